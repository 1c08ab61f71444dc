import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import subsetFont from 'subset-font';

import { staticHomeHead, withHead } from '../server/pageHeads';
import { findPreview, PREVIEW_FOLDER } from '../server/previewImage';
import { SKIP_WAITING } from '../src/app/newBuild.web';
import { LANGUAGES } from '../src/i18n/languages';
import { ICON_FONT_FAMILY } from '../src/ui/theme';
import { markCompiledOnLoad } from './compileHint';
import { CUT_FONT_FILE, CUT_GLYPH_MAP_FILE, glyphUses, ICONS_DIR, laterGlyphs, laterScreenFolders, readGlyphMap } from './glyphs';
import { paintScreens } from './paintedPage/paint';
import { paintedPage } from './paintedPage/page';
import { buildServiceWorker, SERVICE_WORKER } from './serviceWorker/build';
import { ICONS_FOLDER, installTags, MANIFEST_FILE, webManifest } from './webManifest';

/** Content-hashed names (Metro's bundles and assets, with their @2x kin): never busted by the service worker. */
export const HASHED_NAME = /[.-][0-9a-f]{8,}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;
/** Text files worth sending compressed; images are compressed already. */
const COMPRESSIBLE = /\.(html|js|json|webmanifest|css|ttf|ico|svg|map|txt)$/i;
/** Where Metro writes the web bundle and the screens split from it. */
const SCRIPTS_FOLDER = '_expo/static/js/web';
/** Build stamps and the like, which are not part of the page. */
const NOT_SERVED = /^\./;

function filesIn(dir: string): string[] {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .filter((file) => statSync(path.join(dir, file)).isFile())
    .map((file) => file.split(path.sep).join('/'))
    .sort();
}

const ROOT = path.resolve(__dirname, '..');

/** Where the export keeps the cut icon font, under its content-hashed name. */
const FONT_FOLDER = 'assets/src/ui/icons';

/** The icon font's glyphs the later screens alone draw, in a file of their own. */
export interface LaterFont {
  address: string;
  points: number[];
  /** The code points of the first font's glyphs, which the later font's face must not cover. */
  firstPoints: number[];
}

export interface IconFonts {
  /** Every glyph the screens of the page's own script draw: preloaded, and kept by the worker. */
  first: string;
  /** Fetched when one of its glyphs is first drawn; null when the later screens draw no glyph of their own. */
  later: LaterFont | null;
}

/** One WOFF2 of the cut font's glyphs at `points`, under the hash of its content. */
async function placeFontFile(dir: string, truetype: Buffer, points: number[], suffix: string): Promise<string> {
  const font = await subsetFont(truetype, points.map((point) => String.fromCodePoint(point)).join(''), { targetFormat: 'woff2' });
  const hash = createHash('md5').update(font).digest('hex');
  const file = `${FONT_FOLDER}/${CUT_FONT_FILE.replace(/\.ttf$/, `${suffix}.${hash}.woff2`)}`;
  mkdirSync(path.join(dir, FONT_FOLDER), { recursive: true });
  writeFileSync(path.join(dir, file), font);
  return `/${file}`;
}

/**
 * Puts the cut icon font into the export as WOFF2 (about half the bytes of the compressed TrueType
 * the phone app carries), in two files: the glyphs of the screens in the page's own script, and
 * those only the later screens draw (account, booking, records), which a first visit does not
 * download. The browser's script never names the font files (the page declares them), so Metro
 * does not export them.
 */
export async function placeFonts(dir: string, srcDir = path.join(ROOT, 'src')): Promise<IconFonts> {
  const truetype = readFileSync(path.join(ICONS_DIR, CUT_FONT_FILE));
  const map = readGlyphMap(path.join(ICONS_DIR, CUT_GLYPH_MAP_FILE));
  const laterNames = new Set(laterGlyphs(glyphUses(srcDir), laterScreenFolders(srcDir)));
  const points = (names: string[]) => names.map((name) => map[name]).sort((a, b) => a - b);
  const firstPoints = points(Object.keys(map).filter((name) => !laterNames.has(name)));
  const laterPoints = points(Object.keys(map).filter((name) => laterNames.has(name)));
  return {
    first: await placeFontFile(dir, truetype, firstPoints, ''),
    later: laterPoints.length === 0 ? null : { address: await placeFontFile(dir, truetype, laterPoints, '-later'), points: laterPoints, firstPoints },
  };
}

/**
 * A CSS `unicode-range` that covers `points` and none of `others`: neighbours with none of `others`
 * between them are written as one range (a range may take in code points no glyph uses).
 */
