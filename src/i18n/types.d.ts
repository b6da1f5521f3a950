/*
 * Types the catalogue's keys by the English texts, with "first" as the default namespace.
 */
import 'i18next';

import type { FirstCatalogue } from './catalogues/en.first';
import type { LaterCatalogue } from './catalogues/en.later';

declare module 'i18next' {
  interface CustomTypeOptions {
    defaultNS: 'first';
    resources: { first: FirstCatalogue; later: LaterCatalogue };
  }
}
