// Who the college is, as the app and the files show it: its name and place, the attendance it
// asks of its students, the office's hours and the zone its clocks keep. The PDFs print these;
// the app's answers start from them and follow what the office saves in its settings
// (collegeSettings.ts).

export const COLLEGE_NAME = 'Larkmoor PG Girls College';
/** The town and the district. */
export const COLLEGE_PLACE = 'Halvori, Brennad';
/** The state the college lies in. */
export const COLLEGE_REGION = 'Vestara';

/** The attendance a student must keep, in per cent. */
export const MIN_ATTENDANCE_PERCENTAGE = 75;

/** The zone of every date and time the college gives (exam papers start at its local time). */
export const COLLEGE_TIME_ZONE = 'Asia/Kolkata';

/** One line of the office hours: the days, the hours, and whether the office opens then. */
export interface OfficeHours {
  day: string;
  hours: string;
  is_open: boolean;
}

export const OFFICE_HOURS: readonly OfficeHours[] = [
  { day: 'Mon – Fri', hours: '9:00 AM – 5:00 PM', is_open: true },
  { day: 'Saturday', hours: '9:00 AM – 1:00 PM', is_open: true },
  { day: 'Sunday', hours: 'Closed', is_open: false },
];
