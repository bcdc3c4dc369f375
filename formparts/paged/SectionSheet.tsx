/*
 * Lists a form's pages in a sheet, each row showing a counter, a name and a filled bar. The page
 * list and the progress list are joined by index, so both must keep the same order. Neither
 * component holds the current page or the open state: a press only hands an index to the caller,
 * and the mark moves when a new `currentIndex` comes back.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useI18n } from '@/shell/i18n';
import { colors, radius, spacing, typography } from '@/shell/theme';
import { Sheet } from '@/shell/ui';

import { donePercent, type FormPage, type PageProgress } from './pages';

const HEIGHT_SHARE = 0.75;

export interface SectionSheetProps {
  visible: boolean;
  onClose(): void;
  pages: readonly FormPage[];
  /** One per page, in the order of the pages. */
  progress: readonly PageProgress[];
  /**
   * Counted from 0; an index outside the list marks no row.
   */
  currentIndex: number;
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
  return (
    <Sheet
      visible={visible}
      title={t('run.sections')}
      close={{ label: t('common.done') }}
      onClose={onClose}
      heightShare={HEIGHT_SHARE}
    >
      <SectionRows pages={pages} progress={progress} currentIndex={currentIndex} onPick={onPick} />
    </Sheet>
  );
}

/** The rows of the pages: built only while the sheet is shown, a long form has hundreds. */
function SectionRows({
  pages,
  progress,
  currentIndex,
  onPick,
}: Pick<SectionSheetProps, 'pages' | 'progress' | 'currentIndex' | 'onPick'>) {
  const { t } = useI18n();
  return (
    <View>
      {pages.map((page, index) => {
        // Drives the row's background, the bold name and the selected state for screen readers, so
        // the three agree.
        const current = index === currentIndex;
        // Undefined when the progress list is shorter than the pages; the counter then reads 0/0
        // and donePercent gives 100, a full bar.
        const entry = progress[index];
        // The key is the id as text, so ids must differ as text too: 4 and '4' would clash. A page
        // without a title is named by its position, so index 1 of 4 pages gives the numbers 2 and
        // 4.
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
    </View>
  );
}

/**
 * The track hides its overflow so that the square fill is clipped to the rounded ends. The current
 * row's styles come later in the style arrays and override the plain ones.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.sm,
    paddingVertical: 12,
    paddingHorizontal: spacing.sm,
    borderRadius: radius.md,
  },
  currentRow: { backgroundColor: colors.primarySoft },
  counter: { minWidth: 40, ...typography.label, color: colors.textMuted },
  name: { flex: 1, ...typography.body, color: colors.text },
  currentName: { fontWeight: '700' },
  track: { width: 64, height: 6, borderRadius: 3, backgroundColor: colors.fill, overflow: 'hidden' },
  fill: { height: '100%', backgroundColor: colors.green },
});
