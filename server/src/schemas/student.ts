// The signed-in student's own data: every route needs the bearer token.
import { INBOX_PAGE_SIZE } from '../db/inbox.ts';
import { MAYBE_MOBILE_PATTERN, newPassword } from './auth.ts';
import {
  answers,
  body,
  bool,
  envelope,
  field,
  filled,
  int,
  record,
  ref,
  rowIdParams,
  type Schema,
  SIGNED_IN,
  text,
  yes,
} from './common.ts';

/**
 * One array shared by the route schemas below, so a change made to it in place would show in all
 * of them.
 */
const TAGS = ['student'];

/**
 * Builds the whole schema of a plain read: no parameters, no body, and 401 as its one listed
 * failure. `data` is the name of a record, not a schema, and must match a registered `$id`:
 * read(…, 'FeeStatement', …) answers 200 with an envelope around that record. A route that needs
 * parameters, a description or another failure status writes its schema out, as feeReceipt does.
 */
const read = (summary: string, data: string, description: string): Schema => ({
  summary,
  tags: TAGS,
  security: SIGNED_IN,
  response: answers({ 200: envelope(ref(data), description) }, [401]),
});

/**
 * The student sits one level down, as the `student` member of ProfileData. updateProfile and
 * uploadPhoto answer with the same record, so a client can replace its copy from any of the three.
 */
const profile = read('The signed-in student', 'ProfileData', 'The student.');

/** The profile form's changes: only the members the student changed. */
export const PROFILE_CHANGES: Schema = {
  $id: 'ProfileChanges',
  ...body(
    {
      mobile: {
        type: ['string', 'null'],
        maxLength: 20,
        pattern: MAYBE_MOBILE_PATTERN,
        description: 'An Indian mobile; empty or null removes it.',
      },
      address: {
        type: ['string', 'null'],
        maxLength: 300,
        description: 'Empty or null removes it.',
      },
    },
    [],
    {
      additionalProperties: false,
      description: 'Any other member is refused: the college office keeps the rest.',
      examples: [{ mobile: '+91 98765 43210', address: 'Halvori' }],
    },
  ),
};

/**
 * The body is named by reference, so PROFILE_CHANGES has to be registered for this route to work.
 * None of its members is required, and leaving one out differs from sending null: { mobile: null }
 * asks to remove the mobile number and says nothing about the address.
 */
const updateProfile: Schema = {
  summary: 'Change the mobile number or the address',
  description: 'Any other member is refused (422 on it): the college office keeps the rest.',
  tags: TAGS,
  security: SIGNED_IN,
  body: ref('ProfileChanges'),
  response: answers(
    { 200: envelope(ref('ProfileData'), 'The changed student.', true) },
    [401, 422],
  ),
};

/**
 * A multipart form with one required part, `photo`. The limits on size and pixels stand only in
 * the summary text, not as schema rules, so the text must be changed together with them. In the
 * list of failures a bare number brings no wording of its own, while a pair such as the one for
 * 429 gives the text for this route.
 */
const uploadPhoto: Schema = {
  summary:
    "Upload the student's photo (JPEG, PNG or WebP, at most 2 MiB and 25 megapixels); it is stored re-encoded, at most 1024 px on its long side, without its metadata",
  tags: TAGS,
  security: SIGNED_IN,
  consumes: ['multipart/form-data'],
  body: {
    type: 'object',
    required: ['photo'],
    properties: {
      photo: text({ format: 'binary', description: 'The image file; its bytes decide its kind.' }),
    },
  },
  response: answers(
    { 200: envelope(ref('ProfileData'), 'The student with her new photo.', true) },
    [
      400,
      401,
      413,
      422,
      [429, 'Too many photo uploads from this account; try again after Retry-After seconds.'],
    ],
  ),
};

/**
 * The members for the new password come from `newPassword`, shared with auth.ts. The required list
 * names `password` and `password_confirmation` by hand, so a renaming there must be repeated here.
 * Since wrong attempts count together with failed sign-ins, a student can meet the 429 here after
 * failing elsewhere.
 */
const changePassword: Schema = {
  summary: 'Change the password; the other devices are signed out',
  description:
    'Wrong current passwords count with the failed sign-ins of the account; past the limit ' +
    'the answer is 429 with Retry-After.',
  tags: TAGS,
  security: SIGNED_IN,
  body: body(
    {
      current_password: filled(256, 'As typed.'),
      ...newPassword,
    },
    ['current_password', 'password', 'password_confirmation'],
    {
      examples: [
        {
          current_password: 'Larkmoor@2024',
          password: 'Larkmoor@2025',
          password_confirmation: 'Larkmoor@2025',
        },
      ],
    },
  ),
  response: answers(
    {
      200: envelope(
        record({ changed: yes('The new password is set.') }),
        'The password is changed.',
        true,
      ),
    },
    [401, 422, 429, 503],
  ),
};

/**
 * Totals and items come in one answer. The `id` of an item is what feeReceipt takes as its
 * parameter.
 */
