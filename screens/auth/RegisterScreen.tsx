/*
 * Hands the "Register" route name to the shared placeholder, keeping no state.
 */
import { PlaceholderScreen } from '../PlaceholderScreen';

export function RegisterScreen() {
  return <PlaceholderScreen route="Register" />;
}
