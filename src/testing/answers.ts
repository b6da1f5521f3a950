// What the backend answers when it works: a record of every kind a screen draws,
// with every member its card shows. Tests and benchmarks serve these over HTTP.

import { addDays, collegeNow } from '../lib/collegeClock';

/**
 * The student the bad-answer table puts on the device before a signed-in case. After a failed
 * request it expects the stored student to equal this record, so a failure must not overwrite it.
 */
export const STORED = {
  name: 'Ananya Sharma',
  roll_no: '2024BA001',
  course: 'B.A.',
  academic_year: '2',
};
/**
 * The same student under another name: the name alone tells whether a screen shows the device's
 * copy or the profile the backend sent.
 */
export const FRESH = { ...STORED, name: 'Ananya R. Sharma' };
/**
 * Login and the last step of registration both answer with this. Its token differs from the
 * "tok-old" of a session already on the device, so the two can be told apart.
 */
export const SESSION = { token: 'tok-new', student: FRESH };

/**
 * Wrong-typed records are built from the keys of a record like this one, so a member left out here
 * is never tried with a wrong type.
 */
export const NOTICE = {
  id: 1,
  title: 'Semester examination schedule',
  tag: 'Exam',
  is_urgent: true,
  published_at: '18 Apr 2025',
  content: 'Papers begin on 12 May.',
};
export const COURSE = {
  id: 1,
  short_name: 'B.A.',
  type: 'UG',
  name: 'Bachelor of Arts',
  duration: '3 Years',
  seats: 120,
  annual_fee: 18500,
};
/**
 * The id is part of the download route below ("/student/results/7/download"), so change both
 * together. The marks agree with the percentage: 435 of 600 is 72.5.
 */
export const RESULT = {
  id: 7,
  academic_year: '2024-25',
  exam_type: 'semester examination',
  percentage: 72.5,
  division: 'First Division',
  obtained_marks: 435,
  total_marks: 600,
  subjects: [{ name: 'English', marks: 72, max_marks: 100, grade: 'A' }],
  can_download: true,
};
export const FEE = {
  id: 1,
  fee_type: 'Tuition Fee',
  status: 'paid',
  amount: 12500,
  paid_amount: 12500,
  paid_date: '10 Jul 2024',
  receipt_no: 'R-1',
};
/**
 * Total less paid gives the balance: 25000 - 12500 = 12500. The paid part equals the one fee
 * listed.
 */
export const SUMMARY = { total: 25000, paid: 12500, balance: 12500 };
/**
 * 41 days of 50 make 82 percent, the same figure the attendance route gives as the overall
 * percentage.
 */
export const ATTENDANCE = {
  subject: 'English',
  percentage: 82,
  present: 41,
  total_days: 50,
  month: 'Mar',
};
/**
 * Answered as a single record, not in a list. The roll number matches the stored student's
 * "roll_no", though the member has another name here.
 */
export const ADMIT_CARD = {
  exam_name: 'Semester II',
  exam_date: '12 May 2025',
  roll_number: '2024BA001',
  center: 'Main Hall',
  download_url: 'https://files.larkmoor.example/admit/1.pdf',
};
export const IMAGE = { id: 1, title: 'Annual day', category: 'Events' };
export const TEACHER = {
  id: 1,
  name: 'Dr. Meera Joshi',
  designation: 'Professor',
  department: 'English',
  qualification: 'Ph.D.',
};
export const DOCUMENT = {
  id: 1,
  title: 'Prospectus',
  category: 'Admission',
  published_at: '1 Jun 2025',
  file_url: 'https://files.larkmoor.example/prospectus.pdf',
};
/**
 * Also wrapped in an object and in a list as the wrong shapes for a text member, so there the
 * shape is at fault and not the address.
 */
export const MARKSHEET = 'https://files.larkmoor.example/marksheet/7.pdf';
export const PHOTO = 'https://files.larkmoor.example/photos/1-ab12.jpg';
/**
 * Unread, in step with the "unread_count" of 1 sent beside it and the one message that "read-all"
 * reports as updated.
 */
export const MESSAGE = {
  id: 1,
  title: 'Fee received',
  body: 'Thank you: your tuition fee is paid.',
  is_read: false,
  created_at: '2025-04-18T10:00:00.000Z',
};
export const RECEIPT = 'https://files.larkmoor.example/receipts/1.pdf';
/**
 * Given out by the apply route and built into the key of the tracking route, so a number taken
 * from the first answer finds the second.
 */
export const APPLICATION_NUMBER = 'ADM-0123456789AB';

