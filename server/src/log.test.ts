import assert from 'node:assert/strict';
import { Writable } from 'node:stream';
import { after, before, describe, it } from 'node:test';

import { loggedError, redactUrls } from './log.ts';
import { startTestServer, type TestServer } from './testing.ts';

describe('URLs in the log', () => {
  const table: [string, string][] = [
    ['smtps://user:pass@mail.example:465', 'smtps://[redacted]@mail.example:465'],
    [
      'Request cannot be constructed from a URL that includes credentials: http://u:p@sms.example/x',
      'Request cannot be constructed from a URL that includes credentials: http://[redacted]@sms.example/x',
    ],
    [
      'https://token@sms.example and ftp://a:b@c',
      'https://[redacted]@sms.example and ftp://[redacted]@c',
    ],
    ['https://sms.example/path?to=a@b.cd', 'https://sms.example/path?to=a@b.cd'],
    ['mail to a@b.cd', 'mail to a@b.cd'],
    [
      '/api/v1/calendar/feed/Qm9vazEyMzQ1Njc4OTAxMjM0NTY3ODkwMTIzNDU2Nzg5.ics',
      '/api/v1/calendar/feed/[redacted].ics',
    ],
  ];
  for (const [text, shown] of table) {
    it(text, () => assert.equal(redactUrls(text), shown));
  }

  it('redacts an error, its stack and its cause', () => {
    const error = new Error('connect to smtp://me:hunter2@mail.example failed', {
      cause: new Error('at https://x:hunter2@gw.example'),
    });
    assert.doesNotMatch(JSON.stringify(loggedError(error)), /hunter2/);
  });
});

describe('a gateway URL with a password, given past the start check', () => {
  let s: TestServer;
  let log = '';
  before(async () => {
    const stream = new Writable({
      write(chunk, _encoding, done) {
        log += String(chunk);
        done();
      },
    });
    s = await startTestServer({
      smsUrl: 'http://gateway:hunter2@127.0.0.1:9/send',
      logger: true,
      logStream: stream,
    });
  });
  after(() => s.close());

  it('never reaches the log in clear', async () => {
    const answer = await s.call({
      method: 'POST',
      url: '/api/v1/auth/forgot-password/send-otp',
      payload: { email: '9876543210', method: 'sms' },
    });
    assert.equal(answer.status, 200);
    for (let i = 0; i < 50 && !log.includes('reset code delivery failed'); i += 1) {
      await new Promise((r) => setTimeout(r, 20));
    }
    assert.match(log, /reset code delivery failed/);
    assert.match(log, /\[redacted\]@127\.0\.0\.1/);
    assert.doesNotMatch(log, /hunter2/);
  });
});
