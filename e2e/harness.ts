import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { createInterface } from 'node:readline';
import { after, before, beforeEach } from 'node:test';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

import { chromiumPath } from '../scripts/browserTools';
import { E2E_HOST, ROOT, SCREENSHOTS_DIR, WEB_DIR } from './config';

/**
 * The address of the demo service `startService` started in this process, set once it answers.
 * Every test file runs in a process of its own with a service on a free port of its own, so the
 * files can run side by side; read it inside tests and hooks, never at the top of a file.
 */
export let BASE_URL = '';

export interface ServiceOptions {
  /** Serve a generated list of this many facilities instead of the seed. */
  facilities?: number;
  /** Serve this copy of the web export instead of the one the tests built (a test may rebuild it). */
  webDir?: string;
  /**
   * Listen on this port rather than a free one: for an export built to call one fixed address, as
   * exports of earlier commits were, which a benchmark may measure beside today's.
   */
  port?: number;
}

export interface Fault {
  /** Every request whose path starts with this is answered by the fault. */
  prefix: string;
  mode: 'status' | 'hang' | 'malformed' | 'drop' | 'body' | 'cut';
  status?: number;
  /** For "body": the text served as the JSON reply, with `status` (200 unless given). */
  body?: string;
}

export interface Service {
  /** Where it answers, as "http://127.0.0.1:PORT". */
  readonly url: string;
  setFault(fault: Fault): Promise<void>;
  clearFaults(): Promise<void>;
  reset(): Promise<void>;
  lastSmsCode(phone: string): Promise<string>;
  stop(): Promise<void>;
}

/**
 * A call to the service's test controls. They answer only calls that declare JSON, so that no
 * other page can drive them without asking first: every call says so, and sends `{}` where a
 * request may carry a body.
 */
