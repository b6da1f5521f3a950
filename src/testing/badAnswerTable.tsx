// The bad-answer table's server and columns, shared by its files (one per group of
// screens, so that the groups run side by side). Every screen that calls the backend
// meets every kind of bad answer a student's network or a broken backend can give,
// through the real client and a real server on 127.0.0.1. A row is a screen's call:
// how to reach it, what its failure looks like. A column is an answer, and what any
// screen must do with it.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { ComponentType } from 'react';
import { Alert, Linking, Pressable, Text } from 'react-native';

import {
  client,
  endSession,
  setRequestDeadline,
  StudentAPI,
  StudentStore,
  TokenStore,
  TRANSPORT_MESSAGES,
  UNEXPECTED_RESPONSE_MESSAGE,
} from '../api';
import { STORE_KEYS } from '../api/storeKeys';
import { navigationRef } from '../app/navigationRef';
import { installSessionEnd } from '../app/sessionEnd';
import { takeSessionNotice } from '../app/sessionNotice';
import * as AvatarModule from '../components/Avatar';
import * as CardModule from '../components/Card';
import * as PrimaryBtnModule from '../components/PrimaryBtn';
import * as read from '../lib/read';
import { GOOD, MARKSHEET, STORED } from './answers';
import { pointClientAt, routeOf, stopClientServer } from './clientServer';
import {
  forgetAnswers,
  makeNavigation,
  signedInBefore,
  type TestNavigation,
  WithQueries,
} from './screens';

// ---------------------------------------------------------------- the server

export type Reply = (res: http.ServerResponse) => void;

export const json =
  (status: number, body: unknown): Reply =>
  (res) => {
    res.writeHead(status, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(body));
  };

export const PORTAL =
  '<!doctype html><html><head><title>Wi-Fi sign-in</title></head>' +
  '<body><form action="/login"><p>Sign in to use the campus network</p></form></body></html>';

export const html =
  (status: number): Reply =>
  (res) => {
    res.writeHead(status, { 'Content-Type': 'text/html; charset=utf-8' });
    res.end(PORTAL);
  };

/** Takes the request and never answers it. */
export const silence: Reply = () => undefined;

/** Starts a success answer and then sends one blank at a time, each well inside the deadline. */
export const drip: Reply = (res) => {
  res.writeHead(200, { 'Content-Type': 'application/json' });
  res.write('{"data":{"notices":[');
  const timer = setInterval(() => res.write(' '), DEADLINE_MS / 6);
  res.on('close', () => clearInterval(timer));
};

// A short deadline, so that "no answer in time" takes a moment rather than 15 s. It
// is set only for those answers: the requests that bring a screen to its moment
// keep the full deadline, however slow the machine.
export const DEADLINE_MS = 100;

let targets = new Set<string>();
let bad: Reply = silence;
let arrived: string[] = [];

const server = http.createServer((req, res) => {
  req.resume();
  req.on('end', () => {
    const route = routeOf(req);
    arrived.push(route);
    if (targets.has(route)) bad(res);
    else if (GOOD[route]) json(200, GOOD[route]())(res);
    else json(404, { message: `No route ${route}` })(res);
  });
});

/** An address where nothing listens: every connection is refused. */
let refused = '';
/** Routes whose requests go to the refused address. */
const refusedRoutes = new Set<string>();

/**
 * Starts the server before the file's tests and stops it after; gives each test a fresh
 * navigation handle, recorded alerts and an empty device.
 */
export function serveBadAnswers(): void {
  let stopHearing: () => void = () => undefined;
  beforeAll(async () => {
    // The app's own end of a session: the kept answers go, and a refusal leads to "Login".
    stopHearing = installSessionEnd();
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    refused = `http://127.0.0.1:${(closed.address() as AddressInfo).port}/api/v1`;
    await new Promise((resolve) => closed.close(resolve));

    await pointClientAt(server);
    // Runs before the client's own request hook: sends the chosen route nowhere.
    client.interceptors.request.use((config) => {
      const route = `${(config.method ?? 'get').toUpperCase()} ${config.url ?? ''}`;
      if (refusedRoutes.has(route)) config.baseURL = refused;
      return config;
    });
  });

  afterAll(async () => {
    stopHearing();
    await stopClientServer(server);
  });

  beforeEach(async () => {
    targets = new Set();
    arrived = [];
    elsewhere = 0;
    refusedRoutes.clear();
    nav = makeNavigation();
    alerts = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    profileCalls = jest.spyOn(StudentAPI, 'profile');
    jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    // A session an earlier case left open ends first, as a sign-out would end it.
    await endSession().catch(() => undefined);
    await AsyncStorage.clear();
    await TokenStore.remove();
    jest.mocked(SecureStore.deleteItemAsync).mockClear();
    forgetAnswers();
    takeSessionNotice();
    jest.spyOn(navigationRef, 'isReady').mockReturnValue(true);
    resetToLogin = jest.spyOn(navigationRef, 'reset').mockImplementation(() => undefined);
  });

  afterEach(() => {
    jest.restoreAllMocks();
    server.closeAllConnections();
  });
}

