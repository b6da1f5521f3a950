// The screens that speak through the catalogue, each as a test draws it: for the tests that
// hold their texts, in English and in Hindi.
import type { ComponentType } from 'react';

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
import { NotificationSettingsScreen } from '../screens/main/NotificationSettingsScreen';
import { NotificationsScreen } from '../screens/main/NotificationsScreen';
import { GalleryScreen } from '../screens/info/GalleryScreen';
import { HomeScreen } from '../screens/main/HomeScreen';
import { ProfileScreen } from '../screens/main/ProfileScreen';
import { AcademicCalendarScreen } from '../screens/student/AcademicCalendarScreen';
import { AdmitCardScreen } from '../screens/student/AdmitCardScreen';
import { AttendanceScreen } from '../screens/student/AttendanceScreen';
import { FeesScreen } from '../screens/student/FeesScreen';
import { ResultsScreen } from '../screens/student/ResultsScreen';
import { TimetableScreen } from '../screens/student/TimetableScreen';
import { UpdateBanner } from '../components/UpdateBanner';
import { offerUpdate } from '../platform/appUpdate';

/**
 * Gives tests a list of named components that can all be drawn the same way, whatever props each
 * screen declares. The shared type marks navigation and route as never, which is why the entries
 * are cast to it. Two screens are wrapped so that they receive fixed route params, and the startup
 * and update banner entries are small components that ignore the props they are given. Nothing is
 * drawn when the list is built; a screen's code runs once a test renders its entry.
 */
export type AnyScreen = ComponentType<{ navigation: never; route: never }>;

/**
 * The caller's props are spread first and route is set after them, so the params fixed here win
 * over any route a test passes. For example, renderScreen passes an empty route, yet CourseDetail
 * still sees an id of 1 in its params. Each call returns a new component type, so building the
 * list again between two renders makes React remount the screen and lose its state.
 */
function withRoute(Screen: AnyScreen, params: object) {
  return function Routed(props: { navigation: never }) {
    return <Screen {...props} route={{ params } as never} />;
  };
}

/** Each screen by name; Admission opens with `admission` as its route's params. */
export function catalogueScreens(admission: object = {}): [string, AnyScreen][] {
  // Admission's params default to an empty object, so the screen can read a param and get
  // undefined without route.params itself being undefined. The unwrapped screens get whatever
  // route the test passes.
  return [
    ['Startup', (() => <StartupView />) as AnyScreen],
    ['Startup to the splash', (() => <StartupView launch="splash" />) as AnyScreen],
    ['Splash', SplashScreen as AnyScreen],
    ['Login', LoginScreen as AnyScreen],
    ['Register', RegisterScreen as AnyScreen],
    ['ForgotPassword', ForgotPasswordScreen as AnyScreen],
    ['Admission', withRoute(AdmissionScreen as AnyScreen, admission) as AnyScreen],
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
    ['Home', HomeScreen as AnyScreen],
    ['Profile', ProfileScreen as AnyScreen],
    ['AdmitCard', AdmitCardScreen as AnyScreen],
    ['Attendance', AttendanceScreen as AnyScreen],
    ['Gallery', GalleryScreen as AnyScreen],
    ['Fees', FeesScreen as AnyScreen],
    ['Results', ResultsScreen as AnyScreen],
    ['Timetable', TimetableScreen as AnyScreen],
    ['AcademicCalendar', AcademicCalendarScreen as AnyScreen],
    ['Notifications', NotificationsScreen as AnyScreen],
    ['NotificationSettings', NotificationSettingsScreen as AnyScreen],
    [
      'UpdateBanner',
      (() => {
        // Runs during the render, ahead of the banner it returns, so the offer is already made
        // when UpdateBanner itself renders. Every redraw of this wrapper makes the offer again.
        // The callback does nothing, so accepting the update has no effect in a test.
        offerUpdate(() => undefined);
        return <UpdateBanner />;
      }) as AnyScreen,
    ],
  ];
}
