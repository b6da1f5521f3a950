/*
 * Fills the Library route with the shared placeholder, without passing withBack.
 */
import { PlaceholderScreen } from '../PlaceholderScreen';

export function LibraryScreen() {
  return <PlaceholderScreen route="Library" />;
}
