/** @jest-environment node */
// The app and the protocol document agree: the records the app reads are the document's, every
// request the app sends is one the document takes, and the app's fixtures of the backend's
// answers are answers the document allows. The document is server/openapi.json.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Ajv2020, type ValidateFunction } from 'ajv/dist/2020';
import addFormats from 'ajv-formats';
import { readFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import * as ts from 'typescript';

import { AuthAPI, client, PublicAPI, StudentAPI, TokenStore } from '.';
import { ENQUIRY_CATEGORIES } from '../lib/contact';
import type {
  AdmissionApplication,
  AdmissionSent,
  AdmissionStatus,
  AdmissionTrackData,
  AdmitCardRecord,
  AppSettings,
  CourseData,
  ExamPaper,
  OfficeHours,
  AttendanceRecord,
  AttendanceReport,
  AuthSession,
  CalendarData,
  CalendarDay,
  CalendarFeedData,
  CollegeDocument,
  ContactEnquiry,
  Course,
  ExamResult,
  FacultyMember,
  FeeRecord,
  FeeStatement,
  FeeSummary,
  GalleryImage,
  Notice,
  Notification,
  ProfileChanges,
  RegistrationDetails,
  Student,
  SubjectMark,
  TimetableClass,
  TimetableData,
} from './records';

/**
 * Any member can be read without a cast, so the compiler does not notice a misspelled or absent
 * one. It comes out as undefined at run time, which is why lookups of optional parts below use
 * `?.` and `??`.
 */
type Json = Record<string, any>;

/**
 * Read while the module loads, since the validator set up further down needs it before any test
 * runs. A file that is absent or not JSON therefore fails the whole suite at once. The path starts
 * from this folder, so the working directory does not matter.
 */
const DOCUMENT: Json = JSON.parse(
  readFileSync(path.join(__dirname, '..', '..', 'server', 'openapi.json'), 'utf8'),
);
const SCHEMAS: Record<string, Json> = DOCUMENT.components.schemas;
/**
 * Follows a single reference into components/schemas and hands back any other schema as it is. If
 * the component found is itself a reference, that one is not followed.
 */
const resolve = (schema: Json): Json =>
  schema.$ref ? SCHEMAS[String(schema.$ref).replace('#/components/schemas/', '')] : schema;

// ---------------------------------------------------------------------------------------------
// The records of api/records.ts, read from its source, against the document's components.

/** What a type admits, as JSON sees it. */
type Kind =
  | { type: 'string' | 'number' | 'boolean' | 'null' | 'any' }
  | { type: 'array'; items: Kind[] }
  | { type: 'record'; name: string };

/**
 * This only parses: no type checker runs, so names have to be looked up by hand in the two maps
 * below. The tree is built without parent links, which is why each getText call further down is
 * given `source`.
 */
const source = ts.createSourceFile(
  'records.ts',
  readFileSync(path.join(__dirname, 'records.ts'), 'utf8'),
  ts.ScriptTarget.Latest,
);
const interfaces = new Map<string, ts.InterfaceDeclaration>();
const aliases = new Map<string, ts.TypeNode>();
// Only top-level declarations are visited. forEachChild stops at the first truthy value its
// callback returns, and Map.set returns the map, so the callback needs its block body that returns
// nothing.
source.forEachChild((node) => {
  if (ts.isInterfaceDeclaration(node)) interfaces.set(node.name.text, node);
  if (ts.isTypeAliasDeclaration(node)) aliases.set(node.name.text, node.type);
});

/**
 * Turns a type's syntax into the flat list of alternatives it admits. `string | null` becomes a
 * string kind and a null kind, and `(Notice | null)[]` becomes one array kind whose items are the
 * record Notice and null.
 */
function kindsOf(node: ts.TypeNode): Kind[] {
  if (ts.isUnionTypeNode(node)) return node.types.flatMap(kindsOf);
  if (ts.isParenthesizedTypeNode(node)) return kindsOf(node.type);
  if (ts.isArrayTypeNode(node)) return [{ type: 'array', items: kindsOf(node.elementType) }];
  // The parser wraps `null` in a literal type node, so it never reaches the keyword table below.
  // Other literal types, such as a quoted string, are not matched here and end in the error at the
  // bottom.
  if (ts.isLiteralTypeNode(node) && node.literal.kind === ts.SyntaxKind.NullKeyword) {
    return [{ type: 'null' }];
  }
  if (ts.isTypeReferenceNode(node)) {
    const name = node.typeName.getText(source);
    // An alias is replaced by what it stands for, while an interface stays a name. Records are
    // therefore compared by name, each one's members are checked in its own test, and records that
    // refer to each other cause no endless descent.
    if (aliases.has(name)) return kindsOf(aliases.get(name) as ts.TypeNode);
    if (interfaces.has(name)) return [{ type: 'record', name }];
    // A name declared neither as an interface nor as an alias in records.ts, such as a built-in
    // generic, counts as `any`. Read by the app, it accepts whatever the document sends; sent by
    // the app, it fits only where the document also takes anything.
    return [{ type: 'any' }];
  }
  const keywords: Partial<Record<ts.SyntaxKind, Kind['type']>> = {
    [ts.SyntaxKind.StringKeyword]: 'string',
    [ts.SyntaxKind.NumberKeyword]: 'number',
    [ts.SyntaxKind.BooleanKeyword]: 'boolean',
    [ts.SyntaxKind.UnknownKeyword]: 'any',
  };
  const keyword = keywords[node.kind];
  // Syntax this reader does not know stops the test instead of passing as `any`, so a new form of
  // type in records.ts has to be handled here before its record can be checked.
  if (!keyword) throw new Error(`records.ts: cannot read the type ${node.getText(source)}`);
  return [{ type: keyword } as Kind];
}

/**
 * Reads the members written in the interface itself; what it would gain through `extends` is not
 * followed. The question mark of an optional member is dropped, so `details?: string` gives just a
 * string kind. The name must be an interface of records.ts: the cast hides an undefined, and
 * reading its members would throw.
 */
function membersOf(name: string): Map<string, Kind[]> {
  const out = new Map<string, Kind[]>();
  for (const member of (interfaces.get(name) as ts.InterfaceDeclaration).members) {
    if (ts.isPropertySignature(member) && member.type) {
      out.set(member.name.getText(source), kindsOf(member.type));
    }
  }
  return out;
}

/** What a schema of the document admits. */
function schemaKinds(schema: Json): Kind[] {
  // A reference stays a name, as interfaces do in kindsOf, so that the two sides can be compared
  // name to name.
  if (schema.$ref) {
    return [{ type: 'record', name: String(schema.$ref).replace('#/components/schemas/', '') }];
  }
  if (schema.anyOf) return (schema.anyOf as Json[]).flatMap(schemaKinds);
  // `type` may be one word, a list or absent. 'string' gives one entry, ['string', 'null'] gives
  // two, and undefined gives none, which the next line takes as a schema that sets no type.
  const types: string[] = [schema.type].flat().filter(Boolean);
  if (types.length === 0) return [{ type: 'any' }];
  return types.map((type): Kind => {
    // An array without `items` may hold anything: the empty schema put in its place comes back as
    // `any`.
    if (type === 'array') return { type: 'array', items: schemaKinds(schema.items ?? {}) };
    // TypeScript has one number type, so an integer of the document must match the app's `number`.
    if (type === 'integer') return { type: 'number' };
    // An object described in place has no name to compare. It counts as `any`, and so fits only a
    // member the app reads as `any` too; a record the app names must be a referenced component.
    if (type === 'object') return { type: 'any' };
    return { type } as Kind;
  });
}

/**
 * Gives the text for failure messages, such as `string | null` or `SubjectMark[]`. No check
 * compares it.
 */
const show = (kinds: Kind[]): string =>
  kinds
    .map((k) => (k.type === 'array' ? `${show(k.items)}[]` : k.type === 'record' ? k.name : k.type))
    .join(' | ');

/** Whether every value `inner` admits is admitted by `outer`. */
function within(inner: Kind[], outer: Kind[]): boolean {
  // Must come first: an `any` on the outer side settles the matter. An `any` on the inner side
  // alone finds no partner below and fails, since values of every kind would not fit a narrower
  // type.
  if (outer.some((k) => k.type === 'any')) return true;
  // Each inner alternative needs a partner, while spare outer ones do no harm. With inner `string`
  // and outer `string | null` the answer is true; with the two swapped, null has no partner and
  // the answer is false.
  return inner.every((k) =>
    outer.some((o) => {
      if (k.type === 'array') return o.type === 'array' && within(k.items, o.items);
      if (k.type === 'record') return o.type === 'record' && o.name === k.name;
      return o.type === k.type;
    }),
  );
}

// Records the app reads: each member it names must be sent as one of the types it reads.
const RECEIVED = [
  'Student',
  'AuthSession',
  'Notice',
  'Course',
  'SubjectMark',
  'ExamResult',
  'FeeSummary',
  'FeeRecord',
  'FeeStatement',
  'AttendanceRecord',
  'AttendanceReport',
  'AdmitCardRecord',
  'GalleryImage',
  'FacultyMember',
  'CollegeDocument',
  'ProfileData',
  'CoursesData',
  'NoticesData',
  'GalleryData',
  'FacultyData',
  'DocumentsData',
  'ResultsData',
  'ResultDownloadData',
  'AdmitCardData',
  'Notification',
  'NotificationsData',
  'ExamPaper',
  'RegisterVerifyData',
  'ForgotVerifyData',
  'CourseData',
  'FeeReceiptData',
  'AdmissionSent',
  'AdmissionStatus',
  'AdmissionTrackData',
  'OfficeHours',
  'AppSettings',
  'TimetableClass',
  'TimetableData',
  'CalendarDay',
  'CalendarData',
  'CalendarFeedData',
  'NotificationSettings',
];
// Records the app sends: each member it sends must be taken, and each required one sent.
const SENT = ['ContactEnquiry', 'RegistrationDetails', 'ProfileChanges', 'AdmissionApplication'];

describe('the records of the app are the records of the document', () => {
  // Both lists are written by hand, and this keeps them complete. A new interface in records.ts
  // fails here until it is listed, and so does a name listed twice or in both lists, because the
  // interface names are unique. Type aliases are not counted.
  it('names every record of records.ts here, so that none is left unchecked', () => {
    expect([...interfaces.keys()].sort()).toEqual([...RECEIVED, ...SENT, 'ApiEnvelope'].sort());
  });

  // Here the document is the inner side: all that the backend may send has to be readable. A
  // member sent as `string | null` but read as `string` is a problem. Members of the document that
  // the app does not name are not looked at, so the backend may send more than the app reads.
  it.each(RECEIVED)('%s: every member the app reads is sent, as a type it reads', (name) => {
    const component = SCHEMAS[name];
    expect(component).toBeDefined();
    // Mismatches are gathered and compared with an empty list at the end, so one run names them
    // all instead of stopping at the first.
    const problems: string[] = [];
    for (const [member, kinds] of membersOf(name)) {
      const property = component.properties?.[member];
      if (!property) problems.push(`${member}: the document has no such member`);
      else if (!within(schemaKinds(property), kinds)) {
        problems.push(`${member}: sent as ${show(schemaKinds(property))}, read as ${show(kinds)}`);
      }
    }
    expect(problems).toEqual([]);
  });

  // The sides swap for records the app sends: now the app's type must fit inside the document's.
  // Sending `string` where `string | null` is taken passes; sending `string | null` where only
  // `string` is taken does not.
  it.each(SENT)('%s: every member the app sends is taken, every required one sent', (name) => {
    const component = SCHEMAS[name];
    const members = membersOf(name);
    const problems: string[] = [];
    for (const [member, kinds] of members) {
      const property = component.properties?.[member];
      if (!property) problems.push(`${member}: the document takes no such member`);
      else if (!within(kinds, schemaKinds(property))) {
        problems.push(`${member}: sent as ${show(kinds)}, taken as ${show(schemaKinds(property))}`);
      }
    }
    // The loop above starts from the app's members and cannot notice one the app lacks, so the
    // document's required list is walked as well.
    for (const member of component.required ?? []) {
      if (!members.has(member)) problems.push(`${member}: required, but the app never sends it`);
    }
    expect(problems).toEqual([]);
  });

  it('takes every enquiry category the contact form offers, and those the office adds later', () => {
    const { category } = SCHEMAS.ContactEnquiry.properties;
    // A fixed list of values in the document would refuse a category added later, so there must be
    // none. The length limit has to be stated, as the comparison fails on undefined, and it must
    // fit the longest category the form offers.
    expect(category.enum).toBeUndefined();
    expect(category.maxLength).toBeGreaterThanOrEqual(
      Math.max(...ENQUIRY_CATEGORIES.map((c) => c.length)),
    );
  });
});

// ---------------------------------------------------------------------------------------------
// Every operation of the app against a stand-in backend that answers with the app's fixtures.

/** Every member the app's type names, none missing or null: a fixture of a whole answer. */
type Known<T> = { [K in keyof T as string extends K ? never : K]: T[K] };
/**
 * The `-?` and NonNullable make the type checker refuse a fixture that leaves out or nulls a
 * member, optional ones included, while the added Record allows extra members. Only the top level
 * is tightened: a paper inside an admit card may still have `room: null`.
 */
type Whole<T> = { [K in keyof Known<T>]-?: NonNullable<Known<T>[K]> } & Record<string, unknown>;

/**
 * `satisfies` is checked by the type checker and has no effect at run time. It keeps the fixture's
 * own exact type, so members such as STUDENT.email can be passed on as plain strings in the
 * operations below.
 */
const STUDENT = {
  id: 1,
  name: 'Ananya Sharma',
  roll_no: '2024BA001',
  email: 'ananya.sharma@students.larkmoor.edu.in',
  mobile: '+91 98765 43210',
  course: 'B.A.',
  academic_year: '2024-25',
  address: 'Ward 4, Station Road, Halvori',
  photo_url: 'https://erp.larkmoor.edu.in/api/v1/files/photos/1-5f2a.jpg?expires=1&signature=x',
} satisfies Whole<Student>;
/**
 * Serves twice: as the answer to signing in and registering, and as the source of the token stored
 * before each test.
 */
const SESSION = {
  token: 'Q7SKLXoJOV7viG0Y8MsoyPRE6HfFrwZUTnpr4TKS-RY',
  token_type: 'Bearer',
  expires_at: '2025-07-30T10:00:00.000Z',
  student: STUDENT,
  device_proof: 'c5W2bq0nR1Zt7yJm9xKp3vLd8aHs6eUo4iGf0TwQkXE',
} satisfies Whole<AuthSession>;
const NOTICE = {
  id: 7,
  title: 'Semester examination form',
  tag: 'Exam',
  is_urgent: true,
  published_at: '18 Apr 2025',
  content: 'Forms close on 25 April.',
} satisfies Whole<Notice>;
const COURSE = {
  id: 1,
  short_name: 'B.A.',
  type: 'UG',
  name: 'Bachelor of Arts',
  duration: '3 Years',
  seats: 240,
  annual_fee: 12500,
  eligibility: '10+2 in any stream',
  description: 'Languages, history and the social sciences.',
} satisfies Whole<Course>;
const MARK = {
  name: 'English',
  marks: 72,
  max_marks: 100,
  grade: 'A',
} satisfies Whole<SubjectMark>;
/**
 * The figures agree with the single mark inside: 72 of 100 gives 72 percent. Keep them in step
 * when changing MARK.
 */
const RESULT = {
  id: 3,
  academic_year: '2024-25',
  exam_type: 'semester',
  percentage: 72,
  division: 'First Division',
  obtained_marks: 72,
  total_marks: 100,
  declared_on: '20 Jun 2025',
  can_download: true,
  subjects: [MARK],
} satisfies Whole<ExamResult>;
/**
 * The balance is the total less what was paid: 127500.5 - 125000 = 2500.5. The half also shows
 * that the document takes fractions here, since a schema limited to integers would refuse it.
 */
const SUMMARY = { total: 127500.5, paid: 125000, balance: 2500.5 } satisfies Whole<FeeSummary>;
const FEE = {
  id: 1,
  fee_type: 'Tuition Fee',
  status: 'paid',
  amount: 125000,
  paid_amount: 125000,
  balance: 0,
  due_date: '2025-04-25',
  paid_date: '12 Aug 2024',
  receipt_no: 'LPG/24/01873',
} satisfies Whole<FeeRecord>;
/**
 * 18 days of 22 are 81.818 percent, rounded to 81.82. The attendance answer repeats that figure as
 * the overall percentage, because this is its only month.
 */
const MONTH = {
  subject: 'Hindi',
  percentage: 81.82,
  present: 18,
  total_days: 22,
  month: 'March 2025',
} satisfies Whole<AttendanceRecord>;
const PAPER = {
  subject: 'English Literature',
  date: '2025-05-12',
  start_time: '10:00',
  end_time: '13:00',
  room: 'Hall A',
} satisfies Whole<ExamPaper>;
/**
 * The second paper has no room, so the document must allow null there as well as text.
 */
const CARD = {
  id: 2,
  exam_name: 'B.A. Semester II Examination 2025',
  exam_date: '12 May 2025',
  roll_number: 'LPG25BA0417',
  center: 'Larkmoor PG Girls College',
  download_url: 'https://erp.larkmoor.edu.in/api/v1/files/admit-cards/2?signature=x',
  schedule: [PAPER, { ...PAPER, subject: 'Hindi Sahitya', date: '2025-05-15', room: null }],
} satisfies Whole<AdmitCardRecord>;
const PICTURE = {
  id: 4,
  title: 'Annual Day',
  category: 'Events',
  taken_at: '14 Feb 2025',
  image_url:
    'https://erp.larkmoor.edu.in/api/v1/files/gallery/gallery-0123456789abcdef01234567.jpg',
} satisfies Whole<GalleryImage>;
const TEACHER = {
  id: 5,
  name: 'Dr. Meera Joshi',
  designation: 'Principal',
  department: 'Administration',
  qualification: 'Ph.D. (English)',
} satisfies Whole<FacultyMember>;
const DOCUMENT_RECORD = {
  id: 6,
  title: 'Prospectus 2024-25',
  category: 'Admission',
  published_at: '01 Jun 2024',
  file_url: 'https://erp.larkmoor.edu.in/api/v1/files/documents/prospectus-2024-25.pdf',
} satisfies Whole<CollegeDocument>;
const ENQUIRY = {
  name: 'Ananya Sharma',
  contact: 'ananya@example.in',
  category: 'Admission',
  message: 'When does the admission open?',
} satisfies Whole<ContactEnquiry>;
const APPLICATION = {
  name: 'Priya Verma',
  email: 'priya.verma@example.in',
  mobile: '+91 98765 43211',
  course: 'B.Sc.',
  details: 'I need a place in the hostel.',
} satisfies Whole<AdmissionApplication>;
const APPLICATION_STATUS = {
  application_id: 'ADM-0123456789AB',
  course: 'B.Sc.',
  status: 'submitted',
  submitted_at: '2025-04-18T10:00:00.000Z',
  note: 'Bring your marksheets to the office.',
  updated_at: '2025-04-20T09:30:00.000Z',
} satisfies Whole<AdmissionStatus>;
const HOURS = {
  day: 'Mon – Fri',
  hours: '9:00 AM – 5:00 PM',
  is_open: true,
} satisfies Whole<OfficeHours>;
/**
 * The admission list has one course more than the student list, 'C.C.A.', and the application sent
 * without details uses that one.
 */
const SETTINGS = {
  college_name: 'Larkmoor PG Girls College',
  college_place: 'Halvori, Brennad',
  college_region: 'Vestara',
  maker: 'Vantor',
  min_attendance_percentage: 75,
  otp_length: 6,
  otp_valid_seconds: 300,
  enquiry_categories: [...ENQUIRY_CATEGORIES],
  courses: ['B.A.', 'B.Sc.', 'B.Com.', 'M.A.', 'M.Sc.', 'B.Ed.'],
  admission_courses: ['B.A.', 'B.Sc.', 'B.Com.', 'M.A.', 'M.Sc.', 'B.Ed.', 'C.C.A.'],
  office_hours: [HOURS, { day: 'Sunday', hours: 'Closed', is_open: false }],
} satisfies Whole<AppSettings>;
const DETAILS = {
  name: 'Priya Verma',
  roll_no: '2024BA002',
  email: 'priya.verma@example.in',
  mobile: '+91 98765 43211',
  course: 'B.A.',
} satisfies Whole<RegistrationDetails>;
const CHANGES = {
  mobile: '+91 98765 43219',
  address: 'Hostel B, Room 14',
} satisfies Whole<ProfileChanges>;
/**
 * The target here is a number. The page of older notifications overrides it with a text, so both
 * forms are held against the document.
 */
const MESSAGE = {
  id: 9,
  title: 'Fee received',
  body: 'Thank you.',
  kind: 'fee',
  target_id: 4,
  is_read: false,
  created_at: '2025-04-18T10:00:00.000Z',
} satisfies Whole<Notification>;
const CLASS = {
  weekday: 1,
  start: '09:30',
  end: '10:20',
  subject: 'English Literature',
  teacher: 'Dr. Neha Kapoor',
  room: 'Room 12',
  valid_from: '2026-01-05',
  valid_to: '2026-04-30',
} satisfies Whole<TimetableClass>;
/**
 * An exam of the student's own that spans several days. The calendar answer adds a copy with no
 * end date, as a holiday that is not the student's own, to cover the other case.
 */
const DAY = {
  date: '2026-05-11',
  end_date: '2026-05-26',
  title: 'English Literature',
  kind: 'exam',
  own: true,
} satisfies Whole<CalendarDay>;
const FEED = {
  url: 'https://erp.larkmoor.edu.in/api/v1/calendar/feed/Hq3kV9sTzP2mW7xB4nLc8dQ.ics',
} satisfies Whole<CalendarFeedData>;
/**
 * Shared by the notices and gallery answers, each of which holds one item: a total of 1 fits on a
 * page of 10, so there is no more to fetch.
 */
const PAGE = { page: 1, per_page: 10, total: 1, has_more: false };
const CODE_SENT = { channel: 'email', expires_in: 300, resend_in: 60 };
const VERIFIED = { expires_in: 900 };

/**
 * One row of the table below. `call` is a function because the table is built while the module
 * loads, before the server listens and a token is stored; the request must wait until the test
 * runs it.
 */
interface Operation {
  name: string;
  call: () => Promise<unknown>;
  /** The backend's answer: its status and body. */
  answer: [number, Json];
  /** What the operation must give its caller, when it gives more than the envelope. */
  gives?: unknown;
}

/**
 * Builds a 200 answer and leaves `message` out altogether when none is given. Operations answered
 * with another status write the pair out, since the test looks up the documented response by that
 * status.
 */
const ok = (data: unknown, message?: string): [number, Json] => [
  200,
  message ? { data, message } : { data },
];

const NOTIFICATION_SETTINGS = {
  categories: {
    results: true,
    fees: true,
    exams: false,
    attendance: true,
    notices: true,
    messages: false,
  },
  quiet_hours: { from: '22:30', to: '06:00' },
};

/**
 * Each entry must cause exactly one request. Nothing here compares the table with the API objects,
 * so a new operation is checked only once it has an entry. Add a second entry where an optional
 * argument or an empty answer takes another shape.
 */
const OPERATIONS: Operation[] = [
  {
    name: 'AuthAPI.registerSendOtp',
    call: () => AuthAPI.registerSendOtp(DETAILS),
    answer: ok({ email: DETAILS.email, ...CODE_SENT }, 'OTP sent to your email.'),
  },
  {
    name: 'AuthAPI.registerVerifyOtp',
    call: () => AuthAPI.registerVerifyOtp(DETAILS.email, '123456'),
    answer: ok({ temp_token: 'temp-1', ...VERIFIED, name: 'Ananya Sharma' }, 'Email verified.'),
  },
  {
    name: 'AuthAPI.registerComplete',
    call: () => AuthAPI.registerComplete('temp-1', 'Larkmoor@2025', 'Larkmoor@2025'),
    answer: [201, { data: SESSION, message: 'Account created.' }],
    gives: SESSION,
  },
  {
    name: 'AuthAPI.login',
    call: () => AuthAPI.login('2024BA001', 'Larkmoor@2024'),
    answer: ok(SESSION, 'Signed in.'),
    gives: SESSION,
  },
  {
    name: 'AuthAPI.logout',
    call: () => AuthAPI.logout(),
    answer: ok({ signed_out: true }, 'Signed out.'),
  },
  {
    name: 'AuthAPI.forgotSendOtp by e-mail',
    call: () => AuthAPI.forgotSendOtp(STUDENT.email),
    answer: ok(CODE_SENT, 'If the account exists, an OTP has been sent to its email.'),
  },
  {
    name: 'AuthAPI.forgotSendOtp by SMS',
    call: () => AuthAPI.forgotSendOtp(STUDENT.email, 'sms'),
    answer: ok({ ...CODE_SENT, channel: 'sms' }, 'An OTP was sent.'),
  },
  {
    name: 'AuthAPI.forgotVerifyOtp',
    call: () => AuthAPI.forgotVerifyOtp(STUDENT.email, '123456'),
    answer: ok({ reset_token: 'reset-1', ...VERIFIED }, 'OTP verified.'),
  },
  {
    name: 'AuthAPI.forgotResetPassword',
    call: () => AuthAPI.forgotResetPassword('reset-1', 'Larkmoor@2025', 'Larkmoor@2025'),
    answer: ok({ reset: true }, 'Password reset successfully!'),
  },
  {
    name: 'AuthAPI.changePassword',
    call: () => AuthAPI.changePassword('Larkmoor@2024', 'Larkmoor@2025', 'Larkmoor@2025'),
    answer: ok({ changed: true }, 'Password changed.'),
  },
  {
    name: 'StudentAPI.profile',
    call: () => StudentAPI.profile(),
    answer: ok({ student: STUDENT }),
    gives: { student: STUDENT },
  },
  {
    name: 'StudentAPI.updateProfile',
    call: () => StudentAPI.updateProfile(CHANGES),
    answer: ok({ student: STUDENT }, 'Profile updated.'),
  },
  {
    name: 'StudentAPI.uploadPhoto',
    // The form is built inside the call, so each run sends a fresh one. Its body is not JSON: the
    // test checks that the document takes this media type for the operation, but does not look
    // into the parts.
    call: () => {
      const form = new FormData();
      form.append('photo', new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0])]), 'me.jpg');
      return StudentAPI.uploadPhoto(form);
    },
    answer: ok({ student: STUDENT }, 'Photo updated.'),
  },
  {
    name: 'StudentAPI.fees',
    call: () => StudentAPI.fees(),
    answer: ok({ summary: SUMMARY, fees: [FEE] } satisfies Whole<FeeStatement>),
    gives: { summary: SUMMARY, fees: [FEE] },
  },
  {
    name: 'StudentAPI.feeReceipt',
    call: () => StudentAPI.feeReceipt(1),
    answer: ok({
      download_url: 'https://erp.larkmoor.edu.in/api/v1/files/receipts/1?signature=x',
      expires_at: '2025-06-20T10:10:00.000Z',
      receipt: {
        receipt_no: FEE.receipt_no,
        fee_type: FEE.fee_type,
        amount: FEE.amount,
        paid_amount: FEE.paid_amount,
        paid_date: FEE.paid_date,
        payment_mode: 'UPI',
        student_name: STUDENT.name,
        roll_no: STUDENT.roll_no,
      },
    }),
  },
  {
    name: 'StudentAPI.attendance',
    call: () => StudentAPI.attendance(),
    answer: ok({
      overall_percentage: 81.82,
      minimum_percentage: 75,
      attendance: [MONTH],
    } satisfies Whole<AttendanceReport>),
    gives: { overall_percentage: 81.82, minimum_percentage: 75, attendance: [MONTH] },
  },
  {
    name: 'StudentAPI.admitCard',
    call: () => StudentAPI.admitCard(),
    answer: ok({ admit_card: CARD }),
    gives: { admit_card: CARD },
  },
  {
    name: 'StudentAPI.admitCard before one is issued',
    // Null is a regular answer here, not a failure. toEqual tells null from an absent member, so a
    // client that dropped it on the way would fail.
    call: () => StudentAPI.admitCard(),
    answer: ok({ admit_card: null }),
    gives: { admit_card: null },
  },
  {
    name: 'StudentAPI.results',
    call: () => StudentAPI.results(),
    answer: ok({ results: [RESULT] }),
    gives: { results: [RESULT] },
  },
  {
    name: 'StudentAPI.resultDownload',
    call: () => StudentAPI.resultDownload(RESULT.id),
    answer: ok({
      download_url: 'https://erp.larkmoor.edu.in/api/v1/files/marksheets/3?signature=x',
      expires_at: '2025-06-20T10:10:00.000Z',
    }),
  },
  {
    name: 'StudentAPI.notifications',
    call: () => StudentAPI.notifications(),
    answer: ok({
      notifications: [MESSAGE],
      unread_count: 1,
      has_older: true,
    }),
  },
  {
    name: 'StudentAPI.notifications, the page older than a message',
    // Asks for what is older than MESSAGE, whose id is 9, so the answer holds id 8 and says that
    // nothing older is left.
    call: () => StudentAPI.notifications(undefined, 9),
    answer: ok({
      notifications: [{ ...MESSAGE, id: 8, kind: 'admission', target_id: 'ADM-2025-0042' }],
      unread_count: 1,
      has_older: false,
    }),
  },
  {
    name: 'StudentAPI.markRead',
    call: () => StudentAPI.markRead(9),
    answer: ok({ id: 9, is_read: true }),
  },
  {
    name: 'StudentAPI.markAllRead',
    call: () => StudentAPI.markAllRead(),
    answer: ok({ updated: 1 }),
  },
  {
    name: 'StudentAPI.timetable',
    call: () => StudentAPI.timetable(),
    answer: ok({
      classes: [CLASS, { ...CLASS, teacher: null, room: null, valid_to: null }],
    } satisfies Whole<TimetableData>),
    gives: { classes: [CLASS, { ...CLASS, teacher: null, room: null, valid_to: null }] },
  },
  {
    name: 'StudentAPI.calendar',
    call: () => StudentAPI.calendar(),
    answer: ok({
      days: [DAY, { ...DAY, end_date: null, kind: 'holiday', own: false }],
    } satisfies Whole<CalendarData>),
    gives: { days: [DAY, { ...DAY, end_date: null, kind: 'holiday', own: false }] },
  },
  {
    name: 'StudentAPI.calendarFeed',
    call: () => StudentAPI.calendarFeed(),
    answer: ok(FEED),
    gives: FEED,
  },
  {
    name: 'StudentAPI.resetCalendarFeed',
    call: () => StudentAPI.resetCalendarFeed(),
    answer: ok(FEED),
    gives: FEED,
  },
  {
    name: 'StudentAPI.updateFcmToken',
    call: () => StudentAPI.updateFcmToken('device-token-1', 'android', 'hi'),
    answer: ok({ registered: true }, 'Device registered.'),
  },
  {
    name: 'StudentAPI.notificationSettings',
    call: () => StudentAPI.notificationSettings(),
    answer: ok(NOTIFICATION_SETTINGS),
    gives: NOTIFICATION_SETTINGS,
  },
  {
    name: 'StudentAPI.saveNotificationSettings',
    call: () => StudentAPI.saveNotificationSettings(NOTIFICATION_SETTINGS),
    answer: ok(NOTIFICATION_SETTINGS, 'Saved.'),
    gives: NOTIFICATION_SETTINGS,
  },
  {
    name: 'PublicAPI.courses',
    call: () => PublicAPI.courses(),
    answer: ok({ courses: [COURSE] }),
    gives: { courses: [COURSE] },
  },
  {
    name: 'PublicAPI.courses of a level',
    call: () => PublicAPI.courses('UG'),
    answer: ok({ courses: [COURSE] }),
  },
  {
    name: 'PublicAPI.course',
    call: () => PublicAPI.course(COURSE.id),
    answer: ok({ course: COURSE } satisfies Whole<CourseData>),
    gives: { course: COURSE },
  },
  {
    name: 'PublicAPI.notices',
    call: () => PublicAPI.notices(),
    answer: ok({ notices: [NOTICE], ...PAGE }),
    gives: { notices: [NOTICE], ...PAGE },
  },
  {
    name: 'PublicAPI.gallery',
    call: () => PublicAPI.gallery(),
    answer: ok({ images: [PICTURE], ...PAGE }),
    gives: { images: [PICTURE], ...PAGE },
  },
  {
    name: 'PublicAPI.faculty',
    call: () => PublicAPI.faculty(),
    answer: ok({ faculty: [TEACHER] }),
    gives: { faculty: [TEACHER] },
  },
  {
    name: 'PublicAPI.documents',
    call: () => PublicAPI.documents(),
    answer: ok({ documents: [DOCUMENT_RECORD] }),
    gives: { documents: [DOCUMENT_RECORD] },
  },
  {
    name: 'PublicAPI.contact',
    call: () => PublicAPI.contact(ENQUIRY),
    answer: [
      201,
      {
        data: { reference: 'ENQ-0123456789AB' },
        message: 'Thank you! Your message has been sent. We will get back to you soon.',
      },
    ],
  },
  {
    name: 'PublicAPI.applyAdmission',
    call: () => PublicAPI.applyAdmission(APPLICATION),
    answer: [
      201,
      {
        data: {
          application_id: 'ADM-0123456789AB',
          status: 'submitted',
        } satisfies Whole<AdmissionSent>,
        message: 'Application submitted. Keep the application number to track it.',
      },
    ],
  },
  {
    name: 'PublicAPI.applyAdmission without details',
    // Leaves out the optional `details`, which the full application above always sends, so a
    // document that required it would fail here.
    call: () =>
      PublicAPI.applyAdmission({
        name: DETAILS.name,
        email: DETAILS.email,
        mobile: DETAILS.mobile,
        course: 'C.C.A.',
      }),
    answer: [
      201,
      {
        data: { application_id: 'ADM-0123456789AC', status: 'submitted' },
        message: 'Application submitted. Keep the application number to track it.',
      },
    ],
  },
  {
    name: 'PublicAPI.trackAdmission',
    call: () => PublicAPI.trackAdmission('ADM-0123456789AB'),
    answer: ok({ application: APPLICATION_STATUS } satisfies Whole<AdmissionTrackData>),
    gives: { application: APPLICATION_STATUS },
  },
  {
    name: 'PublicAPI.appSettings',
    call: () => PublicAPI.appSettings(),
    answer: ok(SETTINGS),
    gives: SETTINGS,
  },
];

