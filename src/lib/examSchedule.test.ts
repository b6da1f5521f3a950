/*
 * Follows a paper from the admit card's raw fields to its drawn texts and its calendar event. The
 * first tables check the day and time texts alone, the next ones the conversion between college
 * time and UTC instants, and the last group runs a whole card through `papersOf`. The expected
 * texts are the English ones, so English must be the language in use.
 */
import { collegeDayOf, collegeInstant } from './collegeClock';
import { paperDayText, papersOf, paperTimeText } from './examSchedule';

describe('a paper as the admit card shows it', () => {
  // "2025-02-30" has the right shape but is no real day, so it is shown as sent rather than rolled
  // over into March.
  it.each<[unknown, string]>([
    ['2025-05-12', 'Mon, 12 May 2025'],
    ['2024-02-29', 'Thu, 29 Feb 2024'],
    ['2025-02-30', '2025-02-30'],
    ['12 May 2025', '12 May 2025'],
    [null, '—'],
    [20250512, '20250512'],
  ])('the day %p reads %p', (day, text) => {
    expect(paperDayText(day)).toBe(text);
  });

  // "14:05" is 845 minutes, hour 14, and 14 % 12 gives 2: "2:05 PM". Hours 0 and 12 both leave 0
  // and are written as 12. "25:00" is out of range and stays as sent.
  it.each<[unknown, unknown, string]>([
    ['10:00', '13:00', '10:00 AM – 1:00 PM'],
    ['00:30', '12:00', '12:30 AM – 12:00 PM'],
    ['14:05', undefined, '2:05 PM'],
    ['morning', '25:00', 'morning – 25:00'],
    [undefined, null, '—'],
  ])('the times %p and %p read %p', (start, end, text) => {
    expect(paperTimeText(start, end)).toBe(text);
  });
});

describe('the college clock', () => {
  // The college is 5:30 ahead of UTC, so 00:15 there still belongs to the previous UTC day, at
  // 18:45.
  it.each([
    ['2025-05-12', '10:00', '2025-05-12T04:30:00.000Z'],
    ['2025-05-12', '00:15', '2025-05-11T18:45:00.000Z'],
    ['2025-12-31', '23:59', '2025-12-31T18:29:00.000Z'],
  ])('%s %s in Asia/Kolkata is %s', (date, time, instant) => {
    expect(collegeInstant({ date, time }).toISOString()).toBe(instant);
  });

  // 19:00 UTC is 00:30 of the next day at the college. A date without a time and a number of
  // milliseconds are not accepted as instants.
  it.each<[unknown, ReturnType<typeof collegeDayOf>]>([
    ['2025-04-18T10:00:00.000Z', { year: 2025, month: 4, day: 18 }],
    ['2025-04-18T19:00:00.000Z', { year: 2025, month: 4, day: 19 }],
    ['2025-04-18', undefined],
    ['2025-13-45T00:00:00Z', undefined],
    [1713434400000, undefined],
  ])('the instant %p falls on %p at the college', (instant, day) => {
    expect(collegeDayOf(instant)).toEqual(day);
  });
});

describe('the papers of an admit card', () => {
  const card = {
    exam_name: 'B.A. Semester II Examination 2025',
    center: 'Larkmoor PG Girls College, Halvori',
    roll_number: 'LPG25BA0417',
    schedule: [
      {
        subject: 'English Literature',
        date: '2025-05-12',
        start_time: '10:00',
        end_time: '13:00',
        room: 'Hall A',
      },
      { subject: 'Hindi Sahitya', date: '2025-05-15', start_time: '10:00', end_time: '13:00' },
      { subject: 'History', date: '15 May', start_time: '10:00', end_time: '13:00' },
      { subject: 'Backwards', date: '2025-05-20', start_time: '13:00', end_time: '10:00' },
      'not a paper',
      {},
    ],
  };
  // Built once and shared by the tests below, which only read it.
  const papers = papersOf(card);

  it('draws every paper that is a record, with "—" for what is missing', () => {
    expect(papers.map((p) => [p.subject, p.day, p.room])).toEqual([
      ['English Literature', 'Mon, 12 May 2025', 'Hall A'],
      ['Hindi Sahitya', 'Thu, 15 May 2025', '—'],
      ['History', '15 May', '—'],
      ['Backwards', 'Tue, 20 May 2025', '—'],
      ['—', '—', '—'],
    ]);
  });

  it('makes an event only of a paper whose day and times can be read, ending after it starts', () => {
    // Five results for six entries, since the text entry is dropped. "History" has an unreadable
    // day, "Backwards" ends before it starts, and the empty record has neither day nor times.
    expect(papers.map((p) => p.event !== null)).toEqual([true, true, false, false, false]);
    // In the uid each run of characters other than a–z and 0–9 becomes one hyphen, so "B.A.
    // Semester" gives "b-a-semester".
    expect(papers[0].event).toEqual({
      uid: 'b-a-semester-ii-examination-2025-english-literature@larkmoor-exams',
      title: 'Exam: English Literature',
      location: 'Hall A, Larkmoor PG Girls College, Halvori',
      description: 'B.A. Semester II Examination 2025\nRoll number LPG25BA0417',
      start: { date: '2025-05-12', time: '10:00' },
      end: { date: '2025-05-12', time: '13:00' },
    });
    // This paper has no room; the empty part is filtered out before joining, so no comma leads the
    // text.
    expect(papers[1].event?.location).toBe('Larkmoor PG Girls College, Halvori');
  });

  it("keeps a paper's uid when it moves, and tells two papers of one subject apart", () => {
    const moved = papersOf({
      ...card,
      schedule: [
        {
          subject: 'English Literature',
          date: '2025-05-13',
          start_time: '14:00',
          end_time: '17:00',
        },
        {
          subject: 'English Literature',
          date: '2025-05-16',
          start_time: '10:00',
          end_time: '13:00',
        },
      ],
    });
    // Day and time are not part of the uid, so the moved first paper keeps its own. The second of
    // the same subject has one earlier paper counted before it and gets "-2".
    expect(moved.map((p) => p.event?.uid)).toEqual([
      papers[0].event?.uid,
      'b-a-semester-ii-examination-2025-english-literature-2@larkmoor-exams',
    ]);
  });

  it.each<[string, unknown]>([
    ['no schedule', undefined],
    ['a schedule that is not a list', { subject: 'English' }],
    ['an empty schedule', []],
  ])('has no papers with %s', (_case, schedule) => {
    expect(papersOf({ schedule })).toEqual([]);
  });
});
