// What a tap on a pushed notification does: marks its message read and opens what it is about,
// above the tabs, for the student signed in; nothing at all while nobody is.

import { StackActions } from '@react-navigation/native';

import { type RecordId, sessionOpen, StudentAPI } from '../api';
import { markMessageRead } from '../hooks/queries/notifications';
import { isUnread, messageId } from '../lib/inbox';
import { type MessageTarget, messageTarget } from '../lib/messageTarget';
import { isRecord, recordsOf, textOf } from '../lib/read';
import { navigationRef } from './navigationRef';

/**
 * What a push carries, read whatever it holds: its `kind` and the `id` of what it is about
 * (sent as text, '' for none; `target_id` as the inbox names it is read too), and its
 * message's own id when it names one (`notification_id`).
 */
export function pushedMessageOf(data: unknown): {
  kind: string;
  targetId: unknown;
  messageId: RecordId | null;
} {
  const record = isRecord(data) ? data : {};
  return {
    kind: textOf(record.kind).trim().toLowerCase(),
    targetId:
      [record.target_id, record.id].find((id) => id !== undefined && id !== null && id !== '') ??
      null,
    messageId: messageId({ id: record.notification_id }),
  };
}

/**
 * Her unread message the push was for, when the push did not name it: the newest of her first
 * page about the same thing.
 */
async function messageAbout(kind: string, targetId: unknown): Promise<RecordId | null> {
  const page = await StudentAPI.notifications();
  const same = (a: unknown, b: unknown) => a === b || (a != null && String(a) === String(b));
  const found = recordsOf(page?.notifications).find(
    (m) => isUnread(m) && textOf(m.kind).toLowerCase() === kind && same(m.target_id, targetId),
  );
  return found ? messageId(found) : null;
}

/** Opens the screen over the tabs as they are, so that Back leads to "Main". */
function openAboveMain(target: MessageTarget): void {
  const routes = navigationRef.getRootState()?.routes ?? [];
  // The tabs keep their state when they are the stack's first screen, as after a sign-in.
  if (routes[0]?.name === 'Main') {
    if (routes.length > 1) navigationRef.dispatch(StackActions.popToTop());
  } else navigationRef.reset({ index: 0, routes: [{ name: 'Main' }] });
  if (target.route === 'Main') navigationRef.navigate('Main', target.params);
  else if (target.route === 'TrackApplication') {
    navigationRef.navigate('TrackApplication', target.params);
  } else navigationRef.navigate(target.route);
}

export async function openPushedMessage(data: unknown): Promise<void> {
  // Signed out the tap only opened the app: the start it made stays, and nobody's message opens.
  if (!sessionOpen() || !navigationRef.isReady()) return;
  const pushed = pushedMessageOf(data);
  const target = messageTarget(pushed.kind, pushed.targetId);
  if (target !== null) openAboveMain(target);
  try {
    const id =
      pushed.messageId ?? (pushed.kind ? await messageAbout(pushed.kind, pushed.targetId) : null);
    if (id !== null && sessionOpen()) await markMessageRead(id);
  } catch {
    // The message stays unread in her inbox, where she can open it herself.
  }
}
