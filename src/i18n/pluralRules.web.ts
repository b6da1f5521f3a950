// Browsers have Intl.PluralRules; one that does not fetches the fill as a chunk of its own, so
// that it never rides in the first load.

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
