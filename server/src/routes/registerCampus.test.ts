/*
 * Puts 200 students without accounts on the register and asks for a registration code for each of
 * them from one remote address, so a limit per address too tight for a campus fails the test. Both
 * tests share one server and its clock, so counts from the first are still there when the second
 * begins.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startTestServer, type TestServer } from '../testing.ts';

const CLASS = 200;
const CAMPUS = '203.0.113.40';
const rollOf = (n: number) => `2026FY${String(n).padStart(3, '0')}`;

describe('registration codes for a campus behind one address', () => {
  let s: TestServer;
  before(async () => {
    s = await startTestServer();
    // A first-year class on the register, none with an account yet.
    const add = s.app.ctx.db.prepare(
      `INSERT INTO students (roll_no, name, email, course, academic_year, created_at)
       VALUES (?, ?, ?, 'B.A.', '2026-27', 0)`,
    );
    for (let n = 1; n <= CLASS; n += 1) add.run(rollOf(n), `Student ${n}`, `fy${n}@example.in`);
  });
  after(() => s.close());

  const send = (n: number, email = `fy${n}@example.in`) =>
    s.call({
      method: 'POST',
      url: '/api/v1/auth/register/send-otp',
      remoteAddress: CAMPUS,
      payload: { name: `Student ${n}`, roll_no: rollOf(n), email },
    });

  it('sends the whole class its codes within the hour', async () => {
    const statuses = new Map<number, number>();
    for (let n = 1; n <= CLASS; n += 1) {
      const status = (await send(n)).status;
      statuses.set(status, (statuses.get(status) ?? 0) + 1);
    }
    assert.deepEqual([...statuses], [[200, CLASS]]);
  });

  it('still holds one roll number to a few tries, whatever e-mail is given', async () => {
    // The class run already sent one request for roll number 7, so the clock moves an hour to keep
    // it out of this count.
    s.advance(3_600_000);
    const statuses = [];
    for (let i = 0; i < 6; i += 1) statuses.push((await send(7, `guess${i}@example.in`)).status);
    // Five invented addresses are refused as wrong input and the sixth meets the limit, so a fresh
    // e-mail does not open a fresh count.
    assert.deepEqual(statuses, [422, 422, 422, 422, 422, 429]);
  });
});
