import * as Sharing from 'expo-sharing';
import { Linking } from 'react-native';

import type { ShareService } from './share.types';

export const share = {
  shareFile: (uri: string, mime?: string) => Sharing.shareAsync(uri, mime ? { mimeType: mime } : undefined),
  openUrl: (url: string) => Linking.openURL(url),
} satisfies ShareService;
