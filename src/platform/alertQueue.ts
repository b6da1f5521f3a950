/*
 * Holds the waiting alerts in one module-level list and hands the whole list to each subscriber,
 * at once on subscribing and again after each change, so an alert stays first until it is
 * dismissed by its id.
 */
import type { AlertButton } from './alert';

export interface PendingAlert {
  id: number;
  title: string;
  message?: string;
  buttons: AlertButton[];
}

type Listener = (alerts: PendingAlert[]) => void;

// Alerts raised while one is showing wait their turn, as the phone's own do.
let queue: PendingAlert[] = [];
let nextId = 1;
const listeners = new Set<Listener>();

function publish(): void {
  for (const listener of listeners) listener(queue);
}

export function enqueueAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  const list = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
  // A new array rather than a push: React state holding the old one would not redraw.
  queue = [...queue, { id: nextId++, title, message, buttons: list }];
  publish();
}

export function dismissAlert(id: number): void {
  queue = queue.filter((a) => a.id !== id);
  publish();
}

export function subscribeAlerts(listener: Listener): () => void {
  listeners.add(listener);
  listener(queue);
  return () => {
    listeners.delete(listener);
  };
}
