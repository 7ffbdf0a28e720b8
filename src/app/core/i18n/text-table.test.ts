/*
 * Checks the choice of a text by language, then the lookup that adds the choice by name and the
 * filling of marked values.
 */
import { textIn, textLookup } from './text-table';

describe('textIn', () => {
  const undo = { de: 'Rückgängig', fr: 'Annuler', en: 'Undo' };
  it.each([
    ['de', 'Rückgängig'],
    ['fr', 'Annuler'],
    ['en', 'Undo'],
    ['it', 'Undo'],
    [null, 'Rückgängig'],
    [undefined, 'Rückgängig'],
  ])('in %j reads %j', (lang, expected) => {
    // No language at all reads as German, but a language without texts, such as "it", reads as
    // English.
    expect(textIn(undo, lang)).toBe(expected);
  });
});

describe('textLookup', () => {
  const lookup = textLookup({
    undo: { de: 'Rückgängig', fr: 'Annuler', en: 'Undo' },
    waiting: {
      de: '{{count}} warten seit {{time}}',
      fr: '{{count}} en attente depuis {{time}}',
      en: '{{count}} waiting since {{time}}',
    },
  });

  it.each<[string, string | null, Record<string, string> | undefined, string]>([
    ['undo', 'fr', undefined, 'Annuler'],
    ['undo', null, undefined, 'Rückgängig'],
    ['waiting', 'en', { count: '2', time: '08:00' }, '2 waiting since 08:00'],
    ['waiting', 'de', { count: '2' }, '2 warten seit {{time}}'],
    ['unknown', 'en', undefined, 'unknown'],
    ['toString', 'en', undefined, 'toString'],
  ])('%j in %j with %j reads %j', (name, lang, params, expected) => {
    // The cast lets names outside the table through the type check. "toString" must read as
    // itself, although plain indexing would find the method inherited from Object.prototype.
    expect(lookup(name as 'undo', lang, params)).toBe(expected);
  });
});
