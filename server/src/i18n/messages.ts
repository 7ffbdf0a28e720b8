/*
 * Turns a message key into a sentence in German, French or English, and decides which of the three
 * a caller gets. The choice comes first: the sources are tried in order of preference, each
 * yielding a supported language or null, and null passes the question to the next source until
 * German ends the chain. The chosen language then picks the sentence from a constant table, and
 * its placeholders are filled from the caller's parameters, wire names being turned into labels on
 * the way. No state is kept between calls, so the language can be decided again whenever a call
 * learns more about its user.
 */
import { fieldLabel } from './field-labels';

/**
 * Texts the service sends to the user, in the user's language. A new refusal is one entry here; a "{field}"
 * (or "{…Field}") in it is filled with the field's label as the user sees it (field-labels.ts), never its wire name.
 */
export type Language = 'de' | 'fr' | 'en';

/**
 * `satisfies` checks that each entry has all three languages, yet keeps the literal keys, which a
 * plain `Record<string, …>` annotation would lose. The placeholders are ordinary text to the
 * compiler: use the same names in all three languages, and the names the callers pass, or the
 * braces reach the user. Several sentences, such as 'worktime.durationOverDay', spell a field's
 * label out instead of using "{field}", so a label renamed in field-labels.ts has to be changed in
 * them by hand.
 */
