/*
 * Tables of backend addresses, each tried under one kind of build, fix what checkApiBase lets
 * through and what it refuses. An accepted address must come back as given; a refused one must
 * throw a text that gives the reason.
 */
import { checkApiBase } from './config';

const dev = { dev: true, web: false };
const release = { dev: false, web: false };
/**
 * Differs from release in the web flag alone, which is what lets the bare path "/api/v1" through.
 */
const webRelease = { dev: false, web: true };

describe('checkApiBase', () => {
  it.each([
    ['https in a release build', 'https://erp.example.edu/api/v1', release],
    ['http in a development build', 'http://192.168.1.5:8080/api/v1', dev],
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
  ])('refuses %s with a message that names the setting', (_label, base, options, reason) => {
    expect(() => checkApiBase(base, options)).toThrow(reason);
    // toThrow checks one pattern per call, so a second call proves that the same message also
    // names the setting.
    expect(() => checkApiBase(base, options)).toThrow(/EXPO_PUBLIC_API_BASE/);
  });
});
