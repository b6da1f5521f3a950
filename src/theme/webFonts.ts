// The web build's Poppins, as the page's own font faces: the first screen draws at once in
// the system font, and each weight swaps in when its file has arrived.
import { firstScreenPainted } from '../platform/firstScreenPainted';
import { woff2Address } from './woff2Address';
import { FONT_FILES } from './fonts';

/**
 * Each registered name with the address of its file. The web build turns a font file into its
 * address; anything else (a file that did not become one) is left out and draws in the
 * system font.
 */
export function fontSources(files: Record<string, unknown>): [name: string, url: string][] {
  return Object.entries(files).flatMap(([name, file]) =>
    typeof file === 'string' && file !== '' ? [[name, file] as [string, string]] : [],
  );
}

/**
 * The `@font-face` rule of one name. The export writes a WOFF2 copy beside each TrueType file,
 * and the browser takes it first; the development server has only the TrueType, which the
 * browser falls back to.
 */
export function fontFaceRule(name: string, url: string): string {
  const woff2 = woff2Address(url);
  const sources = [
    ...(woff2 ? [`url(${JSON.stringify(woff2)}) format("woff2")`] : []),
    `url(${JSON.stringify(url)})`,
  ];
  return `@font-face{font-family:${JSON.stringify(name)};src:${sources.join(',')};font-display:swap}`;
}

let loading: Promise<void> | undefined;

/**
 * Declares every weight and fetches its file once the first screen is drawn, in the system
 * font: no font file is on the network before it. Each weight is asked for then, not
 * when a text first wears it, so that a screen opened later does not swap fonts under the
 * student's eyes. Settles when every file has arrived or failed; a file that fails leaves its
 * texts in the system font.
 */
export function loadWebFonts(): Promise<void> {
  loading ??= firstScreenPainted().then(async () => {
    const style = document.createElement('style');
    style.id = 'app-fonts';
    document.head.appendChild(style);
    const loads = fontSources(FONT_FILES).map(([name, url]) => {
      style.sheet?.insertRule(fontFaceRule(name, url), style.sheet.cssRules.length);
      return document.fonts?.load(`16px ${JSON.stringify(name)}`);
    });
    await Promise.allSettled(loads);
  });
  return loading;
}
