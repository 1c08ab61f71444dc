/**
 * Directory speed in Chromium with the CPU slowed four times: from opening the app on the
 * Directory to the first card on screen, and from each typed key to the updated count on screen.
 * Run with `npm run bench:directory` (it builds the web export first). A benchmark, not a test.
 */
import { writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';

import type { FacilitySummary } from '../src/api/directory';
import { filterFacilities } from '../src/lib/directory';
import { launchBrowser, newPhone, openWithLanguage, startService, BASE_URL } from '../e2e/harness';

const SIZES = [1_000, 10_000];
const CPU_SLOWDOWN = 4;
const OPEN_RUNS = 3;
/** Typing runs, each in a fresh page: the figures of one run swing by a third on this machine. */
const TYPING_RUNS = 3;
/** Twenty characters, typed one at a time. */
const TYPED = 'pharmacie de la paix';
const TARGETS = { firstCardMs: 2500, typingP75Ms: 100, typingMaxMs: 200 };
const REPORT = path.join(__dirname, 'DIRECTORY.md');

/**
 * Installed before the app's code runs: notes when the first card is painted and, for each key,
 * when the count shows the awaited text and the page has painted and gone idle after it. Plain
 * JavaScript text, since the TypeScript loader would wrap a function with helpers the page lacks.
 */
const PROBES = `
(() => {
  const probe = { firstCardAt: null, nextCount: null, keyAt: 0, awaitedCount: null, shownAt: null, settledAt: null };
  window.directoryProbe = probe;
  const afterPaint = (note) => requestAnimationFrame(() => setTimeout(() => note(performance.now()), 0));
  document.addEventListener('keydown', () => {
    probe.keyAt = performance.now();
    probe.shownAt = null;
    probe.settledAt = null;
    // The count the key should bring is awaited from the key on.
    probe.awaitedCount = probe.nextCount;
    probe.nextCount = null;
  }, true);
  window.watchCount = () => {
    if (probe.awaitedCount === null || probe.shownAt !== null) return;
    const count = document.querySelector('[data-testid="result-count"]')?.textContent?.trim();
    if (count !== probe.awaitedCount) return;
    probe.awaitedCount = null;
    afterPaint((at) => {
      probe.shownAt = at;
      // Idle means React has also finished the list that follows the count.
      requestIdleCallback(() => { probe.settledAt = performance.now(); });
    });
  };
  new MutationObserver(() => {
    if (probe.firstCardAt === null && document.querySelector('[data-testid^="facility-"][role="button"]')) {
      probe.firstCardAt = -1;
      afterPaint((at) => { probe.firstCardAt = at; });
    }
    window.watchCount();
  }).observe(document, { subtree: true, childList: true, characterData: true });
})();
`;

interface ProbeView {
  directoryProbe: {
    firstCardAt: number | null;
    nextCount: string | null;
    keyAt: number;
    shownAt: number | null;
    settledAt: number | null;
  };
  watchCount(): void;
}

async function slowPhone(browser: Browser): Promise<Page> {
  const { context, page } = await newPhone(browser);
  const devtools = await context.newCDPSession(page);
  await devtools.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.addInitScript({ content: PROBES });
  return page;
}

async function timeToFirstCard(browser: Browser): Promise<number> {
  const page = await slowPhone(browser);
  await openWithLanguage(page, 'fr');
  const handle = await page.waitForFunction(
    () => {
      const at = (window as unknown as ProbeView).directoryProbe.firstCardAt;
      return at !== null && at >= 0 ? at : null;
    },
    undefined,
    { timeout: 60_000 },
  );
  const at = (await handle.jsonValue()) as number;
  await page.context().close();
  return at;
}

function pluralFr(count: number): string {
  return `${count} structure${count > 1 ? 's' : ''}`;
}

interface KeyTiming {
  /** From the key to the count for the new text painted; for a key that leaves the count as it was, to idle. */
  toCount: number;
  /** From the key to the page painted and idle again, the list under the count drawn too. */
  toIdle: number;
}

async function timeTyping(browser: Browser, list: FacilitySummary[]): Promise<KeyTiming[]> {
  const page = await slowPhone(browser);
  await openWithLanguage(page, 'fr');
  await page.getByTestId('result-count').waitFor({ timeout: 60_000 });
  await page.getByTestId('search').click();
  await page.waitForTimeout(1000);

  const timings: KeyTiming[] = [];
  let before = pluralFr(list.length);
  for (let typed = 1; typed <= TYPED.length; typed += 1) {
    const text = TYPED.slice(0, typed);
    const awaited = pluralFr(filterFacilities(list, { q: text, service: null, openNow: false, origin: null }).length);
    await page.evaluate((count) => {
      (window as unknown as ProbeView).directoryProbe.nextCount = count;
    }, awaited);
    await page.keyboard.type(TYPED[typed - 1]);
    // A key that leaves the count as it was brings no change to observe: look at it once.
    await page.evaluate(() => (window as unknown as ProbeView).watchCount());
    const handle = await page.waitForFunction(
      () => {
        const probe = (window as unknown as ProbeView).directoryProbe;
        if (probe.shownAt === null || probe.settledAt === null) return null;
        return { shown: probe.shownAt - probe.keyAt, settled: probe.settledAt - probe.keyAt };
      },
      undefined,
      { timeout: 30_000 },
    );
    const { shown, settled } = (await handle.jsonValue()) as { shown: number; settled: number };
    timings.push({ toCount: awaited === before ? settled : shown, toIdle: settled });
    before = awaited;
  }
  const typedText = await page.getByTestId('search').inputValue();
  if (typedText !== TYPED) throw new Error(`the search box holds "${typedText}", not "${TYPED}"`);
  await page.context().close();
  return timings;
}

/** Nearest-rank percentile. */
function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.max(0, Math.ceil(share * sorted.length) - 1)];
}

