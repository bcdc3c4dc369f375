/*
 * Passes file sharing to expo-sharing and address opening to React Native's Linking; a failure of
 * either reaches the caller as a rejection.
 */
import * as Sharing from 'expo-sharing';
import { Linking } from 'react-native';

import type { ShareService } from './share.types';

export const share = {
  canShareFiles: () => Sharing.isAvailableAsync(),
  shareFile: (uri: string, mime?: string, title?: string) =>
    Sharing.shareAsync(uri, { mimeType: mime, dialogTitle: title }),
  openUrl: (url: string) => Linking.openURL(url),
} satisfies ShareService;
