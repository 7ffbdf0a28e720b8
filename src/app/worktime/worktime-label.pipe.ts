import { Pipe, PipeTransform, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

/**
 * Accessible names the catalogue lacks (clear icons, the running clock, the confirmation marks). Screen readers read
 * them; they are never shown as text.
 */
const LABELS: Record<string, Record<string, string>> = {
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

@Pipe({ name: 'worktimeLabel', pure: false })
export class WorktimeLabelPipe implements PipeTransform {
  private readonly translate = inject(TranslateService);

  /** `field` is a catalogue key appended to the label ("Clear Start"). */
  transform(name: string, field?: string): string {
    const lang = this.translate.currentLang() ?? 'de';
    const texts = LABELS[name];
    const label = texts ? (texts[lang] ?? texts['de']) : name;
    return field ? `${label} ${String(this.translate.instant(field))}` : label;
  }
}