const TEXTS = {
  'title.error': { de: 'Fehler', fr: 'Erreur', en: 'Error' },
  'title.session': { de: 'Sitzung abgelaufen', fr: 'Session expirée', en: 'Session expired' },
  'session.expired': {
    de: 'Ihre Sitzung ist abgelaufen. Bitte melden Sie sich erneut an.',
    fr: 'Votre session a expiré. Veuillez vous reconnecter.',
    en: 'Your session has expired. Please sign in again.',
  },
  'login.failed': {
    de: 'E-Mail-Adresse oder Passwort ist falsch.',
    fr: "L'adresse e-mail ou le mot de passe est incorrect.",
    en: 'The e-mail address or the password is wrong.',
  },
  'login.rateLimited': {
    de: 'Zu viele Anmeldeversuche. Bitte warten Sie einige Minuten.',
    fr: 'Trop de tentatives de connexion. Veuillez patienter quelques minutes.',
    en: 'Too many sign-in attempts. Please wait a few minutes.',
  },
  'login.noMandator': {
    de: 'Sie sind bei keinem Mandanten angestellt.',
    fr: "Vous n'êtes employé par aucun mandant.",
    en: 'You are not employed by any mandator.',
  },
  'field.missing': {
    de: 'Das Feld «{field}» fehlt.',
    fr: 'Le champ « {field} » manque.',
    en: 'The field "{field}" is missing.',
  },
  'field.date': {
    de: 'Das Feld «{field}» muss ein Datum im Format TT.MM.JJJJ sein.',
    fr: 'Le champ « {field} » doit être une date au format JJ.MM.AAAA.',
    en: 'The field "{field}" must be a date in the form dd.MM.yyyy.',
  },
  'field.time': {
    de: 'Das Feld «{field}» muss eine Zeit im Format HH:MM sein.',
    fr: 'Le champ « {field} » doit être une heure au format HH:MM.',
    en: 'The field "{field}" must be a time in the form HH:mm.',
  },
  'field.number': {
    de: 'Das Feld «{field}» muss eine Zahl sein.',
    fr: 'Le champ « {field} » doit être un nombre.',
    en: 'The field "{field}" must be a number.',
  },
  'field.range': {
    de: 'Der Wert im Feld «{field}» liegt ausserhalb des erlaubten Bereichs.',
    fr: 'La valeur du champ « {field} » est hors des limites permises.',
    en: 'The value of the field "{field}" is out of range.',
  },
  'field.id': {
    de: 'Das Feld «{field}» muss eine Kennung sein.',
    fr: 'Le champ « {field} » doit être un identifiant.',
    en: 'The field "{field}" must be an id.',
  },
  'field.email': {
    de: 'Bitte geben Sie eine gültige E-Mail-Adresse ein.',
    fr: 'Veuillez saisir une adresse e-mail valable.',
    en: 'Please enter a valid e-mail address.',
  },
  'field.tooLong': {
    de: 'Der Text im Feld «{field}» ist zu lang.',
    fr: 'Le texte du champ « {field} » est trop long.',
    en: 'The text of the field "{field}" is too long.',
  },
  'form.invalid': {
    de: 'Die Anfrage ist ungültig.',
    fr: 'La requête est invalide.',
    en: 'The request is invalid.',
  },
  'form.tooLarge': {
    de: 'Die Anfrage ist zu gross.',
    fr: 'La requête est trop volumineuse.',
    en: 'The request is too large.',
  },
  'record.notFound': {
    de: 'Der Eintrag existiert nicht oder gehört nicht Ihnen.',
    fr: "L'entrée n'existe pas ou ne vous appartient pas.",
    en: 'The record does not exist or does not belong to you.',
  },
  'mandator.notEmployed': {
    de: 'Sie sind bei diesem Mandanten nicht angestellt.',
    fr: "Vous n'êtes pas employé par ce mandant.",
    en: 'You are not employed by this mandator.',
  },
  'day.locked': {
    de: 'Einträge vor dem {date} können nicht mehr geändert werden.',
    fr: 'Les entrées antérieures au {date} ne peuvent plus être modifiées.',
    en: 'Records before {date} can no longer be changed.',
  },
  'day.notEmployed': {
    de: 'An diesem Tag sind Sie nicht angestellt.',
    fr: "Vous n'êtes pas employé à cette date.",
    en: 'You are not employed on this day.',
  },
  'day.tooLong': {
    de: 'Die Einträge dieses Tages ergäben mehr als 24 Stunden.',
    fr: 'Les entrées de ce jour dépasseraient 24 heures.',
    en: 'The records of this day would add up to more than 24 hours.',
  },
  'day.tooFarAhead': {
    de: 'Das Datum liegt zu weit in der Zukunft.',
    fr: 'La date est trop éloignée dans le futur.',
    en: 'The date lies too far in the future.',
  },
  'gps.invalid': {
    de: 'Der Standort ist unvollständig, ungenau oder nicht aktuell. Bitte versuchen Sie es erneut.',
    fr: "La position est incomplète, imprécise ou n'est pas actuelle. Veuillez réessayer.",
    en: 'The position is incomplete, inaccurate or not current. Please try again.',
  },
  'gps.required': {
    de: 'Für die Zeiterfassung ist der Standort erforderlich.',
    fr: 'La position est requise pour saisir le temps de travail.',
    en: 'The position is required for recording worktime.',
  },
  'worktime.typeNotAllowed': {
    de: 'Diese Präsenz-/Absenzart kann nicht als Arbeitszeit erfasst werden.',
    fr: 'Ce type de présence/absence ne peut pas être saisi comme temps de travail.',
    en: 'This presence/absence type cannot be recorded as worktime.',
  },
  'worktime.startEndRequired': {
    de: 'Bitte geben Sie Beginn und Ende an.',
    fr: 'Veuillez indiquer le début et la fin.',
    en: 'Please enter start and end.',
  },
  'worktime.startOrDurationRequired': {
    de: 'Bitte geben Sie Beginn und Ende oder eine Dauer an.',
    fr: 'Veuillez indiquer le début et la fin ou une durée.',
    en: 'Please enter start and end or a duration.',
  },
  'worktime.durationRequired': {
    de: 'Bitte geben Sie eine Dauer an.',
    fr: 'Veuillez indiquer une durée.',
    en: 'Please enter a duration.',
  },
  'worktime.endBeforeStart': {
    de: 'Das Ende liegt vor dem Beginn.',
    fr: 'La fin précède le début.',
    en: 'The end lies before the start.',
  },
  'worktime.noTime': {
    de: 'Das Feld «{field}» muss nach «{startField}» liegen: ein Eintrag ohne Zeit wird nicht gespeichert.',
    fr: "Le champ « {field} » doit être après « {startField} » : un enregistrement sans durée n'est pas enregistré.",
    en: 'The field "{field}" must lie after "{startField}": a record of no time is not saved.',
  },
  'worktime.pauseTooLong': {
    de: 'Die Pause muss kürzer sein als die Zeit von Beginn bis Ende.',
    fr: 'La pause doit être plus courte que la durée du début à la fin.',
    en: 'The break must be shorter than the time from start to end.',
  },
  'worktime.durationOverDay': {
    de: 'Die Dauer im Feld «Dauer» muss kürzer als 24 Stunden sein.',
    fr: 'La durée du champ « Durée » doit être inférieure à 24 heures.',
    en: 'The duration in the field "Duration" must be shorter than 24 hours.',
  },
  'worktime.durationOverWholeDay': {
    de: 'Die Dauer im Feld «Dauer» darf einen ganzen Arbeitstag ({wholeDay}) nicht überschreiten.',
    fr: 'La durée du champ « Durée » ne doit pas dépasser une journée de travail entière ({wholeDay}).',
    en: 'The duration in the field "Duration" must not exceed a whole working day ({wholeDay}).',
  },
  'worktime.overlap': {
    de: 'Die Zeit überschneidet sich mit einem anderen Eintrag.',
    fr: 'La période chevauche une autre entrée.',
    en: 'The time overlaps another record.',
  },
  'worktime.fromAbsence': {
    de: 'Dieser Eintrag stammt aus einem Absenzgesuch und kann hier nicht geändert werden.',
    fr: "Cette entrée provient d'une demande d'absence et ne peut pas être modifiée ici.",
    en: 'This record stems from an absence request and cannot be changed here.',
  },
  'worktime.noStartStopType': {
    de: 'Für diesen Mandanten ist keine Arbeitszeitart eingerichtet.',
    fr: "Aucun type de temps de travail n'est défini pour ce mandant.",
    en: 'No worktime type is set up for this mandator.',
  },
  'productivity.disabled': {
    de: 'Die Leistungserfassung ist für diesen Mandanten nicht aktiviert.',
    fr: "La saisie des prestations n'est pas activée pour ce mandant.",
    en: 'Activity recording is not enabled for this mandator.',
  },
  'productivity.timeRequired': {
    de: 'Bitte geben Sie einen Beginn oder eine Dauer an.',
    fr: 'Veuillez indiquer un début ou une durée.',
    en: 'Please enter a start or a duration.',
  },
  'productivity.overlap': {
    de: 'Die Zeit überschneidet sich mit einer anderen Leistung.',
    fr: 'La période chevauche une autre prestation.',
    en: 'The time overlaps another activity.',
  },
  'productivity.alreadyRunning': {
    de: 'Es läuft bereits eine Leistung. Bitte beenden Sie diese zuerst.',
    fr: 'Une prestation est déjà en cours. Veuillez d’abord la terminer.',
    en: 'An activity is already running. Please stop it first.',
  },
  'productivity.locked': {
    de: 'Diese Leistung kann nicht mehr geändert werden.',
    fr: 'Cette prestation ne peut plus être modifiée.',
    en: 'This activity can no longer be changed.',
  },
  'absence.typeNotAllowed': {
    de: 'Diese Absenzart kann nicht beantragt werden.',
    fr: "Ce type d'absence ne peut pas être demandé.",
    en: 'This absence type cannot be requested.',
  },
  'absence.untilBeforeFrom': {
    de: 'Das Enddatum liegt vor dem Anfangsdatum.',
    fr: 'La date de fin précède la date de début.',
    en: 'The last day lies before the first day.',
  },
  'absence.tooLong': {
    de: 'Ein Absenzgesuch darf höchstens ein Jahr umfassen.',
    fr: "Une demande d'absence ne peut pas dépasser une année.",
    en: 'An absence request may cover one year at most.',
  },
  'absence.tooFarAhead': {
    de: 'Absenzen können höchstens zwei Jahre im Voraus beantragt werden.',
    fr: "Les absences peuvent être demandées au plus deux ans à l'avance.",
    en: 'Absences can be requested at most two years ahead.',
  },
  'absence.notEditable': {
    de: 'Nur offene Absenzgesuche können geändert oder gelöscht werden.',
    fr: "Seules les demandes d'absence en attente peuvent être modifiées ou supprimées.",
    en: 'Only pending absence requests can be changed or deleted.',
  },
  'absence.overlap': {
    de: 'Für diese Tage besteht bereits ein Absenzgesuch.',
    fr: "Une demande d'absence existe déjà pour ces jours.",
    en: 'An absence request already exists for these days.',
  },
  'expense.disabled': {
    de: 'Die Spesenerfassung ist für diesen Mandanten nicht aktiviert.',
    fr: "La saisie des frais n'est pas activée pour ce mandant.",
    en: 'Expense recording is not enabled for this mandator.',
  },
  'expense.descriptionRequired': {
    de: 'Für diese Spesenart ist eine Beschreibung erforderlich.',
    fr: 'Une description est requise pour ce type de frais.',
    en: 'This expense type requires a description.',
  },
  'expense.booked': {
    de: 'Verbuchte Spesen können nicht geändert oder gelöscht werden.',
    fr: 'Les frais comptabilisés ne peuvent pas être modifiés ni supprimés.',
    en: 'Booked expenses cannot be changed or deleted.',
  },
  'expense.amountTooLarge': {
    de: 'Der Betrag dieser Spese ist zu hoch.',
    fr: 'Le montant de ce frais est trop élevé.',
    en: 'The amount of this expense is too large.',
  },
  'expense.quantity': {
    de: 'Die Zahl im Feld «Menge» muss grösser als 0 sein und darf höchstens drei Nachkommastellen haben.',
    fr: 'Le nombre du champ « Quantité » doit être supérieur à 0 et compter au plus trois décimales.',
    en: 'The number in the field "Quantity" must be greater than 0 and have at most three decimals.',
  },
  'expense.factor': {
    de: 'Der Betrag im Feld «Extern verrechenbar» muss grösser als 0 sein und darf höchstens zwei Nachkommastellen haben.',
    fr: 'Le montant du champ « Facturable en externe » doit être supérieur à 0 et compter au plus deux décimales.',
    en: 'The amount in the field "Externally billable" must be greater than 0 and have at most two decimals.',
  },
  'expense.internFactor': {
    de: 'Der Betrag im Feld «Für MA» muss grösser als 0 sein und darf höchstens zwei Nachkommastellen haben.',
    fr: 'Le montant du champ « Pour empl. » doit être supérieur à 0 et compter au plus deux décimales.',
    en: 'The amount in the field "For emp" must be greater than 0 and have at most two decimals.',
  },
  'expense.amountZero': {
    de: 'Bitte geben Sie im Feld «Extern verrechenbar» oder «Für MA» einen Betrag über 0 an.',
    fr: 'Veuillez indiquer un montant supérieur à 0 dans le champ « Facturable en externe » ou « Pour empl. ».',
    en: 'Please enter an amount greater than 0 in the field "Externally billable" or "For emp".',
  },
  'expense.vat': {
    de: 'Der Satz im Feld «MWST %» muss zwischen 0 und 100 liegen und darf höchstens zwei Nachkommastellen haben.',
    fr: 'Le taux du champ « TVA % » doit être compris entre 0 et 100 et compter au plus deux décimales.',
    en: 'The rate in the field "VAT %" must lie between 0 and 100 and have at most two decimals.',
  },
  'expense.noneChosen': {
    de: 'Bitte wählen Sie mindestens eine Spese aus.',
    fr: 'Veuillez choisir au moins un frais.',
    en: 'Please choose at least one expense.',
  },
  'expense.currencyMixed': {
    de: 'Spesen in verschiedenen Währungen können nicht zusammen verbucht werden.',
    fr: 'Des frais en différentes monnaies ne peuvent pas être comptabilisés ensemble.',
    en: 'Expenses in different currencies cannot be booked together.',
  },
  'rest.unauthorized': {
    de: 'Die Anmeldung ist ungültig. Bitte melden Sie sich erneut an.',
    fr: 'La connexion est invalide. Veuillez vous reconnecter.',
    en: 'The credential is not valid. Please sign in again.',
  },
  'rest.forbidden': {
    de: 'Kein Zugriff auf diese Daten.',
    fr: 'Accès refusé à ces données.',
    en: 'You have no access to these data.',
  },
  'rest.periodNotFound': {
    de: 'Die Arbeitszeitperiode existiert nicht.',
    fr: "La période de temps de travail n'existe pas.",
    en: 'The worktime period does not exist.',
  },
  'rest.statusNotFound': {
    de: 'Der Freigabestatus existiert nicht.',
    fr: "Le statut de validation n'existe pas.",
    en: 'The workflow status does not exist.',
  },
  'rest.superiorConfirmed': {
    de: 'Die Periode wurde vom Vorgesetzten bereits bestätigt.',
    fr: 'La période a déjà été confirmée par le supérieur.',
    en: 'The period has already been confirmed by a superior.',
  },
  'rest.badRequest': {
    de: 'Die Anfrage ist ungültig: {detail}',
    fr: 'La requête est invalide : {detail}',
    en: 'The request is invalid: {detail}',
  },
} satisfies Record<string, Record<Language, string>>;

