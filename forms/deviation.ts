// Whether the answer of one checklist item breaks the item's norm, and the norm to show under it.
import { failOptionsOf, type ChecklistItem } from '@/core/checklist';
import type { TextKey } from '@/texts';
import { isYesAnswer } from '@/formparts/values';

export { isYesAnswer };

export interface NormHint {
  key: TextKey;
  params: Record<string, string>;
}

export interface DeviationResult {
  isDeviation: boolean;
  normHint: NormHint | null;
}

const NO_NORM: DeviationResult = Object.freeze({ isDeviation: false, normHint: null });

const LEADING_NUMBER = /^\s*[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/;

/** The decimal number at the start of a text (after white space), or NaN when it has none. */
export function readNumber(text: string): number {
  const match = LEADING_NUMBER.exec(text);
  return match ? Number(match[0]) : NaN;
}

/** A bound as the norm shows it: at most three decimals, halves away from zero, no trailing zeros. */
export function boundText(value: number | null): string {
  if (value === null || !Number.isFinite(value)) return '';
  const magnitude = String(Math.abs(value));
  const [whole, fraction = ''] = magnitude.split('.');
  if (magnitude.includes('e')) return Math.abs(value) < 1 ? '0' : String(value);
  if (fraction.length <= 3) return String(value);
  // Shifting the point in the decimal text keeps an exact half exact before rounding.
  const thousandths = Math.round(Number(`${whole}${fraction.slice(0, 3)}.${fraction.slice(3)}`));
  if (thousandths === 0) return '0';
  return `${value < 0 ? '-' : ''}${String(thousandths / 1000)}`;
}

/** A bound of a number item: none when absent or empty, NaN when it does not read as a number. */
function boundOf(value: unknown): number | null {
  if (typeof value === 'number') return value;
  if (typeof value !== 'string' || value === '') return null;
  return readNumber(value);
}

function numberDeviation(item: ChecklistItem, answer: unknown): DeviationResult {
  const lo = boundOf(item.min_val);
  const hi = boundOf(item.max_val);
  if (lo === null && hi === null) return NO_NORM;
  const unit = typeof item.unit === 'string' ? item.unit.trim() : '';
  const normHint: NormHint = {
    key: 'item.normRange',
    params: { lo: boundText(lo), hi: boundText(hi), unit: unit === '' ? '' : ` ${unit}` },
  };
  const text = answer === null || answer === undefined ? '' : String(answer).trim();
  const value = readNumber(text.replace(',', '.'));
  // A bound that is NaN fails both comparisons and so bounds nothing.
  const isDeviation = (lo !== null && value < lo) || (hi !== null && value > hi);
  return { isDeviation, normHint };
}

function boolDeviation(item: ChecklistItem, answer: unknown): DeviationResult {
  const failAnswer = item.fail_answer;
  if (failAnswer !== 'yes' && failAnswer !== 'no') return NO_NORM;
  const normHint: NormHint = {
    key: failAnswer === 'no' ? 'item.expectedYes' : 'item.expectedNo',
    params: {},
  };
  if (answer === null || answer === undefined) return { isDeviation: false, normHint };
  return { isDeviation: isYesAnswer(answer) === (failAnswer === 'yes'), normHint };
}

function selectDeviation(item: ChecklistItem, answer: unknown): DeviationResult {
  const forbidden = failOptionsOf(item);
  if (forbidden.length === 0) return NO_NORM;
  const normHint: NormHint = { key: 'item.forbiddenOptions', params: { list: forbidden.join(', ') } };
  const held = answer !== null && answer !== undefined && answer !== '';
  return { isDeviation: held && forbidden.includes(String(answer)), normHint };
}

export function detectDeviation(item: ChecklistItem | null | undefined, answer: unknown): DeviationResult {
  switch (item?.type) {
    case 'number':
    case 'slider':
      return numberDeviation(item, answer);
    case 'bool':
      return boolDeviation(item, answer);
    case 'select':
      return selectDeviation(item, answer);
    default:
      return NO_NORM;
  }
}
