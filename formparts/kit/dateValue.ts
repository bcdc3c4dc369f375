// The date value of forms: a local calendar day as YYYY-MM-DD; anything else means no date.

const DATE_VALUE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Whether the text has exactly the date-value form (the day itself is not checked). */
export function isDateValue(value: string | null | undefined): value is string {
  return !!value && DATE_VALUE.test(value);
}

/** The local calendar day of a moment as a date value. */
export function toDateValue(date: Date): string {
  const pad = (n: number, width: number) => String(n).padStart(width, '0');
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1, 2)}-${pad(date.getDate(), 2)}`;
}

/** The local calendar day of a date value, or none for any other text. */
export function fromDateValue(value: string | null | undefined): Date | undefined {
  const match = value ? DATE_VALUE.exec(value) : null;
  return match ? new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3])) : undefined;
}

/** The day the picker opens on: the value as a local date, else now; raised to min, then lowered to max. */
export function datePickerStart(
  value: string | null | undefined,
  now: Date,
  minimumDate?: Date,
  maximumDate?: Date,
): Date {
  let start = fromDateValue(value) ?? now;
  if (minimumDate && start < minimumDate) start = minimumDate;
  if (maximumDate && start > maximumDate) start = maximumDate;
  return start;
}
