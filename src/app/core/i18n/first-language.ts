export const LANGUAGES = ['de', 'fr', 'en'] as const;
export type Language = (typeof LANGUAGES)[number];

/** The stored choice, else the device's language when the app has it, else German. */
export function firstLanguage(stored: string | null | undefined, device: string | null | undefined): Language {
  if (isLanguage(stored)) {
    return stored;
  }
  const deviceCode = (device ?? '').slice(0, 2).toLowerCase();
  return isLanguage(deviceCode) ? deviceCode : 'de';
}

export function isLanguage(code: unknown): code is Language {
  return typeof code === 'string' && (LANGUAGES as readonly string[]).includes(code);
}
