/* global jest */
require('react-native-gesture-handler/jestSetup');

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// The web view's native module is absent under jest: a plain view that keeps its props.
jest.mock('react-native-webview', () => {
  const React = require('react');
  const { View } = require('react-native');
  const WebView = React.forwardRef(function WebView(props, ref) {
    React.useImperativeHandle(ref, () => ({
      goBack: jest.fn(),
      goForward: jest.fn(),
      reload: jest.fn(),
      injectJavaScript: jest.fn(),
    }));
    return React.createElement(View, { ...props, testID: props.testID ?? 'webview' });
  });
  return { __esModule: true, default: WebView, WebView };
});

// An in-memory protected store, so that token code runs as on a phone.
jest.mock('expo-secure-store', () => {
  const items = new Map();
  return {
    __esModule: true,
    getItemAsync: jest.fn(async (key) => (items.has(key) ? items.get(key) : null)),
    setItemAsync: jest.fn(async (key, value) => {
      items.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key) => {
      items.delete(key);
    }),
    __reset: () => items.clear(),
  };
});

// React Navigation's stack still reads React Native's InteractionManager, which React Native
// has deprecated: the warning is theirs to mend and says nothing of this app. Only this exact
// text is dropped; every other warning is shown.
const INTERACTION_MANAGER_DEPRECATION =
  'InteractionManager has been deprecated and will be removed in a future release. ' +
  "Please refactor long tasks into smaller ones, and  use 'requestIdleCallback' instead.";
const warn = console.warn;
console.warn = (...args) => {
  if (args.length === 1 && args[0] === INTERACTION_MANAGER_DEPRECATION) return;
  warn(...args);
};

// The app's files on real files in a temp folder, and the share sheet as a record of what it
// was handed, so that saving and opening a PDF runs as on a phone.
jest.mock('expo-file-system', () => require('./src/testing/fileSystem'));
jest.mock('expo-sharing', () => ({ shareAsync: jest.fn(async () => undefined) }));

// The push service as a phone that has not been asked yet; tests drive it through pushService.
jest.mock('expo-notifications', () => require('./src/testing/notifications'));

// The query core tells the screens of a change on a timer of its own; under jest it
// tells them at once, so that a test's act() sees the screen the answer leads to.
require('@tanstack/react-query').notifyManager.setScheduler((callback) => callback());

// Every catalogue at hand, so that no screen under test waits for one to load.
{
  const { i18n } = require('./src/i18n/i18n');
  const catalogues = {
    en: { later: require('./src/i18n/catalogues/en.later').enLater },
    hi: {
      first: require('./src/i18n/catalogues/hi.first').hiFirst,
      later: require('./src/i18n/catalogues/hi.later').hiLater,
    },
  };
  for (const [language, namespaces] of Object.entries(catalogues)) {
    for (const [namespace, texts] of Object.entries(namespaces)) {
      i18n.addResourceBundle(language, namespace, texts);
    }
  }
}