/**
 * Derived from the table, so a new entry is usable at once, and removing or renaming one makes
 * each call that still passes the old literal fail to compile. This is also what lets `message`
 * index the table without checking that the key exists.
 */
export type MessageKey = keyof typeof TEXTS;

/**
 * The type `Language` is gone at run time, so the codes are repeated here for the check in
 * `knownLanguage`. A further language must be added in both places: the compiler then demands its
 * texts in the table, but it does not notice a code absent from this list, and that language would
 * be treated as one the service does not speak.
 */
const LANGUAGES: readonly Language[] = ['de', 'fr', 'en'];

/** The language of a code such as "fr-CH"; null for one the service does not speak. */
export function knownLanguage(code: unknown): Language | null {
  // Only the first two letters count, in either case and without surrounding blanks: "fr-CH", " FR
  // " and "fra" all become "fr". The argument is `unknown` because it may come straight from a
  // header, a form field or the database; anything but a string ends as null instead of throwing.
  const short = typeof code === 'string' ? code.trim().slice(0, 2).toLowerCase() : '';
  // `includes` on a `Language[]` would accept only a `Language`, the very thing still to be
  // proved, so the list is widened to strings for the test. The cast of the result holds because
  // membership has just been established.
  return (LANGUAGES as readonly string[]).includes(short) ? (short as Language) : null;
}

