import type { TextScales } from './textScale';
import {
  BADGE,
  colors,
  DIRECTORY_SIZES,
  FACILITY_CARD,
  FOCUS_RING,
  FONT_SIZES,
  ICON_FONT_FAMILY,
  lineHeight,
  PRESSED_OPACITY,
  radius,
  shadow,
  space,
  TONES,
  TOUCH_TARGET,
  WEB_TEXT_FONT,
  type FontWeight,
  type TextVariant,
  type Tone,
} from './theme';

/**
 * The look of the Directory's cards, of the status badges and of the search box as the browser
 * draws them: plain elements with class names, and one style sheet, made here from the theme and
 * put in the page once. A card is then a handful of elements, each without a style of its own to
 * resolve.
 */

/** The id of the sheet's style element: the painted page carries it, and the app takes it over. */
export const CARD_SHEET_ID = 'kalomi24-card-sheet';

/** The class names the sheet styles. */
export const CARD_CLASSES = {
  card: 'kc-card',
  /** On a card in a right-to-left interface: its texts align and run to the right. */
  rtl: 'kc-rtl',
  head: 'kc-head',
  disc: 'kc-disc',
  column: 'kc-col',
  name: 'kc-t kc-al kc-name',
  place: 'kc-t kc-al kc-place',
  badges: 'kc-badges',
  badgeLabel: 'kc-t kc-badge-label',
  foot: 'kc-foot',
  price: 'kc-t kc-al kc-dir kc-price',
  pill: 'kc-pill',
  pillText: 'kc-t kc-al kc-dir kc-pill-text',
  discGlyph: 'kc-t kc-g kc-g-disc',
  badgeGlyph: 'kc-t kc-g kc-g-badge',
  pillGlyph: 'kc-t kc-g kc-g-pill',
  searchBox: 'ks-box',
  /** On the search box while its field has the focus: the ring around the rounded box. */
  searchFocused: 'ks-focused',
  searchRow: 'ks-row',
  searchGlyph: 'kc-t kc-g ks-g',
  searchInput: 'ks-input',
  searchClear: 'ks-clear',
} as const;

const TONE_CLASS = Object.fromEntries(Object.keys(TONES).map((tone) => [tone, `kc-badge kc-tone-${tone}`])) as Record<Tone, string>;

/** A badge's classes in a tone: its fill, and the colour its glyph and label take. */
export function badgeClass(tone: Tone): string {
  return TONE_CLASS[tone];
}

const px = (value: number) => `${value}px`;

/** A colour of the theme ("#RRGGBB") at an opacity. */
function withOpacity(hex: string, opacity: number): string {
  const [red, green, blue] = [1, 3, 5].map((at) => Number.parseInt(hex.slice(at, at + 2), 16));
  return `rgba(${red},${green},${blue},${opacity})`;
}

/** A text's size and line at a scale, in a weight. */
function face(variant: TextVariant, weight: FontWeight, scale: number): string {
  return `font-size:${px(FONT_SIZES[variant] * scale)};line-height:${px(lineHeight(variant) * scale)};font-weight:${weight}`;
}

/** An icon font glyph: one em wide and one em tall, never scaled with the texts. */
function glyph(size: number): string {
  return `font-size:${px(size)};line-height:${px(size)};width:${px(size)}`;
}

/**
 * The sheet's text at the scales of the texts and of the badges' labels, one rule a line. Written
 * as CSS rather than built from objects: the page's script carries it, and it is the shorter.
 */
