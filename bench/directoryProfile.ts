/**
 * Where the first keys of the directory benchmark spend their time: builds the web export with
 * source maps, types the first three characters on the slowed-down phone under the DevTools
 * protocol's sampling profiler, and prints the functions and packages with the most self time,
 * named as in the original sources.
 *   npm run bench:directory:profile             (add -- --no-build to profile the last export)
 */
import type { FacilitySummary } from '../src/api/directory';
import { BASE_URL, launchBrowser, startService } from '../e2e/harness';
import { directoryReadyToType, typeTimed } from './directoryPage';
import { summarise, type CpuProfile } from './profileSummary';
import { buildWithSourceMaps, loadSourceMaps, placer, profileTables } from './sourcePlaces';

const SIZES = [1_000, 10_000];
const KEYS = 3;
const RUNS = 3;
const TOP = 20;
/** Microseconds between samples. */
const SAMPLING_US = 100;

async function profileFirstKeys(size: number): Promise<{ profiles: CpuProfile[]; keys: number[][] }> {
  const service = await startService({ facilities: size });
  const browser = await launchBrowser();
  try {
    const reply = (await (await fetch(`${BASE_URL}/api/v1/facilities?lang=fr`)).json()) as { data: FacilitySummary[] };
    const profiles: CpuProfile[] = [];
    const keys: number[][] = [];
    for (let run = 0; run < RUNS; run += 1) {
      const { page, devtools } = await directoryReadyToType(browser);
      await devtools.send('Profiler.enable');
      await devtools.send('Profiler.setSamplingInterval', { interval: SAMPLING_US });
      await devtools.send('Profiler.start');
      const timings = await typeTimed(page, reply.data, KEYS);
      const { profile } = await devtools.send('Profiler.stop');
      profiles.push(profile);
      keys.push(timings.map((key) => key.toIdle));
      await page.context().close();
    }
    return { profiles, keys };
  } finally {
    await browser.close();
    await service.stop();
  }
}

const ms = (value: number) => value.toFixed(0);

async function main(): Promise<void> {
  if (!process.argv.includes('--no-build')) await buildWithSourceMaps();
  const place = placer(loadSourceMaps());
  for (const size of SIZES) {
    const { profiles, keys } = await profileFirstKeys(size);
    const lines = [
      `## ${size.toLocaleString('en')} facilities: first ${KEYS} keys, ${RUNS} runs (key → idle ms: ${keys.map((run) => run.map(ms).join('/')).join(', ')})`,
      '',
      ...profileTables(summarise(profiles, place, TOP)),
    ];
    process.stdout.write(`${lines.join('\n')}\n`);
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
  process.exit(1);
});
