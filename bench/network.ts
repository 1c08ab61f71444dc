/**
 * The web app over slow networks, in Chromium with the CPU slowed four times: a first visit
 * (navigation → first paint, → Language screen text, French pressed as soon as it shows → the first
 * card the page paints itself and the app's own, bytes over the wire), a first visit to a shared
 * facility's address (→ its name), a repeat visit (bytes, → first card) and a second visit without
 * network. Run with `npm run bench:network` (it builds the web export first); `-- --only EDGE`
 * runs one network's rows, `--service 1,000` one service's, `--runs N` N runs a row, `--web DIR`
 * another export (an earlier commit's, say), `--by-url` prints each first visit's bytes by address.
 * A run with any of these is a check, not the report. A benchmark, not a test.
 */
import { writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, BrowserContext, CDPSession, Page } from 'playwright-core';

import { BASE_URL, launchBrowser, newPhone, startService } from '../e2e/harness';
import { SERVICE_WORKER } from '../scripts/serviceWorker/build';

const CPU_SLOWDOWN = 4;
const REPORT = path.join(__dirname, 'NETWORK.md');

/** The value after a command-line flag, or null without the flag. */
function flagValue(name: string): string | null {
  const at = process.argv.indexOf(name);
  return at >= 0 && at + 1 < process.argv.length ? process.argv[at + 1] : null;
}

const OPTIONS = {
  only: flagValue('--only'),
  service: flagValue('--service'),
  runs: Number(flagValue('--runs') ?? 3),
  webDir: flagValue('--web'),
  byUrl: process.argv.includes('--by-url'),
};
const RUNS = OPTIONS.runs;
/** Any option narrows or changes the run: then it is a check, and the report is not written. */
const CHECK_ONLY = process.argv.length > 2;

interface Profile {
  name: string;
  /** Bits per second. */
  down: number;
  up: number;
  /** Added to every request, in ms. */
  latencyMs: number;
}

const PROFILES: Profile[] = [
  { name: 'none', down: 0, up: 0, latencyMs: 0 },
  { name: '3G', down: 780_000, up: 330_000, latencyMs: 200 },
  { name: 'EDGE', down: 240_000, up: 200_000, latencyMs: 800 },
];

const SERVICES: { name: string; facilities?: number }[] = [{ name: 'seed' }, { name: '1,000', facilities: 1000 }];

const TARGETS = {
  firstVisitBytes: 300_000,
  /** EDGE, 1,000 facilities: every byte of a first visit. */
  edgeFirstVisitBytes: 240_000,
  edgeFirstPaintMs: 4_000,
  edgeRepeatFirstCardMs: 3_000,
  floorRatio: 1.5,
  /** EDGE, 1,000 facilities, French pressed as it shows: the first card the page paints from the list's reply. */
  edgePaintedCardMs: 5_000,
  /** EDGE, a shared facility's address opened on a first visit, English pressed as it shows: its name. */
  edgeSharedNameMs: 5_000,
  /** The app's own first card no later than this share of the figure before the page painted cards. */
  appCardSlowdown: 1.1,
};

/**
 * Navigation → first card on EDGE with French pressed as soon as it showed, on the build before the
 * page painted its first screen itself (navigation → language plus French → first card, medians of
 * the README's run on a quiet machine): a first visit must not get there later.
 */
const EDGE_FIRST_CARD_BEFORE_MS: Record<string, number> = { seed: 9_956 + 1_326, '1,000': 9_931 + 2_421 };

/**
 * Navigation → the app's own first card on EDGE, French pressed as it shows, on the build before the
 * page painted the first cards itself (the quiet run in bench/NETWORK.md at that commit).
 */
const EDGE_APP_CARD_BEFORE_MS: Record<string, number> = { seed: 10_784, '1,000': 11_722 };

/**
 * Installed before the app's code runs: notes when the Language screen's first choice and the first
 * card are painted, in ms since navigation began. Plain JavaScript text, since the TypeScript loader
 * would wrap a function with helpers the page lacks.
 */
