/*
 * Hands the "Login" route name to the shared placeholder, keeping no state.
 */
import { PlaceholderScreen } from '../PlaceholderScreen';

export function LoginScreen() {
  return <PlaceholderScreen route="Login" />;
}
