// In the browser the screens past the first one are a chunk of their own, so that the first
// load carries only the splash and the sign-in screen. A device with a stored session fetches
// the chunk at once; a signed-out one while the browser is idle, well before a sign-in ends.
import { type ComponentType, lazy } from 'react';

import { nextChance, untilLoaded } from '../lib/untilLoaded';

type Screens = typeof import('./laterScreenModules');

let loading: Promise<Screens> | undefined;

/** Fetches the chunk once; a fetch that failed is tried again by the next caller. */
export function prefetchLaterScreens(): Promise<Screens> {
  loading ??= import('./laterScreenModules').catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}

// A screen waits (on the pending view) until its code has come, rather than fail for good:
// a component React has seen fail to load stays failed.
function fromChunk<K extends keyof Screens>(name: K) {
  return lazy(async () => ({
    default: (await untilLoaded(prefetchLaterScreens, nextChance))[name] as ComponentType<object>,
  })) as unknown as Screens[K];
}

export const AcademicCalendarScreen = fromChunk('AcademicCalendarScreen');
export const AdmissionScreen = fromChunk('AdmissionScreen');
export const AdmitCardScreen = fromChunk('AdmitCardScreen');
export const AttendanceScreen = fromChunk('AttendanceScreen');
export const ChangePasswordScreen = fromChunk('ChangePasswordScreen');
export const ContactUsScreen = fromChunk('ContactUsScreen');
export const CourseDetailScreen = fromChunk('CourseDetailScreen');
export const DocumentsScreen = fromChunk('DocumentsScreen');
export const EditProfileScreen = fromChunk('EditProfileScreen');
export const FacultyScreen = fromChunk('FacultyScreen');
export const FeesScreen = fromChunk('FeesScreen');
export const ForgotPasswordScreen = fromChunk('ForgotPasswordScreen');
export const GalleryScreen = fromChunk('GalleryScreen');
export const MainTabs = fromChunk('MainTabs');
export const NoticesScreen = fromChunk('NoticesScreen');
export const NotificationSettingsScreen = fromChunk('NotificationSettingsScreen');
export const NotificationsScreen = fromChunk('NotificationsScreen');
export const TimetableScreen = fromChunk('TimetableScreen');
export const RegisterScreen = fromChunk('RegisterScreen');
export const SessionQueries = fromChunk('SessionQueries');
export const TrackApplicationScreen = fromChunk('TrackApplicationScreen');

/** Puts the signed-in student's kept copies in place, once the query core has come. */
export async function restoreKeptCopies(): Promise<void> {
  const screens = await untilLoaded(prefetchLaterScreens, nextChance);
  await screens.restoreKeptCopies();
}
