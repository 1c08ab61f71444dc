/**
 * @jest-environment node
 */
import { getPrebuildConfigAsync } from '@expo/prebuild-config';
import { compileModsAsync } from 'expo/config-plugins';
import path from 'node:path';

const PROJECT_ROOT = path.resolve(__dirname, '../..');
// Prebuild loads every config plugin of the project: several seconds when the machine is busy.
const PREBUILD_TIME_LIMIT_MS = 30_000;

test('the generated Android manifest keeps the secret store out of device backups', async () => {
  // Prebuild warns about options this project does not use (the system UI module).
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const { exp } = await getPrebuildConfigAsync(PROJECT_ROOT, { platforms: ['android'] });
  const compiled = await compileModsAsync(exp, {
    projectRoot: PROJECT_ROOT,
    platforms: ['android'],
    introspect: true,
    assertMissingModProviders: false,
  });
  const application = compiled._internal?.modResults?.android?.manifest?.manifest?.application?.[0]?.$;
  // The secret store's own rules exclude its preferences file from Auto Backup and device transfer.
  expect(application).toMatchObject({
    'android:fullBackupContent': '@xml/secure_store_backup_rules',
    'android:dataExtractionRules': '@xml/secure_store_data_extraction_rules',
  });
}, PREBUILD_TIME_LIMIT_MS);
