/*
 * Takes CSV files through the console's two-step import: an upload gives a preview, and a confirm
 * or cancel with the preview's token settles it. Between the steps the file waits in the
 * `import-uploads` folder, which the tests read along with the database to see what each step left
 * behind. One server is shared, so a test that leaves a file waiting would break the counts of
 * those after it. That is why each preview that is kept ends in a confirm or a cancel.
 */
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import { DEMO, startTestServer, type TestServer } from '../testing.ts';
import { ORIGIN, staffClient, type StaffClient } from './testing.ts';

const HEADER = 'roll_no,academic_year,exam_type,division,declared_on,subject,marks,max_marks,grade';
const GOOD = `${DEMO.roll_no},2026-27,Annual Examination,First Division,2027-01-02,English,70,100,A`;
/**
 * Marks of 170 out of 100 make the one fault in this row; everything else in it matches the good
 * one apart from the subject.
 */
const BAD = `${DEMO.roll_no},2026-27,Annual Examination,First Division,2027-01-02,History,170,100,A`;

/** A multipart form as a browser sends it from the Imports page. */
function upload(client: StaffClient, kind: string, csv: string, csrf: string | null = client.csrf) {
  const boundary = 'XyZboundary42';
  // Multipart needs CRLF line ends and a blank line between a part's headers and its content. The
  // file name carries a Windows path, and the audit check later expects only `marks.csv` of it.
  const body = [
    `--${boundary}\r\nContent-Disposition: form-data; name="kind"\r\n\r\n${kind}\r\n`,
    `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="C:\\fakepath\\marks.csv"\r\nContent-Type: text/csv\r\n\r\n${csv}\r\n`,
    `--${boundary}--\r\n`,
  ].join('');
  // The guard reads the token of a multipart form from the query, before it deals with the body.
  // Passing null leaves the token out; leaving the argument off uses the client's own.
  const query = csrf === null ? '' : `?${new URLSearchParams({ _csrf: csrf })}`;
  return {
    method: 'POST' as const,
    url: `/office/imports${query}`,
    payload: body,
    headers: {
      'content-type': `multipart/form-data; boundary=${boundary}`,
      cookie: client.cookie,
      origin: ORIGIN,
    },
  };
}

/**
 * Gives an empty string when the page offers no token.
 */
const tokenIn = (html: string) => /name="token" value="([^"]+)"/.exec(html)?.[1] ?? '';

