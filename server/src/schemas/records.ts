// The records the backend sends, shared by the routes and named as the app's records name them.
// Every required member is always sent; null stands where a value is missing.
import { INBOX_PAGE_SIZE, NOTIFICATION_KINDS } from '../db/inbox.ts';
import {
  bool,
  dateTime,
  int,
  list,
  maybeNum,
  maybeText,
  num,
  record,
  ref,
  type Schema,
  text,
} from './common.ts';
import { SESSION_END_REASONS } from '../http/errors.ts';

/**
 * Builds an integer schema of at least 1, so neither 0 nor null fits. `what` goes only into the
 * description, as a noun that can take an apostrophe: id('admit card') reads "The admit card's
 * id." Members that may hold something other than a number don't use it: `target_id` of
 * Notification spells out its own type, since it may also be an application number or null.
 */
const id = (what: string) => int({ minimum: 1, description: `The ${what}'s id.` });
/**
 * A date meant for display, kept as plain text without a `format`: "18 Apr 2025" is not an ISO
 * date, so `format: 'date'` would not describe it. Members that a program may compute with, such
 * as `due_date` of a fee or `date` of an exam paper, carry that format instead. Pass the
 * description without a full stop, because the rest of the sentence is added here: 'The day it was
 * taken' becomes 'The day it was taken, as the college writes it ("18 Apr 2025").'
 */
const shownDate = (description: string) =>
  text({ description: `${description}, as the college writes it ("18 Apr 2025").` });
/**
 * A link that is a string whenever it is sent. The `uri` format means a full address with its
 * scheme; a path such as "/files/1" does not fit it. A link that may be missing needs another
 * form: `photo_url` of Student writes its schema out to allow null, and `image_url` of
 * GalleryImage goes through withOptional so that it can be absent. Unlike shownDate, this takes
 * the description as a whole sentence with its full stop, and the caller says there how long a
 * signed link lasts.
 */
const link = (description: string) => text({ format: 'uri', description });

/** A record with members that may be left out: older answers lack them. */
const withOptional = (base: Schema, optional: Record<string, Schema>): Schema => ({
  ...base,
  properties: { ...(base.properties as Record<string, Schema>), ...optional },
});

/** The members of a page of a longer list. */
const paging = {
  page: int({ minimum: 1, description: 'This page, from 1.' }),
  per_page: int({ minimum: 1, description: 'At most this many on a page.' }),
  total: int({ minimum: 0, description: 'How many there are in all.' }),
  has_more: bool({ description: 'Whether a later page holds more.' }),
};

/**
 * The members that an AuthSession has with or without device proofs. They are used twice there:
 * once as the members given to `record`, and once spread into its `properties` option beside
 * `device_proof`. That way `device_proof` is described without being one of the members handed to
 * `record`, which is what lets a backend leave it out. Add a member here if each session carries
 * it, and both places get it; add it beside `device_proof` if it may be absent. `student` refers
 * to the Student record by name, so changes to that record show here too.
 */
const SESSION_MEMBERS = {
  token: text({ description: 'The bearer token for "Authorization: Bearer …".' }),
  token_type: text({ const: 'Bearer' }),
  expires_at: dateTime('When the token stops working.'),
  student: ref('Student'),
};

/**
 * Each key is the record's public name: RECORDS turns it into the `$id`, and `ref('…')` finds the
 * record by that text. Names are plain strings, so the type check does not catch a misspelt one,
 * and renaming a key means changing each `ref` to it, also those in student.ts. Order does not
 * matter: AdmitCardRecord refers to ExamPaper, which stands after it. AttendanceReport passes its
 * own `required` list, without `overall_percentage`, since there is no figure before the first
 * recorded day. A reader must take its absence as "no figure yet", not as 0 percent.
 */