const PROBES = `
(() => {
  const probe = { firstPaintAt: null, languageAt: null, firstCardAt: null, paintedCardAt: null, nameAt: null, offlineNoticeAt: null };
  window.networkProbe = probe;
  // The first frame with visible text (the browser's first contentful paint).
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) if (entry.name === 'first-contentful-paint') probe.firstPaintAt = entry.startTime;
  }).observe({ type: 'paint', buffered: true });
  const afterPaint = (note) => requestAnimationFrame(() => setTimeout(() => note(performance.now()), 0));
  new MutationObserver(() => {
    if (probe.languageAt === null && document.querySelector('[data-testid="lang-fr"]')?.textContent?.trim()) {
      probe.languageAt = -1;
      afterPaint((at) => { probe.languageAt = at; });
    }
    if (probe.firstCardAt === null && document.querySelector('[data-testid^="facility-"][role="link"]')) {
      probe.firstCardAt = -1;
      afterPaint((at) => { probe.firstCardAt = at; });
    }
    // A card the page painted itself, or the app's own if that came first.
    if (probe.paintedCardAt === null && document.querySelector('[data-paint-card], [data-testid^="facility-"][aria-label]')) {
      probe.paintedCardAt = -1;
      afterPaint((at) => { probe.paintedCardAt = at; });
    }
    // A shared facility's name: on the top card the page painted, or on the app's own page.
    const name = window.sharedName;
    if (probe.nameAt === null && name && [...document.querySelectorAll('#kalomi24-painted [data-paint-text="name"], [data-testid="facility-screen"] [dir="auto"]')].some((element) => element.textContent === name)) {
      probe.nameAt = -1;
      afterPaint((at) => { probe.nameAt = at; });
    }
    if (probe.offlineNoticeAt === null && document.querySelector('[data-testid="offline-notice"]')) {
      probe.offlineNoticeAt = performance.now();
    }
  }).observe(document, { subtree: true, childList: true, characterData: true });
})();
`;

type ProbeKey = 'firstPaintAt' | 'languageAt' | 'firstCardAt' | 'paintedCardAt' | 'nameAt' | 'offlineNoticeAt';

/** One response as the wire saw it. */
interface Transfer {
  url: string;
  /** Bytes received: headers and (compressed) body. */
  bytes: number;
  /** When its last byte arrived, in ms of the protocol's monotonic clock. */
  doneAt: number;
  /** Answered by the HTTP cache or the service worker, not the wire. */
  local: boolean;
  /** The page itself (the navigation's document). */
  document: boolean;
}

/**
 * Counts what crosses the wire for a page (through the DevTools protocol, which sees the throttled
 * bytes) and for its service worker (whose own downloads the page's protocol session does not see).
 * Times are kept on the protocol's clock and read from the page's first request, the navigation.
 */
class WireLog {
  readonly transfers: Transfer[] = [];
  private readonly started = new Map<string, string>();
  private readonly documents = new Set<string>();
  private readonly local = new Set<string>();
  private navigationAt: number | null = null;
  workerBytes = 0;
  private readonly pending: Promise<void>[] = [];
  /** The service worker's downloads, by address. */
  readonly workerTransfers: { url: string; bytes: number }[] = [];

  constructor(devtools: CDPSession, context: BrowserContext, page: Page) {
    devtools.on('Network.requestWillBeSent', (event) => {
      this.navigationAt ??= event.timestamp * 1000;
      this.started.set(event.requestId, event.request.url);
      if (event.type === 'Document') this.documents.add(event.requestId);
    });
    devtools.on('Network.requestServedFromCache', (event) => this.local.add(event.requestId));
    devtools.on('Network.responseReceived', (event) => {
      if (event.response.fromServiceWorker || event.response.fromDiskCache) this.local.add(event.requestId);
    });
    devtools.on('Network.loadingFinished', (event) => {
      const url = this.started.get(event.requestId);
      if (url === undefined) return;
      this.transfers.push({
        url,
        bytes: event.encodedDataLength,
        doneAt: event.timestamp * 1000,
        local: this.local.has(event.requestId),
        document: this.documents.has(event.requestId),
      });
    });
    context.on('requestfinished', (request) => {
      // The service worker's own downloads, once, on the page that started them.
      if (!request.serviceWorker() || page.isClosed() || this !== activeLog.get(context)) return;
      this.pending.push(
        request.sizes().then(async (sizes) => {
          let body = sizes.responseBodySize;
          // The worker's own script always comes over the wire (the browser's cache is passed over
          // for it), but the protocol reports no body for it: its length is the one the reply gave.
          if (body === 0 && new URL(request.url()).pathname === `/${SERVICE_WORKER}`) {
            body = Number((await request.response())?.headers()['content-length'] ?? 0);
          }
          const bytes = body + sizes.responseHeadersSize;
          this.workerBytes += bytes;
          this.workerTransfers.push({ url: request.url(), bytes });
        }),
      );
    });
    activeLog.set(context, this);
  }

