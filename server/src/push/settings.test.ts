import assert from 'node:assert/strict';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { SettingError } from '../config.ts';
import { pushSettingsFromEnv } from './settings.ts';
import { writeApnsKey, writeServiceAccount } from './testing/keys.ts';

describe('the push settings', () => {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'larkmoor-push-settings-'));
  after(() => rmSync(dir, { recursive: true, force: true }));
  const account = writeServiceAccount(dir, 'https://oauth2.example.test/token');
  const p8 = writeApnsKey(dir);
  const notJson = path.join(dir, 'not-json.json');
  writeFileSync(notJson, '-----BEGIN PRIVATE KEY-----\nMIIEsecretsecret\n');
  const apns = {
    APNS_KEY_FILE: p8.file,
    APNS_KEY_ID: p8.keyId,
    APNS_TEAM_ID: p8.teamId,
    APNS_TOPIC: p8.topic,
  };

  it('reads both services, each with its default endpoint', () => {
    const settings = pushSettingsFromEnv({ FCM_KEY_FILE: account.file, ...apns });
    assert.equal(settings.fcm?.account.projectId, account.projectId);
    assert.equal(settings.fcm?.account.tokenUri, 'https://oauth2.example.test/token');
    assert.equal(settings.fcm?.baseUrl, 'https://fcm.googleapis.com');
    assert.equal(settings.apns?.baseUrl, 'https://api.push.apple.com');
    assert.deepEqual(pushSettingsFromEnv({}), {});
  });

  for (const [name, env, message] of [
    [
      'an APNs key without its ids',
      { APNS_KEY_FILE: p8.file },
      /APNS_KEY_ID, APNS_TEAM_ID, APNS_TOPIC/,
    ],
    ['a key file that is not there', { FCM_KEY_FILE: path.join(dir, 'none.json') }, /ENOENT/],
    ['a key file that is not JSON', { FCM_KEY_FILE: notJson }, /not a service-account key/],
    [
      'a service account as the APNs key',
      { ...apns, APNS_KEY_FILE: account.file },
      /no private key/,
    ],
    [
      'plain http to another machine',
      { FCM_KEY_FILE: account.file, FCM_URL: 'http://10.0.0.5' },
      /https/,
    ],
    ['a password in the endpoint', { ...apns, APNS_URL: 'https://me:pw@apns.test' }, /user name/],
  ] as [string, NodeJS.ProcessEnv, RegExp][]) {
    it(`refuses ${name}, naming no part of the key`, () => {
      assert.throws(
        () => pushSettingsFromEnv(env),
        (error: unknown) =>
          error instanceof SettingError &&
          message.test(error.message) &&
          !/secret|BEGIN|MII/.test(error.message),
      );
    });
  }
});
