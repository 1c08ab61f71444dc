/** The one source of the kit's colours, spacing, radii, shadow, text sizes and tones. */
export const colors = {
  navy: '#0D2837',
  navySoft: '#173A4D',
  teal: '#2C6D87',
  tealSoft: '#E3EFF4',
  gold: '#D6A83A',
  ink: '#16232D',
  inkSoft: '#4B5B67',
  // Darkened from #6B7885 (4.17 : 1 on the page background), then from #66727F (4.19 : 1 on
  // tealSoft, where today's closed day is written): small text needs 4.5 : 1 on every fill.
  muted: '#5F6B78',
  background: '#F4F6F8',
  surface: '#FFFFFF',
  border: '#DDE3E8',
  // Darkened from #17803D, which read at 4.38 : 1 on greenSoft in the badges.
  green: '#177D3C',
  greenSoft: '#E3F4E8',
  amber: '#9A5B00',
  amberSoft: '#FDF1DC',
  red: '#B42318',
  redSoft: '#FDECEA',
  white: '#FFFFFF',
} as const;

export type ColorToken = keyof typeof colors;

/**
 * The two colours written outside the tokens: the gray tone's fill and the pale blue-grey of the
 * Directory header's tagline.
 */
export const GRAY_SOFT = '#EEF1F4';
export const TAGLINE_COLOR = '#C9D8E0';

export const space = { xs: 4, sm: 8, md: 12, lg: 16, xl: 24 } as const;

export const radius = { sm: 8, md: 14, lg: 20, pill: 999 } as const;

export const shadow = {
  shadowColor: colors.navy,
  shadowOpacity: 0.07,
  shadowRadius: 8,
  shadowOffset: { width: 0, height: 3 },
  elevation: 2,
} as const;

export type TextVariant = 'caption' | 'body' | 'title' | 'heading';

export const FONT_SIZES: Record<TextVariant, number> = { caption: 13, body: 15, title: 18, heading: 23 };

/** Line height of a text variant: its size times 1.42, halves rounded up. */
export function lineHeight(variant: TextVariant): number {
  return Math.round(FONT_SIZES[variant] * 1.42);
}

export type Tone = 'green' | 'amber' | 'red' | 'teal' | 'gray';

export interface ToneColors {
  fg: string;
  bg: string;
}

export const TONES: Record<Tone, ToneColors> = {
  green: { fg: colors.green, bg: colors.greenSoft },
  amber: { fg: colors.amber, bg: colors.amberSoft },
  red: { fg: colors.red, bg: colors.redSoft },
  teal: { fg: colors.teal, bg: colors.tealSoft },
  gray: { fg: colors.inkSoft, bg: GRAY_SOFT },
};

/** The colour token of each tone's foreground, for glyphs that take tokens (TONES holds the same colours). */
export const TONE_FOREGROUND: Record<Tone, ColorToken> = {
  green: 'green',
  amber: 'amber',
  red: 'red',
  teal: 'teal',
  gray: 'inkSoft',
};

/** A text colour: a token, or one of the two fixed colours. */
export type TextColor = ColorToken | typeof GRAY_SOFT | typeof TAGLINE_COLOR;

export function textColor(color: TextColor): string {
  return color === GRAY_SOFT || color === TAGLINE_COLOR ? color : colors[color];
}

export type FontWeight = '400' | '600' | '700' | '800';

/** Texts follow the system's font-size preference up to this factor and no further. */
export const MAX_FONT_SCALE = 1.5;

export const ICON_SIZE = 20;
/** The family of the app's cut of the Material Design Icons font (`npm run icons` makes it). */
export const ICON_FONT_FAMILY = 'kalomi24-icons';

/** The smallest touch area of anything pressable, on every side. */
export const TOUCH_TARGET = 44;

/** The keyboard focus ring around a rounded box (the search box), clear of it on the navy header. */
export const FOCUS_RING = { width: 2, offset: 2, color: colors.gold } as const;

