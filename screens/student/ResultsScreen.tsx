/*
 * Fills the Results route with the shared placeholder, without passing withBack.
 */
import { PlaceholderScreen } from '../PlaceholderScreen';

export function ResultsScreen() {
  return <PlaceholderScreen route="Results" />;
}
