/*
 * Hands the "ForgotPassword" route name to the shared placeholder, keeping no state.
 */
import { PlaceholderScreen } from '../PlaceholderScreen';

export function ForgotPasswordScreen() {
  return <PlaceholderScreen route="ForgotPassword" />;
}
