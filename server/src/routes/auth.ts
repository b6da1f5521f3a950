/*
 * Serves sign-in, sign-out, registration and password reset. Registration and reset each take
 * three requests: the first creates a code, the second trades the code for a flow token, and the
 * third claims that token, hashes the new password and writes it in one transaction. The student's
 * id travels with the code and then the token, so the later steps take it from there and not from
 * the request. Form problems are gathered in an Input and thrown together by input.check(), before
 * codes, tokens or accounts are changed. Sign-in and a finished registration both end in signedIn,
 * while a reset issues no session.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';

import {
  claimFlowToken,
  type ClaimedFlowToken,
  createCode,
  issueFlowToken,
  peekFlowToken,
  verifyCode,
} from '../auth/codes.ts';
import {
  endDeviceProofs,
  issueDeviceProof,
  presentedProof,
  validProof,
} from '../auth/deviceProofs.ts';
import { addressLane, checkPassword } from '../auth/passwordGate.ts';
import { addressKey, COURSES, isEmail, mobileKey, passwordProblem } from '../auth/rules.ts';
import {
  issueSession,
  requireSession,
  revokeAllSessions,
  revokeSession,
} from '../auth/sessions.ts';
import { forgetSignInFailures } from '../auth/signInLimits.ts';
import { checkAndCount, uncount } from '../auth/throttle.ts';
import type { Ctx } from '../context.ts';
import {
  checkRegister,
  mobileHeldByOther,
  NOT_ON_REGISTER,
  openAccount,
  registerEntry,
  registerEntryById,
} from '../db/register.ts';
import {
  type StudentRow,
  studentById,
  studentByIdentifier,
  studentRecord,
} from '../db/students.ts';
import { clientKey, limitMailbox } from '../http/clientAddress.ts';
import { fieldError, HttpError } from '../http/errors.ts';
import { Input } from '../http/input.ts';
import { CODES_UNAVAILABLE, codeMessage, type OutgoingMessage } from '../mail/mailer.ts';
import { AUTH } from '../schemas/auth.ts';

/**
 * One text for an unknown account and for a wrong password, so the answer does not tell which of
 * the two it was.
 */
const WRONG_SIGN_IN = 'Invalid roll number/email or password.';
const ROLL_TAKEN = 'An account with this roll number already exists.';
const MOBILE_TAKEN = 'This mobile number is already registered.';
// Told only to someone who gave her right password, who learns no more than a sign-in tells.
const WITHDRAWN =
  'This account has been withdrawn by the college. Please contact the college office.';

/** What the registration carries from the code to the account, beside the register's entry. */
interface Registration {
  /** The mobile she gave, when she gave one. */
  mobile: string;
}

/** Reads a new password and its confirmation, adding their problems to the input. */
export function readNewPassword(input: Input): string {
  const password = input.text('password', { required: 'Enter a new password.', raw: true });
  const confirmation = input.text('password_confirmation', { raw: true });
  // One problem at a time: the rules are tried only on a password that was read without error, and
  // the confirmation is compared only when the rules are met.
  if (!input.hasError('password')) {
    const problem = passwordProblem(password);
    if (problem) input.fail('password', problem);
    else if (confirmation !== password)
      input.fail('password_confirmation', 'Passwords do not match.');
  }
  // The password is returned even when it has problems, so a caller must run input.check() before
  // using it.
  return password;
}

/**
 * Rounds to the nearest whole minute for the text of the message: 600,000 ms gives 10 and 90,000
 * ms gives 2, but anything under 30,000 ms gives 0.
 */
function minutes(ms: number): number {
  return Math.round(ms / 60_000);
}

/**
 * The window, in milliseconds, of the three registration limits.
 */
const HOUR = 3_600_000;

/** Refuses at once when no message of this kind can reach anyone, before anything is counted. */
function requireChannel(ctx: Ctx, channel: OutgoingMessage['channel']): void {
  if (!ctx.mailer.canSend(channel)) throw new HttpError(503, CODES_UNAVAILABLE);
}

/** Hashes the new password for a claimed token; the claim is given back when that fails. */
async function hashFor(
  ctx: Ctx,
  request: FastifyRequest,
  flow: ClaimedFlowToken,
  password: string,
): Promise<string> {
  try {
    return await ctx.passwords.hash(addressLane(request), password);
  } catch (error) {
    // The error is passed on unchanged after the release, so the route still answers with the
    // reason the hashing failed.
    flow.release();
    throw error;
  }
}

