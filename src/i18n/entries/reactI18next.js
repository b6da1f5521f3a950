// What the app takes of react-i18next: the hook and the plug-in that hands it the catalogue.
// metro.config.js resolves "react-i18next" here for the bundles, which would otherwise carry
// its whole index (Trans and its HTML parser, the HOCs, SSR). Jest and TypeScript read the
// package itself.
export { useTranslation } from 'react-i18next/dist/es/useTranslation.js';
export { initReactI18next } from 'react-i18next/dist/es/initReactI18next.js';
