/*
 * Shows the object list from useObjectsList as cards, one or more to a row by screen width. The
 * hook's flags choose between a spinner, a retry card and the list, and a press pushes the page of
 * that object. The header stays the same in all three states.
 */
import { Stack, useRouter } from 'expo-router';
import { ActivityIndicator, FlatList, StyleSheet } from 'react-native';

import { useI18n } from '@/shell/i18n';
import { colors, spacing } from '@/shell/theme';
import { NO_TOP_INSET_EDGES, Screen, nativeHeaderOptions, useResponsive } from '@/shell/ui';

import { NavCard } from './NavCard';
import { objectPageHref } from './objectRules';
import { EmptyCard, RetryCard } from './RetryCard';
import { useObjectsList } from './useObjectsList';

/** The catalogue's ordinary objects; a tap opens the object's page. */
export function ObjectsScreen() {
  const { t } = useI18n();
  const router = useRouter();
  const { columns } = useResponsive();
  const { objects, loading, failed, reload } = useObjectsList();

  // Loading is checked first and failure second, so the empty text appears only after a read that
  // succeeded.
  let body;
  if (loading) {
    body = <ActivityIndicator size="large" color={colors.primary} testID="objects-loading" />;
  } else if (failed) {
    body = <RetryCard text={t('objects.loadError')} onRetry={reload} />;
  } else {
    // FlatList must be remounted to change its column count, so the count is its key, and it
    // accepts a wrapper style only with several columns. An object without a name still gets a
    // card, with an empty title and its type as the hint.
    body = (
      <FlatList
        key={columns}
        data={objects ?? []}
        numColumns={columns}
        keyExtractor={(object) => String(object.id)}
        columnWrapperStyle={columns > 1 ? styles.row : undefined}
        contentContainerStyle={styles.list}
        ListEmptyComponent={<EmptyCard text={t('objects.empty')} />}
        renderItem={({ item }) => (
          <NavCard
            glyph="business-outline"
            title={item.name ?? ''}
            hint={item.type_label}
            onPress={() => router.push(objectPageHref(item))}
          />
        )}
      />
    );
  }

  return (
    <Screen edges={NO_TOP_INSET_EDGES} contentStyle={styles.content}>
      <Stack.Screen options={nativeHeaderOptions(t('objects.title'), t('common.back'))} />
      {body}
    </Screen>
  );
}

const styles = StyleSheet.create({
  content: { paddingBottom: 0 },
  list: { gap: spacing.md, paddingBottom: spacing.lg },
  row: { gap: spacing.md },
});
