/*
 * Runs the enquiry rules and the link builders over tables of input and expected result. The
 * enquiry half sends each set of fields through `enquiryErrors` and hands that result to `passes`,
 * then checks what `enquiryOf` builds. The link half passes its own sample settings in, so no
 * expected value depends on the build's settings.
 */
import { contactLinksOf, enquiryErrors, enquiryOf, mapLinkOf, passes } from './contact';

const ALL_ERRORS = {
  name: 'Name is required',
  contact: 'Email or mobile required',
  message: 'Message is required',
};

describe('the enquiry check', () => {
  it.each([
    ['all empty', { name: '', contact: '', message: '' }, ALL_ERRORS],
    ['only spaces', { name: '   ', contact: ' ', message: '  ' }, ALL_ERRORS],
    ['tabs and new lines', { name: '\t', contact: '\n', message: ' \n\t ' }, ALL_ERRORS],
    ['a single letter each', { name: 'A', contact: 'x', message: '?' }, {}],
    [
      'only the message blank',
      { name: 'Riya', contact: '98765', message: '   ' },
      { message: 'Message is required' },
    ],
    [
      'only the name blank',
      { name: '', contact: 'riya@example.com', message: 'Fees?' },
      { name: 'Name is required' },
    ],
  ])('%s', (_case, fields, errors) => {
    expect(enquiryErrors(fields)).toEqual(errors);
    // Derived from the row: no expected error means the enquiry passes. `toEqual` ignores keys
    // that hold `undefined`, but `passes` counts keys, so an entry left in the map without a text
    // would fail here.
    expect(passes(enquiryErrors(fields))).toBe(Object.keys(errors).length === 0);
  });

  it('the enquiry carries the fields exactly as typed, spaces and all', () => {
    expect(
      enquiryOf({ name: '  Riya ', contact: ' 98765 43210', message: 'Hi\n' }, 'Exam'),
    ).toEqual({ name: '  Riya ', contact: ' 98765 43210', category: 'Exam', message: 'Hi\n' });
  });
});

describe('the contact links', () => {
  it('are built from the settings', () => {
    // The `maps` setting names another place on purpose; its host alone reaches the expected link.
    expect(
      contactLinksOf({
        phone: '+911234567890',
        email: 'office@college.example',
        maps: 'https://maps.example.com/?q=Somewhere+Else',
      }),
    ).toEqual({
      call: 'tel:+911234567890',
      // "+" unencoded would come back as a space.
      whatsapp: 'whatsapp://send?phone=%2B911234567890',
      email: 'mailto:office@college.example',
      map: 'https://maps.example.com/?q=Halvori,Brennad',
    });
  });

  // The last row has spaces around the host, which `mapLinkOf` trims before it looks for the host.
  it.each([
    ['a full link to another place', 'https://maps.google.com/?q=Larkmoor+PG', 'maps.google.com'],
    ['a link with a path', 'https://www.openstreetmap.org/search?x=1', 'www.openstreetmap.org'],
    ['a plain http link', 'http://maps.example.com', 'maps.example.com'],
    ['a bare host name', ' maps.example.com ', 'maps.example.com'],
  ])('the map link from %s asks the service for the college over https', (_c, setting, host) => {
    expect(mapLinkOf(setting)).toBe(`https://${host}/?q=Halvori,Brennad`);
  });
});
