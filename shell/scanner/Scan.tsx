/*
 * Wires the QR scanner to the local store and the router: a reported token is resolved to a route,
 * and the scanner gets back either nothing or a translated error to show.
 */
import { Stack, useRouter } from 'expo-router';
import { useCallback } from 'react';

import { getObjectByQrToken } from '@/core/store';
import { useI18n } from '@/shell/i18n';
import { nativeHeaderOptions } from '@/shell/ui';

import { QrScanner, type TokenResult } from './QrScanner';
import { scanTarget } from './scanRouting';

/** The scanner of the signed-in app: punch codes and object QR tokens, looked up offline. */
export function Scan() {
  const { t } = useI18n();
  const router = useRouter();

  const handleToken = useCallback(
    async (token: string): Promise<TokenResult> => {
      const href = await scanTarget(token, getObjectByQrToken);
      if (href) {
        // Replacing takes the scanner off the stack, so going back from the opened page does not
        // land on the camera.
        router.replace(href);
        return;
      }
      return { error: t('scan.objectNotFound') };
    },
    [router, t],
  );

  return (
    <>
      <Stack.Screen options={nativeHeaderOptions(t('scan.title'), t('common.back'))} />
      <QrScanner onToken={handleToken} />
    </>
  );
}
