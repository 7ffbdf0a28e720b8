/*
 * Holds the three language dictionaries to one set of rules by reading the JSON files directly,
 * without a translation service. The first group of tests compares key sets, the second fixes
 * English wordings, and the third looks at the texts themselves: placeholders, names, markup and
 * spelling. They share the tables built once below, which the tests only read. A key added to or
 * removed from a dictionary therefore needs the counts here, and perhaps the partial keys, changed
 * with it.
 */
import de from '../../../assets/i18n/de.json';
import en from '../../../assets/i18n/en.json';
import fr from '../../../assets/i18n/fr.json';

type Dictionary = Record<string, string>;
type Lang = 'de' | 'en' | 'fr';

const dictionaries: Record<Lang, Dictionary> = { de, en, fr };
const langs = Object.keys(dictionaries) as Lang[];
/**
 * One flat list of all texts with their language, so that a rule over the whole catalogue is a
 * single filter and a failure can name both language and key.
 */
const entries = langs.flatMap((lang) =>
  Object.entries(dictionaries[lang]).map(([key, text]) => ({
    lang,
    key,
    text,
  })),
);

// Keys that only some dictionaries hold; none of them is shown on a screen.
const partialKeys: { key: string; de: boolean; en: boolean; fr: boolean }[] = [
  { key: 'bookedExpense', de: false, en: true, fr: true },
  { key: 'booking.edit', de: true, en: false, fr: false },
  { key: 'login.no.mandator', de: true, en: true, fr: false },
  { key: 'login.no.or', de: false, en: false, fr: true },
];

/**
 * Numbers the texts upwards from a start value: prefix "default.month." from 1 gives
 * "default.month.1" for January and "default.month.12" for December.
 */
const range = (prefix: string, from: number, texts: string[]): [string, string][] =>
  texts.map((text, i) => [`${prefix}${from + i}`, text]);

/**
 * Exact English wordings, compared character by character, so a changed text in the dictionary has
 * to be changed here too. Weekdays count from 0 for Sunday, months from 1.
 */
