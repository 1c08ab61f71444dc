import createIconSet from '@expo/vector-icons/createIconSet';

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

export function Icon({ name, size = ICON_SIZE, color = 'ink' }: IconProps) {
  return <IconFont name={name} size={size} color={colors[color]} />;
}
