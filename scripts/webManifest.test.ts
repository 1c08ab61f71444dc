import { readFileSync } from 'node:fs';
import path from 'node:path';

import { fr } from '../src/i18n/catalog/fr';
import { colors } from '../src/ui/theme';
import { APPLE_TOUCH_ICON, MANIFEST_ICONS, MARK_FILE, webManifest } from './webManifest';

const ROOT = path.resolve(__dirname, '..');

/** Width and height from a PNG's header chunk, which always comes first. */
function pngSize(file: string): { width: number; height: number } {
  const bytes = readFileSync(path.join(ROOT, 'public', file));
  expect(bytes.subarray(0, 8)).toEqual(Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]));
  expect(bytes.subarray(12, 16).toString('ascii')).toBe('IHDR');
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

describe('the web app manifest', () => {
  test('names the app, opens at its root, standalone and upright, in the default language and theme colours', () => {
    expect(webManifest()).toMatchObject({
      id: '/',
      name: 'Kalomi24',
      short_name: 'Kalomi24',
      description: fr.appDescription,
      start_url: '/',
      scope: '/',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: colors.navy,
      background_color: colors.background,
      lang: 'fr',
      dir: 'ltr',
    });
  });

  test('offers plain and maskable icons at 192 and 512 pixels', () => {
    const icons = webManifest().icons;
    for (const purpose of ['any', 'maskable']) {
      expect(icons.filter((icon) => icon.purpose === purpose).map((icon) => icon.sizes).sort()).toEqual(['192x192', '512x512']);
    }
  });

  test.each([...MANIFEST_ICONS, APPLE_TOUCH_ICON].map((icon) => [icon.file, icon.size] as const))(
    'the committed %s is %i pixels square, as claimed',
    (file, size) => {
      expect(pngSize(file)).toEqual({ width: size, height: size });
    },
  );

  test('the mark is drawn in the theme colours only', () => {
    const fills = [...readFileSync(path.join(ROOT, MARK_FILE), 'utf8').matchAll(/fill="(#[0-9A-Fa-f]{6})"/g)].map((match) => match[1].toUpperCase());
    expect(fills.length).toBeGreaterThan(0);
    const themeColours: string[] = Object.values(colors);
    expect(fills.filter((fill) => !themeColours.includes(fill))).toEqual([]);
  });
});
