import {
  type DocumentTitleOptions,
  getStateFromPath,
  type InitialState,
  type LinkingOptions,
} from '@react-navigation/native';
import { Platform } from 'react-native';

import { appDescriptor } from './appDescriptor';
import type { RootStackParamList, StackRoute, TabRoute } from './routes';

/** Addresses of the web build; "Main" takes the address of the tab it shows. */
export const linking: LinkingOptions<RootStackParamList> = {
  // Phones start where the stored token says; only the browser has addresses.
  enabled: Platform.OS === 'web',
  prefixes: [],
  config: {
    screens: {
      Splash: '',
      Login: 'login',
      Register: 'register',
      ForgotPassword: 'forgot-password',
      Main: {
        screens: {
          Home: 'home',
          Courses: 'courses',
          Library: 'library',
          Results: 'results',
          Profile: 'profile',
        },
      },
      Contact: 'contact',
      Notices: 'notices',
      Gallery: 'gallery',
      Faculty: 'faculty',
      Documents: 'documents',
      Fees: 'fees',
      Attendance: 'attendance',
      AdmitCard: 'admit-card',
      Notifications: 'notifications',
      NotificationSettings: 'notifications/settings',
      EditProfile: 'edit-profile',
      ChangePassword: 'change-password',
      Timetable: 'timetable',
      AcademicCalendar: 'calendar',
      CourseDetail: 'courses/:id',
      Admission: 'admission',
      TrackApplication: 'admission/track',
    },
  },
};

const ABOVE_MAIN: readonly StackRoute[] = [
  'Contact',
  'Notices',
  'Gallery',
  'Faculty',
  'Documents',
  'Fees',
  'Attendance',
  'AdmitCard',
  'Notifications',
  'NotificationSettings',
  'EditProfile',
  'ChangePassword',
  'CourseDetail',
  'Timetable',
  'AcademicCalendar',
];

/** The tab under a screen above the tabs, where it is not the first tab. */
const TAB_BELOW: Partial<Record<StackRoute, TabRoute>> = { CourseDetail: 'Courses' };

/** Whether a state of the root stack holds the signed-in screens (the tabs, or one above them). */
export function holdsSignedInScreens(state: { routes: readonly { name: string }[] } | undefined) {
  return (state?.routes ?? []).some(
    (route) => route.name === 'Main' || (ABOVE_MAIN as readonly string[]).includes(route.name),
  );
}

/**
 * Where the stack starts. The stored token decides, as on a phone: without one the splash,
 * whatever the address; with one "Main", or the tab or screen above it that the address names,
 * and never a sign-in or wizard screen.
 */
export function startState(signedIn: boolean, path: string | undefined): InitialState {
  if (!signedIn) return { routes: [{ name: 'Splash' }] };
  const named = path ? getStateFromPath(path, linking.config) : undefined;
  const route = named?.routes[named.routes.length - 1];
  if (route?.name === 'Main' && route.state) {
    return { routes: [{ name: 'Main', state: route.state }] };
  }
  if (route && (ABOVE_MAIN as readonly string[]).includes(route.name)) {
    // A course's detail lies over the catalogue it was opened from.
    const below = TAB_BELOW[route.name as StackRoute];
    const main = below ? { name: 'Main', state: { routes: [{ name: below }] } } : { name: 'Main' };
    return { index: 1, routes: [main, { name: route.name, params: route.params }] };
  }
  return { routes: [{ name: 'Main' }] };
}

/** The browser tab's title: the college until a screen of its own is shown. */
export const documentTitle: DocumentTitleOptions = {
  formatter: (options, route) =>
    route && route.name !== 'Splash' ? (options?.title ?? route.name) : appDescriptor.displayName,
};
