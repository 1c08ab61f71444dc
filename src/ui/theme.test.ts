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

/** The contrast ratio of two opaque colours, as accessibility guidelines define it. */
function contrast(a: string, b: string): number {
  const luminance = (hex: string) => {
    const [r, g, bl] = [1, 3, 5].map((at) => {
      const c = parseInt(hex.slice(at, at + 2), 16) / 255;
      return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * bl;
  };
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
}

test('the contrast measure gives the known ratios', () => {
  expect(contrast('#000000', '#FFFFFF')).toBeCloseTo(21, 5);
  expect(contrast('#6B7885', '#F4F6F8')).toBeCloseTo(4.17, 2);
});

// Small text (under 18 points) needs 4.5 : 1 against what it is drawn on.
test.each<[string, string, string]>([
  ['muted on the page', colors.muted, colors.background],
  ['muted on a card', colors.muted, colors.surface],
  ['inkSoft on a card', colors.inkSoft, colors.surface],
  ['teal on a card', colors.teal, colors.surface],
  ['the tagline on navy', TAGLINE_COLOR, colors.navy],
  ...TONE_NAMES.map((tone) => [`the ${tone} badge`, TONES[tone].fg, TONES[tone].bg] as [string, string, string]),
  // On the tinted fills: every small text a screen writes on one.
  // A notice's text, and the question of a step that cannot be undone (on the red tone's fill).
  ...TONE_NAMES.map((tone) => [`a ${tone} notice's text`, colors.ink, TONES[tone].bg] as [string, string, string]),
  ["today's hours", colors.ink, colors.tealSoft],
  ["today's closed day", colors.muted, colors.tealSoft],
  ['the distance pill and the teal notices (location, updating, close matches)', colors.teal, colors.tealSoft],
  ["the link code's expiry", colors.inkSoft, colors.tealSoft],
  ['an expired link code', colors.red, colors.tealSoft],
  ['the link code itself', colors.navy, colors.tealSoft],
  ['the offline and unverified notices, an abnormal value', colors.amber, colors.amberSoft],
  ["an abnormal result's name", colors.ink, colors.amberSoft],
  ["an abnormal result's range and comment", colors.inkSoft, colors.amberSoft],
  ['a confirmed booking, a link made', colors.inkSoft, colors.greenSoft],
  ['a booking request', colors.inkSoft, colors.amberSoft],
  ["a chosen day's today mark", colors.tealSoft, colors.teal],
  ['an active chip, a primary button', colors.white, colors.teal],
  ['a button that confirms what cannot be undone', colors.white, colors.red],
  ["the record's and the account's top card", colors.tealSoft, colors.navy],
])('%s reads at 4.5 : 1 or more', (_what, text, ground) => {
  expect(contrast(text, ground)).toBeGreaterThanOrEqual(4.5);
});
