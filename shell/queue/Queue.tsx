/*
 * Draws the outbox screen: a header with the row count, send-all and warnings, above a list with
 * one card per row. All state and actions come from useQueue; the component keeps none of its own
 * and only turns that state into props and presses into calls. Retry goes straight to the hook,
 * while delete first passes through a confirmation.
 */
import { Stack } from 'expo-router';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';

import type { OutboxRow } from '@/core/store';
import { showAlert } from '@/platform/dialog';
import { useI18n } from '@/shell/i18n';
import { colors, spacing, typography } from '@/shell/theme';
import { Button, Card, NO_TOP_INSET_EDGES, Screen, nativeHeaderOptions } from '@/shell/ui';

import { LoadFailed } from './LoadFailed';
import { QueueRowCard } from './QueueRowCard';
import { canSyncAll, countText, sizeWarningMb } from './queueRules';
import { useQueue } from './useQueue';

/** The outbox: what waits to be sent, with a send-all, and a retry and a delete per row. */
export function Queue() {
  const { t } = useI18n();
  const queue = useQueue();
  const { rows, loading, loadFailed, actionId, online } = queue;
  // Before the first successful read rows is undefined, so no size is worked out; null hides the
  // red line, as it does for a queue within the limit.
  const warnMb = rows ? sizeWarningMb(rows) : null;

  // Removal starts only from the destructive button, because remove takes the row out of the store
  // and hands its files to cleanupFiles.
  const confirmDelete = (row: OutboxRow) =>
    showAlert(t('queue.deleteConfirmTitle'), t('queue.deleteConfirmMessage'), [
      { text: t('common.cancel'), style: 'cancel' },
      { text: t('common.delete'), style: 'destructive', onPress: () => void queue.remove(row) },
    ]);

  const header = (
    <View>
      <View style={styles.toolbar}>
        <Text style={styles.count}>{rows ? countText(rows.length, t) : ''}</Text>
        <Button
          title={t('queue.syncAll')}
          loading={queue.syncingAll}
          disabled={!canSyncAll(online, rows)}
          onPress={() => void queue.syncAll()}
        />
      </View>
      {!online && <Text style={[styles.hint, { color: colors.yellow }]}>{t('queue.offlineHint')}</Text>}
      {warnMb !== null && (
        <Text style={[styles.hint, { color: colors.red }]}>{t('queue.sizeWarn', { mb: warnMb })}</Text>
      )}
      {loadFailed && !loading && <LoadFailed onRetry={() => void queue.reload()} />}
    </View>
  );

  // Null is the case where no read has succeeded yet: the header's LoadFailed speaks then, and the
  // card must not call an unread queue empty.
  const empty = loading ? (
    <ActivityIndicator size="large" color={colors.primary} testID="queue-loading" />
  ) : rows ? (
    <Card>
      <Text style={styles.empty}>{t('queue.empty')}</Text>
    </Card>
  ) : null;

  // While loading, the list is given no rows, so FlatList falls back to the empty component, which
  // is then the spinner. Background reads leave loading unset and keep the rows on screen.
  return (
    <Screen edges={NO_TOP_INSET_EDGES} contentStyle={styles.content}>
      <Stack.Screen options={nativeHeaderOptions(t('queue.title'), t('common.back'))} />
      <FlatList
        data={loading ? [] : (rows ?? [])}
        keyExtractor={(row) => String(row.id)}
        ListHeaderComponent={header}
        ListEmptyComponent={empty}
        contentContainerStyle={styles.list}
        renderItem={({ item }) => (
          <QueueRowCard
            row={item}
            busy={actionId === item.id}
            locked={actionId !== null}
            onRetry={(row) => void queue.retry(row)}
            onDelete={confirmDelete}
          />
        )}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 0 },
  list: { paddingBottom: spacing.lg },
  toolbar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.md,
    marginBottom: spacing.md,
  },
  count: { flex: 1, ...typography.body, color: colors.textSecondary },
  hint: { ...typography.callout, marginBottom: spacing.md },
  empty: { ...typography.body, color: colors.textMuted, textAlign: 'center' },
});
