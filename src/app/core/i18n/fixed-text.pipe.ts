import { Pipe, PipeTransform, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

/**
 * Texts the catalogue lacks: accessible names of controls that show only an icon (screen readers read them),
 * the notices of a day screen or a list without content, and the worktime screens' questions and notices.
 */
const TEXTS = {
  menu: { de: 'Menü', fr: 'Menu', en: 'Menu' },
  close: { de: 'Schliessen', fr: 'Fermer', en: 'Close' },
  clear: { de: 'Leeren', fr: 'Effacer', en: 'Clear' },
  running: { de: 'Läuft seit', fr: 'En cours depuis', en: 'Running for' },
  employeeConfirmed: {
    de: 'Vom Mitarbeitenden bestätigt',
    fr: "Confirmé par l'employé",
    en: 'Confirmed by the employee',
  },
  superiorConfirmed: {
    de: 'Vom Vorgesetzten bestätigt',
    fr: 'Confirmé par le supérieur',
    en: 'Confirmed by the superior',
  },
  warnings: { de: 'Mit Prüfbefunden', fr: 'Avec des constats', en: 'With test findings' },
  selectAll: { de: 'Alle auswählen', fr: 'Tout sélectionner', en: 'Select all' },
  dayNotLoaded: {
    de: 'Dieser Tag konnte nicht geladen werden.',
    fr: "Cette journée n'a pas pu être chargée.",
    en: 'This day could not be loaded.',
  },
  listNotLoaded: {
    de: 'Diese Liste konnte nicht geladen werden.',
    fr: "Cette liste n'a pas pu être chargée.",
    en: 'This list could not be loaded.',
  },
  noEmployment: {
    de: 'An diesem Tag sind Sie bei diesem Mandanten nicht angestellt.',
    fr: "Ce jour-là, vous n'êtes pas employé chez ce mandant.",
    en: 'You are not employed by this mandator on this day.',
  },
  zeroLengthPrompt: {
    de: 'Dieser Eintrag dauert 00:00. Trotzdem speichern?',
    fr: 'Cette saisie dure 00:00. Enregistrer quand même ?',
    en: 'This record lasts 00:00. Save it anyway?',
  },
  zeroLengthStopped: {
    de: 'In derselben Minute gestoppt: ein Eintrag von 00:00.',
    fr: 'Arrêté dans la même minute : une saisie de 00:00.',
    en: 'Stopped within the same minute: a record of 00:00.',
  },
  undo: { de: 'Rückgängig', fr: 'Annuler', en: 'Undo' },
  confirmWithErrors: {
    de: 'Die Prüfung hat Fehler gefunden. Trotzdem bestätigen?',
    fr: 'Les tests ont trouvé des erreurs. Confirmer quand même ?',
    en: 'The tests found errors. Confirm anyway?',
  },
  tapPending: {
    de: 'Noch nicht gesendet – wird gesendet, sobald die Verbindung zurück ist',
    fr: 'Pas encore envoyé – sera envoyé dès le retour de la connexion',
    en: 'Not sent yet – it will be sent once the connection is back',
  },
  tapRefused: { de: 'Abgelehnt', fr: 'Refusé', en: 'Refused' },
  tapLocked: {
    de: 'Vor der Sperre vom {{date}} – wird nicht gesendet',
    fr: 'Avant le verrouillage du {{date}} – ne sera pas envoyé',
    en: 'Before the lock of {{date}} – it will not be sent',
  },
  tapSameMinute: {
    de: 'In dieser Minute wartet schon ein Tipp.',
    fr: 'Une saisie attend déjà pour cette minute.',
    en: 'A tap of this minute is already waiting.',
  },
  sendNow: { de: 'Jetzt senden', fr: 'Envoyer', en: 'Send now' },
  discard: { de: 'Verwerfen', fr: 'Abandonner', en: 'Discard' },
  signOutWithTaps: {
    de: '{{count}} Start/Stopp noch nicht gesendet. Beim Abmelden gehen sie verloren. Trotzdem abmelden?',
    fr: '{{count}} début/fin pas encore envoyé(s). Ils seront perdus à la déconnexion. Se déconnecter quand même ?',
    en: '{{count}} Start/Stop not sent yet. Signing out loses them. Sign out anyway?',
  },
} satisfies Record<string, Record<'de' | 'fr' | 'en', string>>;

export type FixedTextName = keyof typeof TEXTS;

/**
 * The text in the display language. Before a language is set that is German, the app's first language; a
 * language without texts gets English, as the catalogue falls back.
 */
export function fixedText(name: FixedTextName, lang: string | null | undefined): string {
  const texts: Record<string, string> = TEXTS[name];
  return texts[lang ?? 'de'] ?? texts['en'];
}

/** Impure, so that the texts follow a switch of the display language. */
@Pipe({ name: 'fixedText', pure: false })
export class FixedTextPipe implements PipeTransform {
  private readonly translate = inject(TranslateService);

  /** `field` is a catalogue key appended to the text ("Clear Start"). */
  transform(name: string, field?: string): string {
    const text = name in TEXTS ? fixedText(name as FixedTextName, this.translate.currentLang()) : name;
    return field ? `${text} ${String(this.translate.instant(field))}` : text;
  }
}
