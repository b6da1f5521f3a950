import { feeDue } from './feeDue';

describe('feeDue', () => {
  // [due date, paid, now (UTC), what the card says]
  it.each<[unknown, boolean, string, ReturnType<typeof feeDue>]>([
    ['2025-04-25', false, '2025-04-20T10:00:00Z', { text: 'Due 25 Apr 2025', overdue: false }],
    // The whole due day is still in time: 23:59 in India.
    ['2025-04-25', false, '2025-04-25T18:29:00Z', { text: 'Due 25 Apr 2025', overdue: false }],
    // 00:00 of the 26th in India is still the 25th in London.
    ['2025-04-25', false, '2025-04-25T18:30:00Z', { text: 'Due 25 Apr 2025', overdue: true }],
    ['2025-04-05', false, '2026-01-01T00:00:00Z', { text: 'Due 5 Apr 2025', overdue: true }],
    ['2025-04-25', true, '2026-01-01T00:00:00Z', undefined],
    [null, false, '2026-01-01T00:00:00Z', undefined],
    [undefined, false, '2026-01-01T00:00:00Z', undefined],
    ['25 Apr 2025', false, '2026-01-01T00:00:00Z', undefined],
    ['2025-02-30', false, '2026-01-01T00:00:00Z', undefined],
  ])('due %p, paid %p, at %s', (due, paid, now, want) => {
    expect(feeDue(due, paid, new Date(now))).toEqual(want);
  });
});
