// The control of one register column, by its type. It shows the value it is given and reports
// every change; it keeps no copy of the value.
import type { ReactElement } from 'react';
import { useMemo } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import type { RunFile } from '@/core/media/files';
import { NumberInput, TextControl } from '@/formparts/controls';
import DateField from '@/formparts/kit/DateField';
import EmployeePickerField from '@/formparts/kit/EmployeePickerField';
import type { EmployeeOption } from '@/formparts/kit/employeeOptions';
import { MediaSet } from '@/formparts/media';
import { useI18n } from '@/shell/i18n';
import { colors, radius, spacing, typography } from '@/shell/theme';
import { ChipRow, TimeField, useResponsive } from '@/shell/ui';

import {
  type ColumnConfig,
  type ColumnType,
  type RegisterColumn,
  columnConfigOf,
  isKnownColumnType,
} from './columns';
import { isOptionSelected, numberHint, selectOptions, type OptionColor } from './columnsRules';

/**
 * Two channels run through these props: `value` and `onChange` serve the value columns, `photo`
 * and `onPhotoChange` the media column. `value` is unknown because it may be missing or of another
 * type than the column expects, so each control has to take it as it comes.
 */
export interface ColumnControlProps {
  column: RegisterColumn;
  value: unknown;
  onChange(value: unknown): void;
  photo?: readonly RunFile[];
  onPhotoChange(list: RunFile[]): void;
  employees: readonly EmployeeOption[];
  /** The column is filled from the catalogue: read-only whatever its type. */
  fromCatalog: boolean;
  readOnlyText(column: RegisterColumn): string;
}

/**
 * Adds what `ColumnControl` works out once, so that the controls by type neither parse the config
 * nor measure the screen themselves.
 */
interface TypeControlProps extends ColumnControlProps {
  config: ColumnConfig;
  isTablet: boolean;
}

/**
 * Being a Record over `OptionColor`, the table stops compiling when a colour is added there
 * without an entry here.
 */
const OPTION_COLORS: Record<OptionColor, string> = {
  red: colors.red,
  yellow: colors.yellow,
  green: colors.green,
  orange: '#f76707',
};

/**
 * Only null and undefined become empty: 0 gives "0" and false gives "false", so a real zero stays
 * visible.
 */
const asText = (value: unknown) => (value === null || value === undefined ? '' : String(value));

function ReadOnlyBox({ text }: { text: string }) {
  return (
    <View style={styles.readOnly}>
      <Text style={styles.readOnlyText}>{text}</Text>
    </View>
  );
}

function Hint({ text }: { text: string }) {
  return <Text style={styles.hint}>{text}</Text>;
}

/**
 * The bounds only feed the hint; a value outside them is reported like any other.
 */
function NumberColumn({ value, onChange, config, isTablet }: TypeControlProps) {
  const { t } = useI18n();
  const hint = numberHint(config, t);
  return (
    <View>
      <NumberInput value={value} onChange={onChange} unit={config.unit} isTablet={isTablet} unitLabel />
      {hint ? <Hint text={t('register.normHint', { hint })} /> : null}
    </View>
  );
}

function SelectColumn({ value, onChange, config }: TypeControlProps) {
  const { t } = useI18n();
  // Works as a cache only because `ColumnControl` memoises `config` too; a new config object on
  // each render would rebuild the options each time.
  const options = useMemo(() => selectOptions(config), [config]);
  if (options.length === 0) return <Hint text={t('register.noOptions')} />;
  // Chips are identified by their index, not their value, since an option's value need not be
  // text. With options A, B, C and B held, `chosen` is 1; pressing C gives index 2 and reports
  // `options[2].value`. Among options that match equally the first is marked, and -1 becomes null,
  // so no chip is marked.
  const chosen = options.findIndex((option) => isOptionSelected(option, value));
  return (
    <ChipRow
      look="pill"
      options={options.map((option, index) => ({
        value: index,
        label: option.text,
        color: option.color ? OPTION_COLORS[option.color] : null,
      }))}
      selected={chosen >= 0 ? chosen : null}
      onPress={(index) => onChange(options[index].value)}
    />
  );
}

/**
 * Borrows the employee picker by giving each dictionary option the shape of an employee, with the
 * label as its name. The label, not the id, is the column's value: `catalogFillTextFor` looks up
 * the texts of the filled columns by it.
 */
