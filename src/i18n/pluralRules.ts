// Plurals are chosen by Intl.PluralRules. Browsers have it; some phone engines do not, and they
// get the fill, with the rules of the two languages, loaded only then.

export function hasPluralRules(): boolean {
  return typeof Intl !== 'undefined' && typeof Intl.PluralRules === 'function';
}

export async function ensurePluralRules(): Promise<void> {
  if (hasPluralRules()) return;
  await import('@formatjs/intl-pluralrules/polyfill-force.js');
  await Promise.all([
    import('@formatjs/intl-pluralrules/locale-data/en.js'),
    import('@formatjs/intl-pluralrules/locale-data/hi.js'),
  ]);
}
