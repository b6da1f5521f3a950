// A phone's bundle is one file read from the device: the signed-in screens come with it.
export {
  AdmitCardScreen,
  AttendanceScreen,
  ChangePasswordScreen,
  CourseDetailScreen,
  EditProfileScreen,
  FeesScreen,
  MainTabs,
  NotificationsScreen,
} from './signedInModules';

/** Nothing to fetch ahead on a phone. */
export async function prefetchSignedInScreens(): Promise<void> {}
