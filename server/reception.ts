import { parseArgs } from 'node:util';

import { printable } from './printable';

const USAGE = `Usage: npm run reception -- <link code> <facility code> [--url http://127.0.0.1:8080]
Links the record of the person who shows the link code at the facility, as reception staff would.`;

async function main(): Promise<number> {
  const { values, positionals } = parseArgs({
    options: { url: { type: 'string', default: 'http://127.0.0.1:8080' }, help: { type: 'boolean', default: false } },
    allowPositionals: true,
    strict: true,
  });
  if (values.help || positionals.length !== 2) {
    process.stdout.write(`${USAGE}\n`);
    return values.help ? 0 : 2;
  }
  const [linkCode, facility] = positionals;
  const base = values.url.replace(/\/+$/, '');
  let response: Response;
  try {
    response = await fetch(`${base}/api/v1/dev/reception?lang=en`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: JSON.stringify({ link_code: linkCode, facility }),
    });
  } catch (error) {
    process.stderr.write(`The demo service does not answer at ${base}: ${error instanceof Error ? error.message : String(error)}\n`);
    return 1;
  }
  const body = (await response.json().catch(() => ({}))) as {
    data?: { profile: { name: string }; facility: { name: string; code: string } };
    message?: string;
  };
  if (!response.ok || !body.data) {
    process.stderr.write(`${printable(body.message ?? `HTTP ${response.status}`)}\n`);
    return 1;
  }
  // The names come from the service: printed as they stand, they could forge console lines.
  process.stdout.write(`${printable(`${body.data.profile.name} is now linked at ${body.data.facility.name} (${body.data.facility.code}).`)}\n`);
  return 0;
}

main().then((code) => process.exit(code));
