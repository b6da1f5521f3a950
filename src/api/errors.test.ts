import { AxiosError, AxiosHeaders, CanceledError } from 'axios';

import {
  failureError,
  failureOf,
  type Failure,
  messageFor,
  refusedField,
  wasNotFound,
} from './errors';

const statusText = (status: number) =>
  `The server could not handle the request (status ${status}).`;

describe('messageFor', () => {
  const status = (code: number, body: unknown): Failure => ({ kind: 'status', status: code, body });

  it.each<[string, Failure, string]>([
    [
      'first message of the first field',
      status(422, { errors: { email: ['A', 'B'] }, message: 'M' }),
      'A',
    ],
    ['a single text in place of the list', status(422, { errors: { email: 'One' } }), 'One'],
    ['a number in a field, as text', status(422, { errors: { age: [18] } }), '18'],
    ['errors only counts for 422', status(400, { errors: { email: ['A'] }, message: 'M' }), 'M'],
    ['errors null', status(422, { errors: null, message: 'M' }), 'M'],
    ['errors false', status(422, { errors: false, message: 'M' }), 'M'],
    ['errors 0', status(422, { errors: 0, message: 'M' }), 'M'],
    ['errors the empty text', status(422, { errors: '', message: 'M' }), 'M'],
    ['errors with no field', status(422, { errors: {}, message: 'M' }), 'M'],
    ['an empty first list', status(422, { errors: { email: [], name: ['N'] }, message: 'M' }), 'M'],
    ['a null first field', status(422, { errors: { email: null }, message: 'M' }), 'M'],
    ['an empty first text, no message', status(422, { errors: { email: [''] } }), statusText(422)],
    ['a 401 with a message', status(401, { message: 'Unauthenticated.' }), 'Unauthenticated.'],
    ['an empty message', status(500, { message: '' }), statusText(500)],
    ['a blank message', status(500, { message: '   ' }), statusText(500)],
    ['a message that is not a text', status(500, { message: { text: 'x' } }), statusText(500)],
    ['a body that is a text', status(404, 'Not Found'), statusText(404)],
    ['a body that is a list', status(500, ['message']), statusText(500)],
    ['no body', status(503, undefined), statusText(503)],
    ['a time-out', { kind: 'timeout' }, 'The server took too long to answer. Please try again.'],
    [
      'no network',
      { kind: 'offline' },
      'No internet connection. Check your network and try again.',
    ],
    ['anything else', { kind: 'unknown' }, 'Something went wrong.'],
  ])('%s', (_label, failure, message) => {
    expect(messageFor(failure)).toBe(message);
  });
});

describe('failureOf', () => {
  const config = { headers: new AxiosHeaders() };

  it.each<[string, unknown, Failure]>([
    [
      'the transport timeout',
      new AxiosError('timeout', 'ECONNABORTED', config),
      { kind: 'timeout' },
    ],
    ['a clarified timeout', new AxiosError('timeout', 'ETIMEDOUT', config), { kind: 'timeout' }],
    ['the deadline abort', new CanceledError(undefined, config), { kind: 'timeout' }],
    [
      'a refused connection',
      new AxiosError('refused', 'ECONNREFUSED', config),
      { kind: 'offline' },
    ],
    [
      'a browser network error',
      new AxiosError('Network Error', 'ERR_NETWORK'),
      { kind: 'offline' },
    ],
    ['something that is not a transport failure', new TypeError('x'), { kind: 'unknown' }],
  ])('%s', (_label, error, failure) => {
    expect(failureOf(error)).toEqual(failure);
  });
});

describe('failureError: what a screen may ask of the error besides its message', () => {
  const status = (code: number, body: unknown): Failure => ({ kind: 'status', status: code, body });

  it.each<[string, Failure, string | null, boolean]>([
    [
      'the field the message came from',
      status(422, { errors: { current_password: ['Wrong.'] }, message: 'Wrong.' }),
      'current_password',
      false,
    ],
    // The message then comes from `message`, so no field may claim it.
    ['a first field without a message', status(422, { errors: { email: [] } }), null, false],
    ['errors outside a 422', status(400, { errors: { email: ['A'] } }), null, false],
    ['a 404', status(404, { message: 'Application not found.' }), null, true],
    ['a 404 without a body', status(404, undefined), null, true],
    ['a 410', status(410, { message: 'Gone.' }), null, false],
    ['no answer at all', { kind: 'offline' }, null, false],
  ])('%s', (_label, failure, field, notFound) => {
    const error = failureError(failure);
    expect(refusedField(error)).toBe(field);
    expect(wasNotFound(error)).toBe(notFound);
  });

  it('an error of the same text made elsewhere is neither', () => {
    const error = new Error('Application not found.');
    expect([refusedField(error), wasNotFound(error)]).toEqual([null, false]);
  });
});