const fees = read('The fee statement: totals and items', 'FeeStatement', 'The statement.');

/**
 * One 404 covers both a fee that is not this student's and a fee with nothing paid, so a client
 * can't tell the two apart by status. The link in the answer lasts 10 minutes; ask again for a
 * fresh one rather than storing it.
 */
const feeReceipt: Schema = {
  summary: 'The receipt of a paid fee',
  tags: TAGS,
  security: SIGNED_IN,
  params: rowIdParams('fee'),
  response: answers({ 200: envelope(ref('FeeReceiptData'), 'The receipt.') }, [
    401,
    [404, 'No such fee of this student, or nothing paid for it yet.'],
  ]),
};

/**
 * `overall_percentage` may be absent here even on a 200, while `minimum_percentage` and the list
 * are required.
 */
const attendance = read('Attendance by subject and month', 'AttendanceReport', 'The report.');
/**
 * Having no admit card yet is not a failure: the answer is a 200 with `admit_card` null, so this
 * read needs no 404.
 */
const admitCard = read('The admit card for the coming examination', 'AdmitCardData', 'The card.');
/**
 * `can_download` of each result tells beforehand whether its marksheet can be had; resultDownload
 * answers 403 when it can't.
 */
const results = read('The examination results with subject marks', 'ResultsData', 'The results.');

/**
 * The two refusals differ: 403 means the result is the student's but has no marksheet to give yet,
 * 404 that she has no such result. The link is asked for separately because it expires after 10
 * minutes, while a list of results may stay on screen for longer.
 */
const resultDownload: Schema = {
  summary: "A short-lived link to a result's marksheet PDF",
  tags: TAGS,
  security: SIGNED_IN,
  params: rowIdParams('result'),
  response: answers({ 200: envelope(ref('ResultDownloadData'), 'The link.') }, [
    401,
    [403, 'The marksheet of this result is not available yet.'],
    [404, 'No such result of this student.'],
  ]),
};

/**
 * Pages are cut after a named message, not by page number, so a message arriving between two calls
 * does not shift them. With a page size of 2 and messages 9, 8, 7 and 5, the first call gives 9
 * and 8 with `has_older` true, and `before=8` gives 7 and 5, even if 10 has come in meanwhile. A
 * 404 means the named message has gone from the inbox; the client then starts again without
 * `before`.
 */
const notifications: Schema = {
  summary: "A page of the student's notifications, newest first",
  description:
    `The newest ${INBOX_PAGE_SIZE} messages; with \`before\`, the ${INBOX_PAGE_SIZE} that follow ` +
    'that message. `has_older` tells whether another page follows. The order is the time sent, ' +
    'then the id, so that messages sent at the same moment are neither repeated nor skipped. ' +
    'A read message is removed 180 days after it was sent.',
  tags: TAGS,
  security: SIGNED_IN,
  querystring: {
    type: 'object',
    properties: {
      before: int({
        minimum: 1,
        maximum: 9_999_999_999,
        description:
          'The id of the last (oldest) message of the page before; without it the newest.',
      }),
    },
  },
  response: answers({ 200: envelope(ref('NotificationsData'), 'The page.') }, [
    401,
    [404, 'The `before` message is not (or no longer) in her inbox.'],
    [422, '`before` is not a notification id.'],
  ]),
};

/**
 * `updated` counts the messages that were unread, so an inbox with nothing unread gives 0 and not
 * a failure.
 */
const markAllRead: Schema = {
  summary: 'Mark every notification read',
  tags: TAGS,
  security: SIGNED_IN,
  response: answers(
    {
      200: envelope(
        record({ updated: int({ minimum: 0, description: 'How many were unread.' }) }),
        'Done.',
      ),
    },
    [401],
  ),
};

/**
 * The answer holds just the id and the flag. The new unread count is not in it; that comes with
 * NotificationsData.
 */
const markRead: Schema = {
  summary: 'Mark one notification read',
  tags: TAGS,
  security: SIGNED_IN,
  params: rowIdParams('notification'),
  response: answers(
    {
      200: envelope(record({ id: int({ minimum: 1 }), is_read: yes('It is read.') }), 'Done.'),
    },
    [401, [404, 'No such notification of this student.']],
  ),
};

/**
 * `language` may be left out; the token and the platform may not. A 409 is not cured by repeating
 * the call: the student has to sign in again on that phone and then register the token from the
 * new session.
 */
const fcmToken: Schema = {
  summary: 'Register the device for push notifications',
  description:
    'The token belongs to this session: signing out, or any other end of the session, removes ' +
    'it. A token another student registered moves to this one only from a session signed in ' +
    'in the last few minutes (a fresh sign-in on that phone), and the sessions of the student ' +
    'before on that phone end; from an older session it is refused (409).',
  tags: TAGS,
  security: SIGNED_IN,
  body: body(
    {
      fcm_token: filled(4096, "The device's push token."),
      platform: text({ enum: ['android', 'ios', 'web'], description: 'In any letter case.' }),
      language: text({
        maxLength: 35,
        description: 'The language of the push titles, such as "en" or "hi"; English when unknown.',
      }),
    },
    ['fcm_token', 'platform'],
    { examples: [{ fcm_token: 'device-token-1', platform: 'android', language: 'en' }] },
  ),
  response: answers(
    { 200: envelope(record({ registered: yes('The device is known.') }), 'Registered.', true) },
    [401, [409, 'Another student registered this device; sign in again on it first.'], 422],
  ),
};

