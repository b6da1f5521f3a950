import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import net from 'node:net';

import { readOutbox } from '../mail/mailer.ts';
import {
  apiPost,
  auth,
  DEMO,
  DEMO_EMAIL,
  profileCall,
  registration,
  startTestServer,
  type TestServer,
} from '../testing.ts';

/** The form of the demo register's student 2024BA10n. */
const details = (n: number) => registration(100 + n);

/** Gives `n` students of the demo register the demo student's password; their roll numbers. */
function withAccounts(s: TestServer, n: number): string[] {
  const { db } = s.app.ctx;
  const hash = db
    .prepare('SELECT password_hash FROM students WHERE roll_no = ?')
    .pluck()
    .get(DEMO.roll_no);
  const rolls = db
    .prepare(`SELECT roll_no FROM students WHERE roll_no != ? ORDER BY id LIMIT ?`)
    .pluck()
    .all(DEMO.roll_no, n) as string[];
  const open = db.prepare('UPDATE students SET password_hash = ? WHERE roll_no = ?');
  for (const roll of rolls) open.run(hash, roll);
  return rolls;
}

describe('sign-in', () => {
  let s: TestServer;
  before(async () => {
    s = await startTestServer();
  });
  after(() => s.close());

  for (const id of [
    '2024BA001',
    '2024ba001',
    ' 2024Ba001 ',
    DEMO_EMAIL,
    DEMO_EMAIL.toUpperCase(),
  ]) {
    it(`accepts "${id}" with the right password`, async () => {
      const answer = await s.call(apiPost('/auth/login', { roll_no: id, password: DEMO.password }));
      assert.equal(answer.status, 200);
      assert.match(answer.body.data.token, /^[A-Za-z0-9_-]{43}$/);
      const student = answer.body.data.student;
      assert.equal(student.name, 'Ananya Sharma');
      assert.equal(student.roll_no, '2024BA001');
      assert.equal(student.course, 'B.A.');
      assert.equal(student.academic_year, '2024-25');
      assert.equal(student.password_hash, undefined);
    });
  }

  it('refuses a wrong password and an unknown account with the same 422', async () => {
    const cases = [
      { roll_no: '2024BA001', password: 'Larkmoor@2025' },
      { roll_no: '2024BA001', password: ` ${DEMO.password}` },
      { roll_no: 'NOBODY999', password: DEMO.password },
      // On the register, not registered: no account, whatever is typed.
      { roll_no: '2024BA140', password: DEMO.password },
      { roll_no: '2024ba140@students.larkmoor.edu.in', password: 'x' },
      { roll_no: "' OR '1'='1' --", password: "' OR '1'='1" },
    ];
    const bodies = [];
    for (const payload of cases) {
      const answer = await s.call(apiPost('/auth/login', payload, { 'x-test': 'wrong' }));
      assert.equal(answer.status, 422, JSON.stringify(payload));
      assert.equal(answer.headers['www-authenticate'], undefined);
      bodies.push(answer.body);
    }
    for (const body of bodies) assert.deepEqual(body, bodies[0]);
    assert.ok(bodies[0].errors.password[0]);
  });

  it('names every blank or oversized field', async () => {
    const blank = await s.call(apiPost('/auth/login', { roll_no: '  ', password: '   ' }));
    assert.equal(blank.status, 422);
    assert.deepEqual(Object.keys(blank.body.errors), ['roll_no', 'password']);
    assert.equal(blank.body.message, 'Enter roll number or email');
    const long = await s.call(apiPost('/auth/login', { roll_no: 'A'.repeat(300), password: 'x' }));
    assert.equal(long.status, 422);
    assert.ok(long.body.errors.roll_no);
    const wrongType = await s.call(
      apiPost('/auth/login', { roll_no: { $ne: '' }, password: ['x'] }),
    );
    assert.equal(wrongType.status, 422);
  });

  it('gives a new token at every sign-in and ends it at logout', async () => {
    const first = await s.signIn();
    const second = await s.signIn();
    assert.notEqual(first, second);
    const out = await s.call(apiPost('/auth/logout', undefined, auth(first)));
    assert.equal(out.status, 200);
    const revoked = await s.call(profileCall(first));
    assert.equal(revoked.status, 401);
    assert.match(String(revoked.headers['www-authenticate']), /^Bearer/);
    assert.ok(revoked.body.message);
    const again = await s.call(apiPost('/auth/logout', undefined, auth(first)));
    assert.equal(again.status, 401);
    const other = await s.call(profileCall(second));
    assert.equal(other.status, 200);
  });

  it('stores tokens only as hashes', async () => {
    const token = await s.signIn();
    const rows = s.app.ctx.db.prepare('SELECT token_hash FROM sessions').all() as {
      token_hash: string;
    }[];
    assert.ok(rows.length > 0);
    assert.ok(rows.every((r) => r.token_hash !== token && !r.token_hash.includes(token)));
  });
});

describe('sessions expire', () => {
  let s: TestServer;
  before(async () => {
    s = await startTestServer({ sessionTtlMs: 60_000 });
  });
  after(() => s.close());

  it('answers 401 once the token has expired', async () => {
    const token = await s.signIn();
    const fresh = await s.call(profileCall(token));
    assert.equal(fresh.status, 200);
    s.advance(61_000);
    const stale = await s.call(profileCall(token));
    assert.equal(stale.status, 401);
    assert.match(String(stale.headers['www-authenticate']), /^Bearer/);
  });

  it('refuses a logout with an expired token: 401, not a signed-out answer', async () => {
    const token = await s.signIn();
    s.advance(61_000);
    const out = await s.call(apiPost('/auth/logout', undefined, auth(token)));
    assert.equal(out.status, 401);
    assert.notEqual(out.body.data?.signed_out, true);
    assert.match(String(out.headers['www-authenticate']), /^Bearer/);
  });

  for (const [name, headers] of [
    ['no header', {}],
    ['an unknown token', { authorization: 'Bearer AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA' }],
    ['another scheme', { authorization: 'Basic dXNlcjpwYXNz' }],
    ['an empty bearer', { authorization: 'Bearer ' }],
  ] as const) {
    it(`answers 401 with ${name}`, async () => {
      const answer = await s.call({ method: 'GET', url: '/api/v1/student/fees', headers });
      assert.equal(answer.status, 401);
      assert.match(String(answer.headers['www-authenticate']), /^Bearer/);
      assert.ok(answer.body.message);
    });
  }
});

