/** Digits of a phone number with the country code 7, as the users table keeps it. */
export function normalisePhone(text: string): string | null {
  if (!/^[0-9\s()+-]+$/.test(text)) return null;
  const digits = text.replace(/[^0-9]/g, '');
  if (digits.length === 10) return `7${digits}`;
  if (digits.length === 11 && (digits[0] === '7' || digits[0] === '8')) return `7${digits.slice(1)}`;
  return null;
}