  /** A transfer's end in ms since navigation, the page's `performance.now()` clock. */
  private since(transfer: Transfer): number {
    return transfer.doneAt - (this.navigationAt ?? transfer.doneAt);
  }

  /** Transfers that came over the wire and ended within (from, to], page clock. */
  wireBetween(from: number, to: number): Transfer[] {
    return this.transfers.filter((t) => !t.local && this.since(t) > from && this.since(t) <= to);
  }

  /** Waits until every download seen so far is counted. */
  async settled(): Promise<void> {
    await Promise.all(this.pending);
  }

  total(): number {
    return this.transfers.filter((t) => !t.local).reduce((sum, t) => sum + t.bytes, 0) + this.workerBytes;
  }

  /** Bytes by address, the page's own transfers and the worker's apart, in the order they ended. */
  byUrl(): string[] {
    const path = (url: string) => {
      const { pathname, search } = new URL(url);
      return `${pathname}${search}`;
    };
    return [
      ...this.transfers.filter((t) => !t.local).map((t) => `page   ${int(t.bytes).padStart(9)}  ${path(t.url)}`),
      ...this.workerTransfers.map((t) => `worker ${int(t.bytes).padStart(9)}  ${path(t.url)}`),
    ];
  }
}

const activeLog = new WeakMap<BrowserContext, WireLog>();

const sum = (transfers: Transfer[]) => transfers.reduce((total, t) => total + t.bytes, 0);

interface Phone {
  context: BrowserContext;
  page: Page;
  devtools: CDPSession;
  wire: WireLog;
}

async function probedPhone(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await newPhone(browser);
  await context.addInitScript({ content: PROBES });
  return { context, page };
}

async function throttledPage(context: BrowserContext, page: Page, profile: Profile): Promise<Phone> {
  const devtools = await context.newCDPSession(page);
  await devtools.send('Network.enable');
  await devtools.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
  if (profile.down > 0) {
    await devtools.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: profile.latencyMs,
      downloadThroughput: profile.down / 8,
      uploadThroughput: profile.up / 8,
    });
  }
  return { context, page, devtools, wire: new WireLog(devtools, context, page) };
}

async function probeAt(page: Page, key: ProbeKey, timeoutMs = 120_000): Promise<number> {
  const handle = await page.waitForFunction(
    (name) => {
      const at = (window as unknown as { networkProbe: Record<string, number | null> }).networkProbe[name];
      return at !== null && at >= 0 ? at : null;
    },
    key,
    { timeout: timeoutMs, polling: 50 },
  );
  return (await handle.jsonValue()) as number;
}

/** Waits until nothing has crossed the wire for `quietMs`, the service worker's downloads included. */
async function untilIdle(phone: Phone, quietMs = 2000): Promise<void> {
  let seen = -1;
  for (;;) {
    const now = phone.wire.transfers.length + phone.wire.workerBytes;
    if (now === seen) return;
    seen = now;
    await phone.page.waitForTimeout(quietMs);
  }
}

interface Run {
  firstPaintMs: number;
  /** The page's own bytes ÷ bandwidth, plus one latency: the page paints from itself alone. */
  firstPaintFloorMs: number;
  languageMs: number;
  languageFloorMs: number;
  frenchToCardMs: number;
  frenchFloorMs: number;
  /** Navigation → the app's own first card, French pressed as soon as it showed. */
  firstCardMs: number;
  firstCardFloorMs: number;
  /** Navigation → the first card the page painted from the list's reply (or the app's, if sooner). */
  paintedCardMs: number;
  /** The page, then the list asked for at the press. */
  paintedCardFloorMs: number;
  /** Navigation → a shared facility's name, on a first visit to its address, English pressed as it shows. */
  sharedNameMs: number;
  /** The page, then the facility's record asked for at the press. */
  sharedNameFloorMs: number;
  firstVisitBytes: number;
  repeatBytes: number;
  repeatToCardMs: number;
  repeatFloorMs: number;
  offlineToCardMs: number | null;
}

