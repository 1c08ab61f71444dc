import { readdirSync, readFileSync } from 'node:fs';
import { join, sep } from 'node:path';

/** The full icon set the app's glyphs are cut from: names as in the Material Design Icons community set. */
export const FULL_GLYPH_MAP_PATH = require.resolve(
  '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json',
);
export const FULL_FONT_PATH = require.resolve(
  '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf',
);

/** The cut font and its glyph map, beside the icon control that draws them. */
export const ICONS_DIR = join(__dirname, '..', 'src', 'ui', 'icons');
export const CUT_FONT_FILE = 'Kalomi24Icons.ttf';
export const CUT_GLYPH_MAP_FILE = 'glyphMap.json';

export function readGlyphMap(file: string): Record<string, number> {
  return JSON.parse(readFileSync(file, 'utf8')) as Record<string, number>;
}

const QUOTED = /(['"])([^'"\n]+)\1/g;

/** Quoted texts of an expression, leaving out the ones it compares against (`kind === 'lab'`). */
function literalsOf(expression: string): string[] {
  return [...expression.matchAll(QUOTED)]
    .filter((match) => !/[!=]==?\s*$/.test(expression.slice(0, match.index)))
    .map((match) => match[2]);
}

/** The end of the bracketed block that opens at `start`. Glyph names hold no brackets. */
function blockEnd(source: string, start: number): number {
  let depth = 0;
  for (let at = start; at < source.length; at += 1) {
    const char = source[at];
    if (char === '{' || char === '[') depth += 1;
    if (char === '}' || char === ']') depth -= 1;
    if (depth === 0) return at;
  }
  return source.length;
}

/**
 * The glyph names a source file hands to the icon font: `icon` options and defaults, `name` on
 * `<Icon>`, tables named …_ICONS, and texts typed as `IconName`.
 */
export function glyphNamesIn(source: string): string[] {
  const names: string[] = [];
  for (const match of source.matchAll(/\bicon=(?:"([^"]+)"|\{([^{}]*)\})/g)) {
    names.push(...(match[1] !== undefined ? [match[1]] : literalsOf(match[2])));
  }
  for (const tag of source.matchAll(/<Icon\b[\s\S]*?\/>/g)) {
    for (const match of tag[0].matchAll(/\bname=(?:"([^"]+)"|\{([^{}]*)\})/g)) {
      names.push(...(match[1] !== undefined ? [match[1]] : literalsOf(match[2])));
    }
  }
  for (const match of source.matchAll(/\bicon\s*[:=]\s*(['"])([^'"\n]+)\1/g)) names.push(match[2]);
  for (const match of source.matchAll(/\b(?:const|let|var)\s+[A-Z][A-Z0-9_]*_ICONS\b[^=]*=\s*([{[])/g)) {
    const open = (match.index ?? 0) + match[0].length - 1;
    const body = source.slice(open + 1, blockEnd(source, open));
    const values = match[1] === '{' ? [...body.matchAll(/:\s*(['"])([^'"\n]+)\1/g)].map((m) => m[2]) : literalsOf(body);
    names.push(...values);
  }
  for (const match of source.matchAll(/:\s*IconName\s*=\s*(['"])([^'"\n]+)\1/g)) names.push(match[2]);
  for (const match of source.matchAll(/(['"])([^'"\n]+)\1\s+(?:as|satisfies)\s+IconName\b/g)) names.push(match[2]);
  return names;
}

/** Every glyph name written in the app's sources (tests left out), with the file it is in. */
export function glyphUses(srcDir: string): { file: string; name: string }[] {
  return readdirSync(srcDir, { recursive: true, encoding: 'utf8' })
    .filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file))
    .sort()
    .flatMap((file) => glyphNamesIn(readFileSync(join(srcDir, file), 'utf8')).map((name) => ({ file, name })));
}

/**
 * The folders, within the app's sources, of the screens the browser fetches only when the first of
 * them opens: those of the screens `app/laterScreens.ts` re-exports.
 */
export function laterScreenFolders(srcDir: string): string[] {
  const source = readFileSync(join(srcDir, 'app', 'laterScreens.ts'), 'utf8');
  const folders = [...source.matchAll(/export \{ \w+Screen \} from '\.\.\/([^']+)\/[^/']+';/g)].map((match) => match[1]);
  if (folders.length === 0) throw new Error('app/laterScreens.ts names no screen');
  return [...new Set(folders)].sort();
}

/**
 * The glyphs only code in the later screens' folders names: no screen of the page's own script
 * draws them, so they can come with the later screens.
 */
export function laterGlyphs(uses: { file: string; name: string }[], laterFolders: string[]): string[] {
  const isLater = (file: string) => laterFolders.some((folder) => file.split(sep).join('/').startsWith(`${folder}/`));
  const early = new Set(uses.filter((use) => !isLater(use.file)).map((use) => use.name));
  return [...new Set(uses.map((use) => use.name).filter((name) => !early.has(name)))].sort();
}

/**
 * The glyph map of the cut font: the names in use, sorted, with their code points in the full set.
 * A name the full set lacks is an error, since it would draw as a question mark.
 */
export function cutGlyphMap(names: Iterable<string>, full: Record<string, number>): Record<string, number> {
  const map: Record<string, number> = {};
  for (const name of [...new Set(names)].sort()) {
    if (!Object.prototype.hasOwnProperty.call(full, name)) throw new Error(`"${name}" is not a glyph of the icon set`);
    map[name] = full[name];
  }
  return map;
}

/** The code points a TrueType font maps to glyphs, read from its cmap table (formats 4 and 12). */
export function fontCodePoints(font: Buffer): Set<number> {
  const tables = font.readUInt16BE(4);
  let cmap = -1;
  for (let index = 0; index < tables; index += 1) {
    const record = 12 + index * 16;
    if (font.toString('latin1', record, record + 4) === 'cmap') cmap = font.readUInt32BE(record + 8);
  }
  if (cmap < 0) throw new Error('The font has no cmap table');
  const points = new Set<number>();
  const subtables = font.readUInt16BE(cmap + 2);
  for (let index = 0; index < subtables; index += 1) {
    const at = cmap + font.readUInt32BE(cmap + 4 + index * 8 + 4);
    const format = font.readUInt16BE(at);
    if (format === 12) {
      const groups = font.readUInt32BE(at + 12);
      for (let group = 0; group < groups; group += 1) {
        const start = font.readUInt32BE(at + 16 + group * 12);
        const end = font.readUInt32BE(at + 20 + group * 12);
        for (let point = start; point <= end; point += 1) points.add(point);
      }
    } else if (format === 4) {
      const segments = font.readUInt16BE(at + 6) / 2;
      for (let segment = 0; segment < segments; segment += 1) {
        const end = font.readUInt16BE(at + 14 + segment * 2);
        const start = font.readUInt16BE(at + 16 + segments * 2 + segment * 2);
        for (let point = start; point <= end && point !== 0xffff; point += 1) points.add(point);
      }
    }
  }
  return points;
}
