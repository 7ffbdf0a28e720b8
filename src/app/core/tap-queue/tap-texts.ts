import { TextTable, textLookup } from '../i18n/text-table';

/** Texts of the kept start/stop taps that the catalogue lacks, shared by every day screen with such taps. */
export const TAP_TEXTS = {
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
} satisfies TextTable;

export type TapTextName = keyof typeof TAP_TEXTS;

export const tapText = textLookup(TAP_TEXTS);
