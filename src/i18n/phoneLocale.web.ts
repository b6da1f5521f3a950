/**
 * The browser's first language tag. Read from the browser itself: the localization module
 * also works out number separators for every tag, which costs the first load a formatter
 * per language for a tag alone.
 */
export function phoneLocale(): string | undefined {
  return navigator.languages?.[0] ?? navigator.language;
}
