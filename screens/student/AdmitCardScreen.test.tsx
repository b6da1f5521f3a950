/*
 * Tests the admit card screen against a mocked StudentAPI, so each case decides what the backend
 * answers. A case renders the screen, answers its request through the controllable stub, then
 * checks the drawn text, rows and button. Link opening and alerts are spied on for each test and
 * restored afterwards. The cases cover a full card, missing values, unusable cards and links that
 * cannot be opened.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { StudentAPI } from '../../api';
import { controllable, press, renderScreen, settle, spyOnAlerts } from '../../testing/screens';
import { AdmitCardScreen } from './AdmitCardScreen';

jest.mock('../../api', () => ({ StudentAPI: { admitCard: jest.fn() } }));

/**
 * One stub is shared by the whole file, so it is reset before each test; without that, answer(0)
 * and the call counts would carry over from earlier cases.
 */
const admitCard = controllable<unknown>();
(StudentAPI.admitCard as jest.Mock).mockImplementation(admitCard.fn);

/**
 * A complete card; cases spread it and override one or more fields, so whatever else changes on
 * screen comes from that override.
 */
const CARD = {
  exam_name: 'B.A. Semester II Examination 2025',
  exam_date: '12 May 2025',
  roll_number: 'LPG25BA0417',
  center: 'Larkmoor PG Girls College, Halvori',
  download_url: 'https://college.example/admit/7.pdf?sig=abc',
};

let openURL: jest.SpyInstance;
let alerts: jest.SpyInstance;

beforeEach(() => {
  admitCard.reset();
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  alerts = spyOnAlerts();
});

afterEach(() => {
  openURL.mockRestore();
  alerts.mockRestore();
});

/**
 * Rendering has to come first: it makes the screen send the request that answer(0) then resolves.
 */
async function showCard(card: unknown) {
  const view = await renderScreen(AdmitCardScreen);
  await admitCard.answer(0, { admit_card: card });
  return view;
}

/**
 * queryAll gives an empty list when no row is drawn, where getAll would throw, so the case with
 * none of the three values can compare with [].
 */
const rowLabels = () =>
  screen.queryAllByTestId('admit-card-row').map((row) => row.props.accessibilityLabel);

const pressDownload = () =>
  act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'Download Admit Card (PDF)' }));
  });

describe('AdmitCardScreen', () => {
  it('draws the card with its rows in order and the download button; back goes back', async () => {
    const { navigation } = await showCard(CARD);
    expect(screen.getByText('Examination hall ticket')).toBeOnTheScreen();
    const panel = screen.getByTestId('admit-card');
    expect(within(panel).getByText('B.A. Semester II Examination 2025')).toBeOnTheScreen();
    expect(rowLabels()).toEqual([
      'Exam Date: 12 May 2025',
      'Roll Number: LPG25BA0417',
      'Center: Larkmoor PG Girls College, Halvori',
    ]);
    expect(screen.getByText('⬇')).toBeOnTheScreen();
    expect(screen.queryByText('No Admit Card Yet')).toBeNull();

    await press('Go back');
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an empty center', { center: '' }, ['Exam Date', 'Roll Number']],
    ['an absent exam date', { exam_date: undefined }, ['Roll Number', 'Center']],
    ['a blank roll number', { roll_number: '   ' }, ['Exam Date', 'Center']],
    ['none of the three', { exam_date: null, roll_number: '', center: undefined }, []],
  ])('leaves out the rows without a value: %s', async (_case, change, labels) => {
    await showCard({ ...CARD, ...change });
    // Keeps the part before the first colon, so 'Exam Date: 12 May 2025' becomes 'Exam Date' and
    // the order of the rows is checked too.
    expect(rowLabels().map((label: string) => label.split(':')[0])).toEqual(labels);
    expect(screen.getByText(CARD.exam_name)).toBeOnTheScreen();
  });

  // Each inner array is an argument list, so [[CARD]] passes an array holding a card: a list is
  // not accepted as a card.
  it.each([[undefined], [null], ['none'], [[CARD]]])(
    'an admit card of %p shows the empty state',
    async (card) => {
      await showCard(card);
      expect(screen.getByText('🪪')).toBeOnTheScreen();
      expect(screen.getByText('No Admit Card Yet')).toBeOnTheScreen();
      expect(
        screen.getByText('Admit card will be available before examinations'),
      ).toBeOnTheScreen();
      expect(screen.queryByTestId('admit-card')).toBeNull();
    },
  );

  // An object is truthy, so { href: 'x' } shows that a link must be more than merely present.
  it.each([[undefined], [''], [{ href: 'x' }]])(
    'a download link of %p gives no button',
    async (download_url) => {
      await showCard({ ...CARD, download_url });
      expect(screen.getByTestId('admit-card')).toBeOnTheScreen();
      expect(screen.queryByRole('button', { name: /Download Admit Card/ })).toBeNull();
    },
  );

  it('opens the link on every press and asks the backend nothing more', async () => {
    await showCard(CARD);
    await pressDownload();
    await pressDownload();
    expect(openURL).toHaveBeenCalledTimes(2);
    expect(openURL).toHaveBeenLastCalledWith(CARD.download_url);
    expect(admitCard.fn).toHaveBeenCalledTimes(1);
    // Never disabled, never busy.
    expect(screen.getByTestId('admit-card-button').props.accessibilityState).toMatchObject({
      disabled: false,
    });
  });

  // The third value tells whether Linking is reached: the javascript: link is turned away before
  // openURL, while the https link calls it once and its rejection stays silent.
  it.each([
    ['a link the app refuses', 'javascript:alert(1)', false],
    ['a link the system cannot open', CARD.download_url, true],
  ])('shows nothing for %s', async (_case, download_url, reachesOpener) => {
    openURL.mockRejectedValue(new Error('No app can open this link.'));
    await showCard({ ...CARD, download_url });
    await pressDownload();
    await settle();
    expect(openURL).toHaveBeenCalledTimes(reachesOpener ? 1 : 0);
    expect(alerts).not.toHaveBeenCalled();
    expect(screen.getByTestId('admit-card')).toBeOnTheScreen();
  });
});
