/*
 * Lists the planned runs that the server returns for the user and lets each be started or
 * postponed. Each time the screen gains focus the list is fetched anew, as it is after a pull and
 * after a postponement has settled. Starting a run opens its route; postponing stores the row in
 * state, which mounts the sheet for it.
 */
import { router, Stack, useFocusEffect } from 'expo-router';
import { useCallback, useState } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { apiPlannedMine } from '@/core/api';
import { useOnline } from '@/core/sync/SyncProvider';
import { useI18n } from '@/shell/i18n';
import { routeHref } from '@/shell/routes';
import { colors, spacing, typography } from '@/shell/theme';
import { Card, NO_TOP_INSET_EDGES, Screen, nativeHeaderOptions } from '@/shell/ui';

import { PlannedCard } from './PlannedCard';
import { moreText, readPlannedList, type PlannedList, type PlannedRunRow } from './plannedRules';
import { PostponeSheet } from './PostponeSheet';

/** The scheduled runs of the signed-in user: run one now or postpone it once. Online only. */
export function PlannedRuns() {
  const { t } = useI18n();
  const online = useOnline();
  // Null only until the first load ends. That tells "not loaded yet", which shows the spinner,
  // from "loaded and empty", which shows the empty card.
  const [data, setData] = useState<PlannedList | null>(null);
  // Starts true so that the first render, before the focus effect has run, shows the spinner and
  // not the empty card. Later loads keep the list in place and show only the pull indicator.
  const [refreshing, setRefreshing] = useState(true);
  const [sheetRow, setSheetRow] = useState<PlannedRunRow | null>(null);

  const load = useCallback(async () => {
    setRefreshing(true);
    try {
      setData(readPlannedList(await apiPlannedMine()));
    } catch {
      // A failed load ends as an empty list, replacing rows shown before. Since the error is
      // caught here, callers can drop the promise without an unhandled rejection.
      setData({ runs: [], total: 0 });
    } finally {
      setRefreshing(false);
    }
  }, []);

  // The effect runs on every focus, so coming back from a run refreshes the list. The callback has
  // to be memoised: a new one on each render would start a load each time, and each load renders
  // again.
  useFocusEffect(
    useCallback(() => {
      void load();
    }, [load]),
  );

  const runs = data?.runs ?? [];
  const more = data ? moreText(data) : null;
  // Route parameters travel as text, hence the conversion of both ids.
  const run = (row: PlannedRunRow) =>
    router.push(
      routeHref('/run/[checklistId]', {
        checklistId: String(row.checklist_id),
        object_id: String(row.object_id),
      }),
    );

  return (
    <Screen edges={NO_TOP_INSET_EDGES}>
      <Stack.Screen options={nativeHeaderOptions(t('planned.title'), t('common.back'))} />
      {online ? null : (
        <Card style={styles.offline}>
          <Text style={styles.offlineText}>{t('planned.offline')}</Text>
        </Card>
      )}
      {refreshing && !data ? (
        <View style={styles.centre}>
          <ActivityIndicator size="large" color={colors.primary} testID="planned-loading" />
        </View>
      ) : runs.length === 0 ? (
        <Card>
          <Text style={styles.empty}>{t('planned.empty')}</Text>
        </Card>
      ) : (
        <FlatList
          testID="planned-list"
          data={runs}
          keyExtractor={(row) => String(row.id)}
          contentContainerStyle={styles.list}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void load()} />}
          renderItem={({ item }) => (
            <PlannedCard
              row={item}
              online={online}
              onRun={() => run(item)}
              onPostpone={() => setSheetRow(item)}
            />
          )}
          ListFooterComponent={more ? <Text style={styles.more}>{t(more.key, more.params)}</Text> : null}
        />
      )}
      {sheetRow ? (
        <PostponeSheet
          row={sheetRow}
          onClose={() => setSheetRow(null)}
          onSettled={() => {
            // The sheet is unmounted before the reload, so the next one opened starts from its own
            // row's values.
            setSheetRow(null);
            void load();
          }}
        />
      ) : null}
    </Screen>
  );
}

const styles = StyleSheet.create({
  offline: {
    backgroundColor: colors.warnSoft,
    borderColor: colors.yellow,
    margin: spacing.md,
    marginBottom: 0,
  },
  offlineText: { color: colors.amber, ...typography.callout },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  empty: { textAlign: 'center', color: colors.textMuted, ...typography.callout },
  list: { padding: spacing.md, gap: spacing.sm + 4 },
  more: { textAlign: 'center', color: colors.textMuted, ...typography.label, paddingVertical: spacing.sm },
});
