// The language a device is set to, as the backend is told it: the language's own code.

/** "hi" of "hi-IN", "en" of "en_GB"; undefined for anything that is not a language tag. */
export function languageOf(tag: unknown): string | undefined {
  if (typeof tag !== 'string') return undefined;
  const code = /^([a-z]{2,3})(?:$|[-_])/i.exec(tag.trim());
  return code ? code[1].toLowerCase() : undefined;
}
