import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import Database from 'better-sqlite3';

import { openDatabase } from '../db/database.ts';
import { toolPlace, type ToolPlace } from './testing.ts';

describe('college staff', () => {
  let place: ToolPlace;
  const db = () => new Database(`${place.dataDir}/larkmoor.db`, { readonly: true });

  before(() => {
    place = toolPlace({ PUBLIC_URL: 'https://erp.larkmoor.example' });
    // The server's first start makes the database; the staff commands need one to be there.
    openDatabase(`${place.dataDir}/larkmoor.db`).close();
  });
  after(() => place.remove());

  it('adds the first principal and prints a one-time link on the public address', async () => {
    const run = await place.run(
      'staff',
      'add',
      'Principal@Larkmoor.edu.in',
      'principal',
      '--name',
      'Dr. Meera Iyer',
    );
    assert.equal(run.code, 0, run.err.join('\n'));
    assert.match(
      run.out.join('\n'),
      /^https:\/\/erp\.larkmoor\.example\/office\/set-password\?token=[\w-]{43}$/m,
    );
    const audit = db()
      .prepare("SELECT actor, action FROM audit_log WHERE record_kind = 'staff'")
      .all();
    assert.deepEqual(audit, [{ actor: 'college tool', action: 'added' }]);
  });

  const refusals: [string[], number, RegExp][] = [
    [
      ['add', 'principal@larkmoor.edu.in', 'office', '--name', 'Again'],
      1,
      /already has a staff account/,
    ],
    [['add', 'not-an-email', 'office', '--name', 'X'], 1, /valid e-mail/],
    [['add', 'dean@larkmoor.edu.in', 'dean', '--name', 'X'], 1, /principal, office or faculty/],
    [['add', 'dean@larkmoor.edu.in', 'office'], 2, /--name/],
    [['remove', 'principal@larkmoor.edu.in'], 1, /only principal/],
    [['reset', 'nobody@larkmoor.edu.in'], 1, /no staff account/],
    [['fire', 'x'], 2, /add, list, remove or reset/],
  ];
  for (const [args, code, message] of refusals) {
    it(`refuses staff ${args.join(' ')}`, async () => {
      const run = await place.run('staff', ...args);
      assert.equal(run.code, code);
      assert.match(run.err.join('\n'), message);
    });
  }

  it('makes no database where there is none', async () => {
    const empty = toolPlace();
    try {
      const run = await empty.run('staff', 'list');
      assert.equal(run.code, 1);
      assert.match(run.err.join('\n'), /no database/i);
    } finally {
      empty.remove();
    }
  });

  it('lists, resets (a new link) and removes', async () => {
    assert.equal(
      (await place.run('staff', 'add', 'clerk@larkmoor.edu.in', 'office', '--name', 'Sunita Rao'))
        .code,
      0,
    );
    const list = await place.run('staff', 'list');
    assert.match(
      list.out.join('\n'),
      /clerk@larkmoor\.edu\.in\tOffice\tSunita Rao\t\(password not set yet\)/,
    );
    const first = db()
      .prepare('SELECT count(*) FROM staff_links WHERE used_at IS NULL')
      .pluck()
      .get();
    const reset = await place.run('staff', 'reset', 'clerk@larkmoor.edu.in');
    assert.equal(reset.code, 0);
    assert.match(reset.out.join('\n'), /set-password\?token=/);
    assert.equal(
      db().prepare('SELECT count(*) FROM staff_links WHERE used_at IS NULL').pluck().get(),
      first,
      'the old link stops',
    );
    assert.equal((await place.run('staff', 'remove', 'clerk@larkmoor.edu.in')).code, 0);
    assert.doesNotMatch((await place.run('staff', 'list')).out.join('\n'), /clerk@/);
  });
});
