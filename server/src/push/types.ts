import type { NotificationKind } from '../db/inbox.ts';

/** One push to one device: only what the lock screen may show, and what opens the message. */
export interface OutgoingPush {
  token: string;
  title: string;
  kind: NotificationKind;
  targetId: number | string | null;
  /** The same for every send of one message to one device, so that a repeat replaces it. */
  collapseKey: string;
  /** How long the service should keep trying to reach the phone. */
  ttlMs: number;
}

/** What became of a send. */
export type PushOutcome =
  | { sent: true }
  /** The token is no longer a phone's: forget it, and its waiting pushes. */
  | { removeToken: true; error: string }
  /** Worth another try later. */
  | { retry: true; error: string; afterMs?: number }
  /** Refused for good: this push goes. */
  | { drop: true; error: string };

export interface PushClient {
  send(push: OutgoingPush): Promise<PushOutcome>;
  close(): void;
}
