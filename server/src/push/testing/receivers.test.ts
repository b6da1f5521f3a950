import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { apnsRequestProblems } from './apnsReceiver.ts';
import { fcmMessageProblems } from './fcmReceiver.ts';

// The receivers stand in for the services in every push test: what they let through, the
// tests cannot catch.

const fcm = (message: Record<string, unknown>) => ({
  message: {
    token: 't',
    notification: { title: 'New fee: Library' },
    data: { kind: 'fee', id: '7' },
    android: { priority: 'HIGH', ttl: '86400s' },
    ...message,
  },
});

describe('what the FCM receiver refuses', () => {
  for (const [name, body, problem] of [
    ['a well-formed message', fcm({}), null],
    [
      'a body on the lock screen',
      fcm({ notification: { title: 'Fee', body: '₹12,500' } }),
      /more than its title/,
    ],
    ['a number in data', fcm({ data: { kind: 'fee', id: 7 } }), /strings/],
    [
      'an amount in data',
      fcm({ data: { kind: 'fee', id: '7', amount: '12500' } }),
      /not kind and id/,
    ],
    ['a lower-case priority', fcm({ android: { priority: 'high' } }), /HIGH or NORMAL/],
    ['a ttl in milliseconds', fcm({ android: { ttl: 86400000 } }), /duration/],
    ['no token', fcm({ token: undefined }), /no message.token/],
    ['a legacy member', fcm({ registration_ids: ['t'] }), /unexpected message.registration_ids/],
  ] as [string, unknown, RegExp | null][]) {
    it(name, () => {
      const problems = fcmMessageProblems(JSON.parse(JSON.stringify(body)));
      if (problem === null) assert.deepEqual(problems, []);
      else assert.match(problems.join('; '), problem);
    });
  }
});

describe('what the APNs receiver refuses', () => {
  const headers = {
    ':method': 'POST',
    ':path': `/3/device/${'ab'.repeat(32)}`,
    'apns-topic': 'in.larkmoor.student',
    'apns-push-type': 'alert',
    'apns-priority': '10',
  };
  const payload = { aps: { alert: { title: 'New notice' } }, kind: 'notice', id: 3 };
  for (const [name, h, p, problem] of [
    ['a well-formed request', headers, payload, null],
    ['another app as topic', { ...headers, 'apns-topic': 'com.example' }, payload, /apns-topic/],
    ['no push type', { ...headers, 'apns-push-type': undefined }, payload, /push-type/],
    ['a token that is not hex', { ...headers, ':path': '/3/device/not-a-token' }, payload, /hex/],
    [
      'a body on the lock screen',
      headers,
      { ...payload, aps: { alert: { title: 'x', body: '78' } } },
      /more than its title/,
    ],
    ['an extra member', headers, { ...payload, marks: 78 }, /not aps, kind and id/],
  ] as [string, Record<string, string | undefined>, unknown, RegExp | null][]) {
    it(name, () => {
      const problems = apnsRequestProblems(h, p, 'in.larkmoor.student');
      if (problem === null) assert.deepEqual(problems, []);
      else assert.match(problems.join('; '), problem);
    });
  }
});
