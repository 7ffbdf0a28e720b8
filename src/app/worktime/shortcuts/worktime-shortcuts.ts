import { TextTable, textLookup } from '../../core/i18n/text-table';
import { AppShortcut } from '../../core/platform/app-shortcuts';

/** The ids of the icon's quick actions; the installed web app's manifest names the same three. */
export const SHORTCUT = { startStop: 'start-stop', absence: 'new-absence', expense: 'new-expense' } as const;

/** The query of the web shortcut for Start/Stop: a link anyone can open, so it only asks (never acts by itself). */
export const START_STOP_QUERY = { action: 'start-stop' } as const;

/** Where the entries other than Start/Stop lead. */
export const SHORTCUT_ROUTES: Record<string, string> = {
  [SHORTCUT.absence]: '/app/tabs/absence/edit',
  [SHORTCUT.expense]: '/app/tabs/expense/edit',
};

const TEXTS = {
  start: { de: 'Arbeitszeit starten', fr: 'Démarrer le temps de travail', en: 'Start working time' },
  stop: { de: 'Arbeitszeit stoppen', fr: 'Arrêter le temps de travail', en: 'Stop working time' },
  startStop: {
    de: 'Arbeitszeit starten/stoppen',
    fr: 'Démarrer/arrêter le temps de travail',
    en: 'Start/stop working time',
  },
  absence: { de: 'Neuer Abwesenheitsantrag', fr: "Nouvelle demande d'absence", en: 'New absence request' },
  expense: { de: 'Neue Spese', fr: 'Nouvelle dépense', en: 'New expense' },
  askStart: { de: 'Jetzt starten?', fr: 'Démarrer maintenant ?', en: 'Start now?' },
  askStop: { de: 'Jetzt stoppen?', fr: 'Arrêter maintenant ?', en: 'Stop now?' },
} satisfies TextTable;

export type ShortcutText = keyof typeof TEXTS;

export const shortcutText = textLookup(TEXTS);

/**
 * The icon's entries: Start or Stop as today's record will be once the kept taps are in (`running`), a neutral
 * label while that is not known yet, then the two edit screens.
 */
export function shortcutList(running: boolean | undefined, lang: string | null | undefined): AppShortcut[] {
  const startStop: ShortcutText = running === undefined ? 'startStop' : running ? 'stop' : 'start';
  return [
    { id: SHORTCUT.startStop, title: shortcutText(startStop, lang) },
    { id: SHORTCUT.absence, title: shortcutText('absence', lang) },
    { id: SHORTCUT.expense, title: shortcutText('expense', lang) },
  ];
}
