// Helpers that every screen test shares, so that a test says only what is its screen's own.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Alert } from 'react-native';

/** A promise whose outcome the test decides. */
export interface Deferred<T> {
  promise: Promise<T>;
  resolve: (value: T) => void;
  reject: (error: unknown) => void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/**
 * A mocked operation whose every call waits for the test: `answer(i, value)` and
 * `fail(i, message)` settle call i (0 first; -1 the latest) and let the screen redraw.
 */
export function controllable<T, Args extends unknown[] = unknown[]>() {
  const pending: Deferred<T>[] = [];
  const fn = jest.fn((..._args: Args) => {
    const call = deferred<T>();
    pending.push(call);
    return call.promise;
  });
  const at = (index: number) => {
    const call = pending.at(index);
    if (!call) throw new Error(`the operation was called ${pending.length} times`);
    return call;
  };
  return {
    fn,
    /** Forgets every call (between tests). */
    reset() {
      pending.length = 0;
      fn.mockClear();
    },
    async answer(index: number, value: T) {
      await act(async () => at(index).resolve(value));
    },
    async fail(index: number, message: string) {
      await act(async () => at(index).reject(new Error(message)));
    },
  };
}

/** The navigation handle a screen receives, with every move recorded. */
export function makeNavigation() {
  return {
    navigate: jest.fn(),
    replace: jest.fn(),
    goBack: jest.fn(),
    pop: jest.fn(),
    popTo: jest.fn(),
    reset: jest.fn(),
    setOptions: jest.fn(),
    addListener: jest.fn(() => () => undefined),
    canGoBack: jest.fn(() => true),
  };
}

export type TestNavigation = ReturnType<typeof makeNavigation>;

/** Renders a screen with a recorded navigation handle and waits for its first effects. */
export async function renderScreen(
  Screen: ComponentType<{ navigation: never; route: never }>,
  navigation: TestNavigation = makeNavigation(),
) {
  const utils = render(<Screen navigation={navigation as never} route={{} as never} />);
  await act(async () => undefined);
  return { ...utils, navigation };
}

/** Presses the control (a button unless told) with this accessible name and lets the screen settle. */
export async function press(name: string | RegExp, role: 'button' | 'radio' = 'button') {
  await act(async () => {
    fireEvent.press(screen.getByRole(role, { name }));
  });
}

/** Lets pending promises and the redraws they cause run. */
export async function settle() {
  await act(async () => undefined);
}

/** Records the alerts a test causes, without showing them. */
export function spyOnAlerts() {
  return jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
}