async function control(base: string, method: string, pathname: string, body: unknown = {}): Promise<Response> {
  const response = await fetch(`${base}${pathname}`, {
    method,
    headers: { 'Content-Type': 'application/json' },
    body: method === 'GET' || method === 'HEAD' ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} ${pathname} answered ${response.status}`);
  return response;
}

/** What the service prints once it listens: its address, with the port the system gave it. */
const LISTENING = /^Kalomi24 demo service: (http:\/\/\S+?)\/ /;

/** The address the service prints once it listens; its other output is read and dropped. */
function listeningAddress(child: ChildProcess, deadlineMs: number): Promise<string> {
  return new Promise((resolve, reject) => {
    const lines = createInterface({ input: child.stdout! });
    const fail = (error: Error) => {
      clearTimeout(timer);
      child.off('exit', exited);
      reject(error);
    };
    const exited = (code: number | null) => fail(new Error(`demo service exited with code ${code}`));
    const timer = setTimeout(() => fail(new Error('demo service did not answer in time')), deadlineMs);
    child.once('exit', exited);
    lines.on('line', (line) => {
      const match = LISTENING.exec(line);
      if (!match) return;
      clearTimeout(timer);
      child.off('exit', exited);
      resolve(match[1]);
    });
  });
}

/** A demo service with its fault controls on a free port, serving the web export the tests built. */
async function launchService(options: ServiceOptions = {}): Promise<Service> {
  const webDir = options.webDir ?? WEB_DIR;
  if (!existsSync(path.join(webDir, 'index.html'))) {
    throw new Error(`no web export in ${webDir}: run "tsx e2e/build.ts" first`);
  }
  // A state of its own, started fresh and gone with it: no test sees another's accounts.
  const dataDir = mkdtempSync(path.join(tmpdir(), 'kalomi24-e2e-state-'));
  const args = ['--import', 'tsx', 'server/index.ts', '--host', E2E_HOST, '--port', String(options.port ?? 0), '--faults', '--web', webDir, '--data', dataDir];
  if (options.facilities) args.push('--facilities', String(options.facilities));
  const child = spawn(process.execPath, args, { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'], detached: true });
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null && child.pid !== undefined) {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      process.kill(-child.pid, 'SIGTERM');
      await exited;
    }
    rmSync(dataDir, { recursive: true, force: true });
  };
  let url: string;
  try {
    // Only a service that never starts waits this out: with every core busy and several files
    // starting theirs at once, compiling and preparing the lists took longer than half a minute.
    url = await listeningAddress(child, 120_000);
  } catch (error) {
    await stop();
    throw error;
  }

  return {
    url,
    setFault: async (fault) => void (await control(url, 'POST', '/__test/faults', fault)),
    clearFaults: async () => void (await control(url, 'DELETE', '/__test/faults')),
    reset: async () => void (await control(url, 'POST', '/__test/reset')),
    lastSmsCode: async (phone) => {
      const reply = (await (await control(url, 'GET', `/__test/sms/${encodeURIComponent(phone)}`)).json()) as {
        data: { code: string };
      };
      return reply.data.code;
    },
    stop,
  };
}

/** Starts this test file's demo service (see `BASE_URL`). */
export async function startService(options: ServiceOptions = {}): Promise<Service> {
  const service = await launchService(options);
  BASE_URL = service.url;
  return service;
}

/** The switches every test Chromium runs with. */
export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** Chromium for the tests; `extraArgs` adds switches (a host resolver rule, say). */
export async function launchBrowser(extraArgs: string[] = []): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [...CHROMIUM_ARGS, ...extraArgs],
  });
}

export interface PhoneOptions {
  geolocation?: { latitude: number; longitude: number };
  /** Grant the position to the page; without it the permission is refused. */
  grantLocation?: boolean;
  /** A screen of another size than the standard phone's. */
  viewport?: { width: number; height: number };
  /** The browser's text size, against its standard 16 pixels (2 for 200 %). */
  textSize?: number;
}

/** The screen, touch, language and clock of the phone every test uses. */
export const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 2,
  isMobile: true,
  hasTouch: true,
  locale: 'fr-TD',
  timezoneId: 'Africa/Ndjamena',
} as const;

/** A fresh phone-sized context: nothing stored, as on a first start. */
export async function newPhone(browser: Browser, options: PhoneOptions = {}): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({
    ...PHONE,
    viewport: options.viewport ?? PHONE.viewport,
    geolocation: options.geolocation,
    permissions: options.grantLocation ? ['geolocation'] : [],
  });
  const page = await context.newPage();
  // The browser's own text size setting, as a person sets it (Chromium's standard font size).
  if (options.textSize !== undefined) {
    const devtools = await context.newCDPSession(page);
    await devtools.send('Page.setFontSizes', { fontSizes: { standard: Math.round(16 * options.textSize) } });
  }
  return { context, page };
}

/** Opens the app with a language already chosen, as on a later start; from this file's service unless told. */
export async function openWithLanguage(page: Page, lang: 'fr' | 'ar' | 'en', baseUrl = BASE_URL): Promise<void> {
  await page.addInitScript((stored) => {
    if (!window.localStorage.getItem('kal24:settings')) window.localStorage.setItem('kal24:settings', stored);
  }, JSON.stringify({ lang, chosen: true }));
  await page.goto(baseUrl);
}

/**
 * The list copy stored for a language, once there is one saved after `savedAfter` (if given).
 * The app writes a fresh list when the page is idle, some time after it shows it, so a test waits for the write.
 */
export async function storedList(page: Page, lang: 'fr' | 'ar' | 'en', savedAfter = ''): Promise<string> {
  const handle = await page.waitForFunction(
    ({ key, after }) => {
      const text = window.localStorage.getItem(key);
      if (!text) return null;
      try {
        const { savedAt } = JSON.parse(text) as { savedAt?: unknown };
        return typeof savedAt === 'string' && savedAt > after ? text : null;
      } catch {
        return null;
      }
    },
    { key: `kal24:${lang}:/facilities`, after: savedAfter },
  );
  return (await handle.jsonValue()) as string;
}

export async function saveScreenshot(page: Page, name: string): Promise<void> {
  mkdirSync(SCREENSHOTS_DIR, { recursive: true });
  await page.screenshot({ path: path.join(SCREENSHOTS_DIR, `${name}.png`) });
}

export interface PhoneSession {
  readonly service: Service;
  /** The phone of the running test. */
  readonly page: Page;
  /** Swaps the running test's phone for a fresh one with these options. */
  newPhone(options?: PhoneOptions): Promise<Page>;
}

/**
 * The one call a browser test file makes to get going: one demo service and one Chromium for the
 * file, and before each test the service back in its
 * seeded state and a fresh phone. `prepare` runs on every new phone before the app is opened.
 */
export function usePhoneSession(prepare?: (page: Page) => Promise<unknown>): PhoneSession {
  let service: Service;
  let browser: Browser;
  let context: BrowserContext | undefined;
  let page: Page;

  const freshPhone = async (options?: PhoneOptions): Promise<Page> => {
    await context?.close();
    ({ context, page } = await newPhone(browser, options));
    await prepare?.(page);
    return page;
  };

  before(async () => {
    // Both at once; whichever starts is kept for \`after\` to stop, even when the other fails.
    const [started, launched] = await Promise.allSettled([startService(), launchBrowser()]);
    if (started.status === 'fulfilled') service = started.value;
    if (launched.status === 'fulfilled') browser = launched.value;
    for (const outcome of [started, launched]) if (outcome.status === 'rejected') throw outcome.reason;
  });
  after(async () => {
    await browser?.close();
    await service?.stop();
  });
  beforeEach(async () => {
    // Back to the seeded state with no fault and no sign-in limit left by the previous test.
    await service.reset();
    await freshPhone();
  });

  return {
    get service() {
      return service;
    },
    get page() {
      return page;
    },
    newPhone: freshPhone,
  };
}

export interface Phone {
  /** The demo service this phone alone talks to. */
  readonly service: Service;
  readonly page: Page;
}

/** How many tests of a side-by-side suite run at once: `{ concurrency: SIDE_BY_SIDE }` on the suite. */
export const SIDE_BY_SIDE = Number(process.env.KALOMI24_E2E_SIDE_BY_SIDE ?? 6);

/**
 * For a suite whose tests run side by side (`describe(name, { concurrency: SIDE_BY_SIDE }, ...)`):
 * `withPhone` gives the test a fresh phone and a demo service of its own, in its seeded state, so
 * that one test's faults, sign-ins and bookings never meet another's. The file's one Chromium
 * holds every phone; services are started as the suite first needs them and then reused.
 */
export function useSideBySidePhones(prepare?: (page: Page) => Promise<unknown>): {
  withPhone<T>(body: (phone: Phone) => Promise<T>): Promise<T>;
} {
  let browser: Browser | undefined;
  const idle: Service[] = [];
  const all: Service[] = [];

  before(async () => {
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await Promise.all(all.map((service) => service.stop()));
  });

  return {
    async withPhone(body) {
      let service = idle.pop();
      if (!service) {
        service = await launchService();
        all.push(service);
      }
      const { context, page } = await newPhone(browser!);
      try {
        await service.reset();
        await prepare?.(page);
        return await body({ service, page });
      } finally {
        await context.close();
        idle.push(service);
      }
    },
  };
}
