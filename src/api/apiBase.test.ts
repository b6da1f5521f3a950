/*
 * Puts tables of addresses through the two checks on the backend base URL, with one table of
 * accepted and one of refused addresses for each. checkApiBase is called with the dev and web
 * flags that pick its rules, while releaseApiBase takes the raw setting, trims it and applies the
 * phone release rules itself. A refusal passes only when its message also gives the expected
 * reason.
 */
import { checkApiBase, releaseApiBase } from './apiBase';

/**
 * The three flag sets pick different rules: http passes only with dev, a bare path only with web,
 * and loopback hosts are refused only when both flags are false.
 */
const dev = { dev: true, web: false };
const release = { dev: false, web: false };
const webRelease = { dev: false, web: true };

describe('checkApiBase', () => {
  it.each([
    ['https in a release build', 'https://erp.example.edu/api/v1', release],
    ['http in a development build', 'http://192.168.1.5:8080/api/v1', dev],
    ['this machine in a development build', 'http://127.0.0.1:8080/api/v1', dev],
    ['a same-origin path on the web', '/api/v1', webRelease],
    ['upper-case HTTPS', 'HTTPS://erp.example.edu/api/v1', release],
  ])('accepts %s', (_label, base, options) => {
    expect(checkApiBase(base, options)).toBe(base);
  });

  it.each([
    ['http in a release build', 'http://erp.example.edu/api/v1', release, /plain http/],
    ['http in a release web build', 'http://erp.example.edu/api/v1', webRelease, /plain http/],
    ['a path on a phone', '/api/v1', dev, /not a full https address/],
    ['a host-relative address', '//erp.example.edu/api/v1', webRelease, /not a full https/],
    ['another scheme', 'ftp://erp.example.edu/api/v1', dev, /not a full https address/],
    ['no scheme', 'erp.example.edu/api/v1', dev, /not a full https address/],
    ['a scheme without a host', 'https:///api/v1', release, /not a full https address/],
    ['127.0.0.1 in a phone release', 'https://127.0.0.1:8443/api/v1', release, /phone itself/],
    ['localhost in a phone release', 'https://LocalHost/api/v1', release, /phone itself/],
    ['::1 in a phone release', 'https://[::1]:8443/api/v1', release, /phone itself/],
    ['loopback behind a user name', 'https://me@127.0.0.1/api/v1', release, /phone itself/],
  ])('refuses %s with a message that names the setting', (_label, base, options, reason) => {
    expect(() => checkApiBase(base, options)).toThrow(reason);
    expect(() => checkApiBase(base, options)).toThrow(/EXPO_PUBLIC_API_BASE/);
  });
});

describe('releaseApiBase', () => {
  it.each([
    ['an https address', 'https://erp.example.edu/api/v1', 'https://erp.example.edu/api/v1'],
    [
      'one with spaces around it',
      ' https://erp.example.edu/api/v1\n',
      'https://erp.example.edu/api/v1',
    ],
  ])('builds with %s', (_label, setting, base) => {
    expect(releaseApiBase(setting)).toBe(base);
  });

  // The row of two blanks is trimmed to an empty text, so it fails like a missing setting, before
  // any address check.
  it.each([
    ['no setting', undefined, /EXPO_PUBLIC_API_BASE is not set/],
    ['a blank setting', '  ', /EXPO_PUBLIC_API_BASE is not set/],
    ['the development default', 'http://127.0.0.1:8080/api/v1', /plain http/],
    ['https on this machine', 'https://127.0.0.1/api/v1', /phone itself/],
    ['a same-origin path', '/api/v1', /not a full https address/],
  ])('refuses %s', (_label, setting, reason) => {
    expect(() => releaseApiBase(setting)).toThrow(reason);
  });
});
