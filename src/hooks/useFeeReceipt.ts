import { useCallback } from 'react';

import { type RecordId, StudentAPI } from '../api';
import { filledTextOf } from '../lib/read';
import { openLink } from '../platform/openLink';
import { useAction } from './useAction';

/** What a student reads when the backend gives the receipt no file. */
export const NO_RECEIPT_FILE = 'The receipt file is not available right now.';

/**
 * A fee's receipt, asked for anew at each press (its links expire within minutes) and opened
 * through the safe link opener; one at a time, with an "Error" alert when it fails. `busy` is the
 * fee whose receipt is on its way.
 */
export function useFeeReceipt(): { busy: RecordId | null; open: (id: RecordId) => void } {
  const { busy, run } = useAction<RecordId>();
  const open = useCallback(
    (id: RecordId) =>
      void run(id, async () => {
        const url = filledTextOf((await StudentAPI.feeReceipt(id))?.download_url);
        if (!url) throw new Error(NO_RECEIPT_FILE);
        await openLink(url);
      }),
    [run],
  );
  return { busy, open };
}
