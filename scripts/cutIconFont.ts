import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import subsetFont from 'subset-font';

import {
  CUT_FONT_FILE,
  CUT_GLYPH_MAP_FILE,
  cutGlyphMap,
  fontCodePoints,
  FULL_FONT_PATH,
  FULL_GLYPH_MAP_PATH,
  glyphUses,
  ICONS_DIR,
  readGlyphMap,
} from './glyphs';

/**
 * Cuts the icon font down to the glyphs the app's code names, for the web and the phone alike,
 * and writes the glyph map the bundle carries. Run again after adding a glyph: the glyph test
 * fails until then.
 */
async function main(): Promise<void> {
  const srcDir = join(__dirname, '..', 'src');
  const map = cutGlyphMap(
    glyphUses(srcDir).map((use) => use.name),
    readGlyphMap(FULL_GLYPH_MAP_PATH),
  );
  const text = Object.values(map).map((point) => String.fromCodePoint(point)).join('');
  const font = await subsetFont(readFileSync(FULL_FONT_PATH), text, { targetFormat: 'truetype' });
  const kept = fontCodePoints(font);
  const lost = Object.entries(map).filter(([, point]) => !kept.has(point));
  if (lost.length > 0) throw new Error(`The cut font lost ${lost.map(([name]) => name).join(', ')}`);
  writeFileSync(join(ICONS_DIR, CUT_FONT_FILE), font);
  writeFileSync(join(ICONS_DIR, CUT_GLYPH_MAP_FILE), `${JSON.stringify(map, null, 2)}\n`);
  process.stdout.write(`${Object.keys(map).length} glyphs, ${font.length} bytes: ${join(ICONS_DIR, CUT_FONT_FILE)}\n`);
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
