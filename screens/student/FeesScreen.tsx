/*
 * Fills the Fees route with the shared placeholder, passing withBack.
 */
import { PlaceholderScreen } from '../PlaceholderScreen';

export function FeesScreen() {
  return <PlaceholderScreen route="Fees" withBack />;
}
