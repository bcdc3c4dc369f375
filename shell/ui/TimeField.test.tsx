/*
 * Checks the time field from the outside: what text it shows, at which moment its picker opens,
 * and what it reports for each kind of answer. A test renders the field, presses its button, reads
 * the props the picker received and calls the picker's handler itself. The picker counts as closed
 * when it is no longer in the tree.
 */
import DateTimePicker, { type DateTimePickerEvent } from '@react-native-community/datetimepicker';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { LanguageProvider, translate } from '@/shell/i18n';
import { colors } from '@/shell/theme';

import { TimeField, type TimeFieldProps } from './TimeField';

// The native dialog cannot open under jest: a stand-in that only holds the props it was given.
interface PickerProps {
  value: Date;
  mode: string;
  is24Hour: boolean;
  onChange: (event: DateTimePickerEvent, date?: Date) => void;
}

/**
 * Searches by component type, so it finds the picker only while the field ends up rendering this
 * very component; undefined means closed.
 */
const openPicker = () => screen.UNSAFE_queryByType(DateTimePicker)?.props as PickerProps | undefined;

/** Renders the field and lets the icon font finish loading. */
async function renderField(props: Partial<TimeFieldProps> = {}) {
  const onChange = jest.fn();
  const view = render(
    <LanguageProvider>
      <TimeField label="Начало" value="" onChange={onChange} {...props} />
    </LanguageProvider>,
  );
  // An empty async `act` lets pending promises settle, so their state updates do not land in the
  // middle of a test.
  await act(async () => undefined);
  return { onChange, view };
}

function pressField(): PickerProps | undefined {
  fireEvent.press(screen.getByRole('button'));
  return openPicker();
}

/** The picker answers as the native dialog does: with the picked time, or with its start on dismissal. */
function answer(picker: PickerProps, type: DateTimePickerEvent['type'], date: Date) {
  // A date is passed for every event type, so the field has to decide by the type and not by
  // whether a date came.
  act(() => picker.onChange({ type, nativeEvent: { timestamp: date.getTime(), utcOffset: 0 } }, date));
}

/**
 * Months count from zero, so this is a day in March. The 31 seconds and 400 ms are there to show
 * that neither reaches the emitted text.
 */
const at = (h: number, m: number) => new Date(2025, 2, 14, h, m, 31, 400);

describe('TimeField', () => {
  it('shows an unreadable value as is, opens at the current time and emits the picked time', async () => {
    // The exact opening moment cannot be known, so it is bracketed by one reading before the
    // render and one after the press.
    const before = Date.now();
    const { onChange } = await renderField({ value: 'abc' });
    expect(screen.getByText('abc')).toHaveStyle({ color: colors.text });
    const picker = pressField();
    expect(picker).toMatchObject({ mode: 'time', is24Hour: true });
    expect(picker!.value.getTime()).toBeGreaterThanOrEqual(before);
    expect(picker!.value.getTime()).toBeLessThanOrEqual(Date.now());
    answer(picker!, 'set', at(8, 5));
    expect(onChange).toHaveBeenCalledWith('08:05');
    expect(openPicker()).toBeUndefined();
  });

  it('shows a readable value as HH:MM and opens at its time', async () => {
    await renderField({ value: ' 930 ' });
    expect(screen.getByText('09:30')).toBeOnTheScreen();
    // The text is trimmed and its last two digits are the minute, so " 930 " gives 9 and 30, with
    // seconds and milliseconds at zero.
    const start = pressField()!.value;
    expect([start.getHours(), start.getMinutes(), start.getSeconds(), start.getMilliseconds()]).toEqual([
      9, 30, 0, 0,
    ]);
  });

  it.each(['dismissed', 'neutralButtonPressed'] as const)(
    'closes and changes nothing when %s',
    async (type) => {
      const { onChange } = await renderField({ value: '10:00' });
      const picker = pressField()!;
      answer(picker, type, picker.value);
      expect(onChange).not.toHaveBeenCalled();
      expect(openPicker()).toBeUndefined();
    },
  );

  it('does not open while disabled', async () => {
    await renderField({ disabled: true });
    expect(pressField()).toBeUndefined();
  });

  it('holds no value of its own', async () => {
    const { onChange, view } = await renderField({ value: '7:15' });
    answer(pressField()!, 'set', at(18, 0));
    expect(onChange).toHaveBeenCalledWith('18:00');
    // The pick was only reported. The `value` prop is still "7:15", so the old time stays until
    // the parent renders the field with a new one.
    expect(screen.getByText('07:15')).toBeOnTheScreen();
    view.rerender(
      <LanguageProvider>
        <TimeField value="18:00" onChange={onChange} />
      </LanguageProvider>,
    );
    expect(screen.getByText('18:00')).toBeOnTheScreen();
  });

  it.each([
    [undefined, translate('ru', 'register.timePlaceholder')],
    ['Когда', 'Когда'],
  ])('an empty value shows the placeholder %j, muted', async (placeholder, shown) => {
    await renderField({ value: '', placeholder });
    expect(screen.getByText(shown)).toHaveStyle({ color: colors.textMuted });
  });
});