describe('sign-in limits', () => {
  let s: TestServer;
  before(async () => {
    s = await startTestServer();
  });
  after(() => s.close());

  const WINDOW = 15 * 60_000 + 1000;
  const signIn = (
    password: string,
    remoteAddress: string,
    { rollNo = '2024BA001', proof }: { rollNo?: string; proof?: string } = {},
  ) =>
    s.call({
      ...apiPost(
        '/auth/login',
        { roll_no: rollNo, password },
        proof ? { 'device-proof': proof } : {},
      ),
      remoteAddress,
    });
  const proofFrom = async (remoteAddress: string) => {
    const answer = await signIn(DEMO.password, remoteAddress);
    assert.equal(answer.status, 200);
    return answer.body.data.device_proof as string;
  };

  it('hand the device a proof, kept only as a hash, and the same one back when it shows it', async () => {
    const first = await signIn(DEMO.password, '10.5.0.1');
    const proof = first.body.data.device_proof;
    assert.match(proof, /^[A-Za-z0-9_-]{43}$/);
    const rows = s.app.ctx.db.prepare('SELECT proof_hash FROM device_proofs').pluck().all();
    assert.ok(rows.length > 0 && !rows.includes(proof));
    const again = await signIn(DEMO.password, '10.5.0.2', { proof });
    assert.equal(again.body.data.device_proof, proof);
    const made = await signIn(DEMO.password, '10.5.0.2', { proof: 'A'.repeat(43) });
    assert.notEqual(made.body.data.device_proof, proof);
  });

  it('limit an account across every address: more addresses win no guess', async () => {
    s.advance(WINDOW);
    for (let i = 0; i < 10; i += 1) {
      assert.equal((await signIn('Wrong1234', `10.1.0.${i + 1}`)).status, 422);
    }
    for (const address of ['10.1.0.99', '10.1.0.1', '2001:db8::7']) {
      const refused = await signIn(DEMO.password, address);
      assert.equal(refused.status, 429, address);
      assert.ok(Number(refused.headers['retry-after']) > 0);
    }
    s.advance(WINDOW);
    assert.equal((await signIn(DEMO.password, '10.1.0.99')).status, 200);
  });

  it('let a device with its proof in, whatever the account and its address have failed', async () => {
    s.advance(WINDOW);
    const campus = '203.0.113.9';
    const proof = await proofFrom(campus);
    // A prankster on the same campus Wi-Fi fails a hundred times for invented names, and others
    // fail ten times for her account.
    for (let i = 0; i < 101; i += 1) await signIn('Wrong1234', campus, { rollNo: `GUESS${i}` });
    for (let i = 0; i < 10; i += 1) await signIn('Wrong1234', `10.2.0.${i + 1}`);
    assert.equal((await signIn(DEMO.password, campus)).status, 429);
    assert.equal((await signIn(DEMO.password, campus, { rollNo: 'GUESS1' })).status, 429);
    assert.equal((await signIn(DEMO.password, campus, { proof })).status, 200);
    assert.equal((await signIn(DEMO.password, '198.51.100.1', { proof })).status, 200);
  });

  it('limit a device with a proof on its own, and not the account for it', async () => {
    s.advance(WINDOW);
    const proof = await proofFrom('10.3.0.1');
    for (let i = 0; i < 10; i += 1) {
      assert.equal((await signIn('Wrong1234', '10.3.0.1', { proof })).status, 422);
    }
    assert.equal((await signIn(DEMO.password, '10.3.0.1', { proof })).status, 429);
    assert.equal((await signIn(DEMO.password, '10.3.0.2')).status, 200, 'the account is free');
    const otherDevice = await proofFrom('10.3.0.3');
    assert.equal((await signIn(DEMO.password, '10.3.0.3', { proof: otherDevice })).status, 200);
  });

  it("take another account's proof for no proof", async () => {
    s.advance(WINDOW);
    const done = await s.call({
      ...apiPost('/auth/register/send-otp', details(7)),
      remoteAddress: '10.4.0.9',
    });
    assert.equal(done.status, 200);
    const temp = (
      await s.call(
        apiPost('/auth/register/verify-otp', {
          email: details(7).email,
          otp: s.latestCode(details(7).email),
        }),
      )
    ).body.data.temp_token;
    const created = await s.call(
      apiPost('/auth/register/complete', {
        temp_token: temp,
        password: 'Newpass123',
        password_confirmation: 'Newpass123',
      }),
    );
    const foreign = created.body.data.device_proof;
    assert.ok(foreign);
    for (let i = 0; i < 10; i += 1) await signIn('Wrong1234', `10.4.0.${i + 1}`);
    assert.equal((await signIn(DEMO.password, '10.4.0.50', { proof: foreign })).status, 429);
  });

  it('limit a name that has no account as if it had one, keeping the name out of the table', async () => {
    s.advance(WINDOW);
    const answers = [];
    for (let i = 0; i < 11; i += 1) {
      answers.push(await signIn('Wrong1234', `10.6.0.${i + 1}`, { rollNo: 'Nobody.Here' }));
      await signIn('Wrong1234', `10.7.0.${i + 1}`);
    }
    const known = await signIn('Wrong1234', '10.7.0.99');
    assert.deepEqual(
      answers.map((a) => a.status),
      [...Array(10).fill(422), 429],
    );
    assert.equal(known.status, 429);
    assert.deepEqual(answers[10].body, known.body);
    const keys = s.app.ctx.db.prepare('SELECT key FROM attempts').pluck().all() as string[];
    assert.ok(keys.every((key) => !key.toLowerCase().includes('nobody')));
  });

  it('limit one address across accounts, and only that address', async () => {
    s.advance(WINDOW);
    const ip = '2001:db8:aa:bb::1';
    const answers = [];
    for (let i = 0; i < 101; i += 1) {
      // Each guess from another address of the same /64.
      answers.push(
        await signIn('Wrong1234', `2001:db8:aa:bb::${(i + 1).toString(16)}`, {
          rollNo: `GUESS${i}`,
        }),
      );
    }
    assert.equal(answers.filter((a) => a.status === 422).length, 100);
    assert.equal(answers[100].status, 429);
    // An account with a failure in the window is held back with the address.
    assert.equal((await signIn('Wrong1234', '10.9.9.9')).status, 422);
    assert.equal((await signIn(DEMO.password, ip)).status, 429);
    assert.equal((await signIn(DEMO.password, '2001:db8:aa:bc::1')).status, 200);
  });

  it('spare an account without failures a checked turn from an address that reached its limit', async () => {
    // Failures of her account earlier in this suite are two windows behind.
    s.advance(2 * WINDOW);
    const campus = '198.51.100.20';
    const { loginMaxFailuresPerAddress: max, loginSparedPerAccount } = s.app.ctx.config;
    // Pranksters spend the campus address's failures on invented names.
    for (let i = 0; i < max; i += 1) await signIn('Wrong1234', campus, { rollNo: `PRANK${i}` });
    assert.equal((await signIn('Wrong1234', campus, { rollNo: 'PRANK-X' })).status, 429);
    // Her account has no failure: she gets in, a few times in the window, and no more.
    for (let i = 0; i < loginSparedPerAccount; i += 1) {
      assert.equal((await signIn(DEMO.password, campus)).status, 200, `spared sign-in ${i + 1}`);
    }
    assert.equal((await signIn(DEMO.password, campus)).status, 429);
    // A spared wrong password is a failure of the account: no more spared turns for it.
    s.advance(2 * WINDOW);
    for (let i = 0; i < max; i += 1) await signIn('Wrong1234', campus, { rollNo: `PRANK${i}` });
    assert.equal((await signIn('Wrong1234', campus)).status, 422);
    assert.equal((await signIn(DEMO.password, campus)).status, 429);
    assert.equal((await signIn(DEMO.password, '198.51.100.21')).status, 200);
  });
});

