// The answer controls of a checklist item, one per item type. Each shows the answer it is given and
// reports every change; none keeps a copy of the answer.
import { useMemo, useRef } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { dictionaryOptionsOf, optionsOf, type ChecklistItem } from '@/core/checklist';
import { isOneFlag } from '@/core/json';
import { isYesAnswer } from '@/formparts/values';
import EmployeePickerField from '@/formparts/kit/EmployeePickerField';
import { isNegative, toggleSign } from '@/formparts/kit/numberSign';
import { useRevealField } from '@/formparts/paged/revealField';
import { useI18n } from '@/shell/i18n';
import { colors, radius, spacing, typography } from '@/shell/theme';
import { Field } from '@/shell/ui';

/**
 * What a control is given; `value` is unknown because a stored answer may be a boolean, a number
 * or text, so each control turns it into its own terms before drawing it.
 */
export interface ControlProps {
  item: ChecklistItem;
  value?: unknown;
  onChange(value: unknown): void;
  isTablet: boolean;
  isDeviation: boolean;
}

/**
 * Only null and undefined become empty text; a stored 0 or false keeps its text, so a number field
 * shows "0" instead of its placeholder.
 */
const asText = (value: unknown) => (value === null || value === undefined ? '' : String(value));

/**
 * Lists the stored forms of a no one by one, because a plain falsy test would also take null,
 * undefined and '' for a no, and an unanswered item would look answered.
 */
const isNoAnswer = (value: unknown) => value === false || value === 0 || value === '0' || value === 'no';

/**
 * Two buttons that draw a stored answer in whatever form it has but report plain true or false, so
 * 'no' or '0' is replaced by a boolean at the next press.
 */
