// The pseudo-locale for developers: every text the catalogue gives is marked and made 40 %
// longer, so that a text written into a screen by hand, or one that will not fit once
// translated, shows at a glance. Texts from the backend never pass through here: they stay
// unmarked, which is how a check tells them apart from the app's own.
import type { PostProcessorModule } from 'i18next';

/** The marks around every text of the catalogue. */
export const PSEUDO_OPEN = '⟦';
export const PSEUDO_CLOSE = '⟧';

const ACCENTED: Record<string, string> = {
  a: 'á',
  e: 'é',
  i: 'í',
  o: 'ó',
  u: 'ú',
  A: 'Á',
  E: 'É',
  I: 'Í',
  O: 'Ó',
  U: 'Ú',
  c: 'ç',
  n: 'ñ',
};

/** How much longer a pseudo text is than the English one. */
const GROWTH = 0.4;

/** The English text, marked, its vowels accented and padded to 140 % of its length. */
export function pseudoText(text: string): string {
  if (text === '') return text;
  const accented = text.replace(/[aeiouAEIOUcn]/g, (letter) => ACCENTED[letter] ?? letter);
  // Each line grows on its own, so that a two-line label stays two lines.
  const grown = accented
    .split('\n')
    .map((line) => line + '~'.repeat(Math.ceil(line.length * GROWTH)))
    .join('\n');
  return `${PSEUDO_OPEN}${grown}${PSEUDO_CLOSE}`;
}

export const pseudoProcessor: PostProcessorModule = {
  type: 'postProcessor',
  name: 'pseudo',
  process: (value: string) => pseudoText(value),
};

/** Whether this build speaks the pseudo-locale (set when the bundle is made). */
export const PSEUDO_BUILD = process.env.EXPO_PUBLIC_PSEUDO === '1';
