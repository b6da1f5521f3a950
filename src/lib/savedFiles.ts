// Where the app keeps a student's own copy of a file on the phone.

import { type JsonRecord, textOf } from './read';

/** A saved file: the folder it lives in under the app's saved files, and its own name. */
export interface SavedFilePlace {
  folder: string;
  name: string;
}

/** What a student reads when a PDF could not be fetched and saved on the phone. */
export const DOWNLOAD_FAILED_MESSAGE =
  'The PDF could not be downloaded. Check your network and try again.';

/** The admit card's members that its PDF shows: a change to any of them is a new PDF. */
const ADMIT_CARD_MEMBERS = ['id', 'exam_name', 'exam_date', 'roll_number', 'center'] as const;

/** FNV-1a over the text's UTF-16 units, as 8 hex digits: a short name made only of safe characters. */
function digest(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i += 1) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193) >>> 0;
  }
  return hash.toString(16).padStart(8, '0');
}

/** Who the student is, as the stored record says: its `id`, else its roll number. */
function studentKey(student: JsonRecord | null | undefined): string {
  const id = student?.id;
  if ((typeof id === 'number' && Number.isFinite(id)) || (typeof id === 'string' && id !== ''))
    return `id:${id}`;
  return `roll:${textOf(student?.roll_no)}`;
}

/**
 * Where the signed-in student's admit card PDF is kept. The folder is named after her and after
 * what the card shows, so a copy is found again only for the same student and the same card,
 * and a card whose details changed is fetched anew. The link is left out: it changes with every
 * answer while the file it leads to does not. Names from the backend never reach the path.
 */
export function admitCardPlace(
  student: JsonRecord | null | undefined,
  card: JsonRecord,
): SavedFilePlace {
  const shown = ADMIT_CARD_MEMBERS.map((member) => textOf(card[member]));
  return {
    folder: `${digest(studentKey(student))}-${digest(JSON.stringify(shown))}`,
    name: 'admit-card.pdf',
  };
}
