/*
 * Checks the steps from a font file's address to its font face: deriving the WOFF2 address,
 * writing the rule, and choosing which entries get one.
 */
import { fontFaceRule, fontSources } from './webFonts';
import { woff2Address } from './woff2Address';

describe('the web build font faces', () => {
  // Only the part before the first ? or # must end in .ttf, in either case, so x.ttf inside a
  // query does not count.
  it.each([
    ['/assets/p/Poppins_400Regular.0123.ttf', '/assets/p/Poppins_400Regular.0123.woff2'],
    ['/assets/p/Font.TTF?platform=web&hash=1', '/assets/p/Font.woff2?platform=web&hash=1'],
    ['Font.ttf#x', 'Font.woff2#x'],
    ['/assets/p/Font.otf', undefined],
    ['/assets/p/Font.ttf.png', undefined],
    ['/assets/p/image.png?name=x.ttf', undefined],
  ])('the WOFF2 copy of %s is %s', (url, twin) => {
    expect(woff2Address(url)).toBe(twin);
  });

  it('names the WOFF2 copy first and the TrueType after it, drawing in the system font meanwhile', () => {
    expect(fontFaceRule('Poppins-Bold', '/a/Bold.ttf')).toBe(
      '@font-face{font-family:"Poppins-Bold";src:url("/a/Bold.woff2") format("woff2"),' +
        'url("/a/Bold.ttf");font-display:swap}',
    );
    // An .otf address has no WOFF2 twin, so the rule lists a single source.
    expect(fontFaceRule('Icons', '/a/Icons.otf')).toBe(
      '@font-face{font-family:"Icons";src:url("/a/Icons.otf");font-display:swap}',
    );
  });

  it('leaves out a font that did not become an address', () => {
    expect(fontSources({ a: '/a.ttf', b: 12, c: '', d: { uri: '/d.ttf' } })).toEqual([
      ['a', '/a.ttf'],
    ]);
  });
});