export function cardSheetText({ texts, labels }: TextScales): string {
  const pill = `padding:${px(space.xs)} ${px(space.sm)};border-radius:${px(radius.pill)}`;
  const row = 'flex-direction:row;align-items:center';
  const { shadowOffset, shadowRadius, shadowColor, shadowOpacity } = shadow;
  // Boxes laid out as react-native-web lays out a view: flex columns that do not shrink.
  return `.kc-card,.kc-head,.kc-disc,.kc-col,.kc-badges,.kc-badge,.kc-foot,.kc-pill,.ks-box,.ks-row,.ks-clear{display:flex;flex-direction:column;align-items:stretch;box-sizing:border-box;position:relative;flex-shrink:0;min-width:0;min-height:0;margin:0;padding:0;border:0 solid}
.kc-t{box-sizing:border-box;position:relative;margin:0;padding:0;font-family:${WEB_TEXT_FONT};white-space:pre-wrap;overflow-wrap:break-word;text-align:start}
.kc-card{background-color:${colors.surface};border-radius:${px(radius.md)};padding:${px(space.lg)};gap:${px(space.sm)};overflow:hidden;box-shadow:${px(shadowOffset.width)} ${px(shadowOffset.height)} ${px(shadowRadius)} ${withOpacity(shadowColor, shadowOpacity)};cursor:pointer;touch-action:manipulation;text-decoration:none}
.kc-card:active{opacity:${PRESSED_OPACITY}}
.kc-head{flex-direction:row;align-items:flex-start;gap:${px(space.md)}}
.kc-disc{width:${px(DIRECTORY_SIZES.disc)};height:${px(DIRECTORY_SIZES.disc)};border-radius:${px(radius.pill)};background-color:${colors.tealSoft};align-items:center;justify-content:center;color:${colors.teal}}
.kc-col{flex:1}
.kc-al{text-align:left}
.kc-rtl .kc-al{text-align:right}
.kc-dir{direction:ltr}
.kc-rtl .kc-dir{direction:rtl}
.kc-name{${face('title', '700', texts)};color:${colors.navy}}
.kc-place{${face('caption', '400', texts)};color:${colors.inkSoft}}
.kc-badges{${row};flex-wrap:wrap;gap:${px(space.xs)}}
.kc-badge{${row};${pill};align-self:flex-start;gap:${px(space.xs)}}
${Object.entries(TONES)
  .map(([tone, { fg, bg }]) => `.kc-tone-${tone}{background-color:${bg};color:${fg}}`)
  .join('\n')}
.kc-badge-label{font-size:${px(BADGE.labelSize * labels)};line-height:${px(BADGE.lineHeight * labels)};font-weight:700}
.kc-foot{${row};gap:${px(space.sm)};min-height:${px(FACILITY_CARD.rowHeight)}}
.kc-price{${face('caption', '600', texts)};color:${colors.ink};flex:1}
.kc-pill{${row};${pill};gap:${px(space.xs)};margin-inline-start:auto;background-color:${colors.tealSoft};color:${colors.teal}}
.kc-pill-text{${face('caption', '700', texts)}}
.kc-g{font-family:${ICON_FONT_FAMILY};font-weight:normal;font-style:normal;text-align:center;-webkit-user-select:none;user-select:none}
.kc-g-disc{${glyph(DIRECTORY_SIZES.discIcon)}}
.kc-g-badge{${glyph(BADGE.iconSize)}}
.kc-g-pill{${glyph(DIRECTORY_SIZES.pillIcon)}}
.ks-box,.ks-row,.ks-clear{z-index:0}
.ks-box{justify-content:center;background-color:${colors.white};border-radius:${px(radius.md)};padding:0 ${px(space.md)};min-height:${px(DIRECTORY_SIZES.searchHeight)}}
.ks-focused{outline:${px(FOCUS_RING.width)} solid ${FOCUS_RING.color};outline-offset:${px(FOCUS_RING.offset)}}
.ks-row{${row};gap:${px(space.sm)}}
.ks-g{${glyph(DIRECTORY_SIZES.searchIcon)};color:${colors.muted};flex-shrink:1}
.ks-input{flex:1 1 0%;min-width:0;min-height:${px(TOUCH_TARGET)};margin:0;padding:${px(space.sm)} 0;border:0 solid;border-radius:0;box-sizing:border-box;background-color:transparent;-webkit-appearance:none;appearance:none;outline:none;resize:none;font:${px(FONT_SIZES.body)} ${WEB_TEXT_FONT};color:${colors.ink};text-align:left;direction:ltr}
.kc-rtl .ks-input{text-align:right;direction:rtl}
.ks-input::placeholder{color:${colors.muted};opacity:1}
.ks-clear{align-items:center;justify-content:center;min-width:${px(TOUCH_TARGET)};min-height:${px(TOUCH_TARGET)};margin-inline-end:${px(-space.sm)};background-color:transparent;cursor:pointer;font:inherit;color:inherit}`;
}

let placedText: string | null = null;

/**
 * Puts the sheet in the page, or brings the painted page's copy (drawn at the standard text size)
 * to the scales the app draws at. Once per text: later calls cost a comparison.
 */
export function placeCardSheet(scales: TextScales): void {
  if (typeof document === 'undefined') return;
  const text = cardSheetText(scales);
  if (placedText === text) return;
  let element = document.getElementById(CARD_SHEET_ID);
  if (!element) {
    element = document.createElement('style');
    element.id = CARD_SHEET_ID;
    document.head.appendChild(element);
  }
  if (element.textContent !== text) element.textContent = text;
  placedText = text;
}
