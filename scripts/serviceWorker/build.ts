import { writeFileSync } from 'node:fs';
import path from 'node:path';

import { build } from 'esbuild';
import { getManifest, type ManifestEntry } from 'workbox-build';

import { OLD_BROWSER_SCRIPT } from '../browserScript';
import type { WorkerSettings } from './settings';

export const SERVICE_WORKER = 'sw.js';

/** The page as the export holds it, and the address the worker keeps it under: the one visits use. */
const PAGE_FILE = 'index.html';
const PAGE_ADDRESS = '/';

export interface WorkerBuild {
  /** The export's folder: the worker keeps files of it and is written into it. */
  dir: string;
  /** Patterns of the files to keep, and of those to leave out, within `dir`. */
  keep: string[];
  leaveOut: string[];
  /** Names that carry their content's hash: kept without a revision of their own. */
  hashedName: RegExp;
  settings: Omit<WorkerSettings, 'page'>;
}

/**
 * The files the worker keeps, each with the revision that tells a new build's copy from an old one.
 * The page is kept under its own address, so the worker's install can ask the browser's cache for
 * the copy the visit has just downloaded.
 */
export async function keptFiles({ dir, keep, leaveOut, hashedName }: Omit<WorkerBuild, 'settings'>): Promise<ManifestEntry[]> {
  const { manifestEntries, warnings } = await getManifest({
    globDirectory: dir,
    globPatterns: keep,
    globIgnores: [SERVICE_WORKER, ...leaveOut],
    dontCacheBustURLsMatching: hashedName,
    manifestTransforms: [
      async (entries) => ({
        manifest: entries.map((entry) => (entry.url === PAGE_FILE ? { ...entry, url: PAGE_ADDRESS } : entry)),
        warnings: [],
      }),
    ],
  });
  if (warnings.length > 0) throw new Error(`The worker's file list: ${warnings.join('; ')}`);
  const entries = manifestEntries ?? [];
  if (!entries.some((entry) => entry.url === PAGE_ADDRESS)) throw new Error(`The export has no ${PAGE_FILE} for the worker to keep`);
  return entries;
}

/** Bundles the worker with its file list and settings, minified, into the export. */
export async function buildServiceWorker(options: WorkerBuild): Promise<void> {
  const files = await keptFiles(options);
  const settings: WorkerSettings = { ...options.settings, page: PAGE_ADDRESS };
  const result = await build({
    entryPoints: [path.join(__dirname, 'worker.ts')],
    ...OLD_BROWSER_SCRIPT,
    define: {
      KEPT_FILES: JSON.stringify(files),
      WORKER_SETTINGS: JSON.stringify(settings),
      // Workbox's messages and checks for development are left out.
      'process.env.NODE_ENV': '"production"',
    },
  });
  writeFileSync(path.join(options.dir, SERVICE_WORKER), result.outputFiles[0].text);
}
