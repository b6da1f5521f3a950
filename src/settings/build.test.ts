/*
 * Pins the two rules behind the app's build settings: a library address comes back untouched or is
 * refused with an error, and a blank setting gives way to its fallback.
 */
import { checkLibraryHome, readSetting } from './build';

describe('checkLibraryHome', () => {
  it.each([
    ['https in a release build', 'https://discovery.delnet.in/', false],
    ['https with a port and path', 'HTTPS://127.0.0.1:9443/start?x=1', false],
    ['http in a development build', 'http://127.0.0.1:9000/', true],
  ])('accepts %s', (_case, home, dev) => {
    expect(checkLibraryHome(home, { dev })).toBe(home);
  });

  it.each([
    ['http in a release build', 'http://discovery.delnet.in/', false, /plain http/],
    ['another scheme', 'javascript://discovery.delnet.in/%0aalert(1)', true, /not a full https/],
    ['a bare host', 'discovery.delnet.in', true, /not a full https/],
    ['a scheme without a host', 'https:///x', false, /not a full https/],
  ])('refuses %s with a message that names the setting', (_case, home, dev, reason) => {
    expect(() => checkLibraryHome(home, { dev })).toThrow(reason);
    expect(() => checkLibraryHome(home, { dev })).toThrow(/EXPO_PUBLIC_LIBRARY_HOME/);
  });
});

describe('readSetting', () => {
  it.each<[string | undefined, string]>([
    ['https://portal.example.org/', 'https://portal.example.org/'],
    ['  +919000000000 ', '+919000000000'],
    ['', 'fallback'],
    ['   ', 'fallback'],
    [undefined, 'fallback'],
  ])('%p → %p', (value, read) => {
    expect(readSetting(value, 'fallback')).toBe(read);
  });
});
