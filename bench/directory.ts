/**
 * Directory speed in Chromium with the CPU slowed four times: from opening the app on the
 * Directory to the first card on screen, and from each typed key to the updated count on screen.
 * Run with `npm run bench:directory` (it builds the web export first). A benchmark, not a test.
 *   tsx bench/directory.ts [--sizes 1000,10000] [--runs 3] [--report bench/DIRECTORY-run.md] [--web DIR [--port N]]
 * `--web` serves another web export (another commit's) to the same measurements; `--port` serves it
 * on the one port an export of an earlier commit calls (it was built with KALOMI24_E2E_PORT=N).
 */
import { writeFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import path from 'node:path';
import type { Browser } from 'playwright-core';

import type { FacilitySummary } from '../src/api/directory';
import { launchBrowser, startService, BASE_URL } from '../e2e/harness';
import { CPU_SLOWDOWN, directoryReadyToType, START_SETTLES_MS, timeToFirstCard, TYPED, typeTimed, type KeyTiming, type StartFigures } from './directoryPage';


interface Targets {
  /** The latest first card, median of the runs. */
  firstCardMs?: number;
  /** The slowest key to the count. */
  keyMaxMs: number;
  /** Three keys in four reach the count within this. */
  keyP75Ms?: number;
  /** No task of the start, to the search prepared, runs longer than this. */
  startTaskMs?: number;
}

/** What the list must keep up with, per size: the first card no later than before the recycled list. */
const TARGETS: Record<number, Targets> = {
  1_000: { firstCardMs: 1300, keyMaxMs: 200, keyP75Ms: 80, startTaskMs: 200 },
  10_000: { keyMaxMs: 250 },
};

function option(name: string): string | undefined {
  const at = process.argv.indexOf(name);
  return at >= 0 ? process.argv[at + 1] : undefined;
}

const SIZES = (option('--sizes') ?? '1000,10000').split(',').map(Number);
const REPORT = option('--report');
const WEB_DIR = option('--web');
const PORT = option('--port');
/** Runs of each kind; typing runs each in a fresh page: the figures of one run swing by a third on this machine. */
const OPEN_RUNS = Number(option('--runs') ?? 3);
const TYPING_RUNS = OPEN_RUNS;

async function timeTyping(browser: Browser, list: FacilitySummary[]): Promise<KeyTiming[]> {
  const { page } = await directoryReadyToType(browser);
  const timings = await typeTimed(page, list, TYPED.length);
  await page.context().close();
  return timings;
}

/** Nearest-rank percentile. */
function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.max(0, Math.ceil(share * sorted.length) - 1)];
}

const ms = (value: number) => value.toFixed(0);

/** Figures taken while the machine's one-minute load average rose above this are not to be judged. */
const QUIET_LOAD = 2;
/** How often the load average is read while measuring. */
const LOAD_SAMPLING_MS = 1000;

/** The machine's one-minute load average while a size was measured: lowest and highest reading. */
interface LoadRange {
  low: number;
  high: number;
}

/** Reads the one-minute load average until stopped. */
function watchLoad(): () => LoadRange {
  const readings = [loadavg()[0]];
  const timer = setInterval(() => readings.push(loadavg()[0]), LOAD_SAMPLING_MS);
  return () => {
    clearInterval(timer);
    readings.push(loadavg()[0]);
    return { low: Math.min(...readings), high: Math.max(...readings) };
  };
}

const loadText = ({ low, high }: LoadRange) => `${low.toFixed(1)}–${high.toFixed(1)}`;

interface Figures {
  size: number;
  browser: string;
  /** One start per run: the first card and the long tasks on the way. */
  starts: StartFigures[];
  /** One list of key timings per typing run. */
  typing: KeyTiming[][];
  load: LoadRange;
}

interface RunFigures {
  countP75: number;
  countMax: number;
  idleP75: number;
  idleMax: number;
  /** Elements put into the page by the first three keys, and by all of them. */
  addedFirstKeys: number;
  addedAll: number;
}

const sum = (values: number[]) => values.reduce((total, value) => total + value, 0);

