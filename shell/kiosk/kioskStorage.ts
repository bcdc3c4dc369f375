import { getKioskToken, KIOSK_TOKEN_KEY } from '@/core/api';
import { getMeta } from '@/core/store';
import { secureStore } from '@/platform/secureStore';

import { failureText, kioskLog } from './kioskLog';

export { KIOSK_TOKEN_KEY };
export const KIOSK_OBJECT_KEY = 'px_kiosk_object';
export const KIOSK_EXIT_PIN_KEY = 'px_kiosk_exit_pin';
export const KIOSK_CODE_KEY = 'px_kiosk_code';
export const KIOSK_OBJECT_META = 'kiosk_object';

const TOKEN_ATTEMPTS = 3;
const TOKEN_RETRY_MS = 300;

/** The failures of one reading, in the order they occurred, each text once. */
export class Notes {
  private readonly texts: string[] = [];

  add(text: string): void {
    if (!this.texts.includes(text)) this.texts.push(text);
  }

  get any(): boolean {
    return this.texts.length > 0;
  }

  joined(): string {
    return this.texts.join('; ');
  }
}

async function readOne(
  label: string,
  key: string,
  read: () => Promise<string | null>,
  notePrefix: string,
  notes?: Notes,
): Promise<string | null> {
  try {
    const value = await read();
    kioskLog(`чтение ${label} ${key}: ${value ? 'есть' : 'пусто'}`);
    return value || null;
  } catch (error) {
    kioskLog(`чтение ${label} ${key} упало — ${failureText(error)}`);
    notes?.add(`${notePrefix}${failureText(error)}`);
    return null;
  }
}

/** A stored value: the meta table's when non-empty, else the secure store's, else nothing. */
export async function readEither(
  secureKey: string,
  metaKey: string | null,
  notes?: Notes,
): Promise<string | null> {
  const meta = metaKey ? await readOne('БД', metaKey, () => getMeta(metaKey), 'БД: ', notes) : null;
  const secure = await readOne(
    'хранилище',
    secureKey,
    () => secureStore.getItem(secureKey),
    'хранилище ключей: ',
    notes,
  );
  return meta || secure || null;
}

export type TokenSource = 'хранилище ключей или БД' | 'запасное чтение';

/** One try of the device token: through the API client, then the secure key directly. */
async function readTokenOnce(notes: Notes): Promise<{ token: string; source: TokenSource } | null> {
  const token = await getKioskToken();
  if (token) return { token, source: 'хранилище ключей или БД' };
  const fallback = await readEither(KIOSK_TOKEN_KEY, null, notes);
  return fallback ? { token: fallback, source: 'запасное чтение' } : null;
}

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * The device token in up to three tries 300 ms apart; a store that wakes up late still answers.
 * `onFirstMiss` hears when the first try found none.
 */
export async function readDeviceToken(
  notes: Notes,
  onFirstMiss?: () => void,
): Promise<{ token: string; source: TokenSource } | null> {
  for (let attempt = 1; attempt <= TOKEN_ATTEMPTS; attempt++) {
    if (attempt > 1) await pause(TOKEN_RETRY_MS);
    const found = await readTokenOnce(notes);
    kioskLog(`токен, попытка ${attempt}: ${found ? 'найден' : 'пусто'}`);
    if (found) return found;
    if (attempt === 1) onFirstMiss?.();
  }
  return null;
}
