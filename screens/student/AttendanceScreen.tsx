/*
 * Fills the Attendance route with the shared placeholder, passing withBack.
 */
import { PlaceholderScreen } from '../PlaceholderScreen';

export function AttendanceScreen() {
  return <PlaceholderScreen route="Attendance" withBack />;
}
