/**
 * What each long task of a first visit does: the page opened with nothing stored on the
 * slowed-down phone, sampled from navigation until the start has settled, and the samples cut into
 * the stretches of uninterrupted work of 50 ms or more (what Lighthouse counts as blocking). Each
 * stretch gets its own tables, named as in the original sources.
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
/** A gap in the samples this long or longer ends a stretch of work. */
const GAP_US = 2000;

async function profileStart(browser: Browser, url: string, later: boolean): Promise<CpuProfile> {
  const { page, devtools } = await slowPhone(browser);
  await devtools.send('Profiler.enable');
  await devtools.send('Profiler.setSamplingInterval', { interval: SAMPLING_US });
  await devtools.send('Profiler.start');
  if (later) await openWithLanguage(page, 'fr', url);
  else await page.goto(url);
  await page.waitForTimeout(SETTLE_MS);
  const { profile } = await devtools.send('Profiler.stop');
  await page.context().close();
  return profile as CpuProfile;
}

/** The profile's stretches of work of at least BLOCKING_MS, each as a profile of its own. */
function blockingStretches(profile: CpuProfile): { startMs: number; profile: CpuProfile }[] {
  const idle = new Set(profile.nodes.filter((node) => node.callFrame.functionName === '(idle)').map((node) => node.id));
  const samples = profile.samples ?? [];
  const deltas = profile.timeDeltas ?? [];
  let at = profile.startTime;
  const stamps = samples.map((_, index) => (at += deltas[index] ?? 0));
  const stretches: { from: number; to: number }[] = [];
  let from = -1;
  let last = -1;
  samples.forEach((node, index) => {
    const busy = !idle.has(node);
    if (busy && from >= 0 && stamps[index] - stamps[last] >= GAP_US) {
      stretches.push({ from, to: last });
      from = -1;
    }
    if (busy) {
      if (from < 0) from = index;
      last = index;
    } else if (from >= 0) {
      stretches.push({ from, to: last });
      from = -1;
    }
  });
  if (from >= 0) stretches.push({ from, to: last });
  return stretches
    .filter(({ from: first, to }) => (stamps[to] - stamps[first]) / 1000 >= BLOCKING_MS)
    .map(({ from: first, to }) => ({
      startMs: (stamps[first] - profile.startTime) / 1000,
      profile: {
        nodes: profile.nodes,
        startTime: stamps[first],
        endTime: stamps[to],
        samples: samples.slice(first, to + 1),
        timeDeltas: [0, ...stamps.slice(first + 1, to + 1).map((stamp, index) => stamp - stamps[first + index])],
      },
    }));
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
    const profile = await profileStart(browser, url, later);
    return blockingStretches(profile).map(({ startMs, profile: stretch }) => ({
      heading: `task at ${startMs.toFixed(0)} ms, ${((stretch.endTime - stretch.startTime) / 1000).toFixed(0)} ms`,
      profiles: [stretch],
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
