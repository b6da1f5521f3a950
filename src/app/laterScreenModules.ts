// The screens past the first one: those only a signed-in student reaches, the college's
// information screens, the two wizards the sign-in screen links to, and what only they import
// (the query core and its hooks, the clipboard, the photo picker). The web build
// loads this module as a chunk of its own (laterScreens.web.ts), off the first load, which
// keeps the splash and the sign-in screen.
export { MainTabs } from './MainTabs';
export { restoreKeptCopies } from '../hooks/queries/queryClient';
export { StudentQueries as SessionQueries } from '../hooks/queries/StudentQueries';
export { ForgotPasswordScreen } from '../screens/auth/ForgotPasswordScreen';
export { RegisterScreen } from '../screens/auth/RegisterScreen';
export { AdmissionScreen } from '../screens/info/AdmissionScreen';
export { ContactUsScreen } from '../screens/info/ContactUsScreen';
export { DocumentsScreen } from '../screens/info/DocumentsScreen';
export { FacultyScreen } from '../screens/info/FacultyScreen';
export { GalleryScreen } from '../screens/info/GalleryScreen';
export { NoticesScreen } from '../screens/info/NoticesScreen';
export { TrackApplicationScreen } from '../screens/info/TrackApplicationScreen';
export { AdmitCardScreen } from '../screens/student/AdmitCardScreen';
export { AttendanceScreen } from '../screens/student/AttendanceScreen';
export { ChangePasswordScreen } from '../screens/main/ChangePasswordScreen';
export { CourseDetailScreen } from '../screens/main/CourseDetailScreen';
export { EditProfileScreen } from '../screens/main/EditProfileScreen';
export { FeesScreen } from '../screens/student/FeesScreen';
export { NotificationsScreen } from '../screens/main/NotificationsScreen';
export { AcademicCalendarScreen } from '../screens/student/AcademicCalendarScreen';
export { TimetableScreen } from '../screens/student/TimetableScreen';
export { NotificationSettingsScreen } from '../screens/main/NotificationSettingsScreen';
