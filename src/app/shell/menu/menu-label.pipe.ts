import { Pipe, PipeTransform, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

/**
 * Accessible names of controls that show only an icon and whose name the catalogue lacks.
 * Screen readers read them; they are never shown.
 */
const LABELS: Record<string, Record<string, string>> = {
  menu: { de: 'Menü', fr: 'Menu', en: 'Menu' },
  close: { de: 'Schliessen', fr: 'Fermer', en: 'Close' },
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
