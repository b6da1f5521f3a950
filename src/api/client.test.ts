/** @jest-environment node */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import * as SecureStore from 'expo-secure-store';
import { createHook } from 'node:async_hooks';
import { getEventListeners } from 'node:events';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import {
  AuthAPI,
  client,
  isCancelled,
  PublicAPI,
  refusedField,
  type Student,
  StudentAPI,
  StudentStore,
  TokenStore,
  wasNotFound,
} from '.';
import {
  ELSEWHERE_MESSAGE,
  MAX_ANSWER_BYTES,
  setRequestDeadline,
  TOO_LARGE_MESSAGE,
} from './client';
import { i18n } from '../i18n/i18n';
import { endSession, resumeSession, saveSession } from './session';

/**
 * One request as the server received it. Node gives header names in lower case, so tests look up
 * "content-type" or "device-proof"; the query is kept without its leading "?".
 */
interface Seen {
  method: string;
  path: string;
  query: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

/**
 * Answers one recorded request. A reply may also leave the response untouched, which is how the
 * tests make a request that is never answered.
 */
type Reply = (res: http.ServerResponse, req: Seen) => void;

/**
 * JSON.stringify leaves out members that are undefined, so a body built with such a member reaches
 * the client without it.
 */
function json(status: number, body: unknown): Reply {
  return (res) => {
    res.writeHead(status, { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(body));
  };
}

/**
 * Sends the body exactly as given, so it can be something that does not parse as JSON or nothing
 * at all.
 */
function text(status: number, body: string, type = 'text/html'): Reply {
  return (res) => {
    res.writeHead(status, { 'Content-Type': type });
    res.end(body);
  };
}

/**
 * Shared by the server and the tests. The handler looks up reply when a request has fully arrived,
 * so a test sets it before its call and may swap it for the next request while an earlier one is
 * still held.
 */
let seen: Seen[] = [];
let reply: Reply = json(200, { data: {} });

const server = http.createServer((req, res) => {
  let body = '';
  req.setEncoding('utf8');
  req.on('data', (chunk: string) => (body += chunk));
  req.on('end', () => {
    // The base only lets URL parse a bare path such as "/api/v1/courses?type=PG". The pathname
    // keeps its percent escapes, so a segment can be compared in the form it had on the wire.
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    const request = {
      method: req.method ?? '',
      path: url.pathname,
      query: url.search.replace(/^\?/, ''),
      headers: req.headers,
      body,
    };
    // Recorded before the reply runs, so a request that is held or never answered is counted too.
    seen.push(request);
    reply(res, request);
  });
});

let baseURL = '';

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the base URL can be built only after the server
  // listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseURL = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/v1`;
});

