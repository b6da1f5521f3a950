import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { auth, startTestServer, type TestServer } from '../testing.ts';

describe('the student inbox', () => {
  let s: TestServer;
  let token: string;
  before(async () => {
    s = await startTestServer();
    token = await s.signIn();
  });
  after(() => s.close());

  const get = (url: string, t = token) =>
    s.call({ method: 'GET', url: `/api/v1${url}`, headers: auth(t) });

  it('lists notifications and marks them read', async () => {
    const list = await get('/student/notifications');
    const unread = list.body.data.notifications.find((n: { is_read: boolean }) => !n.is_read);
    assert.ok(list.body.data.unread_count >= 2);
    const put = (url: string) =>
      s.call({ method: 'PUT', url: `/api/v1${url}`, headers: auth(token) });
    assert.equal((await put(`/student/notifications/${unread.id}/read`)).status, 200);
    assert.equal((await put('/student/notifications/9999/read')).status, 404);
    assert.equal((await put('/student/notifications/read-all')).status, 200);
    assert.equal((await get('/student/notifications')).body.data.unread_count, 0);
  });
});
