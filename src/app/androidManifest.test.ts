/**
 * @jest-environment node
 */
import { getPrebuildConfigAsync } from '@expo/prebuild-config';
import { compileModsAsync } from 'expo/config-plugins';
import path from 'node:path';

import { APP_SCHEME } from './routes';

/**
 * What the Android manifest that prebuild generates from app.json and the config plugins says.
 * Prebuild loads every plugin of the project, seconds on a busy machine: it runs once, for all.
 */

const PROJECT_ROOT = path.resolve(__dirname, '../..');
const PREBUILD_TIME_LIMIT_MS = 30_000;

interface IntentFilter {
  action?: { $: Record<string, string> }[];
  data?: { $: Record<string, string> }[];
}

interface Activity {
  'intent-filter'?: IntentFilter[];
}

interface Application {
  $: Record<string, string>;
  activity?: Activity[];
}

let application: Application | undefined;

beforeAll(async () => {
  // Prebuild warns about options this project does not use (the system UI module).
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const { exp } = await getPrebuildConfigAsync(PROJECT_ROOT, { platforms: ['android'] });
  const compiled = await compileModsAsync(exp, {
    projectRoot: PROJECT_ROOT,
    platforms: ['android'],
    introspect: true,
    assertMissingModProviders: false,
  });
  warn.mockRestore();
  application = compiled._internal?.modResults?.android?.manifest?.manifest?.application?.[0];
}, PREBUILD_TIME_LIMIT_MS);

test('opens the app for its addresses under its own scheme', () => {
  const filters = (application?.activity ?? []).flatMap((activity) => activity['intent-filter'] ?? []);
  const viewsScheme = filters.some(
    (filter) =>
      filter.action?.some((action) => action.$['android:name'] === 'android.intent.action.VIEW') &&
      filter.data?.some((data) => data.$['android:scheme'] === APP_SCHEME),
  );
  expect(viewsScheme).toBe(true);
});

test('keeps the secret store out of device backups', () => {
  // The secret store's own rules exclude its preferences file from Auto Backup and device transfer.
  expect(application?.$).toMatchObject({
    'android:fullBackupContent': '@xml/secure_store_backup_rules',
    'android:dataExtractionRules': '@xml/secure_store_data_extraction_rules',
  });
});
