/*
 * Follows the removal of a document and of a gallery photo through the console: the list links to
 * a question page, and only the form posted from that page deletes the row. Both kinds run the
 * same tests, driven by the entries of kinds, on one server and one office session. Each removal
 * test adds its own row first, so the tests do not depend on one another.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startTestServer, type TestServer } from '../testing.ts';
import { csrfIn, staffClient, type StaffClient } from './testing.ts';

describe('removing a document or a photo asks first', () => {
  let server: TestServer;
  let office: StaffClient;
  // Holds markup, an ampersand and quotes, so the question page must escape it to show it as
  // typed.
  const TITLE = 'Rules <b>&</b> "Fees"';

  before(async () => {
    server = await startTestServer();
    office = await staffClient(server, 'office');
  });
  after(() => server.close());

  const kinds = [
    {
      table: 'documents',
      base: '/office/documents',
      // A function, because the server does not exist until the before hook has run; the test
      // calls it to get its row's id.
      add: () =>
        server.app.ctx.db
          .prepare(
            `INSERT INTO documents (title, category, file_name, published_on)
             VALUES (?, 'Circular', 'upload-none.pdf', '2027-01-03')`,
          )
          .run(TITLE).lastInsertRowid,
    },
    {
      table: 'gallery',
      base: '/office/gallery',
      add: () =>
        server.app.ctx.db
          .prepare(
            "INSERT INTO gallery (title, category, taken_on) VALUES (?, 'Events', '2027-01-03')",
          )
          .run(TITLE).lastInsertRowid,
    },
  ];

  for (const kind of kinds) {
    it(`${kind.base}: the list links to a question, which removes nothing until it is answered`, async () => {
      const id = Number(kind.add());
      // Counts the row straight from the database: 1 while it is there, 0 once removed. A table
      // name cannot be a bound parameter, so it comes from the fixed list above.
      const still = () =>
        server.app.ctx.db
          .prepare(`SELECT count(*) FROM ${kind.table} WHERE id = ?`)
          .pluck()
          .get(id);

      const list = await office.get(kind.base);
      assert.match(
        list.body,
        new RegExp(`<a class="button quiet" href="${kind.base}/${id}/remove"`),
      );

      const page = await office.get(`${kind.base}/${id}/remove`);
      assert.equal(page.statusCode, 200);
      assert.ok(
        page.body.includes(
          'Remove “Rules &lt;b&gt;&amp;&lt;/b&gt; &quot;Fees&quot;”? Students will no longer see it.',
        ),
        page.body,
      );
      assert.match(page.body, new RegExp(`<form method="post" action="${kind.base}/${id}/remove"`));
      assert.match(page.body, new RegExp(`<a href="${kind.base}">Cancel</a>`));
      // Opening the question, a GET, must leave the row in place.
      assert.equal(still(), 1);

      // The token is taken from the question page itself, as a browser would send it back.
      const removed = await office.post(`${kind.base}/${id}/remove`, { _csrf: csrfIn(page.body) });
      assert.equal(removed.statusCode, 303);
      assert.equal(still(), 0);
      assert.equal((await office.get(`${kind.base}/${id}/remove`)).statusCode, 404);
    });

    it(`${kind.base}: a question about no row is a page that says so`, async () => {
      // The first is a well-formed id with no row; the others are not positive whole numbers. Each
      // must end in a 404, not in a server error.
      for (const id of ['999999', 'abc', '1.5', '-1']) {
        assert.equal((await office.get(`${kind.base}/${id}/remove`)).statusCode, 404, id);
      }
    });
  }
});
