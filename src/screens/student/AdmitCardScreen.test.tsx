/*
 * Drives the admit card screen with the API, the calendar and the downloads all held by the test.
 * Requests stay open until a test answers or fails them by number: 0 is the page's own load, and 1
 * is the next request, made by a download or a reload. That is how the busy state between a press
 * and its answer can be looked at. The fakes are shared by the whole file, so they are reset
 * before each test and the numbers start again from 0.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { shareAsync } from 'expo-sharing';

import { StudentAPI } from '../../api';
import { NO_ADMIT_CARD_FILE } from '../../hooks/useAdmitCardPdf';
import { DOWNLOAD_FAILED_MESSAGE } from '../../lib/savedFiles';
import { answerDownloads, clearFiles, savedPaths } from '../../testing/fileSystem';
import { controllable, press, renderScreen, settle, spyOnAlerts } from '../../testing/screens';
import type { ExamEvent } from '../../lib/examSchedule';
import { addExamsToCalendar } from '../../platform/calendar';
import { AdmitCardScreen } from './AdmitCardScreen';

// The rest of the API module stays real, but StudentAPI has nothing besides admitCard here: a
// screen that called another of its methods would fail.
jest.mock('../../api', () => ({
  ...jest.requireActual<object>('../../api'),
  StudentAPI: { admitCard: jest.fn() },
  StudentStore: { get: jest.fn(async () => ({ id: 7, roll_no: '2024BA001' })) },
}));

// The factory replaces the whole module, so the refusal text has to be supplied along with the
// function.
jest.mock('../../platform/calendar', () => ({
  addExamsToCalendar: jest.fn(),
  CALENDAR_REFUSED: 'Allow the calendar.',
}));

/**
 * Typed unknown because the tests also send answers of the wrong shape.
 */
const admitCard = controllable<unknown>();
(StudentAPI.admitCard as jest.Mock).mockImplementation(admitCard.fn);
/**
 * The second type is the argument list, which gives the events read from mock.calls their type.
 */
const calendar = controllable<string, [readonly ExamEvent[]]>();
jest.mocked(addExamsToCalendar).mockImplementation(calendar.fn);

/**
 * A complete card. Tests spread it and change only the field they are about.
 */
const CARD = {
  exam_name: 'B.A. Semester II Examination 2025',
  exam_date: '12 May 2025',
  roll_number: 'LPG25BA0417',
  center: 'Larkmoor PG Girls College, Halvori',
  download_url: 'https://college.example/admit/7.pdf?sig=abc',
};
/** The link of the same card in a later answer: the page's own has expired by then. */
const FRESH_LINK = 'https://college.example/admit/7.pdf?sig=fresh';
const PDF = '%PDF-1.4 the admit card';

/**
 * Made anew before each test and restored after it.
 */
let alerts: jest.SpyInstance;
/** The links the phone downloaded. */
let downloaded: string[];

beforeEach(() => {
  admitCard.reset();
  calendar.reset();
  alerts = spyOnAlerts();
  // A PDF left by an earlier test would be opened without a request and upset the counts of calls
  // and downloads.
  clearFiles();
  jest.mocked(shareAsync).mockClear();
  downloaded = [];
  // Records each address and sends the PDF, except for one containing "expired", which gets a 403.
  // The failing download below asks for that by adding "&expired" to its link.
  answerDownloads((url) => {
    downloaded.push(url);
    return url.includes('expired') ? { status: 403, body: 'expired' } : { status: 200, body: PDF };
  });
});

// The spy and the download answers reach beyond one test, so both are taken back here.
afterEach(() => {
  alerts.mockRestore();
  answerDownloads(null);
});

/**
 * Answers request 0, the one the screen makes as it opens, and takes only the card: the admit_card
 * wrapper is added here.
 */
async function showCard(card: unknown) {
  const view = await renderScreen(AdmitCardScreen);
  await admitCard.answer(0, { admit_card: card });
  return view;
}

/**
 * queryAll gives an empty list where getAll would throw, so a card without rows can be compared
 * with [].
 */
const rowLabels = () =>
  screen.queryAllByTestId('admit-card-row').map((row) => row.props.accessibilityLabel);

/**
 * Returns once the press is handled, not once the download is done, which leaves the button busy
 * for the test to see.
 */
const pressDownload = () =>
  act(async () => {
    fireEvent.press(screen.getByTestId('admit-card-button'));
  });

