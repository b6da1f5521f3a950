// Helpers that every screen test shares, so that a test says only what is its screen's own.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentType, ReactNode } from 'react';
import { Alert } from 'react-native';

import { type AppSettings, resumeSession, type Student, StudentStore, TokenStore } from '../api';
import { studentQueries } from '../hooks/queries/queryClient';
import { forgetCollegeSettings, setCollegeSettings } from '../hooks/queries/settings';
import { StudentQueries } from '../hooks/queries/StudentQueries';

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
    /** Settles call `index` with this very error, as the client rejects (marked, say). */
    async reject(index: number, error: Error) {
      await act(async () => at(index).reject(error));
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

/** The app's query core around what a test draws, as the app puts it around every screen. */
export function WithQueries({ children }: { children: ReactNode }) {
  return <StudentQueries>{children}</StudentQueries>;
}

/** Forgets every answer the query core holds, so that a test starts with nothing kept. */
export function forgetAnswers() {
  studentQueries().clear();
  forgetCollegeSettings();
}

/** A device on which this student was signed in before the app started, as a start-up finds it. */
export async function signedInBefore(token: string, student: Student): Promise<void> {
  await TokenStore.set(token);
  await StudentStore.set(student);
  await resumeSession();
}

/**
 * Starts the query core afresh with the college's settings answer, as the app holds it once the
 * settings have come; render with `keep` so that it stays.
 */
export function giveCollegeSettings(answer: AppSettings) {
  forgetAnswers();
  setCollegeSettings(answer);
}

/**
 * Renders a screen with a recorded navigation handle and waits for its first effects. The
 * query core starts empty unless `keep` says that answers from before are to stay.
 */
export async function renderScreen(
  Screen: ComponentType<{ navigation: never; route: never }>,
  navigation: TestNavigation = makeNavigation(),
  { keep = false }: { keep?: boolean } = {},
) {
  if (!keep) forgetAnswers();
  const utils = render(<Screen navigation={navigation as never} route={{} as never} />, {
    wrapper: WithQueries,
  });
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
