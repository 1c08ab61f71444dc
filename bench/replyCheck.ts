/**
 * What checking the facility list costs once it has arrived, beside reading its JSON: the list
 * shows only after both. Median of seven runs per size, under node and node --jitless (the closer
 * stand-in for the phone's engine).   npx tsx bench/replyCheck.ts
 */
import { execFileSync } from 'node:child_process';
import { performance } from 'node:perf_hooks';

import { generateSummaries } from '../server/generate';
import { checkFacilities } from '../src/api/directory';

const SIZES = [1000, 10000];
const RUNS = 7;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

function measure(): string[] {
  return SIZES.map((size) => {
    const text = JSON.stringify(generateSummaries(size, 1));
    const parse: number[] = [];
    const check: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      const parseStart = performance.now();
      const data: unknown = JSON.parse(text);
      const checkStart = performance.now();
      const checked = checkFacilities(data);
      check.push(performance.now() - checkStart);
      parse.push(checkStart - parseStart);
      if (checked.length !== size) throw new Error(`the check left out ${size - checked.length} good facilities`);
    }
    return `${size.toLocaleString('en')} | ${median(parse).toFixed(1)} | ${median(check).toFixed(1)}`;
  });
}

if (process.argv.includes('--rows')) {
  process.stdout.write(measure().join('\n'));
} else {
  const lines = ['| engine | facilities | JSON.parse median ms | check median ms |', '|---|---:|---:|---:|'];
  for (const [engine, flags] of [['node', []], ['node --jitless', ['--jitless']]] as const) {
    const rows = execFileSync(process.execPath, [...flags, '--import', 'tsx', __filename, '--rows'], {
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'ignore'],
    });
    for (const row of rows.split('\n')) lines.push(`| ${engine} | ${row} |`);
  }
  process.stdout.write(`${lines.join('\n')}\n`);
}
