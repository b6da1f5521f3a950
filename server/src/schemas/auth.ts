// Registration, sign-in, sign-out and password recovery.
import { COURSES, MOBILE } from '../auth/rules.ts';
import {
  answers,
  body,
  envelope,
  field,
  filled,
  ref,
  record,
  type Schema,
  SIGNED_IN,
  text,
  yes,
} from './common.ts';

// The routes drop the blanks around a text before they check it; the patterns allow them.
const trimmed = (inner: string) => `^\\s*${inner}\\s*$`;
/** What the routes' e-mail test accepts: no blanks, one at sign, a dot inside the domain. */
export const EMAIL_PATTERN = trimmed('[^\\s@]+@[^\\s@]+\\.[^\\s@]+');
/**
 * Both anchors must go before `trimmed` adds its own: with the inner `^` kept, `\s*^` could match
 * only at the very start, so a number with a blank before it would fail. The `g` flag lets one
 * call remove the leading `^` and the trailing `$`. `source` holds the pattern text alone, so any
 * flags of MOBILE are lost here.
 */
const MOBILE_INNER = MOBILE.source.replace(/^\^|\$$/g, '');
/** An Indian mobile number, in any of the forms the routes read. */
export const MOBILE_PATTERN = trimmed(MOBILE_INNER);
/** A mobile number, or nothing. */
export const MAYBE_MOBILE_PATTERN = trimmed(`(?:${MOBILE_INNER})?`);
/**
 * The code is text, not a number, so leading zeros count: "012345" matches, while "12345" does
 * not.
 */
export const OTP_PATTERN = trimmed('[0-9]{6}');

/**
 * `filled` spreads its extras last, so EMAIL_PATTERN replaces the plain `\S` pattern while
 * `minLength: 1` stays. Use it only where nothing but an e-mail address will do; members that also
 * take a roll number or a mobile call `filled` directly.
 */
export const email = (description = 'The e-mail address.') =>
  filled(254, description, { pattern: EMAIL_PATTERN });
/**
 * One object shared by the registration and the recovery check, so a change here alters both
 * bodies.
 */
const otp = filled(6, 'The six digits of the code.', { pattern: OTP_PATTERN });

/** A new password: 8 to 128 characters with an uppercase letter A-Z and a digit. */
export const newPassword = {
  password: text({
    minLength: 8,
    maxLength: 128,
    pattern: '^(?=.*[A-Z])(?=.*[0-9])',
    description: 'Taken as typed: 8 to 128 characters, one uppercase letter A-Z and one digit.',
  }),
  password_confirmation: text({
    maxLength: 256,
    description: 'Must be the same text as `password`.',
  }),
};

/** What the registration wizard sends when it asks for the e-mail code. */
export const REGISTRATION_DETAILS: Schema = {
  $id: 'RegistrationDetails',
  ...body(
    {
      name: filled(100, 'The full name.'),
      roll_no: filled(20, 'The roll number as on college records, e.g. 2024BA001.', {
        pattern: '^\\s*[A-Za-z0-9/-]{3,20}\\s*$',
      }),
      email: email(),
      mobile: field(20, 'An Indian mobile, e.g. "+91 98765 43210"; may be left out.', {
        pattern: MAYBE_MOBILE_PATTERN,
      }),
      course: text({
        enum: ['', ...COURSES],
        description: "The programme's short name; may be left out.",
      }),
    },
    ['name', 'roll_no', 'email'],
    {
      description: 'The details of a new account.',
      examples: [
        {
          name: 'Priya Verma',
          roll_no: '2024BA002',
          email: 'priya.verma@example.in',
          mobile: '+91 98765 43211',
          course: 'B.A.',
        },
      ],
    },
  ),
};

/**
 * `roll_no` carries either kind of name, so it has no pattern beyond "not blank" and the length
 * limit of an e-mail address. The password is not held to the `newPassword` rules: up to 256
 * characters are described here against 128 for a new one. The header is in lower case because
 * Node lowers incoming header names, and it is optional since the headers object has no `required`
 * list.
 */
const login: Schema = {
  summary: 'Sign in with a roll number or e-mail address and a password',
  description:
    'A wrong password and an unknown account get the same 422 on `password`. Failures are ' +
    'counted per device proof when a valid one is sent, otherwise per account (from every ' +
    'address together) and per client address; past a limit the answer is 429. A backend ' +
    'that does not know the Device-Proof header ignores it.',
  tags: ['auth'],
  headers: {
    type: 'object',
    properties: {
      'device-proof': text({
        maxLength: 200,
        description:
          'The `device_proof` of an earlier sign-in to this account on this device; may be left out.',
      }),
    },
  },
  body: body(
    {
      roll_no: filled(254, 'A roll number or an e-mail address, in any letter case.'),
      password: filled(256, 'As typed.'),
    },
    ['roll_no', 'password'],
    { examples: [{ roll_no: '2024BA001', password: 'Larkmoor@2024' }] },
  ),
  response: answers({ 200: envelope(ref('AuthSession'), 'Signed in.', true) }, [422, 429, 503]),
};

/**
 * The one route of this group that needs a bearer token, hence SIGNED_IN and the 401. It describes
 * no body: the token alone tells which session ends.
 */
const logout: Schema = {
  summary: 'Sign out: the bearer token stops working',
  tags: ['auth'],
  security: SIGNED_IN,
  response: answers(
    {
      200: envelope(record({ signed_out: yes('The session is over.') }), 'Signed out.', true),
    },
    [401],
  ),
};

