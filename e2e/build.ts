import { exportWeb } from '../scripts/webExport';
import { E2E_API_URL, ROOT, WEB_DIR } from './config';

/** Builds the web export once per run, as every web export is made, its API address pointing at the service the tests start. */
exportWeb(ROOT, WEB_DIR, { apiUrl: E2E_API_URL }).then(
  (built) => process.exit(built ? 0 : 1),
  (error: unknown) => {
    process.stderr.write(`${error instanceof Error ? error.stack : String(error)}\n`);
    process.exit(1);
  },
);
