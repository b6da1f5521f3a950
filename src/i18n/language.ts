// The two languages the app speaks, and how a phone's language picks one.

export type Language = 'en' | 'hi';

export const LANGUAGES: readonly Language[] = ['en', 'hi'];

/** Each language under its own name, as the switch shows it. */
export const LANGUAGE_NAMES: Record<Language, string> = { en: 'English', hi: 'हिन्दी' };

/** The locale whose dates and numbers the app writes; Latin digits in both. */
export const LOCALES: Record<Language, string> = {
  en: 'en-IN-u-nu-latn',
  hi: 'hi-IN-u-nu-latn',
};

export function isLanguage(value: unknown): value is Language {
  return value === 'en' || value === 'hi';
}

/** Hindi for a phone set to Hindi ("hi", "hi-IN"), English for anything else. */
export function languageOfLocale(tag: string | null | undefined): Language {
  return typeof tag === 'string' && /^hi(?:[-_]|$)/i.test(tag) ? 'hi' : 'en';
}

export const otherLanguage = (language: Language): Language => (language === 'hi' ? 'en' : 'hi');