function runFigures(run: KeyTiming[]): RunFigures {
  const toCount = run.map((key) => key.toCount);
  const toIdle = run.map((key) => key.toIdle);
  return {
    countP75: percentile(toCount, 0.75),
    countMax: Math.max(...toCount),
    idleP75: percentile(toIdle, 0.75),
    idleMax: Math.max(...toIdle),
    addedFirstKeys: sum(run.slice(0, 3).map((key) => key.elementsAdded)),
    addedAll: sum(run.map((key) => key.elementsAdded)),
  };
}

/** The typing run whose slowest key to the count is the median of the runs. */
function medianRun(runs: KeyTiming[][]): RunFigures {
  const figures = runs.map(runFigures).sort((a, b) => a.countMax - b.countMax);
  return figures[Math.floor((figures.length - 1) / 2)];
}

function targetsText(size: number, targets: Targets): string {
  return [
    targets.firstCardMs === undefined ? '' : `first card ≤ ${targets.firstCardMs} ms`,
    `every key ≤ ${targets.keyMaxMs} ms`,
    targets.keyP75Ms === undefined ? '' : `p75 ≤ ${targets.keyP75Ms} ms`,
    targets.startTaskMs === undefined ? '' : `no start task over ${targets.startTaskMs} ms`,
  ]
    .filter((text) => text !== '')
    .join(', ')
    .replace(/^/, `at ${size.toLocaleString('en')}: `);
}

/** The targets a size misses, judged on the median first card and the median typing run. */
const firstCards = (starts: StartFigures[]) => starts.map((start) => start.firstCardMs);
const appCards = (starts: StartFigures[]) => starts.map((start) => start.appCardMs);
const longestTasks = (starts: StartFigures[]) => starts.map((start) => start.longestTaskMs);

function missedTargets({ size, starts, typing }: Figures): string[] {
  const targets = TARGETS[size];
  if (!targets) return [];
  const typical = medianRun(typing);
  return [
    targets.firstCardMs !== undefined && percentile(firstCards(starts), 0.5) > targets.firstCardMs ? 'first card' : '',
    targets.startTaskMs !== undefined && percentile(longestTasks(starts), 0.5) > targets.startTaskMs ? 'longest start task' : '',
    typical.countMax > targets.keyMaxMs ? 'slowest key' : '',
    targets.keyP75Ms !== undefined && typical.countP75 > targets.keyP75Ms ? 'key p75' : '',
  ].filter((target) => target !== '');
}

function verdict(figures: Figures[]): string {
  return figures
    .filter(({ size }) => TARGETS[size])
    .map((entry) => {
      const missed = missedTargets(entry);
      const size = entry.size.toLocaleString('en');
      const outcome = missed.length === 0 ? `${size}: meets its targets` : `${size}: misses ${missed.join(', ')}`;
      const underLoad = entry.load.high >= QUIET_LOAD ? `, under load (${loadText(entry.load)}): not to be judged` : '';
      return `${outcome}${underLoad}.`;
    })
    .join(' ');
}

