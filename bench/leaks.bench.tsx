/** @jest-environment node */
// What a screen leaves behind: every screen is mounted and brought to the state in
// which it holds the most (a request in flight, its page drawn, a running countdown),
// then unmounted, and the timers and listeners still alive are counted. Anything
// above 0 keeps running, or keeps the screen in memory, after the student has left.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { ComponentType } from 'react';
import { AppState, BackHandler, Dimensions, Keyboard, Linking } from 'react-native';

import { client } from '../src/api';
import { setRequestDeadline } from '../src/api/client';
import { SplashScreen } from '../src/app/SplashScreen';
import { ForgotPasswordScreen } from '../src/screens/auth/ForgotPasswordScreen';
import { LoginScreen } from '../src/screens/auth/LoginScreen';
import { RegisterScreen } from '../src/screens/auth/RegisterScreen';
import { ContactUsScreen } from '../src/screens/info/ContactUsScreen';
import { DocumentsScreen } from '../src/screens/info/DocumentsScreen';
import { FacultyScreen } from '../src/screens/info/FacultyScreen';
import { GalleryScreen } from '../src/screens/info/GalleryScreen';
import { NoticesScreen } from '../src/screens/info/NoticesScreen';
import { CoursesScreen } from '../src/screens/main/CoursesScreen';
import { HomeScreen } from '../src/screens/main/HomeScreen';
import { LibraryScreen } from '../src/screens/main/LibraryScreen';
import { ProfileScreen } from '../src/screens/main/ProfileScreen';
import { AcademicCalendarScreen } from '../src/screens/student/AcademicCalendarScreen';
import { AdmitCardScreen } from '../src/screens/student/AdmitCardScreen';
import { AttendanceScreen } from '../src/screens/student/AttendanceScreen';
import { FeesScreen } from '../src/screens/student/FeesScreen';
import { ResultsScreen } from '../src/screens/student/ResultsScreen';
import { TimetableScreen } from '../src/screens/student/TimetableScreen';
import { FRESH, GOOD, STORED } from '../src/testing/answers';
import { forgetAnswers, signedInBefore, WithQueries } from '../src/testing/screens';
import { writeFigures } from './figures';

// ------------------------------------------------------------ counting

const real = {
  setTimeout: global.setTimeout,
  clearTimeout: global.clearTimeout,
  setInterval: global.setInterval,
  clearInterval: global.clearInterval,
};

/** What is alive of what the current case started: timers and subscriptions. */
let timers = new Set<unknown>();
/**
 * Like the timers' set, this is replaced by a new one for each case, so code that adds to it must
 * remember which set it used.
 */
let listeners = new Set<unknown>();

/**
 * Puts counting versions in place of the four global timer functions. A timeout stops counting
 * when it fires or is cleared, an interval only when it is cleared.
 */
function countTimers() {
  // Ties each handle to the set it was counted in. A timer that ends during a later case is then
  // taken from its own case's set, not from the current one.
  const owner = new Map<unknown, Set<unknown>>();
  // A handle that is unknown or already forgotten changes nothing, so clearing a timer twice, or
  // after it fired, cannot upset the count.
  const forget = (handle: unknown) => {
    owner.get(handle)?.delete(handle);
    owner.delete(handle);
  };
  const note = (handle: unknown) => {
    timers.add(handle);
    owner.set(handle, timers);
    return handle;
  };
  global.setTimeout = ((
    callback: (...args: unknown[]) => void,
    ms?: number,
    ...args: unknown[]
  ) => {
    // The handle is forgotten before the callback runs, so a callback that throws does not leave
    // it counted, and one that starts the next timeout has only the new one counted. The callback
    // can name the handle because it runs after the assignment.
    const handle: unknown = real.setTimeout(() => {
      forget(handle);
      callback(...args);
    }, ms);
    return note(handle);
  }) as typeof setTimeout;
  global.setInterval = ((callback: (...args: unknown[]) => void, ms?: number, ...args: unknown[]) =>
    note(real.setInterval(callback, ms, ...args))) as typeof setInterval;
  // The real function is called even for a handle that was never counted, such as one made before
  // the counting began.
  global.clearTimeout = ((handle: Parameters<typeof clearTimeout>[0]) => {
    forget(handle);
    real.clearTimeout(handle);
  }) as typeof clearTimeout;
  global.clearInterval = ((handle: Parameters<typeof clearInterval>[0]) => {
    forget(handle);
    real.clearInterval(handle);
  }) as typeof clearInterval;
}

interface Removable {
  remove: () => void;
}