/**
 * With strict mode off, keywords that OpenAPI adds to JSON Schema do not stop compilation.
 * allErrors reports every mismatch of a value instead of the first, and validateSchema is off so
 * that the schemas themselves are not held against a meta-schema.
 */
const ajv = new Ajv2020({ strict: false, allErrors: true, validateSchema: false });
addFormats(ajv);
// Registering a format as `true` makes it known without limiting the value.
ajv.addFormat('binary', true);
// Must be registered before any schema is compiled, because the references rewritten in
// validatorOf point to this id. References between components need no rewriting: they resolve
// within this same registered schema.
ajv.addSchema({ $id: 'openapi.json', components: DOCUMENT.components });
function validatorOf(schema: Json): ValidateFunction {
  // A schema taken out of an operation is compiled by itself, so `#/components/schemas/Notice`
  // would be looked up inside that fragment and not be found. It becomes
  // `openapi.json#/components/schemas/Notice`. The change is made on a copy, which leaves DOCUMENT
  // as it was read.
  const rebased = JSON.parse(
    JSON.stringify(schema).replace(/"#\/components\//g, '"openapi.json#/components/'),
  );
  return ajv.compile(rebased);
}
/**
 * An empty list means that the value fits. Otherwise each entry gives the place and the reason;
 * Ajv reports an empty path for the value itself, hence `(root)`. The errors hang on the validator
 * and are replaced by its next call, so they are read at once.
 */
function problemsOf(schema: Json, value: unknown): string[] {
  const validate = validatorOf(schema);
  return validate(value)
    ? []
    : (validate.errors ?? []).map((e) => `${e.instancePath || '(root)'} ${e.message}`);
}

/** The document's operation for a method and a path under /api/v1. */
function documented(method: string, requestPath: string): Json | undefined {
  const rest = requestPath.replace(/^\/api\/v1/, '');
  // Each `{...}` part matches exactly one path segment: a template `/items/{id}` fits `/items/7`
  // but not `/items/7/file`. The first fitting template in the document's order wins, so a fixed
  // path that also fits a template has to be listed before it.
  const template = Object.keys(DOCUMENT.paths).find((p) =>
    new RegExp(`^${p.replace(/\{[^}]+\}/g, '[^/]+')}$`).test(rest),
  );
  // Undefined stands both for an unknown path and for a known path without this method; the
  // caller's toBeDefined reports either.
  return template ? DOCUMENT.paths[template][method.toLowerCase()] : undefined;
}

interface Seen {
  method: string;
  path: string;
  query: URLSearchParams;
  type: string;
  body: string;
}

/**
 * `seen` and `answer` link the tests to the server: a test sets `answer` before its call, and the
 * handler adds to `seen`. This works because the tests of one file run one after another.
 */
let seen: Seen[] = [];
let answer: [number, Json] = [200, { data: {} }];

const server = http.createServer((req, res) => {
  let body = '';
  // Latin-1 gives one character per byte, so the photo's bytes survive and a chunk boundary cannot
  // split a character. The JSON bodies sent by the fixtures are plain ASCII and read the same this
  // way.
  req.setEncoding('latin1');
  req.on('data', (chunk: string) => (body += chunk));
  // The request is recorded once its body is complete and before the answer goes out, so a test
  // can read `seen` as soon as its call has returned.
  req.on('end', () => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    seen.push({
      method: req.method ?? '',
      path: url.pathname,
      query: url.searchParams,
      type: String(req.headers['content-type'] ?? ''),
      body,
    });
    res.writeHead(answer[0], { 'Content-Type': 'application/json' });
    res.end(JSON.stringify(answer[1]));
  });
});

