import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, radius, spacing, typography } from '@/shell/theme';

import type { Glyph, TileTint } from './homeRules';

/** The glyph chip's background and the glyph's colour of each tile tint. */
export const TILE_TINTS: Record<TileTint, { chip: string; glyph: string }> = {
  green: { chip: colors.primarySoft, glyph: colors.primary },
  cyan: { chip: '#e2f3f4', glyph: colors.cyan },
  yellow: { chip: colors.warnSoft, glyph: colors.yellow },
  blue: { chip: '#e6eefb', glyph: '#2f6bd3' },
};

/** Texts grow with the system font scale up to this factor. */
export const MAX_FONT_SCALE = 1.3;

export interface TileProps {
  glyph: Glyph;
  tint: string;
  glyphColor: string;
  title: string;
  subtitle: string;
  onPress: () => void;
  isTablet: boolean;
}

/**
 * One dashboard tile; two share a row. Its texts wrap rather than be cut off: the title takes up to
 * two lines, the subtitle as many as it needs, and the tiles of a row grow together.
 */
export function Tile({ glyph, tint, glyphColor, title, subtitle, onPress, isTablet }: TileProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={({ pressed }) => [styles.tile, isTablet && styles.tablet, pressed && styles.pressed]}
    >
      <View style={[styles.chip, { backgroundColor: tint }]}>
        <Ionicons name={glyph} size={24} color={glyphColor} />
      </View>
      <Text style={styles.title} numberOfLines={2} maxFontSizeMultiplier={MAX_FONT_SCALE}>
        {title}
      </Text>
      <Text style={styles.subtitle} maxFontSizeMultiplier={MAX_FONT_SCALE}>
        {subtitle || ' '}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: {
    width: '48%',
    minHeight: 146,
    padding: spacing.md,
    gap: spacing.sm,
    backgroundColor: colors.bg,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.lg,
  },
  tablet: { minHeight: 168, padding: spacing.lg, gap: spacing.md },
  pressed: { opacity: 0.85 },
  chip: { width: 44, height: 44, borderRadius: radius.lg, alignItems: 'center', justifyContent: 'center' },
  title: { ...typography.leadBold, color: colors.text },
  subtitle: { ...typography.label, lineHeight: 18, color: colors.textMuted },
});
