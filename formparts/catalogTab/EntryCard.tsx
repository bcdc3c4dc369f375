/*
 * Draws one list row as a pressable card and leaves the effect of a press to its caller.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, spacing, typography } from '@/shell/theme';

/**
 * Taken from the props of Ionicons itself, so a name the icon set does not have fails type
 * checking.
 */
export type GlyphName = ComponentProps<typeof Ionicons>['name'];

/**
 * Leaving out the subtitle drops its text element, while an empty string still renders one.
 * CatalogTab passes an empty string for a row without a subtitle.
 */
export interface EntryCardProps {
  title: string;
  subtitle?: string;
  /** The glyph of the chip at the left; no chip without one. */
  icon?: GlyphName;
  onPress(): void;
}

/** A pressable white card: an optional glyph chip, a name over an object name, a chevron. */
export function EntryCard({ title, subtitle, icon, onPress }: EntryCardProps) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      {icon ? (
        <View style={styles.chip}>
          <Ionicons name={icon} size={22} color={colors.primary} />
        </View>
      ) : null}
      <View style={styles.texts}>
        <Text style={styles.title} numberOfLines={2}>
          {title}
        </Text>
        {subtitle !== undefined ? (
          <Text style={styles.subtitle} numberOfLines={1}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      <Ionicons name="chevron-forward" size={20} color={colors.chevron} />
    </Pressable>
  );
}

/**
 * The texts take the width left between chip and chevron, so a long title wraps and is then cut
 * instead of pushing the chevron out of the card. The elevation draws the shadow on Android, where
 * the shadow offset, opacity and radius, meant for iOS, do not apply.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md - 4,
    padding: spacing.md - 2,
    backgroundColor: colors.bg,
    borderRadius: 18,
    shadowColor: colors.shadow,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.06,
    shadowRadius: 8,
    elevation: 2,
  },
  pressed: { opacity: 0.85 },
  chip: {
    width: 44,
    height: 44,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.primarySoft,
  },
  texts: { flex: 1, gap: 2 },
  title: { ...typography.leadStrong, color: colors.text },
  subtitle: { ...typography.label, color: colors.textMuted },
});