export function BoolControl({ item, value, onChange, isTablet, isDeviation }: ControlProps) {
  const { t } = useI18n();
  const yes = isYesAnswer(value);
  // Yes is judged first and rules out no, so both buttons are never selected together; a value
  // that is neither leaves both unselected.
  const no = !yes && isNoAnswer(value);
  // A colour shows only on the chosen button. Yes follows the `isDeviation` given by the parent,
  // while no looks at the item alone: with `fail_answer` 'yes' a chosen no is `primaryDark`, and
  // with any other value, or none, it is red.
  const buttons = [
    {
      label: t('common.yes'),
      chosen: yes,
      answer: true,
      color: isDeviation ? colors.red : colors.primaryDark,
    },
    {
      label: t('common.no'),
      chosen: no,
      answer: false,
      color: item.fail_answer === 'yes' ? colors.primaryDark : colors.red,
    },
  ];
  return (
    <View style={styles.row}>
      {buttons.map((button) => (
        <Pressable
          key={button.label}
          accessibilityRole="radio"
          accessibilityState={{ selected: button.chosen }}
          onPress={() => onChange(button.answer)}
          testID={`item-bool-${button.answer}`}
          style={[
            styles.choice,
            { height: isTablet ? 52 : 44 },
            { backgroundColor: button.chosen ? button.color : colors.fill },
          ]}
        >
          <Text style={button.chosen ? styles.chosenLabel : styles.label}>{button.label}</Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * Passes the number through as text and leaves `isDeviation` unused, so a deviating number looks
 * like any other; a null unit becomes empty text.
 */
export function NumberControl({ item, value, onChange, isTablet }: ControlProps) {
  return <NumberInput value={value} onChange={onChange} unit={asText(item.unit)} isTablet={isTablet} />;
}

/**
 * Holds no checklist item, so the input can serve any number with a unit. `onChange` gets text on
 * both paths, typing and the sign button.
 */
export interface NumberInputProps {
  value?: unknown;
  onChange(value: string): void;
  unit?: string;
  isTablet: boolean;
  /** Shows a non-empty unit as a label right of the input too. */
  unitLabel?: boolean;
}

/** The sign button and the number as typed: never parsed, rounded or compared. */
export function NumberInput({ value, onChange, unit: given, isTablet, unitLabel = false }: NumberInputProps) {
  const { t } = useI18n();
  const text = asText(value);
  // The sign is read from the text on every render and not held as state, so typing a minus and
  // pressing the button light the button alike.
  const negative = isNegative(text);
  // Trimmed so that a unit of spaces counts as none: the placeholder then uses the text without a
  // unit, and no label is drawn even with `unitLabel` set.
  const unit = asText(given).trim();
  return (
    <View style={[styles.row, styles.centered]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('item.toggleSign')}
        onPress={() => onChange(toggleSign(text))}
        style={[styles.sign, negative && styles.signOn]}
      >
        <Text style={[styles.signLabel, negative && styles.signLabelOn]}>±</Text>
      </Pressable>
      <TextInput
        value={text}
        onChangeText={onChange}
        keyboardType="numeric"
        placeholder={unit ? t('item.valueWithUnit', { unit }) : t('item.value')}
        placeholderTextColor={colors.textMuted}
        style={[styles.input, styles.grow, isTablet && styles.tabletInput]}
      />
      {unitLabel && unit ? <Text style={styles.unit}>{unit}</Text> : null}
    </View>
  );
}

/**
 * Free text whose least height grows with `lines`: three lines give 80 on a phone and 100 on a
 * tablet, six give 160 and 200.
 */
export function TextControl({
  value,
  onChange,
  isTablet,
  lines = 3,
}: Pick<ControlProps, 'value' | 'onChange' | 'isTablet'> & { lines?: number }) {
  const { t } = useI18n();
  const reveal = useRevealField();
  // The focus handler needs the mounted input itself to hand to `reveal`, hence the ref; it is
  // null until the input has mounted.
  const input = useRef<TextInput>(null);
  return (
    <TextInput
      ref={input}
      value={asText(value)}
      onChangeText={onChange}
      onFocus={() => reveal(input.current)}
      multiline
      numberOfLines={lines}
      textAlignVertical="top"
      placeholder={t('item.answerPlaceholder')}
      placeholderTextColor={colors.textMuted}
      style={[
        styles.input,
        { minHeight: (isTablet ? 100 : 80) * (lines / 3) },
        isTablet && styles.tabletInput,
      ]}
    />
  );
}

/**
 * One chip per option, or nothing at all for an item without options. A press reports the option
 * in its own type, not the text drawn on the chip.
 */
export function SelectControl({ item, value, onChange, isTablet, isDeviation }: ControlProps) {
  // Keyed by the options text and not by the item, so a new item object with the same
  // `options_json` keeps the list. This holds only while `optionsOf` depends on nothing else of
  // the item. The hook must stay above the early return, since hooks have to run in the same order
  // on every render.
  const options = useMemo(() => optionsOf(item), [item.options_json]); // eslint-disable-line react-hooks/exhaustive-deps
  if (options.length === 0) return null;
  // Null stands for no answer and is kept apart from text; `String(null)` would otherwise select
  // an option called "null".
  const held = value === null || value === undefined ? null : String(value);
  return (
    <View style={styles.chips}>
      {options.map((option, index) => {
        // Compared as text, so a stored '2' selects the option 2. Two options with the same text
        // are both selected, and the index in the key keeps their chips apart.
        const chosen = held !== null && held === String(option);
        return (
          <Pressable
            key={`${index}:${String(option)}`}
            accessibilityRole="radio"
            accessibilityState={{ selected: chosen }}
            onPress={() => onChange(option)}
            style={[
              styles.chip,
              { minHeight: isTablet ? 52 : 44 },
              { backgroundColor: chosen ? (isDeviation ? colors.red : colors.primaryDark) : colors.fill },
            ]}
          >
            <Text style={chosen ? styles.chosenLabel : styles.label}>{String(option)}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

/**
 * The value typed beside the pick travels apart from the answer, through its own optional pair;
 * without `onDictValueChange` what is typed is dropped.
 */
export interface DictionaryControlProps extends Omit<ControlProps, 'isTablet'> {
  dictValue?: string;
  onDictValueChange?(text: string): void;
}

/**
 * Reuses the employee picker for dictionary rows by giving it `id` and `name` pairs. The extra
 * value field appears only when `require_value` is set, and typing in it leaves the picked row
 * alone.
 */
export function DictionaryControl({
  item,
  value,
  onChange,
  dictValue,
  onDictValueChange,
  isDeviation,
}: DictionaryControlProps) {
  const { t } = useI18n();
  // Depends on the whole item, so a new item object rebuilds the rows even when its dictionary is
  // the same.
  const rows = useMemo(
    () => dictionaryOptionsOf(item).map((row) => ({ id: row.id, name: asText(row.label) })),
    [item],
  );
  // An id of 0 counts as a choice, which a truthy test would miss. A deviation marks the picker
  // only once something is chosen, so an empty field is not shown as invalid.
  const chosen = value !== null && value !== undefined && value !== '';
  return (
    <View>
      <EmployeePickerField
        value={value}
        onChange={onChange}
        employees={rows}
        placeholder={t('item.dictionaryPick')}
        searchPlaceholder={t('item.dictionarySearch')}
        emptyText={t('item.dictionaryEmpty')}
        invalid={isDeviation && chosen}
      />
      {isOneFlag(item.require_value) ? (
        <Field
          label={t('item.value')}
          accessibilityLabel={t('item.value')}
          value={dictValue ?? ''}
          onChangeText={(text) => onDictValueChange?.(text)}
          style={styles.valueField}
        />
      ) : null}
    </View>
  );
}

/**
 * Order matters where styles are combined: `tabletInput` follows `input`, so its heading type
 * replaces the lead type, and the computed `minHeight` of the text control follows `input` to
 * replace its 48.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: spacing.sm },
  centered: { alignItems: 'center' },
  unit: { ...typography.body, color: colors.textSecondary },
  grow: { flex: 1 },
  choice: { flex: 1, borderRadius: radius.lg, alignItems: 'center', justifyContent: 'center' },
  label: { ...typography.body, color: colors.text },
  chosenLabel: { ...typography.bodyBold, color: '#ffffff' },
  sign: {
    width: 52,
    height: 48,
    borderRadius: radius.lg,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.fill,
  },
  signOn: { backgroundColor: colors.primary },
  signLabel: { ...typography.titleLarge, color: colors.text },
  signLabelOn: { color: '#ffffff' },
  input: {
    minHeight: 48,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.lg,
    paddingHorizontal: 12,
    paddingVertical: 10,
    ...typography.lead,
    color: colors.text,
    backgroundColor: colors.bgMuted,
  },
  tabletInput: { ...typography.heading },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: spacing.sm },
  chip: { borderRadius: radius.lg, paddingHorizontal: 14, alignItems: 'center', justifyContent: 'center' },
  valueField: { marginTop: spacing.sm, marginBottom: 0 },
});
