// The screens only a signed-in student reaches, and what only they import. The web build
// loads this module as a chunk of its own (signedInScreens.web.ts), off the first load.
export { MainTabs } from './MainTabs';
export { AdmitCardScreen } from '../screens/student/AdmitCardScreen';
export { AttendanceScreen } from '../screens/student/AttendanceScreen';
export { ChangePasswordScreen } from '../screens/main/ChangePasswordScreen';
export { CourseDetailScreen } from '../screens/main/CourseDetailScreen';
export { EditProfileScreen } from '../screens/main/EditProfileScreen';
export { FeesScreen } from '../screens/student/FeesScreen';
export { NotificationsScreen } from '../screens/main/NotificationsScreen';
