/*
 * Checks the two language choices: the locale tag for a display language, and the language to
 * start with, given a stored code and a device code.
 */
import { calendarLocale } from './calendar-locale';
import { firstLanguage } from './first-language';

describe('calendarLocale', () => {
  it.each([
    ['en', 'en-GB'],
    ['fr', 'fr-FR'],
    ['de', 'de-CH'],
    ['', 'de-CH'],
    ['it', 'de-CH'],
  ])('%j gives %j', (lang, tag) => {
    expect(calendarLocale(lang)).toBe(tag);
  });

  it('German gives German month names', () => {
    // Month index 2 is March, whose German name differs from the English one.
    const month = new Intl.DateTimeFormat(calendarLocale('de'), { month: 'long' }).format(new Date(2025, 2, 5));
    expect(month).toBe('März');
  });
});

describe('firstLanguage', () => {
  it.each([
    ['fr', 'en-US', 'fr'],
    [null, 'en-US', 'en'],
    [null, 'fr-CH', 'fr'],
    [null, 'DE', 'de'],
    [null, 'it-IT', 'de'],
    [null, null, 'de'],
    ['xx', 'en', 'en'],
  ])('stored %j, device %j gives %j', (stored, device, lang) => {
    // An unknown stored code such as "xx" is passed over for the device's.
    expect(firstLanguage(stored, device)).toBe(lang);
  });
});
