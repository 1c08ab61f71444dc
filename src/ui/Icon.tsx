import createIconSet from '@expo/vector-icons/createIconSet';
import { StyleSheet, Text, type TextStyle } from 'react-native';

import { fontReadiness } from './fontReadiness';
import glyphMap from './icons/glyphMap.json';
import { colors, ICON_SIZE, type ColorToken } from './theme';

/**
 * The app's own cut of the Material Design Icons font: only the glyphs its code names, so the web
 * page and the phone carry a few kilobytes instead of the whole set. `npm run icons` makes both files.
 */
export const IconFont = createIconSet(glyphMap, 'kalomi24-icons', require('./icons/Kalomi24Icons.ttf'));

/** A glyph of the cut icon font; a name outside it fails the type check. */
export type IconName = keyof typeof glyphMap;

export interface IconProps {
  name: IconName;
  size?: number;
  color?: ColorToken;
}

// On the phone, until the font is in, the font's own component stands in and loads it; the browser
// draws the glyph itself from the first render (on the server too), whatever the font's state.
const useIconFontReady = fontReadiness(IconFont.loadFont());

const glyphStyles = new Map<string, TextStyle>();

/**
 * The glyph's text style for a size and colour, registered once: a list draws several glyphs per
 * card, and the font's own component builds a new style, in two components, for each.
 */
function glyphStyle(size: number, color: ColorToken): TextStyle {
  const key = `${size}:${color}`;
  let style = glyphStyles.get(key);
  if (!style) {
    style = StyleSheet.create({
      glyph: { fontSize: size, color: colors[color], fontFamily: IconFont.getFontFamily(), fontWeight: 'normal', fontStyle: 'normal' },
    }).glyph;
    glyphStyles.set(key, style);
  }
  return style;
}

function glyphText(name: IconName): string {
  const glyph: number | string = glyphMap[name];
  return typeof glyph === 'number' ? String.fromCodePoint(glyph) : glyph;
}

export function Icon({ name, size = ICON_SIZE, color = 'ink' }: IconProps) {
  if (!useIconFontReady()) return <IconFont name={name} size={size} color={colors[color]} />;
  return (
    <Text selectable={false} allowFontScaling={false} style={glyphStyle(size, color)}>
      {glyphText(name)}
    </Text>
  );
}
