/**
 * What each long task of a first visit does: the page opened with nothing stored on the
 * slowed-down phone, sampled and traced from navigation until the start has settled, and the
 * samples cut by the main thread's tasks of 50 ms or more (what Lighthouse counts as blocking).
 * Each task gets its own tables, named as in the original sources.
 *   npm run bench:start:profile -- [--facility] [--later] [--no-build]
 */
import type { Browser } from 'playwright-core';

import { launchBrowser, openWithLanguage, startService } from '../e2e/harness';
import { slowPhone } from './directoryPage';
import type { CpuProfile } from './profileSummary';
import { reportProfiles, type ProfiledSection } from './sourcePlaces';

const TOP = 12;
const SAMPLING_US = 200;
const SETTLE_MS = 6000;
const BLOCKING_MS = 50;

/** One of the trace's events, the part read here. */
interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string };
}

/** The sampled profile of the start and the page's main thread's tasks, on one clock (microseconds). */
interface StartRecording {
  profile: CpuProfile;
  tasks: { startUs: number; endUs: number }[];
}

async function recordStart(browser: Browser, url: string, later: boolean): Promise<StartRecording> {
  const { page, devtools } = await slowPhone(browser);
  const events: TraceEvent[] = [];
  devtools.on('Tracing.dataCollected', ({ value }) => events.push(...(value as unknown as TraceEvent[])));
  const traced = new Promise<void>((resolve) => devtools.once('Tracing.tracingComplete', () => resolve()));
  await devtools.send('Tracing.start', { traceConfig: { includedCategories: ['disabled-by-default-devtools.timeline', '__metadata'] } });
  await devtools.send('Profiler.enable');
  await devtools.send('Profiler.setSamplingInterval', { interval: SAMPLING_US });
  await devtools.send('Profiler.start');
  if (later) await openWithLanguage(page, 'fr', url);
  else await page.goto(url);
  await page.waitForTimeout(SETTLE_MS);
  const { profile } = await devtools.send('Profiler.stop');
  await devtools.send('Tracing.end');
  await traced;
  await page.context().close();
  // The renderer's main thread: the one its metadata names so, where the page's script runs.
  const main = events.find((event) => event.ph === 'M' && event.name === 'thread_name' && event.args?.name === 'CrRendererMain');
  const tasks = events
    .filter((event) => event.name === 'RunTask' && event.ph === 'X' && event.pid === main?.pid && event.tid === main?.tid)
    .map((event) => ({ startUs: event.ts, endUs: event.ts + (event.dur ?? 0) }));
  return { profile: profile as CpuProfile, tasks };
}

/**
 * The main thread's tasks of at least BLOCKING_MS (what Lighthouse counts as blocking), each with
 * the samples taken in it as a profile of its own. The browser's own tasks, not stretches between
 * idle samples: a start cut into steps by message turns leaves no idle sample between them.
 */
function blockingTasks({ profile, tasks }: StartRecording): { startMs: number; durationMs: number; profile: CpuProfile }[] {
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  let at = profile.startTime;
  const stamps = samples.map((_, index) => (at += deltas[index] ?? 0));
  return tasks
    .filter((task) => (task.endUs - task.startUs) / 1000 >= BLOCKING_MS)
    .map((task) => {
      const inside = stamps.flatMap((stamp, index) => (stamp >= task.startUs && stamp <= task.endUs ? [index] : []));
      const first = inside[0] ?? 0;
      const last = inside[inside.length - 1] ?? -1;
      return {
        startMs: (task.startUs - profile.startTime) / 1000,
        durationMs: (task.endUs - task.startUs) / 1000,
        profile: {
          nodes: profile.nodes,
          startTime: task.startUs,
          endTime: task.endUs,
          samples: samples.slice(first, last + 1),
          timeDeltas: [0, ...stamps.slice(first + 1, last + 1).map((stamp, index) => stamp - stamps[first + index])],
        },
      };
    });
}

async function firstFacilityCode(base: string): Promise<string> {
  const reply = (await (await fetch(`${base}/api/v1/facilities`)).json()) as { data: { code: string }[] };
  const code = reply.data[0]?.code;
  if (!code) throw new Error('the service lists no facility');
  return code;
}

async function sections(): Promise<ProfiledSection[]> {
  const service = await startService({ facilities: 1_000 });
  const browser = await launchBrowser();
  try {
    const later = process.argv.includes('--later');
    const url = process.argv.includes('--facility') ? `${service.url}/facility/${encodeURIComponent(await firstFacilityCode(service.url))}` : service.url;
    return blockingTasks(await recordStart(browser, url, later)).map(({ startMs, durationMs, profile }) => ({
      heading: `task at ${startMs.toFixed(0)} ms, ${durationMs.toFixed(0)} ms`,
      profiles: [profile],
    }));
  } finally {
    await browser.close();
    await service.stop();
  }
}

let found: Promise<ProfiledSection[]> | undefined;
const all = () => (found ??= sections());
reportProfiles(
  Array.from({ length: 12 }, (_, index) => async () => (await all())[index] ?? { heading: '(none)', profiles: [] }),
  TOP,
);
