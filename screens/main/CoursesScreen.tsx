/*
 * Hands the "Courses" route name to the shared placeholder, keeping no state.
 */
import { PlaceholderScreen } from '../PlaceholderScreen';

export function CoursesScreen() {
  return <PlaceholderScreen route="Courses" />;
}
