import path from 'node:path';

/** Where the browser tests put the web export they build, and the one port its API address names. */
export const ROOT = path.resolve(__dirname, '..');
export const WEB_DIR = path.join(ROOT, 'e2e', '.output', 'web');
export const E2E_HOST = '127.0.0.1';
export const E2E_PORT = Number(process.env.KALOMI24_E2E_PORT ?? 18181);
export const E2E_API_URL = `http://${E2E_HOST}:${E2E_PORT}/api/v1`;
/**
 * Screenshots go to an ignored folder, so a test run leaves the working tree as it found it;
 * `npm run screenshots` points this at docs/screenshots to refresh the ones the README shows.
 */
export const SCREENSHOTS_DIR = process.env.KALOMI24_SCREENSHOTS_DIR
  ? path.resolve(ROOT, process.env.KALOMI24_SCREENSHOTS_DIR)
  : path.join(ROOT, 'e2e', '.output', 'screenshots');