/** How far a card, a list entry or a link row fades while it is pressed. */
export const PRESSED_OPACITY = 0.85;

/** The web header's back arrow. */
export const HEADER_BACK_ICON = { size: 24, pressedOpacity: 0.7 } as const;

/** Outline widths. */
export const outline = { thin: 1, thick: 1.5 } as const;

export const BADGE = { iconSize: 13, labelSize: 12, lineHeight: 16 } as const;

export const CHIP = { minHeight: TOUCH_TARGET, iconSize: 16, labelSize: 14, pressedOpacity: 0.8 } as const;

export const BUTTON = { minHeight: 50, iconSize: 20, labelSize: 15, dimmedOpacity: 0.7 } as const;

export const SECTION_ICON_SIZE = 18;

export const FIELD = { minHeight: 50, gap: 6, textSize: 17 } as const;

export const NOTICE_ICON_SIZE = 20;

/** The large glyph of a page that has nothing to show yet: a failed load, an empty result. */
export const STATE_ICON_SIZE = 56;

/** The Language screen's logo disc and the spacing of its fixed lines. */
export const LANGUAGE_SCREEN = { topMargin: 48, logoSize: 96, logoGlyph: 52, lineGap: 2 } as const;

/** An entry of the language list. */
export const LANGUAGE_ENTRY = { minHeight: 60, borderWidth: 2, markSize: 24 } as const;

/** The glyphs beside the notes of the Settings screen's about section. */
export const SETTINGS_NOTE_ICON = 18;

/** The Directory's header buttons, search box, cards and state views, and the Facility page's glyphs. */
export const DIRECTORY_SIZES = {
  headerButton: 44,
  headerIcon: 24,
  searchHeight: 48,
  searchIcon: 20,
  disc: 44,
  discIcon: 22,
  pillIcon: 14,
  noticeIcon: 18,
  stateIcon: STATE_ICON_SIZE,
} as const;

/** The Directory card's price line, at least as tall as the distance pill at its end. */
export const FACILITY_CARD = { rowHeight: 26 } as const;

/** The records list's item glyph disc and the record page's top card glyph. */
export const RECORD_SIZES = {
  disc: 44,
  discIcon: 22,
  topIcon: 34,
  chevron: 20,
} as const;

/** The dashed frame of a code shown at a counter. */
export const CODE_BOX = { outline: outline.thick } as const;

/**
 * The faces of a code to be read out or copied, widely spaced: the link code large with
 * equal-width digits, the prescription code at the heading size.
 */
export const CODE_FACES = {
  large: { size: 36, lineHeight: 51, letterSpacing: 4 },
  heading: { size: FONT_SIZES.heading, lineHeight: lineHeight('heading'), letterSpacing: 3 },
} as const;

/** The link code's box, and how far it fades once the code has expired. */
export const LINK_CODE_BOX = { minHeight: 96, expiredOpacity: 0.4 } as const;

/** The account's top card, the profile cards' avatars and their edit glyph. */
export const ACCOUNT_SIZES = { holderGlyph: 52, avatar: 44, avatarGlyph: 24, editGlyph: 22 } as const;

/**
 * How long the red button of a confirmation step ignores taps once the step shows: the second tap
 * of a double tap on the control that opened it lands there, and must not confirm.
 */
export const CONFIRM_GUARD_MS = 500;

/** An appointment card's way to its facility's page. */
export const APPOINTMENT_CARD = { chevron: 20 } as const;

/** The glyph of the booking confirmation. */
export const BOOKING = { doneIconSize: 48 } as const;

/** The page painted before the app: a control that waits for the app is drawn faded. */
export const PAINTED_PAGE = { waitingOpacity: 0.55 } as const;

/**
 * The face react-native-web writes for its texts: the texts the browser's cards draw as plain
 * elements take it too, so that they read as the texts around them.
 */
export const WEB_TEXT_FONT = '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';
