/*
 * Shows the runs waiting for the user's part as cards that lead to the co-fill screen. One hook
 * supplies the rows and the loading flag, awaitingCardView turns a row into ready texts, and the
 * components here only lay them out. Connectivity comes separately: it decides on the banner and
 * on whether cards react, but does not hide rows already loaded.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Stack, router } from 'expo-router';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useOnline } from '@/core/sync/SyncProvider';
import { useI18n } from '@/shell/i18n';
import { routeHref } from '@/shell/routes';
import { colors, radius, spacing, typography } from '@/shell/theme';
import { Card, NO_TOP_INSET_EDGES, Screen, nativeHeaderOptions } from '@/shell/ui';

import { awaitingCardView, type AwaitingRunRow } from './awaitingRules';
import { useAwaitingRuns } from './useAwaitingRuns';

/** The runs performed by others in which items await the signed-in user; a card opens the co-fill. */
export function AwaitingRuns() {
  const { t } = useI18n();
  const online = useOnline();
  const { rows, loading } = useAwaitingRuns();
  // Absent rows count as an empty list, so a load that brought nothing ends at the empty card
  // instead of breaking on the length.
  const list = rows ?? [];

  // While loading, the spinner replaces the whole list, banner included. After that the banner and
  // the list are independent: offline with two loaded rows gives the banner and two disabled
  // cards, offline with none gives the banner above the empty card.
  return (
    <Screen edges={NO_TOP_INSET_EDGES}>
      <Stack.Screen options={nativeHeaderOptions(t('run.awaiting.title'), t('common.back'))} />
      {loading ? (
        <View style={styles.centre}>
          <ActivityIndicator size="large" color={colors.primary} testID="awaiting-loading" />
        </View>
      ) : (
        <ScrollView contentContainerStyle={styles.stack}>
          {online ? null : (
            <Card style={styles.offline}>
              <Text style={styles.offlineText}>{t('run.awaiting.offline')}</Text>
            </Card>
          )}
          {list.length === 0 ? (
            <Card>
              <Text style={styles.empty}>{t('run.awaiting.empty')}</Text>
            </Card>
          ) : (
            list.map((row) => <AwaitingRunCard key={String(row.id)} row={row} disabled={!online} />)
          )}
        </ScrollView>
      )}
    </Screen>
  );
}

/**
 * One run as a button. The disabled flag goes both to the Pressable, which then ignores presses,
 * and to the accessibility state, which tells assistive technology. A press passes the row's id on
 * as run_id, so row 812 opens the co-fill with run_id 812.
 */
function AwaitingRunCard({ row, disabled }: { row: AwaitingRunRow; disabled: boolean }) {
  const { t } = useI18n();
  const view = awaitingCardView(t, row);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={() => router.push(routeHref('/run/co-fill', { run_id: row.id }))}
    >
      <Card style={styles.card}>
        <View style={styles.body}>
          <Text style={styles.title}>{view.title}</Text>
          <Text style={styles.muted}>{view.when}</Text>
          <Text style={styles.muted}>{view.by}</Text>
          <View style={styles.badge}>
            <Text style={styles.badgeText}>{view.myItems}</Text>
          </View>
          {view.deadlines.map((line) => {
            // The tint colours icon and text alike, and an overdue line is also bold, so lateness
            // does not rest on colour alone. In the style array below, later entries win, so tint
            // and weight must follow the base style.
            const tint = line.overdue ? colors.red : colors.textMuted;
            return (
              <View key={line.key} style={styles.deadline}>
                <Ionicons name="calendar-outline" size={14} color={tint} />
                <Text style={[styles.deadlineText, { color: tint }, line.overdue && styles.bold]}>
                  {line.text}
                </Text>
              </View>
            );
          })}
        </View>
        <Ionicons name="chevron-forward" size={20} color={colors.chevron} />
      </Card>
    </Pressable>
  );
}

/**
 * The flex of body and deadlineText makes long texts wrap inside the card instead of pushing the
 * chevron out, and the badge's alignSelf keeps its border around the text rather than stretched
 * across the column.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  stack: { padding: spacing.md, gap: spacing.md },
  offline: { backgroundColor: colors.warnSoft, borderColor: colors.yellow },
  offlineText: { ...typography.callout, color: colors.amber },
  empty: { ...typography.callout, color: colors.textMuted, textAlign: 'center' },
  card: { flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  body: { flex: 1, gap: spacing.xs },
  title: { ...typography.leadBold, color: colors.text },
  muted: { ...typography.label, color: colors.textMuted },
  badge: {
    alignSelf: 'flex-start',
    borderWidth: 1,
    borderColor: colors.yellow,
    borderRadius: radius.sm,
    paddingHorizontal: spacing.sm,
    paddingVertical: 2,
  },
  badgeText: { ...typography.caption, color: colors.amber },
  deadline: { flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  deadlineText: { flex: 1, ...typography.label },
  bold: { fontWeight: '700' },
});
