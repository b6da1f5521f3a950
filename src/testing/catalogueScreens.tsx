// The screens that speak through the catalogue, each drawn as the tests of its texts draw it,
// and the answers they load (the file's own mock of the API gives the functions).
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
import { COURSE, DOCUMENT, FRESH, NOTICE, TEACHER } from './answers';

export type AnyScreen = ComponentType<{ navigation: never; route: never }>;

function withRoute(Screen: AnyScreen, params: object): AnyScreen {
  return function Routed(props: { navigation: never }) {
    return <Screen {...props} route={{ params } as never} />;
  } as AnyScreen;
}

/** Each screen by its name; the admission form opened for `admission`'s course when given. */
export function catalogueScreens(admission?: { course: string }): [string, AnyScreen][] {
  return [
    ['Startup', (() => <StartupView />) as AnyScreen],
    ['Startup to the splash', (() => <StartupView launch="splash" />) as AnyScreen],
    ['Splash', SplashScreen as AnyScreen],
    ['Login', LoginScreen as AnyScreen],
    ['Register', RegisterScreen as AnyScreen],
    ['ForgotPassword', ForgotPasswordScreen as AnyScreen],
    [
      'Admission',
      admission
        ? withRoute(AdmissionScreen as AnyScreen, admission)
        : (AdmissionScreen as AnyScreen),
    ],
    ['Contact', ContactUsScreen as AnyScreen],
    ['Documents', DocumentsScreen as AnyScreen],
    ['Faculty', FacultyScreen as AnyScreen],
    ['Notices', NoticesScreen as AnyScreen],
    ['TrackApplication', TrackApplicationScreen as AnyScreen],
    ['Courses', CoursesScreen as AnyScreen],
    ['CourseDetail', withRoute(CourseDetailScreen as AnyScreen, { id: 1 })],
    ['Library', LibraryScreen as AnyScreen],
    ['ChangePassword', ChangePasswordScreen as AnyScreen],
    ['EditProfile', EditProfileScreen as AnyScreen],
  ];
}

/** What the mocked API answers these screens: one of each, and college settings never. */
export function answerCatalogueScreens(): void {
  const resolves = (fn: unknown, value: unknown) => (fn as jest.Mock).mockResolvedValue(value);
  resolves(PublicAPI.courses, { courses: [COURSE] });
  resolves(PublicAPI.course, { course: COURSE });
  resolves(PublicAPI.notices, { notices: [NOTICE] });
  resolves(PublicAPI.faculty, { faculty: [TEACHER] });
  resolves(PublicAPI.documents, { documents: [DOCUMENT] });
  (PublicAPI.appSettings as jest.Mock).mockReturnValue(new Promise(() => undefined));
  resolves(StudentAPI.profile, { student: FRESH });
}
