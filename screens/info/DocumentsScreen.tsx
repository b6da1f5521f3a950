/*
 * Hands the "Documents" route to the shared placeholder, setting `withBack`.
 */
import { PlaceholderScreen } from '../PlaceholderScreen';

export function DocumentsScreen() {
  return <PlaceholderScreen route="Documents" withBack />;
}
