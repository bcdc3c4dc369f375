import { waitFor } from '@testing-library/react-native';

/**
 * Waits until `find` gives null. A look that still finds the element fails with a short message:
 * a matcher's message prints the found element with its whole fiber, which costs seconds on a
 * large screen, and a wait would print it at every look.
 */
export function untilGone(find: () => unknown): Promise<void> {
  return waitFor(() => {
    if (find() !== null) throw new Error('still shown');
  });
}