/** A class held all day on whatever day it is at the college, so that it is always today's. */
export const todaysClass = () => ({
  weekday: collegeNow(new Date()).weekday,
  start: '00:00',
  end: '23:59',
  subject: 'English',
  teacher: 'Dr. Meera Joshi',
  room: '12',
  valid_from: null,
  valid_to: null,
});
/** A day of the calendar, a week after today at the college. */
export const calendarDay = () => ({
  date: addDays(collegeNow(new Date()).date, 7),
  end_date: null,
  title: 'English',
  kind: 'exam',
  own: true,
});
/**
 * The reset route answers with this address after swapping four characters of its last part. Keep
 * those characters when changing it: "replace" returns the text as it was when it finds no match,
 * and the reset would then give the old address.
 */
export const FEED = 'http://127.0.0.1:8080/api/v1/calendar/feed/Hq3kV9sTzP2mW7xB4nLc8d.ics';

/** What the backend answers, by route, when it works. */
export const GOOD: Record<string, () => unknown> = {
  'POST /auth/login': () => ({ message: 'Welcome', data: SESSION }),
  'POST /auth/register/send-otp': () => ({ message: 'OTP sent', data: {} }),
  'POST /auth/register/verify-otp': () => ({ data: { temp_token: 'temp-1' } }),
  'POST /auth/register/complete': () => ({ data: SESSION }),
  'POST /auth/forgot-password/send-otp': () => ({ message: 'OTP sent', data: {} }),
  'POST /auth/forgot-password/verify-otp': () => ({ data: { reset_token: 'reset-1' } }),
  'POST /auth/forgot-password/reset': () => ({ message: 'Password reset', data: {} }),
  'POST /auth/logout': () => ({ message: 'Signed out', data: {} }),
  'GET /student/profile': () => ({ data: { student: FRESH } }),
  'GET /notices': () => ({ data: { notices: [NOTICE] } }),
  'GET /courses': () => ({ data: { courses: [COURSE] } }),
  'GET /courses/1': () => ({ data: { course: COURSE } }),
  'POST /admission/apply': () => ({
    message: 'Application submitted.',
    data: { application_id: APPLICATION_NUMBER, status: 'submitted' },
  }),
  // A computed key, fixed when the module loads. Tracking another number matches no entry, and the
  // table's server answers 404. The submission time, 19:00 UTC on 18 April, is already 00:30 on 19
  // April in India, so the day shown depends on the time zone used.
  [`GET /admission/track/${APPLICATION_NUMBER}`]: () => ({
    data: {
      application: {
        application_id: APPLICATION_NUMBER,
        course: 'B.A.',
        status: 'submitted',
        submitted_at: '2025-04-18T19:00:00.000Z',
      },
    },
  }),
  'GET /student/fees/1/receipt': () => ({ data: { download_url: RECEIPT } }),
  'GET /student/results': () => ({ data: { results: [RESULT] } }),
  'GET /student/results/7/download': () => ({ data: { download_url: MARKSHEET } }),
  'GET /student/fees': () => ({ data: { summary: SUMMARY, fees: [FEE] } }),
  'GET /student/attendance': () => ({ data: { overall_percentage: 82, attendance: [ATTENDANCE] } }),
  'GET /student/admit-card': () => ({ data: { admit_card: ADMIT_CARD } }),
  'GET /gallery': () => ({ data: { images: [IMAGE] } }),
  'GET /faculty': () => ({ data: { faculty: [TEACHER] } }),
  'GET /documents': () => ({ data: { documents: [DOCUMENT] } }),
  'POST /contact': () => ({ message: 'Received', data: { id: 3 } }),
  'GET /student/notifications': () => ({ data: { notifications: [MESSAGE], unread_count: 1 } }),
  'PUT /student/notifications/1/read': () => ({ data: { id: 1, is_read: true } }),
  'PUT /student/notifications/read-all': () => ({ data: { updated: 1 } }),
  'GET /student/timetable': () => ({ data: { classes: [todaysClass()] } }),
  'GET /student/calendar': () => ({ data: { days: [calendarDay()] } }),
  'GET /student/calendar/feed': () => ({ data: { url: FEED } }),
  'POST /student/calendar/feed/reset': () => ({ data: { url: FEED.replace('Hq3k', 'Zr8m') } }),
  'PUT /student/change-password': () => ({ message: 'Password changed.', data: { changed: true } }),
  'PUT /student/profile': () => ({
    message: 'Profile updated.',
    data: { student: { ...FRESH, mobile: '91234 56789' } },
  }),
  'POST /student/photo': () => ({
    message: 'Photo updated.',
    data: { student: { ...FRESH, photo_url: PHOTO } },
  }),
};
