import { Stack, useRouter } from 'expo-router';
import { useCallback } from 'react';

import { QrScanner, type TokenResult } from '@/shell/scanner';
import { useI18n } from '@/shell/i18n';
import { nativeHeaderOptions } from '@/shell/ui';

const workerPinHref = (qrToken: string) => `/worker/pin?qr_token=${encodeURIComponent(qrToken)}` as const;

/**
 * The worker scans the site's QR code. Any token goes on to the PIN screen untested: the server's
 * answer to the worker list decides. The scanner stays held until this screen is shown again.
 */
export function WorkerScan() {
  const { t } = useI18n();
  const router = useRouter();
  const handleToken = useCallback(
    async (token: string): Promise<TokenResult> => {
      router.push(workerPinHref(token));
    },
    [router],
  );
  return (
    <>
      <Stack.Screen options={nativeHeaderOptions(t('scan.title'), t('common.back'))} />
      <QrScanner onToken={handleToken} />
    </>
  );
}
