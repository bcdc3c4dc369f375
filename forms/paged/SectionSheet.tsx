/*
 * Shows a form's pages in a sheet that slides up from the bottom, each row with its done and total
 * counts, its title and a progress bar. It keeps no state: visibility, the current page and the
 * progress come in as props, and taps go out through onClose and onPick. Rows are matched to their
 * progress by position, so both lists must keep the same order.
 */
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useI18n } from '@/shell/i18n';
import { colors, radius, spacing } from '@/shell/theme';

import { donePercent, type FormPage, type PageProgress } from './pages';

export interface SectionSheetProps {
  visible: boolean;
  /**
   * Called from the backdrop, the done button and the system's close request, such as Android's
   * back button. The sheet stays up until the caller sets visible to false.
   */
  onClose(): void;
  pages: readonly FormPage[];
  /** One per page, in the order of the pages. */
  progress: readonly PageProgress[];
  currentIndex: number;
  /**
   * Gets the zero-based position in pages, not the page's id. The current page can be picked too,
   * so the caller must cope with a move to where it already is.
   */
  onPick(index: number): void;
}

/** Every page of the form with its progress; a tap reports the page, the caller moves and closes. */
export default function SectionSheet({
  visible,
  onClose,
  pages,
  progress,
  currentIndex,
  onPick,
}: SectionSheetProps) {
  const { t } = useI18n();
  // The backdrop is placed before the sheet and so lies beneath it: only taps beside the sheet
  // reach it and close.
  return (
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose}>
      <View style={styles.overlay}>
        <Pressable style={StyleSheet.absoluteFill} onPress={onClose} testID="section-sheet-backdrop" />
        <View style={styles.sheet}>
          <View style={styles.header}>
            <Text style={styles.heading}>{t('run.sections')}</Text>
            <Pressable accessibilityRole="button" onPress={onClose} hitSlop={8}>
              <Text style={styles.done}>{t('common.done')}</Text>
            </Pressable>
          </View>
          <ScrollView style={styles.list}>
            {pages.map((page, index) => {
              const current = index === currentIndex;
              // May be undefined when progress is shorter than pages; the counter then reads 0/0.
              // A page without a title is named by its place, so index 2 of 5 pages passes n 3 and
              // total 5.
              const entry = progress[index];
              return (
                <Pressable
                  key={String(page.id)}
                  accessibilityRole="button"
                  accessibilityState={{ selected: current }}
                  onPress={() => onPick(index)}
                  style={[styles.row, current && styles.currentRow]}
                >
                  <Text style={styles.counter}>{`${entry?.done ?? 0}/${entry?.total ?? 0}`}</Text>
                  <Text style={[styles.name, current && styles.currentName]} numberOfLines={2}>
                    {page.title || t('run.pagePos', { n: index + 1, total: pages.length })}
                  </Text>
                  <View style={styles.track}>
                    <View testID="section-fill" style={[styles.fill, { width: `${donePercent(entry)}%` }]} />
                  </View>
                </Pressable>
              );
            })}
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The list does not grow, so a few pages make a low sheet, while many stop at 75% of the height
 * and scroll. The track hides its overflow, which keeps the fill inside the rounded ends.
 */
const styles = StyleSheet.create({
  overlay: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0, 0, 0, 0.45)' },
  sheet: {
    maxHeight: '75%',
    backgroundColor: colors.bg,
    borderTopLeftRadius: radius.lg,
    borderTopRightRadius: radius.lg,
    paddingVertical: spacing.md,
    gap: spacing.sm,
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: spacing.md,
  },
  heading: { fontSize: 17, fontWeight: '700', color: colors.text },
  done: { fontSize: 15, fontWeight: '600', color: colors.primary },
  list: { flexGrow: 0 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingVertical: 12,
    paddingHorizontal: spacing.md,
  },
  currentRow: { backgroundColor: colors.primarySoft },
  counter: { minWidth: 40, fontSize: 13, color: colors.textMuted },
  name: { flex: 1, fontSize: 15, color: colors.text },
  currentName: { fontWeight: '700' },
  track: { width: 64, height: 6, borderRadius: 3, backgroundColor: colors.fill, overflow: 'hidden' },
  fill: { height: '100%', backgroundColor: colors.green },
});
