// What each screen that speaks through the catalogue shows and says in English. The snapshot
// was taken before the screens' texts moved into the catalogue: any English word that changes
// on the way fails here.
import { screen } from '@testing-library/react-native';

import { AuthAPI, PublicAPI, StudentAPI } from '../api';
import { catalogueScreens } from '../testing/catalogueScreens';
import {
  COURSE,
  DOCUMENT,
  FRESH,
  NOTICE,
  STORED,
  TEACHER,
  ADMIT_CARD,
  ATTENDANCE,
  FEE,
  IMAGE,
  MESSAGE,
  RESULT,
  SUMMARY,
} from '../testing/answers';
import { renderScreen, signedInBefore } from '../testing/screens';
import { type Node, textsOf } from '../testing/texts';
import { clockAt } from '../testing/collegeDaysServer';

jest.mock('../api', () => ({
  ...jest.requireActual<object>('../api'),
  PublicAPI: {
    courses: jest.fn(),
    course: jest.fn(),
    notices: jest.fn(),
    faculty: jest.fn(),
    documents: jest.fn(),
    appSettings: jest.fn(),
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
  AuthAPI: { login: jest.fn() },
}));

const resolves = (fn: unknown, value: unknown) => (fn as jest.Mock).mockResolvedValue(value);
resolves(PublicAPI.courses, { courses: [COURSE] });
resolves(PublicAPI.course, { course: COURSE });
resolves(PublicAPI.notices, { notices: [NOTICE] });
resolves(PublicAPI.faculty, { faculty: [TEACHER] });
resolves(PublicAPI.documents, { documents: [DOCUMENT] });
(PublicAPI.appSettings as jest.Mock).mockReturnValue(new Promise(() => undefined));
resolves(StudentAPI.profile, { student: FRESH });
void AuthAPI;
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
    { ...FEE, id: 2, status: 'pending', paid_amount: 0, paid_date: null, receipt_no: null },
  ],
});
resolves(StudentAPI.attendance, { overall_percentage: 82, attendance: [ATTENDANCE] });
resolves(StudentAPI.admitCard, { admit_card: ADMIT_CARD });
// Monday 4 January 2027 at the college: a class today, a holiday on Thursday, an exam next week.
resolves(StudentAPI.timetable, {
  classes: [
    {
      weekday: 1,
      start: '00:00',
      end: '23:59',
      subject: 'English',
      teacher: 'Dr. Meera Joshi',
      room: '12',
      valid_from: null,
      valid_to: null,
    },
    {
      weekday: 2,
      start: '09:00',
      end: '10:00',
      subject: 'History',
      teacher: null,
      room: null,
      valid_from: null,
      valid_to: null,
    },
  ],
});
resolves(StudentAPI.calendar, {
  days: [
    {
      date: '2027-01-07',
      end_date: null,
      title: 'Guru Gobind Singh Jayanti',
      kind: 'holiday',
      own: false,
    },
    { date: '2027-01-11', end_date: null, title: 'English', kind: 'exam', own: true },
  ],
});
resolves(StudentAPI.calendarFeed, {
  url: 'http://127.0.0.1:8080/api/v1/calendar/feed/Hq3kV9sTzP2mW7xB4nLc8d.ics',
});

const SCREENS = catalogueScreens({ course: 'B.A.' });

beforeAll(() => {
  // The college's clock stands still, so that today's class and the countdowns stay as recorded.
  clockAt('2027-01-04T04:00:00Z');
  return signedInBefore('tok-1', STORED);
});

describe('the English texts of each screen', () => {
  it.each(SCREENS)('%s', async (_name, Shown) => {
    await renderScreen(Shown);
    expect(textsOf(screen.toJSON() as Node | Node[] | null)).toMatchSnapshot();
  });
});
