/** @jest-environment node */
// The query core through the real client and a real server on 127.0.0.1: a data screen
// with nothing kept and with a kept copy, against each kind of answer; and two students
// who share one device.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { AuthAPI, client, StudentStore, TokenStore } from '../../api';
import { CopyStore } from '../../api/copyStore';
import { TRANSPORT_MESSAGES } from '../../api/errors';
import { resumeSession, saveSession, sessionOwner } from '../../api/session';
import { STORE_KEYS } from '../../api/storeKeys';
import { navigationRef } from '../../app/navigationRef';
import { installSessionEnd } from '../../app/sessionEnd';
import { takeSessionExpired } from '../../app/sessionNotice';
import { ownerOf } from '../../lib/keptCopies';
import { ResultsScreen } from '../../screens/student/ResultsScreen';
import { forgetAnswers, WithQueries } from '../../testing/screens';
import { restoreKeptCopies } from './queryClient';

const SESSION_ENDED = 'Your session has expired. Please sign in again.';

const ANANYA = { id: 11, name: 'Ananya Sharma', roll_no: '2024BA001' };
const MEERA = { id: 12, name: 'Meera Joshi', roll_no: '2024BS007' };
/**
 * The server tells the students apart by the bearer token alone, so an answer shows which token
 * the app really sent.
 */
const TOKENS: Record<string, typeof ANANYA> = { 'tok-ananya': ANANYA, 'tok-meera': MEERA };

const result = (year: string) => ({
  id: 1,
  academic_year: year,
  exam_type: 'semester',
  percentage: 70,
});
/** What each student's results say, so that a card tells whose answer it is. */
const YEAR_OF = { 11: 'Ananya 2024-25', 12: 'Meera 2024-25' } as Record<number, string>;

/**
 * How the server treats a results request: 'refused' drops the connection without a reply, 'never'
 * leaves it open, and the rest are answers with 200, 500 or 401. An unknown token gets 401 under
 * 'good' and '500' too.
 */
type Mode = 'good' | 'refused' | '500' | '401' | 'never';
let mode: Mode = 'good';
/**
 * Responses left open by 'never', which refuseHeld answers later or afterEach destroys.
 */
let held: http.ServerResponse[] = [];
/**
 * Counts results requests only; the sign-out and unknown paths return before it goes up.
 */
let asked = 0;

const server = http.createServer((req, res) => {
  // The body is not used, but it has to be drained for 'end' to fire.
  req.resume();
  req.on('end', () => {
    const path = new URL(req.url ?? '/', 'http://127.0.0.1').pathname.replace(/^\/api\/v1/, '');
    const student = TOKENS[(req.headers.authorization ?? '').replace(/^Bearer /, '')];
    const send = (status: number, body: unknown) => {
      res.writeHead(status, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify(body));
    };
    if (path === '/auth/logout') {
      return mode === '401' ? send(401, { message: SESSION_ENDED }) : send(200, { data: {} });
    }
    if (path !== '/student/results') return send(404, { message: 'No such route' });
    asked += 1;
    if (mode === 'refused') return req.socket.destroy();
    if (mode === 'never') return void held.push(res);
    if (mode === '401' || !student) return send(401, { message: SESSION_ENDED });
    if (mode === '500') return send(500, { message: 'The results service is down.' });
    send(200, { data: { results: [result(YEAR_OF[student.id])] } });
  });
});

let stopHearing: () => void;
let reset: jest.SpyInstance;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the client's base address can be set only once the
  // server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  client.defaults.baseURL = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/v1`;
  // Without keep-alive each request opens its own connection, so none is sent over a socket that
  // an earlier test destroyed.
  client.defaults.httpAgent = new http.Agent({ keepAlive: false });
  stopHearing = installSessionEnd();
});

afterAll(async () => {
  stopHearing();
  client.defaults.httpAgent = undefined;
  // close() calls back only after the open connections have ended, so these are cut first.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(async () => {
  mode = 'good';
  held = [];
  asked = 0;
  await AsyncStorage.clear();
  await TokenStore.remove();
  forgetAnswers();
  // Reading the notice also clears it, so none is carried over from the test before.
  takeSessionExpired();
  // No navigator is mounted here: the ref is made to look ready, and reset is replaced so that its
  // calls can be counted.
  jest.spyOn(navigationRef, 'isReady').mockReturnValue(true);
  reset = jest.spyOn(navigationRef, 'reset').mockImplementation(() => undefined);
});

afterEach(() => {
  for (const res of held) res.destroy();
  jest.restoreAllMocks();
  server.closeAllConnections();
});

/**
 * The requests cross a real socket, so checks are polled every 10 ms for up to 3 s instead of
 * expecting the result after one tick.
 */
