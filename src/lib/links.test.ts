import { isOpenableLink } from './links';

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
    expect(isOpenableLink(url, { dev: true })).toBe(inDev);
    expect(isOpenableLink(url, { dev: false })).toBe(inRelease);
  });
});

describe("the web build's own origin", () => {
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
    expect(isOpenableLink(url, { dev: true })).toBe(false);
    expect(isOpenableLink(url, { dev: false, ownOrigin: 'https://college.example' })).toBe(false);
  });

  it('opens one with letters of other scripts, which are not controls', () => {
    expect(isOpenableLink('https://college.example/सूचना/परिणाम.pdf', { dev: false })).toBe(true);
    expect(isOpenableLink('https://college.example/نتائج.pdf', { dev: false })).toBe(true);
  });
});
