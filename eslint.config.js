/**
 * Sets the lint rules for the app as a flat config, a list in which later entries override earlier
 * ones for the files they match. Shared presets come first, then accessibility rules for TSX
 * files, then an import boundary for the client's source folders, and last the paths left
 * unlinted.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');
const a11y = require('eslint-plugin-react-native-a11y');

// The Prettier preset must follow Expo's, because it works by switching off formatting rules that
// earlier entries may have turned on.
module.exports = defineConfig([
  expoConfig,
  prettierConfig,
  {
    files: ['**/*.tsx'],
    plugins: { 'react-native-a11y': a11y },
    rules: {
      'react-native-a11y/has-valid-accessibility-role': 'error',
      'react-native-a11y/has-valid-accessibility-state': 'error',
      'react-native-a11y/has-valid-accessibility-actions': 'error',
      'react-native-a11y/has-accessibility-hint': 'off',
      'react-native-a11y/has-accessibility-props': 'error',
      'react-native-a11y/no-nested-touchables': 'error',
    },
  },
  {
    // Outside the client, build settings come from settings/build and the stores through the
    // api/ face, so that the client's insides can change without touching screens and rules.
    files: ['src/{app,screens,components,hooks,lib,platform,settings}/**/*.{ts,tsx}'],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['**/api/config', '**/api/tokenStore*', '**/api/studentStore*'],
              message:
                'Import build settings from settings/build, and the stores from the api/ face.',
            },
          ],
        },
      ],
    },
  },
  {
    ignores: [
      'dist/*',
      'dist-android/*',
      'server/*',
      'node_modules/*',
      '.expo/*',
      'e2e/artifacts/*',
    ],
  },
]);