describe('a crowd of sign-ins', () => {
  let s: TestServer;
  before(async () => {
    // One worker and the real cost, so that checks overlap and wait as under a flood.
    s = await startTestServer({
      hashWorkers: 1,
      scryptCost: 2 ** 14,
      loginMaxFailuresPerAddress: 20,
      hashWaitingPerClient: 4,
    });
  });
  after(() => s.close());

  const guess = (i: number, remoteAddress: string) =>
    s.call({
      ...apiPost('/auth/login', { roll_no: `NOBODY${i}`, password: 'Wrong1234' }),
      remoteAddress,
    });
  const counted = (key: string) =>
    s.app.ctx.db.prepare('SELECT count(*) FROM attempts WHERE key = ?').pluck().get(key) as number;

  it('gives each address its few waiting places: the rest are told busy, and no failure is counted for them', async () => {
    const answers = await Promise.all(Array.from({ length: 40 }, (_, i) => guess(i, '10.9.0.1')));
    const statuses = answers.map((a) => a.status);
    assert.equal(statuses.filter((c) => c === 422).length, 5, 'one checked, four waited');
    assert.equal(statuses.filter((c) => c === 503).length, 35);
    for (const a of answers.filter((x) => x.status === 503)) {
      assert.ok(Number(a.headers['retry-after']) > 0);
      assert.equal(a.body.message, 'The server is busy. Please try again in a moment.');
    }
    assert.equal(counted('signin:ip:10.9.0.1'), 5);
    assert.equal(counted('signin:busy:ip:10.9.0.1'), 35);
    assert.equal((await guess(99, '10.9.0.1')).status, 422);
  });

  it('never refuses a right password of a busy address as a failed one', async () => {
    // Sixteen students of one address sign in at once, over and over: busy at worst, never 429.
    const rolls = withAccounts(s, 16);
    const statuses = new Set<number>();
    for (let round = 0; round < 4; round += 1) {
      const answers = await Promise.all(
        rolls.map((rollNo) =>
          s.call({
            ...apiPost('/auth/login', { roll_no: rollNo, password: DEMO.password }),
            remoteAddress: '10.9.1.1',
          }),
        ),
      );
      for (const a of answers) statuses.add(a.status);
    }
    assert.ok(statuses.has(200));
    assert.deepEqual(
      [...statuses].filter((x) => x !== 200 && x !== 503),
      [],
    );
    assert.equal(counted('signin:ip:10.9.1.1'), 0);
  });

  it('checks every one of many addresses in turn, refusing none', async () => {
    const answers = await Promise.all(
      Array.from({ length: 12 }, (_, i) => guess(i, `10.8.0.${i + 1}`)),
    );
    assert.deepEqual(
      answers.map((a) => a.status),
      Array(12).fill(422),
    );
    assert.ok(await s.signIn());
  });
});