/**
 * For callers that need a definite language and have one source only: null, a number or an
 * unsupported code such as "it" gives German. Where further sources remain, use `knownLanguage`,
 * whose null lets the next one be tried.
 */
export function toLanguage(code: unknown): Language {
  return knownLanguage(code) ?? 'de';
}

/** The first language of an Accept-Language header the service speaks, by the weights given. */
export function acceptedLanguage(header: unknown): Language | null {
  // A header of more than 500 characters is treated as if none had been sent, which bounds the
  // splitting and sorting below. The caller gets null and goes on to its next source, so an
  // overlong header costs the user a preference, not the answer.
  if (typeof header !== 'string' || header.length > 500) return null;
  // Orders the header's entries by weight, highest first, and equal weights by their place in the
  // header. "it, fr;q=0.5, en;q=0.8" becomes it (1), en (0.8), fr (0.5); Italian is not supported,
  // so the result is English although French was written earlier.
  const ranked = header
    .split(',')
    .map((part, index) => {
      // "fr-CH;q=0.9" splits into the tag "fr-CH" and one parameter "q=0.9". An entry without a
      // semicolon leaves `rest` empty, and so has no weight of its own.
      const [tag, ...rest] = part.trim().split(';');
      // Takes the first parameter that reads as a weight and passes over others. Blanks around it
      // are allowed, as in "fr; q=0.7". Something like "q=high" does not match the pattern and
      // counts as no weight given.
      const q = rest.map((p) => /^\s*q=([\d.]+)\s*$/.exec(p)?.[1]).find((v) => v !== undefined);
      // An entry without a weight counts as 1, as HTTP defines it. The pattern also lets through
      // digits and dots that form no number, such as "0.5.1"; `Number` makes NaN of that, and the
      // filter drops the entry, since NaN would upset the sort. The filter drops a weight of 0
      // too, which in HTTP means "not acceptable". `index` keeps the original place for breaking
      // ties.
      return { tag, q: q === undefined ? 1 : Number(q), index };
    })
    .filter((r) => r.q > 0 && !Number.isNaN(r.q))
    .sort((a, b) => b.q - a.q || a.index - b.index);
  // An unsupported language is passed over, not taken as the end of the search: "it, fr;q=0.8"
  // gives French. The wildcard "*" is no known code either, so it expresses no preference here and
  // leaves the choice to the caller's next source.
  for (const r of ranked) {
    const lang = knownLanguage(r.tag);
    if (lang) return lang;
  }
  // Null, not German: `answerLanguage` could otherwise never reach the user's stored language when
  // the header names only unsupported ones.
  return null;
}