/** Bytes ÷ bandwidth, plus the latency once per request that had to wait for the one before it. */
function floorMs(bytes: number, chain: number, profile: Profile): number {
  if (profile.down === 0) return 0;
  return (bytes * 8 * 1000) / profile.down + chain * profile.latencyMs;
}

/** A first visit to a shared facility's address: English pressed as it shows, then to the facility's name. */
async function sharedVisit(browser: Browser, profile: Profile, shared: SharedFacility): Promise<{ ms: number; floorMs: number }> {
  const { context, page } = await probedPhone(browser);
  await context.addInitScript({ content: `window.sharedName = ${JSON.stringify(shared.name)};` });
  const phone = await throttledPage(context, page, profile);
  await page.goto(`${BASE_URL}/facility/${encodeURIComponent(shared.code)}`, { waitUntil: 'commit' });
  await probeAt(page, 'languageAt');
  await page.getByTestId('lang-en').click();
  const ms = await probeAt(page, 'nameAt');
  const waitedFor = phone.wire.wireBetween(-Infinity, ms).filter((t) => t.document || t.url.includes(`/facilities/${encodeURIComponent(shared.code)}?`));
  await context.close();
  return { ms, floorMs: floorMs(sum(waitedFor), 2, profile) };
}

async function oneRun(browser: Browser, profile: Profile, shared: SharedFacility): Promise<Run> {
  const { context, page } = await probedPhone(browser);
  const phone = await throttledPage(context, page, profile);

  // First visit: nothing stored, the Language screen first, French pressed as soon as it shows.
  await page.goto(BASE_URL, { waitUntil: 'commit' });
  const languageMs = await probeAt(page, 'languageAt');
  const pressedAt = (await page.evaluate(() => performance.now())) as number;
  await page.getByTestId('lang-fr').click();
  const firstPaintMs = await probeAt(page, 'firstPaintAt');
  const pageBytes = sum(phone.wire.transfers.filter((t) => t.document && !t.local));
  // The page paints its first screen, the language choice, from itself.
  const firstPaintFloorMs = floorMs(pageBytes, 1, profile);
  const languageFloorMs = firstPaintFloorMs;

  const paintedCardMs = await probeAt(page, 'paintedCardAt');
  const paintedWaitedFor = phone.wire.wireBetween(-Infinity, paintedCardMs).filter((t) => t.document || /\/facilities\?lang=/.test(t.url));
  const paintedCardFloorMs = floorMs(sum(paintedWaitedFor), 2, profile);
  const cardAt = await probeAt(page, 'firstCardAt');
  const frenchToCardMs = cardAt - pressedAt;
  // What arrived after the press: the bundle's rest beside the list the press asked for.
  const frenchFloorMs = floorMs(sum(phone.wire.wireBetween(pressedAt, cardAt)), 1, profile);
  const firstCardMs = cardAt;
  // The page, then the bundle and the list side by side.
  const firstCardFloorMs = floorMs(sum(phone.wire.wireBetween(-Infinity, cardAt)), 2, profile);
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await untilIdle(phone);
  await phone.wire.settled();
  const firstVisitBytes = phone.wire.total();
  if (OPTIONS.byUrl) process.stdout.write(`${profile.name} first visit, ${int(firstVisitBytes)} bytes:\n${phone.wire.byUrl().join('\n')}\n`);

  // Repeat visit: a new page in the same browser, as when the app is opened again.
  const again = await context.newPage();
  const repeat = await throttledPage(context, again, profile);
  await again.goto(BASE_URL, { waitUntil: 'commit' });
  const repeatToCardMs = await probeAt(again, 'firstCardAt');
  // The first card waits for the page and its bundle only (the list is the stored one): whatever of
  // those came over the wire rather than from the service worker, one after the other.
  const repeatNetwork = repeat.wire
    .wireBetween(-Infinity, repeatToCardMs)
    .filter((t) => new URL(t.url).pathname === '/' || /\/_expo\/static\/js\//.test(t.url));
  const repeatFloorMs = floorMs(sum(repeatNetwork), repeatNetwork.length, profile);
  await untilIdle(repeat);
  await repeat.wire.settled();
  const repeatBytes = repeat.wire.total();

  // Second visit without network: the service worker opens the page, the stored list fills it.
  await context.setOffline(true);
  const offline = await context.newPage();
  await throttledPage(context, offline, profile);
  await offline.goto(BASE_URL, { waitUntil: 'commit' }).catch(() => undefined);
  let offlineToCardMs: number | null = null;
  try {
    offlineToCardMs = await probeAt(offline, 'firstCardAt', 60_000);
    await probeAt(offline, 'offlineNoticeAt', 30_000);
  } catch {
    offlineToCardMs = null;
  }
  await context.close();
  const sharedRun = await sharedVisit(browser, profile, shared);
  return {
    paintedCardMs,
    paintedCardFloorMs,
    sharedNameMs: sharedRun.ms,
    sharedNameFloorMs: sharedRun.floorMs,
    firstPaintMs,
    firstPaintFloorMs,
    languageMs,
    languageFloorMs,
    frenchToCardMs,
    frenchFloorMs,
    firstCardMs,
    firstCardFloorMs,
    firstVisitBytes,
    repeatBytes,
    repeatToCardMs,
    repeatFloorMs,
    offlineToCardMs,
  };
}

interface Row {
  service: string;
  profile: Profile;
  runs: Run[];
}

function spread(values: number[]): { min: number; median: number; max: number } {
  const sorted = [...values].sort((a, b) => a - b);
  return { min: sorted[0], median: sorted[Math.floor((sorted.length - 1) / 2)], max: sorted[sorted.length - 1] };
}

const int = (value: number) => Math.round(value).toLocaleString('en');

type TimeKey = 'firstPaintMs' | 'languageMs' | 'frenchToCardMs' | 'firstCardMs' | 'paintedCardMs' | 'sharedNameMs' | 'repeatToCardMs';
type FloorKey =
  | 'firstPaintFloorMs'
  | 'languageFloorMs'
  | 'frenchFloorMs'
  | 'firstCardFloorMs'
  | 'paintedCardFloorMs'
  | 'sharedNameFloorMs'
  | 'repeatFloorMs';

/**
 * The times whose network part is held to their floor. The language choice is painted with the first
 * paint, which stands for it: its own probe waits for a free frame after the paint, which without
 * throttling comes only once the bundle (there at once) has run, so its unthrottled time is no base.
 */
const TIMED: [TimeKey, FloorKey][] = [
  ['firstPaintMs', 'firstPaintFloorMs'],
  ['frenchToCardMs', 'frenchFloorMs'],
  ['firstCardMs', 'firstCardFloorMs'],
  ['repeatToCardMs', 'repeatFloorMs'],
];
// The painted card and the shared name have no unthrottled base: without throttling the app is there
// before the page's own drawing, so those are shown against their floor only.

const HELD_TO_FLOOR = new Set<TimeKey>(TIMED.map(([time]) => time));

const median = (row: Row, key: TimeKey | FloorKey) => spread(row.runs.map((run) => run[key])).median;

/** The same service's run without throttling: what a time costs before the network adds its part. */
function unthrottled(rows: Row[], row: Row): Row | undefined {
  return rows.find((other) => other.service === row.service && other.profile.down === 0);
}

/** The network's own part of a median (throttled minus unthrottled) ÷ its floor; null without a floor. */
function networkRatio(rows: Row[], row: Row, time: TimeKey, floor: FloorKey): number | null {
  const base = unthrottled(rows, row);
  const floorMs = median(row, floor);
  if (row.profile.down === 0 || !base || floorMs <= 0) return null;
  return (median(row, time) - median(base, time)) / floorMs;
}

function timeCell(rows: Row[], row: Row, time: TimeKey, floor: FloorKey): string {
  const { min, median: middle, max } = spread(row.runs.map((run) => run[time]));
  const text = `${int(middle)} (${int(min)}–${int(max)})`;
  if (row.profile.down === 0) return text;
  if (!HELD_TO_FLOOR.has(time)) return `${text}; floor ${int(median(row, floor))}`;
  const ratio = networkRatio(rows, row, time, floor);
  return ratio === null ? `${text}; floor 0` : `${text}; floor ${int(median(row, floor))}, network ×${ratio.toFixed(2)}`;
}

function plainTimeCell(values: number[]): string {
  const { min, median: middle, max } = spread(values);
  return `${int(middle)} (${int(min)}–${int(max)})`;
}

function bytesCell(values: number[]): string {
  const { min, median: middle, max } = spread(values);
  return min === max ? int(middle) : `${int(middle)} (${int(min)}–${int(max)})`;
}

const verdict = (met: boolean) => (met ? 'met' : 'missed');

function verdicts(rows: Row[]): string[] {
  const lines: string[] = [];
  const maxBytes = Math.max(...rows.flatMap((row) => row.runs.map((run) => run.firstVisitBytes)));
  lines.push(`- First-visit bytes at most ${int(TARGETS.firstVisitBytes)}: largest ${int(maxBytes)} — ${verdict(maxBytes <= TARGETS.firstVisitBytes)}.`);
  const edge = rows.filter((row) => row.profile.name === 'EDGE');
  const edgePaint = Math.max(...edge.flatMap((row) => row.runs.map((run) => run.firstPaintMs)));
  lines.push(`- EDGE navigation → first paint at most ${int(TARGETS.edgeFirstPaintMs)} ms: slowest run ${int(edgePaint)} ms — ${verdict(edgePaint <= TARGETS.edgeFirstPaintMs)}.`);
  for (const row of edge) {
    const before = EDGE_FIRST_CARD_BEFORE_MS[row.service];
    if (before === undefined) continue;
    const now = median(row, 'firstCardMs');
    lines.push(`- EDGE navigation → first card (${row.service}, French pressed as it shows) no later than before the painted page, ${int(before)} ms: median ${int(now)} ms — ${verdict(now <= before)}.`);
  }
  for (const row of edge) {
    const before = EDGE_APP_CARD_BEFORE_MS[row.service];
    if (before === undefined) continue;
    const now = median(row, 'firstCardMs');
    const limit = before * TARGETS.appCardSlowdown;
    lines.push(`- EDGE navigation → the app's own first card (${row.service}) at most ${Math.round((TARGETS.appCardSlowdown - 1) * 100)} % later than before the page painted cards (${int(before)} ms, so ${int(limit)} ms): median ${int(now)} ms — ${verdict(now <= limit)}.`);
  }
  const edgeBig = edge.find((row) => row.service === '1,000');
  if (edgeBig) {
    const edgeBytes = Math.max(...edgeBig.runs.map((run) => run.firstVisitBytes));
    lines.push(`- EDGE first-visit bytes with 1,000 facilities at most ${int(TARGETS.edgeFirstVisitBytes)}: largest ${int(edgeBytes)} — ${verdict(edgeBytes <= TARGETS.edgeFirstVisitBytes)}.`);
    const painted = median(edgeBig, 'paintedCardMs');
    lines.push(`- EDGE navigation → first card painted by the page with 1,000 facilities at most ${int(TARGETS.edgePaintedCardMs)} ms: median ${int(painted)} ms (floor ${int(median(edgeBig, 'paintedCardFloorMs'))}) — ${verdict(painted <= TARGETS.edgePaintedCardMs)}.`);
    const name = median(edgeBig, 'sharedNameMs');
    lines.push(`- EDGE navigation → a shared facility's name with 1,000 facilities at most ${int(TARGETS.edgeSharedNameMs)} ms: median ${int(name)} ms (floor ${int(median(edgeBig, 'sharedNameFloorMs'))}) — ${verdict(name <= TARGETS.edgeSharedNameMs)}.`);
    const repeat = Math.max(...edgeBig.runs.map((run) => run.repeatToCardMs));
    lines.push(`- EDGE repeat visit → first card with 1,000 facilities at most ${int(TARGETS.edgeRepeatFirstCardMs)} ms: slowest run ${int(repeat)} ms — ${verdict(repeat <= TARGETS.edgeRepeatFirstCardMs)}.`);
    lines.push(`- With 1,000 facilities on EDGE the first card appeared on every run, first visit and repeat: ${edgeBig.runs.length} of ${RUNS} runs each.`);
  }
  const found = rows.flatMap((row) => TIMED.map(([time, floor]) => networkRatio(rows, row, time, floor))).filter((r): r is number => r !== null);
  const worst = Math.max(...found);
  lines.push(`- The network's own part of every throttled median (throttled minus unthrottled) within ${TARGETS.floorRatio}× its floor: worst ×${worst.toFixed(2)} — ${verdict(worst <= TARGETS.floorRatio)}.`);
  const offline = rows.flatMap((row) => row.runs.map((run) => run.offlineToCardMs));
  lines.push(`- Offline second visit opened with the stored list and the offline notice: ${offline.filter((v) => v !== null).length} of ${offline.length} runs.`);
  return lines;
}

function report(rows: Row[], browserVersion: string, load: Load): string {
  const table = rows.map((row) =>
    [
      row.service,
      row.profile.name,
      timeCell(rows, row, 'firstPaintMs', 'firstPaintFloorMs'),
      timeCell(rows, row, 'languageMs', 'languageFloorMs'),
      timeCell(rows, row, 'frenchToCardMs', 'frenchFloorMs'),
      timeCell(rows, row, 'firstCardMs', 'firstCardFloorMs'),
      timeCell(rows, row, 'paintedCardMs', 'paintedCardFloorMs'),
      timeCell(rows, row, 'sharedNameMs', 'sharedNameFloorMs'),
      bytesCell(row.runs.map((r) => r.firstVisitBytes)),
      bytesCell(row.runs.map((r) => r.repeatBytes)),
      timeCell(rows, row, 'repeatToCardMs', 'repeatFloorMs'),
      (() => {
        const values = row.runs.map((r) => r.offlineToCardMs).filter((v): v is number => v !== null);
        return values.length === row.runs.length ? plainTimeCell(values) : `${values.length}/${row.runs.length} opened`;
      })(),
    ].join(' | '),
  );
  return [
    '# The web app on slow networks',
    '',
    'Command: `npm run bench:network` (builds the web export, then runs `tsx bench/network.ts`).',
    '',
    `Chromium ${browserVersion} (playwright-core), 390×844 phone viewport, CPU slowed ${CPU_SLOWDOWN}×`,
    '(`Emulation.setCPUThrottlingRate`), network through `Network.emulateNetworkConditions`: 3G 780 kbit/s down,',
    '330 up, 200 ms; EDGE 240 kbit/s down, 200 up, 800 ms. The demo service with its seed (61 facilities) and',
    `with \`--facilities 1000\`. ${RUNS} runs each, a fresh browser context per run; median (min–max).`,
    `Node ${process.version}, ${process.platform}/${process.arch}, ${os.cpus().length} cores; load average (1, 5, 15 min) ${load.before} at the start, ${load.after} at the end.`,
    '',
    '- navigation → first paint: from the start of navigation to the first frame with visible text (the',
    '  browser\'s first contentful paint): the language choice the page carries itself.',
    '- navigation → language: to the frame painted with the Language screen\'s first choice.',
    '- French → first card: "Français" is pressed as soon as it shows (on the painted page, before the app',
    '  has arrived), then to the frame painted with the app\'s own first card; navigation → first card is',
    '  the same visit counted from the start of navigation.',
    '- navigation → painted card: the same visit, to the frame with the first card the page drew itself from',
    '  the list\'s reply, before the app runs (the app\'s own, should it come first).',
    '- navigation → shared name: another first visit, to a facility\'s own address; "English" pressed as it',
    '  shows, then to the frame with the facility\'s name (on the top card the page drew, or the app\'s page).',
    '- first-visit bytes: every byte received (headers and compressed bodies) until the page is idle, the',
    '  service worker\'s own downloads and its script included.',
    '- repeat visit: a new page in the same context (service worker, HTTP cache and stored list in place):',
    '  bytes until idle, and navigation → first card.',
    '- offline: a new page after `setOffline(true)`, navigation → first card (with the offline notice).',
    '- floor: the bytes that time waited for ÷ the bandwidth, plus the latency once per request that had',
    '  to wait for the one before it (first paint and language: the page alone, 1; French → first card:',
    '  what arrived after the press (the bundle\'s rest beside the list the press asked for), 1;',
    '  navigation → first card: the page,',
    '  then the bundle and the list side by side, 2; painted card: the page, then the list, 2; shared',
    '  name: the page, then the facility\'s record, 2; the repeat visit waits only for the page and bundle,',
    '  which the service worker answers: floor 0). network ×: the network\'s own part of the median (the',
    '  throttled median minus the same service\'s unthrottled one) ÷ the floor. The language choice is',
    '  painted with the first paint, which stands for it there: its probe waits for a free frame, which',
    '  without throttling comes only after the bundle has run.',
    '',
    '| service | network | navigation → first paint ms | navigation → language ms | French → first card ms | navigation → first card ms | navigation → painted card ms | navigation → shared name ms | first-visit bytes | repeat-visit bytes | repeat → first card ms | offline → first card ms |',
    '|---|---|---:|---:|---:|---:|---:|---:|---:|---:|---:|---:|',
    ...table.map((line) => `| ${line} |`),
    '',
    'Targets:',
    '',
    ...verdicts(rows),
    '',
  ].join('\n');
}

interface SharedFacility {
  code: string;
  name: string;
}

interface Load {
  before: string;
  after: string;
}

const loadAverage = () => os.loadavg().map((value) => value.toFixed(2)).join(', ');

/** The facility a shared link names: the list's first with a phone, asked of the service unthrottled. */
async function sharedFacility(): Promise<SharedFacility> {
  const reply = (await (await fetch(`${BASE_URL}/api/v1/facilities?lang=en`)).json()) as { data: SharedFacility[] };
  const codes = reply.data.map((facility) => facility.code);
  for (const code of codes) {
    const record = (await (await fetch(`${BASE_URL}/api/v1/facilities/${encodeURIComponent(code)}?lang=en`)).json()) as { data: SharedFacility & { phone?: string } };
    if (record.data.phone) return { code, name: record.data.name };
  }
  throw new Error('No facility of the list has a phone');
}

async function main(): Promise<void> {
  const { only } = OPTIONS;
  if (!Number.isInteger(RUNS) || RUNS < 1) throw new Error('--runs takes a whole number from 1');
  const profiles = PROFILES.filter((profile) => only === null || profile.name === only || profile.down === 0);
  const rows: Row[] = [];
  let browserVersion = '';
  const before = loadAverage();
  process.stdout.write(`load average (1, 5, 15 min) at the start: ${before}\n`);
  for (const setup of SERVICES.filter((entry) => OPTIONS.service === null || entry.name === OPTIONS.service)) {
    const service = await startService({ facilities: setup.facilities, webDir: OPTIONS.webDir ?? undefined });
    const browser = await launchBrowser();
    browserVersion = browser.version();
    try {
      const shared = await sharedFacility();
      for (const profile of profiles) {
        const runs: Run[] = [];
        for (let run = 0; run < RUNS; run += 1) runs.push(await oneRun(browser, profile, shared));
        rows.push({ service: setup.name, profile, runs });
        const last = runs[runs.length - 1];
        process.stdout.write(
          `${setup.name} ${profile.name}: first paint ${runs.map((r) => int(r.firstPaintMs)).join('/')} ms, language ${runs.map((r) => int(r.languageMs)).join('/')} ms, painted card ${runs
            .map((r) => int(r.paintedCardMs))
            .join('/')} ms, app's card ${runs.map((r) => int(r.firstCardMs)).join('/')} ms, shared name ${runs.map((r) => int(r.sharedNameMs)).join('/')} ms, bytes ${int(last.firstVisitBytes)}, repeat ${int(last.repeatBytes)} B / ${runs
            .map((r) => int(r.repeatToCardMs))
            .join('/')} ms\n`,
        );
      }
    } finally {
      await browser.close();
      await service.stop();
    }
  }
  const text = report(rows, browserVersion, { before, after: loadAverage() });
  if (!CHECK_ONLY) writeFileSync(REPORT, text);
  process.stdout.write(`\n${text}`);
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
  process.exit(1);
});
