/*
 * Checks the pure text and PIN rules of the profile page with tables of input and expected output.
 * The rules take plain values and a translate function, so nothing is rendered.
 */
import { translate } from '@/shell/i18n';
import type { TextKey } from '@/texts';

import { badgeLetter, displayName, pinFormError, pinInput, roleText } from './profileRules';

const t = (key: TextKey) => translate('ru', key);

describe('roleText', () => {
  // Lookup is case-sensitive, so "Owner" comes back as sent. "constructor" guards against a
  // plain-object lookup, which would find an inherited property instead of no role.
  it.each<[unknown, string | null]>([
    ['owner', 'Владелец'],
    ['admin', 'Администратор'],
    ['manager', 'Менеджер'],
    ['master', 'Мастер'],
    ['floor', 'Рабочий'],
    ['auditor', 'auditor'],
    ['Owner', 'Owner'],
    ['constructor', 'constructor'],
    ['', null],
    ['  ', null],
    [undefined, null],
    [null, null],
  ])('%p gives %p', (role, text) => {
    expect(roleText(role, t)).toBe(text);
  });

  it('follows the language', () => {
    expect(roleText('floor', (key) => translate('uz', key))).toBe(translate('uz', 'profile.role.floor'));
  });
});

describe('user card texts', () => {
  // Only the badge trims: "  олег " gives "О" but is shown with its spaces. The emoji is two
  // UTF-16 units, so taking the first unit would cut it in half.
  it.each<[unknown, string, string]>([
    ['Кузнецов Олег', 'К', 'Кузнецов Олег'],
    ['  олег ', 'О', '  олег '],
    ['😀 Smile', '😀', '😀 Smile'],
    ['', '?', '—'],
    ['   ', '?', '—'],
    [undefined, '?', '—'],
    [null, '?', '—'],
  ])('name %p: badge %p, shown as %p', (name, letter, shown) => {
    expect(badgeLetter(name)).toBe(letter);
    expect(displayName(name)).toBe(shown);
  });
});

describe('pinInput', () => {
  // Non-digits go before the cut: "12 34-56 78" becomes 12345678, then 123456. Full-width digits
  // do not count as digits.
  it.each([
    ['1234', '1234'],
    ['12a3b4', '1234'],
    ['1234567', '123456'],
    ['１２34', '34'],
    ['12 34-56 78', '123456'],
    ['abc', ''],
    ['', ''],
  ])('%p keeps %p', (typed, kept) => {
    expect(pinInput(typed)).toBe(kept);
  });
});

describe('pinFormError', () => {
  // Length is judged first, so "123" against "1234" reports the length, not the mismatch.
  it.each<[string, string, TextKey | null]>([
    ['1234', '1234', null],
    ['123456', '123456', null],
    ['12345', '12345', null],
    ['123', '123', 'profile.pinInvalidLength'],
    ['', '', 'profile.pinInvalidLength'],
    ['1234567', '1234567', 'profile.pinInvalidLength'],
    ['12a4', '12a4', 'profile.pinInvalidLength'],
    ['123', '1234', 'profile.pinInvalidLength'],
    ['1234', '12345', 'profile.pinMismatch'],
    ['1234', '', 'profile.pinMismatch'],
    ['1234', '4321', 'profile.pinMismatch'],
  ])('new %p, repeat %p: %p', (pin, repeat, error) => {
    expect(pinFormError(pin, repeat)).toBe(error);
  });
});
