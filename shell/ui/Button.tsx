/*
 * Draws a pressable button that is either filled or outlined, with its size and title font chosen
 * by screen class. Disabled and loading are merged into one inactive state that blocks presses and
 * dims the button, while loading alone swaps the title for a spinner. The title remains the
 * accessibility label, so the button keeps its spoken name while the spinner shows.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { colors, radius, typography } from '@/shell/theme';

import { useResponsive } from './responsive';

const WHITE = '#ffffff';

export interface ButtonProps {
  title: string;
  onPress?: () => void;
  loading?: boolean;
  disabled?: boolean;
  /** "primary" is filled; any other value ("ghost", "secondary") is drawn outlined. */
  variant?: string;
  /**
   * Applied last, so it overrides the size, fill and opacity chosen by the component.
   */
  style?: StyleProp<ViewStyle>;
}

export function Button({
  title,
  onPress,
  loading = false,
  disabled = false,
  variant = 'primary',
  style,
}: ButtonProps) {
  const { isTablet } = useResponsive();
  const filled = variant === 'primary';
  // Loading blocks presses too, so a second tap cannot call `onPress` again while the caller keeps
  // `loading` true.
  const inactive = disabled || loading;
  // Shared by title and spinner, so both stay readable on the fill.
  const ink = filled ? WHITE : colors.primary;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      accessibilityState={{ disabled: inactive, busy: loading }}
      disabled={inactive}
      onPress={onPress}
      style={({ pressed }) => [
        styles.base,
        isTablet ? styles.tabletSize : styles.phoneSize,
        filled ? styles.filled : styles.outlined,
        inactive ? styles.inactive : pressed && styles.pressed,
        style,
      ]}
    >
      {loading ? (
        <ActivityIndicator size="small" color={ink} />
      ) : (
        <Text
          style={[styles.title, isTablet ? typography.headingStrong : typography.leadStrong, { color: ink }]}
        >
          {title}
        </Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: { borderRadius: radius.md, alignItems: 'center', justifyContent: 'center' },
  phoneSize: { paddingVertical: 16, paddingHorizontal: 24 },
  tabletSize: { paddingVertical: 20, paddingHorizontal: 32 },
  filled: { backgroundColor: colors.primary },
  outlined: { backgroundColor: 'transparent', borderWidth: 1, borderColor: colors.border },
  inactive: { opacity: 0.5 },
  pressed: { opacity: 0.85 },
  title: { textAlign: 'center' },
});
