import Ionicons from '@expo/vector-icons/Ionicons';
import { FlatList, Pressable, StyleSheet, Text, TextInput } from 'react-native';

import { colors, radius, spacing, typography } from '@/shell/theme';

import { Button } from './Button';
import { Sheet } from './Sheet';

/** The search input above the rows; the caller filters the rows by its value. */
export interface ListPickerSearch {
  value: string;
  onChange(text: string): void;
  placeholder: string;
}

export interface ListPickerProps<Row> {
  visible: boolean;
  title?: string;
  /** Spoken name of a close glyph in the head; none draws no glyph. */
  closeLabel?: string;
  rows: readonly Row[];
  rowKey(row: Row, index: number): string;
  rowLabel(row: Row): string;
  isSelected(row: Row): boolean;
  /** A tap on a row; the caller closes the picker. */
  onPick(row: Row): void;
  onClose(): void;
  search?: ListPickerSearch;
  /** Shown in place of the rows when there are none. */
  emptyText?: string;
  /** An outlined button under the list that closes the picker. */
  cancelLabel?: string;
  heightShare?: number;
}

/** A bottom sheet with a list of rows to pick one from, optionally searched. */
export function ListPicker<Row>({
  visible,
  title,
  closeLabel,
  rows,
  rowKey,
  rowLabel,
  isSelected,
  onPick,
  onClose,
  search,
  emptyText,
  cancelLabel,
  heightShare = 0.75,
}: ListPickerProps<Row>) {
  return (
    <Sheet
      visible={visible}
      title={title}
      close={closeLabel ? { label: closeLabel, icon: true } : undefined}
      onClose={onClose}
      heightShare={heightShare}
      scroll={false}
    >
      {search ? (
        <TextInput
          value={search.value}
          onChangeText={search.onChange}
          placeholder={search.placeholder}
          placeholderTextColor={colors.textMuted}
          autoCorrect={false}
          autoCapitalize="none"
          style={styles.search}
        />
      ) : null}
      <FlatList
        style={styles.list}
        data={rows}
        keyExtractor={rowKey}
        keyboardShouldPersistTaps="handled"
        ListEmptyComponent={emptyText ? <Text style={styles.empty}>{emptyText}</Text> : null}
        renderItem={({ item: row }) => {
          const selected = isSelected(row);
          const label = rowLabel(row);
          return (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={label}
              accessibilityState={{ selected }}
              onPress={() => onPick(row)}
              style={[styles.row, selected && styles.rowSelected]}
            >
              <Text style={[styles.label, selected && styles.labelSelected]}>{label}</Text>
              {selected && <Ionicons name="checkmark" size={18} color={colors.primary} />}
            </Pressable>
          );
        }}
      />
      {cancelLabel ? <Button title={cancelLabel} variant="ghost" onPress={onClose} /> : null}
    </Sheet>
  );
}

const styles = StyleSheet.create({
  search: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    paddingVertical: 8,
    paddingHorizontal: spacing.md,
    ...typography.lead,
    color: colors.text,
  },
  list: { flexGrow: 0, flexShrink: 1 },
  empty: { ...typography.label, color: colors.textMuted },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.sm,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    paddingVertical: 12,
    paddingHorizontal: spacing.md,
    marginBottom: spacing.xs,
  },
  rowSelected: { borderColor: colors.primary, backgroundColor: colors.bgMuted },
  label: { flexShrink: 1, ...typography.lead, color: colors.text },
  labelSelected: { color: colors.primary, fontWeight: '700' },
});
