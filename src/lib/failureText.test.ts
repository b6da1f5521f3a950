import { failureText, GENERIC_FAILURE } from './failureText';

describe('the text a failure shows', () => {
  it.each<[string, unknown, string]>([
    ['an error with a message', new Error('No internet connection.'), 'No internet connection.'],
    ['a message kept as sent', new Error('  Try again later '), '  Try again later '],
    ['an error of another class', new TypeError('x'), 'x'],
    ['an error with only blanks', new Error('  '), GENERIC_FAILURE],
    ['an error with no message', new Error(), GENERIC_FAILURE],
    ['a thrown text', 'Network Error', GENERIC_FAILURE],
    ['an object with a message', { message: 'not an error' }, GENERIC_FAILURE],
    ['undefined', undefined, GENERIC_FAILURE],
    ['null', null, GENERIC_FAILURE],
  ])('%s', (_case, thrown, shown) => {
    expect(failureText(thrown)).toBe(shown);
  });
});
