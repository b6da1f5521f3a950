import { PlaceholderScreen } from '../PlaceholderScreen';

export function GalleryScreen() {
  return <PlaceholderScreen route="Gallery" withBack />;
}
