/*
 * Drives a ChangeWatch with a hand-moved clock and two connections to one temporary database, so
 * its poll time of 50 ms passes only when a test adds to clock. Writes through db set the watch's
 * own flag and are read at once; writes through other do not, and wait for the poll. The tests
 * share the watch and its place in the log, so they must run in order.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import Database from 'better-sqlite3';

import { ChangeWatch, purgeChangeLog } from './changes.ts';
import { type DB, openDatabase } from './database.ts';

describe('the change log', () => {
  let dir: string;
  let db: DB;
  let other: Database.Database;
  let clock = 0;
  let heard: string[];
  let watch: ChangeWatch;
  before(() => {
    dir = mkdtempSync(path.join(os.tmpdir(), 'larkmoor-changes-'));
    db = openDatabase(path.join(dir, 'db'));
    // Another process's connection, as an office tool would open it.
    other = new Database(path.join(dir, 'db'));
    db.prepare(
      `INSERT INTO students (id, roll_no, name, email, password_hash, created_at)
       VALUES (1, 'A1', 'A', 'a@x.in', 'x', 0), (2, 'B2', 'B', 'b@x.in', 'x', 0)`,
    ).run();
    // Made after the two students are inserted: the watch starts at the log's current end, so
    // those rows are not heard.
    watch = new ChangeWatch(db, 50, () => clock);
    heard = [];
    watch.listen({
      changed: (kind, ref) => heard.push(`${kind} ${ref}`),
      lost: () => heard.push('lost'),
    });
  });
  after(() => {
    other.close();
    db.close();
    rmSync(dir, { recursive: true, force: true });
  });

  const heardNow = () => {
    watch.sync();
    return heard.splice(0);
  };

  it('tells of this process’s own writes at once, each thing once', () => {
    db.prepare(`INSERT INTO fees (student_id, fee_type, amount) VALUES (2, 'Library', 750)`).run();
    db.prepare(`UPDATE students SET name = 'Bee' WHERE id = 2`).run();
    db.prepare(`INSERT INTO fees (student_id, fee_type, amount) VALUES (2, 'Hostel', 9000)`).run();
    // Three writes give two calls: the second fee puts records 2 behind student 2 instead of being
    // told separately.
    assert.deepEqual(heardNow(), ['student 2', 'records 2']);
    assert.deepEqual(heardNow(), []);
  });

  it('tells of other processes’ writes within the poll time', () => {
    clock += 100;
    watch.sync();
    other.prepare(`UPDATE students SET name = 'Ay' WHERE id = 1`).run();
    assert.deepEqual(heardNow(), [], 'not looked for again so soon');
    // The last read was at 100, so 100 - 100 is below 50 and sync returned early; at 150 the
    // difference is 50 and the log is read.
    clock += 50;
    assert.deepEqual(heardNow(), ['student 1']);
  });

  it('tells a process that fell behind a purge to drop everything', () => {
    other
      .prepare(
        `INSERT INTO sessions (id, token_hash, student_id, created_at, expires_at) VALUES (9, 'h', 1, 0, 1)`,
      )
      .run();
    other.prepare('DELETE FROM sessions WHERE id = 9').run();
    // Notes a sequence number beyond what the watch has seen, which makes its next sync call lost.
    purgeChangeLog(other as unknown as DB);
    clock += 50;
    assert.deepEqual(heardNow(), ['lost']);
    other.prepare(`UPDATE students SET name = 'A' WHERE id = 1`).run();
    clock += 50;
    assert.deepEqual(heardNow(), ['student 1']);
  });
});
