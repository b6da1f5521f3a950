import { PlaceholderScreen } from '../PlaceholderScreen';

export function HomeScreen() {
  return <PlaceholderScreen route="Home" />;
}
