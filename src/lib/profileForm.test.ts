/*
 * Runs table cases over the profile form's life: stored record to form fields, typed fields to
 * error texts, and the fields before and after editing to what is sent. Nothing is stored between
 * the steps; each case hands in plain objects. Blanks around a text count neither as content nor
 * as a change, and an emptied field is a valid edit.
 */
import { profileChanges, profileErrors, profileFieldsOf } from './profileForm';

describe('profileFieldsOf', () => {
  it.each([
    [
      'a whole record',
      { mobile: '+91 98765 43210', address: 'Halvori' },
      '+91 98765 43210',
      'Halvori',
    ],
    ['missing members', { name: 'Ananya' }, '', ''],
    ['null members', { mobile: null, address: null }, '', ''],
    ['members of the wrong kind', { mobile: { n: 1 }, address: ['x'] }, '', ''],
    ['no record at all', null, '', ''],
  ])('%s', (_case, student, mobile, address) => {
    expect(profileFieldsOf(student)).toEqual({ mobile, address });
  });
});

describe('profileErrors', () => {
  // Length is measured after trimming, so 300 characters pass and 301 fail. The last case breaks
  // both rules at once, because the checks are independent and the first problem must not hide the
  // second.
  it.each([
    ['a valid mobile', { mobile: '98765 43210', address: '' }, {}],
    ['an empty mobile, which removes it', { mobile: '  ', address: '' }, {}],
    [
      'a short mobile',
      { mobile: '98765', address: '' },
      { mobile: 'Enter a valid 10-digit mobile number' },
    ],
    [
      'a mobile with letters',
      { mobile: '98765abcde', address: '' },
      { mobile: 'Enter a valid 10-digit mobile number' },
    ],
    ['an address of 300 characters', { mobile: '', address: 'a'.repeat(300) }, {}],
    [
      'an address of 301 characters and a bad mobile',
      { mobile: '12345', address: 'a'.repeat(301) },
      {
        mobile: 'Enter a valid 10-digit mobile number',
        address: 'The address can have at most 300 characters',
      },
    ],
  ])('%s', (_case, fields, expected) => {
    expect(profileErrors(fields)).toEqual(expected);
  });
});

describe('profileChanges', () => {
  const before = { mobile: '+91 98765 43210', address: 'Halvori' };
  // A field is sent when its trimmed text differs from the trimmed earlier one. Clearing the
  // address therefore gives `''`, not a missing member: an absent member means unchanged, an empty
  // one means removed.
  it.each([
    ['nothing changed', before, {}],
    ['only blanks added', { mobile: ' +91 98765 43210 ', address: 'Halvori  ' }, {}],
    ['a new mobile', { ...before, mobile: '91234 56789' }, { mobile: '91234 56789' }],
    ['the address removed', { ...before, address: '  ' }, { address: '' }],
    [
      'both changed, sent without their blanks',
      { mobile: ' 91234 56789', address: ' Hostel B ' },
      { mobile: '91234 56789', address: 'Hostel B' },
    ],
  ])('%s', (_case, after, expected) => {
    expect(profileChanges(before, after)).toEqual(expected);
  });
});
