// The student's own files on the phone: each PDF she has opened, kept in the app's documents so
// that it opens again without a network. Signing out, or the end of the session, wipes them.

import { Directory, File, Paths } from 'expo-file-system';
import { shareAsync } from 'expo-sharing';

import { BAD_LINK_MESSAGE, isOpenableLink } from '../lib/links';
import { DOWNLOAD_FAILED_MESSAGE, type SavedFilePlace } from '../lib/savedFiles';

/** A PDF may take longer than a request on one bar of signal, but not for ever. */
const DOWNLOAD_DEADLINE_MS = 30_000;

const PDF_START = '%PDF-';

const savedFolder = () => new Directory(Paths.document, 'saved-files');

/**
 * Opens the saved copy of a PDF in the system's sheet, from which the student opens it in a
 * viewer, prints it or sends it. When there is no copy yet, it is first downloaded by a fresh
 * link from `freshLink` and saved; then no request at all is made.
 */
export async function openSavedPdf(
  place: SavedFilePlace,
  freshLink: () => Promise<string>,
): Promise<void> {
  const file = new File(savedFolder(), place.folder, place.name);
  if (!file.exists) await save(place, file, await freshLink());
  await shareAsync(file.uri, { mimeType: 'application/pdf', UTI: 'com.adobe.pdf' });
}

/**
 * Downloads the link beside the file's place and moves it in only when a whole PDF arrived: a
 * broken download or a captive portal's page must never pass for the saved copy. Copies of the
 * same file in other places (an older card, another student's) go once the new one is in.
 */
async function save(place: SavedFilePlace, file: File, url: string): Promise<void> {
  if (!isOpenableLink(url, { dev: __DEV__ })) throw new Error(BAD_LINK_MESSAGE);
  const part = new File(savedFolder(), place.folder, `${place.name}.part`);
  try {
    file.parentDirectory.create({ intermediates: true, idempotent: true });
    if (part.exists) part.delete();
    await download(url.trim(), part);
    if (!startsWith(part, PDF_START)) throw new Error('not a PDF');
    await part.move(file);
  } catch {
    removeQuietly(part);
    throw new Error(DOWNLOAD_FAILED_MESSAGE);
  }
  forgetOtherCopies(place);
}

function forgetOtherCopies(place: SavedFilePlace): void {
  try {
    for (const entry of savedFolder().list()) {
      if (entry instanceof Directory && entry.name !== place.folder) {
        if (new File(entry, place.name).exists) removeQuietly(entry);
      }
    }
  } catch {
    // The new copy is in place; an old one that stays is never opened for anyone else.
  }
}

async function download(url: string, to: File): Promise<void> {
  const deadline = new AbortController();
  const timer = setTimeout(() => deadline.abort(), DOWNLOAD_DEADLINE_MS);
  try {
    await File.downloadFileAsync(url, to, { signal: deadline.signal });
  } finally {
    clearTimeout(timer);
  }
}

function startsWith(file: File, text: string): boolean {
  const handle = file.open();
  try {
    const bytes = handle.readBytes(text.length);
    return String.fromCharCode(...bytes) === text;
  } finally {
    handle.close();
  }
}

function removeQuietly(entry: File | Directory): void {
  try {
    if (entry.exists) entry.delete();
  } catch {
    // A copy that stays is never opened for anyone else: its place names its student.
  }
}

/**
 * Removes every saved file: at sign-out, and when the backend ends the session. Never fails, so
 * that the session ends on the device whatever the file system says.
 */
export async function forgetSavedFiles(): Promise<void> {
  removeQuietly(savedFolder());
}
