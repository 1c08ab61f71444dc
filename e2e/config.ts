import path from 'node:path';

/** Where the browser tests put the web export they build, and where its services listen. */
export const ROOT = path.resolve(__dirname, '..');
export const WEB_DIR = path.join(ROOT, 'e2e', '.output', 'web');
export const E2E_HOST = '127.0.0.1';
/**
 * The export calls the service that served its page, by path: every test file (and every phone
 * of a side-by-side suite) has a service on a port of its own, and one build serves them all.
 */
export const E2E_API_URL = '/api/v1';
/**
 * Screenshots go to an ignored folder, so a test run leaves the working tree as it found it;
 * `npm run screenshots` points this at docs/screenshots to refresh the ones the README shows.
 */
export const SCREENSHOTS_DIR = process.env.KALOMI24_SCREENSHOTS_DIR
  ? path.resolve(ROOT, process.env.KALOMI24_SCREENSHOTS_DIR)
  : path.join(ROOT, 'e2e', '.output', 'screenshots');
