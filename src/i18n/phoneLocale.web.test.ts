/*
 * Puts a made-up navigator in place of the real one for each case, then checks the tag read from
 * it and the language that tag leads to.
 */
import { languageOfLocale } from './language';
import { phoneLocale } from './phoneLocale.web';

describe("the browser's language", () => {
  const real = Object.getOwnPropertyDescriptor(globalThis, 'navigator');
  afterEach(() => {
    if (real) Object.defineProperty(globalThis, 'navigator', real);
  });

  // Only the first listed tag counts; an empty or absent list falls back to the single language.
  it.each([
    [{ languages: ['hi-IN', 'en-GB'], language: 'en-GB' }, 'hi-IN', 'hi'],
    [{ languages: ['en-US', 'hi'], language: 'en-US' }, 'en-US', 'en'],
    [{ languages: [], language: 'hi' }, 'hi', 'hi'],
    [{ language: 'hi-IN' }, 'hi-IN', 'hi'],
    [{}, undefined, 'en'],
  ])('%j: %s, so the app speaks %s', (browser, tag, language) => {
    // Configurable, so that the next case and the restoring step can define it again.
    Object.defineProperty(globalThis, 'navigator', { value: browser, configurable: true });
    expect(phoneLocale()).toBe(tag);
    expect(languageOfLocale(phoneLocale())).toBe(language);
  });
});