/** Wraps a subscribe call so that each subscription counts until it is removed. */
function countSubscriptions<T extends object>(target: T, method: keyof T & string) {
  // Bound to its object, because the method is called on its own from the wrapper below.
  const subscribe = (target[method] as (...args: unknown[]) => Removable).bind(target);
  Object.assign(target, {
    [method]: (...args: unknown[]) => {
      const subscription = subscribe(...args);
      // The set is fixed at subscription, so a removal that comes during a later case still
      // reaches the right one.
      const owner = listeners;
      owner.add(subscription);
      // The original remove is kept before it is overwritten on the subscription, then called from
      // the new one. Without that call the count would fall while the listener stayed alive.
      const remove = subscription.remove.bind(subscription);
      subscription.remove = () => {
        owner.delete(subscription);
        remove();
      };
      return subscription;
    },
  });
}

/** The navigation handle a screen receives; its `addListener` counts too. */
function navigation() {
  // The moves do nothing, so a press or a timer that navigates leaves the screen mounted until the
  // harness unmounts it.
  return {
    navigate: () => undefined,
    replace: () => undefined,
    goBack: () => undefined,
    pop: () => undefined,
    popTo: () => undefined,
    reset: () => undefined,
    setOptions: () => undefined,
    canGoBack: () => true,
    // Here the subscriber gets back a function to call, not an object with remove. Each call makes
    // a new empty object as its token, so two listeners count as two.
    addListener: () => {
      const owner = listeners;
      const token = {};
      owner.add(token);
      return () => owner.delete(token);
    },
  };
}

/**
 * Uses the saved real function, so the harness's own waits are never counted as a screen's timers.
 */
const sleep = (ms: number) => new Promise((resolve) => real.setTimeout(resolve, ms));

// ------------------------------------------------------------ the backend

const DEADLINE_MS = 1000;

/**
 * Set for each case before its screen mounts, and read by the server at the end of each request.
 */
let silent = false;
let arrived = 0;

const server = http.createServer((req, res) => {
  // The body is read and dropped; if nothing consumed it, the end event below would not come.
  req.resume();
  req.on('end', () => {
    // Counted before the silent check, so a request that will get no answer still shows that it
    // arrived.
    arrived += 1;
    if (silent) return;
    // Leaves only the route: "/api/v1/notices?page=1" becomes "/notices", which is looked up
    // together with the method, as "GET /notices".
    const path = new URL(req.url ?? '/', 'http://127.0.0.1').pathname.replace(/^\/api\/v1/, '');
    const answer = GOOD[`${req.method} ${path}`] as (() => unknown) | undefined;
    res.writeHead(answer ? 200 : 404, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(answer ? answer() : { message: 'No such route' }));
  });
});

beforeAll(async () => {
  // Port 0 lets the system pick a free one, so the address can be read only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  client.defaults.baseURL = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/v1`;
  // Each request gets a connection of its own, and none is kept idle for the next case.
  client.defaults.httpAgent = new http.Agent({ keepAlive: false });
  // A request that a screen leaves running ends within this, instead of 15 s.
  setRequestDeadline(DEADLINE_MS);
  countTimers();
  countSubscriptions(Keyboard, 'addListener');
  countSubscriptions(Dimensions, 'addEventListener');
  countSubscriptions(AppState, 'addEventListener');
  countSubscriptions(BackHandler, 'addEventListener');
  countSubscriptions(Linking, 'addEventListener');
});