/** Gives these routes' requests the reply; every other request is answered well. */
export function answerBadly(routes: string[], reply: Reply): void {
  targets = new Set(routes);
  bad = reply;
}

// ---------------------------------------------------------------- the screens

export let nav: TestNavigation;
/** The root stack's reset, which a refused session asks for. */
export let resetToLogin: jest.SpyInstance;
/** Presses on the rest of the app, which must keep working whatever the screen does. */
let elsewhere = 0;
export let alerts: jest.SpyInstance;
let profileCalls: jest.SpyInstance;

export type AnyScreen = ComponentType<{ navigation: never; route: never }>;

export function show(...shown: AnyScreen[]) {
  render(
    <>
      {shown.map((Screen, at) => (
        <Screen key={at} navigation={nav as never} route={{} as never} />
      ))}
      <Pressable accessibilityRole="button" onPress={() => (elsewhere += 1)}>
        <Text>Elsewhere in the app</Text>
      </Pressable>
    </>,
    { wrapper: WithQueries },
  );
}

/** The kept copies on the device. */
export const keptCopies = async () =>
  (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(STORE_KEYS.COPY));

/**
 * A refused session ends once: the device forgets it and its copies, the app returns to
 * "Login" with its notice, and the screen that asked says nothing of its own.
 */
export async function sessionEndedOnce() {
  await until(() => expect(resetToLogin).toHaveBeenCalledTimes(1));
  expect(resetToLogin).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'Login' }] });
  expect(takeSessionNotice() !== null).toBe(true);
  expect(SecureStore.deleteItemAsync).toHaveBeenCalledTimes(1);
  expect(alerts).not.toHaveBeenCalled();
  expect(nav.replace).not.toHaveBeenCalled();
}

export const button = (name: string | RegExp) => screen.getByRole('button', { name });

export async function press(name: string | RegExp) {
  await act(async () => {
    fireEvent.press(button(name));
  });
}

export async function type(placeholder: string, text: string) {
  await act(async () => {
    fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
  });
}

export async function typeCode() {
  for (let i = 0; i < 6; i += 1) {
    await act(async () => {
      fireEvent.changeText(screen.getByLabelText(`Digit ${i + 1} of 6`), String(i + 1));
    });
  }
}

export const WAIT = { timeout: 3000, interval: 10 };

/** Waits until the check passes: the answer has come and the screen has drawn it. */
export const until = (check: () => unknown) => waitFor(check, WAIT);

/** Waits for a text, so that a step has been reached before the next press. */
export const reach = (text: string) => screen.findByText(text, undefined, WAIT);

export const cards = (testID: string, count: number) => () =>
  expect(screen.getAllByTestId(testID)).toHaveLength(count);

/** The alerts raised so far, as title and message. */
export const raised = () => alerts.mock.calls.map(([title, message]) => [title, message]);

export const PASSWORD = 'Larkmoor@2025';

// ---------------------------------------------------------------- the rows

export type Handling =
  /** The error view takes the screen, with "Try Again". */
  | { kind: 'view' }
  /** One modal alert with this title; the button that sent the request works again. */
  | { kind: 'alert'; title: string; button: string | RegExp }
  /**
   * Nothing is said: what the screen showed stays. The request is the profile's unless
   * `operation` names another of `StudentAPI`'s.
   */
  | { kind: 'silent'; kept: () => void; operation?: keyof typeof StudentAPI }
  /** The outcome of the request does not matter: the screen goes on as after a success. */
  | { kind: 'ignored' }
  /** The reason takes the place of the outcome, in this line; the button asks again. */
  | { kind: 'line'; testID: string; button: string | RegExp };

