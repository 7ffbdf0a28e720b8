import { Pipe, PipeTransform, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

/**
 * Texts the catalogue lacks: accessible names of controls that show only an icon, and the notices of a day
 * screen without content.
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
};

@Pipe({ name: 'menuLabel', pure: false })
export class MenuLabelPipe implements PipeTransform {
  private readonly translate = inject(TranslateService);

  transform(name: string): string {
    const lang = this.translate.currentLang() ?? 'de';
    const texts = LABELS[name];
    return texts ? (texts[lang] ?? texts['de']) : name;
  }
}