const until = (check: () => unknown) => waitFor(check, { timeout: 3000, interval: 10 });

/** An hour-old copy of Ananya's results, as an earlier run of the app left it. */
async function keptFromEarlier(year = 'Kept 2023-24') {
  // The copy carries its owner, which decides whether it is drawn: when Meera signs in instead,
  // this copy is dropped.
  const owner = ownerOf(ANANYA)!;
  await CopyStore.set('results', {
    owner,
    key: [owner, 'results'],
    data: { results: [result(year)] },
    updatedAt: Date.now() - 3_600_000,
  });
}

/** The app starting signed in as `student`: its session and its kept copies are read first. */
async function startAs(student: typeof ANANYA, token: string) {
  // The order matters: the token and student are stored before the session is resumed, restoring
  // needs to know whose copies to take, and drawing last lets the first frame hold a copy.
  await TokenStore.set(token);
  await StudentStore.set(student);
  await resumeSession();
  await restoreKeptCopies();
  render(<ResultsScreen />, { wrapper: WithQueries });
}

const storedCopies = async () =>
  (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(STORE_KEYS.COPY));

/**
 * What a 401 must leave behind, with or without a kept copy: one reset to Login, the notice set,
 * and no token, student, copy or result on screen. The reset is awaited first, and the rest is
 * checked once it has happened.
 */
async function sessionEnded() {
  await until(() => expect(reset).toHaveBeenCalledTimes(1));
  expect(reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'Login' }] });
  expect(takeSessionExpired()).toBe(true);
  expect(await TokenStore.get()).toBeNull();
  expect(await StudentStore.get()).toBeNull();
  expect(await storedCopies()).toEqual([]);
  expect(screen.queryByText(/Kept 2023-24|Ananya 2024-25/)).toBeNull();
}

/**
 * What the screen must settle on for one kind of answer, without and with a copy on the device.
 * Both run after the first frame was checked.
 */
interface Case {
  answer: Mode;
  nothingKept: () => Promise<void>;
  kept: () => Promise<void>;
}

