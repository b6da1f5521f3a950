/*
 * Checks which thrown values give their own message and which fall back to the generic text, then
 * the same choice in English and Hindi. `failureText` looks up the language at each call through
 * the shared `i18n` instance, so the tests switch that instance and must put it back.
 */
import { TRANSPORT_MESSAGES } from '../api/errors';
import { i18n } from '../i18n/i18n';
import { failureText, GENERIC_FAILURE } from './failureText';

describe('the text a failure shows', () => {
  // Blanks are trimmed only to decide whether there is a message; the text itself is returned with
  // its spaces. Having a `message` is not enough: the value must be an `Error`.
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

describe('the app’s own failures in the language in use', () => {
  // The instance outlives each test and every row ends in Hindi, so English is restored once the
  // table is done.
  afterAll(() => i18n.changeLanguage('en'));

  // Two rows carry a variable part, the status 502 and the office number, which must come through
  // unchanged in the Hindi sentence.
  it.each<[string, unknown, string, string]>([
    [
      'no connection',
      new Error(TRANSPORT_MESSAGES.offline),
      TRANSPORT_MESSAGES.offline,
      'इंटरनेट नहीं है। अपना नेटवर्क देखें और फिर से कोशिश करें।',
    ],
    [
      'a status the app words itself',
      new Error(TRANSPORT_MESSAGES.status(502)),
      TRANSPORT_MESSAGES.status(502),
      'सर्वर यह अनुरोध पूरा नहीं कर सका (स्थिति 502)।',
    ],
    ['a form rule’s finding', new Error('Choose a course'), 'Choose a course', 'एक कोर्स चुनें'],
    [
      'no application of the number',
      new Error('No application has this number. Check it, or call the office: 0123 456789'),
      'No application has this number. Check it, or call the office: 0123 456789',
      'इस नंबर का कोई आवेदन नहीं है। नंबर जाँचें, या दफ़्तर को फ़ोन करें: 0123 456789',
    ],
    ['nothing thrown', undefined, GENERIC_FAILURE, 'कुछ गड़बड़ हो गई। कृपया फिर से कोशिश करें।'],
    // The backend's own message is shown as it came, whatever the language.
    [
      'the backend’s message',
      new Error('Invalid credentials'),
      'Invalid credentials',
      'Invalid credentials',
    ],
  ])('%s', async (_case, thrown, english, hindi) => {
    // Set explicitly because the row before left Hindi in use. The switch is asynchronous and must
    // be awaited before the text is asked for.
    await i18n.changeLanguage('en');
    expect(failureText(thrown)).toBe(english);
    await i18n.changeLanguage('hi');
    expect(failureText(thrown)).toBe(hindi);
  });
});
