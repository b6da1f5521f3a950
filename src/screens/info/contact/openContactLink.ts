import { Linking } from 'react-native';

/** Hands a contact link to the system; a link no app takes is let go without a word. */
export function openContactLink(link: string): void {
  Promise.resolve()
    .then(() => Linking.openURL(link))
    .catch(() => undefined);
}
