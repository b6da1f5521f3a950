// Each screen that speaks through the catalogue, drawn in Hindi: nothing English is left but
// the terms Hindi keeps in Latin letters and the names the college and the maker give.
import { act, screen } from '@testing-library/react-native';

import { PublicAPI, StudentAPI } from '../api';
import { catalogueScreens } from '../testing/catalogueScreens';
import {
  ADMIT_CARD,
  ATTENDANCE,
  COURSE,
  DOCUMENT,
  FEE,
  FRESH,
  IMAGE,
  MESSAGE,
  NOTICE,
  RESULT,
  STORED,
  SUMMARY,
  TEACHER,
} from '../testing/answers';
import { clockAt } from '../testing/collegeDaysServer';
import { latinLeft } from '../testing/latin';
import { renderScreen, signedInBefore } from '../testing/screens';
import { type Node, textsOf } from '../testing/texts';
import { i18n } from './i18n';

jest.mock('../api', () => ({
  ...jest.requireActual<object>('../api'),
  PublicAPI: {
    appSettings: jest.fn(() => new Promise(() => undefined)),
    notices: jest.fn(),
    faculty: jest.fn(),
    documents: jest.fn(),
    courses: jest.fn(),
    course: jest.fn(),
    gallery: jest.fn(),
  },
  StudentAPI: {
    profile: jest.fn(),
    notifications: jest.fn(),
    notificationSettings: jest.fn(),
    results: jest.fn(),
    fees: jest.fn(),
    attendance: jest.fn(),
    admitCard: jest.fn(),
    timetable: jest.fn(),
    calendar: jest.fn(),
    calendarFeed: jest.fn(),
  },
}));

(PublicAPI.courses as jest.Mock).mockResolvedValue({ courses: [COURSE] });
(PublicAPI.course as jest.Mock).mockResolvedValue({ course: COURSE });
(StudentAPI.profile as jest.Mock).mockResolvedValue({ student: FRESH });

(PublicAPI.notices as jest.Mock).mockResolvedValue({ notices: [NOTICE] });
(PublicAPI.faculty as jest.Mock).mockResolvedValue({ faculty: [TEACHER] });
(PublicAPI.documents as jest.Mock).mockResolvedValue({ documents: [DOCUMENT] });

const resolves = (fn: unknown, value: unknown) => (fn as jest.Mock).mockResolvedValue(value);
// An admit card with its papers, a fee still owed with its due day, a class now and a class
// later, a holiday and an exam: each of the app's own lines on these screens is drawn.
const PAPER = { subject: 'English', date: '2027-01-11', start: '10:00', end: '13:00', room: '4' };
resolves(PublicAPI.gallery, { images: [IMAGE] });
// An unread plain message and a read one that opens the fees, so both hints are drawn.
resolves(StudentAPI.notifications, {
  notifications: [MESSAGE, { ...MESSAGE, id: 2, kind: 'fee', is_read: true }],
  unread_count: 1,
});
resolves(StudentAPI.notificationSettings, {
  categories: { results: true, fees: false },
  quiet_hours: { from: '22:00', to: '07:00' },
});
resolves(StudentAPI.results, { results: [RESULT] });
resolves(StudentAPI.fees, {
  summary: SUMMARY,
  fees: [
    FEE,
    { ...FEE, id: 2, status: 'pending', paid_amount: 0, paid_date: null, due_date: '2027-01-20' },
  ],
});
resolves(StudentAPI.attendance, { overall_percentage: 62, attendance: [ATTENDANCE] });
resolves(StudentAPI.admitCard, { admit_card: { ...ADMIT_CARD, papers: [PAPER] } });
resolves(StudentAPI.timetable, {
  classes: [
    { weekday: 1, start: '00:00', end: '23:59', subject: 'English', teacher: null, room: '12' },
    { weekday: 2, start: '09:00', end: '10:00', subject: 'History', teacher: null, room: null },
  ],
});
resolves(StudentAPI.calendar, {
  days: [
    { date: '2027-01-07', end_date: null, title: 'Lohri', kind: 'holiday', own: false },
    { date: '2027-01-11', end_date: null, title: 'English', kind: 'exam', own: true },
    { date: '2027-01-15', end_date: null, title: 'Tuition Fee', kind: 'fee_due', own: true },
  ],
});
resolves(StudentAPI.calendarFeed, {
  url: 'http://127.0.0.1:8080/api/v1/calendar/feed/Hq3kV9sTzP2mW7xB4nLc8d.ics',
});

// Names, not words: the college's, its town's, the maker's and the library's, and what the
// backend and the college's settings send (notices, teachers, documents, office hours).
const SENT = [
  // Longer names first, so that a shorter one inside them ("Exam") does not split them.
  'Semester Examination',
  NOTICE.title,
  NOTICE.tag,
  NOTICE.content,
  NOTICE.published_at,
  COURSE.name,
  COURSE.duration,
  FRESH.name,
  TEACHER.name,
  TEACHER.designation,
  TEACHER.department,
  TEACHER.qualification,
  DOCUMENT.title,
  DOCUMENT.category,
  DOCUMENT.published_at,
  RESULT.academic_year,
  RESULT.division,
  FEE.fee_type,
  FEE.paid_date,
  FEE.receipt_no,
  ADMIT_CARD.exam_name,
  ADMIT_CARD.exam_date,
  ADMIT_CARD.center,
  ATTENDANCE.month,
  IMAGE.title,
  IMAGE.category,
  MESSAGE.title,
  MESSAGE.body,
  'English',
  'History',
  'Lohri',
  'http://127.0.0.1:8080/api/v1/calendar/feed/Hq3kV9sTzP2mW7xB4nLc8d.ics',
  'Mon – Fri',
  'Saturday',
  'Sunday',
  'Closed',
  'AM',
  'PM',
  'Admission',
  'Fee Query',
  'Exam',
  'Result',
  'Technical',
  'Other',
  'Pvt Ltd',
];
const NAMES = [
  ...SENT,
  'Larkmoor PG Girls College',
  'Halvori, Brennad',
  'Vestara',
  'Ulmet, Brennad',
  'Vantor Technologies',
  'TECHNOLOGIES PRIVATE LIMITED',
  'Vantor — Your OTP',
  'vantor',
  'antor',
  'Vantor',
  'English',
  // The language row says its name in both languages, so that either reader finds it.
  'Language / भाषा',
  'user@example.com',
];

/** The English a Hindi screen still shows or says, leaving out the names it may show. */
function englishLeft(texts: string[]): string[] {
  return (
    texts
      .map((text) => NAMES.reduce((rest, name) => rest.split(name).join(' '), text))
      .map((text) => text.replace(/^(accessibilityLabel|accessibilityHint|placeholder): /, ''))
      .map((text) => text.replace(/[\w.+-]+@[\w.-]+|\b[\w.-]+\.(?:example|org|in|com)\b/g, ' '))
      // The time of day, as the text list writes it.
      .map((text) => text.split('hh:mm').join(' '))
      .filter((text) => latinLeft(text).length > 0)
  );
}

beforeAll(async () => {
  // Monday 4 January 2027, 09:30 at the college.
  clockAt('2027-01-04T04:00:00Z');
  await signedInBefore('tok-1', STORED);
  await act(async () => {
    await i18n.changeLanguage('hi');
  });
});

describe('the screens in Hindi', () => {
  it.each(catalogueScreens())('%s leaves no English', async (_name, Shown) => {
    await renderScreen(Shown);
    const texts = textsOf(screen.toJSON() as Node | Node[] | null);
    expect(texts.length).toBeGreaterThan(0);
    expect(englishLeft(texts)).toEqual([]);
  });
});
