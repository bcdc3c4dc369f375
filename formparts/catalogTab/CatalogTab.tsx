/*
 * Renders one catalogue list as a tab: an optional header, a search bar and, below them, a
 * spinner, a notice or the list itself. useCatalogTab supplies the rows, the search text and the
 * pull handler, while the list passed in knows how to read a row's key, title, subtitle and link.
 * Pressing a card pushes that row's link on the router.
 */
import { useRouter } from 'expo-router';
import type { ReactNode } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';

import { useI18n } from '@/shell/i18n';
import { colors, spacing, typography } from '@/shell/theme';
import { Card, NO_TOP_INSET_EDGES, Screen, useResponsive } from '@/shell/ui';

import { EntryCard, type GlyphName } from './EntryCard';
import { SearchBar } from './SearchBar';
import type { CatalogList } from './types';
import { useCatalogTab } from './useCatalogTab';

export interface CatalogTabProps<T> {
  list: CatalogList<T>;
  /** Shown above the search bar. */
  header?: ReactNode;
  /** The glyph of each row's chip. */
  icon?: GlyphName;
}

/** A tab that lists catalogue rows from the store, with search and pull to refresh. */
export function CatalogTab<T>({ list, header, icon }: CatalogTabProps<T>) {
  const { t } = useI18n();
  const router = useRouter();
  const { columns } = useResponsive();
  const { rows, shown, loading, refreshing, search, setSearch, pull } = useCatalogTab(list);

  let body: ReactNode;
  // The order of the checks matters. Loading comes first, so an unfinished load is not reported as
  // an empty catalogue, and the nothing-found notice is reached only when there are rows but none
  // to show.
  if (loading) {
    body = <ActivityIndicator testID="catalog-loading" color={colors.primary} style={styles.spinner} />;
  } else if (!rows || rows.length === 0) {
    body = <EmptyCard text={t(list.emptyKey)} />;
  } else if (shown.length === 0) {
    body = <EmptyCard text={t('common.nothingFound')} />;
  } else {
    // FlatList cannot change numColumns once mounted, so the column count is part of the key:
    // going from 1 to 2 columns mounts a new list. It also rejects columnWrapperStyle with a
    // single column, hence the undefined. Handled taps let a card react to the first touch while
    // the keyboard is open.
    body = (
      <FlatList
        key={`columns-${columns}`}
        data={shown}
        numColumns={columns}
        testID="catalog-list"
        keyExtractor={list.keyOf}
        keyboardShouldPersistTaps="handled"
        columnWrapperStyle={columns > 1 ? styles.row : undefined}
        contentContainerStyle={styles.content}
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={() => void pull()}
            colors={[colors.primary]}
            tintColor={colors.primary}
          />
        }
        renderItem={({ item }) => (
          <View style={styles.cell}>
            <EntryCard
              title={list.titleOf(item) ?? ''}
              subtitle={list.subtitleOf(item) ?? ''}
              icon={icon}
              onPress={() => router.push(list.hrefOf(item))}
            />
          </View>
        )}
      />
    );
  }

  return (
    <Screen edges={NO_TOP_INSET_EDGES}>
      {header}
      <SearchBar value={search} onChangeText={setSearch} placeholder={t(list.placeholderKey)} />
      {body}
    </Screen>
  );
}

function EmptyCard({ text }: { text: string }) {
  return (
    <Card>
      <Text style={styles.empty}>{text}</Text>
    </Card>
  );
}

const styles = StyleSheet.create({
  spinner: { marginTop: spacing.lg },
  content: { gap: spacing.sm + 2, paddingBottom: spacing.lg },
  row: { gap: spacing.sm + 2 },
  cell: { flex: 1 },
  empty: { ...typography.body, color: colors.textSecondary, textAlign: 'center' },
});
