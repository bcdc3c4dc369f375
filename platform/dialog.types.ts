/** A button of an alert: its text, its look, and what a press does (the alert closes first). */
export interface DialogButton {
  text?: string;
  /** "cancel" is the quiet way out; "destructive" is drawn in the error colour. */
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void | Promise<void>;
}

export interface DialogOptions {
  /** Whether a tap outside the alert (or the back button) closes it without a button. */
  cancelable?: boolean;
  /** Called when the alert closes without a button. */
  onDismiss?: () => void;
}

export interface DialogService {
  /** Shows an alert over the app; without buttons it has one that only closes it. */
  showAlert(title: string, message?: string, buttons?: DialogButton[], options?: DialogOptions): void;
}
