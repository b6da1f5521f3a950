/*
 * Requests every entry of OFFICE_ROUTES from one test server, once as each role and once without a
 * staff session, and compares the answers with what allowed() says. The expectation comes from the
 * same table the server uses, so these tests show that the routes obey the table, not that the
 * table itself is right. The before hook stores one row of each kind the routes need, and urlOf
 * puts their ids into the route patterns. The tests share that database, so whatever one POST
 * changes is still changed for the next.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { auth, startTestServer, type TestServer } from '../testing.ts';
import { COLLEGE_TOOL } from './audit.ts';
import { OFFICE_ROUTES } from './office.ts';
import { allowed, ROLES } from './permissions.ts';
import { addStaff } from './staff.ts';
import { formPost, ORIGIN, staffClient } from './testing.ts';

describe('the route × role table', () => {
  let server: TestServer;
  // Filled by the before hook, which runs after the tests are registered, so it is read only while
  // a test runs.
  const ids: Record<string, string> = {};
  // Numbers the staff addresses (principal1, office2 and so on), since two accounts not yet
  // removed cannot share an email.
  let made = 0;

  before(async () => {
    server = await startTestServer();
    const { db, config } = server.app.ctx;
    const now = config.now();
    db.prepare(
      `INSERT INTO admissions (reference, name, email, mobile, course, status, created_at)
       VALUES ('ADM-0123456789AB', 'Riya Sen', 'riya@example.com', '9876543210', 'B.A.', 'submitted', ?)`,
    ).run(now);
    ids.reference = 'ADM-0123456789AB';
    ids.enquiry = String(
      db
        .prepare(
          `INSERT INTO enquiries (reference, name, contact, category, message, created_at)
           VALUES ('ENQ-1', 'Asha', 'asha@example.com', 'Admission', 'When do classes start?', ?)`,
        )
        .run(now).lastInsertRowid,
    );
    ids.notice = String(
      db
        .prepare(
          "INSERT INTO notices (title, content, published_on, draft) VALUES ('Draft', 'Text', '2027-01-03', 1)",
        )
        .run().lastInsertRowid,
    );
    // A separate account for the staff routes to act on, so that a POST to one of them does not
    // hit the account making the request.
    ids.staff = String(
      addStaff(
        db,
        COLLEGE_TOOL,
        { email: 'victim@larkmoor.edu.in', role: 'faculty', name: 'Victim' },
        now,
      ).staff.id,
    );
  });
  after(() => server.close());

  const urlOf = (url: string) =>
    url
      .replace(':reference', ids.reference)
      .replace(/\/enquiries\/:id/, `/enquiries/${ids.enquiry}`)
      .replace(/\/notices\/:id/, `/notices/${ids.notice}`)
      .replace(/\/staff\/:id/, `/staff/${ids.staff}`)
      .replace(/\/classes\/:id/, '/classes/1')
      // A document that is not there: the role check runs first, and nothing is removed.
      .replace(/\/documents\/:id/, '/documents/999999')
      .replace(/\/gallery\/:id/, '/gallery/999999')
      .replace(/\/fees\/students\/:id/, '/fees/students/1')
      .replace(/\/fees\/:id/, '/fees/1')
      // A class and a day that are not there: the role check runs first.
      .replace(/\/timetable\/:id/, '/timetable/999999')
      .replace(/\/calendar\/:id/, '/calendar/999999');

  for (const route of OFFICE_ROUTES) {
    for (const role of ROLES) {
      const may = allowed(route.area, role);
      it(`${route.method} ${route.url} as ${role}: ${may ? 'allowed' : 'refused'}`, async () => {
        made += 1;
        const client = await staffClient(server, role, `${role}${made}@larkmoor.edu.in`);
        const url = urlOf(route.url);
        const answer = route.method === 'GET' ? await client.get(url) : await client.post(url);
        // The POST carries no fields of its own, so an allowed role may well get a 404 or a 422.
        // What counts is that the role was let through and nothing crashed.
        if (may) {
          assert.ok(
            ![401, 403].includes(answer.statusCode) && answer.statusCode < 500,
            `${answer.statusCode}`,
          );
        } else {
          assert.equal(answer.statusCode, 403);
          assert.match(answer.body, /Your role does not give access to this page\./);
        }
      });
    }

    it(`${route.method} ${route.url} with no session, or a student's token: refused`, async () => {
      const student = await server.signIn();
      // A student's bearer token has to count for no more here than sending no headers at all.
      for (const headers of [{}, auth(student)]) {
        const url = urlOf(route.url);
        const answer =
          route.method === 'GET'
            ? await server.app.inject({ method: 'GET', url, headers })
            : await server.app.inject(formPost(url, {}, headers));
        // A page request is redirected to /office/, while a POST is refused outright with 401.
        if (route.method === 'GET') {
          assert.equal(answer.statusCode, 303);
          assert.equal(answer.headers.location, '/office/');
        } else {
          assert.equal(answer.statusCode, 401);
        }
      }
    });
  }

  it('an office session opens no student route', async () => {
    // The principal is listed in every area of the console, so this is the widest office session
    // there is.
    const client = await staffClient(server, 'principal', 'cross@larkmoor.edu.in');
    for (const url of [
      '/api/v1/student/profile',
      '/api/v1/student/fees',
      '/api/v1/student/notifications',
    ]) {
      const answer = await server.call({
        method: 'GET',
        url,
        headers: { cookie: client.cookie, origin: ORIGIN },
      });
      assert.equal(answer.status, 401, url);
    }
  });
});
