import { ky, ru, tg, uz } from '@/texts';

import { DEFAULT_LANG } from './languages';

export type TextParams = Readonly<Record<string, string | number>>;

type Texts = Readonly<Record<string, string>>;

const DICTIONARIES: Readonly<Record<string, Texts>> = { ru, uz, tg, ky };

function own<T>(map: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
}

/** A parameter as inserted into a text; numbers in plain decimal, never in exponent form. */
function paramText(value: string | number): string {
  if (typeof value !== 'number') return String(value);
  const plain = String(value);
  return Number.isFinite(value) && /e/i.test(plain)
    ? value.toLocaleString('en-US', { useGrouping: false, maximumFractionDigits: 20 })
    : plain;
}

/**
 * The text of `key` in `lang`, else in Russian, else the key itself. Each parameter in turn
 * replaces every "{name}" of the text so far with its value, taken literally.
 */
export function translate(lang: string, key: string, params?: TextParams): string {
  const russian = DICTIONARIES[DEFAULT_LANG];
  const texts = own(DICTIONARIES, lang) ?? russian;
  let text = own(texts, key) ?? own(russian, key) ?? key;
  if (params) {
    for (const [name, value] of Object.entries(params)) {
      text = text.split(`{${name}}`).join(paramText(value));
    }
  }
  return text;
}
