import { useEffect } from 'react';

import { FONT_FILES } from './fonts';

/**
 * Each registered name with the address of its file. The web build turns a font file into its
 * address; anything else (a file that did not become one) is left out and draws in the
 * system font.
 */
function fontSources(files: Record<string, unknown>): [name: string, url: string][] {
  return Object.entries(files).flatMap(([name, file]) =>
    typeof file === 'string' && file !== '' ? [[name, file] as [string, string]] : [],
  );
}

/** The `@font-face` rule of one name: the browser draws in the system font until its file is in. */
function fontFaceRule(name: string, url: string): string {
  return `@font-face{font-family:${JSON.stringify(name)};src:url(${JSON.stringify(url)});font-display:swap}`;
}

/**
 * A browser fetches the font files over the network: the first screen draws at once in the
 * system font, and each Poppins weight swaps in when its file has arrived. The page's own
 * font faces do this, so the first load carries no font loader of its own.
 */
export function useFontsReady(): boolean {
  useEffect(() => {
    const style = document.createElement('style');
    style.id = 'app-fonts';
    document.head.appendChild(style);
    // Each name is asked for as its rule goes in, not when a text first wears it, so that a
    // screen opened later does not swap fonts under the student's eyes. A file that fails
    // leaves its texts in the system font.
    for (const [name, url] of fontSources(FONT_FILES)) {
      style.sheet?.insertRule(fontFaceRule(name, url), style.sheet.cssRules.length);
      document.fonts?.load(`16px ${JSON.stringify(name)}`).catch(() => undefined);
    }
  }, []);
  return true;
}
