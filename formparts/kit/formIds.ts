import { decimalIdNumber } from '@/core/api';

/** The number of an id under the one decimal rule of ids, or 0 when it is absent or malformed. */
export const idNumber = (value: unknown): number => decimalIdNumber(value) ?? 0;

/**
 * The form and object ids of a route that a form is stored and asked for under, 0 for no object.
 * Null when either id is malformed: then no form is read or asked for, rather than that of another
 * form or object whose number the text happens to convert to.
 */
export function storeKey(formId: string, objectId: string | null): { form: number; object: number } | null {
  const form = decimalIdNumber(formId);
  const object = objectId === null || objectId === '' ? 0 : decimalIdNumber(objectId);
  return form === null || object === null ? null : { form, object };
}
