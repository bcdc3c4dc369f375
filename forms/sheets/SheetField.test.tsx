/*
 * Renders the sheet's text field and checks how the invalid flag and the error text together
 * decide its colours and the error line, and that input settings and typed text come through
 * unchanged. Colours are read from flattened styles, because the component passes style arrays in
 * which a later entry overrides an earlier one.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { colors } from '@/shell/theme';

import { SheetField } from './SheetField';

const colorOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style).color;
const border = () => StyleSheet.flatten(screen.getByLabelText('Заметка').props.style).borderColor;

describe('SheetField', () => {
  it.each([
    [true, undefined, colors.red, null],
    [true, 'Не больше 500 символов', colors.red, 'Не больше 500 символов'],
    [false, 'Не больше 500 символов', colors.ink2, null],
  ])('invalid %s with error %p: label and border %s, error line %p', (invalid, error, color, line) => {
    render(<SheetField label="Заметка" invalid={invalid} error={error} />);
    expect(colorOf('Заметка')).toBe(color);
    // The input border rests at `handle` rather than at the label's `ink2`, so the table's colour
    // cannot serve for both.
    expect(border()).toBe(invalid ? colors.red : colors.handle);
    if (line) expect(colorOf(line)).toBe(colors.red);
    else expect(screen.queryByText('Не больше 500 символов')).toBeNull();
  });

  it('passes the input settings on and leaves the text as typed', () => {
    const onChangeText = jest.fn();
    render(
      <SheetField
        label="Заметка"
        value=""
        onChangeText={onChangeText}
        placeholder="Опишите своими словами…"
        maxLength={500}
        autoFocus
      />,
    );
    const input = screen.getByLabelText('Заметка');
    expect(input.props).toMatchObject({ maxLength: 500, autoFocus: true, multiline: true });
    expect(screen.getByPlaceholderText('Опишите своими словами…')).toBe(input);
    // The outer spaces are the point: trimming before the handler is called would fail here.
    fireEvent.changeText(input, '  нет воды  ');
    expect(onChangeText).toHaveBeenCalledWith('  нет воды  ');
  });
});
