import { useState } from 'react';
import { Pressable, StyleSheet, TextInput, View } from 'react-native';

import { useTranslator } from '../state/settings';
import { Icon } from './Icon';
import { Row } from './Row';
import { colors, DIRECTORY_SIZES, FOCUS_RING, FONT_SIZES, radius, space, TOUCH_TARGET } from './theme';

export interface SearchBoxProps {
  value: string;
  onChangeText(text: string): void;
  /** What to type, shown in the empty field and read out as its name. */
  placeholder: string;
  /** The name of the button that empties the field, shown while it holds text. */
  clearLabel: string;
  /** The field's; the box takes `${testID}-box` and the button `${testID}-clear`. */
  testID: string;
}

/**
 * A search field in a rounded white box: the magnifier, the text, and a button that empties it.
 * The focus ring is drawn around the box. The browser draws its own box (`SearchBox.web.tsx`).
 */
export function SearchBox({ value, onChangeText, placeholder, clearLabel, testID }: SearchBoxProps) {
  const { rtl } = useTranslator();
  const [focused, setFocused] = useState(false);
  return (
    <View style={[styles.box, focused && styles.focused]} testID={`${testID}-box`}>
      <Row>
        <Icon name="magnify" size={DIRECTORY_SIZES.searchIcon} color="muted" />
        <TextInput
          value={value}
          onChangeText={onChangeText}
          placeholder={placeholder}
          placeholderTextColor={colors.muted}
          accessibilityLabel={placeholder}
          returnKeyType="search"
          autoCorrect={false}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={[styles.input, { textAlign: rtl ? 'right' : 'left', writingDirection: rtl ? 'rtl' : 'ltr' }]}
          testID={testID}
        />
        {value !== '' && (
          <Pressable
            onPress={() => onChangeText('')}
            accessibilityRole="button"
            accessibilityLabel={clearLabel}
            testID={`${testID}-clear`}
            style={styles.clear}
          >
            <Icon name="close-circle" size={DIRECTORY_SIZES.searchIcon} color="muted" />
          </Pressable>
        )}
      </Row>
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    backgroundColor: colors.white,
    borderRadius: radius.md,
    paddingHorizontal: space.md,
    minHeight: DIRECTORY_SIZES.searchHeight,
    justifyContent: 'center',
  },
  focused: {
    outlineColor: FOCUS_RING.color,
    outlineStyle: 'solid',
    outlineWidth: FOCUS_RING.width,
    outlineOffset: FOCUS_RING.offset,
  },
  input: {
    flex: 1,
    minHeight: TOUCH_TARGET,
    fontSize: FONT_SIZES.body,
    color: colors.ink,
    paddingVertical: space.sm,
  },
  // The touch area is the pressable's own box, the glyph small inside it.
  clear: {
    minWidth: TOUCH_TARGET,
    minHeight: TOUCH_TARGET,
    marginEnd: -space.sm,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
