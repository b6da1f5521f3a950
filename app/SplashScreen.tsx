/*
 * Draws the shared placeholder screen under the route name "Splash".
 */
import { PlaceholderScreen } from '../screens/PlaceholderScreen';

export function SplashScreen() {
  return <PlaceholderScreen route="Splash" />;
}
