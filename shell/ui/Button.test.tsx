/*
 * Renders Button and checks presses, the disabled state, the spinner and the colours of each
 * variant. The button is found by its role, so these tests also depend on its accessibility props.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ActivityIndicator } from 'react-native';

import { colors } from '@/shell/theme';

import { Button } from './Button';

describe('Button', () => {
  it('calls onPress when enabled', () => {
    const onPress = jest.fn();
    render(<Button title="Сохранить" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Сохранить' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // The last column tells whether a spinner is expected: both states block presses and dim the
  // button, but only loading replaces the title.
  it.each([
    ['disabled', { disabled: true }, false],
    ['loading', { loading: true }, true],
  ])('ignores presses while %s and is dimmed', (_state, props, spinner) => {
    const onPress = jest.fn();
    render(<Button title="Сохранить" onPress={onPress} {...props} />);
    const button = screen.getByRole('button');
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
    expect(button).toHaveStyle({ opacity: 0.5 });
    // Title and spinner exclude each other: with `spinner` true the title query must give null,
    // with false the text must still be there.
    expect(screen.queryByText('Сохранить') === null).toBe(spinner);
    expect(screen.UNSAFE_queryAllByType(ActivityIndicator)).toHaveLength(spinner ? 1 : 0);
  });

  // 'anything' stands for an unknown variant, which falls back to the outlined look instead of
  // failing.
  it.each([
    ['primary', colors.primary, '#ffffff'],
    ['ghost', 'transparent', colors.primary],
    ['secondary', 'transparent', colors.primary],
    ['anything', 'transparent', colors.primary],
  ])('variant %s: background %s, ink %s', (variant, background, ink) => {
    const { rerender } = render(<Button title="Ок" variant={variant} />);
    expect(screen.getByRole('button')).toHaveStyle({ backgroundColor: background });
    expect(screen.getByText('Ок')).toHaveStyle({ color: ink });
    // Loading removes the title, so the ink is checked a second time on the spinner that takes its
    // place.
    rerender(<Button title="Ок" variant={variant} loading />);
    expect(screen.UNSAFE_getByType(ActivityIndicator).props.color).toBe(ink);
  });

  it('draws the outlined form with a border line', () => {
    render(<Button title="Ок" variant="ghost" />);
    expect(screen.getByRole('button')).toHaveStyle({ borderWidth: 1, borderColor: colors.border });
  });
});
