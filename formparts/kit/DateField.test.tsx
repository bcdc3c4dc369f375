/*
 * Renders the date field inside the language provider and drives it through the props handed to
 * the native picker. Each test presses the field, reads the picker's props if it was mounted, and
 * answers with a "set" or "dismissed" event as the platform would. Assertions cover the text
 * shown, the emitted string and whether the picker is gone afterwards.
 */
import DateTimePicker, { type DateTimePickerEvent } from '@react-native-community/datetimepicker';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { LanguageProvider } from '@/shell/i18n';
import { colors } from '@/shell/theme';

import DateField, { type DateFieldProps } from './DateField';

// The native dialog cannot open under jest: a stand-in that only holds the props it was given.
interface PickerProps {
  value: Date;
  mode: string;
  minimumDate?: Date;
  maximumDate?: Date;
  onChange: (event: DateTimePickerEvent, date?: Date) => void;
}

/**
 * The query gives null when no picker is mounted, which the optional chaining turns into
 * undefined; the tests read that as closed.
 */
const openPicker = () => screen.UNSAFE_queryByType(DateTimePicker)?.props as PickerProps | undefined;

async function renderField(props: Partial<DateFieldProps> = {}) {
  const onChange = jest.fn();
  render(
    <LanguageProvider>
      <DateField label="Срок" value="" onChange={onChange} {...props} />
    </LanguageProvider>,
  );
  // Lets pending promises and the state updates they cause settle before a test queries the
  // screen.
  await act(async () => undefined);
  return onChange;
}

function pressField(): PickerProps | undefined {
  fireEvent.press(screen.getByRole('button'));
  return openPicker();
}

function answer(picker: PickerProps, type: DateTimePickerEvent['type'], date: Date) {
  // The callback is called directly, not through fireEvent, so act is needed to apply the state
  // change before the next assertion.
  act(() => picker.onChange({ type, nativeEvent: { timestamp: date.getTime(), utcOffset: 0 } }, date));
}

describe('DateField', () => {
  it('shows a date value as DD.MM.YYYY, opens on it with the bounds and emits the picked local day', async () => {
    const minimumDate = new Date(2024, 0, 1);
    const maximumDate = new Date(2024, 11, 31);
    const onChange = await renderField({ value: '2024-03-05', minimumDate, maximumDate });
    expect(screen.getByText('05.03.2024')).toHaveStyle({ color: colors.text });
    const picker = pressField()!;
    // Months count from zero here, so new Date(2024, 2, 5) is 5 March, matching the text
    // 05.03.2024.
    expect(picker).toMatchObject({ mode: 'date', value: new Date(2024, 2, 5), minimumDate, maximumDate });
    // One minute before local midnight: a conversion through UTC would give 10 June in zones
    // behind UTC, while the local day stays 9 June.
    answer(picker, 'set', new Date(2024, 5, 9, 23, 59));
    expect(onChange).toHaveBeenCalledWith('2024-06-09');
    expect(openPicker()).toBeUndefined();
  });

  it.each([
    ['the placeholder', 'Когда?', 'Когда?'],
    ['"Выбрать дату" without a placeholder', undefined, 'Выбрать дату'],
  ])('shows %s for a value of another form', async (_, placeholder, text) => {
    // The month and day lack their leading zeros, so the value counts as no date.
    await renderField({ value: '2024-3-5', placeholder });
    expect(screen.getByText(text)).toHaveStyle({ color: colors.textMuted });
  });

  it('closes without emitting when dismissed', async () => {
    const onChange = await renderField();
    const picker = pressField()!;
    answer(picker, 'dismissed', picker.value);
    expect(onChange).not.toHaveBeenCalled();
    expect(openPicker()).toBeUndefined();
  });

  it('does not open while disabled', async () => {
    await renderField({ disabled: true });
    expect(pressField()).toBeUndefined();
  });
});