describe('registration', () => {
  let s: TestServer;
  before(async () => {
    s = await startTestServer();
  });
  after(() => s.close());

  it('runs the whole chain through the outbox', async () => {
    const d = details(1);
    const sent = await s.call(apiPost('/auth/register/send-otp', d));
    assert.equal(sent.status, 200);
    const mail = readOutbox(s.app.ctx.db, d.email);
    assert.equal(mail.length, 1);
    assert.equal(mail[0].subject, 'Vantor — Your OTP');
    assert.equal(mail[0].to, d.email);
    const code = s.latestCode(d.email);

    const verified = await s.call(
      apiPost('/auth/register/verify-otp', { email: d.email, otp: code }),
    );
    assert.equal(verified.status, 200);
    const tempToken = verified.body.data.temp_token;
    assert.equal(typeof tempToken, 'string');

    const done = await s.call(
      apiPost('/auth/register/complete', {
        temp_token: tempToken,
        password: 'Newpass123',
        password_confirmation: 'Newpass123',
      }),
    );
    assert.equal(done.status, 201);
    assert.equal(done.body.data.student.roll_no, d.roll_no);
    assert.equal(done.body.data.student.course, 'B.A.');
    assert.equal(done.body.data.student.name, d.name);
    const profile = await s.call(profileCall(done.body.data.token));
    assert.equal(profile.status, 200);
    assert.equal(profile.body.data.student.email, d.email);

    const reuse = await s.call(
      apiPost('/auth/register/complete', {
        temp_token: tempToken,
        password: 'Newpass123',
        password_confirmation: 'Newpass123',
      }),
    );
    assert.equal(reuse.status, 422);
    assert.ok(reuse.body.errors.temp_token);
    assert.ok(await s.signIn(d.roll_no.toLowerCase(), 'Newpass123'));
  });

  it('refuses every detail that does not match the register with one and the same answer', async () => {
    const d = details(2);
    const mismatches: [string, Record<string, string>][] = [
      ['a roll number not on the register', { ...d, roll_no: '2024BA999' }],
      ['the e-mail of another student', { ...d, email: details(3).email }],
      ['an e-mail of her own choosing', { ...d, email: 'someone@example.com' }],
      ["the demo student's roll number with this e-mail", { ...d, roll_no: '2024BA001' }],
      ['her roll number with the demo e-mail', { ...d, email: DEMO_EMAIL }],
    ];
    const answers = [];
    for (const [name, payload] of mismatches) {
      const answer = await s.call(apiPost('/auth/register/send-otp', payload));
      assert.equal(answer.status, 422, name);
      answers.push(answer.body);
    }
    for (const body of answers) assert.deepEqual(body, answers[0]);
    assert.equal(answers[0].message, "These details do not match the college's records.");
    for (const [, payload] of mismatches) {
      assert.equal(readOutbox(s.app.ctx.db, payload.email).length, 0);
    }
  });

  it('refuses a roll number with an account, and a mobile number of another student', async () => {
    const cases: [Record<string, string>, string, string][] = [
      [
        { ...details(2), roll_no: '2024ba001', email: DEMO_EMAIL.toUpperCase() },
        'roll_no',
        'An account with this roll number already exists.',
      ],
      [
        { ...details(2), mobile: '9876543210' },
        'mobile',
        'This mobile number is already registered.',
      ],
    ];
    for (const [payload, field, message] of cases) {
      const answer = await s.call(apiPost('/auth/register/send-otp', payload));
      assert.equal(answer.status, 422, field);
      assert.deepEqual(answer.body.errors, { [field]: [message] });
    }
    assert.equal(readOutbox(s.app.ctx.db, details(2).email).length, 0);
  });

  it('takes the e-mail in any letter case, and keeps the name and course of the register', async () => {
    const d = details(7);
    const sent = await s.call(
      apiPost('/auth/register/send-otp', {
        ...d,
        name: 'Someone Else',
        roll_no: d.roll_no.toLowerCase(),
        email: d.email.toUpperCase(),
        mobile: '',
        course: 'B.Sc.',
      }),
    );
    assert.equal(sent.status, 200, JSON.stringify(sent.body));
    const verified = await s.call(
      apiPost('/auth/register/verify-otp', {
        email: d.email.toUpperCase(),
        otp: s.latestCode(d.email),
      }),
    );
    // The name the account will take is shown before the password is set.
    assert.equal(verified.body.data.name, d.name);
    const done = await s.call(
      apiPost('/auth/register/complete', {
        temp_token: verified.body.data.temp_token,
        password: 'Newpass123',
        password_confirmation: 'Newpass123',
      }),
    );
    assert.equal(done.status, 201);
    const { student } = done.body.data;
    assert.deepEqual(
      [student.roll_no, student.name, student.course, student.mobile],
      [d.roll_no, d.name, d.course, d.mobile],
    );
  });

  it('checks every detail before sending', async () => {
    const cases: [Record<string, unknown>, string[]][] = [
      [{ name: '', roll_no: ' ', email: '', mobile: '', course: '' }, ['name', 'roll_no', 'email']],
      [{ ...details(3), email: ` ${details(3).email} ` }, []],
      [{ ...details(3), email: '2024ba103@studentslarkmooreduin' }, ['email']],
      [{ ...details(3), email: 'a@b@c.de' }, ['email']],
      [{ ...details(3), mobile: '12345' }, ['mobile']],
      [{ ...details(3), course: 'Ph.D.' }, ['course']],
      [{ ...details(3), roll_no: "1'; DROP TABLE students;--" }, ['roll_no']],
      [{ ...details(3), name: 'N'.repeat(101) }, ['name']],
    ];
    for (const [payload, fields] of cases) {
      const answer = await s.call(apiPost('/auth/register/send-otp', payload));
      if (fields.length === 0) {
        // Surrounding blanks are trimmed by the server; this one is sent.
        assert.equal(answer.status, 200, JSON.stringify(answer.body));
        continue;
      }
      assert.equal(answer.status, 422, JSON.stringify(payload));
      assert.deepEqual(Object.keys(answer.body.errors), fields);
    }
    const students = s.app.ctx.db.prepare('SELECT count(*) AS n FROM students').get() as {
      n: number;
    };
    assert.ok(students.n >= 1);
  });

  it('keeps the mobile typed in the form, also where the register holds none', async () => {
    const db = s.app.ctx.db;
    db.prepare(
      `INSERT INTO students (roll_no, name, email, course, academic_year, created_at)
       VALUES ('2024BA901', 'Tara Bhandari', 'tara@example.com', 'B.A.', '2024-25', 0),
              ('2024BA902', 'Uma Rana', 'uma@example.com', 'B.A.', '2024-25', 0)`,
    ).run();
    const cases: [string, string, string, string | null][] = [
      ['a typed mobile, none on the register', '2024BA901', '+91 97000 00901', '+91 97000 00901'],
      ['no mobile anywhere', '2024BA902', '', null],
      ["a typed mobile over the register's", '2024BA108', '97000 00108', '97000 00108'],
    ];
    for (const [name, roll_no, mobile, kept] of cases) {
      const email = (
        db.prepare('SELECT email FROM students WHERE roll_no = ?').pluck().get(roll_no) as string
      ).toUpperCase();
      const form = { name: 'As Typed', roll_no, email, mobile, course: 'B.A.' };
      assert.equal((await s.call(apiPost('/auth/register/send-otp', form))).status, 200, name);
      const verified = await s.call(
        apiPost('/auth/register/verify-otp', { email, otp: s.latestCode(email.toLowerCase()) }),
      );
      const done = await s.call(
        apiPost('/auth/register/complete', {
          temp_token: verified.body.data.temp_token,
          password: 'Newpass123',
          password_confirmation: 'Newpass123',
        }),
      );
      assert.equal(done.status, 201, name);
      assert.equal(done.body.data.student.mobile, kept, name);
      const digits = db.prepare('SELECT mobile_key FROM students WHERE roll_no = ?').pluck();
      assert.equal(digits.get(roll_no) === null, kept === null, name);
    }
  });

  it('accepts an empty mobile number and course', async () => {
    const d = { ...details(4), mobile: '', course: '' };
    const sent = await s.call(apiPost('/auth/register/send-otp', d));
    assert.equal(sent.status, 200);
  });

  it('throttles probes per client address, keeping the message the form shows', async () => {
    const { registerMaxPerAddress: max } = s.app.ctx.config;
    assert.ok(max >= 200, 'a campus address serves a whole first-year class in an hour');
    // Each probe another roll number and mailbox, as a class registering from one campus would.
    const probe = (n: number, remoteAddress: string) =>
      s.call({
        ...apiPost('/auth/register/send-otp', {
          ...details(1),
          roll_no: `2030CL${n}`,
          email: `probe${n}@example.com`,
          mobile: '',
        }),
        remoteAddress,
      });
    const answers = [];
    // Each from another address of the same /64.
    for (let n = 0; n <= max; n += 1) answers.push(await probe(n, `2001:db8:5:6::${n + 1}`));
    assert.ok(answers.slice(0, max).every((a) => a.status === 422 && a.body.errors.roll_no));
    assert.equal(
      answers[0].body.errors.roll_no[0],
      "These details do not match the college's records.",
    );
    assert.equal(answers[max].status, 429);
    assert.ok(Number(answers[max].headers['retry-after']) > 0);
    const elsewhere = await probe(max + 1, '2001:db8:5:7::1');
    assert.equal(elsewhere.status, 422);
  });

  const guarded: [string, (n: number) => { roll_no: string; email: string }][] = [
    ['one roll number', (n) => ({ roll_no: '2030GU1', email: `guard${n}@example.com` })],
    [
      'one mailbox, whatever its +tag',
      (n) => ({ roll_no: `2030GU${n + 10}`, email: `Guard+${n}@Example.com` }),
    ],
  ];
  for (const [name, form] of guarded) {
    it(`limits the sends for ${name}, from any address`, async () => {
      const { registerMaxPerRoll, registerMaxPerEmail } = s.app.ctx.config;
      const max = name.includes('roll') ? registerMaxPerRoll : registerMaxPerEmail;
      const statuses = [];
      for (let n = 0; n <= max; n += 1) {
        const answer = await s.call({
          ...apiPost('/auth/register/send-otp', { ...details(1), ...form(n), mobile: '' }),
          remoteAddress: `10.60.${name.length}.${n + 1}`,
        });
        statuses.push(answer.status);
      }
      assert.deepEqual(statuses, [...Array(max).fill(422), 429]);
    });
  }

  it('counts only probes under a roll number, not her own sends', async () => {
    const d = details(31);
    const { registerMaxPerRoll: max } = s.app.ctx.config;
    const send = (email: string, n: number) =>
      s.call({
        ...apiPost('/auth/register/send-otp', { ...d, email }),
        remoteAddress: `10.61.0.${n}`,
      });
    for (let i = 0; i < max - 1; i += 1) {
      s.advance(61_000);
      assert.equal((await send(d.email, i + 1)).status, 200);
    }
    const probes = [];
    for (let i = 0; i <= max; i += 1)
      probes.push((await send(`other${i}@example.com`, 50 + i)).status);
    assert.deepEqual(probes, [...Array(max).fill(422), 429]);
  });

  it('sends at most five codes an hour to one e-mail address', async () => {
    const d = details(6);
    const statuses = [];
    for (let i = 0; i < 6; i += 1) {
      s.advance(61_000);
      const answer = await s.call({
        ...apiPost('/auth/register/send-otp', d),
        remoteAddress: `192.0.2.${i + 1}`,
      });
      statuses.push(answer.status);
    }
    assert.deepEqual(statuses, [200, 200, 200, 200, 200, 429]);
    assert.equal(readOutbox(s.app.ctx.db, d.email).length, 5);
    s.advance(60 * 60_000);
    assert.equal((await s.call(apiPost('/auth/register/send-otp', d))).status, 200);
  });

  it('keeps the temporary token when the password is refused', async () => {
    const d = details(5);
    await s.call(apiPost('/auth/register/send-otp', d));
    const verified = await s.call(
      apiPost('/auth/register/verify-otp', { email: d.email, otp: s.latestCode(d.email) }),
    );
    const temp = verified.body.data.temp_token;
    const refused: [Record<string, string>, string][] = [
      [{ password: 'short1A', password_confirmation: 'short1A' }, 'password'],
      [{ password: 'nouppercase1', password_confirmation: 'nouppercase1' }, 'password'],
      [{ password: 'NoDigitsHere', password_confirmation: 'NoDigitsHere' }, 'password'],
      [{ password: 'Newpass123', password_confirmation: 'Newpass124' }, 'password_confirmation'],
    ];
    for (const [passwords, field] of refused) {
      const answer = await s.call(
        apiPost('/auth/register/complete', { temp_token: temp, ...passwords }),
      );
      assert.equal(answer.status, 422);
      assert.deepEqual(Object.keys(answer.body.errors), [field]);
    }
    const ok = await s.call(
      apiPost('/auth/register/complete', {
        temp_token: temp,
        password: 'Newpass123',
        password_confirmation: 'Newpass123',
      }),
    );
    assert.equal(ok.status, 201);
  });
});

