import { UNEXPECTED_RESPONSE_MESSAGE } from '../../../api/errors';

/**
 * The token member of a code check's `data`. An answer without one cannot lead
 * to the next step's request, so it fails here rather than let the student set
 * a password that can never be sent.
 */
export function tokenFrom(answer: unknown, key: 'temp_token' | 'reset_token'): string {
  const data = typeof answer === 'object' && answer !== null ? Reflect.get(answer, 'data') : null;
  const token = typeof data === 'object' && data !== null ? Reflect.get(data, key) : null;
  if (typeof token !== 'string' || token === '') throw new Error(UNEXPECTED_RESPONSE_MESSAGE);
  return token;
}