const ms = (value: number) => value.toFixed(0);

interface Figures {
  size: number;
  browser: string;
  firstCard: number[];
  /** One list of key timings per typing run. */
  typing: KeyTiming[][];
}

interface RunFigures {
  countP75: number;
  countMax: number;
  idleP75: number;
  idleMax: number;
}

function runFigures(run: KeyTiming[]): RunFigures {
  const toCount = run.map((key) => key.toCount);
  const toIdle = run.map((key) => key.toIdle);
  return {
    countP75: percentile(toCount, 0.75),
    countMax: Math.max(...toCount),
    idleP75: percentile(toIdle, 0.75),
    idleMax: Math.max(...toIdle),
  };
}

/** The run whose key → count p75 is the median of the runs. */
function medianRun(runs: KeyTiming[][]): RunFigures {
  const figures = runs.map(runFigures).sort((a, b) => a.countP75 - b.countP75);
  return figures[Math.floor((figures.length - 1) / 2)];
}

/** Which targets the 1,000 list meets, judged on the median first card and the median typing run. */
function missedTargets(figures: Figures[]): string[] | null {
  const small = figures.find((entry) => entry.size === 1_000);
  if (!small) return null;
  const typical = medianRun(small.typing);
  return [
    percentile(small.firstCard, 0.5) > TARGETS.firstCardMs ? 'first card' : '',
    typical.countP75 > TARGETS.typingP75Ms ? 'typing p75' : '',
    typical.countMax > TARGETS.typingMaxMs ? 'typing max' : '',
  ].filter((target) => target !== '');
}

function verdict(figures: Figures[]): string {
  const missed = missedTargets(figures);
  if (missed === null) return '';
  return missed.length === 0
    ? 'This run meets all three at 1,000 (median first card, median typing run).'
    : `This run misses at 1,000 (median first card, median typing run): ${missed.join(', ')}.`;
}

