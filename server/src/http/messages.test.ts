/*
 * Checks language choice on two levels: languageOf and say called directly, then a test server
 * whose JSON answers must carry the chosen language. The direct cases need no server, so a failure
 * there points at header parsing or the lookup, while one in the second group alone points at how
 * requests are wired to them.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { startTestServer, type TestServer } from '../testing.ts';
import { languageOf, say } from './messages.ts';

describe('the language a request asks for', () => {
  const cases: [string | undefined, 'en' | 'hi'][] = [
    [undefined, 'en'],
    ['', 'en'],
    ['hi', 'hi'],
    ['hi-IN,hi;q=0.9,en;q=0.8', 'hi'],
    ['en-IN,en;q=0.9,hi;q=0.8', 'en'],
    ['en;q=0.5,hi;q=0.9', 'hi'],
    ['hi;q=0', 'en'],
    ['fr-FR,de', 'en'],
    ['hil', 'en'],
  ];
  for (const [header, language] of cases) {
    // JSON.stringify keeps the missing header and the empty one apart in the test titles.
    it(`${JSON.stringify(header)} → ${language}`, () => {
      assert.equal(languageOf(header), language);
    });
  }

  it('a message without a Hindi text goes out in English', () => {
    assert.equal(say('hi', 'A message nobody translated.'), 'A message nobody translated.');
    // This text does have a Hindi entry, so the check shows that 'en' bypasses the table.
    assert.equal(say('en', 'Enter password'), 'Enter password');
  });
});

describe('the backend answers its own messages in the language asked for', () => {
  let server: TestServer;
  // The server is assigned only when the hook runs, so the loop below may register tests but must
  // not touch it outside their bodies.
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());

  // Without a language the header is left out altogether, not sent empty.
  const signIn = (language: string | undefined, body: object) =>
    server.call({
      method: 'POST',
      url: '/api/v1/auth/login',
      headers: language ? { 'accept-language': language } : {},
      payload: body,
    });

  // Header, top-level message, message under roll_no: both texts are compared, since each is
  // translated separately.
  const cases: [string | undefined, string, string][] = [
    [undefined, 'Enter roll number or email', 'Enter roll number or email'],
    ['en-IN', 'Enter roll number or email', 'Enter roll number or email'],
    ['hi-IN,hi;q=0.9', 'रोल नंबर या ईमेल लिखें', 'रोल नंबर या ईमेल लिखें'],
    ['ta-IN', 'Enter roll number or email', 'Enter roll number or email'],
  ];
  for (const [language, message, field] of cases) {
    it(`a validation error, asked in ${language ?? 'no language'}`, async () => {
      const { status, body } = await signIn(language, { roll_no: '', password: 'x' });
      assert.equal(status, 422);
      assert.equal(body.message, message);
      assert.deepEqual(body.errors.roll_no, [field]);
    });
  }

  it('a route that is not there, in Hindi', async () => {
    const { status, body } = await server.call({
      method: 'GET',
      url: '/api/v1/nowhere',
      headers: { 'accept-language': 'hi' },
    });
    assert.equal(status, 404);
    assert.equal(body.message, 'नहीं मिला।');
  });
});
