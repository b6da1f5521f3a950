// In the browser the signed-in screens are a chunk of their own, so that the first load
// carries only the splash and the sign-in screen. A device with a stored session fetches the
// chunk at once; a signed-out one while the browser is idle, well before a sign-in ends.
import { type ComponentType, lazy } from 'react';

type Screens = typeof import('./signedInModules');

let loading: Promise<Screens> | undefined;

/** Fetches the chunk once; a fetch that failed is tried again by the next caller. */
export function prefetchSignedInScreens(): Promise<Screens> {
  loading ??= import('./signedInModules').catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}

function fromChunk<K extends keyof Screens>(name: K) {
  return lazy(async () => ({
    default: (await prefetchSignedInScreens())[name] as ComponentType<object>,
  })) as unknown as Screens[K];
}

export const MainTabs = fromChunk('MainTabs');
export const AdmitCardScreen = fromChunk('AdmitCardScreen');
export const AttendanceScreen = fromChunk('AttendanceScreen');
export const ChangePasswordScreen = fromChunk('ChangePasswordScreen');
export const CourseDetailScreen = fromChunk('CourseDetailScreen');
export const EditProfileScreen = fromChunk('EditProfileScreen');
export const FeesScreen = fromChunk('FeesScreen');
export const NotificationsScreen = fromChunk('NotificationsScreen');
