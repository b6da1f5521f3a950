/*
 * Checks the tracking of an application by its number, typed in or handed over by the route. Each
 * test opens the screen through one helper, sends a request by pressing the button or by passing a
 * number, and settles it by hand. The checks cover how the number is tidied, how the status is
 * worded, and what appears when there is no number, no application or a failed request.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { PublicAPI } from '../../api';
import { controllable, makeNavigation, press, renderScreen } from '../../testing/screens';
import { TrackApplicationScreen } from './TrackApplicationScreen';

jest.mock('../../api', () => ({ PublicAPI: { trackAdmission: jest.fn() } }));

const track = controllable<unknown>();
(PublicAPI.trackAdmission as jest.Mock).mockImplementation(track.fn);

beforeEach(() => track.reset());

/**
 * 19:00 UTC on the 18th is 00:30 on the 19th at five and a half hours ahead, so a date taken from
 * the UTC day would be one too low.
 */
const APPLICATION = {
  application_id: 'ADM-0123456789AB',
  course: 'B.Sc.',
  status: 'submitted',
  submitted_at: '2025-04-18T19:00:00.000Z',
};

/**
 * With a number the screen finds it in its route parameters; without one the parameters are
 * undefined, as when the page is opened empty.
 */
async function openTracking(id?: string) {
  const navigation = makeNavigation();
  // The render helper supplies the navigation, so this wrapper adds the route that the screen also
  // needs.
  const Screen = (props: { navigation: never }) => (
    <TrackApplicationScreen
      {...props}
      route={{ key: 't', name: 'TrackApplication', params: id ? { id } : undefined }}
    />
  );
  await renderScreen(Screen as never, navigation);
  return navigation;
}

const typeNumber = (text: string) =>
  fireEvent.changeText(screen.getByPlaceholderText('e.g. ADM-0123456789AB'), text);

/**
 * Reads the spoken label, which holds the wording the user gets and not the raw status.
 */
const status = () => screen.getByTestId('application-status').props.accessibilityLabel;

describe('TrackApplicationScreen', () => {
  it('asks for the number typed, as given out, and shows where the application stands', async () => {
    await openTracking();
    // Opening the page without a number must send nothing.
    expect(track.fn).not.toHaveBeenCalled();
    typeNumber(' adm-0123 4567 89ab ');
    await press('Track Application');
    // The typed spaces are gone and the letters are capitals: " adm-0123 4567 89ab " becomes
    // "ADM-0123456789AB".
    expect(track.fn.mock.calls[0][0]).toBe('ADM-0123456789AB');
    // The request is still open here, so the button has to show that it is busy.
    expect(screen.getByRole('button', { name: 'Track Application' })).toBeBusy();

    await track.answer(0, { application: APPLICATION });
    expect(status()).toBe('Status: Submitted');
    // On screen the number is split into groups of four, while the request carried it without
    // spaces.
    expect(screen.getByText('ADM-0123 4567 89AB')).toBeOnTheScreen();
    expect(screen.getByLabelText('Course: B.Sc.')).toBeOnTheScreen();
    // Received at half past midnight in the college's zone: the 19th there.
    expect(screen.getByLabelText('Submitted on: 19 Apr 2025')).toBeOnTheScreen();
  });

  it('asks at once for a number the admission form handed over', async () => {
    await openTracking('ADM-0123456789AB');
    // No press has happened yet; the one call comes from opening the screen.
    expect(track.fn).toHaveBeenCalledTimes(1);
    await track.answer(0, { application: { ...APPLICATION, status: 'under review' } });
    expect(status()).toBe('Status: Under Review');
  });

  // Case and underscores must not matter: "UNDER_REVIEW" reads the same as "under review" in the
  // test above.
  it.each([
    ['accepted', 'Status: Accepted'],
    ['Rejected', 'Status: Rejected'],
    ['UNDER_REVIEW', 'Status: Under Review'],
  ])('shows the standing %p as the office means it', async (standing, label) => {
    await openTracking('ADM-0123456789AB');
    await track.answer(0, { application: { ...APPLICATION, status: standing } });
    expect(status()).toBe(label);
  });

  it('asks again for the same number when pressed again', async () => {
    await openTracking('ADM-0123456789AB');
    await track.answer(0, { application: APPLICATION });
    await press('Track Application');
    // Index 1 is the second request. If the first answer were simply reused for the same number,
    // there would be nothing here to settle.
    await track.answer(1, { application: { ...APPLICATION, status: 'accepted' } });
    expect(status()).toBe('Status: Accepted');
  });

  it('says so when no number is typed, and asks nothing', async () => {
    await openTracking();
    // Spaces alone count as no number once they are stripped.
    typeNumber('   ');
    await press('Track Application');
    expect(screen.getByText('Enter your application number')).toBeOnTheScreen();
    expect(track.fn).not.toHaveBeenCalled();
  });

  // Each case brings its own way to settle the request, one by failing it and one by answering
  // with a string where a record belongs. Both must show a message.
  it.each<[string, () => Promise<void>, string]>([
    ['an unknown number', () => track.fail(0, 'Application not found.'), 'Application not found.'],
    [
      'an answer without an application',
      () => track.answer(0, { application: 'ADM' }),
      'The application could not be read. Please try again.',
    ],
  ])('shows the reason for %s in place of a standing', async (_case, settle, message) => {
    await openTracking('ADM-000000000000');
    await settle();
    expect(screen.getByTestId('track-failure')).toHaveTextContent(message);
    // A failure must not leave a status panel beside the message.
    expect(screen.queryByTestId('application-standing')).toBeNull();
  });

  it('members the answer leaves out show "—"', async () => {
    await openTracking('ADM-0123456789AB');
    // The status is a number here and must still be shown as text, while the absent course and
    // date fall back to a dash.
    await track.answer(0, { application: { status: 7 } });
    expect(status()).toBe('Status: 7');
    expect(screen.getByLabelText('Course: —')).toBeOnTheScreen();
    expect(screen.getByLabelText('Submitted on: —')).toBeOnTheScreen();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Go back' })));
  });
});
