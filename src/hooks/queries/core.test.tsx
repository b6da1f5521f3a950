/** @jest-environment node */
// The query core through the real client and a real server on 127.0.0.1: a data screen
// with nothing kept and with a kept copy, against each kind of answer; and two students
// who share one device.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import {
  AuthAPI,
  checkStoredToken,
  client,
  isCancelled,
  saveSession,
  SESSION_ENDED_MESSAGE,
  sessionState,
  StudentStore,
  TokenStore,
  TRANSPORT_MESSAGES,
} from '../../api';
import { CopyStore } from '../../api/copyStore';
import { STORE_KEYS } from '../../api/storeKeys';
import { navigationRef } from '../../app/navigationRef';
import { installSessionEnd } from '../../app/sessionEnd';
import { takeSessionNotice } from '../../app/sessionNotice';
import { ownerOf } from '../../lib/keptCopies';
import { ResultsScreen } from '../../screens/student/ResultsScreen';
import { forgetAnswers, signedInBefore, WithQueries } from '../../testing/screens';
import { restoreKeptCopies } from './queryClient';

const SESSION_ENDED = 'Your session has expired. Please sign in again.';

const ANANYA = { id: 11, name: 'Ananya Sharma', roll_no: '2024BA001' };
const MEERA = { id: 12, name: 'Meera Joshi', roll_no: '2024BS007' };
const TOKENS: Record<string, typeof ANANYA> = { 'tok-ananya': ANANYA, 'tok-meera': MEERA };

const result = (year: string) => ({
  id: 1,
  academic_year: year,
  exam_type: 'semester',
  percentage: 70,
});
/** What each student's results say, so that a card tells whose answer it is. */
const YEAR_OF = { 11: 'Ananya 2024-25', 12: 'Meera 2024-25' } as Record<number, string>;

type Mode = 'good' | 'refused' | '500' | '401' | 'never' | 'big';
let mode: Mode = 'good';
let held: http.ServerResponse[] = [];
let asked = 0;
/** The tokens the results requests carried, in order ("" for none). */
let carried: string[] = [];
/** The reason a 401 gives, if any. */
let reason: string | undefined;

const server = http.createServer((req, res) => {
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
    carried.push((req.headers.authorization ?? '').replace(/^Bearer /, ''));
    if (mode === 'refused') return req.socket.destroy();
    if (mode === 'never') return void held.push(res);
    if (mode === '401' || !student) return send(401, { message: SESSION_ENDED, reason });
    if (mode === '500') return send(500, { message: 'The results service is down.' });
    // Past the largest copy kept, though well within what the client reads.
    const padding = mode === 'big' ? { note: 'x'.repeat(600 * 1024) } : {};
    send(200, { data: { results: [{ ...result(YEAR_OF[student.id]), ...padding }] } });
  });
});

let stopHearing: () => void;
let reset: jest.SpyInstance;

