// This file stays .tsx like alert.web.tsx: the bundler tries every platform suffix of one
// extension before the next extension, so a plain alert.ts would shadow the web file.
import type { ReactElement } from 'react';
import { Alert } from 'react-native';

export interface AlertButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

/** A modal alert with a title, an optional message and buttons (one "OK" when none are given). */
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  Alert.alert(title, message, buttons);
}

/** Where the web build draws its alerts; the phone's alerts are the system's own. */
export function AlertHost(): ReactElement | null {
  return null;
}
