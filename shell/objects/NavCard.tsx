import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, spacing, typography } from '@/shell/theme';
import { Card } from '@/shell/ui';

export type Glyph = ComponentProps<typeof Ionicons>['name'];

export interface NavCardProps {
  glyph: Glyph;
  title: string;
  /** Up to two lines under the title; left out when empty. */
  hint?: string | null;
  onPress(): void;
}

/** A card that leads on: a glyph, a title and a hint of at most two lines each, and a chevron. */
export function NavCard({ glyph, title, hint, onPress }: NavCardProps) {
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={title} onPress={onPress} style={styles.cell}>
      <Card style={styles.card}>
        <Ionicons name={glyph} size={24} color={colors.primary} testID={`glyph-${glyph}`} />
        <View style={styles.body}>
          <Text style={styles.title} numberOfLines={2}>
            {title}
          </Text>
          {hint ? (
            <Text style={styles.hint} numberOfLines={2}>
              {hint}
            </Text>
          ) : null}
        </View>
        <Ionicons name="chevron-forward" size={20} color={colors.chevron} />
      </Card>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  cell: { flex: 1 },
  card: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  body: { flex: 1, gap: spacing.xs },
  title: { ...typography.leadStrong, color: colors.text },
  hint: { ...typography.label, color: colors.textMuted },
});
