// A phone's bundle is one file read from the device: the later screens come with it.
export {
  AcademicCalendarScreen,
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
  ForgotPasswordScreen,
  GalleryScreen,
  MainTabs,
  NoticesScreen,
  NotificationSettingsScreen,
  NotificationsScreen,
  TimetableScreen,
  RegisterScreen,
  restoreKeptCopies,
  SessionQueries,
  TrackApplicationScreen,
} from './laterScreenModules';

/** Nothing to fetch ahead on a phone. */
export async function prefetchLaterScreens(): Promise<void> {}
