/*
 * Checks the notices list with a mocked API: the request, the cards and their order, the chip's
 * colours and text, the spoken label, the empty state and the way back. Each test renders the
 * screen and then releases the answer to request 0. The colours are compared with the theme's own
 * values, so a change of palette alone does not break them.
 */
import { screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { PublicAPI } from '../../api';
import { controllable, press, renderScreen } from '../../testing/screens';
import { C } from '../../theme';
import { NoticesScreen } from './NoticesScreen';

jest.mock('../../api', () => ({ PublicAPI: { notices: jest.fn() } }));

const notices = controllable<unknown>();
(PublicAPI.notices as jest.Mock).mockImplementation(notices.fn);

beforeEach(() => {
  notices.reset();
  // Only the recorded calls go; the implementation set at the top has to survive for the next
  // test.
  (PublicAPI.notices as jest.Mock).mockClear();
});

/**
 * The records differ where the card has to choose: urgency as true, false, absent and the number
 * 1; a tag that is null; a body that is filled, empty or absent; and two without a date.
 */
const NOTICES = [
  {
    id: 1,
    title: 'Semester II examination schedule released',
    content: 'Papers begin on 12 May 2025.',
    tag: 'Exam',
    is_urgent: true,
    published_at: '18 Apr 2025',
  },
  { id: 2, title: 'Library timings extended', content: '', tag: 'Library', is_urgent: false },
  { id: 3, title: 'Campus closed on 14 April', content: 'Ambedkar Jayanti.', tag: null },
  { id: 4, title: 'Fee reminder', tag: 'Fee', is_urgent: 1, published_at: '15 Apr 2025' },
];

/**
 * Flattens the style so that a colour added inline over the shared chip style can be read as one
 * value.
 */
const style = (element: { props: { style?: unknown } }) =>
  StyleSheet.flatten(element.props.style as never) as { color?: string; backgroundColor?: string };

describe('NoticesScreen', () => {
  it('asks for the first page without a tag and draws a card per notice, in order', async () => {
    await renderScreen(NoticesScreen);
    // The dashboard's page of notices: both screens share one kept copy.
    expect(PublicAPI.notices).toHaveBeenCalledWith(1, undefined, {
      signal: expect.any(AbortSignal),
    });
    await notices.answer(0, { notices: NOTICES });

    expect(screen.getByText('Latest updates')).toBeOnTheScreen();
    expect(screen.getAllByTestId('notice-card')).toHaveLength(4);
    expect(screen.getByText('18 Apr 2025')).toBeOnTheScreen();
    expect(screen.getByText('Papers begin on 12 May 2025.')).toBeOnTheScreen();
  });

  it('colours the chips by urgency only, and shows the tag as sent or nothing', async () => {
    await renderScreen(NoticesScreen);
    await notices.answer(0, { notices: NOTICES });
    const texts = screen.getAllByTestId('notice-chip-text');
    // Pairs each text with its colour. The null tag must give an empty text, not the word "null",
    // and an absent urgency counts as not urgent, while the number 1 counts as urgent.
    expect(texts.map((t) => [t.props.children, style(t).color])).toEqual([
      ['Exam', C.danger],
      ['Library', C.teal],
      ['', C.teal],
      ['Fee', C.danger],
    ]);
    // The fill is the text's colour with two more hex digits for its opacity.
    expect(screen.getAllByTestId('notice-chip').map((c) => style(c).backgroundColor)).toEqual([
      `${C.danger}15`,
      `${C.teal}15`,
      `${C.teal}15`,
      `${C.danger}15`,
    ]);
    // No urgency wording on this screen; a screen reader still hears it.
    expect(screen.queryByText(/Urgent/)).toBeNull();
    // The first notice is urgent, and its label must open with that word although the card never
    // shows it.
    expect(screen.getAllByTestId('notice-card')[0].props.accessibilityLabel).toMatch(/^Urgent\. /);
  });

  it('a notice with an empty body ends with its title', async () => {
    await renderScreen(NoticesScreen);
    // Uses the notice whose body is an empty string, the case where a stray empty text could
    // remain.
    await notices.answer(0, { notices: [NOTICES[1]] });
    const card = screen.getByTestId('notice-card');
    expect(screen.getByText('Library timings extended')).toBeOnTheScreen();
    // Chip row and title, nothing after.
    expect(card.children).toHaveLength(2);
  });

  // Even an answer of undefined must lead to the empty state, not to an error from reading a
  // member of it.
  it.each([[{}], [{ notices: null }], [undefined]])(
    'an answer %p shows the empty state',
    async (answer) => {
      await renderScreen(NoticesScreen);
      await notices.answer(0, answer);
      expect(screen.getByText('No notices yet')).toBeOnTheScreen();
    },
  );

  it('goes back with the header action', async () => {
    const { navigation } = await renderScreen(NoticesScreen);
    // The request is settled before the press, so that none is left open when the test ends.
    await notices.answer(0, { notices: [] });
    await press('Go back');
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
  });
});
