const TRUETYPE = /\.ttf$/i;

/**
 * The address of the WOFF2 copy the web export writes beside a TrueType font (a file's path
 * or a page's address, its query kept), or undefined for a file that is not TrueType.
 */
export function woff2Address(url: string): string | undefined {
  const [, file = '', rest = ''] = /^([^?#]*)(.*)$/s.exec(url) ?? [];
  return TRUETYPE.test(file) ? `${file.replace(TRUETYPE, '.woff2')}${rest}` : undefined;
}
