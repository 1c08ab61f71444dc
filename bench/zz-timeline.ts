import { launchBrowser, openWithLanguage, startService } from '../e2e/harness';
import { firstCardPaintedAt, slowPhone } from './directoryPage';

void (async () => {
  const service = await startService({ facilities: 1000 });
  const browser = await launchBrowser();
  for (let run = 0; run < 2; run += 1) {
    const { page } = await slowPhone(browser);
    await openWithLanguage(page, 'fr');
    const at = await firstCardPaintedAt(page);
    await page.waitForTimeout(500);
    const entries = await page.evaluate(() => [
      ...performance.getEntriesByType('resource').map((e) => { const r = e as PerformanceResourceTiming; return `${r.name.replace(location.origin, '').slice(0, 50)} ${r.startTime.toFixed(0)}-${r.responseEnd.toFixed(0)}`; }),
      ...performance.getEntriesByType('paint').map((e) => `${e.name} ${e.startTime.toFixed(0)}`),
      ...(window as any).directoryProbe.longTasks.map((t: any) => `long ${t.at.toFixed(0)}+${t.ms.toFixed(0)}`),
    ]);
    console.log('first card', at.toFixed(0));
    console.log(entries.join('\n'));
    await page.context().close();
  }
  await browser.close();
  await service.stop();
})();
