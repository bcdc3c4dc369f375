/*
 * Draws an optional label, a multi-line input and an error line, with `invalid` switching all
 * three to their error look. Input props it does not name itself go straight to the `TextInput`,
 * so the caller owns the value and its changes.
 */
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { colors, typography } from '@/shell/theme';

export interface SheetFieldProps extends Omit<TextInputProps, 'style' | 'multiline'> {
  label?: string;
  invalid?: boolean;
  /** Shown under the input, only while `invalid`. */
  error?: string;
}

/** The multi-line text field of a sheet. It limits and trims nothing beyond the given `maxLength`. */
export function SheetField({ label, invalid = false, error, ...input }: SheetFieldProps) {
  // Order around the spread matters: a caller's `accessibilityLabel` replaces the label, while
  // `multiline`, the placeholder colour and the style come after it and cannot be overridden.
  return (
    <View>
      {label ? <Text style={[styles.label, invalid && styles.red]}>{label}</Text> : null}
      <TextInput
        accessibilityLabel={label}
        {...input}
        multiline
        textAlignVertical="top"
        placeholderTextColor={colors.textMuted}
        style={[styles.input, invalid && styles.invalidInput]}
      />
      {invalid && error ? <Text style={[styles.error, styles.red]}>{error}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  label: { ...typography.label, color: colors.ink2, marginBottom: 6 },
  input: {
    minHeight: 76,
    borderWidth: 1,
    borderColor: colors.handle,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
    ...typography.body,
    color: colors.text,
  },
  invalidInput: { borderColor: colors.red },
  error: { ...typography.label, marginTop: 6 },
  red: { color: colors.red },
});