function report(figures: Figures[]): string {
  const rows = figures.flatMap(({ size, starts, typing, load }) =>
    typing.map((run, index) => {
      const firstCard = firstCards(starts);
      const appCard = appCards(starts);
      const tasks = longestTasks(starts);
      const { countP75, countMax, idleP75, idleMax, addedFirstKeys, addedAll } = runFigures(run);
      return [
        index === 0 ? size.toLocaleString('en') : '',
        index === 0 ? loadText(load) : '',
        index === 0 ? `${ms(percentile(firstCard, 0.5))} (${firstCard.map(ms).join(', ')})` : '',
        index === 0 ? `${ms(percentile(appCard, 0.5))} (${appCard.map(ms).join(', ')})` : '',
        index === 0 ? `${ms(percentile(tasks, 0.5))} (${tasks.map(ms).join(', ')})` : '',
        String(index + 1),
        ms(countP75),
        ms(countMax),
        ms(idleP75),
        ms(idleMax),
        `${addedFirstKeys} / ${addedAll}`,
      ].join(' | ');
    }),
  );
  const perKey = figures.flatMap(({ size, typing }) =>
    typing.map(
      (run, index) =>
        `- ${size.toLocaleString('en')}, run ${index + 1}: ${run.map((key) => `${ms(key.toCount)}/${ms(key.toIdle)}`).join(', ')}`,
    ),
  );
  const startTasks = figures.flatMap(({ size, starts }) =>
    starts.map(
      (start, index) =>
        `- ${size.toLocaleString('en')}, start ${index + 1}: first card at ${ms(start.firstCardMs)}, the app's at ${ms(start.appCardMs)}; ${start.longTasks.map((task) => `${ms(task.ms)} at ${ms(task.at)}`).join(', ') || 'none'}`,
    ),
  );
  return [
    '# Directory speed in the browser',
    '',
    'Command: `npm run bench:directory` (builds the web export, then runs `tsx bench/directory.ts`).',
    ...(WEB_DIR ? ['', `Web export measured: ${path.resolve(WEB_DIR)}.`] : []),
    '',
    `Chromium ${figures[0]?.browser ?? ''} (playwright-core) on a 390×844 phone viewport, CPU slowed ${CPU_SLOWDOWN}× through the DevTools`,
    'protocol (`Emulation.setCPUThrottlingRate`), against the demo service serving generated lists',
    `(\`--facilities N\`). French interface. Node ${process.version}, ${process.platform}/${process.arch}.`,
    '',
    `- First card: from the start of navigation (a fresh browser context, nothing cached or stored) to the`,
    `  first frame painted after the first card appears, a card the page painted from the list's reply before`,
    `  the app ran or the app's own; ${OPEN_RUNS} runs, median and each run. The app's own first card beside it.`,
    `- Longest start task: the longest task (the browser's long-task entries, 50 ms or more) from the start`,
    `  of navigation to ${START_SETTLES_MS / 1000} s after the app's own first card, the search's preparation included; same runs.`,
    `- Typing: ${TYPING_RUNS} runs, each in a fresh page.`,
    `  "${TYPED}" is typed one character at a time into the search box. Key → count: from the`,
    '  key event to the first frame painted with the count for the new text (for a key that leaves the',
    '  count as it was, to idle, as below). Key → idle: to the first idle moment after that frame, so',
    '  the cards under the count are drawn too. Elements added: what the keys put into the page (cards',
    '  drawn anew rather than updated), which other work on the machine leaves as it is.',
    '',
    `Targets, key to the count, judged on the median first card and the typing run whose slowest key is the median: ${Object.entries(
      TARGETS,
    )
      .map(([size, targets]) => targetsText(Number(size), targets))
      .join('; ')}.`,
    `This run: ${verdict(figures)}`,
    '',
    `Load average: the machine's one-minute load average (${cpus().length} cores), lowest–highest while each size`,
    `was measured; figures taken at ${QUIET_LOAD} or more are not to be judged.`,
    '',
    '| facilities | load average | first card ms: median (runs) | the app’s first card ms | longest start task ms: median (runs) | typing run | key → count p75 ms | key → count max ms | key → idle p75 ms | key → idle max ms | elements added: first 3 keys / all |',
    '|---:|---:|---:|---:|---:|---:|---:|---:|---:|---:|---:|',
    ...rows.map((row) => `| ${row} |`),
    '',
    'Long tasks of each start, in ms (how long, and when it began since navigation):',
    '',
    ...startTasks,
    '',
    'Per key, in ms (to the count / to idle):',
    '',
    ...perKey,
    '',
    '## How the screen keeps up',
    '',
    '- The search box is drawn apart from the list (`DirectoryList`, memoised) and from the header: a key redraws',
    '  the box at once (in the browser a plain input, `SearchBox.web.tsx`); the results follow through',
    '  `useDeferredValue`, so typing never waits for the cards.',
    '- The results are a derived value (`useMemo` over the list, query, chip, switch and position); the rules',
    '  keep the name order and folded texts of a loaded list between calls, so a key costs one pass and no sort.',
    '  A key that finds the same facilities in the same order hands back the results already drawn.',
    '- The list in the browser is one plain scrolling element (`DirectoryList.web.tsx`; the phone keeps `FlatList`)',
    '  that draws only the cards around the view, between two spacers, in cells keyed by their place in the results:',
    '  when a key changes the results, the cards drawn stay and take their new facility, redrawing only the texts',
    '  that differ, instead of being taken down and built anew. Cards memoised (`React.memo`), and within a card its',
    '  glyph, badges and price line, so that the next facility redraws only what differs.',
    '- Every card\'s height is worked out from its texts before it is drawn (`cardHeight.ts`), so the list places',
    '  every card without measuring it: only the scroll position is read, once a frame while scrolling. A fresh',
    '  list is drawn once its first two screens of cards are placed; the rest are placed in the page\'s idle time',
    '  from two seconds after (`cardPlaces.ts`), the card at the top of the view kept where it is across that',
    '  placing (the browser\'s scroll anchoring). A card\'s height is a style of its own, not a rule added to',
    '  the page\'s style sheet (a new rule has the browser work out the whole page\'s styles again).',
    '- The cards of one screen drawn at first; once the list is scrolled, those within half a screen of the view',
    '  each way, chosen again only when the view comes within a quarter of a screen of their edge.',
    '- Cards without extra wrappers, glyphs drawn as one text with a registered style, rows, badges and glyphs',
    '  with registered styles rather than a new style object per draw, and the badge, price and distance',
    '  labels looked up once per language and value rather than per card.',
    '- The name order\'s collator is made while the list is on its way; once the list is painted the search',
    '  prepares itself (folded texts, close-match words, sound keys) in tasks of about 8 ms (`preparation`),',
    '  and the list is stored once the page is idle, written out in slices of 500 facilities.',
    '- Figures swing by a third from run to run on a quiet machine, and far more while other work runs on it.',
    '',
  ].join('\n');
}

