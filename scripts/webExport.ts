import { spawnSync } from 'node:child_process';
import path from 'node:path';

import { finishWebExport } from './finishWebExport';

/**
 * Every web export is tree-shaken: exports nothing imports are left out of the bundle (a first
 * visit on 2G downloads about 20 KB less). Expo still calls this experimental, so the browser
 * tests run on a build made exactly this way. The Android bundle is built without it.
 */
export const WEB_EXPORT_ENV = {
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
} as const;

export interface WebExportOptions {
  /** The service address compiled into the app (EXPO_PUBLIC_API_URL); the app's default without it. */
  apiUrl?: string;
  /** Source maps beside the scripts, for profiles. */
  sourceMaps?: boolean;
}

/**
 * Builds the web export into `outDir`, then finishes it (font preload, service worker,
 * pre-compressed files). Metro's cache does not notice a changed address, so it is cleared first.
 */
export async function exportWeb(root: string, outDir: string, options: WebExportOptions = {}): Promise<boolean> {
  const args = ['expo', 'export', '--platform', 'web', '--clear', '--output-dir', outDir];
  if (options.sourceMaps) args.push('--source-maps');
  const env: NodeJS.ProcessEnv = { ...process.env, ...WEB_EXPORT_ENV, CI: '1' };
  if (options.apiUrl !== undefined) env.EXPO_PUBLIC_API_URL = options.apiUrl;
  const result = spawnSync('npx', args, { cwd: root, env, stdio: 'inherit' });
  if (result.status !== 0) return false;
  await finishWebExport(outDir, { apiUrl: options.apiUrl });
  return true;
}

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir) {
    process.stderr.write('Usage: tsx scripts/webExport.ts OUTPUT_DIR\n');
    process.exit(2);
  }
  exportWeb(process.cwd(), path.resolve(dir)).then(
    (built) => process.exit(built ? 0 : 1),
    (error: unknown) => {
      process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
      process.exit(1);
    },
  );
}
