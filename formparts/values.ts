// Small value rules that the run and the register entry read alike.

/** Item id to shown; an id that is not mapped to false counts as shown. */
export type VisibilityMap = Record<string, boolean>;

/** No value, or a text of only blanks. */
export function isBlank(value: unknown): boolean {
  return value === null || value === undefined || String(value).trim() === '';
}

/** A yes/no answer that reads as yes; every other held value is a no. */
export function isYesAnswer(answer: unknown): boolean {
  return answer === true || answer === 1 || answer === '1' || answer === 'yes';
}
