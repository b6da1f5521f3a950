import {
  admissionErrors,
  type AdmissionFields,
  admissionStatusText,
  admissionTone,
  applicationNumberOf,
  applicationOf,
  prefilledAdmission,
  shownNumber,
  trackingNumberOf,
  trackingNumberProblem,
} from './admission';

const FILLED: AdmissionFields = {
  name: 'Priya Verma',
  email: 'priya.verma@example.in',
  mobile: '98765 43211',
  course: 'B.Sc.',
  details: '',
};

describe('the admission form', () => {
  it.each<[string, Partial<AdmissionFields>, string[]]>([
    ['a whole application', {}, []],
    [
      'an empty form',
      { name: ' ', email: '', mobile: '', course: '' },
      ['name', 'email', 'mobile', 'course'],
    ],
    ['an e-mail without a domain', { email: 'priya@example' }, ['email']],
    ['an e-mail with blanks around it', { email: '  priya@example.in ' }, []],
    ['a mobile of nine digits', { mobile: '98765 4321' }, ['mobile']],
    ['a mobile with its country code', { mobile: '+91 98765 43211' }, []],
    ['a landline', { mobile: '0135 271 2345' }, ['mobile']],
    ['no course chosen', { course: '' }, ['course']],
    ['details of blanks', { details: '   ' }, []],
  ])('%s', (_case, change, fields) => {
    expect(Object.keys(admissionErrors({ ...FILLED, ...change }))).toEqual(fields);
  });

  it('sends the texts without blanks around them, and the details only when written', () => {
    expect(
      applicationOf({ ...FILLED, name: ' Priya Verma ', email: ' priya.verma@example.in' }),
    ).toEqual({
      name: 'Priya Verma',
      email: 'priya.verma@example.in',
      mobile: '98765 43211',
      course: 'B.Sc.',
    });
    expect(applicationOf({ ...FILLED, details: ' Hostel needed\n' }).details).toBe('Hostel needed');
  });
});

describe("the form filled in from a signed-in student's record", () => {
  const EMPTY = { name: '', email: '', mobile: '', details: '' };
  const ANANYA = {
    name: 'Ananya Sharma',
    email: 'ananya.sharma@students.larkmoor.edu.in',
    mobile: '+91 98765 43210',
    course: 'B.A.',
  };

  it.each<[string, typeof EMPTY, Record<string, unknown> | null, typeof EMPTY]>([
    [
      'an empty form takes her name, e-mail and mobile',
      EMPTY,
      ANANYA,
      { ...EMPTY, name: ANANYA.name, email: ANANYA.email, mobile: ANANYA.mobile },
    ],
    [
      'what she typed first stays',
      { ...EMPTY, name: 'Ananya S.', mobile: '  ' },
      ANANYA,
      { ...EMPTY, name: 'Ananya S.', email: ANANYA.email, mobile: ANANYA.mobile },
    ],
    [
      'blank or missing members fill nothing; a number is read as its text',
      EMPTY,
      { name: '  ', email: null, mobile: 9876543210 },
      { ...EMPTY, mobile: '9876543210' },
    ],
    ['no record', EMPTY, null, EMPTY],
  ])('%s', (_case, fields, student, filled) => {
    expect(prefilledAdmission(fields, student)).toEqual(filled);
  });
});

describe('an application read back', () => {
  it.each<[unknown, string]>([
    [{ data: { application_id: 'ADM-0123456789AB' } }, 'ADM-0123456789AB'],
    [{ data: { application_id: 42 } }, '42'],
    [{ data: {} }, ''],
    [{ data: 'ADM-1' }, ''],
    [null, ''],
  ])('the number of %j is %p', (envelope, number) => {
    expect(applicationNumberOf(envelope)).toBe(number);
  });

  it.each([
    ['ADM-0123456789AB', 'ADM-0123 4567 89AB'],
    ['ADM-01234', 'ADM-0123 4'],
    ['20250412', '2025 0412'],
    ['ADM-12', 'ADM-12'],
    ['A number', 'A number'],
  ])('shows %p as %p', (number, shown) => {
    expect(shownNumber(number)).toBe(shown);
  });

  it.each([
    [' adm-0123456789ab ', 'ADM-0123456789AB'],
    ['ADM-0123 4567 89AB', 'ADM-0123456789AB'],
  ])('asks for %p as %p', (typed, number) => {
    expect(trackingNumberOf(typed)).toBe(number);
  });

  const SHAPE = 'An application number is ADM- and 12 letters or digits, e.g. ADM-0123456789AB';
  it.each<[string, string | undefined]>([
    ['ADM-0123456789AB', undefined],
    [' adm-0123 4567 89ab ', undefined],
    ['ADM-ZZZZZZZZZZZZ', undefined],
    ['', 'Enter your application number'],
    ['   ', 'Enter your application number'],
    ['hello', SHAPE],
    ['ADM-0123456789A', SHAPE],
    ['ADM-0123456789ABC', SHAPE],
    ['0123456789AB', SHAPE],
    ['ADM0123456789AB', SHAPE],
    ['ADM-0123-4567-89', SHAPE],
    ['ENQ-0123456789AB', SHAPE],
  ])('the number %p: %p', (typed, problem) => {
    expect(trackingNumberProblem(typed)).toBe(problem);
  });

  it.each<[unknown, string, string]>([
    ['submitted', 'Submitted', 'open'],
    ['Submitted', 'Submitted', 'open'],
    ['under review', 'Under Review', 'open'],
    ['UNDER_REVIEW', 'Under Review', 'open'],
    ['accepted', 'Accepted', 'accepted'],
    ['Rejected', 'Rejected', 'rejected'],
    ['waitlisted', 'Waitlisted', 'open'],
    [null, '—', 'open'],
    [7, '7', 'open'],
  ])('the standing %p reads %p', (status, text, tone) => {
    expect(admissionStatusText(status)).toBe(text);
    expect(admissionTone(status)).toBe(tone);
  });
});
