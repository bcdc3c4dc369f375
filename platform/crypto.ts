/*
 * Hashes text and makes UUIDs through expo-crypto, asking for the digest as hex text.
 */
import * as Crypto from 'expo-crypto';

import type { CryptoService } from './crypto.types';

export const crypto = {
  sha256Hex: (text: string) =>
    Crypto.digestStringAsync(Crypto.CryptoDigestAlgorithm.SHA256, text, {
      encoding: Crypto.CryptoEncoding.HEX,
    }),
  uuid: () => Crypto.randomUUID(),
} satisfies CryptoService;
