/*
 * Drives the console's document pages through real requests and compares three things after each:
 * the files in the documents folder, the rows of the documents table and the list the app
 * receives. An accepted upload must show in all of them, a refused one must change neither folder
 * nor table, and a removal must take the file only when no other row names it. The tests share one
 * server and leave their documents behind, so each compares with a state read at its start or
 * looks for its own title.
 */
import assert from 'node:assert/strict';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { startTestServer, type TestServer } from '../testing.ts';
import { DOCUMENT_MAX_BYTES } from './pages/documents.ts';
import { staffClient, type StaffClient, uploadPost } from './testing.ts';

/**
 * A minimal body with the PDF header and end marker, enough for the upload to accept it; the same
 * bytes are expected back when the file is opened.
 */
const PDF = Buffer.from('%PDF-1.4\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF\n');

/**
 * Only builds the request; the caller injects it. Leaving `csrf` out sends the client's own token,
 * while null sends none, because a default value replaces undefined but not null. An undefined
 * `file` stays undefined, which gives a form without a file.
 */
const upload = (
  client: StaffClient,
  fields: Record<string, string>,
  file: { name: string; data: Buffer } | undefined,
  csrf: string | null = client.csrf,
) =>
  uploadPost(
    client,
    '/office/documents',
    fields,
    file && { field: 'file', type: 'application/pdf', ...file },
    csrf,
  );

