import { type ReactElement, useEffect, useId, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { C, F } from '../theme';
import type { AlertButton } from './alert';
import { dismissAlert, enqueueAlert, type PendingAlert, subscribeAlerts } from './alertQueue';

export type { AlertButton } from './alert';

// The browser's own dialog blocks the page and cannot be read by tests; draw one in the page.
export function showAlert(title: string, message?: string, buttons?: AlertButton[]): void {
  enqueueAlert(title, message, buttons);
}

// The control that last had the focus. A busy button gives its focus up while its request runs,
// so the focus at the moment an alert opens is not always where it should go back to.
const CONTROL = 'input, textarea, button, a[href], [tabindex]:not([tabindex="-1"])';
let lastControl: HTMLElement | null = null;

function noteControl(event: FocusEvent): void {
  if (event.target instanceof HTMLElement && event.target.matches(CONTROL)) {
    lastControl = event.target;
  }
}

export function AlertHost(): ReactElement | null {
  const [alerts, setAlerts] = useState<PendingAlert[]>([]);
  useEffect(() => subscribeAlerts(setAlerts), []);
  useEffect(() => {
    document.addEventListener('focusin', noteControl);
    return () => document.removeEventListener('focusin', noteControl);
  }, []);
  const current = alerts[0];
  return current ? <AlertDialog key={current.id} alert={current} /> : null;
}

function choose(alert: PendingAlert, button: AlertButton): void {
  dismissAlert(alert.id);
  button.onPress?.();
}

/** The button that Escape stands for: the cancelling one, or the only one. */
function escapeButton(buttons: AlertButton[]): AlertButton | undefined {
  return (
    buttons.find((b) => b.style === 'cancel') ?? (buttons.length === 1 ? buttons[0] : undefined)
  );
}

/**
 * A modal dialog for the keyboard as much as for the eye: the page behind is inert, the focus
 * starts on the first button and stays among the buttons, Escape cancels, and the focus goes
 * back where it was once the dialog closes.
 */
function AlertDialog({ alert }: { alert: PendingAlert }) {
  const backdropRef = useRef<View>(null);
  const buttonRefs = useRef<(View | null)[]>([]);
  const titleId = useId();
  const messageId = useId();
  useEffect(() => {
    const backdrop = backdropRef.current as unknown as HTMLElement | null;
    const returnTo = lastControl;
    const behind = Array.from(backdrop?.parentElement?.children ?? []).filter(
      (element) => element !== backdrop && !element.hasAttribute('inert'),
    );
    for (const element of behind) element.setAttribute('inert', '');

    const buttons = () =>
      buttonRefs.current.filter((b): b is View => b !== null) as unknown as HTMLElement[];
    buttons()[0]?.focus();

    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        const button = escapeButton(alert.buttons);
        if (button) choose(alert, button);
      } else if (event.key === 'Tab') {
        const list = buttons();
        if (list.length === 0) return;
        event.preventDefault();
        const at = list.indexOf(document.activeElement as HTMLElement);
        const next = event.shiftKey ? (at <= 0 ? list.length - 1 : at - 1) : (at + 1) % list.length;
        list[next]?.focus();
      }
    };
    document.addEventListener('keydown', onKeyDown, true);

    return () => {
      document.removeEventListener('keydown', onKeyDown, true);
      for (const element of behind) element.removeAttribute('inert');
      if (returnTo?.isConnected) returnTo.focus();
    };
  }, [alert]);

  return (
    <View ref={backdropRef} style={styles.backdrop}>
      <View
        style={styles.box}
        testID="alert"
        role="alertdialog"
        aria-modal
        aria-labelledby={titleId}
        {...{ 'aria-describedby': alert.message ? messageId : undefined }}
      >
        <Text nativeID={titleId} style={styles.title}>
          {alert.title}
        </Text>
        {alert.message ? (
          <Text nativeID={messageId} style={styles.message}>
            {alert.message}
          </Text>
        ) : null}
        <View style={styles.buttons}>
          {alert.buttons.map((button, index) => (
            <Pressable
              key={`${button.text}-${index}`}
              ref={(node) => {
                buttonRefs.current[index] = node;
              }}
              accessibilityRole="button"
              accessibilityLabel={button.text}
              onPress={() => choose(alert, button)}
              style={[styles.button, button.style === 'destructive' && styles.destructiveButton]}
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
  // The texts' colours read at 4.5:1 or more on white; a destructive choice is a red button.
  button: { paddingVertical: 10, paddingHorizontal: 14, borderRadius: 10 },
  destructiveButton: { backgroundColor: C.danger, marginLeft: 6 },
  buttonText: { fontFamily: F.semibold, fontSize: 14, color: C.navy },
  cancel: { color: C.gray4 },
  destructive: { fontFamily: F.bold },
});
