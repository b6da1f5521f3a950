/*
 * Runs the phone's addExamsToCalendar against a mocked expo-calendar and checks what reaches the
 * calendar and what the student is told. Each case sets the permission answer and the calendars on
 * offer, calls the function with the same two papers, then reads the calls the fake calendar
 * recorded. The outer cases take the iOS path through the default calendar; the inner group
 * switches Platform.OS to reach the choosing and making of a calendar on Android.
 */
import {
  createCalendar,
  getCalendars,
  getDefaultCalendarSync,
  requestCalendarPermissions,
} from 'expo-calendar';
import { Platform } from 'react-native';

import type { ExamEvent } from '../lib/examSchedule';
import { addExamsToCalendar, CALENDAR_REFUSED } from './calendar';

jest.mock('expo-calendar', () => ({
  EntityTypes: { EVENT: 'event' },
  createCalendar: jest.fn(),
  getCalendars: jest.fn(),
  getDefaultCalendarSync: jest.fn(),
  requestCalendarPermissions: jest.fn(),
}));

/**
 * Dates and times here are the college's wall clock with no zone; turning them into instants is
 * part of what the cases check.
 */
const paper = (subject: string, date: string, start: string, end: string): ExamEvent => ({
  uid: `${date}-${subject}`,
  title: `Exam: ${subject}`,
  location: 'Hall A, Larkmoor PG Girls College',
  description: 'B.A. Semester II Examination 2025',
  start: { date, time: start },
  end: { date, time: end },
});

/**
 * The college is 5:30 ahead of UTC, so the 10:00 start is expected as 04:30Z and the 14:00 start
 * as 08:30Z.
 */
const PAPERS = [
  paper('English Literature', '2025-05-12', '10:00', '13:00'),
  paper('Hindi Sahitya', '2025-05-15', '14:00', '17:00'),
];

/** A calendar that holds `there` and records what is added to it. */
function fakeCalendar(
  props: Record<string, unknown>,
  there: { title: string; startDate: Date }[] = [],
) {
  // listEvents answers with the same list whatever range it is asked for, so a case decides by
  // `there` alone what counts as already added.
  return {
    ...props,
    listEvents: jest.fn(async () => there),
    createEvent: jest.fn(async (_event: Record<string, unknown>) => ({})),
  };
}

beforeEach(() => {
  // Clearing drops the recorded calls but keeps the mocked answers, so the permission is granted
  // anew here; otherwise the refusal set in one case would carry into the next.
  jest.clearAllMocks();
  jest.mocked(requestCalendarPermissions).mockResolvedValue({ granted: true } as never);
});

describe("exam papers into the phone's calendar", () => {
  it('adds each paper at its instant, in the college zone, to the default calendar', async () => {
    const calendar = fakeCalendar({ id: 'ios-default' });
    jest.mocked(getDefaultCalendarSync).mockReturnValue(calendar as never);
    await expect(addExamsToCalendar(PAPERS)).resolves.toBe(
      '2 exam papers were added to your calendar.',
    );
    expect(calendar.createEvent.mock.calls.map(([e]) => e)).toEqual([
      {
        title: 'Exam: English Literature',
        startDate: new Date('2025-05-12T04:30:00.000Z'),
        endDate: new Date('2025-05-12T07:30:00.000Z'),
        timeZone: 'Asia/Kolkata',
        location: 'Hall A, Larkmoor PG Girls College',
        notes: 'B.A. Semester II Examination 2025',
      },
      expect.objectContaining({ startDate: new Date('2025-05-15T08:30:00.000Z') }),
    ]);
  });

  it('leaves out a paper that is there already, so that a second press adds nothing twice', async () => {
    // A paper counts as present when title and start instant both match: 04:30Z is the 10:00
    // English paper, so one of the two is left to add.
    const calendar = fakeCalendar({ id: 'ios-default' }, [
      { title: 'Exam: English Literature', startDate: new Date('2025-05-12T04:30:00.000Z') },
    ]);
    jest.mocked(getDefaultCalendarSync).mockReturnValue(calendar as never);
    await expect(addExamsToCalendar(PAPERS)).resolves.toBe(
      '1 exam paper was added to your calendar.',
    );
    const all = fakeCalendar({ id: 'ios-default' }, [
      { title: 'Exam: English Literature', startDate: new Date('2025-05-12T04:30:00.000Z') },
      { title: 'Exam: Hindi Sahitya', startDate: new Date('2025-05-15T08:30:00.000Z') },
    ]);
    jest.mocked(getDefaultCalendarSync).mockReturnValue(all as never);
    await expect(addExamsToCalendar(PAPERS)).resolves.toBe(
      'Your exam papers are already in your calendar.',
    );
    expect(all.createEvent).not.toHaveBeenCalled();
  });

  it('asks first, and adds nothing when the student says no', async () => {
    jest.mocked(requestCalendarPermissions).mockResolvedValue({ granted: false } as never);
    await expect(addExamsToCalendar(PAPERS)).rejects.toThrow(CALENDAR_REFUSED);
    // No calendar was even looked up, which shows that the permission is settled first.
    expect(getDefaultCalendarSync).not.toHaveBeenCalled();
  });

  describe('on Android', () => {
    // writableCalendar reads Platform.OS at each call, so replacing the property is enough, with
    // no need to load the module again.
    beforeEach(() => jest.replaceProperty(Platform, 'OS', 'android'));
    afterEach(() => jest.restoreAllMocks());

    it('takes the primary calendar among those it may write to', async () => {
      // Primary yet read-only, and first in the list: it is passed over only if the writable
      // filter runs before the search for a primary one. `other` stands before `primary`, so
      // simply taking the first writable calendar would fail too.
      const readOnly = fakeCalendar({
        id: 'holidays',
        allowsModifications: false,
        isPrimary: true,
      });
      const other = fakeCalendar({ id: 'work', allowsModifications: true });
      const primary = fakeCalendar({ id: 'me', allowsModifications: true, isPrimary: true });
      jest.mocked(getCalendars).mockResolvedValue([readOnly, other, primary] as never);
      await addExamsToCalendar(PAPERS);
      expect(primary.createEvent).toHaveBeenCalledTimes(2);
      expect(other.createEvent).not.toHaveBeenCalled();
    });

    it('makes a calendar on the phone when there is none to write to', async () => {
      const made = fakeCalendar({ id: 'made', allowsModifications: true });
      // With an empty list there is neither a primary nor a first calendar to fall back on, so
      // both papers must land in the one createCalendar returns.
      jest.mocked(getCalendars).mockResolvedValue([]);
      jest.mocked(createCalendar).mockResolvedValue(made as never);
      await addExamsToCalendar(PAPERS);
      expect(createCalendar).toHaveBeenCalledWith(
        expect.objectContaining({
          title: 'Exams',
          source: expect.objectContaining({ isLocalAccount: true }),
        }),
      );
      expect(made.createEvent).toHaveBeenCalledTimes(2);
    });
  });
});
