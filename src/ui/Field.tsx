import { StyleSheet, TextInput, View, type KeyboardTypeOptions } from 'react-native';

import { useTranslator } from '../state/settings';
import { colors, FIELD, outline, radius, space } from './theme';
import { Txt } from './Txt';

export interface FieldProps {
  label: string;
  value: string;
  onChangeText(text: string): void;
  placeholder?: string;
  keyboardType?: KeyboardTypeOptions;
  /** Left to right whatever the interface direction: phone numbers, codes, dates. */
  ltr?: boolean;
  maxLength?: number;
  error?: string | null;
  autoFocus?: boolean;
  testID?: string;
}

/** A labelled single-line input; it shows the `value` it is given and reports every change. */
export function Field({ label, value, onChangeText, placeholder, keyboardType, ltr = false, maxLength, error, autoFocus, testID }: FieldProps) {
  const { dir } = useTranslator();
  const direction = ltr ? 'ltr' : dir;
  const failed = Boolean(error);

  return (
    <View style={styles.field}>
      <Txt variant="caption" weight="700" color="inkSoft">
        {label}
      </Txt>
      <TextInput
        testID={testID}
        accessibilityLabel={label}
        value={value}
        onChangeText={onChangeText}
        placeholder={placeholder}
        placeholderTextColor={colors.muted}
        keyboardType={keyboardType}
        maxLength={maxLength}
        autoFocus={autoFocus}
        style={[
          styles.input,
          failed && styles.failed,
          { writingDirection: direction, textAlign: direction === 'rtl' ? 'right' : 'left' },
        ]}
      />
      {failed ? (
        <Txt variant="caption" color="red" testID={testID ? `${testID}-error` : undefined}>
          {error}
        </Txt>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { gap: FIELD.gap },
  input: {
    minHeight: FIELD.minHeight,
    paddingHorizontal: space.md,
    borderWidth: outline.thick,
    borderColor: colors.border,
    borderRadius: radius.md,
    backgroundColor: colors.surface,
    fontSize: FIELD.textSize,
    color: colors.ink,
  },
  failed: { borderColor: colors.red },
});