export type MemberKind = 'list' | 'record' | 'text';

export interface Row {
  name: string;
  /** The request the bad answer is given to; every other request is answered well. */
  route: string;
  /** A signed-in student is on the device. */
  signedIn: boolean;
  /** Brings the screen to the moment before the request. */
  prepare?: () => Promise<void>;
  /** Sends the request (renders a data screen, presses a button). */
  send: () => Promise<void>;
  handling: Handling;
  /** What a good answer leads to. */
  shown: () => void;
  /** The member of `data` that the screen reads, and what it does when that is missing. */
  member?: { name: string; kind: MemberKind; missing: (() => void) | { failure: string } };
  /** An answer whose records carry every member the screen shows with the wrong type. */
  odd?: { body: () => unknown; shown: () => void };
}

/** Every member of a record replaced by a value of the wrong type. */
export function scramble(record: Record<string, unknown>, wrong: unknown): Record<string, unknown> {
  return Object.fromEntries(Object.keys(record).map((key) => [key, wrong]));
}

export const WRONG = [{ nested: { deeper: true } }, [{ text: 'in a list' }]] as const;

/** A list answer whose first record is good and whose others have every member wrong. */
export const oddList = (member: string, record: Record<string, unknown>) => () => ({
  data: { [member]: [record, ...WRONG.map((wrong) => scramble(record, wrong))] },
});

/** A data screen of one list: loads on showing, retries with "Try Again". */
export function listRow(
  name: string,
  Screen: AnyScreen,
  route: string,
  member: string,
  record: Record<string, unknown>,
  card: string,
  emptyTitle: string,
): Row {
  return {
    name,
    route,
    signedIn: true,
    send: async () => show(Screen),
    handling: { kind: 'view' },
    shown: cards(card, 1),
    member: { name: member, kind: 'list', missing: () => screen.getByText(emptyTitle) },
    odd: { body: oddList(member, record), shown: cards(card, 1 + WRONG.length) },
  };
}

/** The student drawn from the device, kept while the fresh profile fails. */
export interface WizardSetup {
  fill: () => Promise<void>;
  sendLabel: string;
  sendRoute: string;
  verifyRoute: string;
  token: string;
  finishLabel: RegExp;
  finishRoute: string;
  finished: () => void;
  finishMember?: Row['member'];
}

/** A wizard's three requests, each reached through the good answers of the ones before. */
export function wizardRows(name: string, Screen: AnyScreen, wizard: WizardSetup): Row[] {
  const open = async () => {
    show(Screen);
    await wizard.fill();
  };
  const toCode = async () => {
    await open();
    await press(wizard.sendLabel);
    await reach('Enter 6-digit OTP');
    await typeCode();
  };
  const toPassword = async () => {
    await toCode();
    await press('Verify OTP');
    await screen.findByPlaceholderText('Create password', undefined, WAIT);
    await type('Create password', PASSWORD);
    await type('Re-enter password', PASSWORD);
  };
  return [
    {
      name: `${name}, the code`,
      route: wizard.sendRoute,
      signedIn: false,
      prepare: open,
      send: () => press(wizard.sendLabel),
      handling: { kind: 'alert', title: 'Error', button: wizard.sendLabel },
      shown: () => screen.getByText('Enter 6-digit OTP'),
    },
    {
      name: `${name}, the code check`,
      route: wizard.verifyRoute,
      signedIn: false,
      prepare: toCode,
      send: () => press('Verify OTP'),
      handling: { kind: 'alert', title: 'Incorrect OTP', button: 'Verify OTP' },
      shown: () => screen.getByPlaceholderText('Create password'),
      member: {
        name: wizard.token,
        kind: 'text',
        missing: { failure: UNEXPECTED_RESPONSE_MESSAGE },
      },
    },
    {
      name: `${name}, the password`,
      route: wizard.finishRoute,
      signedIn: false,
      prepare: toPassword,
      send: () => press(wizard.finishLabel),
      handling: { kind: 'alert', title: 'Error', button: wizard.finishLabel },
      shown: wizard.finished,
      member: wizard.finishMember,
    },
  ];
}

// ---------------------------------------------------------------- the columns

