/*
 * Checks over HTTP that moving an application to a new status puts a message in the inbox of the
 * student who applied signed in, and in nobody's inbox otherwise. One server, one office clerk and
 * one student session serve all the tests. Messages from one test are therefore still in the inbox
 * during the next.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { auth, startTestServer, type TestServer } from '../testing.ts';
import { staffClient, type StaffClient } from './testing.ts';

describe("an application's status in the applicant's inbox", () => {
  let server: TestServer;
  let clerk: StaffClient;
  let token: string;

  // The details sent are the same every time, so only the headers can tie an application to a
  // student; a matching name, email or mobile must not.
  async function apply(headers: Record<string, string>): Promise<string> {
    const answer = await server.call({
      method: 'POST',
      url: '/api/v1/admission/apply',
      headers,
      payload: {
        name: 'Ananya Sharma',
        email: 'ananya@example.com',
        mobile: '9876543210',
        course: 'B.A.',
      },
    });
    assert.equal(answer.status, 201, JSON.stringify(answer.body));
    return answer.body.data.application_id as string;
  }
  async function inbox(): Promise<
    { title: string; body: string; kind: string; target_id: unknown }[]
  > {
    const answer = await server.call({
      method: 'GET',
      url: '/api/v1/student/notifications',
      headers: auth(token),
    });
    assert.equal(answer.status, 200);
    return answer.body.data.notifications.filter((n: { kind: string }) => n.kind === 'admission');
  }
  const move = (ref: string, status: string, note = '') =>
    clerk.post(`/office/applications/${ref}`, { status, note });

  before(async () => {
    server = await startTestServer();
    clerk = await staffClient(server, 'office');
    token = await server.signIn();
  });
  after(() => server.close());

  it('tells the student who applied signed in, with the application that Track Application opens', async () => {
    const ref = await apply(auth(token));
    assert.equal((await move(ref, 'under_review')).statusCode, 303);
    assert.equal((await move(ref, 'accepted', 'Bring your marksheet on 10 July.')).statusCode, 303);
    const told = await inbox();
    // Newest first. The clerk's note becomes the body; with an empty note the body names the
    // course and the new status.
    assert.deepEqual(
      told.map((n) => [n.title, n.body, n.target_id]),
      [
        [`Application ${ref}: Accepted`, 'Bring your marksheet on 10 July.', ref],
        [
          `Application ${ref}: Under review`,
          'The status of your application (B.A.) is now: Under review.',
          ref,
        ],
      ],
    );
  });

  const untied: [string, () => Record<string, string>][] = [
    ['made signed out', () => ({})],
    ['made with a token that is not a session', () => auth('x'.repeat(40))],
  ];
  for (const [name, headers] of untied) {
    it(`tells nobody's inbox of an application ${name}, and takes it all the same`, async () => {
      // A count, not a check for an empty inbox: the first test has already left two messages
      // here.
      const before = (await inbox()).length;
      const ref = await apply(headers());
      assert.equal((await move(ref, 'under_review')).statusCode, 303);
      assert.equal((await inbox()).length, before);
      // Searches the rows of every student, since the signed-in inbox would not show a message
      // filed under someone else.
      const others = server.app.ctx.db
        .prepare("SELECT count(*) FROM notifications WHERE kind = 'admission' AND target_id = ?")
        .pluck()
        .get(ref);
      assert.equal(others, 0);
    });
  }
});
