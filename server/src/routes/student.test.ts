/*
 * Calls each student route in one table without a token and expects a 401 whose `WWW-Authenticate`
 * header starts with `Bearer`. A new route is covered only once its method and path are added to
 * that table.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { apiGet, signedInServer, type TestServer } from '../testing.ts';

describe('the student routes', () => {
  let s: TestServer;
  let token: string;
  before(async () => ({ s, token } = await signedInServer()));
  after(() => s.close());

  const get = (url: string, t = token) => s.call(apiGet(url, t));

  const guarded: ['GET' | 'PUT' | 'POST', string][] = [
    ['GET', '/student/profile'],
    ['PUT', '/student/profile'],
    ['POST', '/student/photo'],
    ['PUT', '/student/change-password'],
    ['GET', '/student/fees'],
    ['GET', '/student/fees/1/receipt'],
    ['GET', '/student/attendance'],
    ['GET', '/student/admit-card'],
    ['GET', '/student/results'],
    ['GET', '/student/results/1/download'],
    ['GET', '/student/notifications'],
    ['PUT', '/student/notifications/1/read'],
    ['PUT', '/student/notifications/read-all'],
    ['POST', '/student/fcm-token'],
    ['GET', '/student/timetable'],
    ['GET', '/student/calendar'],
    ['GET', '/student/calendar/feed'],
    ['POST', '/student/calendar/feed/reset'],
  ];
  for (const [method, url] of guarded) {
    it(`${method} ${url} needs a bearer token`, async () => {
      // The ids in the paths need not exist and the empty body need not suit the route: the
      // session is checked in an `onRequest` hook, before Fastify reads a body or runs a handler.
      const answer = await s.call({ method, url: `/api/v1${url}`, payload: {} });
      assert.equal(answer.status, 401);
      assert.match(String(answer.headers['www-authenticate']), /^Bearer/);
    });
  }
});
