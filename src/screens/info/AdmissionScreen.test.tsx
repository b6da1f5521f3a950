/*
 * Tests the admission form from opening to tracking by rendering the screen against a fake
 * `applyAdmission`. The fake is backed by `apply`, which holds a request open until a test answers
 * or fails it by its index, so the busy state can be checked in between. `openForm` builds the
 * route and returns the navigation mock, `fill` writes the required text fields, and `chosen`
 * reads back the checked course. The held requests, the clipboard mock and the alert spy are
 * shared, so they are set afresh before every test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { setStringAsync } from 'expo-clipboard';

import { PublicAPI } from '../../api';
import {
  controllable,
  giveCollegeSettings,
  makeNavigation,
  press,
  renderScreen,
  spyOnAlerts,
} from '../../testing/screens';
import { AdmissionScreen } from './AdmissionScreen';

jest.mock('../../api', () => ({ PublicAPI: { applyAdmission: jest.fn() } }));
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));

const apply = controllable<unknown>();
(PublicAPI.applyAdmission as jest.Mock).mockImplementation(apply.fn);

let alerts: jest.SpyInstance;
beforeEach(() => {
  apply.reset();
  // mockClear forgets the recorded calls but keeps the implementation, so copying still resolves
  // in the next test.
  jest.mocked(setStringAsync).mockClear();
  alerts = spyOnAlerts();
});
afterEach(() => alerts.mockRestore());

/** The form, opened from a course's detail when `course` is given. */
async function openForm(course?: string, { keep = false } = {}) {
  // `renderScreen` supplies only the navigation, so the wrapper below adds the route. Without a
  // course the params are undefined, not an empty object, which is the case the screen's
  // `route.params?.course` has to survive.
  const navigation = makeNavigation();
  const Screen = (props: { navigation: never }) => (
    <AdmissionScreen
      {...props}
      route={{ key: 'a', name: 'Admission', params: course ? { course } : undefined }}
    />
  );
  await renderScreen(Screen as never, navigation, { keep });
  return navigation;
}

const type = (placeholder: string, text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);

/**
 * Leaves the course and the details alone, so a test must open the form with a course to get a
 * valid application. The spaces around the name are deliberate: they let tests tell the trimmed
 * value that is sent from the raw text kept in the field.
 */
function fill() {
  type('Your full name', ' Priya Verma ');
  type('user@example.com', 'priya.verma@example.in');
  type('+91 00000 00000', '98765 43211');
}

/**
 * Returns a list, so that no choice ([]) and an unwanted second choice both show up in a
 * comparison.
 */
const chosen = () =>
  screen.queryAllByRole('radio', { checked: true }).map((chip) => chip.props.accessibilityLabel);

