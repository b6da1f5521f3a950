// Plurals are chosen by Intl.PluralRules, which some phone engines lack. Those get the fill,
// with the rules of the two languages; it is in the phone's bundle but run only then.

export function hasPluralRules(): boolean {
  return typeof Intl !== 'undefined' && typeof Intl.PluralRules === 'function';
}

export async function ensurePluralRules(): Promise<void> {
  if (hasPluralRules()) return;
  /* eslint-disable @typescript-eslint/no-require-imports -- run only on an engine that lacks them */
  require('@formatjs/intl-pluralrules/polyfill-force.js');
  require('@formatjs/intl-pluralrules/locale-data/en.js');
  require('@formatjs/intl-pluralrules/locale-data/hi.js');
  /* eslint-enable @typescript-eslint/no-require-imports */
}
