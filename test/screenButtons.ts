import { screen } from '@testing-library/react-native';

/** The accessible names of the screen's buttons, in order, the header's back arrow aside. */
export function buttonLabels(): unknown[] {
  return screen
    .queryAllByRole('button')
    .filter((button) => button.props.testID !== 'header-back')
    .map((button) => button.props.accessibilityLabel);
}
