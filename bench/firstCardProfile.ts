/**
 * Where the way to the first card spends its time, with no network slowdown (so what is measured
 * is the phone's own work): on a first visit from the press on "Français", and on a later start
 * (the language already chosen, as the directory benchmark opens the app) from the start of
 * navigation. Builds the web export with source maps, runs each on the slowed-down phone under the
 * DevTools protocol's sampling profiler, and prints the functions and packages with the most self
 * time, named as in the original sources. It stops at the app's own first card: the cards the page
 * paints from the list's reply before the app runs come sooner, and are not what is profiled.
 *   npm run bench:first-card:profile             (add -- --no-build to profile the last export)
 */
import type { Browser } from 'playwright-core';

import { BASE_URL, launchBrowser, openWithLanguage, startService, type ServiceOptions } from '../e2e/harness';
import { firstCardPaintedAt, slowPhone } from './directoryPage';
import type { CpuProfile } from './profileSummary';
import { reportProfiles } from './sourcePlaces';

const SERVICES: { name: string; options: ServiceOptions }[] = [
  { name: 'the seed', options: {} },
  { name: '1,000 facilities', options: { facilities: 1_000 } },
];
const RUNS = 3;
const TOP = 25;
/** Microseconds between samples. */
const SAMPLING_US = 100;

/** One first visit: the Language screen, then the press on "Français" profiled until the first card is painted. */
async function profileOnePress(browser: Browser): Promise<{ profile: CpuProfile; ms: number }> {
  const { page, devtools } = await slowPhone(browser);
  await page.goto(BASE_URL);
  await page.getByTestId('lang-fr').waitFor({ timeout: 60_000 });
  await page.waitForTimeout(1000);
  await devtools.send('Profiler.enable');
  await devtools.send('Profiler.setSamplingInterval', { interval: SAMPLING_US });
  await devtools.send('Profiler.start');
  const pressedAt = (await page.evaluate(() => performance.now())) as number;
  await page.getByTestId('lang-fr').click();
  const cardAt = await firstCardPaintedAt(page, 'appCardAt');
  const { profile } = await devtools.send('Profiler.stop');
  await page.context().close();
  return { profile, ms: cardAt - pressedAt };
}

/** One later start: the page opened with French already chosen, profiled from navigation to the first card painted. */
async function profileOneOpening(browser: Browser): Promise<{ profile: CpuProfile; ms: number }> {
  const { page, devtools } = await slowPhone(browser);
  await devtools.send('Profiler.enable');
  await devtools.send('Profiler.setSamplingInterval', { interval: SAMPLING_US });
  await devtools.send('Profiler.start');
  await openWithLanguage(page, 'fr');
  const cardAt = await firstCardPaintedAt(page, 'appCardAt');
  const { profile } = await devtools.send('Profiler.stop');
  await page.context().close();
  return { profile, ms: cardAt };
}

type Way = (browser: Browser) => Promise<{ profile: CpuProfile; ms: number }>;

async function profileFirstCard(options: ServiceOptions, way: Way): Promise<{ profiles: CpuProfile[]; times: number[] }> {
  const service = await startService(options);
  const browser = await launchBrowser();
  try {
    const profiles: CpuProfile[] = [];
    const times: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      const { profile, ms } = await way(browser);
      profiles.push(profile);
      times.push(ms);
    }
    return { profiles, times };
  } finally {
    await browser.close();
    await service.stop();
  }
}

const WAYS: { name: string; way: Way }[] = [
  { name: 'French → first card', way: profileOnePress },
  { name: 'later start, navigation → first card', way: profileOneOpening },
];

reportProfiles(
  SERVICES.flatMap(({ name, options }) =>
    WAYS.map(({ name: wayName, way }) => async () => {
      const { profiles, times } = await profileFirstCard(options, way);
      return { heading: `${name}: ${wayName}, ${RUNS} runs (ms: ${times.map((ms) => ms.toFixed(0)).join(', ')})`, profiles };
    }),
  ),
  TOP,
);
