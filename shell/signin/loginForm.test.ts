/*
 * Tables of accepted and refused input for the three login checks; the first two take the text as
 * it stands, while loginReady trims the identifier before asking them.
 */
import { isEmailAddress, loginReady, looksLikePhone } from './loginForm';

describe('isEmailAddress', () => {
  // 'a@.b.c' passes because the second dot of its domain stands between "b" and "c"; '.local' has
  // nothing before its only dot.
  it.each([
    ['owner@demo.local', true],
    ['a@b.c', true],
    ['first.last@mail.example.ru', true],
    ['a@.b.c', true],
    ['owner.demo.local', false],
    ['owner @demo.local', false],
    ['owner@demo .local', false],
    ['owner@demolocal', false],
    ['owner@demo.', false],
    ['owner@.local', false],
    ['@demo.local', false],
    ['owner@', false],
    ['owner@@demo.local', false],
    ['a@b@c.d', false],
    ['', false],
  ])('%j → %s', (text, expected) => {
    expect(isEmailAddress(text)).toBe(expected);
  });
});

describe('looksLikePhone', () => {
  // '+7 (900) 000-00-11' reduces to 79000000011, eleven digits beginning with 7. Arabic-Indic
  // digits fail because \d matches only 0 to 9, and '+()-' has allowed characters but no digits.
  it.each([
    ['9000000011', true],
    ['79000000011', true],
    ['89000000011', true],
    ['+7 (900) 000-00-11', true],
    ['8 900 000 00 11', true],
    ['(900)000-00-11', true],
    ['69000000011', false],
    ['900000001', false],
    ['790000000111', false],
    ['+7 900 000-00-1a', false],
    ['+7 900 000.00.11', false],
    ['+7 ٩٠٠ 000-00-11', false],
    ['', false],
    ['+()-', false],
  ])('%j → %s', (text, expected) => {
    expect(looksLikePhone(text)).toBe(expected);
  });
});

describe('loginReady', () => {
  it.each([
    ['  owner@demo.local  ', 'x', true],
    [' +7 (900) 000-00-11 ', 'x', true],
    ['owner@demo.local', '   ', true],
    ['owner@demo.local', '', false],
    ['owner', 'demo-pass-1', false],
    ['   ', 'demo-pass-1', false],
  ])('%j with password %j → %s', (identifier, password, expected) => {
    expect(loginReady(identifier, password)).toBe(expected);
  });
});
