import { act, waitFor } from '@testing-library/react-native';
import { router } from 'expo-router';

import { fakeDialog } from '@/platform/dialog.node';

/**
 * Presses back on a form screen and waits for the leave question, which comes once the form's
 * pending draft has been written (so that it promises only a written draft). Gives the question.
 */
export async function askToLeave() {
  const before = fakeDialog.all().length;
  act(() => router.back());
  await waitFor(() => expect(fakeDialog.all().length).toBeGreaterThan(before));
  return fakeDialog.last();
}