describe('AdmitCardScreen', () => {
  it('draws the card with its rows in order and the download button; back goes back', async () => {
    const { navigation } = await showCard(CARD);
    expect(screen.getByText('Examination hall ticket')).toBeOnTheScreen();
    const panel = screen.getByTestId('admit-card');
    expect(within(panel).getByText('B.A. Semester II Examination 2025')).toBeOnTheScreen();
    // Each label joins a row's name and value, and the list fixes the order as well.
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
    // The change is spread last, so undefined, null, an empty string or blanks take the place of a
    // good value.
    await showCard({ ...CARD, ...change });
    // Cuts "Exam Date: 12 May 2025" at the colon and keeps "Exam Date", so only the names of the
    // rows left are compared.
    expect(rowLabels().map((label: string) => label.split(':')[0])).toEqual(labels);
    expect(screen.getByText(CARD.exam_name)).toBeOnTheScreen();
  });

  // The inner brackets are argument rows of it.each. The last case therefore passes a list holding
  // a card, which is not a record and counts as no card.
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

  // A link that is missing, empty or not text takes away the button only; the card itself stays.
  it.each([[undefined], [''], [{ href: 'x' }]])(
    'a download link of %p gives no button',
    async (download_url) => {
      await showCard({ ...CARD, download_url });
      expect(screen.getByTestId('admit-card')).toBeOnTheScreen();
      expect(screen.queryByRole('button', { name: /Download Admit Card/ })).toBeNull();
    },
  );

  it('asks for a fresh link, saves the PDF and opens it; the next press needs no network', async () => {
    await showCard(CARD);
    // The press asks for the card again instead of using the link on the page, so the count goes
    // from 1 to 2.
    await pressDownload();
    expect(admitCard.fn).toHaveBeenCalledTimes(2);
    const button = screen.getByTestId('admit-card-button');
    expect(button.props.accessibilityState).toMatchObject({ disabled: true, busy: true });
    expect(within(button).getByTestId('admit-card-button-spinner')).toBeOnTheScreen();
    // A second press while the first runs sends nothing more.
    await pressDownload();
    expect(admitCard.fn).toHaveBeenCalledTimes(2);

    await admitCard.answer(1, { admit_card: { ...CARD, download_url: FRESH_LINK } });
    await settle();
    // Only the link of the second answer was fetched, never the one the page was drawn with.
    expect(downloaded).toEqual([FRESH_LINK]);
    expect(savedPaths()).toHaveLength(1);
    expect(shareAsync).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('admit-card-button').props.accessibilityState).toMatchObject({
      disabled: false,
    });

    // The saved file now serves: the request and download counts stand still while the share count
    // goes to 2.
    await pressDownload();
    await settle();
    expect(admitCard.fn).toHaveBeenCalledTimes(2);
    expect(downloaded).toHaveLength(1);
    expect(shareAsync).toHaveBeenCalledTimes(2);
    expect(alerts).not.toHaveBeenCalled();
  });

  // The middle item is a function because request 1 does not exist until the button has been
  // pressed. Each case fails at a different step: the request, the card, its file link, the link's
  // form, the download.
  it.each([
    ['the backend fails', () => admitCard.fail(1, 'Server busy.'), 'Server busy.'],
    [
      'the card has been withdrawn',
      () => admitCard.answer(1, { admit_card: null }),
      NO_ADMIT_CARD_FILE,
    ],
    [
      'the card comes without its file',
      () => admitCard.answer(1, { admit_card: { ...CARD, download_url: '' } }),
      NO_ADMIT_CARD_FILE,
    ],
    [
      'the link is not a web link',
      () => admitCard.answer(1, { admit_card: { ...CARD, download_url: 'javascript:alert(1)' } }),
      'This file link is not valid.',
    ],
    [
      'the file does not come',
      () => admitCard.answer(1, { admit_card: { ...CARD, download_url: `${FRESH_LINK}&expired` } }),
      DOWNLOAD_FAILED_MESSAGE,
    ],
  ])(
    'when %s: the "Error" alert, nothing saved, and the button works again',
    async (_case, answer, message) => {
      await showCard(CARD);
      await pressDownload();
      await answer();
      await settle();
      expect(alerts).toHaveBeenCalledWith('Error', message, undefined);
      // Neither a share sheet nor a part of a file may follow a failure.
      expect(shareAsync).not.toHaveBeenCalled();
      expect(savedPaths()).toEqual([]);
      // A third request shows two things at once: the button is no longer busy, and no saved file
      // was found to open.
      await pressDownload();
      expect(admitCard.fn).toHaveBeenCalledTimes(3);
    },
  );

  describe('exam schedule', () => {
    // One paper is complete, one has no room, and one has neither a readable date nor times. Only
    // the first two can become calendar events.
    const SCHEDULE = [
      {
        subject: 'English Literature',
        date: '2025-05-12',
        start_time: '10:00',
        end_time: '13:00',
        room: 'Hall A',
      },
      { subject: 'Hindi Sahitya', date: '2025-05-15', start_time: '14:00', end_time: '17:00' },
      { subject: 'Viva voce', date: 'to be announced' },
    ];
    const papers = () =>
      screen.queryAllByTestId('exam-paper').map((paper) => paper.props.accessibilityLabel);

    it('lists the papers under the panel in the order sent, with "—" for what is missing', async () => {
      await showCard({ ...CARD, schedule: SCHEDULE });
      expect(screen.getByText('Exam Schedule')).toBeOnTheScreen();
      // A date that cannot be read is shown as sent, while a missing time or room becomes "—".
      expect(papers()).toEqual([
        'English Literature, Mon, 12 May 2025, 10:00 AM – 1:00 PM, room Hall A',
        'Hindi Sahitya, Thu, 15 May 2025, 2:00 PM – 5:00 PM, room —',
        'Viva voce, to be announced, —, room —',
      ]);
    });

    it.each<[string, unknown]>([
      ['no schedule', undefined],
      ['an empty schedule', []],
      ['a schedule that is not a list', 'soon'],
    ])('shows nothing of it with %s', async (_case, schedule) => {
      // The schedule is optional: without a usable one, its section goes and the panel stays.
      await showCard({ ...CARD, schedule });
      expect(screen.queryByTestId('exam-schedule')).toBeNull();
      expect(screen.getByTestId('admit-card')).toBeOnTheScreen();
    });

    it('offers no calendar when no paper has a day and times to put in one', async () => {
      // Only the viva voce paper, which is listed all the same.
      await showCard({ ...CARD, schedule: [SCHEDULE[2]] });
      expect(papers()).toHaveLength(1);
      expect(screen.queryByTestId('add-to-calendar')).toBeNull();
    });

    it('adds the papers that have a time, busy until done, and says what was done', async () => {
      await showCard({ ...CARD, schedule: SCHEDULE });
      const button = screen.getByTestId('add-to-calendar');
      // Counts the events, 2, and not the 3 papers drawn.
      expect(button.props.accessibilityLabel).toBe('Add the 2 exam papers to your calendar');
      await act(async () => fireEvent.press(button));
      // The first call's only argument is the list of events, with day and time kept apart as
      // plain text.
      const [events] = calendar.fn.mock.calls[0];
      expect(events.map((event) => [event.title, event.start, event.end])).toEqual([
        [
          'Exam: English Literature',
          { date: '2025-05-12', time: '10:00' },
          { date: '2025-05-12', time: '13:00' },
        ],
        [
          'Exam: Hindi Sahitya',
          { date: '2025-05-15', time: '14:00' },
          { date: '2025-05-15', time: '17:00' },
        ],
      ]);
      expect(screen.getByTestId('add-to-calendar')).toBeBusy();
      // A press while the first is still open must not add the papers twice.
      await act(async () => fireEvent.press(screen.getByTestId('add-to-calendar')));
      expect(calendar.fn).toHaveBeenCalledTimes(1);

      // The text the calendar resolves with is what the alert shows.
      await calendar.answer(0, '2 exam papers were added to your calendar.');
      expect(alerts).toHaveBeenCalledWith(
        'Exam Dates',
        '2 exam papers were added to your calendar.',
        undefined,
      );
      expect(screen.getByTestId('add-to-calendar')).not.toBeBusy();
    });

    it('draws the schedule the office changed once the card is loaded again, and adds that one', async () => {
      await showCard({ ...CARD, schedule: SCHEDULE.slice(0, 2) });
      // Only the second paper moves; the first is sent again unchanged.
      const moved = {
        ...SCHEDULE[1],
        date: '2025-05-16',
        start_time: '09:30',
        end_time: '12:30',
        room: 'Hall C',
      };
      const list = screen.getByTestId('data-page-list');
      // Calls the list's pull-to-refresh handler directly. The reload is then request 1, since
      // nothing was downloaded in this test.
      await act(async () => list.props.refreshControl.props.onRefresh());
      await admitCard.answer(1, { admit_card: { ...CARD, schedule: [SCHEDULE[0], moved] } });
      expect(papers()).toEqual([
        'English Literature, Mon, 12 May 2025, 10:00 AM – 1:00 PM, room Hall A',
        'Hindi Sahitya, Fri, 16 May 2025, 9:30 AM – 12:30 PM, room Hall C',
      ]);
      await act(async () => fireEvent.press(screen.getByTestId('add-to-calendar')));
      // The events must come from the reloaded schedule. The location joins the paper's room and
      // the card's center.
      const [events] = calendar.fn.mock.calls[0];
      expect([events[1].start, events[1].location]).toEqual([
        { date: '2025-05-16', time: '09:30' },
        'Hall C, Larkmoor PG Girls College, Halvori',
      ]);
    });

    it('shows "Error" when the calendar may not be used', async () => {
      await showCard({ ...CARD, schedule: SCHEDULE });
      await act(async () => fireEvent.press(screen.getByTestId('add-to-calendar')));
      // Rejects the calendar call, and the error's message becomes the alert's text.
      await calendar.fail(0, 'Allow the calendar.');
      expect(alerts).toHaveBeenCalledWith('Error', 'Allow the calendar.', undefined);
    });
  });
});
