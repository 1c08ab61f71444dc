import type { KnipConfig } from 'knip';

/**
 * Unused files, exports and dependencies, found by `npm run check:unused`. Knip's own plugins read the
 * entry points that package.json, app.json, Jest, Babel and Metro name (index.ts, the npm scripts'
 * files, the Jest setups); the rest are named here.
 */
const config: KnipConfig = {
  entry: [
    // Metro picks a `.web` twin for the browser by its suffix, which no import names.
    'src/**/*.web.{ts,tsx}',
    'scripts/*.ts',
    // Bundled by the painted page's build, then loaded from the bundle.
    'scripts/paintedPage/entry.ts',
    // The service worker's source: bundled by path at export.
    'scripts/serviceWorker/worker.ts',
    // The painted page's own script: the page's build bundles it through an entry written in memory.
    'src/api/paintedPage/pageScript.ts',
    // Put in the Directory's list hook's place by the painted page's build, which resolves it by path.
    'scripts/paintedPage/standIns/*.ts',
    'bench/*.ts',
    'e2e/*.ts',
    '**/*.test.{ts,tsx}',
  ],
  project: ['src/**/*.{ts,tsx}', 'server/**/*.{ts,js}', 'scripts/**/*.{ts,tsx}', 'bench/**/*.ts', 'e2e/**/*.ts', '*.{js,ts}'],
  // The stand-in web build the delivery tests serve: files read from disk, not imported.
  ignore: ['server/testWeb/**'],
  // An export its own module uses is a named rule of that module, not dead code.
  ignoreExportsUsedInFile: true,
  ignoreDependencies: [
    // app.json asks for a light interface, which Expo applies on Android through expo-system-ui; adding
    // that native module would change the Android build, so it stays a known gap.
    'expo-system-ui',
    // The service and Lighthouse benchmarks run these command-line files in a child process, by path.
    'autocannon',
    'lighthouse',
  ],
};

export default config;
