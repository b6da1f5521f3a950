/*
 * Tests the contact screen in two parts: the enquiry form, from checking to a sent or failed
 * message, and the links and office hours around it. Enquiries go to a fake `contact` whose
 * requests stay open until a test answers or fails them by index. Links go to a spy on
 * `Linking.openURL`, so no other app is opened. The helpers find fields by placeholder and
 * categories by radio role, and the mocks are cleared or renewed before each test so that call
 * counts start at zero.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking, StyleSheet } from 'react-native';

import { PublicAPI } from '../../api';
import {
  CONTACT_EMAIL,
  CONTACT_PHONE,
  CONTACT_PHONE_DISPLAY,
  MAKER_DOMAIN,
} from '../../settings/build';
import {
  controllable,
  giveCollegeSettings,
  press,
  renderScreen,
  spyOnAlerts,
} from '../../testing/screens';
import { C } from '../../theme';
import { ContactUsScreen } from './ContactUsScreen';

jest.mock('../../api', () => ({ PublicAPI: { contact: jest.fn() } }));

const contact = controllable<unknown>();
// Set once, when the file loads. That is why the setup below uses mockClear, which forgets calls;
// mockReset would also drop this implementation and leave requests with nothing behind them.
(PublicAPI.contact as jest.Mock).mockImplementation(contact.fn);

/**
 * Maps short field names to the placeholders the form shows. The keys also type the helpers below,
 * so a misspelt field name fails to compile.
 */
const FIELDS = {
  name: 'Your full name',
  contact: 'Email or mobile',
  message: 'Describe your query…',
} as const;

const ERRORS = ['Name is required', 'Email or mobile required', 'Message is required'];

let openURL: jest.SpyInstance;
let alerts: jest.SpyInstance;

beforeEach(() => {
  contact.reset();
  (PublicAPI.contact as jest.Mock).mockClear();
  // Resolves by default, as if an app had taken the link. The test for a link that cannot be
  // opened overrides this with a rejection.
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  alerts = spyOnAlerts();
});

// Puts the real functions back, so that each setup spies on the originals and not on a spy left
// from the test before.
afterEach(() => {
  openURL.mockRestore();
  alerts.mockRestore();
});

function type(field: keyof typeof FIELDS, text: string) {
  fireEvent.changeText(screen.getByPlaceholderText(FIELDS[field]), text);
}

function fill(name: string, who: string, message: string) {
  type('name', name);
  type('contact', who);
  type('message', message);
}

const valueOf = (field: keyof typeof FIELDS) =>
  screen.getByPlaceholderText(FIELDS[field]).props.value as string;

/**
 * The style may be an array of styles, so it is flattened first; the last border colour in it
 * wins, as it does on screen.
 */
const borderOf = (testID: string) =>
  StyleSheet.flatten(screen.getByTestId(testID).props.style).borderColor as string;

async function choose(category: string) {
  await act(async () => {
    fireEvent.press(screen.getByRole('radio', { name: category }));
  });
}

/**
 * `getByRole` throws unless there is exactly one match, so every use also checks that one
 * category, and no more, is chosen.
 */
const chosenCategory = () => screen.getByRole('radio', { checked: true }).props.accessibilityLabel;

