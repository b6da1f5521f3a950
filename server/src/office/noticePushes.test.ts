/*
 * Checks when a published notice's push falls due, with the server's clock held at 23:00. Set-up
 * switches pushes on for Android, signs a student in and registers her phone; each case then makes
 * and publishes a notice as an office clerk and reads the due time straight from the push queue.
 * The queued time is the thing compared, so no push has to be delivered.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { enablePush } from '../push/queue.ts';
import { auth, startTestServer, type TestServer } from '../testing.ts';
import { staffClient, type StaffClient } from './testing.ts';

// 23:00 in the college: inside the default quiet hours, which end at 07:00 the next morning.
const NIGHT = Date.parse('2026-11-02T23:00+05:30');
const MORNING = Date.parse('2026-11-03T07:00+05:30');

describe('a published notice pushed to her phone', () => {
  let server: TestServer;
  let clerk: StaffClient;

  before(async () => {
    server = await startTestServer({ now: () => NIGHT });
    enablePush(server.app.ctx.db, ['android']);
    clerk = await staffClient(server, 'office');
    const token = await server.signIn();
    const registered = await server.call({
      method: 'POST',
      url: '/api/v1/student/fcm-token',
      headers: auth(token),
      payload: { fcm_token: 'phone-of-ananya', platform: 'android' },
    });
    assert.equal(registered.status, 200, JSON.stringify(registered.body));
  });
  after(() => server.close());

  const cases: [string, Record<string, string>, number][] = [
    ['an urgent one goes at once, quiet hours or not', { is_urgent: '1' }, NIGHT],
    ['any other waits for the end of her quiet hours', {}, MORNING],
  ];
  for (const [name, urgent, due] of cases) {
    it(name, async () => {
      const made = await clerk.post('/office/notices', {
        title: `Notice ${name}`,
        content: 'The college is closed tomorrow.',
        tag: 'Holiday',
        ...urgent,
      });
      // The new notice's id is read out of the redirect address. A refused form gives no match,
      // and the assert below then reports the status code.
      const id = /\/office\/notices\/(\d+)/.exec(String(made.headers.location))?.[1];
      assert.ok(id, `made: ${made.statusCode}`);
      assert.equal((await clerk.post(`/office/notices/${id}/publish`)).statusCode, 303);
      const queued = server.app.ctx.db
        .prepare(
          `SELECT q.due_at FROM push_queue q JOIN notifications n ON n.id = q.notification_id
            WHERE n.kind = 'notice' AND n.target_id = ?`,
        )
        .pluck()
        .all(Number(id));
      // The whole list is compared, so a second push queued for her one phone would fail here just
      // as a wrong time would.
      assert.deepEqual(queued, [due]);
    });
  }
});