const CASES: Case[] = [
  {
    answer: 'good',
    nothingKept: async () => {
      await until(() => screen.getByText('Ananya 2024-25'));
      screen.getByText(/^Updated \d\d:\d\d$/);
      // The answer is kept for the next start.
      await until(async () => expect(await storedCopies()).toEqual([`${STORE_KEYS.COPY}results`]));
    },
    kept: async () => {
      await until(() => screen.getByText('Ananya 2024-25'));
      expect(screen.queryByText('Kept 2023-24')).toBeNull();
      screen.getByText(/^Updated \d\d:\d\d$/);
    },
  },
  {
    answer: 'refused',
    nothingKept: async () => {
      await until(() => screen.getByText(TRANSPORT_MESSAGES.offline));
      screen.getByRole('button', { name: 'Try Again' });
    },
    // A failed refresh leaves the copy on screen and turns its "Updated" line into a button; the
    // full error view is for having nothing to show.
    kept: async () => {
      await until(() => screen.getByRole('button', { name: /^Offline · updated / }));
      screen.getByText('Kept 2023-24');
      expect(screen.queryByText('Oops!')).toBeNull();
    },
  },
  {
    answer: '500',
    nothingKept: async () => {
      await until(() => screen.getByText('The results service is down.'));
    },
    kept: async () => {
      await until(() => screen.getByRole('button', { name: /^Couldn't refresh · updated / }));
      screen.getByText('Kept 2023-24');
    },
  },
  { answer: '401', nothingKept: sessionEnded, kept: sessionEnded },
  {
    answer: 'never',
    nothingKept: async () => {
      // Loading is on screen from the first frame, so waiting for the request shows that the view
      // still stands with the question out.
      await until(() => expect(asked).toBe(1));
      screen.getByText('Loading...');
    },
    kept: async () => {
      await until(() => expect(asked).toBe(1));
      screen.getByText('Kept 2023-24');
      screen.getByText(/^Updated /);
      expect(screen.queryByText('Loading...')).toBeNull();
    },
  },
];

describe.each(CASES)('the answer is $answer', ({ answer, nothingKept, kept }) => {
  it('with nothing kept', async () => {
    mode = answer;
    await startAs(ANANYA, 'tok-ananya');
    // The first frame: the loading view, and no line.
    expect(screen.getByText('Loading...')).toBeOnTheScreen();
    await nothingKept();
  });

  it('with a kept copy', async () => {
    mode = answer;
    await keptFromEarlier();
    await startAs(ANANYA, 'tok-ananya');
    // The first frame already holds the copy.
    expect(screen.getByText('Kept 2023-24')).toBeOnTheScreen();
    expect(screen.queryByText('Loading...')).toBeNull();
    await kept();
  });
});

describe('two students on one device', () => {
  it('the next student never sees the last one’s copy, and no copy holds a token', async () => {
    await startAs(ANANYA, 'tok-ananya');
    await until(() => screen.getByText('Ananya 2024-25'));
    // The copy may be written after the answer is drawn; waiting for it keeps the loop below from
    // passing over an empty list.
    await until(async () => expect(await storedCopies()).toHaveLength(1));
    for (const [, text] of await AsyncStorage.multiGet(await storedCopies())) {
      expect(text).not.toContain('tok-ananya');
    }
    screen.unmount();

    await AuthAPI.logout();
    expect(await storedCopies()).toEqual([]);
    expect(sessionOwner()).toBeNull();
    // A chosen sign-out wipes the copies but does not take the session-ended path, which would
    // reset the navigation.
    expect(reset).not.toHaveBeenCalled();

    await startAs(MEERA, 'tok-meera');
    expect(screen.getByText('Loading...')).toBeOnTheScreen();
    await until(() => screen.getByText('Meera 2024-25'));
    expect(screen.queryByText('Ananya 2024-25')).toBeNull();
  });

  it('a copy of another student left on the device is dropped on reading, never drawn', async () => {
    // As if the app had been stopped before its sign-out could wipe the device.
    await keptFromEarlier();
    await startAs(MEERA, 'tok-meera');
    expect(screen.getByText('Loading...')).toBeOnTheScreen();
    expect(screen.queryByText('Kept 2023-24')).toBeNull();
    await until(() => screen.getByText('Meera 2024-25'));
    expect(await AsyncStorage.getItem(`${STORE_KEYS.COPY}results`)).not.toContain('Kept 2023-24');
  });

  it('a copy older than 30 days is dropped on reading', async () => {
    const owner = ownerOf(ANANYA)!;
    await CopyStore.set('results', {
      owner,
      key: [owner, 'results'],
      data: { results: [result('Kept 2023-24')] },
      updatedAt: Date.now() - 31 * 24 * 3_600_000,
    });
    // With no answer coming, no new copy can be written, so an empty store below shows that the
    // old one was deleted.
    mode = 'never';
    await startAs(ANANYA, 'tok-ananya');
    expect(screen.getByText('Loading...')).toBeOnTheScreen();
    expect(await storedCopies()).toEqual([]);
  });
});

/** Answers every held request with a refusal of its token. */
function refuseHeld() {
  // splice(0) empties the list as it hands the responses over, so none is answered twice or
  // destroyed again in afterEach.
  for (const res of held.splice(0)) {
    res.writeHead(401, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify({ message: SESSION_ENDED }));
  }
}

describe('several refusals at once', () => {
  it('lead to one reset and one notice', async () => {
    mode = 'never';
    await saveSession('tok-ananya', ANANYA);
    render(<ResultsScreen />, { wrapper: WithQueries });
    // Two more requests with the same token, all three out before any is answered.
    const others = [client.get('/student/results'), client.get('/student/results')];
    // One request comes from the screen and two are sent directly; waiting for all three makes
    // sure that none starts after the session has ended.
    await until(() => expect(asked).toBe(3));
    await act(async () => {
      refuseHeld();
      await Promise.allSettled(others);
    });
    await until(() => expect(reset).toHaveBeenCalledTimes(1));
    expect(takeSessionExpired()).toBe(true);
    // The first read took the notice, and none of the other refusals left a second one.
    expect(takeSessionExpired()).toBe(false);
  });

  it('a sign-out whose token the backend already refuses is a sign-out: no notice, no reset', async () => {
    mode = '401';
    await saveSession('tok-ananya', ANANYA);
    await AuthAPI.logout();
    expect(reset).not.toHaveBeenCalled();
    expect(takeSessionExpired()).toBe(false);
    expect(await TokenStore.get()).toBeNull();
  });

  it('a 401 to a token that was already replaced changes nothing', async () => {
    mode = 'never';
    await saveSession('tok-ananya', ANANYA);
    // Sent with Ananya's token and held, so its refusal arrives when Meera's token is already
    // stored.
    const late = client.get('/student/results');
    await until(() => expect(asked).toBe(1));
    await saveSession('tok-meera', MEERA);
    refuseHeld();
    // Waiting for the rejection makes sure the refusal has reached the client before the checks
    // below run.
    await late.catch(() => undefined);
    expect(reset).not.toHaveBeenCalled();
    expect(await TokenStore.get()).toBe('tok-meera');
  });
});
