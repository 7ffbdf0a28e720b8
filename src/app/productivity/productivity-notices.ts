import { TextTable, textLookup } from '../core/i18n/text-table';
import { TAP_TEXTS } from '../core/tap-queue/tap-texts';

/** Texts of the activity screen's kept taps that the catalogue lacks, per display language. */
const NOTICES = {
  ...TAP_TEXTS,
  nothingRunning: {
    de: 'An diesem Tag läuft keine Tätigkeit, die gestoppt werden könnte.',
    fr: 'Aucune activité en cours ce jour-là ne peut être arrêtée.',
    en: 'No activity runs on this day that could be stopped.',
  },
} satisfies TextTable;

export type ProductivityNoticeName = keyof typeof NOTICES;

export const productivityNotice = textLookup(NOTICES);