export function unicodeRange(points: number[], others: number[] = []): string {
  const sorted = [...new Set(points)].sort((a, b) => a - b);
  const apart = (low: number, high: number) => others.some((point) => point > low && point < high);
  const hex = (point: number) => point.toString(16).toUpperCase();
  const ranges: string[] = [];
  for (let start = 0; start < sorted.length; ) {
    let end = start;
    while (end + 1 < sorted.length && !apart(sorted[end], sorted[end + 1])) end += 1;
    ranges.push(end === start ? `U+${hex(sorted[start])}` : `U+${hex(sorted[start])}-${hex(sorted[end])}`);
    start = end + 1;
  }
  return ranges.join(',');
}

/** The export's favicon as an address the page carries itself, so no visit asks for it; null without one. */
export function inlineIcon(dir: string): string | null {
  const file = path.join(dir, FAVICON);
  return existsSync(file) ? `data:image/x-icon;base64,${readFileSync(file).toString('base64')}` : null;
}

/** The scripts the page itself loads: the bundle and what it shares with the split-off screens. */
export function pageScripts(html: string): string[] {
  return [...html.matchAll(/<script [^>]*src="\/([^"]+)"/g)].map((match) => match[1]);
}

/**
 * Screens the bundle downloads when first opened: a first visit on 2G does not pay for them, so the
 * worker does not keep them. Once opened, the browser's cache keeps them (their names carry their
 * content hash and are served immutable); they are the account, booking and record screens, which
 * need the network anyway.
 */
export function screenScripts(files: string[], html: string): string[] {
  const onPage = new Set(pageScripts(html));
  return files.filter((file) => file.startsWith(`${SCRIPTS_FOLDER}/`) && file.endsWith('.js') && !onPage.has(file));
}

/**
 * The catalogues of the languages the page does not carry, each a script of its own fetched when its
 * language is chosen: the worker keeps one once fetched, so a language once chosen shows offline too.
 */
export const CATALOGUE_SCRIPT = new RegExp(`/${SCRIPTS_FOLDER}/(${LANGUAGES.map((entry) => entry.code).join('|')})-[0-9a-f]{8,}\\.js$`);
const CATALOGUE_CACHE = 'kalomi24-catalogues';

/** The service's own paths: never answered with the page, and never kept. */
export const NOT_PAGES = [/^\/api\//, /^\/__test\//];

const FAVICON = 'favicon.ico';
const PRELOAD_MARK = 'data-kalomi24-preload';
const INSTALL_MARK = 'data-kalomi24-install';

/**
 * The page with the icon font declared and its download started at once (the bundle would ask for
 * it only once it runs) and the service worker registered once the page has loaded, so its own
 * downloads never compete with the first visit's; with the manifest, bar colour and iOS icon that make it installable.
 * Writing it twice gives the same page.
 */
export function finishedPage(html: string, fonts: IconFonts, icon: string | null = null): string {
  const withoutOld = html
    .replace(new RegExp(`\\s*<link [^>]*${PRELOAD_MARK}[^>]*>`, 'g'), '')
    .replace(new RegExp(`\\s*<script ${PRELOAD_MARK}>[\\s\\S]*?</script>`, 'g'), '')
    .replace(new RegExp(`\\s*<style ${PRELOAD_MARK}>[\\s\\S]*?</style>`, 'g'), '')
    .replace(new RegExp(`\\s*<(link|meta) [^>]*${INSTALL_MARK}[^>]*>`, 'g'), '');
  const head =
    `\n    <link rel="preload" href="${fonts.first}" as="font" type="font/woff2" crossorigin ${PRELOAD_MARK} />` +
    `\n    <style ${PRELOAD_MARK}>${fontFaces(fonts)}</style>` +
    installTags(INSTALL_MARK).map((tag) => `\n    ${tag}`).join('') +
    (icon === null ? '' : `\n    <link rel="icon" href="${icon}" ${INSTALL_MARK} />`) +
    `\n    <script ${PRELOAD_MARK}>if ('serviceWorker' in navigator) addEventListener('load', function () { navigator.serviceWorker.register('/${SERVICE_WORKER}'); });</script>`;
  if (!withoutOld.includes('</head>')) throw new Error('The exported page has no </head>');
  return withoutOld.replace(/\s*<\/head>/, `${head}\n  </head>`);
}

/**
 * The icon font's faces. The glyphs are private code points no other font draws: until a font is
 * in they stay blank, in boxes of their final size (the glyph's style sets them), rather than drawn
 * as stand-in squares. The later glyphs' face covers only their code points, so the browser
 * downloads it only when a screen draws one of them.
 */
function fontFaces({ first, later }: IconFonts): string {
  const family = JSON.stringify(ICON_FONT_FAMILY);
  const face = `@font-face{font-family:${family};src:url(${JSON.stringify(first)});font-display:block}`;
  if (later === null) return face;
  return `${face}@font-face{font-family:${family};src:url(${JSON.stringify(later.address)});font-display:block;unicode-range:${unicodeRange(later.points, later.firstPoints)}}`;
}

/** Writes name.br and name.gz beside each text file, where they are smaller. */
function compressAll(dir: string): void {
  for (const file of filesIn(dir)) {
    if (!COMPRESSIBLE.test(file) || NOT_SERVED.test(path.basename(file))) continue;
    const full = path.join(dir, file);
    const raw = readFileSync(full);
    const brotli = brotliCompressSync(raw, {
      params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY, [constants.BROTLI_PARAM_SIZE_HINT]: raw.length },
    });
    const gzip = gzipSync(raw, { level: constants.Z_BEST_COMPRESSION });
    if (brotli.length < raw.length) writeFileSync(`${full}.br`, brotli);
    if (gzip.length < raw.length) writeFileSync(`${full}.gz`, gzip);
  }
}

