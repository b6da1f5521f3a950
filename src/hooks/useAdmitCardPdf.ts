import { useCallback } from 'react';

import { StudentAPI, StudentStore } from '../api';
import { filledTextOf, type JsonRecord, recordOr } from '../lib/read';
import { admitCardPlace } from '../lib/savedFiles';
import { openSavedPdf } from '../platform/savedFiles';
import { useAction } from './useAction';

/** What a student reads when the backend no longer gives the card a file. */
export const NO_ADMIT_CARD_FILE = 'The admit card file is not available right now.';

/**
 * The link the backend gives the admit card now: its links expire within minutes, so the one
 * that came with the page may be dead by the time she presses.
 */
async function freshAdmitCardLink(): Promise<string> {
  const card = recordOr((await StudentAPI.admitCard())?.admit_card);
  const url = filledTextOf(card?.download_url);
  if (!url) throw new Error(NO_ADMIT_CARD_FILE);
  return url;
}

async function openAdmitCardPdf(card: JsonRecord): Promise<void> {
  // An unreadable store only costs the saved copy its owner's name, never the PDF.
  const student = await StudentStore.get().catch(() => null);
  await openSavedPdf(admitCardPlace(student, card), freshAdmitCardLink);
}

/**
 * The admit card's PDF, one download at a time with an "Error" alert when it fails. On a phone
 * the first press saves it, and later presses open the saved copy without a network.
 */
export function useAdmitCardPdf(): { busy: boolean; open: (card: JsonRecord) => void } {
  const { busy, run } = useAction();
  const open = useCallback(
    (card: JsonRecord) => void run(true, () => openAdmitCardPdf(card)),
    [run],
  );
  return { busy: busy !== null, open };
}