describe('ContactUsScreen: the enquiry', () => {
  it('starts empty, with "Admission" chosen and no errors', async () => {
    await renderScreen(ContactUsScreen);
    expect(screen.getAllByRole('radio').map((chip) => chip.props.accessibilityLabel)).toEqual([
      'Admission',
      'Fee Query',
      'Exam',
      'Result',
      'Technical',
      'Other',
    ]);
    expect(chosenCategory()).toBe('Admission');
    for (const error of ERRORS) expect(screen.queryByText(error)).toBeNull();
  });

  // The second row shows that a field holding only spaces counts as empty, although valid text is
  // sent with its spaces left in.
  it.each([
    ['all fields empty', ['', '', '']],
    ['only spaces', ['  ', ' ', '   ']],
  ])('with %s: all three errors, red boxes, nothing sent', async (_case, [name, who, text]) => {
    await renderScreen(ContactUsScreen);
    fill(name, who, text);
    await press('Send Message');
    for (const error of ERRORS) expect(screen.getByText(error)).toBeOnTheScreen();
    expect(borderOf('enquiry-name-box')).toBe(C.danger);
    expect(borderOf('enquiry-message-box')).toBe(C.danger);
    expect(PublicAPI.contact).not.toHaveBeenCalled();
  });

  // The contact field is left empty on purpose. After the second press only its error may remain,
  // which shows that the findings are replaced as a set and that a corrected box gets its normal
  // border back.
  it('errors stay while the fields are corrected, and the next press replaces them all', async () => {
    await renderScreen(ContactUsScreen);
    await press('Send Message');
    type('name', 'Riya');
    type('message', 'When do forms open?');
    // Typing does not check again.
    for (const error of ERRORS) expect(screen.getByText(error)).toBeOnTheScreen();

    await press('Send Message');
    expect(screen.queryByText('Name is required')).toBeNull();
    expect(screen.queryByText('Message is required')).toBeNull();
    expect(screen.getByText('Email or mobile required')).toBeOnTheScreen();
    expect(borderOf('enquiry-name-box')).toBe(C.gray2);
    expect(PublicAPI.contact).not.toHaveBeenCalled();
  });

  it('sends the fields as typed with the chosen category, once for a double press', async () => {
    await renderScreen(ContactUsScreen);
    // The outer spaces are expected unchanged in the request, unlike on the admission form. The
    // contact "x" is accepted, so that field is checked for being filled in, not for looking like
    // an email or a mobile number.
    fill('  Riya Sharma ', 'x', ' Is the hostel open in May? ');
    await choose('Exam');
    expect(chosenCategory()).toBe('Exam');

    // Held by its test ID because the button's label changes while sending, and the same element
    // is looked at again afterwards.
    const send = screen.getByTestId('enquiry-send');
    // One act around both presses means the second comes before the button is drawn as disabled,
    // so the single call cannot be owed to the disabled state alone.
    await act(async () => {
      fireEvent.press(send);
      fireEvent.press(send);
    });
    expect(PublicAPI.contact).toHaveBeenCalledTimes(1);
    expect(PublicAPI.contact).toHaveBeenCalledWith({
      name: '  Riya Sharma ',
      contact: 'x',
      category: 'Exam',
      message: ' Is the hostel open in May? ',
    });

    // Sending: the button is disabled with its spinner; the fields stay editable.
    expect(screen.getByTestId('enquiry-send-spinner')).toBeOnTheScreen();
    expect(send).toBeDisabled();
    expect(send).toBeBusy();
    expect(StyleSheet.flatten(send.props.style).opacity).toBe(0.7);
    // A press on the disabled button neither sends nor checks the fields.
    type('name', '');
    await press(/Sending/);
    expect(PublicAPI.contact).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Name is required')).toBeNull();

    await contact.answer(0, { message: 'Thank you!' });
    expect(screen.getByText('Message Sent!')).toBeOnTheScreen();
    expect(screen.getByText("We'll reply within 24 working hours.")).toBeOnTheScreen();
    expect(screen.queryByPlaceholderText(FIELDS.name)).toBeNull();
  });

  it('a failed send shows "Error" and keeps the fields and the category', async () => {
    await renderScreen(ContactUsScreen);
    fill('Riya', 'riya@example.com', 'Fee receipt missing');
    await choose('Fee Query');
    await press('Send Message');
    // Rejects the held request. The assertions after it cover all that must survive a failure: the
    // three texts and the chosen category, so nothing has to be typed again.
    await contact.fail(0, 'No internet connection. Check your network and try again.');

    expect(alerts).toHaveBeenCalledWith(
      'Error',
      'No internet connection. Check your network and try again.',
      undefined,
    );
    expect(screen.queryByText('Message Sent!')).toBeNull();
    expect([valueOf('name'), valueOf('contact'), valueOf('message')]).toEqual([
      'Riya',
      'riya@example.com',
      'Fee receipt missing',
    ]);
    expect(chosenCategory()).toBe('Fee Query');

    // The student can send again at once.
    await press('Send Message');
    // Two calls in all: the failed one and this new one. It shows that the busy state ended with
    // the failure.
    expect(PublicAPI.contact).toHaveBeenCalledTimes(2);
  });

  it('"Send Another" shows the empty form with no errors and the category chosen before', async () => {
    await renderScreen(ContactUsScreen);
    // Pressing with an empty form first brings up all three errors, so their absence at the end
    // means something. "Technical" is used because it is not the starting category; a reset to
    // "Admission" would be noticed.
    await press('Send Message');
    fill('Riya', '9876543210', 'Thanks');
    await choose('Technical');
    await press('Send Message');
    // An answer without a message still counts as sent.
    await contact.answer(0, {});
    await press('Send Another');

    expect([valueOf('name'), valueOf('contact'), valueOf('message')]).toEqual(['', '', '']);
    for (const error of ERRORS) expect(screen.queryByText(error)).toBeNull();
    expect(chosenCategory()).toBe('Technical');
  });
});