const quotedEnglish: [string, string][] = [
  ['APPROVED', 'APPROVED'],
  ['CANCELED', 'CANCELLATION'],
  ['NEW', 'CREATED'],
  ['PENDING', 'PENDING'],
  ['REJECTED', 'REJECTED'],
  ['notification.flaw.productivity', 'Activity does not correspond to the working hours'],
  ['notification.flaw.productivity_extra', 'The activities duration is less than the entered working hours'],
  ['notification.flaw.worktime', 'Working hours are less than target hours'],
  ['notification.flaw.worktime_end', 'Working hours without end time'],
  ['default.worktimeDayWarningReadOnly', 'Locked before the {{date}}'],
  ['workflow.worktime.confirm.employee.until', 'Confirm worktimes until {0}'],
  ['workflow.worktime.workflowperiod', 'Period: {0} - {1}'],
  ['expense.inactive', 'The expenses recording has not been activated by your mandator responsible'],
  ['productivity.inactive', 'The activity recording has been disabled by your mandator responsible for you'],
  ['absenceRequest.inactive', 'The absence requests has not been activated by your mandator responsible'],
  ['absence.notFound', 'No absences found!'],
  ['default.noConnection', 'No connection'],
  ['default.noConnection.text', 'Unable to connect to server.'],
  ['default.error', 'Error'],
  ['default.ok', 'Ok'],
  ['app.title', 'tallora'],
  ['default.productivityLocked', 'Productivity allready booked'],
  ['aboutus.brevant', 'Made by Brevant Ltd., an innovative Swiss software company'],
  ['aboutus.tallora', 'tallora – Worktime recording made easy!'],
  ['bookedExpense', 'Booked expense'],
  ['login.no.mandator', 'No valid mandator available'],
  ['overview', 'Overview'],
  ['worktime', 'Worktime'],
  ['productivity', 'Activity'],
  ['absence', 'Absence'],
  ['expenses', 'Expenses'],
  ['balance', 'Flextime'],
  ['holidays', 'Vacations'],
  ...range('default.weekday.', 0, ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday']),
  ...range('default.weekday.abbr.', 0, ['Su', 'Mo', 'Tu', 'We', 'Th', 'Fr', 'Sa']),
  ...range('default.month.', 1, [
    'January',
    'February',
    'March',
    'April',
    'May',
    'June',
    'July',
    'August',
    'September',
    'October',
    'November',
    'December',
  ]),
  ...range('default.month.abbr.', 1, [
    'JAN',
    'FEB',
    'MAR',
    'APR',
    'MAY',
    'JUN',
    'JUL',
    'AUG',
    'SEP',
    'OCT',
    'NOV',
    'DEC',
  ]),
  ['default.language.de', 'German'],
  ['default.language.fr', 'French'],
  ['default.language.en', 'English'],
  ['login.mode.enum.last', 'Last used'],
  ['login.mode.enum.determined', 'Default mandator'],
];

/**
 * Keys whose texts carry values filled in at run time. The table serves two tests: these keys must
 * keep their marks, and other keys may not hold any.
 */
const placeholderKeys: Record<string, string[]> = {
  'default.worktimeDayWarningReadOnly': ['{{date}}'],
  'workflow.worktime.confirm.employee.until': ['{0}'],
  'workflow.worktime.workflowperiod': ['{0}', '{1}'],
};

const productNameKeys = [
  'app.title',
  'default.welcome',
  'aboutus.tallora',
  'rating.step.default.message',
  'rating.step.feedback.message',
  'rating.step.rate.message',
];

describe('message catalogue', () => {
  describe('key set', () => {
    // The counts fit together: 255 shared keys plus the 4 partial ones make 259, and each
    // dictionary holds 2 of the partial ones, which makes 257.
    it('holds 259 distinct keys, 257 in each dictionary', () => {
      const union = new Set(entries.map((e) => e.key));
      expect(union.size).toBe(259);
      for (const lang of langs) expect(Object.keys(dictionaries[lang]).length, lang).toBe(257);
    });

    it.each(partialKeys)('$key is present only where expected', (row) => {
      // Checks both directions, so a partial key that gets translated into a further language
      // fails here until its row is updated.
      for (const lang of langs) expect(row.key in dictionaries[lang], lang).toBe(row[lang]);
    });

    it('holds the same keys in every dictionary apart from the partial ones', () => {
      const partial = new Set(partialKeys.map((p) => p.key));
      // Sorted, because the order of keys in the JSON files does not matter.
      const shared = (lang: Lang) =>
        Object.keys(dictionaries[lang])
          .filter((k) => !partial.has(k))
          .sort();
      // Comparing German and French with English is enough to prove all three equal.
      expect(shared('de')).toEqual(shared('en'));
      expect(shared('fr')).toEqual(shared('en'));
    });

    it.each([
      ['default.weekday.', 0, 6],
      ['default.weekday.abbr.', 0, 6],
      ['default.month.', 1, 12],
      ['default.month.abbr.', 1, 12],
    ] as const)('covers every run-time value of the family %s', (prefix, from, to) => {
      for (const lang of langs) {
        for (let n = from; n <= to; n++) expect(dictionaries[lang][prefix + n], `${lang} ${prefix}${n}`).toBeTruthy();
        // The key after the last one must be missing, which fixes the upper end: no weekday 7 and
        // no month 13.
        expect(dictionaries[lang][prefix + (to + 1)], lang).toBeUndefined();
      }
    });

    it.each([
      ['default.language.', ['de', 'fr', 'en']],
      ['login.mode.enum.', ['last', 'determined']],
      ['notification.flaw.', ['productivity', 'productivity_extra', 'worktime', 'worktime_end']],
    ] as const)('covers every run-time value of the family %s', (prefix, values) => {
      // These keys end in words instead of numbers, so the values are listed and a new one has to
      // be added by hand.
      for (const lang of langs)
        for (const v of values) expect(dictionaries[lang][prefix + v], `${lang} ${v}`).toBeTruthy();
    });
  });

  describe('English texts', () => {
    it.each(quotedEnglish)('%s reads %j', (key, text) => {
      expect(dictionaries.en[key]).toBe(text);
    });
  });

  describe('texts', () => {
    it('has no empty text', () => {
      // Mapping the offenders to "language key" makes a failure list them; a bare count would not
      // tell which text to mend.
      expect(entries.filter((e) => e.text.trim() === '').map((e) => `${e.lang} ${e.key}`)).toEqual([]);
    });

    it('holds placeholders only in the keys that are filled in', () => {
      // Matches an opening "{{" or a number in single braces such as "{0}"; other single braces
      // pass.
      const stray = entries
        .filter((e) => !(e.key in placeholderKeys) && /\{\{|\{\d+\}/.test(e.text))
        .map((e) => `${e.lang} ${e.key}`);
      expect(stray).toEqual([]);
    });

    it.each(Object.entries(placeholderKeys))('%s keeps its placeholders in every language', (key, placeholders) => {
      for (const lang of langs) {
        // Only the presence of each mark is tested, since word order differs between languages and
        // a mark may stand anywhere in the sentence.
        for (const p of placeholders) expect(dictionaries[lang][key], lang).toContain(p);
      }
    });

    it.each(productNameKeys)('%s writes the product name in lower case', (key) => {
      for (const lang of langs) {
        expect(dictionaries[lang][key], lang).toContain('tallora');
        // toContain is met by one lower-case occurrence, so this second check catches a
        // capitalised one elsewhere in the same text.
        expect(dictionaries[lang][key], lang).not.toMatch(/Tallora|TALLORA/);
      }
    });

    it.each([
      ['de', 'Brevant AG'],
      ['en', 'Brevant Ltd.'],
      ['fr', 'Brevant SA'],
    ] as const)('names the maker with the legal form of %s', (lang, maker) => {
      expect(dictionaries[lang]['aboutus.brevant']).toContain(maker);
    });

    it('names the maker in no other text', () => {
      // Ignores case, so a differently written name is found as well.
      const stray = entries.filter((e) => e.key !== 'aboutus.brevant' && /brevant/i.test(e.text));
      expect(stray.map((e) => `${e.lang} ${e.key}`)).toEqual([]);
    });

    it.each(langs)('%s: the terms sentence links to the terms page in a new window', (lang) => {
      const text = dictionaries[lang]['registration.acceptAGB'];
      // Parsed as HTML, so that the attributes are read as a browser would read them, whatever
      // their order or quoting in the text.
      const doc = new DOMParser().parseFromString(text, 'text/html');
      const links = doc.querySelectorAll('a');
      expect(links.length).toBe(1);
      // getAttribute returns the address as written, so a relative one fails instead of being
      // resolved against the test page.
      expect(links[0].getAttribute('href')).toMatch(/^https:\/\//);
      expect(links[0].getAttribute('target')).toBe('_blank');
      // With noopener the page opened in the new window gets no reference back to this one through
      // window.opener.
      expect(links[0].getAttribute('rel')).toContain('noopener');
      expect(links[0].textContent?.trim()).toBeTruthy();
    });

    it('holds markup in no other text', () => {
      // A "<" counts as markup only before a letter, "/" or "!", so a comparison sign followed by
      // a space is allowed.
      const stray = entries.filter((e) => e.key !== 'registration.acceptAGB' && /<[a-z/!]/i.test(e.text));
      expect(stray.map((e) => `${e.lang} ${e.key}`)).toEqual([]);
    });

    it.each(langs)('%s: weekday abbreviations have two letters, month abbreviations are capitals', (lang) => {
      const d = dictionaries[lang];
      // \p{L} with the u flag accepts accented letters too, and the anchors rule out a trailing
      // point.
      for (let n = 0; n <= 6; n++) expect(d[`default.weekday.abbr.${n}`]).toMatch(/^\p{L}{2}$/u);
      for (let n = 1; n <= 12; n++) {
        const abbr = d[`default.month.abbr.${n}`];
        // Three or four capitals, because not every language shortens its months to the same
        // length.
        expect(abbr).toMatch(/^\p{Lu}{3,4}$/u);
        expect(abbr).toBe(abbr.toLocaleUpperCase(lang));
      }
    });

    it('writes German in Swiss spelling, without the sharp s', () => {
      // Keeps the key and text pairs, so a failure shows the words to respell.
      expect(Object.entries(de).filter(([, text]) => text.includes('ß'))).toEqual([]);
    });

    it.each(['de', 'fr'] as const)('%s translates the absence request states', (lang) => {
      const states = ['APPROVED', 'CANCELED', 'NEW', 'PENDING', 'REJECTED'];
      const texts = states.map((s) => dictionaries[lang][s]);
      // Five different texts, so no two states can be confused on a screen.
      expect(new Set(texts).size).toBe(states.length);
      // A text equal to one of the codes would be an untranslated state. English is left out of
      // this test because there "APPROVED" does read as its own key.
      for (const t of texts) expect(states).not.toContain(t);
    });
  });
});
