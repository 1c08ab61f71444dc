import type { ReactNode } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { useTranslator } from '../state/settings';
import { FONT_SIZES, lineHeight, MAX_FONT_SCALE, textColor, type FontWeight, type TextColor, type TextVariant } from './theme';

export interface TxtProps {
  variant?: TextVariant;
  weight?: FontWeight;
  color?: TextColor;
  center?: boolean;
  numberOfLines?: number;
  testID?: string;
  /** Applied after the text's own settings. */
  style?: StyleProp<TextStyle>;
  children?: ReactNode;
}

/** A run of text in the interface direction, aligned to the reading side unless centred. */
export function Txt({ variant = 'body', weight = '400', color = 'ink', center = false, numberOfLines, testID, style, children }: TxtProps) {
  const { dir } = useTranslator();
  const textAlign = center ? 'center' : dir === 'rtl' ? 'right' : 'left';

  return (
    <Text
      testID={testID}
      numberOfLines={numberOfLines}
      maxFontSizeMultiplier={MAX_FONT_SCALE}
      style={[
        {
          fontSize: FONT_SIZES[variant],
          lineHeight: lineHeight(variant),
          fontWeight: weight,
          color: textColor(color),
          textAlign,
          writingDirection: dir,
        },
        style,
      ]}
    >
      {children}
    </Text>
  );
}
