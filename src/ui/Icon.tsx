import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, Text, type TextStyle } from 'react-native';

import { colors, ICON_SIZE, type ColorToken } from './theme';

/** A glyph of the icon font; a name outside the font fails the type check. */
export type IconName = keyof typeof MaterialCommunityIcons.glyphMap;

export interface IconProps {
  name: IconName;
  size?: number;
  color?: ColorToken;
}

const FONT_FAMILY = MaterialCommunityIcons.getFontFamily();

// Until the font is in, the font's own component draws the glyphs, and loads the font for them.
let fontLoaded = false;
MaterialCommunityIcons.loadFont().then(
  () => {
    fontLoaded = true;
  },
  () => undefined,
);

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
      glyph: { fontSize: size, color: colors[color], fontFamily: FONT_FAMILY, fontWeight: 'normal', fontStyle: 'normal' },
    }).glyph;
    glyphStyles.set(key, style);
  }
  return style;
}

function glyphText(name: IconName): string {
  const glyph = MaterialCommunityIcons.glyphMap[name];
  return typeof glyph === 'number' ? String.fromCodePoint(glyph) : glyph;
}

export function Icon({ name, size = ICON_SIZE, color = 'ink' }: IconProps) {
  if (!fontLoaded) return <MaterialCommunityIcons name={name} size={size} color={colors[color]} />;
  return (
    <Text selectable={false} allowFontScaling={false} style={glyphStyle(size, color)}>
      {glyphText(name)}
    </Text>
  );
}
