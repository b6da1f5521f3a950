/*
 * Checks the photo grid: the request it sends, the size and rows of its tiles, and when a tile
 * shows a photo or falls back to plain texts. The tile size is fixed while the screen's module
 * loads, so the window is faked first, the screen is required after that, and the real window is
 * put back. Each test then renders the screen and releases the mocked answer by hand.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { PublicAPI } from '../../api';
import { controllable, renderScreen } from '../../testing/screens';

// The rest of the API module stays real; only the object that sends the requests is replaced.
jest.mock('../../api', () => ({
  ...jest.requireActual<object>('../../api'),
  PublicAPI: { gallery: jest.fn() },
}));

// The tiles take the window's width when the screen's module loads: a 392-wide phone.
const dimensions = jest
  .spyOn(Dimensions, 'get')
  .mockReturnValue({ width: 392, height: 800, scale: 2, fontScale: 1 });
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { GalleryScreen } = require('./GalleryScreen') as typeof import('./GalleryScreen');
// The tile side is already computed by now, so the fake width is needed no longer and must not
// leak into the rendering.
dimensions.mockRestore();

const gallery = controllable<unknown>();
(PublicAPI.gallery as jest.Mock).mockImplementation(gallery.fn);

// Resetting makes index 0 mean the first request of each test. Clearing drops the recorded calls
// and leaves the implementation in place.
beforeEach(() => {
  gallery.reset();
  (PublicAPI.gallery as jest.Mock).mockClear();
});

/**
 * Three images, an odd number, so that the last row is left with one tile. The third title is long
 * enough to need several lines.
 */
const IMAGES = [
  { id: 1, title: 'Main Building', category: 'Campus' },
  { id: 2, title: 'Annual Day 2024', category: 'Events' },
  {
    id: 3,
    title: 'Prize distribution of the inter-college debate competition on women in science',
    category: 'Events',
  },
];

/**
 * Merges nested style arrays into one object, later entries winning, so a test can read the value
 * that takes effect.
 */
const flat = (element: { props: { style?: unknown } }) =>
  StyleSheet.flatten(element.props.style as never) as Record<string, unknown>;

type Element = ReturnType<typeof screen.getByTestId>;

/** The row of the grid that holds a tile. */
function rowOf(tile: Element): Element {
  // Climbs from the tile towards the root. Only host elements have a string as their type;
  // components are passed over, since a style given to one says nothing yet about what is laid
  // out.
  for (let at = tile.parent; at; at = at.parent) {
    if (typeof at.type === 'string' && flat(at).flexDirection === 'row') return at;
  }
  throw new Error('the tile is in no row');
}

describe('GalleryScreen', () => {
  it('asks for the first page without a category', async () => {
    await renderScreen(GalleryScreen);
    // The two undefined arguments are the page and the category left open; the signal lets the
    // request be cancelled.
    expect(PublicAPI.gallery).toHaveBeenCalledWith(undefined, undefined, {
      signal: expect.any(AbortSignal),
    });
  });

  it('lays 180-wide squares two to a row in a 392 window; an odd last tile sits alone at the left', async () => {
    await renderScreen(GalleryScreen);
    await gallery.answer(0, { images: IMAGES });

    const tiles = screen.getAllByTestId('gallery-tile');
    expect(tiles).toHaveLength(3);
    for (const tile of tiles) {
      expect(flat(tile)).toMatchObject({ width: 180, height: 180, overflow: 'hidden' });
      // A flex value would let the lone last tile stretch across its row.
      expect(flat(tile).flex).toBeUndefined();
    }
    // Rows: the first holds two tiles, the last one.
    const rows = [...new Set(tiles.map(rowOf))];
    // The set keeps the rows in the order they were first met, so the counts read from top to
    // bottom: two tiles, then one.
    expect(rows.map((row) => tiles.filter((tile) => rowOf(tile) === row).length)).toEqual([2, 1]);
    expect(flat(rows[1])).toMatchObject({ flexDirection: 'row', gap: 8 });
    // An unset value counts as the layout default, which is also the start of the row.
    expect(flat(rows[1]).justifyContent ?? 'flex-start').toBe('flex-start');
    // 12 + 180 + 8 + 180 + 12 = 392.
    const column = StyleSheet.flatten(
      screen.getByTestId('data-page-list').props.contentContainerStyle,
    );
    expect(column.paddingHorizontal).toBe(12);

    expect(screen.getByText(IMAGES[2].title)).toBeOnTheScreen();
    expect(tiles[0].props.accessibilityLabel).toBe('Main Building, Campus');
  });

  const PHOTO = 'https://erp.larkmoor.edu.in/api/v1/files/gallery/gallery-0a1b2c.jpg';

  it('draws an uploaded photo in the tile, its texts over it, the tile the same size', async () => {
    await renderScreen(GalleryScreen);
    // The address comes with a space before it and a line break after it; the image source below
    // must hold it trimmed.
    await gallery.answer(0, { images: [{ ...IMAGES[0], image_url: ` ${PHOTO}\n` }] });
    const [tile] = screen.getAllByTestId('gallery-tile');
    expect(flat(tile)).toMatchObject({ width: 180, height: 180, overflow: 'hidden' });
    const photo = within(tile).getByTestId('gallery-photo');
    expect(photo.props.source).toEqual({ uri: PHOTO });
    expect(within(tile).getByText('Main Building')).toBeOnTheScreen();
    expect(within(tile).getByText('Campus')).toBeOnTheScreen();
    expect(tile.props.accessibilityLabel).toBe('Main Building, Campus');
  });

  // None of these may reach the image component. Each must give the plain tile, not a broken
  // picture or an error.
  it.each([
    ['no address', undefined],
    ['null', null],
    ['a script link', 'javascript:alert(1)'],
    ['a file of the phone', 'file:///data/user/0/secrets.jpg'],
    ['a bare name', 'gallery-0a1b2c.jpg'],
    ['a number', 7],
  ])('%s: the navy tile with its texts, as before', async (_case, imageUrl) => {
    await renderScreen(GalleryScreen);
    await gallery.answer(0, { images: [{ ...IMAGES[1], image_url: imageUrl }] });
    const [tile] = screen.getAllByTestId('gallery-tile');
    expect(within(tile).queryByTestId('gallery-photo')).toBeNull();
    // The colour is written out, so a change of the theme's navy shows up here.
    expect(flat(tile)).toMatchObject({ backgroundColor: '#0A1628', justifyContent: 'center' });
    expect(within(tile).getByText('Annual Day 2024')).toBeOnTheScreen();
  });

  it('a photo that cannot be loaded leaves the tile as one without a photo', async () => {
    await renderScreen(GalleryScreen);
    await gallery.answer(0, { images: [{ ...IMAGES[0], image_url: PHOTO }] });
    // Fires the image's error handler by hand, as no real loading takes place in the test.
    fireEvent(screen.getByTestId('gallery-photo'), 'error');
    const [tile] = screen.getAllByTestId('gallery-tile');
    expect(within(tile).queryByTestId('gallery-photo')).toBeNull();
    expect(flat(tile).justifyContent).toBe('center');
    expect(within(tile).getByText('Main Building')).toBeOnTheScreen();
  });

  // A missing list and a string in its place both count as no photos.
  it.each([[{}], [{ images: 'none' }]])('an answer %p shows the empty state', async (answer) => {
    await renderScreen(GalleryScreen);
    await gallery.answer(0, answer);
    expect(screen.getByText('No photos yet')).toBeOnTheScreen();
  });
});
