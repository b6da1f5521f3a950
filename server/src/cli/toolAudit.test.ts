import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import Database from 'better-sqlite3';

import { toolPlace, type ToolPlace } from './testing.ts';

describe("the tool's changes in the audit log", () => {
  let place: ToolPlace;
  const audit = () => {
    const db = new Database(`${place.dataDir}/larkmoor.db`, { readonly: true });
    try {
      return db
        .prepare(
          'SELECT actor, record_kind, record_id, action, after_json FROM audit_log ORDER BY id',
        )
        .all() as {
        actor: string;
        record_kind: string;
        record_id: string;
        action: string;
        after_json: string;
      }[];
    } finally {
      db.close();
    }
  };

  before(() => {
    place = toolPlace();
  });
  after(() => place.remove());

  it('an import that changes rows is written with its file and counts; one that changes none is not', async () => {
    assert.equal((await place.run('import', 'students', 'students.csv', '--new-database')).code, 0);
    assert.equal((await place.run('import', 'students', 'students.csv')).code, 0);
    assert.equal((await place.run('import', 'students', 'students.csv', '--dry-run')).code, 0);
    const rows = audit().filter((r) => r.record_kind === 'import');
    assert.equal(rows.length, 1);
    assert.equal(rows[0].actor, 'college tool');
    assert.equal(rows[0].record_id, 'students');
    assert.deepEqual(JSON.parse(rows[0].after_json), {
      file: 'students.csv',
      added: 5,
      updated: 0,
      unchanged: 0,
      account_changes: 0,
    });
  });

  it('a message to everyone is written with its text and how many it reached', async () => {
    assert.equal(
      (await place.run('notify', 'all', 'Holiday', 'The college is closed on Monday.')).code,
      0,
    );
    const sent = audit().find((r) => r.record_kind === 'message');
    assert.ok(sent);
    assert.equal(sent.record_id, 'all');
    assert.deepEqual(JSON.parse(sent.after_json), {
      title: 'Holiday',
      body: 'The college is closed on Monday.',
      students: 5,
    });
  });
});
