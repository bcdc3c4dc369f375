import type { DialogButton, DialogOptions, DialogService } from './dialog.types';
import { listenerSet } from './listeners';

export type { DialogButton, DialogOptions } from './dialog.types';

/** An alert waiting to be drawn by the dialog host. */
export interface PendingDialog {
  id: number;
  title: string;
  message?: string;
  buttons: DialogButton[];
  options: DialogOptions;
}

// The browser has no native alert: alerts wait here, oldest first, and the host draws the first.
let queue: PendingDialog[] = [];
let nextId = 1;
const listeners = listenerSet<PendingDialog | null>();

const close = (id: number): PendingDialog | undefined => {
  const shown = queue.find((d) => d.id === id);
  if (!shown) return undefined;
  queue = queue.filter((d) => d.id !== id);
  listeners.emit(queue[0] ?? null);
  return shown;
};

export const dialog = {
  showAlert(title: string, message?: string, buttons?: DialogButton[], options?: DialogOptions) {
    queue = [...queue, { id: nextId++, title, message, buttons: buttons ?? [], options: options ?? {} }];
    listeners.emit(queue[0]);
  },
} satisfies DialogService;

export const { showAlert } = dialog;

/** What the dialog host reads and answers. */
export const dialogQueue = {
  current: (): PendingDialog | null => queue[0] ?? null,
  subscribe: (listener: (shown: PendingDialog | null) => void) => listeners.add(listener),
  /** Closes the alert, then runs the button's action. */
  press(id: number, index: number) {
    const shown = close(id);
    void shown?.buttons[index]?.onPress?.();
  },
  /** Closes the alert without a button, when it allows that. */
  dismiss(id: number) {
    const shown = queue.find((d) => d.id === id);
    if (!shown?.options.cancelable) return;
    close(id);
    shown.options.onDismiss?.();
  },
};