/** Waits until the row's request has been answered and the screen has drawn the outcome. */
export async function failsWith(row: Row, message: string) {
  const handling = row.handling;
  switch (handling.kind) {
    case 'view':
      await until(() => screen.getByText(message));
      expect(screen.getAllByText(message)).toHaveLength(1);
      expect(button('Try Again')).toBeEnabled();
      break;
    case 'alert':
      await until(() => expect(alerts).toHaveBeenCalled());
      await act(async () => undefined);
      expect(raised()).toEqual([[handling.title, message]]);
      expect(button(handling.button)).toBeEnabled();
      expect(nav.replace).not.toHaveBeenCalled();
      break;
    case 'silent': {
      const calls = handling.operation ? jest.mocked(StudentAPI[handling.operation]) : profileCalls;
      await until(() => expect(calls).toHaveBeenCalled());
      await act(async () => {
        await Promise.allSettled(calls.mock.results.map((result) => result.value));
      });
      // The rest of the screen may still be on its way.
      await until(handling.kept);
      expect(alerts).not.toHaveBeenCalled();
      expect(screen.queryByText('Oops!')).toBeNull();
      break;
    }
    case 'ignored':
      await until(row.shown);
      break;
    case 'line':
      await until(() => expect(screen.getByTestId(handling.testID)).toHaveTextContent(message));
      expect(button(handling.button)).toBeEnabled();
      expect(alerts).not.toHaveBeenCalled();
      expect(nav.replace).not.toHaveBeenCalled();
      break;
  }
}

/** The member's missing case, whichever way the row handles it. */
export async function drawsMissing(row: Row) {
  const missing = row.member?.missing;
  if (missing === undefined) throw new Error(`${row.name} reads no member`);
  if (typeof missing === 'function') await until(missing);
  else await failsWith(row, missing.failure);
}

export async function signedInAsBefore(row: Row) {
  if (!row.signedIn || row.handling.kind === 'ignored') return;
  expect(await TokenStore.get()).toBe('tok-old');
  // Beside another silent request the profile answers well, and its fresh student is stored.
  if (row.handling.kind === 'silent' && row.handling.operation) return;
  expect(await StudentStore.get()).toEqual(STORED);
}

/** The row's request can be sent again: its control works after the failure. */
export async function sendsAgain(row: Row) {
  if (row.handling.kind === 'silent' || row.handling.kind === 'ignored') return;
  const before = arrived.filter((route) => route === row.route).length;
  alerts.mockClear();
  // As the student would: "Try Again" on an error view, the same button after an alert.
  await (row.handling.kind === 'view' ? press('Try Again') : row.send());
  await until(() =>
    expect(arrived.filter((route) => route === row.route)).toHaveLength(before + 1),
  );
}

export interface Answer {
  /** What the answer is; for some, worded by what the row reads. */
  name: string | ((row: Row) => string);
  reply: (row: Row) => Reply;
  /** Only for rows that read a member, or that carry an odd answer. */
  applies?: (row: Row) => boolean;
  /** Sends the row's request to an address where nothing listens. */
  refuse?: boolean;
  /** The answer outlasts the request deadline. */
  late?: boolean;
  check: (row: Row) => Promise<void>;
}

export const MISSING = Symbol('missing');

/** The good answer with the row's member replaced (or removed). */
export function withMember(row: Row, value: unknown): unknown {
  const body = structuredClone(GOOD[row.route]()) as { data: Record<string, unknown> };
  if (value === MISSING) delete body.data[row.member!.name];
  else body.data[row.member!.name] = value;
  return body;
}

/** Wrong shapes for a member, by what it should be. */
export const WRONG_SHAPES: Record<MemberKind, [string, unknown][]> = {
  list: [
    ['an object', { 0: { id: 1 } }],
    ['a string', 'none'],
  ],
  record: [
    ['a list', [{ id: 1 }]],
    ['a string', 'none'],
  ],
  text: [
    ['an object', { href: MARKSHEET }],
    ['a list', [MARKSHEET]],
  ],
};

/** Unknown members at every level: the envelope, `data` and every record. */
export function withExtras(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(withExtras);
  if (typeof value !== 'object' || value === null) return value;
  const copy = Object.fromEntries(
    Object.entries(value).map(([key, member]) => [key, withExtras(member)]),
  );
  return { ...copy, zz_unknown: { added: ['later', 2] }, _links: [{ rel: 'self' }] };
}

