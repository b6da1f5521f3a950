import { Platform } from 'react-native';

// The build's development flag, which React Native's test set-up defines as a global.
const runtime = globalThis as unknown as { __DEV__: boolean };

interface Build {
  os: typeof Platform.OS;
  dev: boolean;
  base?: string;
}

/** The backend address as the client's settings give it when loaded in a build like `build`. */
function apiBaseOf({ os, dev, base }: Build): string {
  const realDev = __DEV__;
  const realBase = process.env.EXPO_PUBLIC_API_BASE;
  let apiBase = '';
  // A fresh load of the module, which reads the platform and the settings once.
  /* eslint-disable @typescript-eslint/no-require-imports */
  jest.isolateModules(() => {
    (require('react-native') as typeof import('react-native')).Platform.OS = os;
    runtime.__DEV__ = dev;
    if (base === undefined) delete process.env.EXPO_PUBLIC_API_BASE;
    else process.env.EXPO_PUBLIC_API_BASE = base;
    try {
      apiBase = (require('./config') as typeof import('./config')).API_BASE;
    } finally {
      runtime.__DEV__ = realDev;
      if (realBase === undefined) delete process.env.EXPO_PUBLIC_API_BASE;
      else process.env.EXPO_PUBLIC_API_BASE = realBase;
    }
  });
  /* eslint-enable @typescript-eslint/no-require-imports */
  return apiBase;
}

describe("the backend's address by platform", () => {
  const phone = Platform.OS;

  it.each<[string, Build, string]>([
    ['a phone by default: this machine', { os: phone, dev: true }, 'http://127.0.0.1:8080/api/v1'],
    ['the web build by default: its own origin', { os: 'web', dev: true }, '/api/v1'],
    [
      'a web release served with its backend',
      { os: 'web', dev: false, base: '/api/v1' },
      '/api/v1',
    ],
    [
      'a phone release with the college address',
      { os: phone, dev: false, base: ' https://erp.example.edu/api/v1 ' },
      'https://erp.example.edu/api/v1',
    ],
  ])('%s', (_case, build, expected) => {
    expect(apiBaseOf(build)).toBe(expected);
  });

  it.each<[string, Build, RegExp]>([
    [
      'a phone release that names the phone',
      { os: phone, dev: false, base: 'https://127.0.0.1/api/v1' },
      /phone itself/,
    ],
    ['a path on a phone', { os: phone, dev: true, base: '/api/v1' }, /not a full https/],
  ])('stops %s when it loads', (_case, build, reason) => {
    expect(() => apiBaseOf(build)).toThrow(reason);
  });
});
