import { isPortalAddress, locationScript, placeOfNavigation, VIEWPORT_SCRIPT } from './portal';

/** Runs a page script against a stand-in window and gives back where it sent the page. */
function destinationOf(script: string): unknown {
  const window = { location: { href: 'https://portal.example.org/deep/page' } };
  new Function('window', script)(window);
  return window.location.href;
}

describe('the home script', () => {
  it.each([
    ['a plain address', 'https://discovery.delnet.in/'],
    [
      'a quote and a closing script tag',
      'https://portal.example.org/?q=a"b\'c</script><script>alert(1)//',
    ],
    ['a backslash and line breaks', 'https://portal.example.org/a\\b\nc\u2028d'],
  ])('sends the page to exactly %s, as one string literal', (_case, address) => {
    const script = locationScript(address);
    // Running the script proves the escaping: the quote, backslash and line breaks must come back
    // unchanged after being parsed as a string literal.
    expect(destinationOf(script)).toBe(address);
    // An HTML parser ends a script element at this text even inside a string, so it must not
    // appear as such.
    expect(script).not.toMatch(/<\/script/i);
    // A raw line feed would end the string literal early, and U+2028 does so in older JavaScript
    // engines.
    expect(script).not.toMatch(/[\n\u2028]/);
    expect(script.startsWith('window.location.href="')).toBe(true);
  });
});

describe('the viewport script', () => {
  it('appends one viewport meta element to the head', () => {
    const appended: { name?: string; content?: string }[] = [];
    // Only the two members used here exist, so a script that touched anything else in the document
    // would throw.
    const document = {
      createElement: () => ({}),
      head: { appendChild: (element: object) => appended.push(element) },
    };
    new Function('document', VIEWPORT_SCRIPT)(document);
    // Comparing the whole list also proves that the element is appended once.
    expect(appended).toEqual([
      { name: 'viewport', content: 'width=device-width,initial-scale=1.0' },
    ]);
  });
});

/**
 * The home address that the cases below are judged against, unless they name their own.
 */
const HOME = 'https://discovery.delnet.in/';

describe('which addresses belong to the portal', () => {
  it.each<[unknown, boolean]>([
    ['https://discovery.delnet.in/search?q=tagore', true],
    ['HTTPS://DISCOVERY.DELNET.IN/', true],
    ['https://discovery.delnet.in:8443/x', true],
    ['https://login.discovery.delnet.in/sso', true],
    ['https://discovery.delnet.in./', true],
    // Other sites, however they are dressed up.
    ['https://delnet.in/', false],
    ['https://evildiscovery.delnet.in/', false],
    ['https://discovery.delnet.in.evil.example/', false],
    ['https://discovery.delnet.in@evil.example/', false],
    ['https://evil.example\\@discovery.delnet.in/', false],
    ['https://evil.example/?next=https://discovery.delnet.in/', false],
    // Other schemes, even on the portal's host.
    ['http://discovery.delnet.in/', false],
    ['javascript://discovery.delnet.in/%0aalert(1)', false],
    ['intent://discovery.delnet.in/#Intent;scheme=x;end', false],
    ['file:///discovery.delnet.in', false],
    ['about:blank', false],
    ['https://discovery.delnet.in/\tx', false],
    ['', false],
    [undefined, false],
  ])('%p → %p', (url, inPortal) => {
    // Subdomains, another port and a trailing dot on the host still count as the portal; the
    // parent domain and hosts that merely contain its name do not.
    expect(isPortalAddress(url, HOME)).toBe(inPortal);
  });

  it('a portal set to plain http (a development build) keeps its http pages', () => {
    expect(isPortalAddress('http://127.0.0.1:9000/b', 'http://127.0.0.1:9000/')).toBe(true);
    // The two addresses differ only in the last digit of the host, so allowing http does not
    // loosen the host check.
    expect(isPortalAddress('http://127.0.0.2:9000/b', 'http://127.0.0.1:9000/')).toBe(false);
  });
});

describe('where a navigation goes', () => {
  it.each<[{ url: string; isTopFrame?: boolean }, string]>([
    [{ url: 'https://discovery.delnet.in/a', isTopFrame: true }, 'view'],
    [{ url: 'https://publisher.example/book', isTopFrame: true }, 'system'],
    [{ url: 'mailto:librarian@delnet.in', isTopFrame: true }, 'system'],
    // Android reports no frame: counted as the whole page.
    [{ url: 'https://publisher.example/book' }, 'system'],
    // A frame inside the portal's page cannot take the view away.
    [{ url: 'https://publisher.example/embed', isTopFrame: false }, 'view'],
  ])('%p → %s', (request, place) => {
    // The same outside site goes to the system as a whole page but stays in the view as a frame,
    // so isTopFrame decides, and only an explicit false marks a frame.
    expect(placeOfNavigation(request, HOME)).toBe(place);
  });
});
