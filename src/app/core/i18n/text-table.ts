/** The display languages that fixed texts are written in. */
export type TextLanguage = 'de' | 'fr' | 'en';

/** Texts the catalogue lacks, each in every display language; `{{name}}` marks a value filled in. */
export type TextTable = Readonly<Record<string, Readonly<Record<TextLanguage, string>>>>;

/**
 * One text of a table of fixed texts in the display language. Before a language is set that is German, the
 * app's first language; a language without texts gets English, as the catalogue falls back.
 */
export function textIn(texts: Readonly<Record<string, string>>, lang: string | null | undefined): string {
  return texts[lang ?? 'de'] ?? texts['en'];
}

export type TextLookup<T extends TextTable> = (
  name: keyof T & string,
  lang: string | null | undefined,
  params?: Readonly<Record<string, string>>,
) => string;

/**
 * The one lookup of every table: the text in the display language with `{{name}}` filled from `params` (a
 * value not given stays marked); a name the table lacks reads as itself.
 */
export function textLookup<T extends TextTable>(table: T): TextLookup<T> {
  return (name, lang, params = {}) => {
    const texts: Readonly<Record<string, string>> | undefined = Object.prototype.hasOwnProperty.call(table, name)
      ? table[name]
      : undefined;
    const text = texts ? textIn(texts, lang) : name;
    return text.replace(/\{\{(\w+)\}\}/g, (whole, key: string) => params[key] ?? whole);
  };
}