describe('one-time codes', () => {
  let s: TestServer;
  before(async () => {
    s = await startTestServer();
  });
  after(() => s.close());

  const verify = (email: string, otp: string) =>
    s.call(apiPost('/auth/register/verify-otp', { email, otp }));
  const wrong = (code: string) => String((Number(code) + 1) % 1_000_000).padStart(6, '0');

  it('stores codes only as hashes', async () => {
    const d = details(1);
    await s.call(apiPost('/auth/register/send-otp', d));
    const code = s.latestCode(d.email);
    const rows = s.app.ctx.db.prepare('SELECT code_hash FROM codes').all() as {
      code_hash: string;
    }[];
    assert.ok(rows.every((r) => !r.code_hash.includes(code)));
  });

  it('expires after 5 minutes', async () => {
    const d = details(2);
    await s.call(apiPost('/auth/register/send-otp', d));
    const code = s.latestCode(d.email);
    s.advance(5 * 60_000 + 1);
    const late = await verify(d.email, code);
    assert.equal(late.status, 422);
    assert.match(late.body.errors.otp[0], /expired/i);
  });

  it('works once only', async () => {
    const d = details(3);
    await s.call(apiPost('/auth/register/send-otp', d));
    const code = s.latestCode(d.email);
    assert.equal((await verify(d.email, code)).status, 200);
    const again = await verify(d.email, code);
    assert.equal(again.status, 422);
    assert.ok(again.body.errors.otp);
  });

  it('is void after the fifth wrong try', async () => {
    const d = details(4);
    await s.call(apiPost('/auth/register/send-otp', d));
    const code = s.latestCode(d.email);
    for (let i = 1; i <= 5; i += 1) {
      const answer = await verify(d.email, wrong(code));
      assert.equal(answer.status, 422);
    }
    const right = await verify(d.email, code);
    assert.equal(right.status, 422);
    assert.match(right.body.errors.otp[0], /too many/i);
  });

  it('accepts the right code after four wrong tries', async () => {
    const d = details(5);
    await s.call(apiPost('/auth/register/send-otp', d));
    const code = s.latestCode(d.email);
    for (let i = 1; i <= 4; i += 1) assert.equal((await verify(d.email, wrong(code))).status, 422);
    assert.equal((await verify(d.email, code)).status, 200);
  });

  it('refuses a resend within 60 s, then replaces the old code', async () => {
    const d = details(6);
    await s.call(apiPost('/auth/register/send-otp', d));
    const first = s.latestCode(d.email);
    s.advance(30_000);
    const early = await s.call(apiPost('/auth/register/send-otp', d));
    assert.equal(early.status, 429);
    assert.ok(early.body.message);
    const wait = Number(early.headers['retry-after']);
    assert.ok(wait >= 29 && wait <= 30, String(wait));
    s.advance(31_000);
    const resent = await s.call(apiPost('/auth/register/send-otp', d));
    assert.equal(resent.status, 200);
    const second = s.latestCode(d.email);
    if (first !== second) assert.equal((await verify(d.email, first)).status, 422);
    assert.equal((await verify(d.email, second)).status, 200);
  });

  it('is bound to its address and purpose', async () => {
    const d = details(7);
    await s.call(apiPost('/auth/register/send-otp', d));
    const code = s.latestCode(d.email);
    const elsewhere = await verify('someone.else@example.com', code);
    assert.equal(elsewhere.status, 422);
    const asReset = await s.call(
      apiPost('/auth/forgot-password/verify-otp', { email: d.email, otp: code }),
    );
    assert.equal(asReset.status, 422);
    assert.equal((await verify(d.email.toUpperCase(), code)).status, 200);
  });

  it('refuses codes that are not six digits', async () => {
    for (const otp of ['12345', '1234567', 'abcdef', "1' OR", '']) {
      const answer = await verify('student9@example.com', otp);
      assert.equal(answer.status, 422, otp);
      assert.ok(answer.body.errors.otp);
    }
  });
});