describe('documents in the console', () => {
  let server: TestServer;
  let office: StaffClient;
  // Sorted, so that two listings can be compared whole whatever order the folder is read in.
  const files = () => readdirSync(server.app.ctx.config.documentsDir).sort();
  const rows = () =>
    server.app.ctx.db.prepare('SELECT * FROM documents ORDER BY id').all() as {
      id: number;
      title: string;
      file_name: string;
    }[];
  // Asked without a staff cookie or a student's token, so this is what the app shows before anyone
  // signs in.
  const appList = async () =>
    (await server.call({ method: 'GET', url: '/api/v1/documents' })).body.data.documents as {
      id: number;
      title: string;
      category: string;
      file_url: string;
    }[];
  const audits = (action: string) =>
    server.app.ctx.db
      .prepare("SELECT * FROM audit_log WHERE record_kind = 'document' AND action = ?")
      .all(action) as { record_id: string; actor: string; after_json: string | null }[];

  before(async () => {
    server = await startTestServer();
    office = await staffClient(server, 'office');
  });
  after(() => server.close());

  it('stores an uploaded PDF under a name of its own, private, audited, and the app opens it', async () => {
    const before = files();
    // The sent name tries to climb out of the folder; neither its path nor its base name may reach
    // the disk.
    const answer = await server.app.inject(
      upload(
        office,
        { title: 'Hostel Rules 2027', category: 'Circular' },
        {
          name: '../../etc/passwd.pdf',
          data: PDF,
        },
      ),
    );
    assert.equal(answer.statusCode, 303);
    assert.equal(answer.headers.location, '/office/documents?done=document-added');
    // The stored name cannot be known beforehand, so the new file is found as the difference
    // between the two listings.
    const added = files().filter((f) => !before.includes(f));
    assert.equal(added.length, 1);
    // 24 hex digits between a fixed prefix and ending: nothing of the sent name is left.
    assert.match(added[0] as string, /^upload-[0-9a-f]{24}\.pdf$/);
    const stored = path.join(server.app.ctx.config.documentsDir, added[0] as string);
    // The mask drops the file type bits and keeps the permissions; 0o600 lets only the owner read
    // and write.
    assert.equal(statSync(stored).mode & 0o777, 0o600);
    assert.deepEqual(readFileSync(stored), PDF);

    const listed = (await appList()).find((d) => d.title === 'Hostel Rules 2027');
    assert.ok(listed);
    assert.equal(listed.category, 'Circular');
    // Injected requests go straight to the app, so the host of the absolute link is dropped and
    // its path is enough.
    const opened = await server.app.inject({
      method: 'GET',
      url: new URL(listed.file_url).pathname,
    });
    assert.equal(opened.statusCode, 200);
    assert.equal(opened.headers['content-type'], 'application/pdf');
    // Compared as raw bytes, since decoding to text could hide a changed byte.
    assert.deepEqual(opened.rawPayload, PDF);

    // The audit log takes the record id as text, so the number from the list is turned into a
    // string before comparing.
    const [audit] = audits('upload').filter((a) => a.record_id === String(listed.id));
    assert.ok(audit);
    assert.equal(audit.actor, 'Test office');
    assert.match(audit.after_json ?? '', /Hostel Rules 2027/);

    const page = await office.get('/office/documents?done=document-added');
    assert.match(page.body, /Hostel Rules 2027/);
    assert.match(page.body, /The document is added/);
  });

  // Each row is a name, the form fields, the file and the message expected. A row breaks one rule
  // and keeps the rest valid, so the message can come only from that rule. The large file is the
  // valid PDF followed by DOCUMENT_MAX_BYTES zero bytes: it still starts like a PDF and passes the
  // cap by the length of the PDF itself. The title of two spaces shows that blanks do not count as
  // a title.
  const refused: [
    string,
    Record<string, string>,
    { name: string; data: Buffer } | undefined,
    RegExp,
  ][] = [
    [
      'a file that is not a PDF',
      { title: 'T', category: 'C' },
      { name: 'x.pdf', data: Buffer.from('<html>hi</html>') },
      /The file is not a PDF/,
    ],
    [
      'a PDF past the cap',
      { title: 'T', category: 'C' },
      { name: 'big.pdf', data: Buffer.concat([PDF, Buffer.alloc(DOCUMENT_MAX_BYTES)]) },
      /The PDF is too large: at most 10 MB\./,
    ],
    [
      'no title',
      { title: '  ', category: 'C' },
      { name: 'a.pdf', data: PDF },
      /Give the document a title\./,
    ],
    [
      'no category',
      { title: 'T', category: '' },
      { name: 'a.pdf', data: PDF },
      /Give the document a category\./,
    ],
    ['no file', { title: 'T', category: 'C' }, undefined, /Choose a PDF file to upload\./],
    [
      'a title with a control character',
      { title: 'A\u0007B', category: 'C' },
      { name: 'a.pdf', data: PDF },
      /Title: This holds a character/,
    ],
  ];
  for (const [what, fields, file, message] of refused) {
    it(`refuses ${what}, storing nothing`, async () => {
      // Both are noted because a refusal halfway could leave a file without a row, or a row
      // without a file.
      const [filesBefore, rowsBefore] = [files(), rows().length];
      const answer = await server.app.inject(upload(office, fields, file));
      assert.equal(answer.statusCode, 422);
      assert.match(answer.body, message);
      assert.deepEqual(files(), filesBefore);
      assert.equal(rows().length, rowsBefore);
    });
  }

  it('refuses an upload without the form token before reading it', async () => {
    const rowsBefore = rows().length;
    // Fields and file are valid here, so the missing token is the one reason left to refuse; the
    // answer is 403, not the 422 of a faulty form.
    const answer = await server.app.inject(
      upload(office, { title: 'T', category: 'C' }, { name: 'a.pdf', data: PDF }, null),
    );
    assert.equal(answer.statusCode, 403);
    assert.equal(rows().length, rowsBefore);
  });

  it('removes a document: the row, then its file, audited; a second remove finds nothing', async () => {
    // Uploads a document of its own, so the removal does not disturb those that other tests read.
    await server.app.inject(
      upload(
        office,
        { title: 'Old Timetable', category: 'Timetable' },
        { name: 't.pdf', data: PDF },
      ),
    );
    const row = rows().find((r) => r.title === 'Old Timetable');
    assert.ok(row);
    const answer = await office.post(`/office/documents/${row.id}/remove`);
    assert.equal(answer.statusCode, 303);
    // The row was read before the removal, so its file name is still known after the row is gone.
    assert.ok(!files().includes(row.file_name));
    assert.ok(!(await appList()).some((d) => d.id === row.id));
    // Counted for this id alone, since the log is shared by the whole suite.
    assert.equal(audits('remove').filter((a) => a.record_id === String(row.id)).length, 1);
    assert.equal((await office.post(`/office/documents/${row.id}/remove`)).statusCode, 404);
  });

  it('keeps a file that another document still names', async () => {
    const db = server.app.ctx.db;
    const [first] = rows();
    assert.ok(first);
    // Inserted directly because an upload would give the copy a file name of its own, and the case
    // needs two rows that share one.
    db.prepare(
      "INSERT INTO documents (title, category, file_name, published_on) VALUES ('Copy', 'C', ?, '2027-01-01')",
    ).run(first.file_name);
    const copy = rows().find((r) => r.title === 'Copy');
    assert.ok(copy);
    assert.equal((await office.post(`/office/documents/${copy.id}/remove`)).statusCode, 303);
    // The first document still points to the file, so deleting it along with the copy would leave
    // a listed document that cannot be opened.
    assert.ok(files().includes(first.file_name));
  });
});
