import type { Language } from './language';

/** Screen readers in the browser read the page in the language its root names. */
export function showDocumentLanguage(language: Language): void {
  document.documentElement.lang = language;
}
