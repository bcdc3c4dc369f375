import { memo, useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useI18n } from '@/shell/i18n';
import { colors, radius, spacing, type ColorName, typography } from '@/shell/theme';

import type { TickState } from './pages';

export interface RunProgressHeaderProps {
  /** The current page, from 0. */
  pageIndex: number;
  pagesCount: number;
  title?: string | null;
  /** One per item shown on the page, in order. */
  ticks: readonly TickState[];
  onOpenSections(): void;
}

const TICK_COLORS: Readonly<Record<string, ColorName>> = { ok: 'green', bad: 'red', skip: 'yellow' };

/** One tick, redrawn only when its own state changes. */
const Tick = memo(function Tick({ tick }: { tick: TickState }) {
  return (
    <View
      testID="progress-tick"
      style={[styles.tick, { backgroundColor: colors[TICK_COLORS[tick] ?? 'border'] }]}
    />
  );
});

/** The top of a paged form: where the user is, the page's title and one tick per item. */
function RunProgressHeader({ pageIndex, pagesCount, title, ticks, onOpenSections }: RunProgressHeaderProps) {
  const { t } = useI18n();
  const paged = pagesCount > 1;
  // Kept while the page stays, so that a changed tick leaves the page's line be.
  const row = useMemo(
    () => (
      <View style={styles.row}>
        {paged && (
          <View style={styles.pill}>
            <Text style={styles.pillText}>{t('run.pageOf', { n: pageIndex + 1, total: pagesCount })}</Text>
          </View>
        )}
        <Text style={styles.title} numberOfLines={2}>
          {title || t('run.sectionNoTitle')}
        </Text>
        {paged && <Text style={styles.sign}>▾</Text>}
      </View>
    ),
    [paged, pageIndex, pagesCount, title, t],
  );
  const content = (
    <>
      {row}
      <View style={styles.bar}>
        {ticks.map((tick, index) => (
          <Tick key={index} tick={tick} />
        ))}
      </View>
    </>
  );
  if (!paged) {
    return (
      <View accessible accessibilityRole="header" style={styles.header}>
        {content}
      </View>
    );
  }
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('run.sections')}
      onPress={onOpenSections}
      style={({ pressed }) => [styles.header, pressed && styles.pressed]}
    >
      {content}
    </Pressable>
  );
}

const sameTicks = (a: readonly TickState[], b: readonly TickState[]) =>
  a.length === b.length && a.every((tick, index) => tick === b[index]);

/** Redrawn only when a tick, the page or the title changes: the ticks are worked out anew at each keystroke. */
export default memo(
  RunProgressHeader,
  (before, after) =>
    before.pageIndex === after.pageIndex &&
    before.pagesCount === after.pagesCount &&
    before.title === after.title &&
    before.onOpenSections === after.onOpenSections &&
    sameTicks(before.ticks, after.ticks),
);

const styles = StyleSheet.create({
  header: {
    backgroundColor: colors.bgMuted,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
    paddingHorizontal: spacing.md,
    paddingVertical: spacing.sm,
    gap: spacing.sm,
  },
  pressed: { opacity: 0.8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  pill: {
    backgroundColor: colors.primarySoft,
    borderRadius: radius.lg,
    paddingHorizontal: 10,
    paddingVertical: 3,
  },
  pillText: { color: colors.primaryDark, ...typography.captionStrong },
  title: { flex: 1, color: colors.text, ...typography.bodyStrong },
  sign: { color: colors.ink2, ...typography.lead },
  bar: { flexDirection: 'row', gap: 3 },
  tick: { flex: 1, height: 5, borderRadius: 2.5 },
});