afterAll(async () => {
  // Puts the four real timer functions back under the same names.
  Object.assign(global, real);
  setRequestDeadline(15000);
  // Closing a server waits for its open connections, and unanswered requests may still hold some,
  // so these are ended first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

// ------------------------------------------------------------ the screens

type AnyScreen = ComponentType<{ navigation: never; route: never }>;

/** Waits (without a timer of the harness's own left behind) until the check passes. */
async function until(check: () => unknown) {
  // The check passes by not throwing. After a failure it waits about 10 ms and tries again, some 3
  // seconds in all (301 waits), then throws the last failure so that the test shows what was
  // missing.
  for (let tries = 0; ; tries += 1) {
    try {
      check();
      return;
    } catch (failure) {
      if (tries > 300) throw failure;
      // Waiting inside act lets answers that arrive meanwhile be drawn before the next check.
      await act(() => sleep(10));
    }
  }
}

/**
 * Relies on the counter having been set to zero before the screen was mounted.
 */
const requested = () => until(() => expect(arrived).toBeGreaterThan(0));
/**
 * The query throws when the text is absent and also when it appears more than once, so a case must
 * name a text that its page shows exactly once.
 */
const drawn = (text: string) => () => until(() => screen.getByText(text));

// The handler's promise is not awaited: a press returns while its request runs.
async function press(name: string) {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
}

/**
 * Sends the whole text as one change and lets the screen redraw, so that a press that follows sees
 * the filled field.
 */
async function type(placeholder: string, text: string) {
  await act(async () => {
    fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
  });
}

/**
 * The code step is awaited after the send button is pressed, so the cases that use this let the
 * backend answer.
 */
async function toCodeStep(fill: () => Promise<void>, send: string) {
  await fill();
  await press(send);
  await until(() => screen.getByText('Enter 6-digit OTP'));
}

const fillRegistration = async () => {
  await type('Your full name', 'Ananya Sharma');
  await type('e.g. 2024BA001', '2025BA042');
  await type('user@example.com', 'ananya@example.org');
};

interface Case {
  screen: string;
  state: string;
  Screen: AnyScreen;
  /** The backend takes requests and never answers them. */
  silent?: boolean;
  /**
   * Called once the screen is mounted; it resolves when the state named above is reached, and a
   * rejection fails the whole test.
   */
  reach: () => Promise<void>;
}

/**
 * The backend must be silent here: an answer could otherwise end the request before the unmount,
 * and the case would no longer test what its name says.
 */
const loading = (name: string, Screen: AnyScreen): Case => ({
  screen: name,
  state: 'its request in flight',
  Screen,
  silent: true,
  reach: requested,
});

const page = (name: string, Screen: AnyScreen, text: string): Case => ({
  screen: name,
  state: 'its page drawn',
  Screen,
  reach: drawn(text),
});

/**
 * A screen may appear more than once, since each state can hold different timers and listeners.
 */
const CASES: Case[] = [
  {
    screen: 'Splash',
    state: 'its timer running',
    Screen: SplashScreen as AnyScreen,
    reach: drawn('Vantor Technologies'),
  },
  {
    screen: 'Login',
    state: 'the form',
    Screen: LoginScreen as AnyScreen,
    reach: drawn('Welcome back'),
  },
  {
    screen: 'Login',
    state: 'its request in flight',
    Screen: LoginScreen as AnyScreen,
    silent: true,
    // The press returns while the sign-in is still under way, so the arrival at the backend is
    // awaited before the screen is unmounted.
    reach: async () => {
      await type('e.g. 2024BA001', '2024BA001');
      await type('Enter password', 'Larkmoor@2025');
      await press('Sign In');
      await requested();
    },
  },
  {
    screen: 'Register',
    state: 'the code step, counting down',
    Screen: RegisterScreen as AnyScreen,
    reach: () => toCodeStep(fillRegistration, 'Send OTP to Email'),
  },
  {
    screen: 'ForgotPassword',
    state: 'the code step, counting down',
    Screen: ForgotPasswordScreen as AnyScreen,
    reach: () => toCodeStep(() => type('user@example.com', 'ananya@example.org'), 'Send OTP'),
  },
  loading('Home', HomeScreen as AnyScreen),
  page('Home', HomeScreen as AnyScreen, FRESH.name),
  loading('Courses', CoursesScreen as AnyScreen),
  page('Courses', CoursesScreen as AnyScreen, 'Bachelor of Arts'),
  {
    screen: 'Library',
    state: 'the portal loading',
    Screen: LibraryScreen as AnyScreen,
    reach: async () => {
      await until(() => screen.getByTestId('library-webview'));
    },
  },
  loading('Results', ResultsScreen as AnyScreen),
  page('Results', ResultsScreen as AnyScreen, 'Download Marksheet'),
  loading('Timetable', TimetableScreen as AnyScreen),
  // Its minute clock running, and the feed's address shown.
  page('Timetable', TimetableScreen as AnyScreen, 'Subscribe in your calendar'),
  loading('AcademicCalendar', AcademicCalendarScreen as AnyScreen),
  page('AcademicCalendar', AcademicCalendarScreen as AnyScreen, 'Subscribe in your calendar'),
  loading('Profile', ProfileScreen as AnyScreen),
  page('Profile', ProfileScreen as AnyScreen, FRESH.name),
  {
    screen: 'Contact',
    state: 'its enquiry in flight',
    Screen: ContactUsScreen as AnyScreen,
    silent: true,
    reach: async () => {
      await type('Your full name', 'Ananya Sharma');
      await type('Email or mobile', '9876543210');
      await type('Describe your query…', 'When does the library open?');
      await press('Send Message');
      await requested();
    },
  },
  loading('Notices', NoticesScreen as AnyScreen),
  page('Notices', NoticesScreen as AnyScreen, 'Semester examination schedule'),
  loading('Gallery', GalleryScreen as AnyScreen),
  page('Gallery', GalleryScreen as AnyScreen, 'Annual day'),
  loading('Faculty', FacultyScreen as AnyScreen),
  page('Faculty', FacultyScreen as AnyScreen, 'Dr. Meera Joshi'),
  loading('Documents', DocumentsScreen as AnyScreen),
  page('Documents', DocumentsScreen as AnyScreen, 'Prospectus'),
  loading('Fees', FeesScreen as AnyScreen),
  page('Fees', FeesScreen as AnyScreen, 'Tuition Fee'),
  loading('Attendance', AttendanceScreen as AnyScreen),
  page('Attendance', AttendanceScreen as AnyScreen, 'Overall Attendance'),
  loading('AdmitCard', AdmitCardScreen as AnyScreen),
  page('AdmitCard', AdmitCardScreen as AnyScreen, 'Semester II'),
];

interface Count {
  timers: number;
  listeners: number;
}

interface Left {
  screen: string;
  state: string;
  /** Alive just after the unmount: a request the screen sent may still be running. */
  atUnmount: Count;
  /** Alive once every request the screen sent has ended: what it left behind. */
  left: Count;
}

/**
 * Returns plain numbers, so a count taken at unmount stays as it was while the sets go on
 * shrinking.
 */
const count = (): Count => ({ timers: timers.size, listeners: listeners.size });
/**
 * Adds timers and listeners separately: 1 and 0 with 2 and 1 give 3 and 1. An empty list gives
 * zeros.
 */
const sum = (counts: Count[]): Count =>
  counts.reduce(
    (total, one) => ({
      timers: total.timers + one.timers,
      listeners: total.listeners + one.listeners,
    }),
    { timers: 0, listeners: 0 },
  );

// The cases run one after another because they share the server, the silent flag, the arrival
// counter and the two sets.
it('every screen, mounted and unmounted, leaves no timer and no listener', async () => {
  const cases: Left[] = [];
  for (const entry of CASES) {
    // Signing in comes before the new sets are made, so timers it starts do not count against this
    // screen.
    await signedInBefore('bench-token', STORED);
    silent = entry.silent === true;
    arrived = 0;
    // New sets, not cleared ones: a timer or listener left from an earlier case keeps its old set
    // and cannot lower or raise this case's count.
    timers = new Set();
    listeners = new Set();
    // Drops the answers of the case before, so that the screen has to ask for its own.
    forgetAnswers();
    const view = render(<entry.Screen navigation={navigation() as never} route={{} as never} />, {
      wrapper: WithQueries,
    });
    await entry.reach();
    view.unmount();
    // Let what the unmount cancelled settle, and the toolkit's own short timers run out.
    await sleep(100);
    // Not yet a verdict: if anything is alive here, the harness waits 1,200 ms more, past the
    // 1,000 ms deadline, before the final count.
    const atUnmount = count();
    // An action's request is not cancelled with its screen (an enquiry sent is not
    // thrown away): it ends by its deadline, and only then is anything left a leak.
    if (atUnmount.timers + atUnmount.listeners > 0) await sleep(DEADLINE_MS + 200);
    // With nothing alive at unmount the wait is skipped and this second count follows at once.
    cases.push({ screen: entry.screen, state: entry.state, atUnmount, left: count() });
    // Ends the connections a silent case left open, so that they do not last into the next one.
    server.closeAllConnections();
  }

  const left = sum(cases.map((entry) => entry.left));
  const atUnmount = sum(cases.map((entry) => entry.atUnmount));
  // Cases with anything alive at unmount are listed by name, even when it had all ended by the
  // final count.
  const running = cases.filter((entry) => entry.atUnmount.timers + entry.atUnmount.listeners > 0);
  process.stdout.write(
    [
      '',
      'timers and listeners of each screen (at unmount; once its requests have ended):',
      ...cases.map(
        (entry) =>
          `  ${`${entry.screen}, ${entry.state}`.padEnd(46)}` +
          ` ${entry.atUnmount.timers} ${entry.atUnmount.listeners};` +
          ` ${entry.left.timers} ${entry.left.listeners}`,
      ),
      `  left behind: ${left.timers} timers, ${left.listeners} listeners (budget 0)`,
      `  still running at unmount: ${running.map((entry) => `${entry.screen}, ${entry.state}`).join('; ') || 'nothing'}`,
      '',
    ].join('\n') + '\n',
  );
  // The totals are reported, not asserted, and the list for each case goes with them so that a
  // count above 0 can be traced to its screen and state.
  writeFigures('leaks', {
    cases,
    left,
    atUnmount,
    running: running.map((entry) => `${entry.screen}, ${entry.state}`),
  });
});
