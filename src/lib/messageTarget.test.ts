/*
 * Checks which screen an inbox message leads to, from its kind and the id of the thing it is
 * about. The id matters only for an application: 42 becomes the text "42", while a blank one opens
 * the form without params. Kinds are matched after trimming and lowering, and an unknown or
 * missing kind gives null.
 */
import { messageTarget } from './messageTarget';

describe('the screen a message opens', () => {
  it.each<[string, unknown, unknown, ReturnType<typeof messageTarget>]>([
    [
      'a result: the results tab',
      'result',
      undefined,
      {
        route: 'Main',
        params: { screen: 'Results' },
      },
    ],
    ['a fee', 'fee', 7, { route: 'Fees' }],
    ['an admit card', 'admit_card', 3, { route: 'AdmitCard' }],
    ['attendance', 'attendance', undefined, { route: 'Attendance' }],
    [
      'a notice: the notices, there being no screen for one',
      'notice',
      12,
      {
        route: 'Notices',
      },
    ],
    [
      'an application, by its number',
      'admission',
      'ADM-2025-0042',
      {
        route: 'TrackApplication',
        params: { id: 'ADM-2025-0042' },
      },
    ],
    [
      'an application numbered by a number',
      'admission',
      42,
      {
        route: 'TrackApplication',
        params: { id: '42' },
      },
    ],
    [
      'an application without its number: the empty form',
      'admission',
      '  ',
      {
        route: 'TrackApplication',
      },
    ],
    [
      'a kind in other letter case and blanks',
      ' Admit_Card ',
      null,
      {
        route: 'AdmitCard',
      },
    ],
    ['a plain message stays', 'message', 5, null],
    ['a kind this app does not know', 'timetable', 5, null],
    ['no kind', undefined, undefined, null],
    ['a kind that is no text', { kind: 'fee' }, undefined, null],
  ])('%s', (_case, kind, targetId, target) => {
    // toEqual treats a missing property and an undefined one alike, so this would not notice a
    // params key set to undefined.
    expect(messageTarget(kind, targetId)).toEqual(target);
  });
});