/**
 * The body is a reference, so the schema with the `$id` RegistrationDetails must be registered
 * before this one is compiled. 502 is listed because a code that could not be sent is reported to
 * the caller; `forgotSendOtp` lists no such answer.
 */
const registerSendOtp: Schema = {
  summary: "Ask for the e-mail code that proves a new account's address",
  description:
    'Refuses a roll number, e-mail or mobile that is taken (422 on that field). A new send ' +
    'replaces the earlier code and is refused within 60 s of it.',
  tags: ['auth'],
  body: ref('RegistrationDetails'),
  response: answers(
    { 200: envelope(ref('RegisterCodeSent'), 'The code was sent.', true) },
    [422, 429, 502],
  ),
};

/**
 * Second step of registration. The address is sent again beside the code, as the body holds
 * nothing else that ties the code to the earlier request. The `temp_token` from the answer goes
 * into the body of `registerComplete`.
 */
const registerVerifyOtp: Schema = {
  summary: 'Check the registration code; gives the `temp_token` that completes the account',
  tags: ['auth'],
  body: body({ email: email(), otp }, ['email', 'otp'], {
    examples: [{ email: 'priya.verma@example.in', otp: '123456' }],
  }),
  response: answers(
    { 200: envelope(ref('RegisterVerifyData'), 'The address is proven.', true) },
    [422, 429],
  ),
};

/**
 * Last step of registration. The body repeats neither the address nor the details, so `temp_token`
 * is the only link to them. That both passwords are equal stands only in a description, because
 * JSON Schema cannot compare two members; the route has to check it. Success is keyed 201, and
 * Fastify picks the serializer by status, so a route that answered 200 would find no schema: the
 * catch-alls cover only 4xx and 5xx.
 */
const registerComplete: Schema = {
  summary: 'Create the account with its password, and sign in',
  tags: ['auth'],
  body: body(
    {
      temp_token: filled(200, 'From the code check; single use, valid 15 minutes.'),
      ...newPassword,
    },
    ['temp_token', 'password', 'password_confirmation'],
    {
      examples: [
        {
          temp_token: 'TEMP-TOKEN',
          password: 'Larkmoor@2025',
          password_confirmation: 'Larkmoor@2025',
        },
      ],
    },
  ),
  response: answers(
    { 201: envelope(ref('AuthSession'), 'The account was created and signed in.', true) },
    [422, 503],
  ),
};

/**
 * `email` may hold a mobile number when `method` is "sms", so it uses `filled` instead of
 * `email()`, whose pattern would declare that form invalid. `method` is not required, and its
 * default is "email". Statuses added here must keep the answer the same for known and unknown
 * accounts.
 */
const forgotSendOtp: Schema = {
  summary: 'Ask for a recovery code by e-mail or SMS',
  description:
    'Answers the same whether or not the account exists. By SMS the account may be named by ' +
    'its registered mobile or its e-mail; the code goes to the registered mobile.',
  tags: ['auth'],
  body: body(
    {
      email: filled(254, 'The account\'s e-mail address; with "sms", its mobile will do too.'),
      method: text({ enum: ['email', 'sms'], default: 'email', description: 'How to send it.' }),
    },
    ['email'],
    { examples: [{ email: 'ananya.sharma@students.larkmoor.edu.in', method: 'email' }] },
  ),
  response: answers(
    { 200: envelope(ref('CodeSent'), 'If the account exists, the code went.', true) },
    [422, 429],
  ),
};

/**
 * Second step of recovery, built like `registerVerifyOtp`, but the address is described without
 * the e-mail pattern. The `reset_token` it gives is what `forgotReset` asks for.
 */
const forgotVerifyOtp: Schema = {
  summary: 'Check the recovery code; gives the `reset_token` that sets the new password',
  tags: ['auth'],
  body: body(
    {
      email: filled(254, 'The address the code was asked for.'),
      otp,
    },
    ['email', 'otp'],
    { examples: [{ email: 'ananya.sharma@students.larkmoor.edu.in', otp: '123456' }] },
  ),
  response: answers(
    { 200: envelope(ref('ForgotVerifyData'), 'The code is right.', true) },
    [422, 429],
  ),
};

/**
 * Last step of recovery. It takes the same password pair as `registerComplete`, but answers 200
 * with only `reset: true` and no AuthSession, so the student signs in afterwards through `login`.
 */
const forgotReset: Schema = {
  summary: 'Set the new password; every session of the account ends',
  tags: ['auth'],
  body: body(
    {
      reset_token: filled(200, 'From the code check; single use, valid 15 minutes.'),
      ...newPassword,
    },
    ['reset_token', 'password', 'password_confirmation'],
    {
      examples: [
        {
          reset_token: 'RESET-TOKEN',
          password: 'Larkmoor@2025',
          password_confirmation: 'Larkmoor@2025',
        },
      ],
    },
  ),
  response: answers(
    { 200: envelope(record({ reset: yes('The password is set.') }), 'The password is set.', true) },
    [422, 503],
  ),
};

/**
 * REGISTRATION_DETAILS is exported on its own and not listed here: it is a shared record reached
 * by its `$id`, not the schema of a route.
 */
export const AUTH = {
  login,
  logout,
  registerSendOtp,
  registerVerifyOtp,
  registerComplete,
  forgotSendOtp,
  forgotVerifyOtp,
  forgotReset,
};