describe('password recovery', () => {
  let s: TestServer;
  before(async () => {
    s = await startTestServer();
  });
  after(() => s.close());

  it('answers an unknown address exactly like a known one, and sends nothing', async () => {
    const known = await s.call(
      apiPost('/auth/forgot-password/send-otp', { email: DEMO_EMAIL, method: 'email' }),
    );
    const unknown = await s.call(
      apiPost('/auth/forgot-password/send-otp', { email: 'nobody@example.com', method: 'email' }),
    );
    assert.equal(known.status, 200);
    assert.equal(unknown.status, known.status);
    assert.deepEqual(unknown.body, known.body);
    assert.equal(readOutbox(s.app.ctx.db, 'nobody@example.com').length, 0);
    assert.equal(readOutbox(s.app.ctx.db, DEMO_EMAIL).length, 1);
    const knownAgain = await s.call(
      apiPost('/auth/forgot-password/send-otp', { email: DEMO_EMAIL }),
    );
    const unknownAgain = await s.call(
      apiPost('/auth/forgot-password/send-otp', { email: 'nobody@example.com' }),
    );
    assert.equal(knownAgain.status, 429);
    assert.equal(unknownAgain.status, 429);
    assert.deepEqual(unknownAgain.body, knownAgain.body);
    const guess = await s.call(
      apiPost('/auth/forgot-password/verify-otp', { email: 'nobody@example.com', otp: '123456' }),
    );
    assert.equal(guess.status, 422);
  });

  it('sends nothing to a student on the register who has not registered', async () => {
    const { email, mobile } = registration(141);
    for (const payload of [{ email }, { email: mobile, method: 'sms' }]) {
      const answer = await s.call(apiPost('/auth/forgot-password/send-otp', payload));
      assert.equal(answer.status, 200);
    }
    assert.equal(readOutbox(s.app.ctx.db, email).length, 0);
    assert.equal(readOutbox(s.app.ctx.db, mobile).length, 0);
  });

  it('resets the password, revokes every token and spends the reset token', async () => {
    const before1 = await s.signIn();
    const before2 = await s.signIn(DEMO_EMAIL);
    s.advance(61_000);
    const sent = await s.call(
      apiPost('/auth/forgot-password/send-otp', { email: DEMO_EMAIL, method: 'email' }),
    );
    assert.equal(sent.status, 200);
    const code = s.latestCode(DEMO_EMAIL);
    const verified = await s.call(
      apiPost('/auth/forgot-password/verify-otp', { email: DEMO_EMAIL, otp: code }),
    );
    assert.equal(verified.status, 200);
    const resetToken = verified.body.data.reset_token;
    const weak = await s.call(
      apiPost('/auth/forgot-password/reset', {
        reset_token: resetToken,
        password: 'weak',
        password_confirmation: 'weak',
      }),
    );
    assert.equal(weak.status, 422);
    const reset = await s.call(
      apiPost('/auth/forgot-password/reset', {
        reset_token: resetToken,
        password: 'Fresh2025pass',
        password_confirmation: 'Fresh2025pass',
      }),
    );
    assert.equal(reset.status, 200);
    for (const token of [before1, before2]) {
      const answer = await s.call(profileCall(token));
      assert.equal(answer.status, 401);
    }
    const old = await s.call(
      apiPost('/auth/login', { roll_no: '2024BA001', password: DEMO.password }),
    );
    assert.equal(old.status, 422);
    assert.ok(await s.signIn('2024BA001', 'Fresh2025pass'));
    const reuse = await s.call(
      apiPost('/auth/forgot-password/reset', {
        reset_token: resetToken,
        password: 'Another2025',
        password_confirmation: 'Another2025',
      }),
    );
    assert.equal(reuse.status, 422);
    assert.ok(reuse.body.errors.reset_token);
  });

  it('sends the code by SMS to the registered mobile, however it is written', async () => {
    const forms = ['+91 98765 43210', '9876543210', '09876543210', '+919876543210'];
    for (const form of forms) {
      s.advance(61_000);
      const sent = await s.call(
        apiPost('/auth/forgot-password/send-otp', { email: form, method: 'sms' }),
      );
      assert.equal(sent.status, 200, form);
      const sms = readOutbox(s.app.ctx.db, '9876543210')[0];
      assert.equal(sms.to, '+91 98765 43210');
      const code = s.latestCode('+91 98765 43210');
      const verified = await s.call(
        apiPost('/auth/forgot-password/verify-otp', { email: form, otp: code }),
      );
      assert.equal(verified.status, 200, form);
    }
  });

  it('sends the SMS to the registered mobile when the e-mail is given', async () => {
    s.advance(61_000);
    const before = readOutbox(s.app.ctx.db, '9876543210').length;
    const sent = await s.call(
      apiPost('/auth/forgot-password/send-otp', { email: DEMO_EMAIL, method: 'sms' }),
    );
    assert.equal(sent.status, 200);
    assert.equal(readOutbox(s.app.ctx.db, '9876543210').length, before + 1);
    const code = s.latestCode('9876543210');
    const verified = await s.call(
      apiPost('/auth/forgot-password/verify-otp', { email: DEMO_EMAIL, otp: code }),
    );
    assert.equal(verified.status, 200);
  });

  it('refuses malformed requests with a field error', async () => {
    const cases: [Record<string, unknown>, string][] = [
      [{ email: '', method: 'email' }, 'email'],
      [{ email: 'not-an-email', method: 'email' }, 'email'],
      [{ email: '9876543210', method: 'email' }, 'email'],
      [{ email: '12', method: 'sms' }, 'email'],
      [{ email: DEMO_EMAIL, method: 'pigeon' }, 'method'],
    ];
    for (const [payload, field] of cases) {
      const answer = await s.call(apiPost('/auth/forgot-password/send-otp', payload));
      assert.equal(answer.status, 422, JSON.stringify(payload));
      assert.ok(answer.body.errors[field], JSON.stringify(answer.body));
    }
  });
});

