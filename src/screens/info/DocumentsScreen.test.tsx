/*
 * Checks the documents list against a mocked API whose answers each test releases by hand. A test
 * renders the screen, answers request 0, then taps cards and looks at two spies, one on the
 * platform's link opener and one on alerts. Together they pin that good links open and that
 * refused or failing ones stay silent.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { PublicAPI } from '../../api';
import { controllable, renderScreen, spyOnAlerts } from '../../testing/screens';
import { DocumentsScreen } from './DocumentsScreen';

jest.mock('../../api', () => ({ PublicAPI: { documents: jest.fn() } }));

const documents = controllable<unknown>();
(PublicAPI.documents as jest.Mock).mockImplementation(documents.fn);

/**
 * One entry for each case the card must bear: a full one, one without a category and with a link
 * that is not a web link, and one with neither date nor link. The tests pick them by position.
 */
const DOCUMENTS = [
  {
    id: 1,
    title: 'Prospectus 2024-25',
    category: 'Admission',
    published_at: '15 May 2024',
    file_url: 'https://college.example/files/prospectus.pdf',
  },
  { id: 2, title: 'Hostel form', published_at: '2 Jun 2024', file_url: 'javascript:alert(1)' },
  { id: 3, title: 'Bus routes', category: 'General' },
];

let openURL: jest.SpyInstance;
let alerts: jest.SpyInstance;

beforeEach(() => {
  documents.reset();
  // Clearing forgets the calls but keeps the implementation set above, which every test relies on.
  (PublicAPI.documents as jest.Mock).mockClear();
  openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  alerts = spyOnAlerts();
});

afterEach(() => {
  openURL.mockRestore();
  alerts.mockRestore();
});

/**
 * The async act lets the promises started by the press settle before the test goes on, so a late
 * opening or alert would be seen by the checks.
 */
async function tap(index: number) {
  await act(async () => {
    fireEvent.press(screen.getAllByTestId('document-card')[index]);
  });
}

describe('DocumentsScreen', () => {
  it('draws each document with its category and date, the separator always there', async () => {
    await renderScreen(DocumentsScreen);
    await documents.answer(0, { documents: DOCUMENTS });
    expect(screen.getByText('Downloads & forms')).toBeOnTheScreen();
    expect(screen.getByText('Admission · 15 May 2024')).toBeOnTheScreen();
    expect(screen.getByText(' · 2 Jun 2024')).toBeOnTheScreen();
    expect(screen.getByText('General · ')).toBeOnTheScreen();
    // All three are buttons, although only the first has a link that can be opened.
    expect(screen.getAllByRole('button', { name: /^Open / })).toHaveLength(3);
  });

  it('a tap on the whole card opens its file, every time', async () => {
    await renderScreen(DocumentsScreen);
    await documents.answer(0, { documents: DOCUMENTS });
    await tap(0);
    await tap(0);
    expect(openURL).toHaveBeenCalledTimes(2);
    expect(openURL).toHaveBeenCalledWith('https://college.example/files/prospectus.pdf');
    // Tapping asks for no new list.
    expect(PublicAPI.documents).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a link that is not a web link', 1],
    ['no link at all', 2],
  ])('%s is not opened, and nothing is shown', async (_case, index) => {
    await renderScreen(DocumentsScreen);
    await documents.answer(0, { documents: DOCUMENTS });
    await tap(index);
    expect(openURL).not.toHaveBeenCalled();
    expect(alerts).not.toHaveBeenCalled();
    expect(screen.getAllByTestId('document-card')).toHaveLength(3);
  });

  it('an opener that fails is not reported either', async () => {
    // Overrides the resolved value from the setup; the rejection has to be swallowed on its way
    // through the screen.
    openURL.mockRejectedValue(new Error('No viewer'));
    await renderScreen(DocumentsScreen);
    await documents.answer(0, { documents: DOCUMENTS });
    await tap(0);
    expect(alerts).not.toHaveBeenCalled();
  });

  it.each([[{}], [{ documents: null }]])('an answer %p shows the empty state', async (answer) => {
    await renderScreen(DocumentsScreen);
    await documents.answer(0, answer);
    expect(screen.getByText('No documents yet')).toBeOnTheScreen();
  });
});
