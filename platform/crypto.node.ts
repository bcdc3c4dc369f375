/*
 * Hashes text and makes UUIDs with Node's own crypto module, keeping no state.
 */
import { createHash, randomUUID } from 'node:crypto';

import type { CryptoService } from './crypto.types';

export const crypto = {
  sha256Hex: async (text: string) => createHash('sha256').update(text, 'utf8').digest('hex'),
  uuid: () => randomUUID(),
} satisfies CryptoService;
