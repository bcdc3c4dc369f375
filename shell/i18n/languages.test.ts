/*
 * Pins the order stored choice, first device language, default, and the locale tags for native
 * pickers.
 */
import { pickerLocale, startLanguage } from './languages';

describe('startLanguage', () => {
  // With en before uz the result is ru, as the second preference is not looked at; TG_tj splits at
  // the underscore and is lower-cased to tg.
  it.each([
    [null, ['kk'], 'ru'],
    [null, ['en', 'uz'], 'ru'],
    [null, ['ky'], 'ky'],
    [null, ['uz-Latn-UZ'], 'uz'],
    [null, ['TG_tj'], 'tg'],
    [null, [], 'ru'],
    ['tg', ['uz'], 'tg'],
    ['kz', ['uz'], 'uz'],
    ['', ['ky'], 'ky'],
  ])('stored %j on a device in %j starts in %s', (stored, device, expected) => {
    expect(startLanguage(stored, device)).toBe(expected);
  });
});

describe('pickerLocale', () => {
  it.each([
    ['ru', 'ru-RU'],
    ['uz', 'uz-UZ'],
    ['ky', 'ky-KG'],
    ['tg', 'tg-TJ'],
    ['en', 'ru-RU'],
    ['', 'ru-RU'],
  ])('%j gives %s', (code, expected) => {
    expect(pickerLocale(code)).toBe(expected);
  });
});
