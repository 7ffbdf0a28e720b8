import { Pipe, PipeTransform, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

/**
 * Accessible names of controls that show only an icon and whose name the catalogue lacks. Screen readers
 * read them; they are never shown as text.
 */
const NAMES: Record<string, Record<string, string>> = {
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
};

/** Impure, so that the names follow a switch of the display language. */
@Pipe({ name: 'accessibleName', pure: false })
export class AccessibleNamePipe implements PipeTransform {
  private readonly translate = inject(TranslateService);

  /** `field` is a catalogue key appended to the name ("Clear Start"). */
  transform(name: string, field?: string): string {
    const lang = this.translate.currentLang() ?? 'de';
    const texts = NAMES[name];
    const text = texts ? (texts[lang] ?? texts['de']) : name;
    return field ? `${text} ${String(this.translate.instant(field))}` : text;
  }
}