/**
 * The language a caller is answered in: the one the phone's browser or web view asks for, else the user's
 * stored one, else the `lang` field of the call, else German.
 */
export function answerLanguage(sources: { acceptLanguage?: unknown; stored?: unknown; field?: unknown }): Language {
  // Each step gives null for a source that is absent or unsupported, and `??` moves on. With the
  // header "it-IT", the stored "fr" and the field "en", the answer is in French. Because sources
  // may be left out, `formOperation` can call this repeatedly: with the header alone before the
  // body is read, so that even a refusal during reading has a language, then with the form's
  // field, and finally with the stored language once the session is found.
  return (
    acceptedLanguage(sources.acceptLanguage) ?? knownLanguage(sources.stored) ?? knownLanguage(sources.field) ?? 'de'
  );
}

/** A text in `lang`; "{field}" is named by its label, on `operation`'s screen where that differs. */
export function message(
  key: MessageKey,
  lang: Language,
  params: Record<string, string> = {},
  operation?: string,
): string {
  // The `g` flag matters for texts with several placeholders, such as "{field}" and "{startField}"
  // in 'worktime.noTime'. Replacing through a function inserts each value literally, so a "$&" in
  // it has no special meaning, and inserted text is not searched again: a value that itself
  // contains "{date}" stays as it is.
  return TEXTS[key][lang].replace(/\{(\w+)\}/g, (whole, name: string) => {
    const value = params[name];
    // A placeholder without a parameter stays visible, braces included, rather than turning into
    // "undefined". Only undefined counts as absent; an empty value is inserted and the placeholder
    // disappears.
    if (value === undefined) return whole;
    // The placeholder's name decides how its value is read. For "field" and names ending in
    // "Field" the caller passes a wire name, such as 'absenceRequestDailyPercent', and the user
    // sees its label. Values for others, such as "{date}", "{wholeDay}" or "{detail}", go in
    // unchanged, so the caller must already have formatted them for the reader. The ending is
    // case-sensitive: a placeholder called "startfield" would show the wire name.
    return name === 'field' || name.endsWith('Field') ? fieldLabel(value, lang, operation) : value;
  });
}
