/*
 * Hands alerts unchanged to React Native's `Alert`.
 */
import { Alert } from 'react-native';

import type { DialogButton, DialogOptions, DialogService } from './dialog.types';

export type { DialogButton, DialogOptions } from './dialog.types';

export const dialog = {
  showAlert: (title: string, message?: string, buttons?: DialogButton[], options?: DialogOptions) =>
    Alert.alert(title, message, buttons, options),
} satisfies DialogService;

/**
 * Works detached from `dialog` because `showAlert` does not use `this`.
 */
export const { showAlert } = dialog;
