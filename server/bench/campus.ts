// A campus address on a bad day, run on a clock of its own: while pranksters on the campus
// Wi-Fi guess other students' passwords, students without a device proof sign in from the same
// address. Fifteen-minute windows pass in seconds, since the server's clock is the simulation's;
// the server is the real one (limits, turns, hashes), asked in process, one request at a time.
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { buildApp } from '../src/app.ts';
import { hashPassword } from '../src/auth/passwords.ts';
import { makeConfig } from '../src/config.ts';
import { seedCollege } from './college.ts';

const PASSWORD = 'Larkmoor@2024';
const CAMPUS = '10.77.0.1';
const STUDENTS = 400;
const rollOf = (n: number) => `2024ST${String(n).padStart(4, '0')}`;

export interface CampusFigures {
  /** Tries that signed in within 60 s. */
  signedIn: number;
  tries: number;
  /** The pranksters' checked (wrong) guesses in the busiest 15 minutes. */
  mostGuessesPer15Min: number;
}

export interface CampusPlan {
  pranksters: number;
  /** How each prankster picks the account of its next guess. */
  targets: 'classmates' | 'every account';
  tries: number;
}

/** A queue of what happens when, in simulated ms. */
class Timeline {
  private events: { at: number; run: () => Promise<void> }[] = [];
  now = 0;
  at(at: number, run: () => Promise<void>) {
    this.events.push({ at, run });
  }
  async play(until: number, clock: { ms: number }) {
    while (this.events.length > 0) {
      this.events.sort((a, b) => a.at - b.at);
      const next = this.events.shift() as { at: number; run: () => Promise<void> };
      if (next.at > until) break;
      this.now = next.at;
      clock.ms = next.at;
      await next.run();
    }
  }
}

/**
 * One campus morning. Each prankster, from a random moment of the first 2 s, guesses every 2 s
 * whatever it is answered: at the accounts of 20 classmates of its own in turn, or at a new
 * account each time. Student k tries to sign in at 2 min + k × 30 s (and up to 10 s more);
 * refused, she tries again after Retry-After (10 s at most), for 60 s. Without pranksters it is
 * the reference.
 */
export async function campusMorning(plan: CampusPlan): Promise<CampusFigures> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'larkmoor-campus-'));
  const clock = { ms: Date.UTC(2027, 0, 4, 8) };
  // The clock is simulated, so a check's cost changes no figure: a cheap one keeps the run short.
  const cost = 2 ** 12;
  const app = await buildApp(
    makeConfig({
      dataDir,
      production: true,
      seedDemo: true,
      logger: false,
      scryptCost: cost,
      now: () => clock.ms,
    }),
  );
  try {
    seedCollege(app.ctx.db, STUDENTS, await hashPassword(PASSWORD, cost));
    const timeline = new Timeline();
    const login = (roll: string, password: string) =>
      app.inject({
        method: 'POST',
        url: '/api/v1/auth/login',
        payload: { roll_no: roll, password },
        remoteAddress: CAMPUS,
      });
    const guesses: number[] = [];
    const end = 2 * 60_000 + plan.tries * 30_000 + 80_000;
    let spray = 0;
    for (let p = 0; p < plan.pranksters; p += 1) {
      let k = 0;
      const guess = async () => {
        const n =
          plan.targets === 'classmates'
            ? 200 + p * 20 + (k % 20)
            : 200 + (spray++ % (STUDENTS - 200));
        k += 1;
        const answer = await login(rollOf(n), `Guess-${k}x`);
        if (answer.statusCode === 422) guesses.push(timeline.now);
        timeline.at(timeline.now + 2000, guess);
      };
      timeline.at(Math.random() * 2000, guess);
    }
    let signedIn = 0;
    for (let k = 0; k < plan.tries; k += 1) {
      const begun = 2 * 60_000 + k * 30_000 + Math.random() * 10_000;
      const attempt = async () => {
        const answer = await login(rollOf(k + 1), PASSWORD);
        if (answer.statusCode === 200) {
          if (timeline.now - begun <= 60_000) signedIn += 1;
          return;
        }
        const wait = Math.min(10, Number(answer.headers['retry-after'] ?? 10)) * 1000;
        if (timeline.now + wait - begun <= 60_000) timeline.at(timeline.now + wait, attempt);
      };
      timeline.at(begun, attempt);
    }
    await timeline.play(end, clock);
    let most = 0;
    for (let i = 0, j = 0; i < guesses.length; i += 1) {
      while (guesses[i] - guesses[j] >= 15 * 60_000) j += 1;
      most = Math.max(most, i - j + 1);
    }
    return { signedIn, tries: plan.tries, mostGuessesPer15Min: most };
  } finally {
    await app.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
