import { readFileSync } from 'fs';
import { join } from 'path';

import {
  CUT_FONT_FILE,
  CUT_GLYPH_MAP_FILE,
  cutGlyphMap,
  fontCodePoints,
  FULL_FONT_PATH,
  FULL_GLYPH_MAP_PATH,
  glyphNamesIn,
  glyphUses,
  ICONS_DIR,
  readGlyphMap,
} from '../../scripts/glyphs';

// The full set the font is cut from; a name missing here draws a question mark on the phone.
const GLYPHS = readGlyphMap(FULL_GLYPH_MAP_PATH);
const CUT_GLYPHS = readGlyphMap(join(ICONS_DIR, CUT_GLYPH_MAP_FILE));

const SRC = join(__dirname, '..');

function unknownGlyphs(source: string): string[] {
  return glyphNamesIn(source).filter((name) => !Object.prototype.hasOwnProperty.call(GLYPHS, name));
}

const FIXTURE = `
  const RECORD_ICONS: Record<RecordType, IconName> = {
    lab: 'flask-outline',
    imaging: "radiology-box-outline",
  };
  const STEP_ICONS = ['numeric-1-circle', 'numeric-2-circle'];
  const fallback: IconName = 'hospital-building';
  const cast = 'map-marker' as IconName;
  function Thing({ icon = 'information-outline' }) {
    return (
      <Row>
        <Badge label="x" tone="red" icon="ambulance" />
        <Chip label={label} icon={kind === 'lab' ? 'microscope' : 'not-a-glyph'} />
        <Icon name={open ? 'chevron-up' : 'chevron-down'} size={16} color="teal" />
        <Stack.Screen name="Directory" />
      </Row>
    );
  }
  const options = { icon: 'calendar-check' };
`;

describe('the glyph-name scan', () => {
  test('finds glyph names in every form the code writes them, and nothing else', () => {
    expect(new Set(glyphNamesIn(FIXTURE))).toEqual(
      new Set([
        'flask-outline',
        'radiology-box-outline',
        'numeric-1-circle',
        'numeric-2-circle',
        'hospital-building',
        'map-marker',
        'information-outline',
        'ambulance',
        'microscope',
        'not-a-glyph',
        'chevron-up',
        'chevron-down',
        'calendar-check',
      ]),
    );
  });

  test('reports a name that the font does not have', () => {
    expect(unknownGlyphs(FIXTURE)).toEqual(['not-a-glyph']);
  });
});

describe('the glyphs the app draws', () => {
  const uses = glyphUses(SRC);

  test('every glyph name written in the app exists in the icon set', () => {
    // The notice's default glyph is always in the tree, so an empty scan cannot pass for a clean one.
    expect(uses).toContainEqual({ file: join('ui', 'Notice.tsx'), name: 'information-outline' });
    expect(uses.filter(({ name }) => !Object.prototype.hasOwnProperty.call(GLYPHS, name))).toEqual([]);
  });

  test('the cut glyph map holds exactly the names in use, with the full set\'s code points (run `npm run icons` after a change)', () => {
    expect(CUT_GLYPHS).toEqual(cutGlyphMap(uses.map((use) => use.name), GLYPHS));
  });

  test('the cut font maps every code point of its glyph map, and is a small part of the full font', () => {
    const font = readFileSync(join(ICONS_DIR, CUT_FONT_FILE));
    const points = fontCodePoints(font);
    expect(Object.entries(CUT_GLYPHS).filter(([, point]) => !points.has(point))).toEqual([]);
    expect(font.length).toBeLessThan(readFileSync(FULL_FONT_PATH).length / 50);
  });

  test('the code point reader finds every glyph of the full font', () => {
    const points = fontCodePoints(readFileSync(FULL_FONT_PATH));
    // "blank" is the set's name for drawing nothing: its map entry has no glyph in the font.
    const missing = Object.entries(GLYPHS).filter(([, point]) => !points.has(point));
    expect(missing).toEqual([['blank', GLYPHS.blank]]);
    expect(points.has(0x41)).toBe(false);
  });

  test('the cut map refuses a name the icon set lacks', () => {
    expect(() => cutGlyphMap(['stethoscope', 'not-a-glyph'], GLYPHS)).toThrow('"not-a-glyph" is not a glyph of the icon set');
    expect(cutGlyphMap(['pill', 'ambulance', 'pill'], GLYPHS)).toEqual({ ambulance: GLYPHS.ambulance, pill: GLYPHS.pill });
  });
});
