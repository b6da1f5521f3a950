import { inboxOf, isUnread, sentText, unreadCount, withRead } from './inbox';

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
    expect(inboxOf(data as never).map((m) => m.id)).toEqual([3, 5, 1, 2, 4]);
  });

  it.each([null, undefined, {}, { notifications: 'none' }])('%p holds no messages', (data) => {
    expect(inboxOf(data as never)).toEqual([]);
  });
});

describe('sentText', () => {
  const now = new Date(2025, 3, 18, 12, 0);
  it.each([
    ['today', new Date(2025, 3, 18, 9, 5).toISOString(), '09:05'],
    ['another day', new Date(2025, 2, 3, 17, 40).toISOString(), '3 Mar, 17:40'],
    ['no time', undefined, '—'],
    ['a time that is not one', 'soon', '—'],
  ])('%s', (_case, created_at, expected) => {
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
    expect(withRead(answer, 'all')).toBe(answer);
  });
});