beforeAll(async () => {
  // Port 0 lets the system choose a free one, so runs side by side do not collide. The number is
  // known only once the server listens, hence the wait before the base URL is set.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  // Points the shared client at the local server for the rest of this file. The `/api/v1` prefix
  // stays, as `documented` expects it and takes it off.
  client.defaults.baseURL = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/v1`;
});

afterAll(async () => {
  // close() waits until open connections have ended, and a client may keep them alive, so they are
  // cut first. Otherwise the suite could hang here.
  server.closeAllConnections();
  await new Promise((resolve) => server.close(resolve));
});

// Each test begins with no recorded request and with a stored session, whatever the one before it
// did, since the storage is cleared after every test.
beforeEach(async () => {
  seen = [];
  await TokenStore.set(SESSION.token);
});

afterEach(() => AsyncStorage.clear());

describe('every operation of the app is one the document describes', () => {
  it.each(OPERATIONS)('$name', async (operation) => {
    answer = operation.answer;
    const given = await operation.call();
    // Also catches a hidden second request, such as a retry or a refresh, which the checks below
    // would otherwise pass over.
    expect(seen).toHaveLength(1);
    const [request] = seen;
    const documentedOperation = documented(request.method, request.path);
    expect(documentedOperation).toBeDefined();
    // Reached only with a defined value, since the expectation above throws; the line narrows the
    // type for the compiler.
    if (!documentedOperation) return;

    // What the app sent is what the document takes.
    const problems: string[] = [];
    // Drops parameters such as the charset or a form's boundary: `multipart/form-data; boundary=x`
    // becomes `multipart/form-data`, the form in which the document keys its bodies.
    const media = request.type.split(';')[0].trim();
    const bodies = documentedOperation.requestBody?.content ?? {};
    if (request.body !== '') {
      if (!bodies[media]) problems.push(`a ${media} body, where the document takes none`);
      else if (media === 'application/json') {
        problems.push(...problemsOf(bodies[media].schema, JSON.parse(request.body)));
      }
    } else if (documentedOperation.requestBody?.required) {
      problems.push('no body, where the document needs one');
    }
    for (const parameter of documentedOperation.parameters ?? []) {
      // Path parameters were already matched through the template, so just the query ones are
      // checked against their schemas.
      if (parameter.in !== 'query') continue;
      const value = request.query.get(parameter.name);
      // An absent parameter gives null and is a problem only if required. An empty one gives an
      // empty text and goes on to the schema check.
      if (value === null) {
        if (parameter.required) problems.push(`query ${parameter.name} is missing`);
        continue;
      }
      const type = parameter.schema.type;
      // Query values arrive as text, so '9' must become 9 before an integer schema can accept it.
      // Other types are checked as the text they are.
      const typed = type === 'integer' || type === 'number' ? Number(value) : value;
      problems.push(...problemsOf(parameter.schema, typed).map((p) => `${parameter.name} ${p}`));
    }
    // The loop above starts from the document and would miss a parameter that only the app knows,
    // so the names actually sent are checked the other way round.
    for (const name of request.query.keys()) {
      if (!(documentedOperation.parameters ?? []).some((p: Json) => p.name === name)) {
        problems.push(`query ${name} is not in the document`);
      }
    }

    // The app's fixture of the answer is one the document allows.
    const [status, body] = operation.answer;
    const response = documentedOperation.responses[String(status)];
    expect(response).toBeDefined();
    // The whole body is checked, envelope and message included, so a fixture that drifts from the
    // document fails even if the app would read it without trouble.
    problems.push(...problemsOf(response.content['application/json'].schema, body));
    expect(problems).toEqual([]);
    // `gives` holds the `data` part of the answer alone, so this also proves that the client takes
    // the envelope off. Operations without it are checked for their request and fixture only.
    if (operation.gives !== undefined) expect(given).toEqual(operation.gives);
  });

  it('gives every success answer the app reads the envelope: data, and a text message if any', () => {
    // Walks the whole document, not just the operations in the table. Every entry of a path item
    // must be an operation with `responses`, and the success schemas must be written in place,
    // because their `required` and `properties` are read without following a reference.
    for (const item of Object.values(DOCUMENT.paths) as Json[]) {
      for (const op of Object.values(item) as Json[]) {
        for (const [status, response] of Object.entries(op.responses as Json)) {
          const schema = response.content?.['application/json']?.schema;
          // Skips failures, which the next test covers, and successes without a JSON body, which
          // have no envelope.
          if (!/^2/.test(status) || !schema) continue;
          expect(schema.required).toContain('data');
          if (schema.properties.message) expect(schema.properties.message.type).toBe('string');
        }
      }
    }
  });

  it('gives every failure a message, and a 422 the field errors the app shows', () => {
    // The lists must match exactly, so a further required member would fail here too.
    expect(SCHEMAS.Error.required).toEqual(['message']);
    expect(SCHEMAS.Error.properties.message.type).toBe('string');
    expect(SCHEMAS.ValidationError.required).toEqual(['message', 'errors']);
    // `errors` may be a reference or written in place, so it is resolved first. It must map a
    // field name to a list of texts, as in `{ email: ['...'] }`. objectContaining lets the list's
    // schema carry further keywords, but its items must be described as plain strings and nothing
    // more.
    expect(resolve(SCHEMAS.ValidationError.properties.errors).additionalProperties).toEqual(
      expect.objectContaining({ type: 'array', items: { type: 'string' } }),
    );
  });
});