async function measure(size: number): Promise<Figures> {
  const service = await startService({
    facilities: size,
    webDir: WEB_DIR && path.resolve(WEB_DIR),
    port: PORT === undefined ? undefined : Number(PORT),
  });
  const browser = await launchBrowser();
  const loadWhileMeasuring = watchLoad();
  try {
    const reply = (await (await fetch(`${BASE_URL}/api/v1/facilities?lang=fr`)).json()) as { data: FacilitySummary[] };
    if (reply.data.length !== size) throw new Error(`the service lists ${reply.data.length} facilities, not ${size}`);
    const starts: StartFigures[] = [];
    for (let run = 0; run < OPEN_RUNS; run += 1) starts.push(await timeToFirstCard(browser));
    const typing: KeyTiming[][] = [];
    for (let run = 0; run < TYPING_RUNS; run += 1) typing.push(await timeTyping(browser, reply.data));
    return { size, browser: browser.version(), starts, typing, load: loadWhileMeasuring() };
  } finally {
    loadWhileMeasuring();
    await browser.close();
    await service.stop();
  }
}

async function main(): Promise<void> {
  const figures: Figures[] = [];
  for (const size of SIZES) {
    const result = await measure(size);
    figures.push(result);
    const typical = medianRun(result.typing);
    process.stdout.write(
      `${size} facilities (load average ${loadText(result.load)}): first card ${firstCards(result.starts).map(ms).join(' / ')} ms (the app's ${appCards(result.starts).map(ms).join(' / ')}); longest start task ${longestTasks(result.starts).map(ms).join(' / ')} ms; median typing run (by its slowest key): key → count p75 ${ms(typical.countP75)} ms, max ${ms(typical.countMax)} ms; elements added by the first 3 keys ${result.typing.map((run) => runFigures(run).addedFirstKeys).join(' / ')}\n`,
    );
  }
  const text = report(figures);
  if (REPORT) writeFileSync(REPORT, text);
  process.stdout.write(`\n${text}`);
  process.stdout.write(`\n${verdict(figures)}\n`);
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
  process.exit(1);
});
