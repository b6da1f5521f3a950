import type { Language } from './language';

/** A phone's screen reader takes its language from the texts' own props. */
export function showDocumentLanguage(_language: Language): void {}
