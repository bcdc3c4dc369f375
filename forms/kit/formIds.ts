import { decimalIdNumber } from '@/core/api';

/** The number of an id under the one decimal rule of ids, or 0 when it is absent or malformed. */
export const idNumber = (value: unknown): number => decimalIdNumber(value) ?? 0;
