import type { Page } from 'playwright-core';

/** The time chips of the booking form, not its spinner. */
export const TIME_CHIPS = '[data-testid^="time-"]:not([data-testid="times-loading"])';

/** The choice made on the booking form, by the ids in its identifiers. */
export interface ChosenSlot {
  service: string;
  day: string;
  time: string;
}

/**
 * On the open booking form: the first service, then the first day (today left out) with a free
 * time, and that day's first time. Today's free times depend on the hour (late in the day one or
 * none is left); a later day offers the facility's whole schedule at any hour.
 */
export async function chooseFirstFreeTime(page: Page): Promise<ChosenSlot> {
  const service = page.locator('[data-testid^="svc-"]').first();
  const serviceId = (await service.getAttribute('data-testid')) ?? '';
  if ((await service.getAttribute('aria-pressed')) !== 'true') await service.click();
  const days = await page
    // Today's chip is the one holding the today mark; the mark itself is not a day.
    .locator('[data-testid^="day-"]:not([data-testid$="-today"]):not(:has([data-testid$="-today"]))')
    .evaluateAll((buttons) => buttons.map((button) => button.getAttribute('data-testid') ?? ''));
  for (const day of days) {
    await page.getByTestId(day).click();
    await page.locator(`${TIME_CHIPS}, [data-testid="no-slots"]`).first().waitFor();
    const times = page.locator(TIME_CHIPS);
    if ((await times.count()) === 0) continue;
    const timeId = (await times.first().getAttribute('data-testid')) ?? '';
    await times.first().click();
    return { service: serviceId.slice('svc-'.length), day: day.slice('day-'.length), time: timeId.slice('time-'.length) };
  }
  throw new Error('no free time in the booking window');
}
