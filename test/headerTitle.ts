import { screen } from '@testing-library/react-native';

/** The title given to the native header of the screen on top of the stack. */
export function headerTitle(): string | undefined {
  const headers = screen.UNSAFE_root.findAll((node) => String(node.type) === 'RNSScreenStackHeaderConfig', {
    deep: true,
  });
  return headers.at(-1)?.props.title;
}
