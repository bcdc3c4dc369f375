/*
 * Renders the summary row with a full set of default props, which each test overrides in part, and
 * checks its main line, its colours and its two modes, pressable and read-only. The press handler
 * returned by the render helper lets a test see whether a press got through.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { colors } from '@/shell/theme';

import { SummaryRow, type SummaryRowProps } from './SummaryRow';

const colorOfNode = (node: ReactTestInstance) => StyleSheet.flatten(node.props.style).color;
const colorOf = (text: string) => colorOfNode(screen.getByText(text));

/**
 * The overrides are spread last, so a test can replace a default, even with `undefined`, and must
 * await the helper before it queries the row.
 */
async function renderRow(props: Partial<SummaryRowProps> = {}) {
  const onPress = jest.fn();
  render(
    <SummaryRow
      icon="chatbox-outline"
      label="Причина"
      placeholder="Укажите причину"
      hint="обязательно"
      onPress={onPress}
      {...props}
    />,
  );
  // The icon font settles after the first frame.
  await act(async () => {});
  return onPress;
}

describe('SummaryRow', () => {
  it('shows the placeholder with the hint on one line while the text is empty', async () => {
    await renderRow({ text: '' });
    // The hint is a nested `Text` starting with two spaces, so the query matches the joined string
    // on the outer node. That is why the colour checked next is the placeholder's and not the
    // hint's.
    expect(screen.getByText('Укажите причину  обязательно')).toBeOnTheScreen();
    expect(colorOf('Укажите причину  обязательно')).toBe(colors.textSecondary);
  });

  it('shows the text without placeholder or hint once it is set', async () => {
    await renderRow({ text: 'Нет воды' });
    expect(screen.getByText('Нет воды')).toBeOnTheScreen();
    expect(screen.queryByText(/Укажите причину|обязательно/)).toBeNull();
    expect(colorOf('Нет воды')).toBe(colors.text);
  });

  it('is pressable as a button with a chevron', async () => {
    const onPress = await renderRow({ text: 'Нет воды' });
    fireEvent.press(screen.getByRole('button', { name: 'Причина: Нет воды' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('glyph-chevron-forward')).toBeOnTheScreen();
  });

  it.each([
    [true, colors.red],
    [false, colors.ink2],
  ])('invalid %s draws icon, label and main line in %s', async (invalid, color) => {
    await renderRow({ text: 'Нет воды', invalid });
    expect(colorOfNode(screen.getByTestId('glyph-chatbox-outline'))).toBe(color);
    expect(colorOf('Причина')).toBe(color);
    // A valid main line has the plain text colour, unlike the icon and label, which rest at
    // `ink2`.
    expect(colorOf('Нет воды')).toBe(invalid ? colors.red : colors.text);
  });

  it('read-only with a sub shows two lines, no chevron, and ignores a press', async () => {
    // An explicit `undefined` removes the default label, so the spoken name below starts with the
    // text itself.
    const onPress = await renderRow({
      label: undefined,
      text: 'Заполняет кладовщик',
      sub: 'Склад',
      readOnly: true,
    });
    const row = screen.getByLabelText('Заполняет кладовщик, Склад');
    expect(row.props.accessibilityRole).toBe('text');
    expect(screen.getByText('Склад')).toBeOnTheScreen();
    expect(screen.queryByTestId('glyph-chevron-forward')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
    // The row was given a handler, so its silence comes from `readOnly` and not from a missing
    // `onPress`.
    fireEvent.press(row);
    expect(onPress).not.toHaveBeenCalled();
  });
});
