/*
 * Checks that the host is cut out without scheme, port, path, query or fragment, and that text
 * with no scheme comes back unchanged.
 */
import { hostOf } from './host';

describe('hostOf', () => {
  it.each([
    ['https://discovery.delnet.in/', 'discovery.delnet.in'],
    ['https://portal.example.org/discover?lang=en', 'portal.example.org'],
    ['HTTP://127.0.0.1:9000/start', '127.0.0.1'],
    ['https://maps.google.com?q=x', 'maps.google.com'],
    ['https://maps.example#here', 'maps.example'],
    ['maps.google.com', 'maps.google.com'],
    ['', ''],
  ])('%p → %p', (url, host) => {
    expect(hostOf(url)).toBe(host);
  });
});