function DictionaryColumn({ column, value, onChange }: TypeControlProps) {
  const { t } = useI18n();
  const options = useMemo(
    () => (column.dictionary_options ?? []).map((option) => ({ id: option.id, name: asText(option.label) })),
    [column.dictionary_options],
  );
  return (
    <EmployeePickerField
      value={value}
      onChange={onChange}
      employees={options}
      optionValue={(option) => option.name}
      placeholder={t('item.dictionaryPick')}
      searchPlaceholder={t('item.dictionarySearch')}
      emptyText={t('item.dictionaryEmpty')}
    />
  );
}

/**
 * Without employees the name is typed freely; with them it is picked, and the name is again what
 * is held. The choice is made on each render, so the field changes over once the list arrives,
 * while the value stays with the caller.
 */
function ResponsibleColumn({ value, onChange, employees, isTablet }: TypeControlProps) {
  const { t } = useI18n();
  if (employees.length === 0)
    return (
      <TextInput
        value={asText(value)}
        onChangeText={onChange}
        placeholder={t('register.responsiblePlaceholder')}
        placeholderTextColor={colors.textMuted}
        style={[styles.input, isTablet && styles.tabletInput]}
      />
    );
  return (
    <EmployeePickerField
      value={value}
      onChange={onChange}
      employees={employees}
      optionValue={(option) => option.name}
      placeholder={t('register.responsiblePlaceholder')}
    />
  );
}

/**
 * The Record makes the compiler ask for a control for each entry of `COLUMN_TYPES`. The table
 * stands outside the component so that the controls keep their identity between renders; built
 * inside, they would be remounted and lose focus.
 */
const CONTROLS: Record<ColumnType, (props: TypeControlProps) => ReactElement> = {
  text: ({ value, onChange, isTablet }) => (
    <TextControl value={value} onChange={onChange} isTablet={isTablet} lines={2} />
  ),
  // Calls a hook, so it has to be rendered as a component and not called as a plain function.
  time: function TimeColumn({ value, onChange }) {
    const { t } = useI18n();
    return (
      <TimeField value={asText(value)} onChange={onChange} placeholder={t('register.timePlaceholder')} />
    );
  },
  number: NumberColumn,
  date: function DateColumn({ value, onChange, config }) {
    const { t } = useI18n();
    return (
      <View>
        <DateField value={asText(value)} onChange={onChange} placeholder={t('deviation.datePlaceholder')} />
        {config.deadline ? <Hint text={t('register.deadlineHint')} /> : null}
      </View>
    );
  },
  select: SelectColumn,
  dictionary: DictionaryColumn,
  responsible: ResponsibleColumn,
  // Ignores `value` and `onChange`. The list is copied because `photo` is read-only, and a missing
  // one counts as no photos.
  media: ({ column, photo, onPhotoChange }) => (
    <MediaSet
      value={photo ? [...photo] : []}
      onChange={(list) => onPhotoChange(list as RunFile[])}
      itemId={column.id}
      proofKind="photo"
    />
  ),
  // Shows the caller's text and reports no change.
  computed: ({ column, readOnlyText }) => <ReadOnlyBox text={readOnlyText(column)} />,
};

/**
 * Picks the control in three steps: catalogue-filled, unknown type, then the table. The hooks
 * stand above the early returns because React needs them to run in the same order on every render.
 */
export function ColumnControl(props: ColumnControlProps) {
  const { t } = useI18n();
  const { isTablet } = useResponsive();
  const { column } = props;
  // The JSON is parsed again only for another column object; a column changed in place would keep
  // its old config.
  const config = useMemo(() => columnConfigOf(column), [column]);
  // Comes before the look at the type, so a filled text column gets no input and a filled column
  // of an unknown type still shows its text.
  if (props.fromCatalog)
    return (
      <View>
        <ReadOnlyBox text={props.readOnlyText(column)} />
        <Hint text={t('register.catalogHint')} />
      </View>
    );
  // Narrows the type for the lookup below. Without it an unknown type, such as "4", would give an
  // undefined component and the render would throw.
  if (!isKnownColumnType(column.type))
    return <Text style={styles.hint}>{t('item.unknownType', { type: column.type })}</Text>;
  const Control = CONTROLS[column.type];
  return <Control {...props} config={config} isTablet={isTablet} />;
}

const styles = StyleSheet.create({
  readOnly: {
    borderRadius: radius.lg,
    paddingHorizontal: 12,
    paddingVertical: 10,
    backgroundColor: colors.bgMuted,
  },
  readOnlyText: { ...typography.body, fontStyle: 'italic', color: colors.textMuted },
  hint: { ...typography.caption, color: colors.textMuted, marginTop: spacing.xs },
  input: {
    minHeight: 48,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.lg,
    paddingHorizontal: 12,
    ...typography.lead,
    color: colors.text,
    backgroundColor: colors.bgMuted,
  },
  tabletInput: { ...typography.heading },
});
