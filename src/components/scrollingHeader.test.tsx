// Where the page header stands: fixed above the page at the normal text, scrolled away with
// it at a large text or when it would take too much of the window.
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Text } from 'react-native';

import { useTextScale } from '../platform/textScale';
import { DataPage, type PageLoad } from './DataPage';
import { KeyboardFrame } from './KeyboardFrame';
import { PageHeader } from './PageHeader';

jest.mock('../platform/textScale', () => ({ useTextScale: jest.fn(() => 1) }));

const loaded: PageLoad = {
  loading: false,
  error: null,
  updatedAt: null,
  refreshFailure: null,
  fetching: false,
  refreshing: false,
  retry: jest.fn(),
  refresh: jest.fn(),
};

const PAGES = {
  'a data screen': () => (
    <DataPage
      title="Fee Status"
      load={loaded}
      items={[{ id: 1 }]}
      renderItem={() => <Text>Card</Text>}
      empty={{ icon: '💳', title: 'None' }}
    />
  ),
  'its error view': () => (
    <DataPage
      title="Fee Status"
      load={{ ...loaded, error: 'No internet connection.' }}
      items={[]}
      renderItem={() => null}
      empty={{ icon: '💳', title: 'None' }}
    />
  ),
  'a form': () => (
    <KeyboardFrame header={<PageHeader title="Fee Status" />}>
      <Text>Card</Text>
    </KeyboardFrame>
  ),
};

/** The scroll area that holds the page's cards, for a data screen or a form. */
const scrollArea = () =>
  screen.queryByTestId('data-page-list') ??
  screen.UNSAFE_root.findAll((node) => String(node.type) === 'RCTScrollView')[0];

/** Lays the header out at this height, as the system does once it is drawn. */
function headerLaidOut(height: number) {
  const band = screen.getByTestId('page-header');
  fireEvent(band.parent!, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 750, height } },
  });
}

const scrolls = () => within(scrollArea()).queryByTestId('page-header') !== null;

// jest's window is 1334 high: 35 % of it is 466.9.
describe.each(Object.entries(PAGES))('the header of %s', (_name, Page) => {
  afterEach(() => jest.mocked(useTextScale).mockReturnValue(1));

  it.each([
    ['stays put at the normal text', 1, 300, false],
    ['stays put at a text of 1.3', 1.3, 300, false],
    ['scrolls away at a text above 1.3', 1.31, 300, true],
    ['scrolls away at a larger text when it would take over 35 % of the window', 1.1, 480, true],
    ['stays put at the normal text however tall', 1, 480, false],
  ])('%s', (_label, scale, height, away) => {
    jest.mocked(useTextScale).mockReturnValue(scale);
    render(<Page />);
    headerLaidOut(height);
    expect(screen.getAllByTestId('page-header')).toHaveLength(1);
    expect(scrolls()).toBe(away);
    // Measured again where it now stands, it stays there.
    headerLaidOut(height);
    expect(scrolls()).toBe(away);
  });
});
