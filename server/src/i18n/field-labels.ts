import type { Language } from './messages';

/**
 * The names a refusal gives a form field: the label the user sees on the phone where there is one, a plain
 * description of what the field holds where the phone sets it itself. A field read by the service without an
 * entry here would reach the user under its wire name (field-labels.test.ts looks for such fields).
 */
export const FIELD_LABELS: Record<string, Record<Language, string>> = {
  // sign-in and password reset
  email: { de: 'E-Mail', fr: 'E-mail', en: 'E-Mail' },
  mail: { de: 'E-Mail', fr: 'E-mail', en: 'E-Mail' },
  password: { de: 'Passwort', fr: 'Mot de passe', en: 'Password' },
  b: { de: 'Gespeicherte Anmeldung', fr: 'Connexion enregistrée', en: 'Stored sign-in' },
  lang: { de: 'Sprache', fr: 'Langue', en: 'Language' },
  // the day, the mandator and the record a call is about
  sDate: { de: 'Datum', fr: 'Date', en: 'Date' },
  date: { de: 'Datum', fr: 'Date', en: 'Date' },
  mandatorId: { de: 'Mandant', fr: 'Mandant', en: 'Mandator' },
  manId: { de: 'Mandant', fr: 'Mandant', en: 'Mandator' },
  worktimeId: { de: 'Arbeitszeit', fr: 'Temps de travail', en: 'Worktime' },
  productivityId: { de: 'Leistung', fr: 'Activité', en: 'Activity' },
  absenceRequestId: { de: 'Abwesenheit', fr: 'Absence', en: 'Absence' },
  dataId: { de: 'Abwesenheit', fr: 'Absence', en: 'Absence' },
  expenseId: { de: 'Spese', fr: 'Frais', en: 'Expense' },
  bookedExpenseId: { de: 'Verbuchte Spesen', fr: 'Frais comptabilisés', en: 'Booked expense' },
  expenseBooked: { de: 'Verbuchte Spesen', fr: 'Frais comptabilisés', en: 'Booked expense' },
  // worktime and activities
  time: { de: 'Zeit', fr: 'Heure', en: 'Time' },
  start: { de: 'Beginn', fr: 'Début', en: 'Start' },
  end: { de: 'Ende', fr: 'Fin', en: 'End' },
  pause: { de: 'Pause', fr: 'Pause', en: 'Break' },
  duration: { de: 'Dauer', fr: 'Durée', en: 'Duration' },
  comment: { de: 'Kommentar', fr: 'Commentaire', en: 'Comment' },
  presenceAbsenceType: {
    de: 'Präsenz-/Abwesenheitsart',
    fr: "Type de présence/d'absence",
    en: 'Presence/absence type',
  },
  subprojectId: { de: 'Teilprojekt', fr: 'Sous-projet', en: 'Subproject' },
  gpsLatitude: { de: 'Standort (Breite)', fr: 'Position (latitude)', en: 'Position (latitude)' },
  gpsLongitude: { de: 'Standort (Länge)', fr: 'Position (longitude)', en: 'Position (longitude)' },
  gpsAccuracy: { de: 'Standort (Genauigkeit)', fr: 'Position (précision)', en: 'Position (accuracy)' },
  gpsTimestamp: { de: 'Standort (Zeitpunkt)', fr: 'Position (heure)', en: 'Position (time)' },
  // absence requests
  absenceRequestFrom: { de: 'Von', fr: 'Du', en: 'From' },
  absenceRequestUntil: { de: 'Bis', fr: "Jusqu'au", en: 'Until' },
  absenceRequestDailyDurationMode: { de: 'Tägliche Abwesenheit', fr: 'Absence journalière', en: 'Daily absence' },
  absenceRequestDailyPercent: { de: 'Prozent', fr: 'Pourcentage', en: 'Percentage' },
  absenceRequestDailyMinutes: { de: 'Fester Wert', fr: 'Valeur fixe', en: 'Def. value' },
  requestComment: { de: 'Kommentar', fr: 'Commentaire', en: 'Comment' },
  // expenses
  expenseTypeId: { de: 'Spesenart', fr: 'Type de frais', en: 'Expense type' },
  quantity: { de: 'Menge', fr: 'Quantité', en: 'Quantity' },
  factor: { de: 'Extern verrechenbar', fr: 'Facturable en externe', en: 'Externally billable' },
  internFactor: { de: 'Für MA', fr: 'Pour empl.', en: 'For emp' },
  vat: { de: 'MWST %', fr: 'TVA %', en: 'VAT %' },
  description: { de: 'Beschreibung', fr: 'Description', en: 'Description' },
  expenses: { de: 'Spesen', fr: 'Frais', en: 'Expenses' },
  expenseBookedDescription: { de: 'Kommentar', fr: 'Commentaire', en: 'Comment' },
};

/** Fields whose label differs on one operation's screen, by the operation's path. */
export const OPERATION_LABELS: Record<string, Record<string, Record<Language, string>>> = {
  '/saveAbsenceRequest': {
    presenceAbsenceType: { de: 'Abwesenheitsart', fr: "Type d'absence", en: 'Absence type' },
  },
};

/** The field's name for the user; an indexed field ("expenses[2].id") is named by its list. */
export function fieldLabel(name: string, lang: Language, operation?: string): string {
  const base = name.replace(/\[\d+\].*$/, '');
  const scoped = operation ? OPERATION_LABELS[operation] : undefined;
  const entry = scoped?.[base] ?? FIELD_LABELS[base];
  return entry?.[lang] ?? name;
}