describe('imports in the console', () => {
  let server: TestServer;
  let office: StaffClient;
  let principal: StaffClient;
  // Lists the uploads held between preview and confirm. The folder may not exist before the first
  // one is kept, which counts as none waiting.
  const waiting = () => {
    try {
      return readdirSync(path.join(server.app.ctx.config.dataDir, 'import-uploads'));
    } catch {
      return [];
    }
  };
  const annual = () =>
    server.app.ctx.db
      .prepare("SELECT draft FROM results WHERE exam_type = 'Annual Examination'")
      .all();

  before(async () => {
    // A cap of 2000 bytes lets a small text stand in for an oversized file.
    server = await startTestServer({ importMaxBytes: 2000 });
    office = await staffClient(server, 'office');
    principal = await staffClient(server, 'principal');
  });
  after(() => server.close());

  it('previews a file with an error by line and column, keeps nothing, writes nothing', async () => {
    const answer = await server.app.inject(
      upload(office, 'results', [HEADER, GOOD, BAD].join('\n')),
    );
    assert.equal(answer.statusCode, 200);
    assert.match(answer.body, /line 3, marks: more than max_marks \(100\)/);
    assert.ok(!answer.body.includes('name="token"'));
    assert.deepEqual(waiting(), []);
    assert.deepEqual(annual(), []);
  });

  it('previews the fixed file, then imports it as drafts, audited with name, size and counts', async () => {
    const csv = [HEADER, GOOD].join('\n');
    const preview = await server.app.inject(upload(office, 'results', csv));
    assert.match(preview.body, /<dt>To add<\/dt><dd>1<\/dd>/);
    assert.match(preview.body, /line 2: add 2024BA001, 2026-27, Annual Examination/);
    assert.deepEqual(annual(), [], 'a preview writes nothing');
    assert.equal(waiting().length, 1);
    const token = tokenIn(preview.body);

    // Another session cannot use the token.
    const other = await principal.post('/office/imports/confirm', { token });
    assert.match(other.body, /no longer waiting/);
    assert.deepEqual(annual(), []);

    const done = await office.post('/office/imports/confirm', { token });
    assert.equal(done.statusCode, 200);
    assert.match(done.body, /<dt>Added<\/dt><dd>1<\/dd>/);
    assert.deepEqual(annual(), [{ draft: 1 }]);
    assert.deepEqual(waiting(), []);
    const audit = server.app.ctx.db
      .prepare("SELECT actor, after_json FROM audit_log WHERE record_kind = 'import'")
      .get() as { actor: string; after_json: string };
    assert.equal(audit.actor, 'Test office');
    assert.deepEqual(JSON.parse(audit.after_json), {
      file: 'marks.csv',
      size: Buffer.byteLength(csv),
      added: 1,
      updated: 0,
      unchanged: 0,
      account_changes: 0,
    });
    // Used once: a second press imports nothing more.
    assert.match(
      (await office.post('/office/imports/confirm', { token })).body,
      /no longer waiting/,
    );
  });

  it('cancel removes the waiting file', async () => {
    // Hindi in place of English keeps this row distinct from the result imported by the test
    // above.
    const preview = await server.app.inject(
      upload(office, 'results', [HEADER, GOOD.replace('English', 'Hindi')].join('\n')),
    );
    assert.equal(waiting().length, 1);
    const cancelled = await office.post('/office/imports/cancel', { token: tokenIn(preview.body) });
    assert.equal(cancelled.statusCode, 303);
    assert.deepEqual(waiting(), []);
  });

  it('shows the students with an account that a file would change', async () => {
    const csv = [
      'roll_no,name,email,course,academic_year',
      `${DEMO.roll_no},Ananya S. Sharma,new.address@example.com,B.A.,2024-25`,
    ].join('\n');
    const preview = await server.app.inject(upload(office, 'students', csv));
    assert.match(preview.body, /line 2: 2024BA001 has an account: the import changes her e-mail/);
    assert.match(preview.body, /name="allow_account_changes"/);
    const token = tokenIn(preview.body);
    // Reads the address anew at each call, to compare it before and after the box is ticked.
    const email = () =>
      server.app.ctx.db
        .prepare('SELECT email FROM students WHERE roll_no = ?')
        .pluck()
        .get(DEMO.roll_no);
    // Without the box ticked nothing changes, and the preview asks again.
    const refused = await office.post('/office/imports/confirm', { token });
    assert.equal(refused.statusCode, 422);
    assert.match(refused.body, /Tick the box to let those changes through/);
    assert.match(refused.body, /name="allow_account_changes"/);
    assert.notEqual(email(), 'new.address@example.com');
    const done = await office.post('/office/imports/confirm', {
      token,
      allow_account_changes: '1',
    });
    assert.match(done.body, /<dt>Updated<\/dt><dd>1<\/dd>/);
    assert.equal(email(), 'new.address@example.com');
  });

  // Requests are built by functions because `office` has no value until `before` has run. In the
  // first, the header line alone is 83 bytes with its line end, so 40 repeats make 3320, well over
  // the cap of 2000. The last is stopped by the guard, hence 403 where the others get 422.
  const refusals: [string, () => ReturnType<typeof upload>, number, RegExp][] = [
    [
      'a file over the size cap',
      () => upload(office, 'results', `${HEADER}\n${GOOD}\n`.repeat(40)),
      422,
      /The file is too large/,
    ],
    [
      'a kind the console does not take',
      () => upload(office, 'documents', HEADER),
      422,
      /Choose what the file holds/,
    ],
    ['no form token', () => upload(office, 'results', HEADER, null), 403, /The form has expired/],
  ];
  for (const [name, request, status, text] of refusals) {
    it(`refuses ${name}, keeping no file`, async () => {
      const answer = await server.app.inject(request());
      assert.equal(answer.statusCode, status);
      assert.match(answer.body, text);
      // An empty folder also depends on the tests above having settled their own uploads.
      assert.deepEqual(waiting(), []);
    });
  }

  // The upload carries the faculty member's own token and origin, so the 403 comes from the role
  // and not from the form checks.
  it('faculty cannot upload', async () => {
    const faculty = await staffClient(server, 'faculty');
    const answer = await server.app.inject(upload(faculty, 'results', HEADER));
    assert.equal(answer.statusCode, 403);
  });
});
