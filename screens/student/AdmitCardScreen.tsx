import { PlaceholderScreen } from '../PlaceholderScreen';

export function AdmitCardScreen() {
  return <PlaceholderScreen route="AdmitCard" withBack />;
}