describe('change password', () => {
  let s: TestServer;
  before(async () => {
    s = await startTestServer();
  });
  after(() => s.close());

  it('refuses a wrong current password with 422, not 401', async () => {
    const token = await s.signIn();
    const answer = await s.call({
      method: 'PUT',
      url: '/api/v1/student/change-password',
      headers: auth(token),
      payload: {
        current_password: 'Wrong1234',
        password: 'Better2025',
        password_confirmation: 'Better2025',
      },
    });
    assert.equal(answer.status, 422);
    assert.ok(answer.body.errors.current_password);
  });

  it('changes it, keeps this session and ends the others', async () => {
    const other = await s.signIn();
    const token = await s.signIn();
    const answer = await s.call({
      method: 'PUT',
      url: '/api/v1/student/change-password',
      headers: auth(token),
      payload: {
        current_password: DEMO.password,
        password: 'Better2025',
        password_confirmation: 'Better2025',
      },
    });
    assert.equal(answer.status, 200);
    const mine = await s.call(profileCall(token));
    assert.equal(mine.status, 200);
    const theirs = await s.call(profileCall(other));
    assert.equal(theirs.status, 401);
    assert.ok(await s.signIn('2024BA001', 'Better2025'));
  });
  it('lets one of two changes sent at once through; the other finds the password changed', async () => {
    const token = await s.signIn('2024BA001', 'Better2025');
    const change = (password: string) =>
      s.call({
        method: 'PUT',
        url: '/api/v1/student/change-password',
        headers: auth(token),
        payload: { current_password: 'Better2025', password, password_confirmation: password },
      });
    const answers = await Promise.all([change('Parallel2025'), change('Racing2025')]);
    assert.deepEqual(answers.map((a) => a.status).sort(), [200, 422]);
    const winner = answers[0].status === 200 ? 'Parallel2025' : 'Racing2025';
    assert.ok(await s.signIn('2024BA001', winner));
    const back = await s.call({
      method: 'PUT',
      url: '/api/v1/student/change-password',
      headers: auth(token),
      payload: {
        current_password: winner,
        password: 'Better2025',
        password_confirmation: 'Better2025',
      },
    });
    assert.equal(back.status, 200);
  });

  it('counts wrong current passwords with the sign-in failures of the account', async () => {
    s.advance(15 * 60_000 + 1000);
    const proof = (
      await s.call(apiPost('/auth/login', { roll_no: '2024BA001', password: 'Better2025' }))
    ).body.data.device_proof;
    const token = await s.signIn('2024BA001', 'Better2025');
    const guess = (current: string) =>
      s.call({
        method: 'PUT',
        url: '/api/v1/student/change-password',
        headers: auth(token),
        payload: {
          current_password: current,
          password: 'Stolen2025',
          password_confirmation: 'Stolen2025',
        },
      });
    const statuses = [];
    for (let i = 0; i < 11; i += 1) statuses.push((await guess(`Guess${i}abc`)).status);
    assert.deepEqual(statuses, [...Array(10).fill(422), 429]);
    assert.equal((await guess('Better2025')).status, 429);
    const signIn = (headers: Record<string, string>) =>
      s.call(apiPost('/auth/login', { roll_no: '2024BA001', password: 'Better2025' }, headers));
    assert.equal((await signIn({})).status, 429);
    assert.equal((await signIn({ 'device-proof': proof })).status, 200);
  });
});

