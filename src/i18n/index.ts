export { chooseLanguage, currentLanguage, startLanguage } from './choice';
export { i18n, prefetchLaterTexts } from './i18n';
export { LANGUAGE_NAMES, type Language, languageOfLocale, otherLanguage } from './language';
