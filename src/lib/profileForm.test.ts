import {
  openProfileForm,
  profileChanges,
  profileErrors,
  profileFieldsOf,
  rebaseProfileForm,
} from './profileForm';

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

describe('rebaseProfileForm: a fresh record while the form is open', () => {
  const OPENED = { mobile: '+91 98765 43210', address: 'Station Road' };
  const form = (fields = OPENED, known = true) => ({ opened: OPENED, fields, known });

  it.each([
    ['the same record: nothing changes', form(), OPENED, { opened: OPENED, fields: OPENED }, false],
    [
      'a newer mobile, nothing typed: both fields show the latest, nothing to send',
      form(),
      { ...OPENED, mobile: '91234 56789' },
      {
        opened: { ...OPENED, mobile: '91234 56789' },
        fields: { ...OPENED, mobile: '91234 56789' },
      },
      true,
    ],
    [
      'a newer mobile while she edits the address: the mobile refreshes, her address stays',
      form({ ...OPENED, address: 'Hostel B' }),
      { ...OPENED, mobile: '91234 56789' },
      {
        opened: { ...OPENED, mobile: '91234 56789' },
        fields: { mobile: '91234 56789', address: 'Hostel B' },
      },
      true,
    ],
    [
      'a newer address over her own new address: her typing stays, still a change',
      form({ ...OPENED, address: 'Hostel B' }),
      { ...OPENED, address: 'Hostel C' },
      { opened: OPENED, fields: { ...OPENED, address: 'Hostel B' } },
      true,
    ],
    [
      'her save comes back: what she typed is now what it opened with',
      form({ ...OPENED, address: ' Hostel B ' }),
      { ...OPENED, address: 'Hostel B' },
      { opened: { ...OPENED, address: 'Hostel B' }, fields: { ...OPENED, address: ' Hostel B ' } },
      false,
    ],
    [
      'blanks around the same value are no change',
      form(),
      { mobile: '+91 98765 43210 ', address: 'Station Road' },
      { opened: OPENED, fields: OPENED },
      false,
    ],
  ])('%s', (_case, before, fresh, after, elsewhere) => {
    const result = rebaseProfileForm(before, fresh);
    expect(result.form).toEqual({ ...after, known: true });
    expect(result.elsewhere).toBe(elsewhere);
  });

  it('a form opened on no record fills in quietly', () => {
    const empty = openProfileForm(null);
    const result = rebaseProfileForm(empty, OPENED);
    expect(result).toEqual({
      form: { opened: OPENED, fields: OPENED, known: true },
      elsewhere: false,
    });
  });
});