describe('ContactUsScreen: the ways to reach the college', () => {
  // Each row pairs a link's accessible name with the address it must open. The phone is read out
  // in its display form but dialled from `CONTACT_PHONE`. The map row accepts any https host and
  // fixes only the place searched for. The WhatsApp number is encoded because a plus sign in a
  // query can be read as a space.
  it.each([
    [`${CONTACT_PHONE_DISPLAY}, Call`, `tel:${CONTACT_PHONE}`],
    [`Email us, Email ${CONTACT_EMAIL}`, `mailto:${CONTACT_EMAIL}`],
    [
      'Halvori, Brennad, Location, show on the map',
      expect.stringMatching(/^https:\/\/[^/]+\/\?q=Halvori,Brennad$/),
    ],
    ['Call the college', `tel:${CONTACT_PHONE}`],
    [
      'Message the college on WhatsApp',
      `whatsapp://send?phone=${encodeURIComponent(CONTACT_PHONE)}`,
    ],
    ['Email the college', `mailto:${CONTACT_EMAIL}`],
  ])('"%s" opens %p', async (name, link) => {
    await renderScreen(ContactUsScreen);
    await act(async () => {
      fireEvent.press(screen.getByRole('link', { name }));
    });
    expect(openURL).toHaveBeenCalledTimes(1);
    expect(openURL).toHaveBeenCalledWith(link);
  });

  it('a link no app opens is let go without a word', async () => {
    // Replaces the resolving default for this test. The screen has to catch the rejection itself:
    // no alert may appear and the page must stay up.
    openURL.mockRejectedValue(new Error('No app can open this link'));
    await renderScreen(ContactUsScreen);
    await act(async () => {
      fireEvent.press(screen.getByRole('link', { name: 'Message the college on WhatsApp' }));
    });
    expect(openURL).toHaveBeenCalled();
    expect(alerts).not.toHaveBeenCalled();
    expect(screen.getByText('Contact Us')).toBeOnTheScreen();
  });

  // The college's lists replace the built-in ones and are not added to them: two categories are
  // left, the first is chosen from the start, and the "Saturday" row is gone.
  it("offers the college's own categories and office hours once its settings have come", async () => {
    giveCollegeSettings({
      enquiry_categories: ['Hostel', 'Transport'],
      office_hours: [
        { day: 'Mon – Sat', hours: '10:00 AM – 4:00 PM', is_open: true },
        { day: 'Sunday', hours: 'Closed', is_open: false },
      ],
    });
    await renderScreen(ContactUsScreen, undefined, { keep: true });
    expect(screen.getAllByRole('radio').map((chip) => chip.props.accessibilityLabel)).toEqual([
      'Hostel',
      'Transport',
    ]);
    expect(chosenCategory()).toBe('Hostel');
    expect(screen.getByText('Mon – Sat')).toBeOnTheScreen();
    expect(screen.getByText('10:00 AM – 4:00 PM')).toBeOnTheScreen();
    expect(screen.queryByText('Saturday')).toBeNull();
    // Read by test ID because "Closed" is also the hours text of the Sunday row, so a search by
    // text would find it twice.
    expect(screen.getAllByTestId('hours-status').map((s) => s.props.children)).toEqual([
      'Open',
      'Closed',
    ]);

    fill('Riya', 'riya@example.com', 'Is there a bus from Ulmet?');
    await choose('Transport');
    await press('Send Message');
    expect(PublicAPI.contact).toHaveBeenCalledWith(
      expect.objectContaining({ category: 'Transport' }),
    );
  });

  // No settings are given here, so these are the built-in hours: three rows, two open in teal and
  // one closed in the danger colour. Word and colour are compared as pairs, so a right word in the
  // wrong colour fails.
  it('shows the strip, the office hours and the credit', async () => {
    const { navigation } = await renderScreen(ContactUsScreen);
    expect(screen.getByText(CONTACT_PHONE_DISPLAY)).toBeOnTheScreen();
    expect(screen.getByText('Halvori, Brennad')).toBeOnTheScreen();
    expect(screen.getByText('📝  Send Message')).toBeOnTheScreen();
    expect(screen.getByText('🕐  Office Hours')).toBeOnTheScreen();
    expect(screen.getByText('9:00 AM – 5:00 PM')).toBeOnTheScreen();
    const statuses = screen.getAllByTestId('hours-status');
    expect(
      statuses.map((s) => [s.props.children, StyleSheet.flatten(s.props.style).color]),
    ).toEqual([
      ['Open', C.teal],
      ['Open', C.teal],
      ['Closed', C.danger],
    ]);
    expect(screen.getByText(`Ulmet, Brennad · Vestara · ${MAKER_DOMAIN}`)).toBeOnTheScreen();

    await press('Go back');
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });
});