export const SESSION_ENDED = 'Your session has expired. Please sign in again.';
export const FORM_MESSAGE = 'Please check the form.';

export const ANSWERS: Answer[] = [
  {
    name: '200 with an HTML page (a captive portal)',
    reply: () => html(200),
    check: async (row) => {
      await failsWith(row, UNEXPECTED_RESPONSE_MESSAGE);
      await signedInAsBefore(row);
    },
  },
  ...[500, 502].map<Answer>((status) => ({
    name: `${status} with an HTML page`,
    reply: () => html(status),
    check: async (row) => {
      await failsWith(row, TRANSPORT_MESSAGES.status(status));
      await signedInAsBefore(row);
    },
  })),
  {
    name: 'its member missing',
    reply: (row) => json(200, withMember(row, MISSING)),
    applies: (row) => row.member !== undefined,
    check: drawsMissing,
  },
  {
    name: 'its member null',
    reply: (row) => json(200, withMember(row, null)),
    applies: (row) => row.member !== undefined,
    check: drawsMissing,
  },
  ...[0, 1].map<Answer>((at) => ({
    name: (row) => `its member ${WRONG_SHAPES[row.member!.kind][at][0]}`,
    reply: (row) => json(200, withMember(row, WRONG_SHAPES[row.member!.kind][at][1])),
    applies: (row) => row.member !== undefined,
    check: drawsMissing,
  })),
  {
    name: 'records whose members have the wrong types',
    reply: (row) => json(200, row.odd!.body()),
    applies: (row) => row.odd !== undefined,
    check: async (row) => {
      await until(row.odd!.shown);
      expect(screen.queryByText('Oops!')).toBeNull();
    },
  },
  {
    name: 'extra unknown members',
    reply: (row) => json(200, withExtras(GOOD[row.route]())),
    check: async (row) => {
      await until(row.shown);
      expect(screen.queryByText('Oops!')).toBeNull();
    },
  },
  ...(
    [
      ['no answer in time', silence],
      ['a slow drip that outlasts the deadline', drip],
    ] as const
  ).map<Answer>(([name, reply]) => ({
    name,
    reply: () => reply,
    late: true,
    check: async (row) => {
      await failsWith(row, TRANSPORT_MESSAGES.timeout);
      await signedInAsBefore(row);
      await sendsAgain(row);
    },
  })),
  {
    name: 'connection refused',
    reply: () => silence,
    refuse: true,
    check: async (row) => {
      await failsWith(row, TRANSPORT_MESSAGES.offline);
      await signedInAsBefore(row);
    },
  },
  {
    name: '401',
    reply: () => json(401, { message: SESSION_ENDED }),
    check: async (row) => {
      if (!row.signedIn) {
        // No session to end: the screen says so where it is.
        await failsWith(row, SESSION_ENDED);
        expect(resetToLogin).not.toHaveBeenCalled();
      } else if (row.handling.kind === 'ignored') {
        // The sign-out's own request: a sign-out, with no notice.
        await until(row.shown);
        expect(resetToLogin).not.toHaveBeenCalled();
        expect(takeSessionNotice() !== null).toBe(false);
      } else {
        await sessionEndedOnce();
      }
      expect(await TokenStore.get()).toBeNull();
      expect(await StudentStore.get()).toBeNull();
      expect(await keptCopies()).toEqual([]);
    },
  },
  ...(
    [
      ['a number', 5],
      ['a list of lists', [['email', 'is taken']]],
      ['an empty object', {}],
      ['a field with an empty list', { email: [] }],
      ['a field with a list of lists', { email: [['is taken']] }],
    ] as const
  ).map<Answer>(([shape, errors]) => ({
    name: `422 with errors ${shape}`,
    reply: () => json(422, { message: FORM_MESSAGE, errors }),
    check: (row) => failsWith(row, FORM_MESSAGE),
  })),
  {
    name: '422 with malformed errors and no message',
    reply: () => json(422, { errors: [[1]] }),
    check: (row) => failsWith(row, TRANSPORT_MESSAGES.status(422)),
  },
];

