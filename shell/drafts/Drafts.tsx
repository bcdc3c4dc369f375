/*
 * Shows the user's drafts as a list of cards, with useDrafts supplying the rows, the load flags
 * and the actions. A tap pushes the route built by draftHref; coming back gives the screen focus,
 * which makes the hook read again. Deletion passes through a confirmation dialog first.
 */
import { Stack, useRouter } from 'expo-router';
import { ActivityIndicator, FlatList, StyleSheet, Text } from 'react-native';

import type { DraftSummary } from '@/core/store';
import { showAlert } from '@/platform/dialog';
import { useI18n } from '@/shell/i18n';
import { LoadFailed } from '@/shell/queue';
import { colors, spacing, typography } from '@/shell/theme';
import { Card, NO_TOP_INSET_EDGES, Screen, nativeHeaderOptions } from '@/shell/ui';

import { DraftCard } from './DraftCard';
import { draftHref } from './draftList';
import { useDrafts } from './useDrafts';

/** The user's unfinished forms: a tap continues one in its form, the trash button deletes it. */
export function Drafts() {
  const { t } = useI18n();
  const router = useRouter();
  const { drafts, loading, loadFailed, reload, remove } = useDrafts();

  // Nothing is deleted until the destructive button is pressed; cancel only closes the dialog. The
  // promise is not awaited because remove() reloads the list itself.
  const confirmDelete = (draft: DraftSummary) =>
    showAlert(t('draft.dropTitle'), t('draft.dropText'), [
      { text: t('common.cancel'), style: 'cancel' },
      { text: t('common.delete'), style: 'destructive', onPress: () => void remove(draft) },
    ]);

  // Used only while there are no rows. The first read shows a spinner; if it failed, nothing is
  // drawn here, as the list header carries the error and retry. Once a read has succeeded,
  // `drafts` stays defined, so later reads never bring the spinner back.
  const empty =
    loading && drafts === undefined ? (
      <ActivityIndicator size="large" color={colors.primary} testID="drafts-loading" />
    ) : loadFailed && drafts === undefined ? null : (
      <Card>
        <Text style={styles.empty}>{t('draft.listEmpty')}</Text>
      </Card>
    );

  return (
    <Screen edges={NO_TOP_INSET_EDGES} contentStyle={styles.content}>
      <Stack.Screen options={nativeHeaderOptions(t('draft.listTitle'), t('common.back'))} />
      <FlatList
        data={drafts ?? []}
        keyExtractor={(draft) => draft.key}
        ListHeaderComponent={loadFailed && !loading ? <LoadFailed onRetry={() => void reload()} /> : null}
        ListEmptyComponent={empty}
        contentContainerStyle={styles.list}
        renderItem={({ item }) => (
          <DraftCard
            draft={item}
            onOpen={(draft) => router.push(draftHref(draft))}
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
  empty: { ...typography.body, color: colors.textMuted, textAlign: 'center' },
});
