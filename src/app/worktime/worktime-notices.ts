/*
 * Holds the worktime notices in German, French and English, merged with the shared tap texts, and
 * exports a lookup over the whole table. `satisfies` checks the table's shape but keeps its exact
 * keys, from which the name type is derived.
 */
import { TextTable, textLookup } from '../core/i18n/text-table';
import { TAP_TEXTS } from '../core/tap-queue/tap-texts';

/** Texts of the worktime screens' questions and notices that the catalogue lacks, per display language. */
const NOTICES = {
  ...TAP_TEXTS,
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
} satisfies TextTable;

/**
 * Includes the names spread in from TAP_TEXTS.
 */
export type NoticeName = keyof typeof NOTICES;

export const noticeText = textLookup(NOTICES);
