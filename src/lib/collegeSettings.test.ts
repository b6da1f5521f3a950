/*
 * Checks that the college's answer is read member by member, with the app's own text standing in
 * wherever a value can't be used. One answer matches the defaults, one differs from them
 * throughout, and a table of unusable answers must all end at the defaults. No case may throw,
 * whatever the shape of the answer.
 */
import { DEFAULT_SETTINGS, settingsOf } from './collegeSettings';

const DEMO = {
  college_name: 'Larkmoor PG Girls College',
  college_place: 'Halvori, Brennad',
  college_region: 'Vestara',
  min_attendance_percentage: 75,
  enquiry_categories: ['Admission', 'Fee Query', 'Exam', 'Result', 'Technical', 'Other'],
  admission_courses: ['B.A.', 'B.Sc.', 'B.Com.', 'M.A.', 'M.Sc.', 'B.Ed.'],
  office_hours: [
    { day: 'Mon – Fri', hours: '9:00 AM – 5:00 PM', is_open: true },
    { day: 'Saturday', hours: '9:00 AM – 1:00 PM', is_open: true },
    { day: 'Sunday', hours: 'Closed', is_open: false },
  ],
};

describe("the college's settings", () => {
  it('the demo settings read as the texts the app has always shown', () => {
    expect(settingsOf(DEMO)).toEqual(DEFAULT_SETTINGS);
  });

  // Each member differs from its default, so one that wrongly fell back would show. The name is
  // trimmed, "72.5" becomes a number, the second "Hostel" is dropped, and the Sunday line without
  // hours gets a dash and counts as closed.
  it('takes what another college sends', () => {
    const settings = settingsOf({
      college_name: '  Rivergate College ',
      college_place: 'Tamsar, Ordun',
      college_region: 'Helmi',
      min_attendance_percentage: '72.5',
      enquiry_categories: ['Hostel', 'Fees', 'Hostel'],
      admission_courses: ['B.A.', 'C.C.A.'],
      office_hours: [{ day: 'Mon – Sat', hours: '10:00 AM – 4:00 PM', is_open: 1 }, { day: 'Sun' }],
    });
    expect(settings).toEqual({
      collegeName: 'Rivergate College',
      collegePlace: 'Tamsar, Ordun',
      collegeRegion: 'Helmi',
      minAttendance: 72.5,
      enquiryCategories: ['Hostel', 'Fees'],
      admissionCourses: ['B.A.', 'C.C.A.'],
      officeHours: [
        { day: 'Mon – Sat', hours: '10:00 AM – 4:00 PM', open: true },
        { day: 'Sun', hours: '—', open: false },
      ],
    });
  });

  // The oversized rows sit one past their limits: 81 characters for a name of at most 80, 21
  // categories for 20, 8 lines of hours for 7. Too long a list is dropped whole, not cut short. In
  // the row of wrong kinds, the hours line without a day is discarded, which leaves no lines and
  // so brings back the default hours.
  it.each<[string, unknown]>([
    ['no answer', undefined],
    ['a text', 'settings'],
    ['a list', [DEMO]],
    ['null members', { college_name: null, min_attendance_percentage: null, office_hours: null }],
    [
      'members of the wrong kind',
      {
        college_name: 7,
        college_place: { town: 'Halvori' },
        min_attendance_percentage: true,
        enquiry_categories: 'Admission',
        admission_courses: [1, null, {}],
        office_hours: [{ hours: '9 to 5' }, 'Sunday'],
      },
    ],
    ['blanks', { college_name: '   ', enquiry_categories: ['', ' '], office_hours: [] }],
    ['a minimum of 0, or over 100', { min_attendance_percentage: 0 }],
    ['a minimum over 100', { min_attendance_percentage: 150 }],
    ['a name too long to draw', { college_name: 'L'.repeat(81) }],
    ['too many categories', { enquiry_categories: Array.from({ length: 21 }, (_, i) => `C${i}`) }],
    ['too many lines of hours', { office_hours: Array(8).fill({ day: 'Mon', hours: '9–5' }) }],
  ])("keeps the app's own texts for %s", (_case, answer) => {
    expect(settingsOf(answer)).toEqual(DEFAULT_SETTINGS);
  });
});
