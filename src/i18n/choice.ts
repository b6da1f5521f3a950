// Which language the app speaks: the device's kept choice, else the phone's own language.
import { i18n } from './i18n';
import { type Language, languageOfLocale } from './language';
import { LanguageStore } from './languageStore';
import { phoneLocale } from './phoneLocale';
import { ensurePluralRules } from './pluralRules';
import { showDocumentLanguage } from './documentLanguage';

function phoneLanguage(): Language {
  try {
    return languageOfLocale(phoneLocale());
  } catch {
    return 'en';
  }
}

/** The language in use now. */
export function currentLanguage(): Language {
  return i18n.resolvedLanguage === 'hi' ? 'hi' : 'en';
}

/** At start-up, before the first screen: the kept choice or the phone's language, loaded. */
export async function startLanguage(): Promise<Language> {
  // Without the fill the texts still show; only a plural may take its other form.
  await ensurePluralRules().catch(() => undefined);
  const language = (await LanguageStore.get()) ?? phoneLanguage();
  await applyLanguage(language);
  return currentLanguage();
}

async function applyLanguage(language: Language): Promise<void> {
  try {
    await i18n.changeLanguage(language);
  } catch {
    // A catalogue that could not be fetched leaves the app in the language it had.
  }
  showDocumentLanguage(currentLanguage());
}

/** The student's choice: in use at once, and kept on the device. */
export async function chooseLanguage(language: Language): Promise<void> {
  await applyLanguage(language);
  try {
    await LanguageStore.set(language);
  } catch {
    // Not kept: the next start follows the phone again, which is no harm.
  }
}
