/*
 * Hands the "Notices" route to the shared placeholder, setting `withBack`.
 */
import { PlaceholderScreen } from '../PlaceholderScreen';

export function NoticesScreen() {
  return <PlaceholderScreen route="Notices" withBack />;
}
