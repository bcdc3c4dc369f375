/*
 * Draws a form input with an optional label above it, both sized by screen class. Props that Field
 * does not take itself pass through to the TextInput, so value, handlers and keyboard settings
 * work as on a plain input.
 */
import {
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import { colors, radius, spacing, typography } from '@/shell/theme';

import { useResponsive } from './responsive';

/** The label above a form input; nothing when empty. */
export function FieldLabel({ label }: { label?: string }) {
  const { isTablet } = useResponsive();
  // An empty string counts as no label, so no blank line or margin is left above the input.
  if (!label) return null;
  return <Text style={[styles.label, isTablet ? typography.callout : typography.label]}>{label}</Text>;
}

/**
 * The input's own `style` is omitted because that name is reused for the wrapper; callers cannot
 * restyle the input itself.
 */
export interface FieldProps extends Omit<TextInputProps, 'style'> {
  label?: string;
  /** Style of the wrapper around label and input. */
  style?: StyleProp<ViewStyle>;
}

export function Field({ label, style, ...input }: FieldProps) {
  const { isTablet } = useResponsive();
  return (
    <View style={[styles.wrapper, style]}>
      <FieldLabel label={label} />
      <TextInput
        placeholderTextColor={colors.textMuted}
        {...input}
        style={[styles.input, isTablet ? styles.tabletInput : styles.phoneInput]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  wrapper: { marginBottom: spacing.md },
  label: { color: colors.textMuted, marginBottom: spacing.xs },
  input: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    paddingHorizontal: 16,
    color: colors.text,
    backgroundColor: colors.bgMuted,
  },
  phoneInput: { paddingVertical: 10, ...typography.lead },
  tabletInput: { paddingVertical: 16, ...typography.heading },
});
