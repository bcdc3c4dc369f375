/*
 * Draws one full-width pressable card: a leading glyph, a title, a subtitle, an optional further
 * line and a chevron. The tone picks a pair of colours, one for the background and one for
 * everything drawn on it. The texts come already worded, and the tap is left to the caller.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, radius, spacing, typography } from '@/shell/theme';

import type { Glyph, WorkCardView } from './homeRules';

/**
 * Keyed by the tone type of WorkCardView, so a tone added there fails to compile until it has its
 * colours here.
 */
const TONES: Record<WorkCardView['tone'], { card: string; ink: string }> = {
  amber: { card: colors.warnSoft, ink: colors.amber },
  green: { card: colors.primarySoft, ink: colors.primaryDark },
};

export interface WorkCardProps {
  glyph: Glyph;
  tone: WorkCardView['tone'];
  title: string;
  subtitle: string;
  /**
   * Only null drops the line; an empty string would still draw an empty one.
   */
  extra: string | null;
  onPress: () => void;
}

/** A full-width card of work that waits for the user. */
export function WorkCard({ glyph, tone, title, subtitle, extra, onPress }: WorkCardProps) {
  const { card, ink } = TONES[tone];
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={title}
      onPress={onPress}
      style={({ pressed }) => [styles.card, { backgroundColor: card }, pressed && styles.pressed]}
    >
      <Ionicons name={glyph} size={26} color={ink} />
      <View style={styles.texts}>
        <Text style={[styles.title, { color: ink }]}>{title}</Text>
        <Text style={[styles.subtitle, { color: ink }]}>{subtitle}</Text>
        {extra !== null && <Text style={[styles.subtitle, { color: ink }]}>{extra}</Text>}
      </View>
      <Ionicons name="chevron-forward" size={20} color={ink} />
    </Pressable>
  );
}

/**
 * `texts` takes the width between the two icons, and since no line limit is set, long texts wrap
 * and the card grows in height.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.md,
    padding: spacing.md,
    borderRadius: radius.lg,
    marginBottom: spacing.md,
  },
  pressed: { opacity: 0.85 },
  texts: { flex: 1, gap: 2 },
  title: { ...typography.leadBold },
  subtitle: { ...typography.callout },
});
