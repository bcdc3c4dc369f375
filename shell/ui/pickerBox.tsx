import type { ReactNode } from 'react';
import { Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { colors, radius, spacing, TOUCH_TARGET, typography } from '@/shell/theme';

import { FieldLabel } from './Field';

/** The tappable box of a field that opens a picker (time, date, a list). */
export const pickerBox = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    backgroundColor: colors.bg,
    minHeight: TOUCH_TARGET,
    paddingVertical: 10,
    paddingHorizontal: spacing.md,
  },
  disabled: { opacity: 0.5 },
  text: { ...typography.lead, color: colors.text },
  placeholder: { color: colors.textMuted },
});

export interface PickerBoxProps {
  label?: string;
  disabled: boolean;
  onPress(): void;
  /** Drawn over the box's own look. */
  style?: StyleProp<ViewStyle>;
  /** The value as shown, and the glyph. */
  children: ReactNode;
}

/** A picker field's label and its box, a button named by the label. */
export function PickerBox({ label, disabled, onPress, style, children }: PickerBoxProps) {
  return (
    <>
      <FieldLabel label={label} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled }}
        disabled={disabled}
        onPress={onPress}
        style={[pickerBox.box, style]}
      >
        {children}
      </Pressable>
    </>
  );
}
