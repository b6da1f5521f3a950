import { attendancePlan, attendancePlanText, monthOrder, subjectPlans } from './attendancePlan';

describe('the days a student can miss, or must attend, at the minimum', () => {
  it.each<[string, unknown, unknown, number, ReturnType<typeof attendancePlan>]>([
    ['0 of 0: nothing to go on', 0, 0, 75, null],
    ['exactly at the line', 15, 20, 75, { kind: 'spare', days: 0 }],
    ['one day over the line', 16, 20, 75, { kind: 'spare', days: 1 }],
    ['one below the line', 14, 19, 75, { kind: 'needed', days: 1 }],
    ['far below', 10, 22, 75, { kind: 'needed', days: 26 }],
    ['100 %', 20, 20, 75, { kind: 'spare', days: 6 }],
    ['none attended', 0, 4, 75, { kind: 'needed', days: 12 }],
    ["a minimum of the college's own", 17, 22, 70, { kind: 'spare', days: 2 }],
    ['a minimum with a fraction', 29, 40, 72.5, { kind: 'spare', days: 0 }],
    ['a minimum of 100 %, all attended', 5, 5, 100, { kind: 'spare', days: 0 }],
    ['a minimum of 100 %, one missed: it cannot be reached', 4, 5, 100, null],
    ['whole days as numeric text', '18', '22', 75, { kind: 'spare', days: 2 }],
    ['days that are not whole', 17.5, 22, 75, null],
    ['more present than held', 23, 22, 75, null],
    ['a negative count', -1, 22, 75, null],
    ['no days sent', undefined, 22, 75, null],
    ['no minimum', 18, 22, 0, null],
  ])('%s (%p of %p at %p %)', (_case, present, total, minimum, plan) => {
    expect(attendancePlan(present, total, minimum)).toEqual(plan);
  });

  it('never leaves the student under the minimum, nor asks for a day more than needed', () => {
    for (const minimum of [60, 72.5, 75, 80]) {
      for (let held = 1; held <= 40; held += 1) {
        for (let present = 0; present <= held; present += 1) {
          const plan = attendancePlan(present, held, minimum);
          if (!plan) throw new Error(`no plan for ${present}/${held} at ${minimum}`);
          const share = (p: number, h: number) => (100 * p) / h >= minimum - 1e-9;
          if (plan.kind === 'spare') {
            expect(share(present, held + plan.days)).toBe(true);
            expect(share(present, held + plan.days + 1)).toBe(false);
          } else {
            expect(share(present + plan.days, held + plan.days)).toBe(true);
            expect(share(present + plan.days - 1, held + plan.days - 1)).toBe(false);
          }
        }
      }
    }
  });
});

describe('the line the plan reads as', () => {
  it.each<[NonNullable<ReturnType<typeof attendancePlan>>, number, string]>([
    [{ kind: 'spare', days: 3 }, 75, 'You can miss 3 more days and stay at 75%'],
    [{ kind: 'spare', days: 1 }, 75, 'You can miss 1 more day and stay at 75%'],
    [{ kind: 'spare', days: 0 }, 75, "Don't miss any more days to stay at 75%"],
    [{ kind: 'spare', days: 0 }, 72.5, "Don't miss any more days to stay at 72.5%"],
    [{ kind: 'needed', days: 4 }, 75, 'Attend the next 4 days to reach 75%'],
    [{ kind: 'needed', days: 1 }, 80, 'Attend the next 1 day to reach 80%'],
  ])('%p at %p %', (plan, minimum, text) => {
    expect(attendancePlanText(plan, minimum)).toBe(text);
  });
});

describe('the order of months', () => {
  it.each<[unknown, number | undefined]>([
    ['March 2025', 2025 * 12 + 2],
    ['Mar 2025', 2025 * 12 + 2],
    ['sept. 2024', 2024 * 12 + 8],
    ['2025-03', 2025 * 12 + 2],
    ['2024-12', 2024 * 12 + 11],
    [' January 2025 ', 2025 * 12],
    ['August', undefined],
    ['2025-13', undefined],
    ['Ma 2025', undefined],
    ['Smarch 2025', undefined],
    [202503, undefined],
    [undefined, undefined],
  ])('%p', (month, order) => {
    expect(monthOrder(month)).toBe(order);
  });
});

describe('one plan per subject, under its latest month, on its days over every month', () => {
  const card = (subject: unknown, month: unknown, present: unknown, total: unknown) => ({
    subject,
    month,
    present,
    total_days: total,
  });
  const spare = (days: number) => ({ kind: 'spare', days }) as const;
  const needed = (days: number) => ({ kind: 'needed', days }) as const;

  it.each<[string, Record<string, unknown>[], ReturnType<typeof subjectPlans>]>([
    [
      'newest first, as the backend sends: the first card of each subject; the total decides',
      [
        card('English', 'March 2025', 19, 21),
        card('Hindi', 'March 2025', 12, 21),
        card('English', 'February 2025', 10, 20),
        card('Hindi', 'February 2025', 20, 20),
      ],
      // English 29/41 is short; Hindi 32/41 stands, though March alone (12/21) would not.
      [needed(7), spare(1), null, null],
    ],
    [
      'oldest first: the latest month is the last card',
      [
        card('English', '2025-01', 20, 22),
        card('English', '2025-02', 18, 20),
        card('English', '2025-03', 19, 21),
      ],
      [null, null, spare(13)],
    ],
    ['at the line: no leave to miss a day', [card('History', 'April 2025', 9, 12)], [spare(0)]],
    [
      'a subject in other letter case and blanks is the same subject',
      [card('English ', 'Mar 2025', 15, 20), card('english', 'Feb 2025', 15, 20)],
      [spare(0), null],
    ],
    [
      'a month without its year: the first card of the subject',
      [card('English', 'July', 18, 22), card('English', 'August', 10, 22)],
      [needed(20), null],
    ],
    [
      'a record without a subject is a month in whole: no plan',
      [card(undefined, 'April 2025', 9, 12), card('  ', 'April 2025', 9, 12)],
      [null, null],
    ],
    [
      'a month whose days are not whole leaves its subject without a plan',
      [
        card('English', 'March 2025', 19, 21),
        card('English', 'February 2025', 'many', 20),
        card('Hindi', 'March 2025', 21, 21),
      ],
      [null, null, spare(7)],
    ],
    [
      'a month with more present than held leaves its subject without a plan',
      [card('English', 'March 2025', 19, 21), card('English', 'February 2025', 25, 20)],
      [null, null],
    ],
    ['no days at all: nothing to plan', [card('English', 'March 2025', 0, 0)], [null]],
    ['no records', [], []],
  ])('%s', (_case, records, plans) => {
    expect(subjectPlans(records, 75)).toEqual(plans);
  });
});
