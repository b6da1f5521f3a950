/*
 * Checks the text, colours and urgency of a notice's chip for flags and tags of any type.
 */
import { C } from '../theme/colors';
import { noticeChipOf } from './notices';

describe('the notice chip', () => {
  it.each([
    ['urgent', { tag: 'Exam', is_urgent: true }, 'Exam', C.danger],
    ['urgent as 1', { tag: 'Fee', is_urgent: 1 }, 'Fee', C.danger],
    ['not urgent', { tag: 'Sports', is_urgent: false }, 'Sports', C.teal],
    ['0', { tag: 'Library', is_urgent: 0 }, 'Library', C.teal],
    ['without the flag', { tag: 'Event' }, 'Event', C.teal],
    ['a text flag', { tag: 'Event', is_urgent: 'true' }, 'Event', C.teal],
    ['urgent without a tag', { is_urgent: true }, '', C.danger],
    ['a tag that is not a text', { tag: { x: 1 }, is_urgent: null }, '', C.teal],
  ])('%s', (_case, notice, text, color) => {
    // Urgency is read back from the expected colour, so the danger and teal colours must differ.
    // The suffix 15 is hex alpha, 21 of 255 or about 8 %.
    expect(noticeChipOf(notice)).toEqual({
      text,
      color,
      fill: `${color}15`,
      urgent: color === C.danger,
    });
  });
});
