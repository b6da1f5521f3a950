import { getLocales } from 'expo-localization';

/** The phone's first language tag, as its settings order them. */
export function phoneLocale(): string | undefined {
  return getLocales()[0]?.languageTag;
}
