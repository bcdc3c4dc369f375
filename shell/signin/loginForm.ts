const EMAIL = /^[^\s@]+@([^\s@]+)$/;
const PHONE_CHARACTERS = /^[\d\s()+-]+$/;

/** One or more characters before "@", and a domain that holds a dot with text on both sides. */
export function isEmailAddress(text: string): boolean {
  const domain = EMAIL.exec(text)?.[1];
  return domain !== undefined && /.\../.test(domain);
}

/** Digits with blanks, parentheses, "+" and "-": ten digits, or eleven beginning with 7 or 8. */
export function looksLikePhone(text: string): boolean {
  if (!PHONE_CHARACTERS.test(text)) return false;
  const digits = text.replace(/\D/g, '');
  return digits.length === 10 || (digits.length === 11 && (digits[0] === '7' || digits[0] === '8'));
}

/** The login form may be sent: a password (blanks count) and an e-mail address or phone number. */
export function loginReady(identifier: string, password: string): boolean {
  const login = identifier.trim();
  return password !== '' && (isEmailAddress(login) || looksLikePhone(login));
}
