import { readdirSync, readFileSync } from 'fs';
import { join, relative } from 'path';

// The glyph map the icon font is drawn from; a name missing here draws a question mark on the phone.
const GLYPH_MAP_PATH = require.resolve(
  '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json',
);
const GLYPHS: Record<string, number> = JSON.parse(readFileSync(GLYPH_MAP_PATH, 'utf8'));

const SRC = join(__dirname, '..');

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
function glyphNamesIn(source: string): string[] {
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

test('every glyph name written in the app exists in the icon font', () => {
  const files = readdirSync(SRC, { recursive: true, encoding: 'utf8' })
    .filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file));
  const found = files.flatMap((file) => {
    const source = readFileSync(join(SRC, file), 'utf8');
    return glyphNamesIn(source).map((name) => ({ file: relative(SRC, join(SRC, file)), name }));
  });

  // The notice's default glyph is always in the tree, so an empty scan cannot pass for a clean one.
  expect(found).toContainEqual({ file: join('ui', 'Notice.tsx'), name: 'information-outline' });
  expect(found.filter(({ name }) => !Object.prototype.hasOwnProperty.call(GLYPHS, name))).toEqual([]);
});
