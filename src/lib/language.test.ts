/*
 * Checks that a device's language tag is cut to its lower-case two- or three-letter code.
 */
import { languageOf } from './language';

it.each([
  ['hi-IN', 'hi'],
  ['en_GB', 'en'],
  ['EN', 'en'],
  ['kok-Deva-IN', 'kok'],
  ['und', 'und'],
  ['english', undefined],
  ['', undefined],
  [undefined, undefined],
  [42, undefined],
])('%j is told as %j', (tag, code) => expect(languageOf(tag)).toBe(code));
