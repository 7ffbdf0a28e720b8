import { Pipe, PipeTransform, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

/**
 * Texts the catalogue lacks: accessible names of controls that show only an icon, the notices of a day
 * screen without content, and the notice of a new version.
 */
const LABELS: Record<string, Record<string, string>> = {
  menu: { de: 'Menü', fr: 'Menu', en: 'Menu' },
  close: { de: 'Schliessen', fr: 'Fermer', en: 'Close' },
  dayNotLoaded: {
    de: 'Dieser Tag konnte nicht geladen werden.',
    fr: "Cette journée n'a pas pu être chargée.",
    en: 'This day could not be loaded.',
  },
  noEmployment: {
    de: 'An diesem Tag sind Sie bei diesem Mandanten nicht angestellt.',
    fr: "Ce jour-là, vous n'êtes pas employé chez ce mandant.",
    en: 'You are not employed by this mandator on this day.',
  },
  updateReady: {
    de: 'Eine neue Version von tallora ist bereit.',
    fr: 'Une nouvelle version de tallora est prête.',
    en: 'A new version of tallora is ready.',
  },
  reload: { de: 'Neu laden', fr: 'Recharger', en: 'Reload' },
};

/** The text of `name` in `lang` (German when that language lacks it); the name itself when unknown. */
export function labelText(name: string, lang: string | null | undefined): string {
  const texts = LABELS[name];
  return texts ? (texts[lang ?? 'de'] ?? texts['de']) : name;
}

@Pipe({ name: 'menuLabel', pure: false })
export class MenuLabelPipe implements PipeTransform {
  private readonly translate = inject(TranslateService);

  transform(name: string): string {
    return labelText(name, this.translate.currentLang());
  }
}
