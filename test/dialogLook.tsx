import type { ReactNode } from 'react';

import { DialogLookProvider, type DialogLook } from '@/platform/dialogLook';

const text = { title: {}, titleStrong: {}, body: {}, bodyStrong: {}, bodyBold: {} };

/** A plain look for the web build's own dialogs, as the app's root hands one in. */
export const TEST_DIALOG_LOOK: DialogLook = {
  colors: {
    bg: '#fff',
    backdrop: '#0008',
    text: '#000',
    textSecondary: '#444',
    primary: '#0a0',
    red: '#b3323a',
    border: '#ccc',
    fill: '#eee',
    shadow: '#000',
  },
  spacing: { sm: 8, md: 16, lg: 24 },
  radius: { sm: 6, md: 9, lg: 12 },
  text,
};

/** `children` inside that look. */
export const InDialogLook = ({ children }: { children: ReactNode }) => (
  <DialogLookProvider look={TEST_DIALOG_LOOK}>{children}</DialogLookProvider>
);