export interface FinishOptions {
  /** The service address the bundle was built with (EXPO_PUBLIC_API_URL); the app's default without it. */
  apiUrl?: string;
  /** The site's public address, for the home page's canonical address and card picture (EXPO_PUBLIC_WEB_URL). */
  webUrl?: string;
}

/**
 * Everything a web export needs after Metro: the first screen painted into the page, the font
 * preload, the manifest, a service worker that keeps the page, the bundle, the font and the icons
 * for offline visits, and the pre-compressed copies the service sends.
 */
export async function finishWebExport(dir: string, options: FinishOptions = {}): Promise<void> {
  writeFileSync(path.join(dir, MANIFEST_FILE), `${JSON.stringify(webManifest(), null, 2)}\n`);
  const indexFile = path.join(dir, 'index.html');
  const page = readFileSync(indexFile, 'utf8');
  const scripts = pageScripts(page);
  if (scripts.length === 0) throw new Error('The exported page loads no script');
  // The start runs most of what the page's scripts hold: compiled as they download, not on the page's thread.
  for (const script of scripts) markCompiledOnLoad(path.join(dir, script));
  const fonts = await placeFonts(dir);
  const files = filesIn(dir);
  const screens = await paintScreens(ROOT, { apiUrl: options.apiUrl, fontUrl: fonts.first });
  const headed = withHead(finishedPage(page, fonts, inlineIcon(dir)), staticHomeHead(options.webUrl ?? process.env.EXPO_PUBLIC_WEB_URL, findPreview(dir)));
  writeFileSync(indexFile, await paintedPage(headed, screens, { scripts }));
  await buildServiceWorker({
    dir,
    // The favicon is carried by the page itself.
    keep: ['**/*.{html,js,woff2,png,webmanifest}'],
    // Images Metro copies from packages (React Navigation's header glyphs) are never drawn: the web
    // header has its own back control and no search bar, so a first visit on 2G does not fetch them.
    // Metro names them by their path, which leaves the project's folder when packages are linked
    // from elsewhere. The home-screen icons are fetched by the browser when it installs the app, and
    // are not needed offline; the preview picture is for the cards that chat apps and search engines
    // draw of a link. The later screens' glyphs, like those screens, come when first drawn, then
    // from the browser's cache.
    leaveOut: [
      '**/*.br',
      '**/*.gz',
      `${ICONS_FOLDER}/**`,
      `${PREVIEW_FOLDER}/**`,
      'assets/**/node_modules/**',
      ...screenScripts(files, page),
      ...(fonts.later === null ? [] : [fonts.later.address.slice(1)]),
    ],
    hashedName: HASHED_NAME,
    settings: {
      // The app stores the directory itself, and account, booking and record replies must not be kept at all.
      notPages: NOT_PAGES.map((pattern) => pattern.source),
      skipWaitingMessage: SKIP_WAITING.type,
      catalogueScript: CATALOGUE_SCRIPT.source,
      catalogueCache: CATALOGUE_CACHE,
      catalogueEntries: 2 * LANGUAGES.length,
    },
  });
  compressAll(dir);
}

if (require.main === module) {
  const dir = process.argv[2];
  if (!dir) {
    process.stderr.write('Usage: tsx scripts/finishWebExport.ts EXPORT_DIR\n');
    process.exit(2);
  }
  finishWebExport(path.resolve(dir), { apiUrl: process.env.EXPO_PUBLIC_API_URL }).catch((error: unknown) => {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  });
}
