/**
 * Where the first visit spends its time between the press on "Français" and the first card, with
 * no network slowdown (so what is measured is the phone's own work): builds the web export with
 * source maps, presses the choice on the slowed-down phone under the DevTools protocol's sampling
 * profiler, and prints the functions and packages with the most self time, named as in the
 * original sources.
 *   npm run bench:first-card:profile             (add -- --no-build to profile the last export)
 */
import type { Browser } from 'playwright-core';

import { BASE_URL, launchBrowser, startService, type ServiceOptions } from '../e2e/harness';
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
  const cardAt = await firstCardPaintedAt(page);
  const { profile } = await devtools.send('Profiler.stop');
  await page.context().close();
  return { profile, ms: cardAt - pressedAt };
}

async function profileFirstCard(options: ServiceOptions): Promise<{ profiles: CpuProfile[]; times: number[] }> {
  const service = await startService(options);
  const browser = await launchBrowser();
  try {
    const profiles: CpuProfile[] = [];
    const times: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      const { profile, ms } = await profileOnePress(browser);
      profiles.push(profile);
      times.push(ms);
    }
    return { profiles, times };
  } finally {
    await browser.close();
    await service.stop();
  }
}

reportProfiles(
  SERVICES.map(({ name, options }) => async () => {
    const { profiles, times } = await profileFirstCard(options);
    return { heading: `${name}: French → first card, ${RUNS} runs (ms: ${times.map((ms) => ms.toFixed(0)).join(', ')})`, profiles };
  }),
  TOP,
);
