/*
 * Draws a bordered, rounded View padded by 16 on phones and 24 on tablets; the caller's style
 * comes last and can override any of it.
 */
import { StyleSheet, View, type ViewProps } from 'react-native';

import { colors, radius, spacing } from '@/shell/theme';

import { useResponsive } from './responsive';

export function Card({ style, ...rest }: ViewProps) {
  const { isTablet } = useResponsive();
  return <View {...rest} style={[styles.card, { padding: isTablet ? spacing.lg : spacing.md }, style]} />;
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.bg,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.lg,
  },
});
