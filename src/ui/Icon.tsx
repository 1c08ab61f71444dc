import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';

import { colors, ICON_SIZE, type ColorToken } from './theme';

/** A glyph of the icon font; a name outside the font fails the type check. */
export type IconName = keyof typeof MaterialCommunityIcons.glyphMap;

export interface IconProps {
  name: IconName;
  size?: number;
  color?: ColorToken;
}

export function Icon({ name, size = ICON_SIZE, color = 'ink' }: IconProps) {
  return <MaterialCommunityIcons name={name} size={size} color={colors[color]} />;
}