/**
 * The token may come by either way, so neither place marks it as required. `removed` says only
 * that this student's pushes to the token have stopped, not that a token was found, so a client
 * may repeat the call.
 */
const removeFcmToken: Schema = {
  summary: 'Stop push notifications to the device',
  description:
    'Removes the token, given in the body or as the `fcm_token` query member, if it is one of ' +
    "this student's own; anyone else's is left as it is. Answers the same either way.",
  tags: TAGS,
  security: SIGNED_IN,
  querystring: {
    type: 'object',
    properties: { fcm_token: field(4096, "The device's push token.") },
  },
  body: body({ fcm_token: filled(4096, "The device's push token.") }, [], {
    examples: [{ fcm_token: 'device-token-1' }],
  }),
  response: answers(
    {
      200: envelope(record({ removed: yes('The device gets no more pushes.') }), 'Removed.', true),
    },
    [401, 422],
  ),
};

/**
 * A clock time from 00:00 to 23:59 with both hour digits: "07:00" fits the first branch and
 * "23:59" the second, while "7:00" and "24:00" fit neither. The pattern checks one time by itself;
 * it can't compare `from` with `to`, so 22:00 to 07:00 passes as a span over midnight.
 */
const time = (description: string): Schema =>
  text({ pattern: '^([01][0-9]|2[0-3]):[0-5][0-9]$', examples: ['22:00'], description });

/** The student's say over her pushes: the same record is read and saved. */
export const NOTIFICATION_SETTINGS: Schema = {
  $id: 'NotificationSettings',
  ...record(
    {
      categories: record(
        {
          results: bool({ description: 'Results published or withdrawn.' }),
          fees: bool({ description: 'Fees added or coming due.' }),
          exams: bool({ description: 'Admit cards and exam schedules.' }),
          attendance: bool({ description: 'Attendance below the minimum.' }),
          notices: bool({ description: 'Notices (urgent ones are not held by quiet hours).' }),
          messages: bool({ description: "The college office's messages." }),
        },
        {
          additionalProperties: false,
          description:
            'A switch off means no push of that kind; the inbox keeps every message. News of ' +
            'an admission application is always pushed.',
        },
      ),
      quiet_hours: record(
        {
          from: time('Start, HH:MM in the college time zone (Asia/Kolkata).'),
          to: time('End, HH:MM; may be the next morning. Equal to `from`: no quiet hours.'),
        },
        {
          additionalProperties: false,
          description: 'A push due in these hours waits until they end, but for an urgent notice.',
        },
      ),
    },
    {
      additionalProperties: false,
      examples: [
        {
          categories: {
            results: true,
            fees: true,
            exams: true,
            attendance: true,
            notices: true,
            messages: false,
          },
          quiet_hours: { from: '22:00', to: '07:00' },
        },
      ],
    },
  ),
};

/**
 * Written out rather than built with `read`, which has no place for a description. A student who
 * has never saved anything still gets a full record, so a client needs no defaults of its own.
 */
const notificationSettings: Schema = {
  summary: "The student's push settings",
  description: 'Every category on and quiet hours 22:00 to 07:00 until she changes them.',
  tags: TAGS,
  security: SIGNED_IN,
  response: answers({ 200: envelope(ref('NotificationSettings'), 'The settings.') }, [401]),
};

/**
 * Saving replaces the record and merges nothing. To switch fees off, a client reads the settings,
 * changes that one switch and sends everything back; { categories: { fees: false } } alone is
 * refused, because the other switches and `quiet_hours` are missing.
 */
const saveNotificationSettings: Schema = {
  summary: "Save the student's push settings",
  description: 'The whole record, every member: a missing or unknown member is refused (422).',
  tags: TAGS,
  security: SIGNED_IN,
  body: ref('NotificationSettings'),
  response: answers(
    { 200: envelope(ref('NotificationSettings'), 'The settings as saved.', true) },
    [401, 422],
  ),
};

/**
 * The route schemas by name. PROFILE_CHANGES and NOTIFICATION_SETTINGS are not among them: they
 * are shared schemas with an `$id`, exported separately, and must be registered too for the routes
 * that refer to them.
 */
export const STUDENT = {
  profile,
  updateProfile,
  uploadPhoto,
  changePassword,
  fees,
  feeReceipt,
  attendance,
  admitCard,
  results,
  resultDownload,
  notifications,
  markAllRead,
  markRead,
  fcmToken,
  removeFcmToken,
  notificationSettings,
  saveNotificationSettings,
};
