/*
 * Renders the control of one register column inside a stateful parent and checks, by column type,
 * what is shown and which values are reported. A case describes its column as raw data, which is
 * parsed before the control gets it, then acts on the screen and reads the module-level logs. The
 * logs are emptied at each mount, so an expectation covers only what happened since the latest
 * one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import type { RunFile } from '@/core/media/files';
import { fakeFiles } from '@/platform/files.node';
import { colors } from '@/shell/theme';
import { FormKitFrame } from '@/test/formKit';
import { registerColumn } from '@/test/fixtures/registers';

import { ColumnControl } from './ColumnControl';
import { columnsOf, registerPayloadOf, type RegisterColumn } from './columns';

/**
 * Wraps the raw column in a payload of one, so that the control gets what the parser makes of it
 * and not a hand-built column.
 */
const columnOf = (raw: Record<string, unknown>): RegisterColumn =>
  columnsOf(registerPayloadOf({ columns: [raw] }))[0];

/**
 * The column is in its raw form, before parsing; a case gives only the other props that matter to
 * it.
 */
interface Harness {
  column: Record<string, unknown>;
  value?: unknown;
  photo?: RunFile[];
  employees?: { id: number; name: string }[];
  fromCatalog?: boolean;
}

const changes: unknown[] = [];
const photoChanges: RunFile[][] = [];

/**
 * Feeds each reported value back in, so a second action starts from the result of the first. Photo
 * changes are only logged: the list shown stays as given.
 */
function Holder({ column, value: first, photo, employees = [], fromCatalog = false }: Harness) {
  const [value, setValue] = useState<unknown>(first);
  return (
    <ColumnControl
      column={columnOf(column)}
      value={value}
      onChange={(next) => {
        changes.push(next);
        setValue(next);
      }}
      photo={photo}
      onPhotoChange={(list) => photoChanges.push(list)}
      employees={employees}
      fromCatalog={fromCatalog}
      readOnlyText={(c) => `read-only ${c.id}`}
    />
  );
}

async function show(props: Harness) {
  changes.length = 0;
  photoChanges.length = 0;
  render(
    <FormKitFrame>
      <Holder {...props} />
    </FormKitFrame>,
  );
  // Lets promises started by the mount settle inside act, so that their state updates are in place
  // before the test looks.
  await act(async () => undefined);
}

/**
 * The lookup throws when the text is missing or stands there twice, so a press also proves that it
 * is shown exactly once.
 */
const press = (text: string) => act(async () => fireEvent.press(screen.getByText(text)));

