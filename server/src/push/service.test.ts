import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { makeConfig } from '../config.ts';
import type { PushSettings } from './settings.ts';
import { pushStartLine } from './service.ts';

describe('what the start says of push', () => {
  const fcm = {} as NonNullable<PushSettings['fcm']>;
  const apns = {} as NonNullable<PushSettings['apns']>;
  for (const [push, line] of [
    [
      {},
      /^Push notifications: off \(FCM_KEY_FILE and APNS_KEY_FILE are not set\), so none are queued\.$/,
    ],
    [{ fcm }, /^Push notifications: Android \(FCM\)\.$/],
    [{ fcm, apns }, /^Push notifications: Android \(FCM\) and iOS \(APNs\)\.$/],
  ] as [PushSettings, RegExp][]) {
    it(line.source, () => assert.match(pushStartLine(makeConfig({ push })), line));
  }
});