export function authRoutes(ctx: Ctx) {
  const { db, config } = ctx;

  // Both send routes answer with this. It is built from the configuration and the channel alone,
  // so it cannot show whether a message went out. The times are whole seconds: 600,000 ms becomes
  // 600.
  function codeSent(kind: 'email' | 'sms') {
    return {
      channel: kind,
      expires_in: Math.round(config.codeTtlMs / 1000),
      resend_in: Math.round(config.resendCooldownMs / 1000),
    };
  }

  /** A new session, and the device proof that the phone sends with its later sign-ins. */
  function signedIn(student: StudentRow, presented?: string) {
    // The proof comes first because the session is issued with its id. Registration passes no
    // presented proof; sign-in passes whatever the request carried.
    const proof = issueDeviceProof(ctx, student.id, presented);
    const token = issueSession(ctx, student.id, proof.id);
    return {
      token,
      token_type: 'Bearer',
      expires_at: new Date(config.now() + config.sessionTtlMs).toISOString(),
      student: studentRecord(ctx, student),
      device_proof: proof.proof,
    };
  }

  return async function plugin(app: FastifyInstance): Promise<void> {
    app.post('/auth/login', { schema: AUTH.login }, async (request) => {
      const input = new Input(request.body);
      const identifier = input.text('roll_no', {
        required: 'Enter roll number or email',
        max: 254,
      });
      const password = input.text('password', { required: 'Enter password', raw: true, max: 256 });
      input.check();
      const student = studentByIdentifier(ctx, identifier);
      // Runs even when no student was found, with the typed name passed along, so an unknown
      // account goes through the password check too. The missing student is refused only
      // afterwards, with the same error as a wrong password.
      const matches = await checkPassword(ctx, request, { student, name: identifier, password });
      if (!student || !matches) throw fieldError('password', WRONG_SIGN_IN);
      // Must stay after the password test; placed before it, anyone typing a roll number would
      // learn that the account is withdrawn.
      if (student.withdrawn_at !== null) throw fieldError('password', WITHDRAWN);
      return { data: signedIn(student, presentedProof(request)), message: 'Signed in.' };
    });

    app.post('/auth/logout', { schema: AUTH.logout }, async (request) => {
      const session = requireSession(ctx, request);
      // Only the session that made this request is ended here; her sessions on other devices are
      // left alone.
      revokeSession(ctx, session.sessionId);
      return { data: { signed_out: true }, message: 'Signed out.' };
    });

    app.post('/auth/register/send-otp', { schema: AUTH.registerSendOtp }, async (request) => {
      const input = new Input(request.body);
      // The register holds her name and course; the form's are checked, then the register's kept.
      input.text('name', { required: 'Full name is required', max: 100 });
      const roll = input.text('roll_no', { required: 'Roll number is required', max: 20 });
      const email = input.text('email', { required: 'Valid email required', max: 254 });
      const mobile = input.text('mobile', { max: 20 });
      const course = input.text('course', { max: 20 });
      // Three to 20 letters, digits, slashes or hyphens: BA/21-07 passes, while A1 is too short
      // and a space is refused. The hasError test keeps a field that already has a problem from
      // getting a second one.
      if (roll && !input.hasError('roll_no') && !/^[A-Za-z0-9/-]{3,20}$/.test(roll)) {
        input.fail('roll_no', 'Enter the roll number as on college records.');
      }
      if (email && !isEmail(email)) input.fail('email', 'Valid email required');
      // The mobile is optional: an empty one passes, but one that mobileKey cannot turn into a key
      // is refused. The key serves to compare numbers, and the typed text is what gets stored with
      // the code.
      const mobileDigits = mobile ? mobileKey(mobile) : undefined;
      if (mobile && !mobileDigits) input.fail('mobile', 'Enter a valid 10-digit mobile number.');
      // Empty is accepted here as well. The cast is for the type checker alone, which would
      // otherwise not let a plain string be looked up in the narrower list.
      if (course && !(COURSES as readonly string[]).includes(course)) {
        input.fail('course', 'Choose a course from the list.');
      }
      input.check();
      requireChannel(ctx, 'email');
      // The code is filed under the lower-case address, and the verify step lowers its input the
      // same way, so a different use of capitals still finds the code. The mail itself goes to the
      // address as typed.
      const address = email.toLowerCase();
      // Every answer from here on tells something about the register, or sends a mail.
      const counted = checkAndCount(
        ctx,
        [
          {
            key: `register:ip:${clientKey(request)}`,
            max: config.registerMaxPerAddress,
            windowMs: HOUR,
          },
          // A campus address serves a whole class: the roll number and the mailbox guard each one.
          {
            key: `register:roll:${roll.toUpperCase()}`,
            max: config.registerMaxPerRoll,
            windowMs: HOUR,
          },
          {
            key: `register:to:${limitMailbox(email)}`,
            max: config.registerMaxPerEmail,
            windowMs: HOUR,
          },
        ],
        'Too many registration attempts. Please try again later.',
      );
      const entry = registerEntry(db, roll);
      const check = checkRegister(entry, email);
      // A roll number without an entry and an entry that does not match the e-mail get one answer,
      // so the reply does not tell them apart. Throwing here, before the uncount below, leaves the
      // attempt counted against all three limits.
      if (!entry || check === 'mismatch') throw fieldError('roll_no', NOT_ON_REGISTER);
      if (check === 'registered') throw fieldError('roll_no', ROLL_TAKEN);
      // Her own entry is left out of the search, so a number already noted beside her name does
      // not block her.
      if (mobileDigits && mobileHeldByOther(db, mobileDigits, entry.id)) {
        throw fieldError('mobile', MOBILE_TAKEN);
      }
      // The roll number's limit is for probes: her own sends are limited by her mailbox.
      uncount(ctx, counted.slice(1, 2));

      const details: Registration = { mobile };
      // The code is tied to the register entry found now. The later steps use this id, so they
      // need not ask for the roll number again.
      const code = createCode(ctx, 'register', address, {
        studentId: entry.id,
        payload: JSON.stringify(details),
      });
      // The send is awaited, unlike the one for a reset: the register has already been answered
      // for, so a failed mail can be told openly.
      try {
        await ctx.mailer.send({
          channel: 'email',
          to: email,
          ...codeMessage(code, minutes(config.codeTtlMs)),
        });
      } catch (error) {
        // Without the mail the code is useless: drop it, and give back what the send counted,
        // so that the student may ask again at once.
        db.prepare(`DELETE FROM codes WHERE purpose = 'register' AND address = ?`).run(address);
        uncount(ctx, counted);
        request.log.error({ err: error }, 'registration code mail failed');
        throw new HttpError(502, 'We could not send the OTP email. Please try again.');
      }
      return { data: { email, ...codeSent('email') }, message: 'OTP sent to your email.' };
    });

    app.post('/auth/register/verify-otp', { schema: AUTH.registerVerifyOtp }, async (request) => {
      const input = new Input(request.body);
      const email = input.text('email', { required: 'Valid email required', max: 254 });
      const otp = input.text('otp', { required: 'Enter the 6-digit OTP', max: 6 });
      if (email && !isEmail(email)) input.fail('email', 'Valid email required');
      if (otp && !input.hasError('otp') && !/^\d{6}$/.test(otp))
        input.fail('otp', 'Enter the 6-digit OTP');
      input.check();
      const address = email.toLowerCase();
      const owner = verifyCode(ctx, 'register', address, otp, false);
      // The owner that came with the code is handed on to the token, which is how the student's id
      // and the mobile reach the last step.
      const token = issueFlowToken(ctx, 'register', address, owner);
      // The account takes the register's name, whatever the form said: she sees it before the
      // password step, so that a spelling of the office's own is no surprise.
      const entry = owner.studentId === null ? undefined : registerEntryById(db, owner.studentId);
      return {
        data: {
          temp_token: token,
          expires_in: Math.round(config.flowTokenTtlMs / 1000),
          name: entry?.name ?? '',
        },
        message: 'Email verified.',
      };
    });

    app.post(
      '/auth/register/complete',
      { schema: AUTH.registerComplete },
      async (request, reply) => {
        const input = new Input(request.body);
        const token = input.text('temp_token', {
          required: 'Please verify your email first.',
          max: 200,
        });
        // Only looks at the token without claiming it, so an expired one is reported together with
        // any password problems.
        if (token && !peekFlowToken(ctx, 'register', token)) {
          input.fail('temp_token', 'This verification has expired. Please verify your OTP again.');
        }
        const password = readNewPassword(input);
        input.check();
        // Claimed only after input.check(), so a password refused by the rules does not touch the
        // token, and she can correct it and send again.
        const flow = claimFlowToken(ctx, 'register', token, 'temp_token');
        // The hash is awaited, so it has to be ready before the transaction, whose function runs
        // straight through without waiting. The claim is already held during this wait, while
        // other requests may run.
        const hash = await hashFor(ctx, request, flow, password);
        // A token without a payload reads as an empty object, which then counts as no mobile
        // given.
        const details = JSON.parse(flow.payload ?? '{}') as Partial<Registration>;
        const mobileDigits = details.mobile ? mobileKey(details.mobile) : undefined;
        let student: StudentRow;
        // The checks and the writes share one transaction, so nothing can change the register
        // between them, and an error in any step undoes what was written.
        try {
          student = db.transaction(() => {
            // The register may have changed since the code was sent.
            const entry =
              flow.studentId === null ? undefined : registerEntryById(db, flow.studentId);
            const check = checkRegister(entry, flow.address);
            if (!entry || check === 'mismatch') throw fieldError('roll_no', NOT_ON_REGISTER);
            if (check === 'registered') throw fieldError('roll_no', ROLL_TAKEN);
            if (mobileDigits && mobileHeldByOther(db, mobileDigits, entry.id)) {
              throw fieldError('mobile', MOBILE_TAKEN);
            }
            // Spent inside the transaction, so that what it writes is undone too if the account
            // cannot be opened.
            flow.spend();
            const mobile =
              details.mobile && mobileDigits
                ? { text: details.mobile, key: mobileDigits }
                : undefined;
            // A false result is answered as an account that already exists, and the throw rolls
            // the transaction back.
            if (!openAccount(db, entry.id, hash, mobile)) throw fieldError('roll_no', ROLL_TAKEN);
            // Read again after the account is opened, so that signedIn gets the row as it now
            // stands.
            return studentById(ctx, entry.id) as StudentRow;
          })();
        } catch (error) {
          // Covers the field errors thrown above as well as database errors. The error then goes
          // on to the client as it was.
          flow.release();
          throw error;
        }
        reply.code(201);
        // The session is issued after the transaction has ended, so it belongs to an account that
        // is really stored.
        return { data: signedIn(student), message: 'Account created.' };
      },
    );

    app.post('/auth/forgot-password/send-otp', { schema: AUTH.forgotSendOtp }, async (request) => {
      const input = new Input(request.body);
      // A missing or empty method means e-mail.
      const method = input.text('method', { max: 10 }) || 'email';
      const sms = method === 'sms';
      // The field is named email for both methods, but with SMS it may hold a mobile number.
      const account = input.text('email', {
        required: sms
          ? 'Enter your registered mobile number.'
          : 'Please enter a valid email address',
        max: 254,
      });
      if (method !== 'email' && !sms) input.fail('method', 'Choose email or SMS.');
      input.check();
      requireChannel(ctx, sms ? 'sms' : 'email');
      const address = addressKey(account);
      // By e-mail the code needs an e-mail address; by SMS either the mobile or the e-mail will do.
      if (!address || (!sms && !address.includes('@'))) {
        throw fieldError(
          'email',
          sms ? 'Enter your registered mobile number.' : 'Please enter a valid email address',
        );
      }
      let student: StudentRow | undefined;
      // The at sign decides the column to search. Both searches pass over withdrawn students and
      // those who have not yet set a password, since they have no account to reset.
      if (address.includes('@')) {
        student = db
          .prepare(
            'SELECT * FROM students WHERE lower(email) = ? AND password_hash IS NOT NULL AND withdrawn_at IS NULL',
          )
          .get(address) as StudentRow | undefined;
      } else {
        // Two rows are enough to tell a single owner from a shared number. With two matches
        // neither student is chosen, so a code never goes to a guess.
        const matches = db
          .prepare(
            'SELECT * FROM students WHERE mobile_key = ? AND password_hash IS NOT NULL AND withdrawn_at IS NULL LIMIT 2',
          )
          .all(address.slice(3)) as StudentRow[];
        student = matches.length === 1 ? matches[0] : undefined;
      }
      // By SMS the code goes to the mobile on her row, even when she typed her e-mail. A student
      // without a mobile gives null here and is then treated like an unknown account.
      const target = student ? (sms ? student.mobile : student.email) : null;
      // An unknown address gets a code too, one that is never sent and can never be verified: the
      // answer, the cool-down and the tries then look the same whether or not an account exists.
      const code = createCode(ctx, 'reset', address, {
        studentId: student && target ? student.id : null,
        payload: null,
      });
      // Not awaited, so the reply neither waits for the delivery nor shows that it failed. The
      // catch is needed because a rejected promise that nobody handles can end the Node process.
      if (student && target) {
        ctx.mailer
          .send({
            channel: sms ? 'sms' : 'email',
            to: target,
            ...codeMessage(code, minutes(config.codeTtlMs)),
          })
          .catch((error: unknown) =>
            request.log.error({ err: error }, 'reset code delivery failed'),
          );
      }
      return {
        data: codeSent(sms ? 'sms' : 'email'),
        message: sms
          ? 'If the account exists, an OTP has been sent to its registered mobile.'
          : 'If the account exists, an OTP has been sent to its email.',
      };
    });

    app.post(
      '/auth/forgot-password/verify-otp',
      { schema: AUTH.forgotVerifyOtp },
      async (request) => {
        const input = new Input(request.body);
        const account = input.text('email', {
          required: 'Please enter a valid email address',
          max: 254,
        });
        const otp = input.text('otp', { required: 'Enter the 6-digit OTP', max: 6 });
        if (otp && !input.hasError('otp') && !/^\d{6}$/.test(otp))
          input.fail('otp', 'Enter the 6-digit OTP');
        input.check();
        // Must be the same key as in the send step, since the code was filed under it. The method
        // is not needed again.
        const address = addressKey(account);
        if (!address) throw fieldError('email', 'Please enter a valid email address');
        const owner = verifyCode(ctx, 'reset', address, otp, true);
        const token = issueFlowToken(ctx, 'reset', address, owner);
        return {
          data: { reset_token: token, expires_in: Math.round(config.flowTokenTtlMs / 1000) },
          message: 'OTP verified.',
        };
      },
    );

    app.post('/auth/forgot-password/reset', { schema: AUTH.forgotReset }, async (request) => {
      const input = new Input(request.body);
      const token = input.text('reset_token', {
        required: 'Please verify your OTP first.',
        max: 200,
      });
      if (token && !peekFlowToken(ctx, 'reset', token)) {
        input.fail('reset_token', 'This verification has expired. Please verify your OTP again.');
      }
      const password = readNewPassword(input);
      input.check();
      const flow = claimFlowToken(ctx, 'reset', token, 'reset_token');
      const hash = await hashFor(ctx, request, flow, password);
      // The cast relies on codes for unknown accounts, which are stored with a null id, never
      // passing verification.
      const studentId = flow.studentId as number;
      try {
        // The new password and the end of the old sessions, tokens and proofs take effect together
        // or not at all.
        db.transaction(() => {
          flow.spend();
          db.prepare('UPDATE students SET password_hash = ? WHERE id = ?').run(hash, studentId);
          // Closes her other open reset tokens, so that a second verified code cannot change the
          // password again.
          db.prepare(
            `UPDATE flow_tokens SET used_at = ? WHERE student_id = ? AND purpose = 'reset' AND used_at IS NULL`,
          ).run(config.now(), studentId);
          revokeAllSessions(ctx, studentId, undefined, 'password_changed');
          // Devices that knew the old password prove nothing now; the one resetting keeps its own.
          endDeviceProofs(ctx, studentId, validProof(ctx, presentedProof(request), studentId));
          // Clears the failures counted under her id, so that wrong guesses at the old password do
          // not weigh on the new one.
          forgetSignInFailures(ctx, `id:${studentId}`);
        })();
      } catch (error) {
        flow.release();
        throw error;
      }
      return { data: { reset: true }, message: 'Password reset successfully!' };
    });
  };
}
