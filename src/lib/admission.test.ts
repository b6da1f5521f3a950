/*
 * Checks the admission form from both ends: what is refused or sent, and how an application's
 * number and standing read once they come back. The form cases start from one valid set of fields
 * and change only what each case is about, so an unexpected result points at that change. The
 * reading cases pass raw values, wrong types included, and expect plain text back, not an
 * exception.
 */
import {
  admissionErrors,
  type AdmissionFields,
  admissionStatusText,
  admissionTone,
  applicationNumberOf,
  applicationOf,
  shownNumber,
  trackingNumberOf,
} from './admission';

const FILLED: AdmissionFields = {
  name: 'Priya Verma',
  email: 'priya.verma@example.in',
  mobile: '98765 43211',
  course: 'B.Sc.',
  details: '',
};

describe('the admission form', () => {
  // Fields are expected in the order admissionErrors checks them, since the keys of its result are
  // compared as a list.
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
    // The key is left out for empty details, as the case above shows; here the inner blank stays
    // and only the ends are trimmed.
    expect(applicationOf({ ...FILLED, details: ' Hostel needed\n' }).details).toBe('Hostel needed');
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

  // Grouping needs at least five characters after the prefix and puts no blank after the last
  // group: "01234" becomes "0123 4", while "12" and a text with a blank in it come back untouched.
  it.each([
    ['ADM-0123456789AB', 'ADM-0123 4567 89AB'],
    ['ADM-01234', 'ADM-0123 4'],
    ['20250412', '2025 0412'],
    ['ADM-12', 'ADM-12'],
    ['A number', 'A number'],
  ])('shows %p as %p', (number, shown) => {
    expect(shownNumber(number)).toBe(shown);
  });

  // A number copied down as shownNumber draws it must find the same application, so the blanks
  // between groups go too.
  it.each([
    [' adm-0123456789ab ', 'ADM-0123456789AB'],
    ['ADM-0123 4567 89AB', 'ADM-0123456789AB'],
  ])('asks for %p as %p', (typed, number) => {
    expect(trackingNumberOf(typed)).toBe(number);
  });

  // The tone is chosen from the normalised text, so case and underscores don't matter; a standing
  // it doesn't know, such as "waitlisted", stays open.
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
