/*
 * Checks the two steps that turn a failed request into the message a student sees. failureOf sorts
 * what axios rejected with into a Failure, and messageFor words that Failure. Each step has its
 * own table of hand-made inputs, so no request is sent and neither table depends on the other's
 * result.
 */
import { AxiosError, AxiosHeaders, CanceledError } from 'axios';

import { failureOf, type Failure, messageFor } from './errors';

/**
 * Written out again rather than taken from TRANSPORT_MESSAGES, so a change of wording there fails
 * here until both agree.
 */
const statusText = (status: number) =>
  `The server could not handle the request (status ${status}).`;

// The order of fallbacks: a 422's first field, then the body's message, then the status text. An
// empty first field does not pass the turn to the second: with email [] and name ['N'] the answer
// is 'M', not 'N'.
describe('messageFor', () => {
  const status = (code: number, body: unknown): Failure => ({ kind: 'status', status: code, body });

  // Null, false, 0 and '' stop at the truthiness check on errors, while {} gets past it and yields
  // null for want of a field. Both paths must end at the message.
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

// None of the axios errors here carries a response, so the code alone decides: a time-out code
// gives timeout, any other gives offline.
describe('failureOf', () => {
  const config = { headers: new AxiosHeaders() };

  // CanceledError is an AxiosError with the code ERR_CANCELED, which is why the deadline's abort
  // counts as a time-out.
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
