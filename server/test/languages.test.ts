/*
 * Checks in which language the service answers and that its refusals name fields by their labels.
 * The first block tests the two choosing functions alone: the request header comes before the
 * stored language, that before the form's own field, and German is the last resort. The next
 * blocks go through form calls, with the expected texts written out. The last test reads the
 * service's source to find field names without a label.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEMO } from '../src/db/seed';
import { FIELD_LABELS, OPERATION_LABELS } from '../src/i18n/field-labels';
import { acceptedLanguage, answerLanguage } from '../src/i18n/messages';
import { call, errorsOf, signIn, startService, type TestService } from './helpers';

describe('the language of an answer', () => {
  // The highest weight among German, English and French wins, wherever it stands: 0.8 for French
  // beats an earlier 0.2 for English. A weight of 0 rules a language out, and a header with none
  // of the three gives null.
  it.each([
    ['fr-CH,fr;q=0.9,en;q=0.8', 'fr'],
    ['en-GB,en;q=0.9', 'en'],
    ['de-CH', 'de'],
    ['es-ES,es;q=0.9,en;q=0.5,de;q=0.4', 'en'],
    ['en;q=0.2, fr;q=0.8', 'fr'],
    ['fr;q=0, en', 'en'],
    ['es', null],
    ['*', null],
    ['', null],
    [undefined, null],
  ])('Accept-Language %j asks for %s', (header, lang) => {
    expect(acceptedLanguage(header)).toBe(lang);
  });

  it.each([
    [{ acceptLanguage: 'fr-CH', stored: 'de', field: 'de' }, 'fr'],
    [{ acceptLanguage: 'es', stored: 'en', field: 'de' }, 'en'],
    [{ stored: 'fr', field: 'de' }, 'fr'],
    [{ stored: 'xx', field: 'en' }, 'en'],
    [{ field: 'de' }, 'de'],
    [{}, 'de'],
  ])('%j is answered in %s', (sources, lang) => {
    expect(answerLanguage(sources)).toBe(lang);
  });
});

describe('service texts follow the phone', () => {
  let s: TestService;
  beforeEach(async () => {
    s = await startService();
  });
  afterEach(() => s.app.close());

  it.each([
    ['en-GB,en;q=0.9', 'The e-mail address or the password is wrong.'],
    ['fr-CH,fr;q=0.9', "L'adresse e-mail ou le mot de passe est incorrect."],
    ['de-CH,de;q=0.9', 'E-Mail-Adresse oder Passwort ist falsch.'],
    // a browser that asks for none of the three: the sign-in's own field
    ['es-ES', 'E-Mail-Adresse oder Passwort ist falsch.'],
  ])('a wrong password asked in %s', async (header, text) => {
    const answer = await call(s.app, '/login', { email: 'demo@example.com', password: 'nope', lang: 'de' }, undefined, {
      'accept-language': header,
    });
    expect(errorsOf(answer)).toEqual([text]);
  });

  it("a refusal to a user stored as German comes in the phone's language, else in German", async () => {
    const { sessionId } = await signIn(s.app, 'gps@example.com');
    // No position is sent, which is what gets the tap refused for this user. The form is the same
    // in both calls, so the header alone makes the difference.
    const refused = (headers: Record<string, string>) =>
      call(s.app, '/startStopWorktime', { date: '12.03.2025', time: '630' }, sessionId, headers).then(errorsOf);
    expect(await refused({ 'accept-language': 'en-GB,en;q=0.9' })).toEqual([
      'The position is required for recording worktime.',
    ]);
    expect(await refused({})).toEqual(['Für die Zeiterfassung ist der Standort erforderlich.']);
  });

  it("a session that has run out says so in the phone's language", async () => {
    const { sessionId } = await signIn(s.app);
    // Moves the test clock by 86,400 s, enough for the session to run out, without waiting.
    s.clock.advance(24 * 3600);
    const answer = await call(s.app, '/getOverview', { sDate: '12.03.2025' }, sessionId, {
      'accept-language': 'fr-CH',
    });
    expect(errorsOf(answer)).toEqual(['Votre session a expiré. Veuillez vous reconnecter.']);
  });
});

describe('refusals name fields by their labels', () => {
  let s: TestService;
  let session: string;
  beforeEach(async () => {
    s = await startService();
    session = (await signIn(s.app)).sessionId;
  });
  afterEach(() => s.app.close());

  it.each([
    ['en', 'The field "Quantity" is missing.'],
    ['de', 'Das Feld «Menge» fehlt.'],
    ['fr', 'Le champ « Quantité » manque.'],
  ])('a new expense without quantity, in %s', async (lang, text) => {
    const typeId = String(DEMO.expenseTypes.meals);
    // `quantity` is left out while `factor` is given, so the refusal names a single field.
    const answer = await call(
      s.app,
      '/saveExpense',
      { expenseTypeId: typeId, date: '12.03.2025', factor: '1' },
      session,
      {
        'accept-language': lang,
      },
    );
    expect(errorsOf(answer)).toEqual([text]);
  });

  it('an absence request names its type as the absence screen does', async () => {
    const answer = await call(
      s.app,
      '/saveAbsenceRequest',
      { sDate: '12.03.2025', absenceRequestFrom: '12.03.2025', absenceRequestUntil: '12.03.2025' },
      session,
      { 'accept-language': 'en' },
    );
    expect(errorsOf(answer)).toEqual(['The field "Absence type" is missing.']);
  });

  it('every field the service reads has a label in the three languages', () => {
    const files: string[] = [];
    const walk = (dir: string) => {
      for (const entry of readdirSync(dir)) {
        const path = join(dir, entry);
        if (statSync(path).isDirectory()) walk(path);
        else if (path.endsWith('.ts')) files.push(path);
      }
    };
    walk(join(__dirname, '../src'));
    const names = new Set<string>();
    for (const file of files) {
      const source = readFileSync(file, 'utf8');
      // Finds names given as a literal to a method of `f` or `fields`; methods starting with
      // `raw`, and `has` and `list`, are passed over. A name in double quotes or held in a
      // variable is not seen.
      for (const m of source.matchAll(/\b(?:f|fields)\.(?!raw|has\b|list\b)\w+\(\s*'(\w+)'/g)) names.add(m[1]);
      // Also takes names handed on in options, such as `field: 'x'` or `startField: 'x'`.
      for (const m of source.matchAll(/\b(?:\w+F|f)ield: '(\w+)'/g)) names.add(m[1]);
    }
    // Guards against an empty pass: if the patterns stopped matching, the list of missing labels
    // would be empty too.
    expect(names.size).toBeGreaterThan(20);
    const missing = [...names].filter((n) => !FIELD_LABELS[n]);
    expect(missing).toEqual([]);
    // Operation labels lie one level deeper, by operation and then by field, hence the flattening;
    // both kinds need exactly the three languages.
    for (const labels of [...Object.values(FIELD_LABELS), ...Object.values(OPERATION_LABELS).flatMap(Object.values)]) {
      expect(Object.keys(labels).sort()).toEqual(['de', 'en', 'fr']);
    }
  });
});
