import { spawnSync } from 'node:child_process';

import { finishWebExport } from '../scripts/finishWebExport';
import { E2E_API_URL, ROOT, WEB_DIR } from './config';

/**
 * Builds the web export once per run, its API address pointing at the service the tests start,
 * then finishes it as every export is (font preload, service worker, pre-compressed files).
 * Metro's cache does not notice a changed address, so it is cleared first.
 */
const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', WEB_DIR], {
  cwd: ROOT,
  stdio: 'inherit',
  env: { ...process.env, EXPO_PUBLIC_API_URL: E2E_API_URL, CI: '1' },
});
if (result.status !== 0) process.exit(result.status ?? 1);
finishWebExport(WEB_DIR).catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
  process.exit(1);
});
