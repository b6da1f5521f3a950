// The web build's page runs a few bytes of script inline, before its bundle, to draw the
// launch's first frame. The page's Content-Security-Policy allows exactly those scripts, by
// their hashes, read from the page as it was exported: no other inline script runs.
import { createHash } from 'node:crypto';
import { readFileSync, statSync } from 'node:fs';
import path from 'node:path';

// An inline script: a <script> element without a src, and its text up to the closing tag.
const INLINE_SCRIPT = /<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi;
const SOURCE_ATTRIBUTE = /\ssrc\s*=/i;

/** The CSP sources ('sha256-…') of the page's inline scripts, in the order they appear. */
export function inlineScriptHashes(html: string): string[] {
  const hashes: string[] = [];
  for (const [, attributes, body] of html.matchAll(INLINE_SCRIPT)) {
    if (SOURCE_ATTRIBUTE.test(attributes) || body.length === 0) continue;
    hashes.push(`'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`);
  }
  return hashes;
}

/**
 * The hashes of the inline scripts of `webDir/index.html`, read again whenever a new export
 * replaces the page; none while there is no page.
 */
export function pageScriptHashes(webDir: string): () => string[] {
  const file = path.join(webDir, 'index.html');
  let seen: { stamp: string; hashes: string[] } | undefined;
  return () => {
    try {
      const { mtimeMs, size, ino } = statSync(file);
      const stamp = `${ino}:${mtimeMs}:${size}`;
      if (seen?.stamp !== stamp)
        seen = { stamp, hashes: inlineScriptHashes(readFileSync(file, 'utf8')) };
      return seen.hashes;
    } catch {
      return [];
    }
  };
}
