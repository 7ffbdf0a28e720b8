/**
 * One text of a table of fixed texts in the display language. Before a language is set that is German, the
 * app's first language; a language without texts gets English, as the catalogue falls back.
 */
export function textIn(texts: Record<string, string>, lang: string | null | undefined): string {
  return texts[lang ?? 'de'] ?? texts['en'];
}
