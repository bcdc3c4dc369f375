// The look of the dialogs that the web build draws itself (its alerts and its date and time
// picker). The app hands it in at its root, so that this layer knows nothing of the app's theme.
import { createContext, useContext, type ReactNode } from 'react';
import type { TextStyle } from 'react-native';

export interface DialogLook {
  colors: {
    /** The box. */
    bg: string;
    /** The dimmed backdrop behind the box. */
    backdrop: string;
    text: string;
    textSecondary: string;
    primary: string;
    red: string;
    border: string;
    /** A pressed button. */
    fill: string;
    shadow: string;
  };
  spacing: { sm: number; md: number; lg: number };
  radius: { sm: number; md: number; lg: number };
  /** Text roles, named as the app's theme names them. */
  text: {
    title: TextStyle;
    titleStrong: TextStyle;
    body: TextStyle;
    bodyStrong: TextStyle;
    bodyBold: TextStyle;
  };
}

const LookContext = createContext<DialogLook | null>(null);

export function DialogLookProvider({ look, children }: { look: DialogLook; children: ReactNode }) {
  return <LookContext.Provider value={look}>{children}</LookContext.Provider>;
}

export function useDialogLook(): DialogLook {
  const look = useContext(LookContext);
  if (!look) throw new Error('useDialogLook must be used inside DialogLookProvider');
  return look;
}
