/*
 * Checks how a typed quiet hour is read and how the settings form is filled from any answer, with
 * defaults standing in for what is not valid.
 */
import { DEFAULT_SETTINGS, settingsOf, timeOf, timeProblem } from './notificationSettings';

describe('a quiet hour as typed', () => {
  it.each([
    ['22:00', '22:00'],
    [' 07:30 ', '07:30'],
    ['7:00', '07:00'],
    ['00:00', '00:00'],
    ['23:59', '23:59'],
    ['24:00', undefined],
    ['12:60', undefined],
    ['2200', undefined],
    ['10 pm', undefined],
    ['', undefined],
  ])('"%s" is %s', (text, time) => {
    expect(timeOf(text)).toBe(time);
    // A message must appear exactly when no time can be read, so the two functions cannot
    // disagree.
    expect(timeProblem(text) === undefined).toBe(time !== undefined);
  });
});

describe('the settings read from an answer', () => {
  it('takes what is valid and keeps the default for the rest', () => {
    // Each bad value falls back alone: "25:00" gives 07:00 while the valid 23:00 beside it stays,
    // and the unknown key "extra" is dropped.
    expect(
      settingsOf({
        categories: { results: false, fees: 'no', exams: 0, messages: false, extra: false },
        quiet_hours: { from: '23:00', to: '25:00' },
      }),
    ).toEqual({
      categories: { ...DEFAULT_SETTINGS.categories, results: false, messages: false },
      quiet_hours: { from: '23:00', to: '07:00' },
    });
  });

  it.each([undefined, null, 'text', [1, 2], { categories: [true], quiet_hours: 'night' }])(
    'gives the defaults for %j',
    (answer) => expect(settingsOf(answer)).toEqual(DEFAULT_SETTINGS),
  );
});