const SCHEMAS: Record<string, Schema> = {
  Error: {
    type: 'object',
    description: 'Every failure: `message` is a text for the student.',
    required: ['message'],
    properties: {
      message: text(),
      errors: {
        type: 'object',
        description: 'On 422 only: each refused field with its messages.',
        additionalProperties: list(text()),
      },
    },
  },
  SessionEnded: {
    type: 'object',
    description:
      'A 401: `message` is a text for the student; `reason`, when the token was of a session ' +
      'that ended, says why: "expired", "signed_out" (signed out with this token), ' +
      '"password_changed" (the password was changed or reset since), "revoked" (ended by the ' +
      'college, or for another cause). No `reason` when the token is missing or unknown.',
    required: ['message'],
    properties: {
      message: text(),
      reason: text({ enum: [...SESSION_END_REASONS] }),
    },
  },
  ValidationError: {
    type: 'object',
    description: 'A refused field (422): the first field of `errors` holds the message to show.',
    required: ['message', 'errors'],
    properties: {
      message: text(),
      errors: {
        type: 'object',
        minProperties: 1,
        additionalProperties: list(text(), { minItems: 1 }),
      },
    },
  },

  Student: record(
    {
      id: id('student'),
      name: text({ description: 'The full name.' }),
      roll_no: text({ description: 'The roll number, e.g. 2024BA001.' }),
      email: text(),
      mobile: maybeText({ description: 'As the student gave it.' }),
      course: text({ description: 'The programme\'s short name, e.g. "B.A."; may be empty.' }),
      academic_year: text({ description: 'e.g. "2024-25".' }),
      address: maybeText(),
      photo_url: {
        type: ['string', 'null'],
        format: 'uri',
        description: 'A signed link to the photo, valid 24 hours; null without a photo.',
      },
    },
    { description: 'The signed-in student.' },
  ),
  AuthSession: record(SESSION_MEMBERS, {
    description: 'A new session: the token and the student it belongs to.',
    // Sent by this backend; one without device proofs leaves it out.
    properties: {
      ...SESSION_MEMBERS,
      device_proof: text({
        description:
          'Proof that this device has signed in to the account: the app keeps it, past ' +
          'sign-out, and sends it in the Device-Proof header with its later sign-ins to the ' +
          'account. A backend without device proofs leaves it out.',
      }),
    },
  }),
  ProfileData: record({ student: ref('Student') }),

  Notice: record(
    {
      id: id('notice'),
      title: text(),
      content: text({ description: 'The body; may be empty.' }),
      tag: maybeText({ description: 'A short category label.' }),
      is_urgent: bool(),
      published_at: shownDate('The day it was published'),
    },
    { description: 'One college notice.' },
  ),
  NoticesData: record(
    { notices: list(ref('Notice'), { description: 'Newest first.' }), ...paging },
    { description: 'One page of notices.' },
  ),

  Course: record(
    {
      id: id('course'),
      short_name: text({ description: 'e.g. "B.A."' }),
      name: text(),
      type: text({ enum: ['UG', 'PG'], description: 'The level.' }),
      duration: text({ description: 'e.g. "3 Years".' }),
      seats: { type: ['integer', 'null'], minimum: 0, description: 'Null when not fixed.' },
      annual_fee: maybeNum({ minimum: 0, description: 'Rupees a year.' }),
      eligibility: maybeText(),
      description: maybeText(),
    },
    { description: 'One programme of the course catalogue.' },
  ),
  CoursesData: record({ courses: list(ref('Course')) }),
  CourseData: record({ course: ref('Course') }),

  GalleryImage: withOptional(
    record(
      {
        id: id('picture'),
        title: text(),
        category: text(),
        taken_at: shownDate('The day it was taken'),
      },
      { description: 'One picture of the gallery.' },
    ),
    {
      image_url: link(
        'The photo (JPEG, PNG or WebP); open to everyone. Absent for a picture without one.',
      ),
    },
  ),
  GalleryData: record(
    { images: list(ref('GalleryImage')), ...paging },
    { description: 'One page of the gallery.' },
  ),

  FacultyMember: record(
    {
      id: id('teacher'),
      name: text(),
      designation: text(),
      department: text(),
      qualification: text(),
    },
    { description: 'One member of the teaching staff.' },
  ),
  FacultyData: record({ faculty: list(ref('FacultyMember')) }),

  CollegeDocument: record(
    {
      id: id('document'),
      title: text(),
      category: text(),
      published_at: shownDate('The day it was published'),
      file_url: link('The PDF; open to everyone.'),
    },
    { description: 'One downloadable college document.' },
  ),
  DocumentsData: record({
    documents: list(ref('CollegeDocument'), { description: 'Newest first.' }),
  }),

  EnquirySent: record({
    reference: text({ pattern: '^ENQ-[0-9A-F]{12}$', description: "The enquiry's reference." }),
  }),
  AdmissionSent: record({
    application_id: text({ pattern: '^ADM-[0-9A-F]{12}$', description: 'Keep it to track.' }),
    status: text({ description: '"submitted".' }),
  }),
  AdmissionStatus: record({
    application_id: text({ pattern: '^ADM-[0-9A-F]{12}$' }),
    course: text(),
    status: text({
      description:
        'Where it stands, as the office sets it: "submitted", "under review", "accepted" or ' +
        '"rejected".',
    }),
    submitted_at: dateTime('When it was received.'),
    note: maybeText({
      description: "The office's word to the applicant; null until it gives one.",
    }),
    updated_at: {
      ...maybeText({ format: 'date-time' }),
      description: 'When the office last changed the status or the note; null until it does.',
    },
  }),
  AdmissionTrackData: record({ application: ref('AdmissionStatus') }),
  OfficeHours: record(
    {
      day: text({ description: 'The days, e.g. "Mon – Fri".' }),
      hours: text({ description: 'e.g. "9:00 AM – 5:00 PM", or "Closed".' }),
      is_open: bool({ description: 'Whether the office opens on these days.' }),
    },
    { description: 'One line of the office hours.' },
  ),
  AppSettings: record(
    {
      college_name: text(),
      college_place: text({ description: 'The town and the district, e.g. "Halvori, Brennad".' }),
      college_region: text({ description: 'The state, e.g. "Vestara".' }),
      maker: text(),
      min_attendance_percentage: num({
        exclusiveMinimum: 0,
        maximum: 100,
        description: 'The attendance a student must keep.',
      }),
      otp_length: int(),
      otp_valid_seconds: int(),
      enquiry_categories: list(text(), { description: 'What the contact form offers, in order.' }),
      courses: list(text(), { description: 'The short names that registration accepts.' }),
      admission_courses: list(text(), {
        description: 'The short names an admission application may name: the course catalogue.',
      }),
      office_hours: list(ref('OfficeHours'), { description: "The office's week, in order." }),
    },
    { description: 'Settings the app may show; the same for everyone.' },
  ),

  SubjectMark: record(
    {
      name: text({ description: 'The subject.' }),
      marks: num(),
      max_marks: num(),
      grade: text(),
    },
    { description: "One subject's marks within a result." },
  ),
  ExamResult: record(
    {
      id: id('result'),
      academic_year: text(),
      exam_type: text({ description: 'e.g. "semester".' }),
      percentage: num({ minimum: 0, maximum: 100, description: 'Rounded to 2 places.' }),
      division: text(),
      obtained_marks: num(),
      total_marks: num(),
      declared_on: shownDate('The day it was declared'),
      can_download: bool({ description: 'Whether the marksheet can be downloaded.' }),
      subjects: list(ref('SubjectMark'), { description: 'Empty for a result without marks.' }),
    },
    { description: 'One examination result.' },
  ),
  ResultsData: record({ results: list(ref('ExamResult'), { description: 'Newest first.' }) }),
  ResultDownloadData: record({
    download_url: link('A signed link to the marksheet PDF, valid 10 minutes.'),
    expires_at: dateTime('When the link stops working.'),
  }),

  FeeSummary: record(
    {
      total: num({ description: 'Rupees due in all.' }),
      paid: num({ description: "Rupees paid, at most each fee's amount." }),
      balance: num({ description: 'Rupees still to pay.' }),
    },
    { description: 'The totals of the fee statement.' },
  ),
  FeeRecord: record(
    {
      id: id('fee'),
      fee_type: text(),
      status: text({ enum: ['paid', 'partially paid', 'pending'] }),
      amount: num({ description: 'Rupees.' }),
      paid_amount: num({ description: 'Rupees.' }),
      balance: num({ description: 'Rupees.' }),
      due_date: maybeText({
        format: 'date',
        description: 'The last day to pay it, e.g. "2025-04-25"; null when it has none.',
      }),
      paid_date: maybeText({ description: 'As the college writes dates.' }),
      receipt_no: maybeText(),
    },
    { description: 'One fee item.' },
  ),
  FeeStatement: record(
    { summary: ref('FeeSummary'), fees: list(ref('FeeRecord')) },
    { description: "The student's fee statement: totals and items." },
  ),
  FeeReceiptData: record({
    download_url: link('A signed link to the receipt PDF, valid 10 minutes.'),
    expires_at: dateTime('When the link stops working.'),
    receipt: record({
      receipt_no: text(),
      fee_type: text(),
      amount: num(),
      paid_amount: num(),
      paid_date: maybeText(),
      payment_mode: maybeText(),
      student_name: text(),
      roll_no: text(),
    }),
  }),

  AttendanceRecord: record(
    {
      subject: maybeText(),
      percentage: num({ minimum: 0, maximum: 100 }),
      present: int({ minimum: 0, description: 'Days present.' }),
      total_days: int({ minimum: 0 }),
      month: text({ description: 'e.g. "March 2025".' }),
    },
    { description: "One month's attendance in one subject." },
  ),
  AttendanceReport: record(
    {
      overall_percentage: num({
        minimum: 0,
        maximum: 100,
        description: 'Left out while no day has been recorded: there is no figure yet.',
      }),
      minimum_percentage: num({ description: 'The minimum a student must keep.' }),
      attendance: list(ref('AttendanceRecord'), { description: 'The latest month first.' }),
    },
    {
      description: 'The overall figure and the monthly records.',
      required: ['minimum_percentage', 'attendance'],
    },
  ),

  AdmitCardRecord: record(
    {
      id: id('admit card'),
      exam_name: text(),
      exam_date: maybeText(),
      roll_number: maybeText({ description: 'The examination roll number.' }),
      center: maybeText(),
      download_url: link('A signed link to the admit card PDF, valid 10 minutes.'),
      schedule: list(ref('ExamPaper'), {
        description: 'The papers, in the order they are sat; empty before the dates are fixed.',
      }),
    },
    { description: 'The admit card for the coming examination.' },
  ),
  ExamPaper: record(
    {
      subject: text(),
      date: text({ format: 'date', description: 'The day of the paper, e.g. "2025-05-12".' }),
      start_time: text({
        pattern: '^([01][0-9]|2[0-3]):[0-5][0-9]$',
        description: "When it starts, 24-hour, in the college's time zone (Asia/Kolkata).",
      }),
      end_time: text({
        pattern: '^([01][0-9]|2[0-3]):[0-5][0-9]$',
        description: 'When it ends, the same way; later than the start.',
      }),
      room: maybeText({ description: 'The examination hall, when it is known.' }),
    },
    { description: 'One paper of the examination.' },
  ),
  AdmitCardData: record({
    admit_card: {
      anyOf: [ref('AdmitCardRecord'), { type: 'null' }],
      description: 'Null until an admit card is issued.',
    },
  }),

  Notification: record({
    id: id('notification'),
    title: text(),
    body: text(),
    kind: text({
      enum: [...NOTIFICATION_KINDS],
      description:
        'What it is about, for the screen a tap opens: a result, a fee, the admit card, ' +
        'attendance, a notice, an admission application, or a plain message (it opens nothing). ' +
        'A reader should take a kind it does not know as a plain message.',
    }),
    target_id: {
      type: ['integer', 'string', 'null'],
      description:
        "The id of what it is about, when it is one thing: the result's, the fee's, the admit " +
        'card\'s or the notice\'s id (a number), or the application number ("ADM-…").',
    },
    is_read: bool(),
    created_at: dateTime('When it was sent.'),
  }),
  NotificationsData: record({
    notifications: list(ref('Notification'), {
      maxItems: INBOX_PAGE_SIZE,
      description:
        'Newest first, by the time sent and then by id: the newest ' +
        `${INBOX_PAGE_SIZE}, or the ${INBOX_PAGE_SIZE} after the message named by \`before\`.`,
    }),
    has_older: bool({
      description:
        'Whether older messages follow: ask for them with `before` set to the id of the last ' +
        'message of this page.',
    }),
    unread_count: int({ minimum: 0, description: 'Unread messages in the whole inbox.' }),
  }),

  CodeSent: record(
    {
      channel: text({ enum: ['email', 'sms'] }),
      expires_in: int({ description: 'Seconds the code stays valid.' }),
      resend_in: int({ description: 'Seconds before another code may be asked for.' }),
    },
    { description: 'A code is on its way (or, for an unknown account, looks so).' },
  ),
  RegisterCodeSent: record(
    {
      email: text({ description: 'Where the code went.' }),
      channel: text({ enum: ['email'] }),
      expires_in: int({ description: 'Seconds the code stays valid.' }),
      resend_in: int({ description: 'Seconds before another code may be asked for.' }),
    },
    { description: 'The registration code is on its way.' },
  ),
  RegisterVerifyData: record({
    temp_token: text({ description: 'Completes the account; single use.' }),
    expires_in: int({ description: 'Seconds the token stays valid.' }),
    name: text({
      description:
        "The student's name as the college's register holds it: the account takes this one, " +
        'not the name typed in the form.',
    }),
  }),
  ForgotVerifyData: record({
    reset_token: text({ description: 'Sets the new password; single use.' }),
    expires_in: int({ description: 'Seconds the token stays valid.' }),
  }),
};

/** The shared records, each with its `$id`, for addSchema. */
export const RECORDS: Schema[] = Object.entries(SCHEMAS).map(([name, schema]) => ({
  $id: name,
  ...schema,
}));
