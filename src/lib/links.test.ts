/*
 * Checks which backend links may be handed to the system's opener, and how a feed address becomes
 * a webcal link. The same link is tried under different policies, since a development build, the
 * web build's own origin and the backend's host each widen what is allowed. The last group joins
 * the helpers: webcalOf makes the link, authorityOf gives the host, and isOpenableLink must accept
 * the pair.
 */
import { authorityOf, isOpenableLink, webcalOf } from './links';

describe('which backend links may be opened', () => {
  it.each<[unknown, boolean, boolean]>([
    // link, in a development build, in a release build
    ['https://college.example/files/m.pdf?sig=abc', true, true],
    ['HTTPS://COLLEGE.EXAMPLE/a.pdf', true, true],
    ['http://127.0.0.1:8080/files/m.pdf', true, false],
    ['javascript:alert(1)', false, false],
    ['javascript://%0aalert(1)', false, false],
    // An https address further on does not make the link an https one.
    ['javascript:alert(1)//https://x.example', false, false],
    ['data:text/html,https://x.example', false, false],
    ['  https://college.example/a.pdf\n', true, true],
    ['file:///data/data/app/secret', false, false],
    ['intent://scan/#Intent;scheme=zxing;end', false, false],
    ['', false, false],
    ['not a url', false, false],
    ['https://', false, false],
    ['https://exa mple.com/x', false, false],
    [null, false, false],
    [42, false, false],
  ])('%p → dev %p, release %p', (url, inDev, inRelease) => {
    // The two builds differ only for plain http: the loopback link opens in development and is
    // refused in release, where no own origin is given.
    expect(isOpenableLink(url, { dev: true })).toBe(inDev);
    expect(isOpenableLink(url, { dev: false })).toBe(inRelease);
  });
});

describe("the web build's own origin", () => {
  // A release policy, so plain http can pass only by matching this origin, port included.
  const policy = { dev: false, ownOrigin: 'http://127.0.0.1:8080' };
  it.each<[string, boolean]>([
    ['http://127.0.0.1:8080/files/marksheets/3?sig=x', true],
    ['HTTP://127.0.0.1:8080/files/a.pdf', true],
    ['http://127.0.0.1:8081/files/a.pdf', false],
    ['http://127.0.0.1:8080.evil.example/a.pdf', false],
    ['http://evil.example/?http://127.0.0.1:8080', false],
  ])('%s → %p', (url, allowed) => {
    expect(isOpenableLink(url, policy)).toBe(allowed);
  });

  it('compares the host without regard to case, on either side', () => {
    // The capitals sit in the policy here, so lowering only the link's host would fail this test.
    const named = { dev: false, ownOrigin: 'http://Portal.Larkmoor.example' };
    expect(isOpenableLink('http://portal.LARKMOOR.example/files/a.pdf', named)).toBe(true);
    expect(isOpenableLink('http://portal.larkmoor.example.evil/a.pdf', named)).toBe(false);
  });
});

describe('links holding control or bidi characters', () => {
  it.each<[string, string]>([
    ['a NUL', 'https://college.example/m.pdf\u0000.exe'],
    ['a line break', 'https://college.example/\nhttps://evil.example/'],
    ['a tab', 'https://college.example/\tm.pdf'],
    ['DEL', 'https://college.example/m\u007f.pdf'],
    ['a C1 control', 'https://college.example/m\u0085.pdf'],
    ['a right-to-left override', 'https://college.example/\u202Efdp.exe'],
    ['a left-to-right embedding', 'https://college.example/\u202Am.pdf'],
    ['a right-to-left isolate', 'https://college.example/\u2067m.pdf'],
    ['a right-to-left mark', 'https://\u200Fcollege.example/m.pdf'],
    ['an Arabic letter mark', 'https://college.example/\u061Cm.pdf'],
  ])('refuses one with %s', (_name, url) => {
    // Each link is https and would open without its hidden character, so the refusal comes from
    // the character test, which runs before the scheme is looked at.
    expect(isOpenableLink(url, { dev: true })).toBe(false);
    // Being on the app's own origin does not excuse the hidden character either.
    expect(isOpenableLink(url, { dev: false, ownOrigin: 'https://college.example' })).toBe(false);
  });

  it('opens one with letters of other scripts, which are not controls', () => {
    // The refused characters are listed by code point, not as everything outside ASCII, so
    // Devanagari and Arabic letters pass.
    expect(isOpenableLink('https://college.example/सूचना/परिणाम.pdf', { dev: false })).toBe(true);
    expect(isOpenableLink('https://college.example/نتائج.pdf', { dev: false })).toBe(true);
  });
});

describe('webcal links, for the calendar feed', () => {
  // The path is the same in every case and plays no part in the answer; only scheme and authority
  // decide.
  const FEED = '/api/v1/calendar/feed/Qx7bN2k.ics';
  it.each<[string, string | undefined, boolean]>([
    // link, the backend's host, opened
    [`webcal://erp.larkmoor.example${FEED}`, 'erp.larkmoor.example', true],
    [`WEBCAL://ERP.Larkmoor.example${FEED}`, 'erp.larkmoor.example', true],
    [`webcal://127.0.0.1:8080${FEED}`, '127.0.0.1:8080', true],
    // Another port is another server.
    [`webcal://127.0.0.1:8081${FEED}`, '127.0.0.1:8080', false],
    [`webcal://evil.example${FEED}`, 'erp.larkmoor.example', false],
    [`webcal://erp.larkmoor.example.evil.example${FEED}`, 'erp.larkmoor.example', false],
    [`webcal://erp.larkmoor.example@evil.example${FEED}`, 'erp.larkmoor.example', false],
    // Without a backend host to compare, never.
    [`webcal://erp.larkmoor.example${FEED}`, undefined, false],
    [`webcals://erp.larkmoor.example${FEED}`, 'erp.larkmoor.example', false],
  ])('%s with the backend at %p → %p', (url, backendHost, allowed) => {
    expect(isOpenableLink(url, { dev: false, backendHost })).toBe(allowed);
    // A development build relaxes http only, so webcal gets the same answer as in release.
    expect(isOpenableLink(url, { dev: true, backendHost })).toBe(allowed);
  });
});

describe('the feed address as a webcal link', () => {
  it.each<[string, string | undefined, string | undefined]>([
    // address, its webcal form, its host
    [
      'https://erp.larkmoor.example/api/v1/calendar/feed/a.ics',
      'webcal://erp.larkmoor.example/api/v1/calendar/feed/a.ics',
      'erp.larkmoor.example',
    ],
    [
      'http://127.0.0.1:8080/api/v1/calendar/feed/a.ics',
      'webcal://127.0.0.1:8080/api/v1/calendar/feed/a.ics',
      '127.0.0.1:8080',
    ],
    ['javascript:alert(1)', undefined, undefined],
    ['/api/v1/calendar/feed/a.ics', undefined, undefined],
  ])('%s', (url, webcal, host) => {
    // The scheme is swapped and the rest kept, so port 8080 survives into the webcal form.
    expect(webcalOf(url)).toBe(webcal);
    expect(authorityOf(url)).toBe(host);
  });

  it('gives a link that the rule opens for the same backend only', () => {
    const link = webcalOf('https://erp.larkmoor.example/api/v1/calendar/feed/a.ics');
    // The API's base address and the feed's differ in path, but both give the same authority,
    // which is what the policy compares.
    const backendHost = authorityOf('https://erp.larkmoor.example/api/v1');
    expect(isOpenableLink(link, { dev: false, backendHost })).toBe(true);
    expect(isOpenableLink(link, { dev: false, backendHost: 'other.example' })).toBe(false);
  });
});
