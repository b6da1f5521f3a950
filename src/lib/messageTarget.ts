// Where a message of the inbox leads: the screen of the thing it is about.

import type { RecordId } from '../api';
import type { PlainRoute } from '../app/routes';
import { textOf } from './read';

/** A screen to open, with the words a screen reader says for it. */
export type MessageTarget =
  | { route: 'Main'; params: { screen: 'Results' }; screen: string }
  | { route: Extract<PlainRoute, 'Fees' | 'AdmitCard' | 'Attendance' | 'Notices'>; screen: string }
  | { route: 'TrackApplication'; params?: { id: string }; screen: string };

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
      return { route: 'Main', params: { screen: 'Results' }, screen: 'Results' };
    case 'fee':
      return { route: 'Fees', screen: 'Fee Status' };
    case 'admit_card':
      return { route: 'AdmitCard', screen: 'Admit Card' };
    case 'attendance':
      return { route: 'Attendance', screen: 'Attendance' };
    // The notices screen lists them all; there is no screen for one notice.
    case 'notice':
      return { route: 'Notices', screen: 'Notices' };
    case 'admission': {
      const id = textId(targetId);
      return id === null
        ? { route: 'TrackApplication', screen: 'Track Application' }
        : { route: 'TrackApplication', params: { id }, screen: 'Track Application' };
    }
    default:
      return null;
  }
}
