/*
 * Lets the user choose one employee from a list that slides up over the screen. The box shows the
 * name of the option matching the stored value; a press opens the panel, where a long list can be
 * narrowed by typing, and picking a row reports its value and closes the panel. The choice itself
 * belongs to the parent, while the open flag and the search text are kept here. One optionValue
 * function serves both for finding the chosen option and for reporting a pick, so the two agree.
 */
import { Ionicons } from '@expo/vector-icons';
import { useState } from 'react';
import {
  ActivityIndicator,
  FlatList,
  Modal,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  useWindowDimensions,
} from 'react-native';

import { useI18n } from '@/shell/i18n';
import { colors, radius, spacing } from '@/shell/theme';
import { FieldLabel } from '@/shell/ui/Field';

import {
  chosenOption,
  optionId,
  SEARCH_FROM,
  searchOptions,
  type EmployeeOption,
  type OptionValue,
} from './employeeOptions';

export interface EmployeePickerFieldProps {
  label?: string;
  /** The stored value of the chosen option, compared as text. */
  value?: unknown;
  /**
   * Gets what optionValue returns for the picked option, not the option object. Picking the row
   * already chosen calls it again with the same value.
   */
  onChange: (value: unknown) => void;
  /**
   * An empty list disables the field. Two options may share an id, since the list keys add the
   * row's index.
   */
  employees?: readonly EmployeeOption[];
  placeholder?: string;
  emptyText?: string;
  searchPlaceholder?: string;
  /**
   * Swaps the arrow for a spinner and holds back the empty-list hint. It does not disable the
   * field, so options already present can still be picked.
   */
  loading?: boolean;
  /**
   * Shown under the box in place of the empty-list hint. The red border is controlled separately
   * by invalid.
   */
  error?: string | null;
  disabled?: boolean;
  invalid?: boolean;
  /** What a pick stores; the option's id by default. */
  optionValue?: OptionValue;
}

export default function EmployeePickerField({
  label,
  value,
  onChange,
  employees = [],
  placeholder,
  emptyText,
  searchPlaceholder,
  loading = false,
  error,
  disabled = false,
  invalid = false,
  optionValue = optionId,
}: EmployeePickerFieldProps) {
  const { t } = useI18n();
  // Read through the hook so that the panel's limit follows a rotation or resize: three quarters
  // of the window, such as 600 of 800.
  const { height } = useWindowDimensions();
  const [open, setOpen] = useState(false);
  const [search, setSearch] = useState('');
  // Worked out on each render, so a value that arrives before its employees gets its name once the
  // list is there. Until a match exists, the box shows the title in muted colour.
  const chosen = chosenOption(employees, value, optionValue);
  // Serves both as the box's placeholder and as the panel's heading.
  const title = placeholder ?? t('tasks.selectEmployee');
  const off = disabled || employees.length === 0;
  const rows = searchOptions(employees, search);
  // Shared by the backdrop, the close button and the system's back request, none of which calls
  // onChange, so leaving the panel keeps the stored value.
  const close = () => setOpen(false);

  return (
    <View>
      <FieldLabel label={label} />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ disabled: off }}
        disabled={off}
        onPress={() => {
          // Cleared on opening, so the last search is not carried over however the panel was
          // closed.
          setSearch('');
          setOpen(true);
        }}
        style={[styles.box, invalid && styles.invalid, off && styles.disabled]}
      >
        <Text numberOfLines={1} style={[styles.text, !chosen && styles.muted]}>
          {chosen ? chosen.name : title}
        </Text>
        {loading ? (
          <ActivityIndicator size="small" color={colors.textMuted} testID="picker-loading" />
        ) : (
          <Ionicons name="chevron-down" size={18} color={colors.textMuted} />
        )}
      </Pressable>
      {error ? (
        <Text style={styles.error}>{error}</Text>
      ) : !loading && employees.length === 0 ? (
        <Text style={styles.hint}>{emptyText ?? t('pin.noWorkers')}</Text>
      ) : null}
      <Modal visible={open} transparent animationType="slide" statusBarTranslucent onRequestClose={close}>
        <View style={styles.overlay}>
          <Pressable style={StyleSheet.absoluteFill} onPress={close} testID="picker-backdrop" />
          <View style={[styles.panel, { maxHeight: height * 0.75 }]}>
            <View style={styles.header}>
              <Text style={styles.title}>{title}</Text>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={t('common.close')}
                onPress={close}
                hitSlop={8}
              >
                <Ionicons name="close" size={22} color={colors.textMuted} />
              </Pressable>
            </View>
            {employees.length > SEARCH_FROM && (
              <TextInput
                value={search}
                onChangeText={setSearch}
                placeholder={searchPlaceholder ?? t('employee.searchPlaceholder')}
                placeholderTextColor={colors.textMuted}
                autoCorrect={false}
                autoCapitalize="none"
                style={styles.search}
              />
            )}
            <FlatList
              data={rows}
              keyExtractor={(option, index) => `${String(option.id)}-${index}`}
              keyboardShouldPersistTaps="handled"
              ListEmptyComponent={<Text style={styles.hint}>{t('common.nothingFound')}</Text>}
              renderItem={({ item: option }) => {
                // Compares by reference, so chosenOption and searchOptions must both hand on the
                // objects from employees. If either made copies, no row would be marked as chosen.
                const selected = option === chosen;
                return (
                  <Pressable
                    accessibilityRole="button"
                    accessibilityState={{ selected }}
                    onPress={() => {
                      onChange(optionValue(option));
                      close();
                    }}
                    style={[styles.row, selected && styles.rowChosen]}
                  >
                    <Text style={[styles.text, selected && styles.textChosen]}>{option.name}</Text>
                    {selected && <Ionicons name="checkmark" size={18} color={colors.primary} />}
                  </Pressable>
                );
              }}
            />
          </View>
        </View>
      </Modal>
    </View>
  );
}

/**
 * Later entries of a style array win in React Native, so invalid replaces the border of box, and
 * disabled adds its opacity on top of either.
 */
const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: spacing.sm,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    backgroundColor: colors.bg,
    paddingVertical: 10,
    paddingHorizontal: spacing.md,
  },
  invalid: { borderColor: colors.red, borderWidth: 2 },
  disabled: { opacity: 0.6 },
  text: { flexShrink: 1, fontSize: 16, color: colors.text },
  muted: { color: colors.textMuted },
  error: { marginTop: spacing.xs, fontSize: 13, color: colors.red },
  hint: { marginTop: spacing.xs, fontSize: 13, color: colors.textMuted },
  overlay: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(8, 21, 15, 0.45)' },
  panel: {
    backgroundColor: colors.bg,
    borderTopLeftRadius: radius.lg,
    borderTopRightRadius: radius.lg,
    padding: spacing.md,
    gap: spacing.sm,
  },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: spacing.sm },
  title: { flexShrink: 1, fontSize: 17, fontWeight: '600', color: colors.text },
  search: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    paddingVertical: 8,
    paddingHorizontal: spacing.md,
    fontSize: 16,
    color: colors.text,
  },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.md,
    paddingVertical: 12,
    paddingHorizontal: spacing.md,
    marginBottom: spacing.xs,
  },
  rowChosen: { borderColor: colors.primary },
  textChosen: { color: colors.primary, fontWeight: '700' },
});
