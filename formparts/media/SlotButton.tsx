/*
 * Draws an icon and a title as one pressable button, or a spinner while work is under way. The
 * title also serves as the accessibility label, so the button keeps its spoken name when the
 * spinner hides the text.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { ActivityIndicator, Pressable, StyleSheet, Text } from 'react-native';

import { colors, radius, TOUCH_TARGET, typography } from '@/shell/theme';

export interface SlotButtonProps {
  icon: keyof typeof Ionicons.glyphMap;
  title: string;
  onPress(): void;
  disabled?: boolean;
  /** A small spinner in place of glyph and title. */
  busy?: boolean;
  /**
   * Changes only the colour of icon and title; asking for confirmation is up to the caller.
   */
  danger?: boolean;
}

/** The soft button of a form's media and document fields, at least a thumb's target high (the least the fields ask is 44). */
export function SlotButton({
  icon,
  title,
  onPress,
  disabled = false,
  busy = false,
  danger = false,
}: SlotButtonProps) {
  // Both states block presses, but only disabled fades the button, so a busy one keeps its spinner
  // at full strength.
  const inactive = disabled || busy;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled: inactive, busy }}
      disabled={inactive}
      onPress={onPress}
      style={[styles.button, disabled && styles.disabled]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={colors.primary} />
      ) : (
        <>
          <Ionicons name={icon} size={20} color={danger ? colors.red : colors.primary} />
          <Text style={[styles.text, danger && styles.danger]}>{title}</Text>
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    flex: 1,
    minHeight: TOUCH_TARGET,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    borderWidth: 1,
    borderColor: colors.primaryBorder,
    borderRadius: radius.md,
    backgroundColor: colors.primarySoft,
  },
  disabled: { opacity: 0.5 },
  text: { ...typography.calloutStrong, color: colors.primary },
  danger: { color: colors.red },
});
