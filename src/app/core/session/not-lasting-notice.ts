import { Injector } from '@angular/core';
import { ToastController } from '@ionic/angular/toast-controller';
import { TextTable, textLookup } from '../i18n/text-table';

// in a chunk of its own: only a page without a protected store for the credential needs it
const SESSION_TEXTS = {
  notLasting: {
    de: 'Diese Adresse bietet keinen geschützten Speicher: Die App bleibt nur angemeldet, solange sie hier geöffnet ist.',
    fr: 'Cette adresse n’offre aucun stockage protégé : l’app reste connectée seulement tant qu’elle est ouverte ici.',
    en: 'This address offers no protected storage: the app stays signed in only while it is open here.',
  },
} satisfies TextTable;
const sessionText = textLookup(SESSION_TEXTS);

/** Says, for some seconds, that the sign-in lasts only while the app is open on this address. */
export async function showNotLastingNotice(injector: Injector, lang: string | null | undefined, ok: string) {
  const toast = await injector.get(ToastController).create({
    message: sessionText('notLasting', lang),
    duration: 8000,
    buttons: [{ text: ok, role: 'cancel' }],
  });
  await toast.present();
}
