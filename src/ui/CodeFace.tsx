import { StyleSheet, Text } from 'react-native';

import { CODE_FACE, colors, MAX_FONT_SCALE } from './theme';

export interface CodeFaceProps {
  code: string;
  testID?: string;
}

/**
 * A code shown exactly as given, centred, large and widely spaced with equal-width digits; always
 * left to right, so that it reads the same in Arabic.
 */
export function CodeFace({ code, testID }: CodeFaceProps) {
  return (
    <Text testID={testID} maxFontSizeMultiplier={MAX_FONT_SCALE} style={styles.code}>
      {code}
    </Text>
  );
}

const styles = StyleSheet.create({
  code: {
    fontSize: CODE_FACE.size,
    lineHeight: CODE_FACE.lineHeight,
    letterSpacing: CODE_FACE.letterSpacing,
    fontWeight: '800',
    fontVariant: ['tabular-nums'],
    color: colors.navy,
    textAlign: 'center',
    writingDirection: 'ltr',
  },
});
