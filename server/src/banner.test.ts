/*
 * Compares the whole output of startBanner, information and warnings, with the exact lines
 * expected for a set of start situations. Each case pairs some settings with the facts a start
 * found, because a line can depend on either: the demo lines need both the setting and the data,
 * and the outbox line needs a key. The comparison is strict, so a missing, extra or reordered line
 * fails as well.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { startBanner, type StartFacts } from './banner.ts';
import { type Config, makeConfig } from './config.ts';

const BASE = 'http://127.0.0.1:8080';
const LISTENING = `Larkmoor backend listening on ${BASE}`;
/**
 * The password is printed in clear only while the setting equals the default one; the last case
 * sets its own and expects a reference to DEMO_PASSWORD instead.
 */
const DEMO_SIGN_IN = 'Demo sign-in: 2024BA001 / Larkmoor@2024';
const REGISTER =
  'Demo register: 2024BA101 to 2024BA150 can register, each with her roll number in lower case @students.larkmoor.edu.in';
const KEY = 'k3y-printed-at-start';
const OUTBOX = `Outbox (codes sent by mail and SMS): ${BASE}/dev/outbox?key=${KEY}&to=ADDRESS`;
/**
 * Expected only when there is no key outside production; a production start without a key prints
 * nothing about the outbox.
 */
const OUTBOX_OFF = 'Development outbox: off (DEV_AIDS=1 switches it on).';

const demoData: StartFacts = {
  base: BASE,
  seeded: false,
  demoAccount: true,
  demoRegister: true,
  devKey: KEY,
};
const noData: StartFacts = { base: BASE, seeded: false, demoAccount: false, demoRegister: false };

describe('the start banner', () => {
  // Each row holds the name, the settings handed to makeConfig, the facts, then the expected
  // information and the expected warnings.
  const cases: [string, Partial<Config>, StartFacts, string[], string[]][] = [
    ['the local demo', {}, demoData, [DEMO_SIGN_IN, REGISTER, OUTBOX, LISTENING], []],
    [
      'the first start of the local demo',
      {},
      { ...demoData, seeded: true },
      [
        `Seeded the demo data into a new database at ${makeConfig().dbFile}`,
        DEMO_SIGN_IN,
        REGISTER,
        OUTBOX,
        LISTENING,
      ],
      [],
    ],
    [
      'a demo whose student is gone',
      {},
      { ...demoData, demoAccount: false, demoRegister: false },
      [OUTBOX, LISTENING],
      [],
    ],
    [
      'a development start on every interface, with both gateways',
      { host: '0.0.0.0', smtpUrl: 'smtp://mail', smsUrl: 'https://sms' },
      { ...demoData, base: 'http://0.0.0.0:8080' },
      [DEMO_SIGN_IN, REGISTER, OUTBOX, 'Larkmoor backend listening on http://0.0.0.0:8080'],
      [],
    ],
    [
      'a development start without its aids',
      { smtpUrl: 'smtp://mail', smsUrl: 'https://sms' },
      { ...demoData, devKey: undefined },
      [DEMO_SIGN_IN, REGISTER, OUTBOX_OFF, LISTENING],
      [],
    ],
    [
      'production without mail or SMS',
      { production: true },
      noData,
      [LISTENING],
      [
        'Codes cannot be sent: SMTP_URL and SMS_URL are not set, so the routes for registration and recovery by e-mail and recovery by SMS answer 503.',
      ],
    ],
    [
      'production with mail only',
      { production: true, smtpUrl: 'smtps://mail' },
      noData,
      [LISTENING],
      ['Codes cannot be sent: SMS_URL is not set, so the routes for recovery by SMS answer 503.'],
    ],
    [
      'production with both, and the demo asked for with its own password',
      {
        production: true,
        seedDemo: true,
        demoPassword: 'Own-Pass-2025',
        smtpUrl: 'smtps://mail',
        smsUrl: 'https://sms',
      },
      { ...demoData, devKey: undefined },
      ['Demo sign-in: 2024BA001 / (as DEMO_PASSWORD)', REGISTER, LISTENING],
      [],
    ],
  ];
  for (const [name, settings, facts, info, warnings] of cases) {
    it(`says only what holds for ${name}`, () => {
      assert.deepEqual(startBanner(makeConfig(settings), facts), { info, warnings });
    });
  }
});