describe('the log', () => {
  let s: TestServer;
  let log = '';
  before(async () => {
    const { Writable } = await import('node:stream');
    const stream = new Writable({
      write(chunk, _encoding, done) {
        log += String(chunk);
        done();
      },
    });
    s = await startTestServer({ logger: true, logLevel: 'trace', logStream: stream });
  });
  after(() => s.close());

  it('never holds a code, a token or a password', async () => {
    const d = details(8);
    await s.call(apiPost('/auth/register/send-otp', d));
    const code = s.latestCode(d.email);
    const verified = await s.call(
      apiPost('/auth/register/verify-otp', { email: d.email, otp: code }),
    );
    const temp = verified.body.data.temp_token;
    const done = await s.call(
      apiPost('/auth/register/complete', {
        temp_token: temp,
        password: 'Logged123X',
        password_confirmation: 'Logged123X',
      }),
    );
    const token = done.body.data.token;
    await s.call(apiPost('/auth/forgot-password/send-otp', { email: d.email }));
    const resetCode = s.latestCode(d.email);
    await s.call(apiPost('/auth/forgot-password/verify-otp', { email: d.email, otp: resetCode }));
    const link = await s.call({
      method: 'GET',
      url: '/api/v1/student/admit-card',
      headers: auth(token),
    });
    assert.equal(link.status, 200);
    assert.ok(log.length > 0, 'the log was written');
    for (const secret of [code, resetCode, temp, token, 'Logged123X']) {
      assert.equal(log.includes(secret), false, 'a secret reached the log');
    }
  });
});

describe('mail that cannot be sent', () => {
  // Accepts connections and never says a word, as a hung mail server does.
  let silent: net.Server;
  const held: net.Socket[] = [];
  before(async () => {
    silent = net.createServer((socket) => held.push(socket));
    await new Promise<void>((r) => silent.listen(0, '127.0.0.1', r));
  });
  after(async () => {
    for (const socket of held) socket.destroy();
    await new Promise((r) => silent.close(r));
  });

  const servers: [string, () => string][] = [
    // Nothing listens on port 9 of this machine.
    ['a refused connection', () => 'smtp://127.0.0.1:9'],
    [
      'a server that never answers',
      () => `smtp://127.0.0.1:${(silent.address() as net.AddressInfo).port}`,
    ],
  ];
  for (const [name, url] of servers) {
    it(
      `answers ${name} with 502, and the failed sends use up nothing`,
      { timeout: 20_000 },
      async () => {
        const s = await startTestServer({ smtpUrl: url(), mailTimeoutMs: 300 });
        try {
          const d = details(9);
          // More failures than the five sends an hour an e-mail address has, all at once.
          const answers = [];
          for (let i = 0; i < 7; i += 1)
            answers.push(await s.call(apiPost('/auth/register/send-otp', d)));
          for (const answer of answers) {
            assert.equal(answer.status, 502, JSON.stringify(answer.body));
            assert.equal(answer.body.message, 'We could not send the OTP email. Please try again.');
          }
          const left = s.app.ctx.db
            .prepare(`SELECT count(*) AS n FROM attempts WHERE key LIKE 'register:%'`)
            .get() as { n: number };
          assert.equal(left.n, 0);
          assert.equal(readOutbox(s.app.ctx.db, d.email).length, 0);
        } finally {
          await s.close();
        }
      },
    );
  }
});

describe('codes in production without a way to send them', () => {
  const unavailable = 'Codes cannot be sent right now. Please contact the college office.';
  const cases: [string, Record<string, string>, string, Record<string, unknown>, number][] = [
    ['registration without SMTP_URL', {}, '/auth/register/send-otp', details(1), 503],
    [
      'recovery by e-mail without SMTP_URL',
      {},
      '/auth/forgot-password/send-otp',
      { email: DEMO_EMAIL },
      503,
    ],
    [
      'recovery by SMS without SMS_URL',
      { smtpUrl: 'smtp://127.0.0.1:9' },
      '/auth/forgot-password/send-otp',
      { email: DEMO_EMAIL, method: 'sms' },
      503,
    ],
    [
      'recovery by e-mail with SMTP_URL',
      { smtpUrl: 'smtp://127.0.0.1:9' },
      '/auth/forgot-password/send-otp',
      { email: 'nobody@example.com' },
      200,
    ],
  ];
  for (const [name, settings, url, payload, status] of cases) {
    it(`answers ${status} for ${name}`, async () => {
      const s = await startTestServer({ production: true, seedDemo: true, ...settings });
      try {
        const answer = await s.call(apiPost(url, payload));
        assert.equal(answer.status, status, JSON.stringify(answer.body));
        if (status === 503) {
          assert.equal(answer.body.message, unavailable);
          // Nothing was counted or kept for a code that could not go out.
          const kept = s.app.ctx.db
            .prepare('SELECT (SELECT count(*) FROM codes) + (SELECT count(*) FROM attempts) AS n')
            .get() as { n: number };
          assert.equal(kept.n, 0);
        }
      } finally {
        await s.close();
      }
    });
  }
});