/** Tries each row against every answer that applies to it. */
export function describeRows(rows: Row[]): void {
  describe.each(rows)('$name', (row) => {
    const answers = ANSWERS.filter((answer) => answer.applies?.(row) ?? true).map((answer) => ({
      ...answer,
      name: typeof answer.name === 'function' ? answer.name(row) : answer.name,
    }));

    it.each(answers)('$name', async (answer) => {
      if (row.signedIn) {
        await signedInBefore('tok-old', STORED);
      }
      if (row.handling.kind === 'silent' && row.handling.operation) {
        jest.spyOn(StudentAPI, row.handling.operation);
      }
      await row.prepare?.();
      alerts.mockClear();
      jest.mocked(SecureStore.deleteItemAsync).mockClear();
      targets = new Set([row.route]);
      bad = answer.reply(row);
      if (answer.refuse) refusedRoutes.add(row.route);
      setRequestDeadline(answer.late ? DEADLINE_MS : 15000);
      try {
        await row.send();
        await answer.check(row);
      } finally {
        setRequestDeadline(15000);
      }
    });
  });
}

// ---------------------------------------------------------------- a screen that fails to draw

export interface Breakage {
  name: string;
  open: () => Promise<void>;
  /** Makes a part of the screen throw whenever it draws; gives what mends it. */
  breaks: () => () => void;
  /** What shows once the part draws again. */
  drawn: () => void;
}

export const rowNamed = (rows: Row[], name: string) => {
  const row = rows.find((entry) => entry.name === name);
  if (!row) throw new Error(`no row ${name}`);
  return row;
};

export function cannotDraw(): never {
  throw new Error('cannot draw this');
}

/** Makes a module's export throw when called. */
export function throwing<M extends object>(module: M, name: keyof M & string) {
  return () => {
    const spy = jest.spyOn(module, name as never).mockImplementation(cannotDraw as never);
    return () => spy.mockRestore();
  };
}

/** A text no card can draw: the readers throw on it, as a faulty card would. */
export const UNDRAWABLE = '⟂ undrawable';

/**
 * A list screen whose first answer its cards cannot draw. "Try Again" loads the
 * next answer, a good one, which the screen must then show: nothing is mended
 * by hand, the new answer is the mend.
 */
export function brokenList(row: Row): Breakage {
  return {
    name: row.name,
    open: row.send,
    breaks: () => {
      const { textOf, filledTextOf } = read;
      const refuse =
        (actual: (value: unknown, fallback?: string) => string) =>
        (value: unknown, fallback?: string) =>
          value === UNDRAWABLE ? cannotDraw() : actual(value, fallback);
      jest.spyOn(read, 'textOf').mockImplementation(refuse(textOf));
      jest.spyOn(read, 'filledTextOf').mockImplementation(refuse(filledTextOf));
      const member = row.member!.name;
      const record = (GOOD[row.route]() as { data: Record<string, unknown> }).data[member];
      const first = Array.isArray(record)
        ? record.map((entry) => scramble(entry, UNDRAWABLE))
        : scramble(record as Record<string, unknown>, UNDRAWABLE);
      targets = new Set([row.route]);
      bad = (res) => {
        targets.clear();
        json(200, withMember(row, first))(res);
      };
      return () => undefined;
    },
    drawn: row.shown,
  };
}

export const card = throwing(CardModule, 'Card');
export const primaryBtn = throwing(PrimaryBtnModule, 'PrimaryBtn');
export const avatar = throwing(AvatarModule, 'Avatar');

/** Breaks a part of each screen, then mends it: the screen must recover on "Try Again". */
export function describeBreakages(breakages: Breakage[]): void {
  describe('a screen that fails to draw', () => {
    it.each(breakages)(
      '$name shows the error view, and draws again on "Try Again"',
      async (broken) => {
        // React reports the fault it caught; the boundary notes it in development.
        jest.spyOn(console, 'error').mockImplementation(() => undefined);
        jest.spyOn(console, 'warn').mockImplementation(() => undefined);
        await signedInBefore('tok-old', STORED);
        const mend = broken.breaks();
        await broken.open();
        await until(() => screen.getByText('Something went wrong. Please try again.'));

        await press('Elsewhere in the app');
        expect(elsewhere).toBe(1);

        mend();
        await press('Try Again');
        await until(broken.drawn);
        expect(screen.queryByText('Oops!')).toBeNull();
      },
    );
  });
}
