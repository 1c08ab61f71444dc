/**
 * The slowed-down phone page that the directory benchmark and its profile share: probes installed
 * before the app's code runs, and typing one key at a time while timing the count and idle after it.
 */
import type { Browser, CDPSession, Page } from 'playwright-core';

import type { FacilitySummary } from '../src/api/directory';
import { PAINT_MARKS, PAINTED_PAGE_ID } from '../src/api/paintedPage/contract';
import { filterFacilities, searchIndex } from '../src/lib/search';
import { newPhone, openWithLanguage } from '../e2e/harness';

export const CPU_SLOWDOWN = 4;
/** Twenty characters, typed one at a time. */
export const TYPED = 'pharmacie de la paix';

/**
 * Installed before the app's code runs: notes when the first card is painted and, for each key,
 * when the count shows the awaited text and the page has painted and gone idle after it. Plain
 * JavaScript text, since the TypeScript loader would wrap a function with helpers the page lacks.
 */
const PROBES = `
(() => {
  const probe = { firstCardAt: null, appCardAt: null, nextCount: null, keyAt: 0, awaitedCount: null, shownAt: null, settledAt: null, added: 0, longTasks: [] };
  window.directoryProbe = probe;
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) probe.longTasks.push({ at: entry.startTime, ms: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  const afterPaint = (note) => requestAnimationFrame(() => setTimeout(() => note(performance.now()), 0));
  document.addEventListener('keydown', () => {
    probe.keyAt = performance.now();
    probe.shownAt = null;
    probe.settledAt = null;
    probe.added = 0;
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
  new MutationObserver((records) => {
    for (const record of records) {
      for (const node of record.addedNodes) {
        if (node.nodeType === Node.ELEMENT_NODE) probe.added += 1 + node.querySelectorAll('*').length;
      }
    }
    // A card is a link; exports of earlier commits drew it as a button. The first card may be one
    // the page painted from the list's reply before the app ran: it shows and opens the same facility.
    const appCard = '[data-testid^="facility-"][role="link"], [data-testid^="facility-"][role="button"]';
    if (probe.firstCardAt === null && document.querySelector(appCard + ', #${PAINTED_PAGE_ID} [${PAINT_MARKS.card.attribute}][role="link"]')) {
      probe.firstCardAt = -1;
      afterPaint((at) => { probe.firstCardAt = at; });
    }
    if (probe.appCardAt === null && document.querySelector(appCard)) {
      probe.appCardAt = -1;
      afterPaint((at) => { probe.appCardAt = at; });
    }
    window.watchCount();
  }).observe(document, { subtree: true, childList: true, characterData: true });
})();
`;

interface ProbeView {
  directoryProbe: {
    /** The first card painted, the page's own or the app's. */
    firstCardAt: number | null;
    /** The first of the app's own cards painted. */
    appCardAt: number | null;
    nextCount: string | null;
    keyAt: number;
    shownAt: number | null;
    settledAt: number | null;
    /** Elements put into the page since the last key, with everything inside them. */
    added: number;
    /** The tasks of 50 ms or more since navigation began: when each began and how long it ran. */
    longTasks: LongTask[];
  };
  watchCount(): void;
}

export interface LongTask {
  at: number;
  ms: number;
}

export interface SlowPhone {
  page: Page;
  devtools: CDPSession;
}

export async function slowPhone(browser: Browser): Promise<SlowPhone> {
  const { context, page } = await newPhone(browser);
  const devtools = await context.newCDPSession(page);
  await devtools.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  await page.addInitScript({ content: PROBES });
  return { page, devtools };
}

type CardProbe = 'firstCardAt' | 'appCardAt';

/**
 * When the first frame after the first card appeared was painted, in ms since navigation began:
 * any card (`firstCardAt`, the page's painted one counts), or the app's own (`appCardAt`).
 */
