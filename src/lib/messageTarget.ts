// Where a message of the inbox leads: the screen of the thing it is about.

import type { RecordId } from '../api';
import type { PlainRoute } from '../app/routes';
import { textOf } from './read';

/** A screen to open; the catalogue names it for a screen reader by its route. */
export type MessageTarget =
  | { route: 'Main'; params: { screen: 'Results' } }
  | { route: Extract<PlainRoute, 'Fees' | 'AdmitCard' | 'Attendance' | 'Notices'> }
  | { route: 'TrackApplication'; params?: { id: string } };

const textId = (id: unknown): string | null => {
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  const text = textOf(id).trim();
  return text === '' ? null : text;
};

/**
 * The screen a message opens, by its `kind`; null for a plain message ("message"), for a kind
 * this app does not know, and for none: such a message is only marked read.
 */
export function messageTarget(kind: unknown, targetId?: RecordId | unknown): MessageTarget | null {
  switch (textOf(kind).trim().toLowerCase()) {
    case 'result':
      return { route: 'Main', params: { screen: 'Results' } };
    case 'fee':
      return { route: 'Fees' };
    case 'admit_card':
      return { route: 'AdmitCard' };
    case 'attendance':
      return { route: 'Attendance' };
    // The notices screen lists them all; there is no screen for one notice.
    case 'notice':
      return { route: 'Notices' };
    case 'admission': {
      const id = textId(targetId);
      return id === null
        ? { route: 'TrackApplication' }
        : { route: 'TrackApplication', params: { id } };
    }
    default:
      return null;
  }
}
