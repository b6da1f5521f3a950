/*
 * Pins the wording of the code message: its exact subject, the college's name and the code at the
 * start of the text, and the validity in minutes.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { COLLEGE_NAME } from '../college.ts';
import { codeMessage } from './mailer.ts';

describe('the code message', () => {
  it('keeps the subject the registration screen names, and names the college', () => {
    const message = codeMessage('482913', 5);
    assert.equal(message.subject, 'Vantor — Your OTP');
    assert.ok(message.text.startsWith(`Your ${COLLEGE_NAME} OTP is 482913.`), message.text);
    assert.match(message.text, /valid for 5 minutes/);
  });
});
