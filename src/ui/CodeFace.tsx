import { StyleSheet, Text } from 'react-native';

import { CODE_FACES, colors, MAX_FONT_SCALE } from './theme';

export interface CodeFaceProps {
  code: string;
  /** `large` for the link code, `heading` for the prescription code. */
  size?: keyof typeof CODE_FACES;
  testID?: string;
}

/**
 * A code shown exactly as given, centred, bold and widely spaced; always left to right, so that it
 * reads the same in Arabic.
 */
export function CodeFace({ code, size = 'large', testID }: CodeFaceProps) {
  return (
    <Text testID={testID} maxFontSizeMultiplier={MAX_FONT_SCALE} style={[styles.code, styles[size]]}>
      {code}
    </Text>
  );
}

const styles = StyleSheet.create({
  code: {
    fontWeight: '800',
    color: colors.navy,
    textAlign: 'center',
    writingDirection: 'ltr',
  },
  large: {
    fontSize: CODE_FACES.large.size,
    lineHeight: CODE_FACES.large.lineHeight,
    letterSpacing: CODE_FACES.large.letterSpacing,
    fontVariant: ['tabular-nums'],
  },
  heading: {
    fontSize: CODE_FACES.heading.size,
    lineHeight: CODE_FACES.heading.lineHeight,
    letterSpacing: CODE_FACES.heading.letterSpacing,
  },
});
