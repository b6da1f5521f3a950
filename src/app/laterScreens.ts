// A phone's bundle is one file read from the device: the later screens come with it.
export {
  AdmissionScreen,
  AdmitCardScreen,
  AttendanceScreen,
  ChangePasswordScreen,
  ContactUsScreen,
  CourseDetailScreen,
  DocumentsScreen,
  EditProfileScreen,
  FacultyScreen,
  FeesScreen,
  GalleryScreen,
  MainTabs,
  NoticesScreen,
  NotificationSettingsScreen,
  NotificationsScreen,
  TrackApplicationScreen,
} from './laterScreenModules';

/** Nothing to fetch ahead on a phone. */
export async function prefetchLaterScreens(): Promise<void> {}
