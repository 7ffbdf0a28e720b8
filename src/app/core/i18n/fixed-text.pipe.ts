import { Pipe, PipeTransform, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { TextTable, textLookup } from './text-table';

/**
 * Texts the catalogue lacks: accessible names of controls that show only an icon (screen readers read them),
 * the notices of a day screen or a list without content, and the notice of a new version. The worktime screens
 * keep theirs beside them (`worktime-notices.ts`), out of the shared pipe, in a table of the same shape.
 */
const TEXTS = {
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
  selectAll: { de: 'Alle auswählen', fr: 'Tout sélectionner', en: 'Select all' },
  dayNotLoaded: {
    de: 'Dieser Tag konnte nicht geladen werden.',
    fr: "Cette journée n'a pas pu être chargée.",
    en: 'This day could not be loaded.',
  },
  listNotLoaded: {
    de: 'Diese Liste konnte nicht geladen werden.',
    fr: "Cette liste n'a pas pu être chargée.",
    en: 'This list could not be loaded.',
  },
  noEmployment: {
    de: 'An diesem Tag sind Sie bei diesem Mandanten nicht angestellt.',
    fr: "Ce jour-là, vous n'êtes pas employé chez ce mandant.",
    en: 'You are not employed by this mandator on this day.',
  },
  runningReminder: {
    de: 'Erinnerung bei laufender Zeit',
    fr: "Rappel d'un temps en cours",
    en: 'Reminder of a running record',
  },
  reminderOff: { de: 'Aus', fr: 'Désactivé', en: 'Off' },
  haptics: { de: 'Vibration bei Start/Stop', fr: 'Vibration au démarrage/arrêt', en: 'Vibration on Start/Stop' },
  reminderHours: { de: 'Nach {{hours}} Std.', fr: 'Après {{hours}} h', en: 'After {{hours}} h' },
  reminderTitle: { de: 'Die Zeit läuft noch', fr: 'Le temps tourne encore', en: 'Still running' },
  reminderBody: {
    de: 'Ihre Arbeitszeit läuft seit {{start}} am {{date}}, länger als {{hours}} Std. Vergessen zu stoppen?',
    fr: "Votre temps de travail tourne depuis {{start}} le {{date}}, plus de {{hours}} h. Oublié de l'arrêter ?",
    en: 'Your working time has been running since {{start}} on {{date}}, longer than {{hours}} h. Forgot to stop it?',
  },
  updateReady: {
    de: 'Eine neue Version von tallora ist bereit.',
    fr: 'Une nouvelle version de tallora est prête.',
    en: 'A new version of tallora is ready.',
  },
  reload: { de: 'Neu laden', fr: 'Recharger', en: 'Reload' },
} satisfies TextTable;

type FixedTextName = keyof typeof TEXTS;
const lookup = textLookup(TEXTS);

/** The text in the display language, with `{{name}}` filled from `params`. */
export function fixedText(name: string, lang: string | null | undefined, params: Record<string, string> = {}): string {
  // templates name any text; one the table lacks reads as its name
  return lookup(name as FixedTextName, lang, params);
}

/** Impure, so that the texts follow a switch of the display language. */
@Pipe({ name: 'fixedText', pure: false })
export class FixedTextPipe implements PipeTransform {
  private readonly translate = inject(TranslateService);

  /** `field` is a catalogue key appended to the text ("Clear Start"). */
  transform(name: string, field?: string): string {
    const text = fixedText(name, this.translate.currentLang());
    return field ? `${text} ${String(this.translate.instant(field))}` : text;
  }
}
