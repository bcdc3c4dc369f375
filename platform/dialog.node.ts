import type { DialogButton, DialogOptions, DialogService } from './dialog.types';

export type { DialogButton, DialogOptions } from './dialog.types';

export interface ShownDialog {
  title: string;
  message?: string;
  buttons?: DialogButton[];
  options?: DialogOptions;
}

const shown: ShownDialog[] = [];

export const dialog = {
  showAlert(title: string, message?: string, buttons?: DialogButton[], options?: DialogOptions) {
    shown.push({ title, message, buttons, options });
  },
} satisfies DialogService;

export const { showAlert } = dialog;

const lastOrThrow = (): ShownDialog => {
  const last = shown.at(-1);
  if (!last) throw new Error('no alert was shown');
  return last;
};

export const fakeDialog = {
  /** Every alert shown since the test began, oldest first. */
  all: () => [...shown],
  /** Title and message of every alert, in the order shown. */
  texts: () => shown.map((d) => [d.title, d.message] as const),
  last: (): ShownDialog | undefined => shown.at(-1),
  /** Presses the button with this text on the latest alert and waits for its action. */
  async press(text: string) {
    const button = lastOrThrow().buttons?.find((b) => b.text === text);
    if (!button) throw new Error(`the latest alert has no button "${text}"`);
    await button.onPress?.();
  },
  /** Closes the latest alert as a tap outside it would. */
  dismiss() {
    const last = lastOrThrow();
    if (last.options?.cancelable) last.options.onDismiss?.();
  },
  reset() {
    shown.length = 0;
  },
};
