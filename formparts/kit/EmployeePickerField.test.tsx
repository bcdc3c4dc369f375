/*
 * Exercises the employee field together with its sheet: opening, choosing, searching, closing, and
 * the states without options. Each test renders it inside the safe area and language providers,
 * then acts through visible labels and texts. Whether the sheet is open is inferred from rows or
 * messages that appear nowhere else on the screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { LanguageProvider } from '@/shell/i18n';
import { colors } from '@/shell/theme';

import EmployeePickerField, { type EmployeePickerFieldProps } from './EmployeePickerField';

/**
 * Ids run from 1, and the first name alone differs in form, so a search for part of it leaves a
 * single row.
 */
const people = (count: number) =>
  Array.from({ length: count }, (_, i) => ({
    id: i + 1,
    name: i === 0 ? 'Анна Иванова' : `Работник ${i + 1}`,
  }));

/**
 * Initial metrics let the provider render its children at once, without waiting for a native
 * measurement.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

async function renderField(props: Partial<EmployeePickerFieldProps> = {}) {
  const onChange = jest.fn();
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <LanguageProvider>
        <EmployeePickerField label="Ответственный" onChange={onChange} employees={people(3)} {...props} />
      </LanguageProvider>
    </SafeAreaProvider>,
  );
  // Settles pending asynchronous updates so that the queries see the final text.
  await act(async () => undefined);
  return onChange;
}

const openSheet = () => fireEvent.press(screen.getByLabelText('Ответственный'));
const search = () => screen.queryByPlaceholderText('Поиск сотрудника…');

describe('EmployeePickerField', () => {
  it('shows the option whose value matches as text and emits the tapped row', async () => {
    // The value is the text "2" while the id is the number 2; the pick below still emits the
    // number 3, as the id is passed on unconverted.
    const onChange = await renderField({ value: '2' });
    expect(screen.getByText('Работник 2')).toBeOnTheScreen();
    openSheet();
    expect(search()).toBeNull();
    fireEvent.press(screen.getByText('Работник 3'));
    expect(onChange).toHaveBeenCalledWith(3);
    expect(screen.queryByText('Работник 3')).toBeNull();
  });

  it('stores what optionValue gives and closes without emitting from the close icon', async () => {
    const onChange = await renderField({ value: 'Работник 3', optionValue: (option) => option.name });
    openSheet();
    // With the sheet open the chosen name is on screen twice: index 0 is the field's own text,
    // index 1 the row in the sheet.
    fireEvent.press(screen.getAllByText('Работник 3')[1]);
    expect(onChange).toHaveBeenCalledWith('Работник 3');
    openSheet();
    fireEvent.press(screen.getByLabelText('Закрыть'));
    expect(screen.queryByText('Работник 2')).toBeNull();
    // Still the one call from the earlier pick, so the close icon added none.
    expect(onChange).toHaveBeenCalledTimes(1);
  });

  it('shows the title muted for a value that matches no option', async () => {
    await renderField({ value: 99 });
    expect(screen.getByText('Выберите сотрудника')).toHaveStyle({ color: colors.textMuted });
  });

  it('searches more than 8 options, and the search starts empty at every opening', async () => {
    // Nine is the smallest count that brings up the search box, as it needs more than 8 options.
    await renderField({ employees: people(9) });
    openSheet();
    // Outer spaces and upper case check that the search trims and ignores case: " ИВ " still finds
    // "Анна Иванова".
    fireEvent.changeText(search()!, ' ИВ ');
    expect(screen.getByText('Анна Иванова')).toBeOnTheScreen();
    expect(screen.queryByText('Работник 2')).toBeNull();
    fireEvent.changeText(search()!, 'нет такого');
    expect(screen.getByText('Ничего не найдено')).toBeOnTheScreen();
    fireEvent(screen.getByTestId('sheet-backdrop'), 'press');
    openSheet();
    // The previous text matched nobody, so an empty box and a visible ninth row show that the
    // filter was reset too.
    expect(search()).toHaveProp('value', '');
    expect(screen.getByText('Работник 9')).toBeOnTheScreen();
  });

  it.each([
    ['the empty hint', {}, 'Сотрудники не найдены'],
    ['its own empty text', { emptyText: 'Нет людей' }, 'Нет людей'],
  ])('is disabled without options and shows %s', async (_, props, hint) => {
    await renderField({ employees: [], ...props });
    expect(screen.getByText(hint)).toBeOnTheScreen();
    openSheet();
    // An open sheet without rows would show this text, so its absence proves that the press did
    // nothing.
    expect(screen.queryByText('Ничего не найдено')).toBeNull();
  });

  it('shows the error instead of the empty hint', async () => {
    await renderField({ employees: [], error: 'Нет связи' });
    expect(screen.getByText('Нет связи')).toBeOnTheScreen();
    expect(screen.queryByText('Сотрудники не найдены')).toBeNull();
  });
});