beforeAll(async () => {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  client.defaults.baseURL = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/v1`;
  client.defaults.httpAgent = new http.Agent({ keepAlive: false });
  stopHearing = installSessionEnd();
});

afterAll(async () => {
  stopHearing();
  client.defaults.httpAgent = undefined;
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(async () => {
  mode = 'good';
  held = [];
  asked = 0;
  carried = [];
  reason = undefined;
  await AsyncStorage.clear();
  await TokenStore.remove();
  forgetAnswers();
  takeSessionNotice();
  jest.spyOn(navigationRef, 'isReady').mockReturnValue(true);
  reset = jest.spyOn(navigationRef, 'reset').mockImplementation(() => undefined);
});

afterEach(() => {
  for (const res of held) res.destroy();
  jest.restoreAllMocks();
  server.closeAllConnections();
});

const until = (check: () => unknown) => waitFor(check, { timeout: 3000, interval: 10 });

/** A copy of Ananya's results, an hour old unless told, as an earlier run of the app left it. */
async function keptFromEarlier(year = 'Kept 2023-24', age = 3_600_000) {
  const owner = ownerOf(ANANYA)!;
  const copy = { owner, key: ['results'], data: { results: [result(year)] } };
  await CopyStore.set(owner, 'results', JSON.stringify({ ...copy, updatedAt: Date.now() - age }));
}

/** Where the student's copy of an answer is kept on the device. */
const copyKey = (student: typeof ANANYA, name: string) =>
  `${STORE_KEYS.COPY}${encodeURIComponent(ownerOf(student)!)}/${name}`;

/** The app starting signed in as `student`: its session and its kept copies are read first. */
async function startAs(student: typeof ANANYA, token: string) {
  await signedInBefore(token, student);
  await restoreKeptCopies();
  render(<ResultsScreen />, { wrapper: WithQueries });
}

const storedCopies = async () =>
  (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(STORE_KEYS.COPY));

async function sessionEnded() {
  await until(() => expect(reset).toHaveBeenCalledTimes(1));
  expect(reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'Login' }] });
  expect(takeSessionNotice() !== null).toBe(true);
  expect(await TokenStore.get()).toBeNull();
  expect(await StudentStore.get()).toBeNull();
  expect(await storedCopies()).toEqual([]);
  expect(screen.queryByText(/Kept 2023-24|Ananya 2024-25/)).toBeNull();
}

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
      await until(async () => expect(await storedCopies()).toEqual([copyKey(ANANYA, 'results')]));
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
    await until(async () => expect(await storedCopies()).toHaveLength(1));
    for (const [, text] of await AsyncStorage.multiGet(await storedCopies())) {
      expect(text).not.toContain('tok-ananya');
    }
    screen.unmount();

    await AuthAPI.logout();
    expect(await storedCopies()).toEqual([]);
    expect(sessionState().owner).toBeNull();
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
    expect(await AsyncStorage.getItem(copyKey(ANANYA, 'results'))).toBeNull();
  });

  it('a copy older than 30 days is dropped on reading', async () => {
    await keptFromEarlier('Kept 2023-24', 31 * 24 * 3_600_000);
    mode = 'never';
    await startAs(ANANYA, 'tok-ananya');
    expect(screen.getByText('Loading...')).toBeOnTheScreen();
    expect(await storedCopies()).toEqual([]);
  });
});

/** Answers every held request with a refusal of its token. */
function refuseHeld() {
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
    await until(() => expect(asked).toBe(3));
    await act(async () => {
      refuseHeld();
      await Promise.allSettled(others);
    });
    await until(() => expect(reset).toHaveBeenCalledTimes(1));
    expect(takeSessionNotice() !== null).toBe(true);
    expect(takeSessionNotice() !== null).toBe(false);
  });

  it('a sign-out whose token the backend already refuses is a sign-out: no notice, no reset', async () => {
    mode = '401';
    await saveSession('tok-ananya', ANANYA);
    await AuthAPI.logout();
    expect(reset).not.toHaveBeenCalled();
    expect(takeSessionNotice() !== null).toBe(false);
    expect(await TokenStore.get()).toBeNull();
  });

  it('a 401 to a token that was already replaced changes nothing', async () => {
    mode = 'never';
    await saveSession('tok-ananya', ANANYA);
    const late = client.get('/student/results');
    await until(() => expect(asked).toBe(1));
    await saveSession('tok-meera', MEERA);
    refuseHeld();
    await late.catch(() => undefined);
    expect(reset).not.toHaveBeenCalled();
    expect(await TokenStore.get()).toBe('tok-meera');
  });
});

describe('another tab of the same browser signs out, or in as another student', () => {
  /** What the other tab leaves in the stores the two tabs share. */
  const OTHER_TAB = {
    'signs out': async () => {
      await TokenStore.remove();
      await StudentStore.remove();
      await CopyStore.removeAll();
    },
    'signs in as Meera': async () => {
      await CopyStore.removeAll();
      await TokenStore.set('tok-meera');
      await StudentStore.set(MEERA);
    },
  };
  const HEARD = {
    // The browser tells every other tab of a change to the stored token.
    'at once, from the storage event': () => checkStoredToken(),
    // A missed event still ends it before anything is sent with the other token.
    'at the next request': () => client.get('/student/results').catch((e: unknown) => e),
  };
  const cases = Object.entries(OTHER_TAB).flatMap(([other, change]) =>
    Object.entries(HEARD).map(([heard, hear]) => ({ other, change, heard, hear })),
  );

  it.each(cases)(
    'when it $other, this tab ends its session $heard, sending nothing of the other',
    async ({ change, hear }) => {
      await startAs(ANANYA, 'tok-ananya');
      await until(() => screen.getByText('Ananya 2024-25'));
      const storedBefore = await TokenStore.get();
      expect(storedBefore).toBe('tok-ananya');
      await change();
      const stored = await TokenStore.get();
      await act(async () => void (await hear()));
      await until(() => expect(reset).toHaveBeenCalledTimes(1));
      expect(reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'Login' }] });
      expect(takeSessionNotice()).toBe(SESSION_ENDED);
      expect(sessionState().open).toBe(false);
      // The other tab's session is left as it is; this tab signs nothing more, with any token.
      expect(await TokenStore.get()).toBe(stored);
      // The screen still drawn asks nothing more, and later requests carry no token.
      await client.get('/student/results').catch(() => undefined);
      expect(carried).toEqual(['tok-ananya', '']);
      expect(screen.queryByText('Meera 2024-25')).toBeNull();
      expect(await storedCopies()).toEqual([]);
    },
  );

  it('a request already refused is told so, not given the other session’s answer', async () => {
    await startAs(ANANYA, 'tok-ananya');
    await until(() => screen.getByText('Ananya 2024-25'));
    await OTHER_TAB['signs in as Meera']();
    const failure = await client.get('/student/results').catch((e: unknown) => e);
    expect((failure as Error).message).toBe(SESSION_ENDED_MESSAGE);
    expect(screen.queryByText('Meera 2024-25')).toBeNull();
  });

  it('an answer that comes after the other tab has signed in is not kept in this one', async () => {
    await saveSession('tok-ananya', ANANYA);
    mode = 'never';
    render(<ResultsScreen />, { wrapper: WithQueries });
    await until(() => expect(asked).toBe(1));
    await OTHER_TAB['signs in as Meera']();
    await act(async () => {
      const res = held.splice(0)[0];
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(JSON.stringify({ data: { results: [result('Ananya 2024-25')] } }));
    });
    await until(() => screen.getByText('Ananya 2024-25'));
    await act(async () => void (await checkStoredToken()));
    expect(await storedCopies()).toEqual([]);
    expect(await StudentStore.get()).toEqual(MEERA);
  });

  it('an answer that outlives the session it was asked in is dropped as cancelled', async () => {
    await saveSession('tok-ananya', ANANYA);
    mode = 'never';
    const late = client.get('/student/results').catch((e: unknown) => e);
    await until(() => expect(asked).toBe(1));
    await AuthAPI.logout();
    const res = held.splice(0)[0];
    res.writeHead(200, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify({ data: { results: [result('Ananya 2024-25')] } }));
    expect(isCancelled(await late)).toBe(true);
  });
});

describe('why a session ended', () => {
  const PASSWORD_CHANGED =
    'You were signed out because your password was changed. Please sign in again.';

  it.each([
    ['password_changed', PASSWORD_CHANGED],
    ['expired', SESSION_ENDED],
    ['revoked', SESSION_ENDED],
    ['signed_out', SESSION_ENDED],
    ['something new', SESSION_ENDED],
    [undefined, SESSION_ENDED],
  ])('a 401 saying %p leads to the notice %p', async (given, notice) => {
    reason = given;
    mode = '401';
    await startAs(ANANYA, 'tok-ananya');
    await until(() => expect(reset).toHaveBeenCalledTimes(1));
    expect(takeSessionNotice()).toBe(notice);
  });
});

describe('an answer too large to keep', () => {
  it('is drawn but not kept, and the older copy goes, so that the next start asks', async () => {
    mode = 'big';
    await keptFromEarlier();
    await startAs(ANANYA, 'tok-ananya');
    await until(() => screen.getByText('Ananya 2024-25'));
    await until(async () => expect(await storedCopies()).toEqual([]));
  });
});