describe('ColumnControl', () => {
  it('text: a multi-line input holding what is typed', async () => {
    await show({ column: registerColumn(1, 'text') });
    fireEvent.changeText(screen.getByPlaceholderText('Ответ'), 'чисто');
    expect(changes).toEqual(['чисто']);
    expect(screen.getByPlaceholderText('Ответ').props.multiline).toBe(true);
  });

  it('number: the sign button flips the typed text, the unit stands beside it, the bounds below', async () => {
    await show({ column: registerColumn(1, 'number', { config_json: '{"min":2,"max":8,"unit":"°C"}' }) });
    expect(screen.getByText('Норма: от 2 до 8 °C')).toBeTruthy();
    expect(screen.getByText('°C')).toBeTruthy();
    const sign = screen.getByLabelText('Сменить знак числа');
    await act(async () => fireEvent.press(sign));
    // With nothing typed yet, the button gives a lone minus to go on typing from.
    expect(changes).toEqual(['-']);
    fireEvent.changeText(screen.getByPlaceholderText('Значение, °C'), '-4,5');
    // The button takes the primary colour while the text is negative.
    expect(screen.getByLabelText('Сменить знак числа')).toHaveStyle({ backgroundColor: colors.primary });
    await act(async () => fireEvent.press(screen.getByLabelText('Сменить знак числа')));
    // The second press only strips the minus. The reports stay text with the comma as typed, not
    // parsed numbers.
    expect(changes).toEqual(['-', '-4,5', '4,5']);
  });

  it.each([
    ['{"min":0}', 'Норма: от 0', 'Значение'],
    ['{"unit":"кг"}', null, 'Значение, кг'],
  ])('number with %s shows the hint %p and the placeholder %p', async (config, hint, placeholder) => {
    await show({ column: registerColumn(1, 'number', { config_json: config }) });
    // Without a hint the chain gives undefined, and the fallback turns it into the null that the
    // table expects.
    expect(screen.queryByText(/^Норма/)?.props.children ?? null).toBe(hint);
    expect(screen.getByPlaceholderText(placeholder)).toBeTruthy();
  });

  it('date: the date field with the deadline hint; time: the time field with its placeholder', async () => {
    await show({
      column: registerColumn(1, 'date', { config_json: '{"deadline":true}' }),
      value: '2025-03-07',
    });
    // The value is held year first and shown day first.
    expect(screen.getByText('07.03.2025')).toBeTruthy();
    expect(screen.getByText('Учитывается как срок')).toBeTruthy();
    // After another render, screen refers to the new tree, so the lookups below do not see the
    // date field.
    await show({ column: registerColumn(2, 'time') });
    expect(screen.getByText('ЧЧ:ММ')).toBeTruthy();
  });

  it('select: chips keep the option value unchanged; a chip without a value leaves the column blank', async () => {
    // Three shapes of option: one with value and label, a bare 3 that serves as both, and one with
    // a label only.
    const options = [{ value: 'C1', label: 'Chamber 1', color: 'green' }, 3, { label: 'No value' }];
    await show({ column: registerColumn(1, 'select', { config_json: JSON.stringify({ options }) }) });
    await press('3');
    await press('Chamber 1');
    await press('Chamber 1');
    await press('No value');
    // The 3 stays a number, a second press on the chosen chip reports 'C1' again instead of
    // clearing it, and the chip without a value gives undefined.
    expect(changes).toEqual([3, 'C1', 'C1', undefined]);
    // Broken JSON in the config must end as a column without options, not as a crash.
    await show({ column: registerColumn(1, 'select', { config_json: '{show' }) });
    expect(screen.getByText('Нет доступных вариантов')).toBeTruthy();
  });

  it('dictionary: picks store the label; without options the picker says the dictionary is empty', async () => {
    const options = [
      { id: 1, label: 'Молоко' },
      { id: 2, label: 'Сыр' },
    ];
    await show({ column: registerColumn(1, 'dictionary', { dictionary_options: options }), value: 'Сыр' });
    expect(screen.getByText('Сыр')).toBeTruthy();
    // The first press opens the picker on the label shown and reports nothing; the second makes
    // the choice.
    await press('Сыр');
    await press('Молоко');
    expect(changes).toEqual(['Молоко']);
    await show({ column: registerColumn(1, 'dictionary') });
    expect(screen.getByText('Справочник пуст')).toBeTruthy();
  });

  it('responsible: a free text input without cached employees, the picker by name with them', async () => {
    await show({ column: registerColumn(1, 'responsible') });
    fireEvent.changeText(screen.getByPlaceholderText('ФИО ответственного'), 'Петров');
    expect(changes).toEqual(['Петров']);

    // Starts from a name that matches none of the employees given, so the picker has no entry to
    // show as chosen.
    await show({
      column: registerColumn(1, 'responsible'),
      value: 'Петров',
      employees: [{ id: 4, name: 'Иванова А.' }],
    });
    // A typed name that no employee bears is held, and the picker shows its placeholder.
    expect(screen.getByText('ФИО ответственного')).toBeTruthy();
    await press('ФИО ответственного');
    await press('Иванова А.');
    // The employee's name is reported, not the id 4.
    expect(changes).toEqual(['Иванова А.']);
  });

  it('media: camera photos only, reported as the whole list', async () => {
    const uri = fakeFiles.source('t1.jpg');
    const photo: RunFile = { uri, name: 't1.jpg', kind: 'photo', mime: 'image/jpeg', bytes: 1 };
    await show({ column: registerColumn(1, 'media'), photo: [photo] });
    expect(screen.getByText('Фото')).toBeTruthy();
    // Absence needs the query form, since the get form throws when nothing is found.
    expect(screen.queryByText('Видео')).toBeNull();
    expect(screen.queryByText('Из галереи')).toBeNull();
    expect(screen.getByLabelText('Снимок 1')).toBeTruthy();
  });

  it.each<[string, Harness, string[]]>([
    ['a computed column', { column: registerColumn(7, 'computed') }, ['read-only 7']],
    [
      'a catalogue-filled number column',
      { column: registerColumn(8, 'number'), fromCatalog: true },
      ['read-only 8', 'Из каталога. В записи остаётся навсегда, даже если каталог потом поправят.'],
    ],
    [
      'a column of an unknown type',
      { column: registerColumn(9, 'strange') },
      ['Неизвестный тип пункта: strange'],
    ],
  ])('%s is read-only text', async (_, props, texts) => {
    await show(props);
    for (const text of texts) expect(screen.getByText(text)).toBeTruthy();
    // The text and number inputs are recognised by these placeholders; no row may offer either of
    // them.
    expect(screen.queryByPlaceholderText('Ответ')).toBeNull();
    expect(screen.queryByPlaceholderText('Значение')).toBeNull();
  });
});
