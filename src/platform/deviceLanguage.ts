// The language the phone (or the browser) is set to, through the platform's own Intl.

import { languageOf } from '../lib/language';

export function deviceLanguage(): string | undefined {
  try {
    return languageOf(Intl.DateTimeFormat().resolvedOptions().locale);
  } catch {
    return undefined;
  }
}
