/*
 * Draws the page body of an object that is not a time-clock point. Everything comes in through
 * props and nothing is held in state: the caller owns the chosen segment, and each press goes back
 * to it through a callback. The two row lists and the requested segment decide which list is
 * shown, and that one choice then drives the data, the row keys, the card look and the empty text
 * together.
 */
import { FlatList, StyleSheet, Text, View } from 'react-native';

import type { ChecklistRow, RegisterRow } from '@/core/store';
import { useI18n } from '@/shell/i18n';
import { spacing } from '@/shell/theme';
import { ChipRow, useResponsive } from '@/shell/ui';

import { NavCard } from './NavCard';
import type { Segment } from './objectRules';
import { EmptyCard } from './RetryCard';
import { pageTitleStyle } from './pageTitle';

/**
 * Both row lists are passed whole, whichever is on show, because the segment labels carry both
 * counts.
 */
export interface ObjectListsProps {
  title: string | null;
  showSheets: boolean;
  checklists: readonly ChecklistRow[];
  registers: readonly RegisterRow[];
  segment: Segment;
  onSelect(segment: Segment): void;
  onChecklist(row: ChecklistRow): void;
  onRegister(row: RegisterRow): void;
  onSheets(): void;
}

/** An ordinary object's page: the way to its shift sheets, and its checklists or its registers. */
export function ObjectLists(props: ObjectListsProps) {
  const { t } = useI18n();
  const { columns } = useResponsive();
  const { checklists, registers } = props;
  const anyRows = checklists.length > 0 || registers.length > 0;
  // With no rows at all the tabs are hidden, so the segment is forced to checklists and the page
  // shows the checklist empty text. With 0 checklists and 2 registers the caller's segment stands.
  const shown: Segment = anyRows ? props.segment : 'checklists';
  const rows = shown === 'checklists' ? checklists : registers;

  const header = (
    <View style={styles.header}>
      {props.title ? (
        <Text style={pageTitleStyle} numberOfLines={2}>
          {props.title}
        </Text>
      ) : null}
      {props.showSheets && (
        <NavCard
          glyph="clipboard-outline"
          title={t('sheets.title')}
          hint={t('sheets.entryHint')}
          onPress={props.onSheets}
        />
      )}
      {anyRows && (
        <ChipRow
          look="segment"
          options={[
            { value: 'checklists', label: t('object.tabChecklists', { n: checklists.length }) },
            { value: 'registers', label: t('object.tabRegisters', { n: registers.length }) },
          ]}
          selected={shown}
          onPress={props.onSelect}
        />
      )}
    </View>
  );

  // FlatList cannot change numColumns while mounted, so the column count is its key and a change
  // of width class remounts it. It also rejects columnWrapperStyle with a single column, hence the
  // undefined. Row keys carry the segment, so a checklist and a register with the same id do not
  // share a key.
  return (
    <FlatList
      key={columns}
      data={rows}
      numColumns={columns}
      keyExtractor={(row) => `${shown}-${row.id}`}
      columnWrapperStyle={columns > 1 ? styles.row : undefined}
      contentContainerStyle={styles.list}
      ListHeaderComponent={header}
      ListEmptyComponent={
        <EmptyCard text={t(shown === 'checklists' ? 'object.checklistsEmpty' : 'object.registersEmpty')} />
      }
      renderItem={({ item }) =>
        shown === 'checklists' ? (
          <NavCard
            glyph="clipboard-outline"
            title={item.name ?? ''}
            hint={t('object.checklistHint')}
            onPress={() => props.onChecklist(item)}
          />
        ) : (
          <NavCard
            glyph="albums-outline"
            title={item.name ?? ''}
            hint={t('object.registerHint')}
            onPress={() => props.onRegister(item)}
          />
        )
      }
    />
  );
}

const styles = StyleSheet.create({
  header: { gap: spacing.md },
  list: { gap: spacing.md, paddingBottom: spacing.lg },
  row: { gap: spacing.md },
});
