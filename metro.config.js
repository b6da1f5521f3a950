// Metro bundles every module that a package's index names. The query library's indexes
// name far more than the app uses (mutations, hydration, infinite, parallel and streamed
// queries), so for the bundles its two entries resolve to files under src/hooks/queries/entries
// that name only what the app uses: about 5 kB less gzipped JavaScript. Jest and TypeScript
// still read the packages' own entries.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const ENTRIES = {
  '@tanstack/query-core': path.join(__dirname, 'src/hooks/queries/entries/queryCore.js'),
  '@tanstack/react-query': path.join(__dirname, 'src/hooks/queries/entries/reactQuery.js'),
  'react-i18next': path.join(__dirname, 'src/i18n/entries/reactI18next.js'),
};

/** A file inside one of these packages, found past the packages' export lists. */
function packageFile(moduleName) {
  const match =
    /^(@tanstack\/(?:query-core|react-query))\/(build\/modern\/[\w./-]+\.js)$/.exec(moduleName) ??
    /^(react-i18next)\/(dist\/es\/[\w./-]+\.js)$/.exec(moduleName);
  if (!match) return null;
  const root = path.dirname(require.resolve(`${match[1]}/package.json`));
  return path.join(root, match[2]);
}

const upstream = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const filePath = ENTRIES[moduleName] ?? packageFile(moduleName);
  if (filePath) return { type: 'sourceFile', filePath };
  return (upstream ?? context.resolveRequest)(context, moduleName, platform);
};

// The pseudo-locale's flag is written into the bundle as it is transformed: builds with and
// without it keep their transforms apart, so that neither is served the other's.
config.cacheVersion = `${config.cacheVersion ?? ''}+${process.env.EXPO_PUBLIC_PSEUDO === '1' ? 'pseudo' : 'plain'}`;

module.exports = config;
