import type { Page } from 'playwright-core';

import type { Service } from './harness';

/** The demo account's number, as the service keeps it. */
export const DEMO_NUMBER = '+23566123456';

/**
 * On the sign-in screen: the demo number as a person types it, the code the service "sent" by SMS,
 * then Verify. `beforeSend` runs with the number typed in (a screenshot, say). Gives the token of
 * the service's reply.
 */
export async function signInWithDemoNumber(page: Page, service: Service, beforeSend?: () => Promise<void>): Promise<string> {
  await page.getByTestId('phone').fill('66 12 34 56');
  await beforeSend?.();
  await page.getByTestId('send-code').click();
  await page.getByTestId('code').waitFor();
  await page.getByTestId('code').fill(await service.lastSmsCode(DEMO_NUMBER));
  const verified = page.waitForResponse((response) => response.url().includes('/auth/verify'));
  await page.getByTestId('verify').click();
  return ((await (await verified).json()) as { data: { token: string } }).data.token;
}
