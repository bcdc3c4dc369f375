/*
 * Shows the chosen employee in a box and opens a sheet of options to change it. The parent owns
 * the stored value; this component keeps just the sheet's visibility and the search text. On each
 * render the value is resolved to an option and the search text narrows the rows, and a tapped row
 * goes through optionValue to the parent before the sheet closes.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { useI18n } from '@/shell/i18n';
import { colors, spacing, typography } from '@/shell/theme';
import { ListPicker } from '@/shell/ui';
import { PickerBox } from '@/shell/ui/pickerBox';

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
  onChange: (value: unknown) => void;
  employees?: readonly EmployeeOption[];
  /**
   * Serves both as the muted text of the box and as the title of the sheet.
   */
  placeholder?: string;
  emptyText?: string;
  searchPlaceholder?: string;
  /**
   * Swaps the chevron for a spinner and holds back the empty hint. It does not disable the field
   * by itself: options already present can still be picked.
   */
  loading?: boolean;
  /**
   * Takes the place of the empty hint when both would apply; an empty string counts as no error.
   */
  error?: string | null;
  disabled?: boolean;
  invalid?: boolean;
  /** What a pick stores; the option's id by default. */
  optionValue?: OptionValue;
}

/**
 * The same optionValue finds the chosen option and produces the value to store, so a caller that
 * stores names must pass it on every render. With the default and a stored "2", the option with id
 * 2 is shown; a value such as 99 that fits no option leaves the title in the box.
 */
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
  const [open, setOpen] = useState(false);
  const [search, setSearch] = useState('');
  const chosen = chosenOption(employees, value, optionValue);
  const title = placeholder ?? t('tasks.selectEmployee');
  // Without options there is nothing to open, so an empty list disables the box even when disabled
  // is false.
  const off = disabled || employees.length === 0;
  // Rows must be the same objects as in employees, because the selected mark compares them with
  // the chosen option by identity. Their keys join the id with the index, so repeated ids do not
  // collide.
  const rows = searchOptions(employees, search);
  const close = () => setOpen(false);

  return (
    <View>
      <PickerBox
        label={label}
        disabled={off}
        onPress={() => {
          // Clearing at opening covers every way the sheet was closed before, be it a pick, the
          // close icon or the backdrop.
          setSearch('');
          setOpen(true);
        }}
        style={[styles.gap, invalid && styles.invalid, off && styles.disabled]}
      >
        <Text numberOfLines={1} style={[styles.text, !chosen && styles.muted]}>
          {chosen ? chosen.name : title}
        </Text>
        {loading ? (
          <ActivityIndicator size="small" color={colors.textMuted} testID="picker-loading" />
        ) : (
          <Ionicons name="chevron-down" size={18} color={colors.textMuted} />
        )}
      </PickerBox>
      {error ? (
        <Text style={styles.error}>{error}</Text>
      ) : !loading && employees.length === 0 ? (
        <Text style={styles.hint}>{emptyText ?? t('pin.noWorkers')}</Text>
      ) : null}
      <ListPicker
        visible={open}
        title={title}
        closeLabel={t('common.close')}
        rows={rows}
        rowKey={(option, index) => `${String(option.id)}-${index}`}
        rowLabel={(option) => option.name}
        isSelected={(option) => option === chosen}
        onPick={(option) => {
          // The value goes to the parent first, then the sheet closes; closing by other means
          // stores nothing.
          onChange(optionValue(option));
          close();
        }}
        onClose={close}
        search={
          employees.length > SEARCH_FROM
            ? {
                value: search,
                onChange: setSearch,
                placeholder: searchPlaceholder ?? t('employee.searchPlaceholder'),
              }
            : undefined
        }
        emptyText={t('common.nothingFound')}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  gap: { gap: spacing.sm },
  invalid: { borderColor: colors.red, borderWidth: 2 },
  disabled: { opacity: 0.6 },
  text: { flexShrink: 1, ...typography.lead, color: colors.text },
  muted: { color: colors.textMuted },
  error: { marginTop: spacing.xs, ...typography.label, color: colors.red },
  hint: { marginTop: spacing.xs, ...typography.label, color: colors.textMuted },
});
