/*
 * Draws alerts inside the web page, one at a time. A call to showAlert only hands the alert to the
 * queue; a mounted AlertHost hears of it through its subscription and draws the first entry it was
 * given. Pressing a button dismisses that entry by its id and then runs the button's handler.
 */
import { type ReactElement, useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { C, F } from '../theme';
import type { AlertButton } from './alert';
import { dismissAlert, enqueueAlert, type PendingAlert, subscribeAlerts } from './alertQueue';

export type { AlertButton } from './alert';

// The browser's own dialog blocks the page and cannot be read by tests; draw one in the page.
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  enqueueAlert(title, message, buttons);
}

export function AlertHost(): ReactElement | null {
  const [alerts, setAlerts] = useState<PendingAlert[]>([]);
  // Subscribes on mount, not on each render; what subscribeAlerts returns serves as the effect's
  // clean-up.
  useEffect(() => subscribeAlerts(setAlerts), []);
  // An empty list gives undefined here, and the host then draws nothing, not even the backdrop.
  const current = alerts[0];
  if (!current) return null;

  const press = (button: AlertButton) => {
    // Dismissed before the handler runs, so a handler that throws comes too late to stop the
    // dismissal. A button without a handler just closes the alert.
    dismissAlert(current.id);
    button.onPress?.();
  };

  return (
    <View style={styles.backdrop} accessibilityViewIsModal>
      <View style={styles.box} accessibilityRole="alert" testID="alert">
        <Text style={styles.title}>{current.title}</Text>
        {current.message ? <Text style={styles.message}>{current.message}</Text> : null}
        <View style={styles.buttons}>
          {current.buttons.map((button, index) => (
            <Pressable
              key={`${button.text}-${index}`}
              accessibilityRole="button"
              accessibilityLabel={button.text}
              onPress={() => press(button)}
              style={styles.button}
            >
              <Text
                style={[
                  styles.buttonText,
                  button.style === 'destructive' && styles.destructive,
                  button.style === 'cancel' && styles.cancel,
                ]}
              >
                {button.text}
              </Text>
            </Pressable>
          ))}
        </View>
      </View>
    </View>
  );
}

/**
 * The backdrop is placed absolutely, so the host's place in the tree decides how much it covers.
 * The cancel and destructive styles set only a colour and follow buttonText in the list, so they
 * replace its teal and keep its font.
 */
const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(10,22,40,0.55)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    zIndex: 1000,
  },
  box: {
    width: '100%',
    maxWidth: 340,
    backgroundColor: C.white,
    borderRadius: 14,
    paddingTop: 20,
    paddingHorizontal: 20,
    paddingBottom: 8,
  },
  title: { fontFamily: F.bold, fontSize: 17, color: C.navy, marginBottom: 6 },
  message: { fontFamily: F.regular, fontSize: 14, color: C.gray4, lineHeight: 21 },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', marginTop: 12 },
  button: { paddingVertical: 10, paddingHorizontal: 14 },
  buttonText: { fontFamily: F.semibold, fontSize: 14, color: C.teal },
  cancel: { color: C.gray4 },
  destructive: { color: C.danger },
});
