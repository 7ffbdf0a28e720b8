import { textIn } from '../core/i18n/text-in';

/** Texts of the worktime screens' questions and notices that the catalogue lacks, per display language. */
const NOTICES = {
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

export type NoticeName = keyof typeof NOTICES;

export function noticeText(name: NoticeName, lang: string | null | undefined): string {
  return textIn(NOTICES[name], lang);
}
