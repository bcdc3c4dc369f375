import type { TextKey } from '@/texts';

import { dictionaryOf } from './dictionaries';
import { DEFAULT_LANG } from './languages';

export type TextParams = Readonly<Record<string, string | number>>;

/** A lookup bound to the current language, as rules that compose texts take it. */
export type Translate = (key: TextKey, params?: TextParams) => string;

function own(texts: Readonly<Record<string, string>>, key: string): string | undefined {
  return Object.prototype.hasOwnProperty.call(texts, key) ? texts[key] : undefined;
}

/**
 * A parameter as inserted into a text; numbers in plain decimal, never in exponent form, with the
 * same digits as their shortest text.
 */
function paramText(value: string | number): string {
  const text = String(value);
  const exponent = typeof value === 'number' ? /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text) : null;
  if (!exponent) return text;
  const [, sign, lead, rest = '', power] = exponent;
  const digits = lead + rest;
  // Exponent form is only used from 1e21 up and below 1e-6, so the point never falls inside the digits.
  const point = 1 + Number(power);
  return point <= 0
    ? `${sign}0.${'0'.repeat(-point)}${digits}`
    : sign + digits + '0'.repeat(point - digits.length);
}

/**
 * The text of `key` in `lang`, else in Russian, else the key itself. Each parameter in turn
 * replaces every "{name}" of the text so far with its value, taken literally.
 */
export function translate(lang: string, key: string, params?: TextParams): string {
  const russian = dictionaryOf(DEFAULT_LANG) ?? {};
  const texts = dictionaryOf(lang) ?? russian;
  let text = own(texts, key) ?? own(russian, key) ?? key;
  if (params) {
    for (const [name, value] of Object.entries(params)) {
      text = text.split(`{${name}}`).join(paramText(value));
    }
  }
  return text;
}
