import { launchBrowser, openWithLanguage, startService } from '../e2e/harness';
import { firstCardPaintedAt, slowPhone } from './directoryPage';
import type { CpuProfile } from './profileSummary';
import { reportProfiles } from './sourcePlaces';

reportProfiles(
  [
    async () => {
      const service = await startService({ facilities: 1000 });
      const browser = await launchBrowser();
      const profiles: CpuProfile[] = [];
      const times: string[] = [];
      for (let run = 0; run < 3; run += 1) {
        const { page, devtools } = await slowPhone(browser);
        await devtools.send('Profiler.enable');
        await devtools.send('Profiler.setSamplingInterval', { interval: 100 });
        let started: Promise<unknown> | null = null;
        page.on('request', (request) => {
          if (!started && request.url().includes('/facilities')) started = devtools.send('Profiler.start');
        });
        await openWithLanguage(page, 'fr');
        const at = await firstCardPaintedAt(page);
        await started;
        const { profile } = await devtools.send('Profiler.stop');
        const listAt = await page.evaluate(() => performance.getEntriesByType('resource').find((e) => e.name.includes('/facilities'))?.startTime ?? 0);
        times.push(`${listAt.toFixed(0)}→${at.toFixed(0)}`);
        profiles.push(profile as CpuProfile);
        await page.context().close();
      }
      await browser.close();
      await service.stop();
      return { heading: `list request → first card (${times.join(', ')})`, profiles };
    },
  ],
  40,
);