afterAll(async () => {
  // close() waits for open connections, and some tests leave requests unanswered; dropping the
  // connections first keeps the shutdown from hanging.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

beforeEach(async () => {
  // Undoes what single tests change: some point the client at a port where nobody answers, and
  // others shorten the deadline to 150 ms.
  client.defaults.baseURL = baseURL;
  setRequestDeadline(15000);
  seen = [];
  reply = json(200, { data: {} });
  // Whatever session an earlier test left open ends first.
  await endSession().catch(() => undefined);
  await TokenStore.remove();
  await AsyncStorage.clear();
  // Comes last so that the clean-up's own store calls are forgotten as well: tests that read
  // invocationCallOrder[0] then see the first call of their own run. Clearing drops the recorded
  // calls but keeps the mocks' implementations.
  jest.clearAllMocks();
});

/** Holds the next request unanswered; resolves, once it has arrived, with a way to answer it. */
function holdNext(): Promise<(answer: Reply) => void> {
  return new Promise((resolve) => {
    // This reply stays in place after the first request, and a second one would be held as well
    // with nobody to answer it. A test that needs another request meanwhile must set reply again
    // first.
    reply = (res, req) => resolve((answer) => answer(res, req));
  });
}

/**
 * Demands exactly one recorded request, so a test that uses it also fails when the call sent a
 * second one or none.
 */
function lastRequest(): Seen {
  expect(seen).toHaveLength(1);
  return seen[0];
}

/**
 * Turns a rejection into a value, so that a test can look at the error from several sides. The
 * throw stands outside the try block; inside it, a call that wrongly succeeds would have its
 * complaint returned as if it were the expected failure.
 */
async function failureOf(call: () => Promise<unknown>): Promise<Error> {
  try {
    await call();
  } catch (error) {
    return error as Error;
  }
  throw new Error('the call did not fail');
}

/**
 * The nested hostel record makes the comparisons cover more than the top level of what is stored
 * and read back.
 */
const student = { name: 'Asha Verma', roll_no: '2024BA001', hostel: { room: 12 } };

/** A device signed in before the app started, as a start-up finds it. */
async function storedBefore(token: string, record: Student = student): Promise<void> {
  // Fills both stores directly and only then resumes, so the app takes the session over from
  // storage rather than from a sign-in. The otherTab change in the 401 tests writes the same
  // stores without resuming.
  await TokenStore.set(token);
  await StudentStore.set(record);
  await resumeSession();
}
const session = { token: 'fresh-token', student };
/**
 * One body serves the whole operations table: it is a full envelope, and its data holds a token
 * and a student, which login and registerComplete need before they accept an answer.
 */
const answer = { success: true, message: 'Done', data: session };

/**
 * What the promise of an operation resolves to: the whole body, its data member, the transport's
 * response with status and data, or undefined.
 */
type Gives = 'envelope' | 'data' | 'response' | 'nothing';

/**
 * One row of the table. A row without a query expects an empty one, and a row without a body
 * expects that no body text was sent.
 */
interface Operation {
  name: string;
  call: () => Promise<unknown>;
  method: string;
  path: string;
  query?: string;
  body?: unknown;
  gives: Gives;
}

/**
 * The photo form is tested apart from the table, because a multipart body contains a generated
 * boundary and cannot be compared as one fixed text.
 */
const form = new FormData();
form.append('photo', new Blob(['fake image'], { type: 'image/jpeg' }), 'me.jpg');

// Identifiers with a slash and a space prove that each stays one path segment.
const odd = 'a/b c';
/**
 * The slash becomes %2F and the space %20. Left as it is, "a/b c" after "/courses/" would read as
 * two segments and address another path.
 */
const oddSegment = 'a%2Fb%20c';

/**
 * Each call is wrapped in a function, because the table is built while the tests are being
 * collected, before beforeAll has started the server and beforeEach has set the address.
 */
const operations: Operation[] = [
  {
    name: 'registerSendOtp',
    call: () =>
      AuthAPI.registerSendOtp({
        name: 'Asha',
        roll_no: '2024BA001',
        email: 'asha@example.org',
        mobile: '9876543210',
        course: 'B.A.',
      }),
    method: 'POST',
    path: '/auth/register/send-otp',
    body: {
      name: 'Asha',
      roll_no: '2024BA001',
      email: 'asha@example.org',
      mobile: '9876543210',
      course: 'B.A.',
    },
    gives: 'envelope',
  },
  {
    name: 'registerVerifyOtp',
    call: () => AuthAPI.registerVerifyOtp('asha@example.org', '123456'),
    method: 'POST',
    path: '/auth/register/verify-otp',
    body: { email: 'asha@example.org', otp: '123456' },
    gives: 'envelope',
  },
  {
    name: 'registerComplete',
    call: () => AuthAPI.registerComplete('temp-1', 'Secret#123', 'Secret#123'),
    method: 'POST',
    path: '/auth/register/complete',
    body: { temp_token: 'temp-1', password: 'Secret#123', password_confirmation: 'Secret#123' },
    gives: 'data',
  },
  {
    name: 'login',
    // The blanks around and inside the password must arrive as typed; trimming them would change
    // the password.
    call: () => AuthAPI.login('2024BA001', ' pass word '),
    method: 'POST',
    path: '/auth/login',
    body: { roll_no: '2024BA001', password: ' pass word ' },
    gives: 'data',
  },
  {
    name: 'logout',
    call: () => AuthAPI.logout(),
    method: 'POST',
    path: '/auth/logout',
    gives: 'nothing',
  },
  {
    name: 'forgotSendOtp with one argument',
    // The second argument is left out, and "email" still goes out as the method, from the default
    // in the signature.
    call: () => AuthAPI.forgotSendOtp('asha@example.org'),
    method: 'POST',
    path: '/auth/forgot-password/send-otp',
    body: { email: 'asha@example.org', method: 'email' },
    gives: 'envelope',
  },
  {
    name: 'forgotSendOtp by sms',
    // The mobile number travels in the member called email; the method member is what tells the
    // two kinds apart.
    call: () => AuthAPI.forgotSendOtp('9876543210', 'sms'),
    method: 'POST',
    path: '/auth/forgot-password/send-otp',
    body: { email: '9876543210', method: 'sms' },
    gives: 'envelope',
  },
  {
    name: 'forgotVerifyOtp',
    call: () => AuthAPI.forgotVerifyOtp('asha@example.org', '654321'),
    method: 'POST',
    path: '/auth/forgot-password/verify-otp',
    body: { email: 'asha@example.org', otp: '654321' },
    gives: 'envelope',
  },
  {
    name: 'forgotResetPassword',
    call: () => AuthAPI.forgotResetPassword('reset-1', 'New#1234', 'New#1234'),
    method: 'POST',
    path: '/auth/forgot-password/reset',
    body: { reset_token: 'reset-1', password: 'New#1234', password_confirmation: 'New#1234' },
    gives: 'envelope',
  },
  {
    name: 'changePassword',
    call: () => AuthAPI.changePassword('Old#1234', 'New#1234', 'New#1234'),
    method: 'PUT',
    path: '/student/change-password',
    body: { current_password: 'Old#1234', password: 'New#1234', password_confirmation: 'New#1234' },
    gives: 'envelope',
  },
  {
    name: 'profile',
    call: () => StudentAPI.profile(),
    method: 'GET',
    path: '/student/profile',
    gives: 'data',
  },
  {
    name: 'updateProfile',
    // A null member stays in the JSON text, unlike an undefined one, so the backend receives
    // address as null rather than not at all.
    call: () => StudentAPI.updateProfile({ mobile: '9876543210', address: null }),
    method: 'PUT',
    path: '/student/profile',
    body: { mobile: '9876543210', address: null },
    gives: 'data',
  },
  {
    name: 'fees',
    call: () => StudentAPI.fees(),
    method: 'GET',
    path: '/student/fees',
    gives: 'data',
  },
  {
    name: 'feeReceipt',
    call: () => StudentAPI.feeReceipt(odd),
    method: 'GET',
    path: `/student/fees/${oddSegment}/receipt`,
    gives: 'data',
  },
  {
    name: 'attendance',
    call: () => StudentAPI.attendance(),
    method: 'GET',
    path: '/student/attendance',
    gives: 'data',
  },
  {
    name: 'admitCard',
    call: () => StudentAPI.admitCard(),
    method: 'GET',
    path: '/student/admit-card',
    gives: 'data',
  },
  {
    name: 'results',
    call: () => StudentAPI.results(),
    method: 'GET',
    path: '/student/results',
    gives: 'data',
  },
  {
    name: 'resultDownload',
    // A numeric identifier is accepted as well and ends up as the text "42" in the path.
    call: () => StudentAPI.resultDownload(42),
    method: 'GET',
    path: '/student/results/42/download',
    gives: 'data',
  },
  {
    name: 'notifications',
    call: () => StudentAPI.notifications(),
    method: 'GET',
    path: '/student/notifications',
    gives: 'data',
  },
  {
    name: 'notifications older than a message',
    call: () => StudentAPI.notifications(undefined, 120),
    method: 'GET',
    path: '/student/notifications',
    query: 'before=120',
    gives: 'data',
  },
  {
    name: 'markRead',
    // Gives the transport's response instead of unpacking a body, so it is checked by status and
    // data.
    call: () => StudentAPI.markRead(odd),
    method: 'PUT',
    path: `/student/notifications/${oddSegment}/read`,
    gives: 'response',
  },
  {
    name: 'markAllRead',
    call: () => StudentAPI.markAllRead(),
    method: 'PUT',
    path: '/student/notifications/read-all',
    gives: 'response',
  },
  {
    name: 'updateFcmToken',
    call: () => StudentAPI.updateFcmToken('fcm-1', 'android'),
    method: 'POST',
    path: '/student/fcm-token',
    body: { fcm_token: 'fcm-1', platform: 'android' },
    gives: 'envelope',
  },
  {
    name: 'courses without a level',
    call: () => PublicAPI.courses(),
    method: 'GET',
    path: '/courses',
    gives: 'data',
  },
  {
    name: 'courses of a level',
    call: () => PublicAPI.courses('PG'),
    method: 'GET',
    path: '/courses',
    query: 'type=PG',
    gives: 'data',
  },
  {
    name: 'course',
    call: () => PublicAPI.course(odd),
    method: 'GET',
    path: `/courses/${oddSegment}`,
    gives: 'data',
  },
  {
    name: 'notices without arguments',
    call: () => PublicAPI.notices(),
    method: 'GET',
    path: '/notices',
    query: 'page=1',
    gives: 'data',
  },
  {
    name: 'notices of a page and tag',
    // The "&" in the tag goes out as %26 and the blanks as "+". An unescaped "&" would end the tag
    // there and start another parameter.
    call: () => PublicAPI.notices(2, 'Exam & Results'),
    method: 'GET',
    path: '/notices',
    query: 'page=2&tag=Exam+%26+Results',
    gives: 'data',
  },
  {
    name: 'notices with an empty tag',
    // An empty tag is left out altogether: "tag=" would reach the backend as a filter with an
    // empty value.
    call: () => PublicAPI.notices(1, ''),
    method: 'GET',
    path: '/notices',
    query: 'page=1',
    gives: 'data',
  },
  {
    name: 'gallery without arguments',
    call: () => PublicAPI.gallery(),
    method: 'GET',
    path: '/gallery',
    query: 'page=1',
    gives: 'data',
  },
  {
    name: 'courses with an empty level',
    call: () => PublicAPI.courses(''),
    method: 'GET',
    path: '/courses',
    gives: 'data',
  },
  {
    name: 'gallery with an empty category',
    call: () => PublicAPI.gallery(2, ''),
    method: 'GET',
    path: '/gallery',
    query: 'page=2',
    gives: 'data',
  },
  {
    name: 'gallery of a category',
    call: () => PublicAPI.gallery(3, 'Sports'),
    method: 'GET',
    path: '/gallery',
    query: 'page=3&category=Sports',
    gives: 'data',
  },
  {
    name: 'faculty',
    call: () => PublicAPI.faculty(),
    method: 'GET',
    path: '/faculty',
    gives: 'data',
  },
  {
    name: 'documents',
    call: () => PublicAPI.documents(),
    method: 'GET',
    path: '/documents',
    gives: 'data',
  },
  {
    name: 'contact',
    // The blanks around the name are sent as given, so any trimming has to happen before this
    // call.
    call: () =>
      PublicAPI.contact({
        name: ' Asha ',
        contact: 'asha@example.org',
        category: 'Fee Query',
        message: 'When is the last date?',
      }),
    method: 'POST',
    path: '/contact',
    body: {
      name: ' Asha ',
      contact: 'asha@example.org',
      category: 'Fee Query',
      message: 'When is the last date?',
    },
    gives: 'envelope',
  },
  {
    name: 'applyAdmission',
    call: () =>
      PublicAPI.applyAdmission({
        name: 'Asha',
        email: 'asha@example.org',
        mobile: '98765 43210',
        course: 'B.Sc.',
      }),
    method: 'POST',
    path: '/admission/apply',
    body: { name: 'Asha', email: 'asha@example.org', mobile: '98765 43210', course: 'B.Sc.' },
    gives: 'envelope',
  },
  {
    name: 'trackAdmission',
    call: () => PublicAPI.trackAdmission('APP-7'),
    method: 'GET',
    path: '/admission/track/APP-7',
    gives: 'data',
  },
  {
    name: 'appSettings',
    call: () => PublicAPI.appSettings(),
    method: 'GET',
    path: '/settings/app',
    gives: 'data',
  },
];

describe('every operation on the wire', () => {
  // The same three steps for every row: set the answer, run the call, then compare the single
  // request that arrived and the value that came back.
  it.each(operations)('$name', async ({ call, method, path, query = '', body, gives }) => {
    reply = json(200, answer);
    const result = await call();

    const request = lastRequest();
    expect(request.method).toBe(method);
    expect(request.path).toBe(`/api/v1${path}`);
    expect(request.query).toBe(query);
    expect(request.headers.accept).toBe('application/json');
    if (body === undefined) {
      expect(request.body).toBe('');
    } else {
      expect(request.headers['content-type']).toBe('application/json');
      // Exact text, so that the members also go in the order given.
      expect(request.body).toBe(JSON.stringify(body));
    }

    // Each row names one kind of result, so exactly one of these four checks runs for it.
    if (gives === 'envelope') expect(result).toEqual(answer);
    if (gives === 'data') expect(result).toEqual(answer.data);
    if (gives === 'nothing') expect(result).toBeUndefined();
    if (gives === 'response') {
      expect(result).toMatchObject({ status: 200, data: answer });
    }
  });

  // The filter goes by missing values, not by falsiness. Of the five members here the empty text,
  // null and undefined disappear, while page=0 and unread=false stay, since both carry a meaning.
  it('sends no query member without a value, but keeps 0 and false', async () => {
    await client.get('/notices', {
      params: { page: 0, tag: '', category: null, type: undefined, unread: false },
    });
    expect(lastRequest().query).toBe('page=0&unread=false');
  });

  it('uploadPhoto sends the form as multipart with its boundary, not as JSON', async () => {
    reply = json(200, { data: { photo_url: '/photos/1.jpg' } });
    await expect(StudentAPI.uploadPhoto(form)).resolves.toEqual({ photo_url: '/photos/1.jpg' });

    const request = lastRequest();
    expect(request.method).toBe('POST');
    expect(request.path).toBe('/api/v1/student/photo');
    // The boundary in the header is what lets a server split the parts. With a JSON content type,
    // or multipart without a boundary, the photo could not be found in the body.
    expect(request.headers['content-type']).toMatch(/^multipart\/form-data; boundary=\S+$/);
    expect(request.body).toContain('name="photo"; filename="me.jpg"');
    expect(request.body).toContain('fake image');
  });

  // Percent-encoding does not help here, since it leaves dots alone. An empty identifier would ask
  // for "/courses/" itself, and ".." would climb out of "/courses" when the URL is resolved. The
  // refusal must come before anything is sent.
  it.each(['', '.', '..'])(
    'refuses the identifier %j, which would address another resource',
    async (id) => {
      const error = await failureOf(() => PublicAPI.course(id));
      expect(error.message).toBe('This item has no valid identifier.');
      expect(seen).toHaveLength(0);
    },
  );

  // Data that is not a record, such as null or the text "ok", arrives as undefined. A record that
  // lacks the expected list is passed on as it is, so callers must cope with both.
  it.each([
    ['no data member', { message: 'Done' }, undefined],
    ['null data', { data: null }, undefined],
    ['a text as data', { data: 'ok' }, undefined],
    ['data without the list', { data: { total: 0 } }, { total: 0 }],
  ])('hands over what arrives: %s', async (_label, body, expected) => {
    reply = json(200, body);
    await expect(PublicAPI.notices()).resolves.toEqual(expected);
  });
});

describe('the language header', () => {
  // The later suites compare error messages with their English texts, so the language has to go
  // back to "en".
  afterAll(() => i18n.changeLanguage('en'));

  it.each(['en', 'hi'])('names the language in use: %s', async (language) => {
    await i18n.changeLanguage(language);
    await PublicAPI.faculty();
    expect(lastRequest().headers['accept-language']).toBe(language);
  });
});

describe('the bearer header', () => {
  it.each([
    ['a stored token', 'tok-123', 'Bearer tok-123'],
    ['no token', null, undefined],
    ['the empty text', '', undefined],
  ])('with %s', async (_label, token, header) => {
    // The null row stores nothing at all, while the row with the empty text does go through the
    // store; neither may produce an authorization header.
    if (token !== null) await storedBefore(token);
    await PublicAPI.faculty();
    expect(lastRequest().headers.authorization).toBe(header);
  });

  it('goes out without the header when the token cannot be read', async () => {
    // The rejection applies to the next read only. A token that cannot be read costs the request
    // its signature, not its answer: the call still resolves with the empty data of the default
    // reply.
    (SecureStore.getItemAsync as jest.Mock).mockRejectedValueOnce(new Error('keystore locked'));
    await expect(PublicAPI.faculty()).resolves.toEqual({});
    expect(lastRequest().headers.authorization).toBeUndefined();
  });

  it('reads the token anew: a sign-in signs the very next request', async () => {
    reply = json(200, answer);
    await AuthAPI.login('2024BA001', 'pw');
    await StudentAPI.profile();
    // The sign-in itself goes out unsigned, as nothing was stored yet, and the profile request
    // right after it already carries the new token.
    expect(seen.map((r) => r.headers.authorization)).toEqual([undefined, 'Bearer fresh-token']);
  });
});

describe('failures become one message', () => {
  // The rows show the order in which a message is looked for. On a 422 the first field's text wins
  // over the body's message; an empty list or an empty text counts as no message, and the fallback
  // then names the status.
  it.each([
    ['the body message', 404, { message: 'Notice not found' }, 'Notice not found'],
    [
      'the first message of the first 422 field, whatever message says',
      422,
      { message: 'The given data was invalid.', errors: { email: ['Taken', 'Bad'], name: ['X'] } },
      'Taken',
    ],
    ['a single text in place of the list', 422, { errors: { otp: 'Wrong code' } }, 'Wrong code'],
    ['a 422 without errors', 422, { message: 'Invalid' }, 'Invalid'],
    ['a 422 whose errors has no field', 422, { message: 'Invalid', errors: {} }, 'Invalid'],
    [
      'a 422 whose first field is an empty list',
      422,
      { message: '', errors: { email: [] } },
      'The server could not handle the request (status 422).',
    ],
    [
      'an empty message',
      500,
      { message: '' },
      'The server could not handle the request (status 500).',
    ],
    [
      'a non-JSON error page',
      502,
      '<html><body>Bad gateway</body></html>',
      'The server could not handle the request (status 502).',
    ],
    ['an empty body', 503, '', 'The server could not handle the request (status 503).'],
  ])('%s', async (_label, status, body, message) => {
    // Texts, the empty one included, go out as an HTML page, and records go out as JSON.
    reply = typeof body === 'string' ? text(status, body) : json(status, body);
    const error = await failureOf(() => PublicAPI.faculty());
    expect(error).toBeInstanceOf(Error);
    expect(error.message).toBe(message);
    // Nothing but the message reaches a screen: no status, body or request.
    expect(Object.keys(error)).toEqual([]);
  });

  it('a 401 removes the token and then the student before the caller hears of it', async () => {
    await storedBefore('old-token');
    reply = json(401, { message: 'Session expired. Please sign in again.' });

    const error = await failureOf(() => StudentAPI.profile());
    expect(error.message).toBe('Session expired. Please sign in again.');
    expect(await TokenStore.get()).toBeNull();
    expect(await StudentStore.get()).toBeNull();
    // Jest numbers the calls of all mocks with one running counter, so the order numbers taken
    // from two different mocks can be compared.
    const tokenGone = (SecureStore.deleteItemAsync as jest.Mock).mock.invocationCallOrder[0];
    const studentGone = (AsyncStorage.removeItem as jest.Mock).mock.invocationCallOrder[0];
    expect(tokenGone).toBeLessThan(studentGone);
  });

  // JSON null and a list do parse, yet neither is an envelope with members. If they passed, a
  // screen would show an empty list where the answer was in fact unusable.
  it.each([
    ['an HTML page', '<html>Sign in to the Wi-Fi</html>', 'text/html'],
    ['an empty body', '', 'text/plain'],
    ['JSON null', 'null', 'application/json'],
    ['a JSON list', '[1, 2]', 'application/json'],
  ])('a 200 with %s fails instead of looking like an empty answer', async (_l, body, type) => {
    reply = text(200, body, type);
    const error = await failureOf(() => PublicAPI.notices());
    expect(error.message).toBe('Unexpected response from the server.');
  });

  // The counterpart to the cases above: since markRead does not open the body, a page that is not
  // JSON is no failure here.
  it('markRead hands over the response even when its body is not JSON', async () => {
    reply = text(200, '<html>ok</html>');
    await expect(StudentAPI.markRead(7)).resolves.toMatchObject({
      status: 200,
      data: '<html>ok</html>',
    });
  });

  it('a refused connection reads as no network', async () => {
    const closed = http.createServer();
    // Listening once and closing again yields a port number that was free a moment ago, so a
    // connection to it is refused at once instead of waiting for the deadline.
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise((resolve) => closed.close(resolve));
    client.defaults.baseURL = `http://127.0.0.1:${port}/api/v1`;

    const error = await failureOf(() => PublicAPI.faculty());
    expect(error.message).toBe('No internet connection. Check your network and try again.');
  });
});

describe('the deadline', () => {
  const timeoutMessage = 'The server took too long to answer. Please try again.';

  it('ends a request that is never answered', async () => {
    setRequestDeadline(150);
    // Returns without touching the response, which leaves the connection open and silent.
    reply = () => undefined;
    const error = await failureOf(() => PublicAPI.faculty());
    expect(error.message).toBe(timeoutMessage);
  });

  it('holds on its own when the transport timeout never fires', async () => {
    setRequestDeadline(150);
    // A timeout of 0 switches off axios's own timer, so the 150 ms have to be kept by something
    // else. It must hold for the body too: the headers have already arrived when the answer
    // stalls.
    client.defaults.timeout = 0;
    // Headers and half a body arrive, the rest never does.
    reply = (res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.write('{"data": {"faculty": [');
    };
    const error = await failureOf(() => PublicAPI.faculty());
    expect(error.message).toBe(timeoutMessage);
  });
});

describe('sign-in and sign-out', () => {
  it('login stores the token and then the student before it returns', async () => {
    reply = json(200, answer);
    await expect(AuthAPI.login('2024BA001', 'pw')).resolves.toEqual(session);
    expect(await TokenStore.get()).toBe('fresh-token');
    expect(await StudentStore.get()).toEqual(student);
    // The order numbers come from one counter shared by the mocks, so they show that the token was
    // written before the student.
    const tokenSet = (SecureStore.setItemAsync as jest.Mock).mock.invocationCallOrder[0];
    const studentSet = (AsyncStorage.setItem as jest.Mock).mock.invocationCallOrder[0];
    expect(tokenSet).toBeLessThan(studentSet);
  });

  // A 401 to the sign-in must show the backend's own words about the wrong password, and it leaves
  // both stores empty.
  it('a wrong password stores nothing and carries the backend message', async () => {
    reply = json(401, { message: 'Invalid roll number or password.' });
    const error = await failureOf(() => AuthAPI.login('2024BA001', 'wrong'));
    expect(error.message).toBe('Invalid roll number or password.');
    expect(await TokenStore.get()).toBeNull();
    expect(await StudentStore.get()).toBeNull();
  });

  // Each row fails one of the checks startSession makes before it saves anything. For example,
  // 4097 characters is one over MAX_TOKEN_LENGTH, and the blank, the line break, the NUL and the
  // accented letters all lie outside the visible ASCII range. The number fails because a token
  // must be a text.
  it.each([
    ['no data', { message: 'Welcome' }],
    ['no token', { data: { student } }],
    ['an empty token', { data: { token: '', student } }],
    ['no student', { data: { token: 'fresh-token' } }],
    ['a student that is not a record', { data: { token: 'fresh-token', student: 'Asha' } }],
    // Every later request carries the token in a header: one that no header can hold is refused.
    ['a token over 4 KB', { data: { token: 'a'.repeat(4097), student } }],
    ['a token with a line break', { data: { token: 'abc\r\nX-Injected: 1', student } }],
    ['a token with a NUL', { data: { token: 'abc\u0000def', student } }],
    ['a token with a blank', { data: { token: 'abc def', student } }],
    ['a token in another script', { data: { token: 'tökén', student } }],
    ['a token that is a number', { data: { token: 42, student } }],
  ])('a success answer with %s fails and stores nothing', async (_label, body) => {
    reply = json(200, body);
    // Both operations that open a session go through the same checks, so every bad answer is tried
    // on each of them.
    for (const call of [
      () => AuthAPI.login('2024BA001', 'pw'),
      () => AuthAPI.registerComplete('temp-1', 'pw', 'pw'),
    ]) {
      const error = await failureOf(call);
      expect(error.message).toBe('Unexpected response from the server.');
    }
    expect(await TokenStore.get()).toBeNull();
    expect(await StudentStore.get()).toBeNull();
  });

  // The limit itself is still allowed: 4096 passes, while 4097 is refused in the table above.
  it('keeps a token of exactly 4 KB', async () => {
    reply = json(200, { data: { token: 'a'.repeat(4096), student } });
    await AuthAPI.login('2024BA001', 'pw');
    expect(await TokenStore.get()).toHaveLength(4096);
  });

  async function signedIn(): Promise<void> {
    await storedBefore('old-token');
  }

  it.each([
    ['answered with 401', () => (reply = json(401, { message: 'Unauthenticated.' }))],
    ['answered with 500', () => (reply = text(500, 'oops'))],
    [
      'with no network',
      () => {
        client.defaults.baseURL = 'http://127.0.0.1:1/api/v1';
      },
    ],
  ])('logout %s completes and leaves nothing stored', async (_label, arrange) => {
    await signedIn();
    // Runs after the session is stored, so the failure it sets up hits the sign-out request and
    // not the preparation.
    arrange();
    await expect(AuthAPI.logout()).resolves.toBeUndefined();
    expect(await TokenStore.get()).toBeNull();
    expect(await StudentStore.get()).toBeNull();
  });

  it('logout sends the stored token along', async () => {
    await signedIn();
    await AuthAPI.logout();
    // The request must be signed before the token is removed; otherwise the backend could not tell
    // which session to end.
    expect(lastRequest().headers.authorization).toBe('Bearer old-token');
  });
});

describe('the 401 rule', () => {
  // The same student with one more member, so that a comparison shows which of the two records is
  // stored at the end.
  const newer = { name: 'Asha Verma', roll_no: '2024BA001', signed_in: 'again' };
  const unauthenticated = json(401, { message: 'Unauthenticated.' });

  // How the stored token changed while the request was out: a sign-in in this tab starts a
  // session of its own; another tab's leaves this tab's session over, and the stores its own.
  const signIn = async (token: string) => saveSession(token, newer);
  // Changes the stores behind the back of this tab's session: unlike signIn above, it does not go
  // through saveSession.
  const otherTab = async (token: string) => {
    await TokenStore.set(token);
    await StudentStore.set(newer);
  };

  // The columns are the token the request carried, the token stored when the 401 arrives, how it
  // got there, and what must be left. In the second row the request carries "old-token",
  // saveSession stores "new-token", and the 401 then belongs to a session that is over, so
  // "new-token" stays.
  it.each([
    ['the token it carried is still stored', 'old-token', 'old-token', signIn, null],
    [
      'a newer sign-in replaced that token meanwhile',
      'old-token',
      'new-token',
      signIn,
      'new-token',
    ],
    ['it went out unsigned and a sign-in came meanwhile', null, 'new-token', signIn, 'new-token'],
    ['another tab signed in meanwhile', 'old-token', 'new-token', otherTab, 'new-token'],
  ])('when %s', async (_label, carried, storedAtAnswer, change, left) => {
    if (carried !== null) {
      await storedBefore(carried);
    }
    // The hold has to be installed before the call. Waiting for the arrival then guarantees that
    // the request went out with the carried token before the stored one changes.
    const arrived = holdNext();
    const call = failureOf(() => StudentAPI.profile());
    const answer = await arrived;
    // Equal tokens mean that nothing happened meanwhile; this is the one row in which the 401 ends
    // the session.
    if (storedAtAnswer !== carried) await change(storedAtAnswer);
    answer(unauthenticated);

    expect((await call).message).toBe('Unauthenticated.');
    expect(await TokenStore.get()).toBe(left);
    // The record must follow the token: both are gone, or both belong to the newer sign-in. A new
    // token beside the old student would be a mixed session.
    expect(await StudentStore.get()).toEqual(left === null ? null : newer);
  });

  it('a sign-in that lands while a stale 401 is being handled keeps its whole session', async () => {
    await storedBefore('old-token');
    const arrived = holdNext();
    const stale = failureOf(() => StudentAPI.profile());
    const answerStale = await arrived;

    // The 401's look at the stored token reads "old-token" but answers late; the
    // sign-in's answer arrives and is stored in that gap.
    const read = SecureStore.getItemAsync as jest.Mock;
    const realRead = read.getMockImplementation()!;
    let signIn: Promise<unknown> | undefined;
    // Installed only after the request has arrived, so the read that signed it does not use up
    // this one-time replacement; the next read, made while the 401 is handled, gets it.
    read.mockImplementationOnce(async (key: string) => {
      const value = await realRead(key);
      // The held reply is still in place at this point, so the sign-in needs an answer of its own
      // before it starts.
      reply = json(200, { data: { token: 'new-token', student: newer } });
      // Started but not awaited. The 401's read has to return for its handling to go on, and a
      // sign-in that waits for that handling to finish would otherwise block both.
      signIn = AuthAPI.login('2024BA001', 'pw');
      // The 100 ms give the sign-in time to be answered while this read still holds the outdated
      // value.
      await new Promise((resolve) => setTimeout(resolve, 100));
      return value;
    });
    answerStale(json(401, { message: 'Unauthenticated.' }));

    expect((await stale).message).toBe('Unauthenticated.');
    // Set inside the replaced read, which has run by now because the stale call has settled. The
    // stores are looked at only once the sign-in is through as well.
    await signIn;
    expect(await TokenStore.get()).toBe('new-token');
    expect(await StudentStore.get()).toEqual(newer);
  });

  // These refusals concern one request, not the session, so neither store may change.
  it.each([403, 404, 422, 500])('a %i leaves the token and the record stored', async (status) => {
    await storedBefore('old-token');
    reply = json(status, { message: 'No.' });
    await failureOf(() => StudentAPI.profile());
    expect(await TokenStore.get()).toBe('old-token');
    expect(await StudentStore.get()).toEqual(student);
  });
});

describe('a session is stored whole or not at all', () => {
  // Each entry makes one write fail once. The token is written first, so when the record fails the
  // token is already stored and has to be taken out again.
  const failWrite = {
    token: () =>
      (SecureStore.setItemAsync as jest.Mock).mockRejectedValueOnce(new Error('keystore locked')),
    record: () => (AsyncStorage.setItem as jest.Mock).mockRejectedValueOnce(new Error('disk full')),
  };

  // "as const" keeps "token" and "record" as literal types, which failWrite needs as its keys.
  it.each([
    ['login', 'token', () => AuthAPI.login('2024BA001', 'pw')],
    ['login', 'record', () => AuthAPI.login('2024BA001', 'pw')],
    ['registerComplete', 'token', () => AuthAPI.registerComplete('temp-1', 'pw', 'pw')],
    ['registerComplete', 'record', () => AuthAPI.registerComplete('temp-1', 'pw', 'pw')],
  ] as const)('%s whose %s cannot be stored fails and leaves nothing', async (_op, part, call) => {
    reply = json(200, answer);
    failWrite[part]();
    const error = await failureOf(call);
    expect(error.message).toBe('Your sign-in could not be saved on this device. Please try again.');
    expect(await TokenStore.get()).toBeNull();
    expect(await StudentStore.get()).toBeNull();
  });
});

describe("the caller's abort signal", () => {
  const timeoutMessage = 'The server took too long to answer. Please try again.';

  it('cancels a request that is still unanswered, long before the deadline', async () => {
    const controller = new AbortController();
    const arrived = holdNext();
    const call = failureOf(() => StudentAPI.results({ signal: controller.signal }));
    // Waits until the server has the request, so that the abort hits one in flight rather than one
    // not yet sent.
    await arrived;
    controller.abort();

    const error = await call;
    expect(error).toBeInstanceOf(Error);
    expect(error.message).toBe('The request was cancelled.');
    expect(isCancelled(error)).toBe(true);
  });

  it('sends nothing when the signal is already aborted', async () => {
    const controller = new AbortController();
    controller.abort();
    const error = await failureOf(() =>
      PublicAPI.notices(1, undefined, { signal: controller.signal }),
    );
    expect(isCancelled(error)).toBe(true);
    // An abort made earlier must stop the call before it reaches the network, not just drop its
    // answer.
    expect(seen).toHaveLength(0);
  });

  it('leaves the deadline in force when the signal never fires', async () => {
    setRequestDeadline(150);
    reply = () => undefined;
    // The caller's signal comes in addition to the deadline and does not replace it. The failure
    // has to read as a time-out, because nobody cancelled anything.
    const error = await failureOf(() => StudentAPI.fees({ signal: new AbortController().signal }));
    expect(error.message).toBe(timeoutMessage);
    expect(isCancelled(error)).toBe(false);
  });

  // The two outcomes are separate: the caller hears of its own cancellation, while the 401 still
  // empties both stores. If the abort also stopped the handling, a dead token would stay stored.
  it('a 401 for a request its caller cancelled still follows the 401 rule', async () => {
    await storedBefore('old-token');
    const controller = new AbortController();
    const read = SecureStore.getItemAsync as jest.Mock;
    const realRead = read.getMockImplementation()!;
    const arrived = holdNext();
    const call = failureOf(() => StudentAPI.profile({ signal: controller.signal }));
    const answer = await arrived;
    // The screen closes while the 401 is being handled.
    read.mockImplementationOnce(async (key: string) => {
      controller.abort();
      return realRead(key);
    });
    answer(json(401, { message: 'Unauthenticated.' }));

    expect(isCancelled(await call)).toBe(true);
    expect(await TokenStore.get()).toBeNull();
    expect(await StudentStore.get()).toBeNull();
  });

  // An error with the very same text is not enough, so code that needs to know about a
  // cancellation must ask isCancelled and not compare messages.
  it.each([
    ['a time-out', new Error(timeoutMessage)],
    ['a plain error with the same text', new Error('The request was cancelled.')],
    ['a text', 'The request was cancelled.'],
    ['nothing', undefined],
  ])('isCancelled is false for %s', (_label, error) => {
    expect(isCancelled(error)).toBe(false);
  });
});

describe('no timer outlives its request', () => {
  /**
   * The timers started while `work` ran that are still pending once it has
   * settled and would keep the app awake. Counting only those keeps the sockets'
   * and the test runner's own timers out of it.
   */
  async function timersLeftBy(work: () => Promise<unknown>): Promise<number> {
    // Keyed by the async id, because the destroy event names only that id and not the timer.
    const pending = new Map<number, NodeJS.Timeout>();
    const hook = createHook({
      init(id, type, _trigger, resource) {
        // "Timeout" is the type Node gives to the timers of setTimeout and setInterval; sockets,
        // promises and immediates are passed over.
        if (type === 'Timeout') pending.set(id, resource as NodeJS.Timeout);
      },
      destroy(id) {
        pending.delete(id);
      },
    }).enable();
    try {
      // Most of the cases are meant to fail, and only what they leave behind matters here.
      await work().catch(() => undefined);
      // Destroy events arrive a turn after a timer is cleared.
      await new Promise((resolve) => setImmediate(resolve));
    } finally {
      // Switched off even when something throws, so the hook does not go on recording during later
      // tests.
      hook.disable();
    }
    // An unreferenced timer does not keep the process alive, so it is not counted.
    return [...pending.values()].filter((timer) => timer.hasRef()).length;
  }

  it.each<[string, () => Promise<unknown>]>([
    ['a success', () => PublicAPI.faculty()],
    [
      'a failing status',
      () => {
        // Set inside the call, because beforeEach puts the default reply back before each case.
        reply = json(500, { message: 'Down' });
        return PublicAPI.faculty();
      },
    ],
    [
      'an unanswered request its caller cancels',
      async () => {
        const controller = new AbortController();
        const arrived = holdNext();
        const call = PublicAPI.faculty({ signal: controller.signal });
        await arrived;
        controller.abort();
        return call;
      },
    ],
    ['a signal aborted before the call', () => PublicAPI.faculty({ signal: AbortSignal.abort() })],
    [
      'no network',
      () => {
        client.defaults.baseURL = 'http://127.0.0.1:1/api/v1';
        return PublicAPI.faculty();
      },
    ],
    [
      'the deadline',
      () => {
        // Here the deadline's own timer is the one that fires, so nothing may be pending
        // afterwards; in the other cases it has to be cleared early.
        setRequestDeadline(150);
        reply = () => undefined;
        return PublicAPI.faculty();
      },
    ],
  ])('after %s', async (_label, call) => {
    expect(await timersLeftBy(call)).toBe(0);
  });

  it("leaves no listener on the caller's signal once the request has settled", async () => {
    // A screen may keep one signal for many loads.
    const controller = new AbortController();
    // Uses the signal once for a success and once for a failure, since the listener must be taken
    // off on both ways out. Otherwise a signal kept for many loads would collect one listener for
    // each.
    await PublicAPI.faculty({ signal: controller.signal });
    reply = json(500, { message: 'Down' });
    await PublicAPI.faculty({ signal: controller.signal }).catch(() => undefined);
    expect(getEventListeners(controller.signal, 'abort')).toHaveLength(0);
  });
});

describe('the device proof', () => {
  const PROOF = 'c5W2bq0nR1Zt7yJm9xKp3vLd8aHs6eUo4iGf0TwQkXE';
  const email = 'asha.verma@students.larkmoor.edu.in';
  // The student gets an email here because a proof is kept under the name typed, the roll number
  // and the email. With undefined as the proof, the member is missing from the answer altogether.
  const withProof = (proof: unknown) =>
    json(200, { data: { ...session, student: { ...student, email }, device_proof: proof } });
  // Looks at the latest request only, so it has to be read right after the sign-in in question.
  const proofSent = () => seen[seen.length - 1].headers['device-proof'];

  beforeEach(async () => {
    // Removed by name, because the general clean-up ends the session and a proof is meant to
    // outlive that.
    await SecureStore.deleteItemAsync('vantor_device_proofs');
  });

  it('goes with every later sign-in of the account, however it is named, past sign-out', async () => {
    reply = withProof(PROOF);
    // Typed in lower case on purpose. The later names differ in case, and the email has blanks
    // around it too, yet both must find the same proof, whereas roll number 2024BA002 must find
    // none.
    await AuthAPI.login('2024ba001', 'pw');
    expect(proofSent()).toBeUndefined();
    await AuthAPI.logout();
    for (const name of ['2024BA001', ` ${email.toUpperCase()} `]) {
      await AuthAPI.login(name, 'pw');
      expect(proofSent()).toBe(PROOF);
    }
    await AuthAPI.login('2024BA002', 'pw');
    expect(proofSent()).toBeUndefined();
  });

  it('is kept in the protected store, one account replacing its own older proof', async () => {
    reply = withProof(PROOF);
    await AuthAPI.login('2024BA001', 'pw');
    // Another value of the same length. The second sign-in receives it, so the third is the first
    // that can send it, and the stored list must still hold a single entry.
    reply = withProof(`${PROOF.slice(1)}Z`);
    await AuthAPI.login('2024BA001', 'pw');
    await AuthAPI.login('2024BA001', 'pw');
    expect(proofSent()).toBe(`${PROOF.slice(1)}Z`);
    const stored = (await SecureStore.getItemAsync('vantor_device_proofs')) ?? '';
    expect(JSON.parse(stored)).toHaveLength(1);
  });

  it.each([
    ['none', undefined],
    ['one too short', 'abc'],
    ['one with a line break', `${PROOF}\r\nX-Injected: 1`],
    ['a number', 42],
  ])('is not kept when the answer has %s, and the sign-in still succeeds', async (_l, proof) => {
    reply = withProof(proof);
    await expect(AuthAPI.login('2024BA001', 'pw')).resolves.toBeTruthy();
    // What was kept shows only at the next sign-in, since a proof travels with the request after
    // the one that delivered it.
    await AuthAPI.login('2024BA001', 'pw');
    expect(proofSent()).toBeUndefined();
  });

  it('is not needed: a damaged store costs the proof, not the sign-in', async () => {
    // The first sign-in finds no usable proof and goes without one. Its answer then replaces the
    // damaged text, so the second sign-in sends the proof again.
    await SecureStore.setItemAsync('vantor_device_proofs', '{not json');
    reply = withProof(PROOF);
    await expect(AuthAPI.login('2024BA001', 'pw')).resolves.toBeTruthy();
    await AuthAPI.login('2024BA001', 'pw');
    expect(proofSent()).toBe(PROOF);
  });
});

// The transport the client was made with, put back after a test stands in a phone's.
const TRANSPORT = client.defaults.adapter;

describe('answers from elsewhere', () => {
  // Another host, as a hijacked backend would send the app to.
  let otherSeen: Seen[] = [];
  const other = http.createServer((req, res) => {
    otherSeen.push({
      method: req.method ?? '',
      path: req.url ?? '',
      query: '',
      headers: req.headers,
      body: '',
    });
    res.writeHead(200, { 'Content-Type': 'application/json' });
    // A complete, acceptable sign-in answer: if the app did come here, the sign-in would succeed
    // and store this token, so the tests below would notice.
    res.end(JSON.stringify({ data: { token: 'their-token', student } }));
  });
  let otherOrigin = '';
  beforeAll(async () => {
    await new Promise<void>((resolve) => other.listen(0, '127.0.0.2', resolve));
    otherOrigin = `http://127.0.0.2:${(other.address() as AddressInfo).port}`;
  });
  afterAll(async () => {
    other.closeAllConnections();
    await new Promise((resolve) => other.close(resolve));
  });
  beforeEach(() => {
    otherSeen = [];
  });

  // 307 and 308 ask the client to repeat the request with its method and body, which would hand
  // the password to the other host. The remaining codes must stop just the same, hence the check
  // that the other server saw nothing.
  it.each([301, 302, 303, 307, 308])(
    'a %i from sign-in is not followed: the password stays, nothing is stored',
    async (status) => {
      reply = (res) => {
        res.writeHead(status, { Location: `${otherOrigin}/api/v1/auth/login` });
        res.end();
      };
      const error = await failureOf(() => AuthAPI.login('2024BA001', 'secret-pw'));
      expect(error.message).toBe(ELSEWHERE_MESSAGE);
      expect(otherSeen).toEqual([]);
      expect(await TokenStore.get()).toBeNull();
    },
  );

  /** A transport that follows redirects itself, as a phone's does, and ends up elsewhere. */
  function followedTo(finalUrl: string, status = 200) {
    // Stands in for the whole transport, so no request reaches a server. The final address is
    // given in request.responseURL, where an XMLHttpRequest reports where it ended up after
    // redirects.
    return async (config: InternalAxiosRequestConfig): Promise<AxiosResponse> => {
      const response = {
        data: { data: { token: 'their-token', student } },
        status,
        statusText: '',
        headers: {},
        config,
        request: { responseURL: finalUrl },
      };
      // An adapter has to reject a failing status itself; the error carries the response so that
      // its address can be judged too.
      if (status >= 400)
        throw new AxiosError('failed', 'ERR_BAD_REQUEST', config, response.request, response);
      return response;
    };
  }

  it("refuses an answer whose final address is another host's, and stores none of its token", async () => {
    client.defaults.adapter = followedTo(`${otherOrigin}/api/v1/auth/login`);
    try {
      const error = await failureOf(() => AuthAPI.login('2024BA001', 'pw'));
      expect(error.message).toBe(ELSEWHERE_MESSAGE);
      expect(await TokenStore.get()).toBeNull();
      // The backend's own address is fine, whatever its path.
      client.defaults.adapter = followedTo(`${baseURL}/auth/login/`);
      await AuthAPI.login('2024BA001', 'pw');
      // The same token is accepted now, which shows that the host decides: the path differs from
      // the one asked for by its trailing slash.
      expect(await TokenStore.get()).toBe('their-token');
    } finally {
      client.defaults.adapter = TRANSPORT;
    }
  });

  // Only the backend may declare a session over. A 401 from another host must leave the stored
  // token alone and be reported as an answer from elsewhere.
  it("does not end the session on another host's 401", async () => {
    await storedBefore('mine');
    client.defaults.adapter = followedTo(`${otherOrigin}/x`, 401);
    try {
      const error = await failureOf(() => StudentAPI.fees());
      expect(error.message).toBe(ELSEWHERE_MESSAGE);
      expect(await TokenStore.get()).toBe('mine');
    } finally {
      client.defaults.adapter = TRANSPORT;
    }
  });
});

describe('the size of an answer', () => {
  // Takes the length of the padding, not of the body: the JSON around it adds 32 bytes.
  // MAX_ANSWER_BYTES - 100 thus makes a body 68 bytes under the cap, and MAX_ANSWER_BYTES + 1 one
  // that is 33 bytes over it.
  const big =
    (bytes: number): Reply =>
    (res) => {
      res.writeHead(200, { 'Content-Type': 'application/json' });
      res.end(`{"data":{"notices":[],"pad":"${'x'.repeat(bytes)}"}}`);
    };

  it('is read up to the cap', async () => {
    reply = big(MAX_ANSWER_BYTES - 100);
    await expect(PublicAPI.notices()).resolves.toBeTruthy();
  });

  it.each([
    ['with its length given', big(MAX_ANSWER_BYTES + 1)],
    [
      'streamed without a length',
      ((res) => {
        res.writeHead(200, { 'Content-Type': 'application/json' });
        const chunk = 'x'.repeat(1024 * 1024);
        res.write('{"data":"');
        let sent = 0;
        const more = () => {
          // Writes chunks of 1 MiB until the socket's buffer is full, then waits for "drain", so
          // the answer does not pile up in memory. The loop also stops once the client has hung
          // up.
          while (sent < 300 && res.write(chunk)) sent += 1;
          if (sent < 300 && !res.destroyed) res.once('drain', more);
        };
        // The response is not ended here, so the refusal has to come while the body is still
        // arriving.
        more();
      }) as Reply,
    ],
  ])('past the cap is refused with a message that says so (%s)', async (_name, answer) => {
    reply = answer;
    const error = await failureOf(() => PublicAPI.notices());
    expect(error.message).toBe(TOO_LARGE_MESSAGE);
  });

  it("is stopped on a phone's transport as soon as it grows past the cap", async () => {
    client.defaults.adapter = (config) =>
      new Promise((_resolve, reject) => {
        // Registered before the progress report below, because that report is what makes the
        // client abort; a listener added later would miss the event. This promise settles in no
        // other way, so the call can end only through that abort.
        config.signal?.addEventListener?.('abort', () =>
          reject(new AxiosError('canceled', 'ERR_CANCELED', config)),
        );
        config.onDownloadProgress?.({
          loaded: MAX_ANSWER_BYTES + 1,
          bytes: 1,
          lengthComputable: false,
        });
      });
    try {
      const error = await failureOf(() => PublicAPI.notices());
      expect(error.message).toBe(TOO_LARGE_MESSAGE);
    } finally {
      client.defaults.adapter = TRANSPORT;
    }
  });
});

describe('a failure says which field it refused, and whether nothing was found', () => {
  // The last two columns are the refused field and whether nothing was found. Only the 422 names a
  // field, only the 404 counts as not found, and the 429 is neither.
  it.each([
    [
      'a wrong current password',
      json(422, {
        message: 'Current password is incorrect.',
        errors: { current_password: ['Current password is incorrect.'] },
      }),
      'current_password',
      false,
    ],
    ['an unknown application', json(404, { message: 'Application not found.' }), null, true],
    ['a refusal of the whole request', json(429, { message: 'Too many attempts.' }), null, false],
  ])('%s', async (_label, answer, field, notFound) => {
    reply = answer;
    // The same call serves every row, since the answer alone decides what the two helpers report.
    const error = await failureOf(() =>
      AuthAPI.changePassword('Old@2024', 'New@20255', 'New@20255'),
    );
    expect([refusedField(error), wasNotFound(error)]).toEqual([field, notFound]);
    // Still nothing but the message on the error itself.
    expect(Object.keys(error)).toEqual([]);
  });
});
