/*
 * Draws one saved draft as a pressable row: glyph, title, an optional meta line, the filled count
 * and a delete button. The texts and the glyph come from the draftList helpers, and the card keeps
 * no state, handing the whole draft back through its two callbacks.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { DraftSummary } from '@/core/store';
import { useI18n } from '@/shell/i18n';
import { colors, spacing, touchTarget, typography } from '@/shell/theme';
import { Card } from '@/shell/ui';

import { draftFilledText, draftGlyph, draftMetaLine, draftTitle } from './draftList';

export interface DraftCardProps {
  draft: DraftSummary;
  onOpen(draft: DraftSummary): void;
  /**
   * Called straight from the press, with no question asked here, so confirming is up to the
   * caller.
   */
  onDelete(draft: DraftSummary): void;
}

/**
 * The delete button is nested in the card's own Pressable; the innermost one takes the touch, so
 * deleting does not also open the draft.
 */
export function DraftCard({ draft, onOpen, onDelete }: DraftCardProps) {
  const { t } = useI18n();
  const meta = draftMetaLine(draft);
  const title = draftTitle(draft, t);
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={title} onPress={() => onOpen(draft)}>
      <Card style={styles.card}>
        <Ionicons name={draftGlyph(draft.kind)} size={24} color={colors.primary} testID="draft-glyph" />
        <View style={styles.body}>
          <Text style={styles.title}>{title}</Text>
          {meta !== '' && <Text style={styles.meta}>{meta}</Text>}
          <Text style={styles.filled}>{draftFilledText(draft, t)}</Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('common.delete')}
          onPress={() => onDelete(draft)}
          style={touchTarget}
        >
          <Ionicons name="trash-outline" size={22} color={colors.red} />
        </Pressable>
      </Card>
    </Pressable>
  );
}

/**
 * The body's flex: 1 takes the free width, which keeps the delete icon at the right edge.
 */
const styles = StyleSheet.create({
  card: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, marginBottom: spacing.md },
  body: { flex: 1, gap: spacing.xs },
  title: { ...typography.leadBold, color: colors.text },
  meta: { ...typography.label, color: colors.textMuted },
  filled: { ...typography.label, color: colors.primary },
});
