import { PlaceholderScreen } from '../PlaceholderScreen';

export function ContactUsScreen() {
  return <PlaceholderScreen route="Contact" withBack />;
}
