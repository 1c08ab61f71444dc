/**
 * Search speed at every keystroke: ours beside uFuzzy and a naive filter, under node and under
 * node --jitless (the closer stand-in for the phone's engine). Prints a markdown table and writes
 * it to bench/RESULTS.md.   npm run bench:search
 */
import { execFileSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';

import { generateSummaries } from '../server/generate';
import { checkFacilities } from '../src/api/directory';
import { closeEdits, filterFacilities, findFacilities, preparation, queryWords, searchIndex } from '../src/lib/search';
import { keystrokes, naiveSearch, ourSearch, QUERIES, spelledInName, typing, uFuzzySearch } from './searchEngines';

const ALL_SIZES = [1000, 10000, 50000];
/** `--sizes=1000,10000` measures only those sizes, for a quick look (the report needs all three). */
const SIZES = (() => {
  const flag = process.argv.find((arg) => arg.startsWith('--sizes='));
  return flag ? flag.slice('--sizes='.length).split(',').map(Number) : ALL_SIZES;
})();
const SEED = 1;
const ENGINES = [
  { name: 'node', flags: [] as string[] },
  { name: 'node --jitless', flags: ['--jitless'] },
];
const TARGET_P95_MS: Record<string, number> = { node: 2, 'node --jitless': 8 };
const TARGET_CLOSE_P95_MS: Record<string, number> = { 'node --jitless': 16 };
const TARGET_SIZE = 10000;
/** Close matches are checked against the plain rules, which try every word in full, at this size only. */
const CLOSE_CHECK_SIZE = 1000;

interface Timing {
  median: number;
  p95: number;
}

interface SizeResult {
  size: number;
  keystrokes: number;
  firstMs: number;
  /** The first close-match search on a list whose texts are folded but whose words are not yet indexed. */
  firstCloseMs: number;
  ours: Timing;
  /** The keys whose exact search found nothing and so ran the close-match search. */
  closeKeystrokes: number;
  close: Timing;
  uFuzzy: Timing;
  naive: Timing;
}

function percentile(sorted: readonly number[], fraction: number): number {
  return sorted[Math.min(sorted.length - 1, Math.ceil(fraction * sorted.length) - 1)];
}

function timing(samples: readonly number[]): Timing {
  const sorted = [...samples].sort((a, b) => a - b);
  return { median: percentile(sorted, 0.5), p95: percentile(sorted, 0.95) };
}

/**
 * Times every keystroke: after the warm-up passes, each key's time is the median of its measured
 * passes. A single pass's slowest keys are mostly the machine's own pauses (another process, a
 * collection of garbage made before), which land on a different key each pass; a key slow by itself
 * is slow in every pass.
 */
function replay<R>(texts: readonly string[], search: (q: string) => R, { warmups = 1, measured = 5 } = {}): { samples: number[]; results: R[] } {
  const times = texts.map(() => [] as number[]);
  let results: R[] = [];
  for (let pass = 0; pass < warmups + measured; pass += 1) {
    results = [];
    texts.forEach((q, key) => {
      const start = performance.now();
      const result = search(q);
      const spent = performance.now() - start;
      if (pass >= warmups) times[key].push(spent);
      results.push(result);
    });
  }
  return { samples: times.map((keyTimes) => percentile([...keyTimes].sort((a, b) => a - b), 0.5)), results };
}

function fail(message: string): never {
  process.stderr.write(`\nSEARCH RESULTS DIFFER: ${message}\n`);
  process.exit(1);
}

function measureSize(size: number): SizeResult {
  const texts = keystrokes(QUERIES);
  // The app searches what passed the reply check, as it arrives from the service.
  const firstList = checkFacilities(generateSummaries(size, SEED));
  const firstStart = performance.now();
  ourSearch(firstList)(typing(texts[0]));
  const firstMs = performance.now() - firstStart;

  const closeList = checkFacilities(generateSummaries(size, SEED));
  const closeIndex = searchIndex(closeList);
  // The preparation taken as far as the folded texts, the words not yet indexed.
  const steps = preparation(closeIndex);
  while (closeIndex.texts === null) steps.next();
  const firstCloseStart = performance.now();
  findFacilities(closeIndex, typing('farmacie'));
  const firstCloseMs = performance.now() - firstCloseStart;

  const list = checkFacilities(generateSummaries(size, SEED));
  const search = ourSearch(list);
  const ours = replay(texts, (q) => search(typing(q)));
  const index = searchIndex(list);
  // Which keys ran the close-match search: nothing exact, and a word long enough for an edit.
  const closeRan = texts.map(
    (q) => filterFacilities(index, typing(q)).length === 0 && queryWords(q).some(closeEdits(q)),
  );
  const naive = replay(texts, (q) => naiveSearch(list)(typing(q)), { warmups: 0, measured: 1 });
  const uFuzzyFilter = uFuzzySearch(list);
  const fuzzy = replay(texts, (q) => uFuzzyFilter(typing(q)));

  const same = (q: string, mine: readonly { code: string; distance_km: number | null }[], plain: typeof mine, what: string) => {
    if (mine.length !== plain.length) fail(`${size} facilities, query "${q}": ${mine.length} vs ${what} ${plain.length}`);
    mine.forEach((item, at) => {
      if (item.code !== plain[at].code || item.distance_km !== plain[at].distance_km) {
        fail(`${size} facilities, query "${q}", position ${at}: ${item.code} vs ${what} ${plain[at].code}`);
      }
    });
  };
  texts.forEach((q, index) => {
    const mine = ours.results[index];
    if (closeRan[index]) {
      if (size === CLOSE_CHECK_SIZE) same(q, mine.facilities, naiveSearch(list)(typing(q), true), 'plain close matches');
      return;
    }
    same(q, mine.facilities, naive.results[index], 'naive');
    // uFuzzy's substrings stand in for our word beginnings from three letters on.
    if (queryWords(q).some((token) => token.length < 3)) return;
    // Beyond uFuzzy's, ours keeps only names written in the other script.
    const fuzzyCodes = new Set(fuzzy.results[index].map((at) => list[at].code));
    const myCodes = new Set(mine.facilities.map((item) => item.code));
    const missed = [...fuzzyCodes].filter((code) => !myCodes.has(code));
    const unexplained = mine.facilities.filter((item) => !fuzzyCodes.has(item.code) && !spelledInName(item, q));
    if (missed.length > 0 || unexplained.length > 0) {
      fail(`${size} facilities, query "${q}": uFuzzy keeps ${fuzzyCodes.size}, ours ${myCodes.size} (${missed.length} missed, ${unexplained.length} unexplained)`);
    }
  });

  const exactSamples = ours.samples.filter((_, index) => !closeRan[index]);
  const closeSamples = ours.samples.filter((_, index) => closeRan[index]);
  return {
    size,
    keystrokes: texts.length,
    firstMs,
    firstCloseMs,
    ours: timing(exactSamples),
    closeKeystrokes: closeSamples.length,
    close: timing(closeSamples),
    uFuzzy: timing(fuzzy.samples),
    naive: timing(naive.samples),
  };
}

function runChild(): void {
  const results = SIZES.map(measureSize);
  process.stdout.write(`${JSON.stringify(results)}\n`);
}

function ms(value: number): string {
  return value < 10 ? value.toFixed(3) : value.toFixed(1);
}

function table(byEngine: { engine: string; results: SizeResult[] }[]): string {
  const lines = [
    '| engine | facilities | keystrokes | ours median ms | ours p95 ms | close-match keys | close median ms | close p95 ms | uFuzzy median ms | uFuzzy p95 ms | naive median ms | naive p95 ms | our first keystroke ms | our first close-match key ms | ours p95 µs per 1,000 |',
    '|---|---:|---:|---:|---:|---:|---:|---:|---:|---:|---:|---:|---:|---:|---:|',
  ];
  for (const { engine, results } of byEngine) {
    for (const r of results) {
      lines.push(
        `| ${engine} | ${r.size.toLocaleString('en')} | ${r.keystrokes} | ${ms(r.ours.median)} | ${ms(r.ours.p95)} | ` +
          `${r.closeKeystrokes} | ${ms(r.close.median)} | ${ms(r.close.p95)} | ` +
          `${ms(r.uFuzzy.median)} | ${ms(r.uFuzzy.p95)} | ${ms(r.naive.median)} | ${ms(r.naive.p95)} | ${ms(r.firstMs)} | ${ms(r.firstCloseMs)} | ` +
          `${((r.ours.p95 * 1000) / (r.size / 1000)).toFixed(1)} |`,
      );
    }
  }
  return lines.join('\n');
}

function verdicts(byEngine: { engine: string; results: SizeResult[] }[]): string[] {
  return byEngine.map(({ engine, results }) => {
    const target = results.find((r) => r.size === TARGET_SIZE);
    if (!target) return `${engine}: no ${TARGET_SIZE} run`;
    const limit = TARGET_P95_MS[engine];
    const met = target.ours.p95 <= limit && target.ours.p95 <= target.uFuzzy.p95;
    const closeLimit = TARGET_CLOSE_P95_MS[engine];
    const closeVerdict =
      closeLimit === undefined
        ? ''
        : `; close matches p95 ${ms(target.close.p95)} ms (target ≤ ${closeLimit} ms): ${target.close.p95 <= closeLimit ? 'met' : 'MISSED'}`;
    return (
      `${engine}: ${TARGET_SIZE.toLocaleString('en')} facilities, our p95 ${ms(target.ours.p95)} ms ` +
      `(target ≤ ${limit} ms, uFuzzy ${ms(target.uFuzzy.p95)} ms): ${met ? 'met' : 'MISSED'}${closeVerdict}`
    );
  });
}

const loadNow = () => loadavg().map((load) => load.toFixed(2)).join(', ');

function runParent(): void {
  const script = path.relative(process.cwd(), __filename);
  const loadAtStart = loadNow();
  // Each size in an engine of its own: measured after a smaller size in the same process, the
  // 10,000-facility figures came out twice as slow (the engine's compiled code and heap left by the
  // smaller size's replays and checks).
  const byEngine = ENGINES.map(({ name, flags }) => {
    const results = SIZES.map((size) => {
      process.stderr.write(`measuring ${size} facilities under ${name}...\n`);
      const output = execFileSync(process.execPath, [...flags, '--import', 'tsx', script, '--child', `--sizes=${size}`], {
        encoding: 'utf8',
        stdio: ['ignore', 'pipe', 'inherit'],
        maxBuffer: 16 * 1024 * 1024,
      });
      const lastLine = output.trim().split('\n').pop() ?? '[]';
      return (JSON.parse(lastLine) as SizeResult[])[0];
    });
    return { engine: name, results };
  });

  const report = [
    '# Search speed per keystroke',
    '',
    `Command: \`npm run bench:search${SIZES === ALL_SIZES ? '' : ` -- --sizes=${SIZES.join(',')}`}\` (node ${process.version}, ${process.platform}/${process.arch}).`,
    `Load average (1, 5, 15 minutes, ${cpus().length} cores): ${loadAtStart} at the start, ${loadNow()} at the end.`,
    '',
    `Queries typed then deleted one keystroke at a time: ${QUERIES.map((q) => `"${q}"`).join(', ')}.`,
    `Facility lists from \`generateSummaries(count, ${SEED})\`, each size in a process of its own. Each keystroke is timed over five replays after a warm-up`,
    'one, its time the median of the five, except the naive filter (one pass) and the first keystroke on a freshly loaded list, which',
    'includes folding every facility and ordering the list by name once. "ours" is `findFacilities`',
    '(filter through the texts, service words and places, copy with `distance_km`, name matches first)',
    'on the keys that found something exactly; "close" is the same call on the keys that found nothing',
    'exactly and so ran the close-match search (its first run also indexes the words of the list).',
    'uFuzzy only filters (same tokens, literal substrings, any order, texts folded beforehand with the',
    'service words, kind words and place names of each facility added). Every keystroke\'s results were checked',
    `equal to the plain rules (close matches at ${CLOSE_CHECK_SIZE.toLocaleString('en')} facilities), and, for tokens of three letters`,
    'or more, uFuzzy\'s set, with beyond it only facilities whose name or city holds a query word in the',
    'other script (found by their sound, which uFuzzy cannot read).',
    '',
    table(byEngine),
    '',
    ...verdicts(byEngine).map((line) => `- ${line}`),
    '',
  ].join('\n');
  process.stdout.write(`${report}\n`);
  writeFileSync(path.join(__dirname, 'RESULTS.md'), report);
}

if (process.argv.includes('--child')) runChild();
else runParent();
