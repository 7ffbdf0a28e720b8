import { TextTable, textLookup } from '../i18n/text-table';

/** Texts of the session that the catalogue lacks; loaded only where one is said. */
const SESSION_TEXTS = {
  // said once a run on a page without a protected store for the credential
  notLasting: {
    de: 'Diese Adresse bietet keinen geschützten Speicher: Die App bleibt nur angemeldet, solange sie hier geöffnet ist.',
    fr: 'Cette adresse n’offre aucun stockage protégé : l’app reste connectée seulement tant qu’elle est ouverte ici.',
    en: 'This address offers no protected storage: the app stays signed in only while it is open here.',
  },
} satisfies TextTable;

export const sessionText = textLookup(SESSION_TEXTS);
