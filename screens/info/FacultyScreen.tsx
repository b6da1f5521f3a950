/*
 * Hands the "Faculty" route to the shared placeholder, setting `withBack`.
 */
import { PlaceholderScreen } from '../PlaceholderScreen';

export function FacultyScreen() {
  return <PlaceholderScreen route="Faculty" withBack />;
}
