/*
 * Draws one screen from the state that useTasksTab returns, holding no state of its own. Offline,
 * a notice takes the place of everything below the header. Online, the two chip groups stand above
 * one of four contents: spinner, error card, task list or empty card. Chip presses, retry and pull
 * go back through the hook, whose new state redraws the screen.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Stack } from 'expo-router';
import type { ReactNode } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { useI18n } from '@/shell/i18n';
import { colors, spacing, typography } from '@/shell/theme';
import { Button, Card, NO_TOP_INSET_EDGES, Screen, nativeHeaderOptions, useResponsive } from '@/shell/ui';

import { ChipGroup } from './ChipGroup';
import { TaskCard } from './TaskCard';
import { objectNameOf, ROLE_CHIPS, STATUS_CHIPS } from './taskRules';
import { useTasksTab } from './useTasksTab';

/** The tasks tab: the user's tasks from the server by role and status, online only. */
export function TasksScreen() {
  const { t } = useI18n();
  const { columns } = useResponsive();
  const tab = useTasksTab();

  let body: ReactNode;
  // Checked before `loading`, which starts true and stays so when the tab opens offline, because
  // the hook's load returns early without a connection.
  if (!tab.online) {
    body = (
      <Card style={styles.notice}>
        <Ionicons name="cloud-offline-outline" size={22} color={colors.yellow} />
        <Text style={styles.noticeText}>{t('tasks.offlineNotice')}</Text>
      </Card>
    );
  } else {
    let list: ReactNode;
    // The order matters: `loading` is true on the first draw, so the spinner shows rather than the
    // empty card. A failed load leaves the earlier tasks in the hook, so the error is tested
    // before them.
    if (tab.loading) {
      list = <ActivityIndicator testID="tasks-loading" color={colors.primary} style={styles.spinner} />;
    } else if (tab.error) {
      list = (
        <Card style={styles.errorCard}>
          <Text style={styles.error}>{t(tab.error)}</Text>
          <Button title={t('common.retry')} variant="ghost" onPress={tab.retry} />
        </Card>
      );
    } else if (tab.shown.length > 0) {
      // FlatList cannot change `numColumns` once mounted, so the key remounts it when the column
      // count changes. It also rejects `columnWrapperStyle` with a single column, hence the
      // undefined. A pull leaves `loading` alone, so the list stays in view under the refresh
      // indicator.
      list = (
        <FlatList
          key={`columns-${columns}`}
          testID="tasks-list"
          data={tab.shown}
          numColumns={columns}
          keyExtractor={(task) => String(task.id)}
          columnWrapperStyle={columns > 1 ? styles.row : undefined}
          contentContainerStyle={styles.content}
          refreshControl={
            <RefreshControl
              refreshing={tab.refreshing}
              onRefresh={() => void tab.pull()}
              colors={[colors.primary]}
              tintColor={colors.primary}
            />
          }
          renderItem={({ item }) => (
            <View style={styles.cell}>
              <TaskCard task={item} objectName={objectNameOf(tab.objectNames, item.object_id)} />
            </View>
          )}
        />
      );
    } else {
      // Reached too when tasks came back but the status filter hides them all, such as only `done`
      // tasks under `active`.
      list = (
        <Card>
          <Text style={styles.empty}>{t('tasks.empty')}</Text>
        </Card>
      );
    }
    // The chips stay in place while the list loads or fails. A new role starts a request; a new
    // status only filters the tasks already held.
    body = (
      <>
        <ChipGroup label="tasks.filterRole" chips={ROLE_CHIPS} value={tab.role} onChange={tab.setRole} />
        <ChipGroup
          label="tasks.filterStatus"
          chips={STATUS_CHIPS}
          value={tab.statusFilter}
          onChange={tab.setStatusFilter}
        />
        {list}
      </>
    );
  }

  return (
    <Screen edges={NO_TOP_INSET_EDGES}>
      <Stack.Screen options={nativeHeaderOptions(t('tasks.title'), t('common.back'))} />
      {body}
    </Screen>
  );
}

const styles = StyleSheet.create({
  notice: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm + 4 },
  noticeText: { flex: 1, ...typography.body, color: colors.textSecondary },
  spinner: { marginTop: spacing.lg },
  errorCard: { gap: spacing.md },
  error: { ...typography.body, color: colors.red, textAlign: 'center' },
  content: { gap: spacing.sm + 4, paddingBottom: spacing.lg },
  row: { gap: spacing.sm + 4 },
  cell: { flex: 1 },
  empty: { ...typography.body, color: colors.textSecondary, textAlign: 'center' },
});
