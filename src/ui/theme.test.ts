import { colors, FONT_SIZES, GRAY_SOFT, lineHeight, TAGLINE_COLOR, textColor, TONE_FOREGROUND, TONES, type Tone, type TextVariant } from './theme';

test.each<[TextVariant, number, number]>([
  ['caption', 13, 18],
  ['body', 15, 21],
  ['title', 18, 26],
  ['heading', 23, 33],
])('%s text is %i high with a line of %i', (variant, size, line) => {
  expect(FONT_SIZES[variant]).toBe(size);
  expect(lineHeight(variant)).toBe(line);
});

const TONE_NAMES: Tone[] = ['green', 'amber', 'red', 'teal', 'gray'];

test('every tone has a foreground and a background, and its glyph token is the same foreground', () => {
  for (const tone of TONE_NAMES) {
    expect(TONES[tone].fg).toMatch(/^#[0-9A-F]{6}$/);
    expect(TONES[tone].bg).toMatch(/^#[0-9A-F]{6}$/);
    expect(colors[TONE_FOREGROUND[tone]]).toBe(TONES[tone].fg);
  }
});

test('gray is the one tone whose foreground is not the colour of its name', () => {
  const tokens = colors as Record<string, string>;
  expect(TONE_NAMES.filter((tone) => tokens[tone] !== TONES[tone].fg)).toEqual(['gray']);
  expect(TONES.gray).toEqual({ fg: colors.inkSoft, bg: GRAY_SOFT });
});

test.each([
  ['navy', colors.navy],
  ['white', colors.white],
  [TAGLINE_COLOR, '#C9D8E0'],
  [GRAY_SOFT, '#EEF1F4'],
] as const)('the text colour %s is drawn as %s', (color, drawn) => {
  expect(textColor(color)).toBe(drawn);
});
