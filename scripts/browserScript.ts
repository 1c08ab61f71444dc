import type { BuildOptions } from 'esbuild';

/**
 * How the small scripts the export writes itself (the page's own, the service worker) are bundled:
 * one minified file each, in memory, lowered to what old phones' browsers read.
 */
export const OLD_BROWSER_SCRIPT = {
  bundle: true,
  write: false,
  minify: true,
  format: 'iife',
  platform: 'browser',
  target: 'es2017',
  legalComments: 'none',
  logLevel: 'error',
} as const satisfies BuildOptions;
