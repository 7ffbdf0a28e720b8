/**
 * Locale of the calendar widgets for a display language. German uses "de-CH": the tag "ch-DE" would name the
 * Chamorro language, for which browsers fall back to English month and weekday names.
 */
export function calendarLocale(lang: string): string {
  switch (lang) {
    case 'en':
      return 'en-GB';
    case 'fr':
      return 'fr-FR';
    default:
      return 'de-CH';
  }
}
