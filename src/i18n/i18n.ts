// The app's one catalogue instance. The English texts of the first load are bundled with it; the
// later English texts come with the later screens, and Hindi only once it is chosen.
import { type BackendModule, createInstance, type ReadCallback, type ResourceKey } from 'i18next';
import { initReactI18next } from 'react-i18next';

import { nextChance, untilLoaded } from '../lib/untilLoaded';
import { enFirst } from './catalogues/en.first';
import type { Language } from './language';
import { PSEUDO_BUILD, pseudoProcessor } from './pseudo';

export type Namespace = 'first' | 'later';

type Loader = () => Promise<ResourceKey>;

// Written out one by one so that the bundler sees each catalogue as a chunk of its own.
const LOADERS: Record<Language, Record<Namespace, Loader>> = {
  en: {
    first: async () => enFirst,
    later: async () => (await import('./catalogues/en.later')).enLater,
  },
  hi: {
    first: async () => (await import('./catalogues/hi.first')).hiFirst,
    later: async () => (await import('./catalogues/hi.later')).hiLater,
  },
};

const catalogueLoader: BackendModule = {
  type: 'backend',
  init: () => undefined,
  read(language: string, namespace: string, callback: ReadCallback) {
    const loader = LOADERS[language as Language]?.[namespace as Namespace];
    if (!loader) {
      callback(null, {});
      return;
    }
    // Texts the screens cannot go without: a fetch that failed (the network came and went) is
    // tried again, as the screens' own chunk is.
    untilLoaded(loader, nextChance).then(
      (texts) => callback(null, texts),
      (error: unknown) => callback(error instanceof Error ? error : new Error(String(error)), null),
    );
  },
};

export const i18n = createInstance();

void i18n
  .use(catalogueLoader)
  .use(initReactI18next)
  .use(pseudoProcessor)
  .init({
    // A developer's build marks every text of the catalogue (the pseudo-locale).
    postProcess: PSEUDO_BUILD ? ['pseudo'] : false,
    lng: 'en',
    fallbackLng: 'en',
    supportedLngs: ['en', 'hi'],
    ns: ['first'],
    defaultNS: 'first',
    resources: { en: { first: enFirst } },
    // The bundled English is only part of the catalogue: the rest is read through the loader.
    partialBundledLanguages: true,
    initAsync: false,
    // React escapes what it draws; the catalogue's texts are plain text.
    interpolation: { escapeValue: false },
    returnNull: false,
    react: { bindI18nStore: 'added' },
  });

/** Fetches the later texts of the language in use, ahead of the screens that show them. */
export function prefetchLaterTexts(): Promise<void> {
  return i18n.loadNamespaces('later');
}
