// Each screen that speaks through the catalogue, drawn in Hindi: nothing English is left but
// the terms Hindi keeps in Latin letters and the names the college and the maker give.
import { act, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { PublicAPI, StudentAPI } from '../api';
import { SplashScreen } from '../app/SplashScreen';
import { StartupView } from '../app/StartupView';
import { ForgotPasswordScreen } from '../screens/auth/ForgotPasswordScreen';
import { LoginScreen } from '../screens/auth/LoginScreen';
import { RegisterScreen } from '../screens/auth/RegisterScreen';
import { AdmissionScreen } from '../screens/info/AdmissionScreen';
import { ContactUsScreen } from '../screens/info/ContactUsScreen';
import { DocumentsScreen } from '../screens/info/DocumentsScreen';
import { FacultyScreen } from '../screens/info/FacultyScreen';
import { NoticesScreen } from '../screens/info/NoticesScreen';
import { TrackApplicationScreen } from '../screens/info/TrackApplicationScreen';
import { ChangePasswordScreen } from '../screens/main/ChangePasswordScreen';
import { CourseDetailScreen } from '../screens/main/CourseDetailScreen';
import { CoursesScreen } from '../screens/main/CoursesScreen';
import { EditProfileScreen } from '../screens/main/EditProfileScreen';
import { LibraryScreen } from '../screens/main/LibraryScreen';
import { COURSE, DOCUMENT, FRESH, NOTICE, STORED, TEACHER } from '../testing/answers';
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
  },
  StudentAPI: { profile: jest.fn() },
}));

(PublicAPI.courses as jest.Mock).mockResolvedValue({ courses: [COURSE] });
(PublicAPI.course as jest.Mock).mockResolvedValue({ course: COURSE });
(StudentAPI.profile as jest.Mock).mockResolvedValue({ student: FRESH });

(PublicAPI.notices as jest.Mock).mockResolvedValue({ notices: [NOTICE] });
(PublicAPI.faculty as jest.Mock).mockResolvedValue({ faculty: [TEACHER] });
(PublicAPI.documents as jest.Mock).mockResolvedValue({ documents: [DOCUMENT] });

type AnyScreen = ComponentType<{ navigation: never; route: never }>;

// Names, not words: the college's, its town's, the maker's and the library's, and what the
// backend and the college's settings send (notices, teachers, documents, office hours).
const SENT = [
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

function CourseDetail(props: { navigation: never }) {
  return <CourseDetailScreen {...props} route={{ params: { id: 1 } } as never} />;
}

beforeAll(async () => {
  await signedInBefore('tok-1', STORED);
  await act(async () => {
    await i18n.changeLanguage('hi');
  });
});

describe('the screens in Hindi', () => {
  it.each<[string, AnyScreen]>([
    ['Startup', (() => <StartupView />) as AnyScreen],
    ['Startup to the splash', (() => <StartupView launch="splash" />) as AnyScreen],
    ['Splash', SplashScreen as AnyScreen],
    ['Login', LoginScreen as AnyScreen],
    ['Register', RegisterScreen as AnyScreen],
    ['ForgotPassword', ForgotPasswordScreen as AnyScreen],
    ['Contact', ContactUsScreen as AnyScreen],
    ['Notices', NoticesScreen as AnyScreen],
    ['Faculty', FacultyScreen as AnyScreen],
    ['Documents', DocumentsScreen as AnyScreen],
    ['Admission', AdmissionScreen as AnyScreen],
    ['TrackApplication', TrackApplicationScreen as AnyScreen],
    ['Courses', CoursesScreen as AnyScreen],
    ['CourseDetail', CourseDetail],
    ['Library', LibraryScreen as AnyScreen],
    ['ChangePassword', ChangePasswordScreen as AnyScreen],
    ['EditProfile', EditProfileScreen as AnyScreen],
  ])('%s leaves no English', async (_name, Shown) => {
    await renderScreen(Shown);
    const texts = textsOf(screen.toJSON() as Node | Node[] | null);
    expect(texts.length).toBeGreaterThan(0);
    expect(englishLeft(texts)).toEqual([]);
  });
});
