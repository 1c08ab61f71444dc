import { LANGUAGES } from '../src/i18n/languages';
import { fr } from '../src/i18n/catalog/fr';
import { colors } from '../src/ui/theme';

/** Where the export's manifest is written and linked from. */
export const MANIFEST_FILE = 'manifest.webmanifest';

/** The mark every icon is drawn from. */
export const MARK_FILE = 'assets/brand/mark.svg';

/** The folder of `public/` (and so of the export) that holds the icons. */
export const ICONS_FOLDER = 'icons';

export interface AppIcon {
  /** Path inside `public/`, which the web export copies as it stands. */
  file: string;
  size: number;
  /**
   * "any" icons get rounded corners of their own; "maskable" ones stay full-bleed so that the
   * phone's launcher can cut them to its own shape.
   */
  purpose: 'any' | 'maskable';
}

export const MANIFEST_ICONS: readonly AppIcon[] = [
  { file: 'icons/icon-192.png', size: 192, purpose: 'any' },
  { file: 'icons/icon-512.png', size: 512, purpose: 'any' },
  { file: 'icons/maskable-192.png', size: 192, purpose: 'maskable' },
  { file: 'icons/maskable-512.png', size: 512, purpose: 'maskable' },
];

/** iOS rounds the corners itself and ignores the manifest's icons. */
export const APPLE_TOUCH_ICON: AppIcon = { file: 'icons/apple-touch-icon.png', size: 180, purpose: 'maskable' };

/** The corner radius of an "any" icon, as a share of its side. */
export const ANY_ICON_CORNER = 0.1875;

const DEFAULT_LANGUAGE = LANGUAGES[0];

/**
 * The web app manifest: the app opens at its root, where the navigator chooses the Language screen
 * or the Directory, so an installed app never starts on an address kept from an old visit.
 */
export function webManifest() {
  return {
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
    lang: DEFAULT_LANGUAGE.code,
    dir: DEFAULT_LANGUAGE.dir,
    icons: MANIFEST_ICONS.map((icon) => ({
      src: `/${icon.file}`,
      sizes: `${icon.size}x${icon.size}`,
      type: 'image/png',
      purpose: icon.purpose,
    })),
  };
}

/** What the page's head needs to be installed: the manifest, the bar colour and the iOS icon. */
export function installTags(mark: string): string[] {
  return [
    `<link rel="manifest" href="/${MANIFEST_FILE}" ${mark} />`,
    `<meta name="theme-color" content="${colors.navy}" ${mark} />`,
    `<link rel="apple-touch-icon" sizes="${APPLE_TOUCH_ICON.size}x${APPLE_TOUCH_ICON.size}" href="/${APPLE_TOUCH_ICON.file}" ${mark} />`,
  ];
}