export async function firstCardPaintedAt(page: Page, card: CardProbe = 'firstCardAt'): Promise<number> {
  const handle = await page.waitForFunction(
    (key) => {
      const at = (window as unknown as ProbeView).directoryProbe[key];
      return at !== null && at >= 0 ? at : null;
    },
    card,
    { timeout: 60_000 },
  );
  return (await handle.jsonValue()) as number;
}

/** How long after the first card the start's last step (the search prepared) is awaited before the tasks are read. */
export const START_SETTLES_MS = 3000;

export interface StartFigures {
  /** From the start of navigation to the first frame painted after the first card appears, the page's painted one or the app's. */
  firstCardMs: number;
  /** The same for the app's own first card. */
  appCardMs: number;
  /** The longest task from navigation until the start has settled after the first card. */
  longestTaskMs: number;
  /** Every task of 50 ms or more in that time. */
  longTasks: LongTask[];
}

/** A start on the Directory (language chosen before): the first card, and the long tasks on the way and just after. */
export async function timeToFirstCard(browser: Browser): Promise<StartFigures> {
  const { page } = await slowPhone(browser);
  await openWithLanguage(page, 'fr');
  const firstCardMs = await firstCardPaintedAt(page);
  const appCardMs = await firstCardPaintedAt(page, 'appCardAt');
  await page.waitForTimeout(START_SETTLES_MS);
  const longTasks = await page.evaluate(() => (window as unknown as ProbeView).directoryProbe.longTasks);
  await page.context().close();
  return { firstCardMs, appCardMs, longestTaskMs: Math.max(0, ...longTasks.map((task) => task.ms)), longTasks };
}

/** The Directory opened in French with the list on screen and the search box focused and quiet. */
export async function directoryReadyToType(browser: Browser): Promise<SlowPhone> {
  const phone = await slowPhone(browser);
  await openWithLanguage(phone.page, 'fr');
  await phone.page.getByTestId('result-count').waitFor({ timeout: 60_000 });
  await phone.page.getByTestId('search').click();
  // The test tool's first wait for a function in the page brings in its own script, some 60 ms on
  // the slowed-down phone: brought in here, it stays out of the first key's time.
  await phone.page.waitForFunction(() => 'directoryProbe' in window);
  await phone.page.waitForTimeout(1000);
  return phone;
}

function pluralFr(count: number): string {
  return `${count} structure${count > 1 ? 's' : ''}`;
}

export interface KeyTiming {
  /** From the key to the count for the new text painted; for a key that leaves the count as it was, to idle. */
  toCount: number;
  /** From the key to the page painted and idle again, the list under the count drawn too. */
  toIdle: number;
  /**
   * Elements put into the page from the key to idle: cards drawn anew rather than updated. Unlike
   * the times, other work on a shared machine leaves it as it is.
   */
  elementsAdded: number;
}

/** Types the first `keys` characters of TYPED into an empty search box, each once the previous one has settled. */
export async function typeTimed(page: Page, list: FacilitySummary[], keys: number): Promise<KeyTiming[]> {
  const timings: KeyTiming[] = [];
  let before = pluralFr(list.length);
  const index = searchIndex(list);
  for (let typed = 1; typed <= keys; typed += 1) {
    const text = TYPED.slice(0, typed);
    const awaited = pluralFr(filterFacilities(index, { q: text, service: null, openNow: false, origin: null }).length);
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
        return { shown: probe.shownAt - probe.keyAt, settled: probe.settledAt - probe.keyAt, added: probe.added };
      },
      undefined,
      { timeout: 30_000 },
    );
    const { shown, settled, added } = (await handle.jsonValue()) as { shown: number; settled: number; added: number };
    timings.push({ toCount: awaited === before ? settled : shown, toIdle: settled, elementsAdded: added });
    before = awaited;
  }
  const typedText = await page.getByTestId('search').inputValue();
  if (typedText !== TYPED.slice(0, keys)) throw new Error(`the search box holds "${typedText}", not "${TYPED.slice(0, keys)}"`);
  return timings;
}
