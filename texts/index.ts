import { ky } from './ky';
import { ru, type TextKey } from './ru';
import { tg } from './tg';
import { uz } from './uz';

export type { TextKey };

/** A complete dictionary: a text for every key, in one language. */
export type Dictionary = Record<TextKey, string>;

export { ru, uz, tg, ky };
