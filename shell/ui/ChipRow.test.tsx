/*
 * Renders ChipRow in each look with the same two options and checks roles, selection, visible
 * labels and the values reported by presses.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { type ChipLook, ChipRow } from './ChipRow';

const OPTIONS = [
  { value: 1, label: 'Один', sign: '①' },
  { value: 2, label: 'Два', sign: '②' },
];

describe('ChipRow', () => {
  it.each<[ChipLook, 'button' | 'tab', boolean]>([
    ['pill', 'button', true],
    ['outline', 'button', true],
    ['square', 'button', false],
    ['segment', 'tab', true],
  ])(
    'as %s: %s chips, the label shown: %s; only the chosen is selected, a press reports its value',
    (look, role, shown) => {
      const onPress = jest.fn();
      render(<ChipRow look={look} options={OPTIONS} selected={2} onPress={onPress} />);
      const chips = screen.getAllByRole(role);
      expect(chips.map((chip) => chip.props.accessibilityState.selected)).toEqual([false, true]);
      // Matched by pattern because an outline chip sets no label of its own: its name comes from
      // its texts, sign included.
      expect(screen.getByRole(role, { name: /Один/ })).toBeOnTheScreen();
      expect(screen.queryByText('Один') !== null).toBe(shown);
      fireEvent.press(chips[0]);
      fireEvent.press(chips[1]);
      // The chip already chosen (2) reports its value as well; a press on it is not swallowed.
      expect(onPress.mock.calls).toEqual([[1], [2]]);
    },
  );

  it('chooses nothing when the value matches no chip exactly', () => {
    // The cast lets the string '2' past the type check; compared strictly with the number 2 it
    // selects nothing.
    render(<ChipRow look="pill" options={OPTIONS} selected={'2' as unknown as number} onPress={jest.fn()} />);
    expect(screen.queryAllByRole('button', { selected: true })).toEqual([]);
  });
});
