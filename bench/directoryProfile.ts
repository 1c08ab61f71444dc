/**
 * Where the first keys of the directory benchmark spend their time: builds the web export with
 * source maps, types the first three characters on the slowed-down phone under the DevTools
 * protocol's sampling profiler, and prints the functions and packages with the most self time,
 * named as in the original sources.
 *   npm run bench:directory:profile             (add -- --no-build to profile the last export)
 */
import type { FacilitySummary } from '../src/api/directory';
import { BASE_URL, launchBrowser, startService } from '../e2e/harness';
import { directoryReadyToType, typeTimed } from './directoryPage';
import type { CpuProfile } from './profileSummary';
import { reportProfiles } from './sourcePlaces';

const SIZES = [1_000, 10_000];
const KEYS = 3;
const RUNS = 3;
const TOP = 20;
/** Microseconds between samples. */
const SAMPLING_US = 100;

async function profileFirstKeys(size: number): Promise<{ profiles: CpuProfile[]; keys: number[][] }> {
  const service = await startService({ facilities: size });
  const browser = await launchBrowser();
  try {
    const reply = (await (await fetch(`${BASE_URL}/api/v1/facilities?lang=fr`)).json()) as { data: FacilitySummary[] };
    const profiles: CpuProfile[] = [];
    const keys: number[][] = [];
    for (let run = 0; run < RUNS; run += 1) {
      const { page, devtools } = await directoryReadyToType(browser);
      await devtools.send('Profiler.enable');
      await devtools.send('Profiler.setSamplingInterval', { interval: SAMPLING_US });
      await devtools.send('Profiler.start');
      const timings = await typeTimed(page, reply.data, KEYS);
      const { profile } = await devtools.send('Profiler.stop');
      profiles.push(profile);
      keys.push(timings.map((key) => key.toIdle));
      await page.context().close();
    }
    return { profiles, keys };
  } finally {
    await browser.close();
    await service.stop();
  }
}

const ms = (value: number) => value.toFixed(0);

reportProfiles(
  SIZES.map((size) => async () => {
    const { profiles, keys } = await profileFirstKeys(size);
    const times = keys.map((run) => run.map(ms).join('/')).join(', ');
    return { heading: `${size.toLocaleString('en')} facilities: first ${KEYS} keys, ${RUNS} runs (key → idle ms: ${times})`, profiles };
  }),
  TOP,
);
