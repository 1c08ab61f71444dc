/**
 * @jest-environment node
 */
import { getPrebuildConfigAsync } from '@expo/prebuild-config';
import { compileModsAsync } from 'expo/config-plugins';
import path from 'node:path';

import { APP_SCHEME } from './routes';

const PROJECT_ROOT = path.resolve(__dirname, '../..');

interface IntentFilter {
  action?: { $: Record<string, string> }[];
  data?: { $: Record<string, string> }[];
}

test('the generated Android manifest opens the app for its addresses under its own scheme', async () => {
  // Prebuild warns about options this project does not use (the system UI module).
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  const { exp } = await getPrebuildConfigAsync(PROJECT_ROOT, { platforms: ['android'] });
  const compiled = await compileModsAsync(exp, {
    projectRoot: PROJECT_ROOT,
    platforms: ['android'],
    introspect: true,
    assertMissingModProviders: false,
  });
  const activities = compiled._internal?.modResults?.android?.manifest?.manifest?.application?.[0]?.activity ?? [];
  const filters: IntentFilter[] = activities.flatMap((activity: { 'intent-filter'?: IntentFilter[] }) => activity['intent-filter'] ?? []);
  const viewsScheme = filters.some(
    (filter) =>
      filter.action?.some((action) => action.$['android:name'] === 'android.intent.action.VIEW') &&
      filter.data?.some((data) => data.$['android:scheme'] === APP_SCHEME),
  );
  expect(viewsScheme).toBe(true);
}, 30_000);
