/*
 * Checks the inbox helpers on hand-made answers: which messages count as unread, their order,
 * their time text, and how the counts follow a change. The changes return new answers, which the
 * tests feed back into unreadOf or inboxOf to see what a reader would get. Many cases hold
 * malformed values, since a missing flag, time, id or count must give a harmless result and not an
 * error.
 */
import {
  inboxOf,
  isUnread,
  newMessagesText,
  olderThan,
  sentText,
  unreadCount,
  unreadOf,
  withRead,
  withUnreadMoved,
} from './inbox';

describe('isUnread', () => {
  it.each([
    [false, true],
    [0, true],
    [true, false],
    [1, false],
    [null, false],
    [undefined, false],
    ['false', false],
  ])('is_read %p: unread %p', (flag, unread) => {
    // Only false and 0 themselves match; the text "false" and a missing flag both count as read.
    expect(isUnread({ is_read: flag })).toBe(unread);
  });

  it('counts the unread ones of a list', () => {
    expect(unreadCount([{ is_read: false }, { is_read: true }, { is_read: 0 }, {}])).toBe(2);
  });
});

describe('inboxOf', () => {
  it('puts the newest first, and messages without a readable time last in their order', () => {
    const data = {
      notifications: [
        { id: 1, created_at: '2025-04-01T10:00:00.000Z' },
        { id: 2, created_at: 'yesterday' },
        { id: 3, created_at: '2025-04-03T10:00:00.000Z' },
        'not a message',
        { id: 4 },
        { id: 5, created_at: '2025-04-02T10:00:00.000Z' },
      ],
    };
    // Messages 2 and 4 have no time that parses, so they follow the dated ones in the order they
    // came. The entry that is not a record is dropped. The cast lets such a list past the type
    // checker.
    expect(inboxOf(data as never).map((m) => m.id)).toEqual([3, 5, 1, 2, 4]);
  });

  it.each([null, undefined, {}, { notifications: 'none' }])('%p holds no messages', (data) => {
    expect(inboxOf(data as never)).toEqual([]);
  });
});

describe('sentText', () => {
  // Times as the college's clock shows them (+05:30).
  const now = new Date('2025-04-18T12:00:00+05:30');
  it.each([
    ['today', '2025-04-18T09:05:00+05:30', '09:05'],
    ['another day', '2025-03-03T17:40:00+05:30', '3 Mar, 17:40'],
    ['no time', undefined, '—'],
    ['a time that is not one', 'soon', '—'],
  ])('%s', (_case, created_at, expected) => {
    // The fixed "now" decides between the two forms: a message of the same college day shows the
    // time alone, an earlier one its date as well.
    expect(sentText({ created_at }, now)).toBe(expected);
  });
});

describe('withRead', () => {
  const data = {
    notifications: [
      { id: 1, is_read: false },
      { id: 2, is_read: false },
    ],
    unread_count: 2,
  };

  it('marks the one with that id read and leaves the others', () => {
    expect(withRead(data, 2)?.notifications).toEqual([
      { id: 1, is_read: false },
      { id: 2, is_read: true },
    ]);
    // The answer passed in must stay untouched, because withRead copies the list and each message
    // it changes.
    expect(data.notifications[1].is_read).toBe(false);
  });

  it('puts one back as unread', () => {
    const read = withRead(data, 'all');
    expect(unreadCount(inboxOf(withRead(read, 1, false)))).toBe(1);
  });

  it('marks every message read', () => {
    expect(unreadCount(inboxOf(withRead(data, 'all')))).toBe(0);
  });

  it.each([null, undefined, { notifications: null }])('leaves %p as it is', (answer) => {
    // toBe asks for the very same value, not an equal copy: without a list of messages there is
    // nothing to change.
    expect(withRead(answer, 'all')).toBe(answer);
  });
});

describe("the whole inbox's unread count", () => {
  // One message of this page is unread and the whole inbox has 5, so 4 of them wait on older
  // pages.
  const page = {
    notifications: [
      { id: 1, is_read: false },
      { id: 2, is_read: true },
    ],
    unread_count: 5,
    has_older: true,
  };

  it.each<[string, Parameters<typeof unreadOf>[0], number]>([
    ['the backend counts the older pages too', page, 5],
    ['a page that is the whole inbox: its own', { ...page, has_older: false }, 1],
    ['never fewer than the page shows', { ...page, unread_count: 0 }, 1],
    ['no count: the page', { notifications: page.notifications, has_older: true }, 1],
    ['a count that is no count: the page', { ...page, unread_count: 2.5 }, 1],
    ['nothing', undefined, 0],
  ])('%s', (_case, data, expected) => {
    // The backend's count matters only while has_older is true, and only as a whole number not
    // below 0. A count of 0 still gives 1 here, because the page itself shows an unread message.
    expect(unreadOf(data)).toBe(expected);
  });

  it.each<[string, Parameters<typeof unreadOf>[0], number]>([
    ['an unread one read', withRead(page, 1), 4],
    ['a read one read again', withRead(page, 2), 5],
    ['a read one unread again', withRead(page, 2, false), 6],
    ['one of another page', withUnreadMoved(page, -1), 4],
    ['every message read, older pages too', withRead(page, 'all'), 0],
    ['never below 0', withUnreadMoved({ ...page, unread_count: 0 }, -1), 1],
  ])('follows %s', (_case, data, expected) => {
    // Reading message 1 moves 5 to 4, while message 2 was already read and moves nothing. In the
    // last case the stored count stops at 0, and unreadOf then raises it to the 1 unread message
    // on the page.
    expect(unreadOf(data)).toBe(expected);
  });
});

describe('olderThan', () => {
  // The day goes into the date as it is, so it needs two digits to make a readable time.
  const at = (id: unknown, day: number) => ({ id, created_at: `2025-04-${day}T10:00:00.000Z` });
  it.each<[string, Record<string, unknown>[], ReturnType<typeof olderThan>]>([
    ['the oldest of a page sent newest first', [at(9, 20), at(8, 19), at(7, 18)], 7],
    ['the oldest, whatever order the page came in', [at(7, 18), at(9, 20), at(8, 19)], 7],
    ['the oldest that has an id', [at(9, 20), at(8, 19), at(null, 18)], 8],
    ['an id as text', [at('m-2', 20), at('m-1', 19)], 'm-1'],
    ['a page whose messages cannot name themselves', [at('', 20), at(null, 19)], null],
    ['an empty page', [], null],
  ])('%s', (_case, page, id) => {
    // The search runs from the oldest message towards the newest and passes over ids that are null
    // or blank, so the null id of day 18 gives way to id 8 of day 19.
    expect(olderThan(page)).toBe(id);
  });
});

describe('newMessagesText', () => {
  it.each<[number, string | null]>([
    [0, null],
    [1, '1 new message →'],
    [2, '2 new messages →'],
    [51, '51 new messages →'],
    [-1, null],
    [Number.NaN, null],
  ])('%p unread: %p', (unread, text) => {
    // Anything but a whole number above 0 gives no line at all, and NaN falls out at the same
    // test. The cases for 1 and 2 cover the singular and plural wording.
    expect(newMessagesText(unread)).toBe(text);
  });
});