describe('AdmissionScreen', () => {
  it("starts with the course it came from chosen, among the college's programmes", async () => {
    await openForm('M.A.');
    expect(screen.getByText('Application Form')).toBeOnTheScreen();
    expect(screen.getAllByRole('radio')).toHaveLength(6);
    expect(chosen()).toEqual(['Course M.A.']);
  });

  // Both rows end in the same state by different ways: undefined becomes "", while "Ph.D." is
  // remembered by the screen but is not among the offered courses, so no chip is checked.
  it.each<[string, string | undefined]>([
    ['from the sign-in screen', undefined],
    ['for a programme the college does not take applications for', 'Ph.D.'],
  ])('chooses no course when opened %s', async (_case, course) => {
    await openForm(course);
    expect(chosen()).toEqual([]);
  });

  it("offers the programmes the college's settings name", async () => {
    // The settings are given before rendering, and `keep` is passed on to `renderScreen` with
    // them.
    giveCollegeSettings({ admission_courses: ['B.A.', 'C.C.A.'] });
    await openForm('C.C.A.', { keep: true });
    expect(screen.getAllByRole('radio').map((chip) => chip.props.accessibilityLabel)).toEqual([
      'Course B.A.',
      'Course C.C.A.',
    ]);
    expect(chosen()).toEqual(['Course C.C.A.']);
  });

  it('names every field that needs correcting, and sends nothing', async () => {
    await openForm();
    await press('Submit Application');
    for (const error of [
      'Full name is required',
      'Valid email required',
      'Enter a valid 10-digit mobile number',
      'Choose a course',
    ]) {
      expect(screen.getByText(error)).toBeOnTheScreen();
    }
    expect(PublicAPI.applyAdmission).not.toHaveBeenCalled();
  });

  it('sends the application once, then shows its number large, to copy and to track', async () => {
    const navigation = await openForm('B.Sc.');
    fill();
    // Both presses share one act, so the second arrives before the first one's state change is
    // rendered. A disabled button alone could not hold the count at one here.
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Submit Application' }));
      fireEvent.press(screen.getByRole('button', { name: 'Submit Application' }));
    });
    expect(PublicAPI.applyAdmission).toHaveBeenCalledTimes(1);
    // The name is trimmed but the space inside the mobile number stays. No `details` key is
    // listed: an empty string there would fail this match, though an undefined one would pass.
    expect(PublicAPI.applyAdmission).toHaveBeenCalledWith({
      name: 'Priya Verma',
      email: 'priya.verma@example.in',
      mobile: '98765 43211',
      course: 'B.Sc.',
    });
    expect(screen.getByRole('button', { name: 'Submit Application' })).toBeBusy();

    await apply.answer(0, {
      data: { application_id: 'ADM-0123456789AB', status: 'submitted' },
      message: 'Application submitted.',
    });
    // Spaces are for display only: the twelve characters after "ADM-" are shown in fours, while
    // the clipboard and the tracking route below get the number unbroken.
    expect(screen.getByTestId('application-number')).toHaveTextContent('ADM-0123 4567 89AB');
    expect(screen.getByText('Keep this number to track your application.')).toBeOnTheScreen();
    expect(screen.queryByPlaceholderText('Your full name')).toBeNull();

    await press('Copy Number');
    expect(setStringAsync).toHaveBeenCalledWith('ADM-0123456789AB');
    expect(screen.getByText('✓ Copied')).toBeOnTheScreen();

    await press('Track Application');
    expect(navigation.navigate).toHaveBeenCalledWith('TrackApplication', {
      id: 'ADM-0123456789AB',
    });
  });

  it('sends the details only when some are written', async () => {
    await openForm('B.A.');
    fill();
    type('Anything the office should know', '  I need a place in the hostel. ');
    await press('Submit Application');
    expect(PublicAPI.applyAdmission).toHaveBeenCalledWith(
      expect.objectContaining({ details: 'I need a place in the hostel.' }),
    );
  });

  it('keeps the form when the office refuses, and says why in "Error"', async () => {
    await openForm('B.A.');
    fill();
    await press('Submit Application');
    await apply.fail(0, 'Too many applications. Please try again later.');
    expect(alerts).toHaveBeenCalledWith(
      'Error',
      'Too many applications. Please try again later.',
      undefined,
    );
    // The untrimmed name is still in its field, which shows that trimming touches only what is
    // sent and that a refusal leaves the typed text as it was.
    expect(screen.getByDisplayValue(' Priya Verma ')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Submit Application' })).not.toBeBusy();
  });

  // Here the screen's `sent` is "" and not null: the form still gives way to the confirmation, but
  // there is no id to copy or to hand to tracking.
  it('an accepted application whose answer names no number shows "—" and nothing to copy', async () => {
    const navigation = await openForm('B.A.');
    fill();
    await press('Submit Application');
    await apply.answer(0, { data: { status: 'submitted' } });
    expect(screen.getByTestId('application-number')).toHaveTextContent('—');
    expect(screen.queryByRole('button', { name: 'Copy Number' })).toBeNull();
    await press('Track Application');
    expect(navigation.navigate).toHaveBeenCalledWith('TrackApplication', undefined);
  });

  it('leads to tracking for one who applied before', async () => {
    const navigation = await openForm();
    await press('Track Application');
    expect(navigation.navigate).toHaveBeenCalledWith('TrackApplication');
  });
});
