// What each screen that speaks through the catalogue shows and says in English. The snapshot
// was taken before the screens' texts moved into the catalogue: any English word that changes
// on the way fails here.
import { screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { AuthAPI, PublicAPI, StudentAPI } from '../api';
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
import { renderScreen, signedInBefore } from '../testing/screens';
import { type Node, textsOf } from '../testing/texts';

jest.mock('../api', () => ({
  ...jest.requireActual<object>('../api'),
  PublicAPI: {
    courses: jest.fn(),
    course: jest.fn(),
    notices: jest.fn(),
    faculty: jest.fn(),
    documents: jest.fn(),
    appSettings: jest.fn(),
  },
  StudentAPI: { profile: jest.fn() },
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

type AnyScreen = ComponentType<{ navigation: never; route: never }>;
function withRoute(Screen: AnyScreen, params: object) {
  return function Routed(props: { navigation: never }) {
    return <Screen {...props} route={{ params } as never} />;
  };
}

const SCREENS: [string, AnyScreen][] = [
  ['Startup', (() => <StartupView />) as AnyScreen],
  ['Startup to the splash', (() => <StartupView launch="splash" />) as AnyScreen],
  ['Splash', SplashScreen as AnyScreen],
  ['Login', LoginScreen as AnyScreen],
  ['Register', RegisterScreen as AnyScreen],
  ['ForgotPassword', ForgotPasswordScreen as AnyScreen],
  ['Admission', withRoute(AdmissionScreen as AnyScreen, { course: 'B.A.' }) as AnyScreen],
  ['Contact', ContactUsScreen as AnyScreen],
  ['Documents', DocumentsScreen as AnyScreen],
  ['Faculty', FacultyScreen as AnyScreen],
  ['Notices', NoticesScreen as AnyScreen],
  ['TrackApplication', TrackApplicationScreen as AnyScreen],
  ['Courses', CoursesScreen as AnyScreen],
  ['CourseDetail', withRoute(CourseDetailScreen as AnyScreen, { id: 1 }) as AnyScreen],
  ['Library', LibraryScreen as AnyScreen],
  ['ChangePassword', ChangePasswordScreen as AnyScreen],
  ['EditProfile', EditProfileScreen as AnyScreen],
];

beforeAll(() => signedInBefore('tok-1', STORED));

describe('the English texts of each screen', () => {
  it.each(SCREENS)('%s', async (_name, Shown) => {
    await renderScreen(Shown);
    expect(textsOf(screen.toJSON() as Node | Node[] | null)).toMatchSnapshot();
  });
});