function report(figures: Figures[]): string {
  const rows = figures.flatMap(({ size, firstCard, typing }) =>
    typing.map((run, index) => {
      const { countP75, countMax, idleP75, idleMax } = runFigures(run);
      return [
        index === 0 ? size.toLocaleString('en') : '',
        index === 0 ? `${ms(percentile(firstCard, 0.5))} (${firstCard.map(ms).join(', ')})` : '',
        String(index + 1),
        ms(countP75),
        ms(countMax),
        ms(idleP75),
        ms(idleMax),
      ].join(' | ');
    }),
  );
  const perKey = figures.flatMap(({ size, typing }) =>
    typing.map(
      (run, index) =>
        `- ${size.toLocaleString('en')}, run ${index + 1}: ${run.map((key) => `${ms(key.toCount)}/${ms(key.toIdle)}`).join(', ')}`,
    ),
  );
  return [
    '# Directory speed in the browser',
    '',
    'Command: `npm run bench:directory` (builds the web export, then runs `tsx bench/directory.ts`).',
    '',
    `Chromium ${figures[0]?.browser ?? ''} (playwright-core) on a 390×844 phone viewport, CPU slowed ${CPU_SLOWDOWN}× through the DevTools`,
    'protocol (`Emulation.setCPUThrottlingRate`), against the demo service serving generated lists',
    `(\`--facilities N\`). French interface. Node ${process.version}, ${process.platform}/${process.arch}.`,
    '',
    `- First card: from the start of navigation (a fresh browser context, nothing cached or stored) to the`,
    `  first frame painted after the first card appears; ${OPEN_RUNS} runs, median and each run.`,
    `- Typing: ${TYPING_RUNS} runs, each in a fresh page.`,
    `  "${TYPED}" is typed one character at a time into the search box. Key → count: from the`,
    '  key event to the first frame painted with the count for the new text (for a key that leaves the',
    '  count as it was, to idle, as below). Key → idle: to the first idle moment after that frame, so',
    '  the cards under the count are drawn too.',
    '',
    `Targets at 1,000: first card ≤ ${TARGETS.firstCardMs} ms, typing p75 ≤ ${TARGETS.typingP75Ms} ms, no key over ${TARGETS.typingMaxMs} ms.`,
    verdict(figures),
    '',
    '| facilities | first card ms: median (runs) | typing run | key → count p75 ms | key → count max ms | key → idle p75 ms | key → idle max ms |',
    '|---:|---:|---:|---:|---:|---:|---:|',
    ...rows.map((row) => `| ${row} |`),
    '',
    'Per key, in ms (to the count / to idle):',
    '',
    ...perKey,
    '',
    '## How the screen keeps up',
    '',
    '- The search box is drawn apart from the list (`DirectoryList`, memoised): a key redraws the box at once;',
    '  the results follow through `useDeferredValue`, so typing never waits for the cards.',
    '- The results are a derived value (`useMemo` over the list, query, chip, switch and position); the rules',
    '  keep the name order and folded texts of a loaded list between calls, so a key costs one pass and no sort.',
    '- `FlatList` keyed by facility code, cards memoised (`React.memo`), render callbacks stable (`useCallback`),',
    '  and three screens drawn ahead instead of the default twenty-one: with the default, a key that changes the',
    '  results redrew about a hundred cards (over a second per key at 1,000 facilities).',
    '- Once the list is on screen the search folds every facility text ahead of the first key (`prepareSearch`),',
    '  and texts use registered styles rather than a new style object per draw.',
    '- The slowest keys are the first two or three, when the cards on screen all change and about ten cards are',
    '  drawn anew. Figures swing by a third from run to run on this machine.',
    '',
  ].join('\n');
}

async function measure(size: number): Promise<Figures> {
  const service = await startService({ facilities: size });
  const browser = await launchBrowser();
  try {
    const reply = (await (await fetch(`${BASE_URL}/api/v1/facilities?lang=fr`)).json()) as { data: FacilitySummary[] };
    if (reply.data.length !== size) throw new Error(`the service lists ${reply.data.length} facilities, not ${size}`);
    const firstCard: number[] = [];
    for (let run = 0; run < OPEN_RUNS; run += 1) firstCard.push(await timeToFirstCard(browser));
    const typing: KeyTiming[][] = [];
    for (let run = 0; run < TYPING_RUNS; run += 1) typing.push(await timeTyping(browser, reply.data));
    return { size, browser: browser.version(), firstCard, typing };
  } finally {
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
      `${size} facilities: first card ${result.firstCard.map(ms).join(' / ')} ms; median typing run: key → count p75 ${ms(typical.countP75)} ms, max ${ms(typical.countMax)} ms\n`,
    );
  }
  const text = report(figures);
  writeFileSync(REPORT, text);
  process.stdout.write(`\n${text}`);
  process.stdout.write(`\n${verdict(figures)}\n`);
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
  process.exit(1);
});
