/*
 * Runs pushDecision through a table of settings, kinds and moments and compares the whole decision
 * with the expected one. Moments carry an explicit +05:30 offset, so the outcome does not hang on
 * the time zone of the machine. One more case outside the table covers a moment with seconds and
 * milliseconds, which `at` alone cannot write.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { NotificationKind } from '../db/inbox.ts';
import { DEFAULT_SETTINGS, type NotificationSettings, pushDecision } from './preferences.ts';

/** A moment of the college's clock (India, +05:30) on 4 Jan 2027. */
const at = (hhmm: string, day = 4) =>
  Date.parse(`2027-01-${String(day).padStart(2, '0')}T${hhmm}:00+05:30`);

/**
 * Copies both levels, so that switching one category off leaves the shared DEFAULT_SETTINGS as
 * they were for the other cases.
 */
const off = (category: keyof NotificationSettings['categories']): NotificationSettings => ({
  ...DEFAULT_SETTINGS,
  categories: { ...DEFAULT_SETTINGS.categories, [category]: false },
});
const quiet = (from: string, to: string): NotificationSettings => ({
  ...DEFAULT_SETTINGS,
  quiet_hours: { from, to },
});

describe('what is pushed and when', () => {
  // In order: name, settings, kind, urgent, now, and the moment the push is due, where null stands
  // for no push. A fee at 23:00 under the default 22:00 to 07:00 waits (7 − 23 + 24) = 8 hours,
  // which is 07:00 on the 5th; at 00:10 the wait is 6 h 50 min, still on the 4th.
  const cases: [string, NotificationSettings, NotificationKind, boolean, number, number | null][] =
    [
      ['in the afternoon: at once', DEFAULT_SETTINGS, 'result', false, at('15:00'), at('15:00')],
      [
        'at 23:00: the next morning at 07:00',
        DEFAULT_SETTINGS,
        'fee',
        false,
        at('23:00'),
        at('07:00', 5),
      ],
      [
        'just after midnight: the same morning',
        DEFAULT_SETTINGS,
        'fee',
        false,
        at('00:10'),
        at('07:00'),
      ],
      ['at 22:00 sharp: held', DEFAULT_SETTINGS, 'message', false, at('22:00'), at('07:00', 5)],
      ['at 07:00 sharp: at once', DEFAULT_SETTINGS, 'message', false, at('07:00'), at('07:00')],
      [
        'an urgent notice at 02:00: at once',
        DEFAULT_SETTINGS,
        'notice',
        true,
        at('02:00'),
        at('02:00'),
      ],
      [
        'a plain notice at 02:00: held',
        DEFAULT_SETTINGS,
        'notice',
        false,
        at('02:00'),
        at('07:00'),
      ],
      [
        'quiet hours within one day',
        quiet('13:00', '14:00'),
        'result',
        false,
        at('13:30'),
        at('14:00'),
      ],
      [
        'outside quiet hours within one day',
        quiet('13:00', '14:00'),
        'result',
        false,
        at('23:30'),
        at('23:30'),
      ],
      [
        'no quiet hours when from equals to',
        quiet('09:00', '09:00'),
        'result',
        false,
        at('09:00'),
        at('09:00'),
      ],
      ['results switched off: never', off('results'), 'result', false, at('15:00'), null],
      ['notices off: not even an urgent one', off('notices'), 'notice', true, at('15:00'), null],
      ['admit cards follow the exams switch', off('exams'), 'admit_card', false, at('15:00'), null],
      ['office messages off', off('messages'), 'message', false, at('15:00'), null],
      ['another switch off leaves fees on', off('results'), 'fee', false, at('15:00'), at('15:00')],
      [
        'an admission is pushed with every switch off',
        {
          ...DEFAULT_SETTINGS,
          categories: {
            results: false,
            fees: false,
            exams: false,
            attendance: false,
            notices: false,
            messages: false,
          },
        },
        'admission',
        false,
        at('15:00'),
        at('15:00'),
      ],
    ];
  for (const [name, settings, kind, urgent, now, expected] of cases) {
    it(name, () => {
      const decision = pushDecision(settings, kind, urgent, now);
      // The strict comparison also covers the keys: a refused push must carry no `at`.
      assert.deepEqual(
        decision,
        expected === null ? { push: false } : { push: true, at: expected },
      );
    });
  }

  it('holds a push to the second, not to the minute', () => {
    // This is 06:59:30.500, so the wait has to be 29,500 ms. Counted in whole minutes it would be
    // 60,000 ms, and the push would come 30.5 seconds after 07:00.
    const now = at('06:59') + 30_500;
    assert.deepEqual(pushDecision(DEFAULT_SETTINGS, 'fee', false, now), {
      push: true,
      at: at('07:00'),
    });
  });
});
