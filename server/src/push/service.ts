import type { Config } from '../config.ts';
import type { DB } from '../db/database.ts';
import { ApnsClient } from './apns.ts';
import { FcmClient } from './fcm.ts';
import { enablePush, type PushPlatform } from './queue.ts';
import { PushSender, type SenderLog } from './sender.ts';
import type { PushClient } from './types.ts';

/** Sends under way at once, to each service together. */
export const PUSH_CONCURRENCY = 64;

/** What the start says of push: once, whether on or off. */
export function pushStartLine(config: Config): string {
  const on = [config.push.fcm && 'Android (FCM)', config.push.apns && 'iOS (APNs)'].filter(Boolean);
  return on.length > 0
    ? `Push notifications: ${on.join(' and ')}.`
    : 'Push notifications: off (FCM_KEY_FILE and APNS_KEY_FILE are not set), so none are queued.';
}

/**
 * Starts the sender for the services the settings name, and tells the inbox writers to queue
 * for their phones. Without settings, nothing is queued and there is no sender.
 */
export function startPushDelivery(db: DB, config: Config, log: SenderLog): PushSender | undefined {
  const clients: Partial<Record<PushPlatform, PushClient>> = {};
  if (config.push.fcm) {
    clients.android = new FcmClient(config.push.fcm, config.now, PUSH_CONCURRENCY);
  }
  if (config.push.apns) clients.ios = new ApnsClient(config.push.apns, config.now);
  const platforms = Object.keys(clients) as PushPlatform[];
  if (platforms.length === 0) {
    enablePush(db, []);
    return undefined;
  }
  const sender = new PushSender(db, clients, {
    now: config.now,
    concurrency: PUSH_CONCURRENCY,
    pollMs: 1000,
    log,
  });
  enablePush(db, platforms, () => sender.wake());
  sender.start();
  return sender;
}
