/** @jest-environment jsdom */
import { badgeClass, CARD_CLASSES, CARD_SHEET_ID, cardSheetText, placeCardSheet } from './cardSheet';
import { BADGE, colors, DIRECTORY_SIZES, FOCUS_RING, FONT_SIZES, lineHeight, TONES, type Tone } from './theme';

/** The declarations of the sheet's rule for exactly `selector`. */
function declarations(sheet: string, selector: string): Record<string, string> {
  const line = sheet.split('\n').find((rule) => rule.startsWith(`${selector}{`));
  if (!line) throw new Error(`No rule for ${selector}`);
  return Object.fromEntries(
    line
      .slice(selector.length + 1, -1)
      .split(';')
      .map((declaration) => [declaration.slice(0, declaration.indexOf(':')), declaration.slice(declaration.indexOf(':') + 1)]),
  );
}

describe('the card sheet', () => {
  test('draws the texts at the texts\' scale, the badges\' labels at theirs, and the glyphs at their own size', () => {
    const sheet = cardSheetText({ texts: 1.5, labels: 2 });
    expect(declarations(sheet, '.kc-name')).toMatchObject({ 'font-size': `${FONT_SIZES.title * 1.5}px`, 'line-height': `${lineHeight('title') * 1.5}px`, 'font-weight': '700' });
    expect(declarations(sheet, '.kc-place')['font-size']).toBe(`${FONT_SIZES.caption * 1.5}px`);
    expect(declarations(sheet, '.kc-badge-label')).toMatchObject({ 'font-size': `${BADGE.labelSize * 2}px`, 'line-height': `${BADGE.lineHeight * 2}px` });
    expect(declarations(sheet, '.kc-g-disc')).toEqual({ 'font-size': `${DIRECTORY_SIZES.discIcon}px`, 'line-height': `${DIRECTORY_SIZES.discIcon}px`, width: `${DIRECTORY_SIZES.discIcon}px` });
  });

  test('has a rule for every class the cards and badges are drawn with', () => {
    const sheet = cardSheetText({ texts: 1, labels: 1 });
    const ruled = new Set([...sheet.matchAll(/\.([\w-]+)/g)].map((match) => match[1]));
    const drawn = [...Object.values(CARD_CLASSES), ...(Object.keys(TONES) as Tone[]).map(badgeClass)].flatMap((names) => names.split(' '));
    expect(drawn.filter((name) => !ruled.has(name))).toEqual([]);
  });

  test('takes its colours from the theme: each tone\'s fill and ink, the card\'s shadow in navy', () => {
    const sheet = cardSheetText({ texts: 1, labels: 1 });
    for (const [tone, { fg, bg }] of Object.entries(TONES)) {
      expect(declarations(sheet, `.kc-tone-${tone}`)).toEqual({ 'background-color': bg, color: fg });
    }
    expect(declarations(sheet, '.kc-card')['box-shadow']).toBe('0px 3px 8px rgba(13,40,55,0.07)');
    expect(declarations(sheet, '.kc-name').color).toBe(colors.navy);
  });

  test('aligns and runs the interface-side texts to the right only on a right-to-left card', () => {
    const sheet = cardSheetText({ texts: 1, labels: 1 });
    expect(declarations(sheet, '.kc-al')).toEqual({ 'text-align': 'left' });
    expect(declarations(sheet, '.kc-rtl .kc-al')).toEqual({ 'text-align': 'right' });
    expect(declarations(sheet, '.kc-rtl .kc-dir')).toEqual({ direction: 'rtl' });
  });

  test('draws the search box from the theme, its ring around the box and its text run to the right in right-to-left', () => {
    const sheet = cardSheetText({ texts: 1.5, labels: 2 });
    expect(declarations(sheet, '.ks-focused')).toEqual({ outline: `${FOCUS_RING.width}px solid ${FOCUS_RING.color}`, 'outline-offset': `${FOCUS_RING.offset}px` });
    expect(declarations(sheet, '.ks-input')).toMatchObject({ outline: 'none', color: colors.ink, direction: 'ltr' });
    // The field keeps its size at any text scale, as the phone's does in the browser.
    expect(declarations(sheet, '.ks-input').font).toMatch(new RegExp(`^${FONT_SIZES.body}px `));
    expect(declarations(sheet, '.kc-rtl .ks-input')).toEqual({ 'text-align': 'right', direction: 'rtl' });
    expect(declarations(sheet, '.ks-g')).toMatchObject({ 'font-size': `${DIRECTORY_SIZES.searchIcon}px`, color: colors.muted });
  });

  test('takes over the painted page\'s copy, drawn at the standard size, and brings it to the app\'s scale, once', () => {
    const painted = document.createElement('style');
    painted.id = CARD_SHEET_ID;
    painted.textContent = cardSheetText({ texts: 1, labels: 1 });
    document.head.appendChild(painted);

    placeCardSheet({ texts: 1.5, labels: 2 });
    placeCardSheet({ texts: 1.5, labels: 2 });
    const sheets = document.querySelectorAll(`#${CARD_SHEET_ID}`);
    expect(sheets).toHaveLength(1);
    expect(sheets[0]).toBe(painted);
    expect(painted.textContent).toBe(cardSheetText({ texts: 1.5, labels: 2 }));
  });
});
