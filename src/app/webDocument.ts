import { C } from '../theme';
import { appDescriptor } from './appDescriptor';

// A keyboard user must see where the focus is; a tap leaves no ring (the browser's
// :focus-visible decides). Fields draw their ring round their own box.
const FOCUS_RING = `[tabindex]:focus-visible, a:focus-visible, button:focus-visible {
  outline: 2px solid ${C.teal};
  outline-offset: 2px;
}`;

/** Readies the browser's page before the app is mounted on it. */
export function prepareDocument(): void {
  document.title = appDescriptor.displayName;
  const style = document.createElement('style');
  style.id = 'focus-ring';
  style.textContent = FOCUS_RING;
  document.head.appendChild(style);
}
