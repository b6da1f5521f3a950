import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { clockFromEnv, configFromEnv, DEFAULT_DEMO_PASSWORD } from './config.ts';

describe('settings from the environment', () => {
  const demo: [string, NodeJS.ProcessEnv, boolean | string][] = [
    ['development seeds the demo student', {}, true],
    ['development without it on request', { SEED_DEMO: '0' }, false],
    ['production seeds none by default', { NODE_ENV: 'production' }, false],
    [
      'production on request, with a password of its own',
      { NODE_ENV: 'production', SEED_DEMO: '1', DEMO_PASSWORD: 'Own-Pass-2025' },
      true,
    ],
    [
      'production on request without a password',
      { NODE_ENV: 'production', SEED_DEMO: '1' },
      'SEED_DEMO in production needs DEMO_PASSWORD set to a password of your own.',
    ],
    [
      'production on request with the default password',
      { NODE_ENV: 'production', SEED_DEMO: '1', DEMO_PASSWORD: DEFAULT_DEMO_PASSWORD },
      'SEED_DEMO in production needs DEMO_PASSWORD set to a password of your own.',
    ],
  ];
  for (const [name, env, expected] of demo) {
    it(name, () => {
      if (typeof expected === 'string') {
        assert.throws(() => configFromEnv(env), { message: expected });
      } else {
        assert.equal(configFromEnv(env).seedDemo, expected);
      }
    });
  }

  it('switches the development aids on only when asked, and never in production', () => {
    assert.equal(configFromEnv({}).devAids, false);
    assert.equal(configFromEnv({ DEV_AIDS: '1' }).devAids, true);
    assert.throws(() => configFromEnv({ NODE_ENV: 'production', DEV_AIDS: '1' }), {
      message: 'DEV_AIDS cannot be switched on in production.',
    });
  });

  it('takes a link secret of 32 characters or more', () => {
    assert.throws(() => configFromEnv({ LINK_SECRET: 'x'.repeat(31) }), /at least 32/);
    assert.equal(configFromEnv({ LINK_SECRET: 'x'.repeat(32) }).linkSecret, 'x'.repeat(32));
  });

  const gateways: [string, string | RegExp][] = [
    ['https://sms.example/send', 'https://sms.example/send'],
    ['http://user:secret@sms.example/send', /must not hold a user name or password/],
    ['https://token@sms.example/send', /must not hold a user name or password/],
    ['ftp://sms.example', /http or https/],
    ['not a url', /not a valid URL/],
  ];
  for (const [url, expected] of gateways) {
    it(`SMS_URL ${url}`, () => {
      if (typeof expected === 'string') {
        assert.equal(configFromEnv({ SMS_URL: url }).smsUrl, expected);
      } else {
        assert.throws(
          () => configFromEnv({ SMS_URL: url }),
          (error: Error) => expected.test(error.message) && !error.message.includes('secret'),
        );
      }
    });
  }

  const trusted: [string, string[] | RegExp][] = [
    ['127.0.0.1', ['127.0.0.1']],
    [' 10.0.0.0/8 , ::1 ', ['10.0.0.0/8', '::1']],
    ['fd00::/8', ['fd00::/8']],
    ['true', /TRUST_PROXY must list/],
    ['10.0.0.0/33', /TRUST_PROXY must list/],
    ['proxy.local', /TRUST_PROXY must list/],
  ];
  for (const [value, expected] of trusted) {
    it(`TRUST_PROXY ${value}`, () => {
      if (Array.isArray(expected)) {
        assert.deepEqual(configFromEnv({ TRUST_PROXY: value }).trustProxy, expected);
      } else {
        assert.throws(() => configFromEnv({ TRUST_PROXY: value }), expected);
      }
    });
  }

  const caps: [string | undefined, number | RegExp][] = [
    [undefined, 256],
    ['400', 400],
    [' 64 ', 64],
    ['0', /CONNECTIONS_PER_ADDRESS must be a whole number from 1/],
    ['lots', /CONNECTIONS_PER_ADDRESS must be a whole number from 1/],
  ];
  for (const [value, expected] of caps) {
    it(`CONNECTIONS_PER_ADDRESS ${value}`, () => {
      const env = value === undefined ? {} : { CONNECTIONS_PER_ADDRESS: value };
      if (typeof expected === 'number') {
        assert.equal(configFromEnv(env).connectionsPerAddress, expected);
      } else {
        assert.throws(() => configFromEnv(env), expected);
      }
    });
  }

  describe('TEST_NOW starts the clock at an instant, outside production only', () => {
    const real = () => 1_000;
    const cases: [string, boolean, number | RegExp | undefined][] = [
      ['2025-04-25T10:00:00+05:30', false, Date.parse('2025-04-25T04:30:00Z')],
      ['2025-04-25T04:30Z', false, Date.parse('2025-04-25T04:30:00Z')],
      ['', false, undefined],
      ['2025-04-25', false, /must be an instant/],
      ['2025-04-25T10:00:00', false, /must be an instant/],
      ['2025-04-31T10:00:00Z', false, /must be an instant/],
      ['2025-04-25T10:00:00Z', true, /cannot be set in production/],
    ];
    for (const [value, production, want] of cases) {
      it(`"${value}"${production ? ' in production' : ''}`, () => {
        const env = { TEST_NOW: value };
        if (want instanceof RegExp) {
          assert.throws(() => clockFromEnv(env, production, real), { message: want });
        } else {
          assert.equal(clockFromEnv(env, production, real)?.(), want);
        }
      });
    }

    it('the clock runs on from the instant', () => {
      let wall = 5_000;
      const now = clockFromEnv({ TEST_NOW: '2025-04-25T00:00:00Z' }, false, () => wall);
      wall += 60_000;
      assert.equal(now?.(), Date.parse('2025-04-25T00:01:00Z'));
      assert.throws(
        () => configFromEnv({ NODE_ENV: 'production', TEST_NOW: '2025-04-25T00:00:00Z' }),
        /TEST_NOW cannot be set in production/,
      );
    });
  });
});
