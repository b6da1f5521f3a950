// The web build keeps no files of its own: each press asks for a fresh link and opens the PDF in
// a new tab, where the browser itself can save, print or share it.

import type { SavedFilePlace } from '../lib/savedFiles';
import { openLink } from './openLink';

export async function openSavedPdf(
  _place: SavedFilePlace,
  freshLink: () => Promise<string>,
): Promise<void> {
  await openLink(await freshLink());
}

export async function forgetSavedFiles(): Promise<void> {
  // Nothing is saved on the web build.
}
