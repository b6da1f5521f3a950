/*
 * Checks the attendance plan first on worked examples, then by trying every count of up to 40
 * days, and last as the sentence the student reads. The examples fix the edges: exactly at the
 * minimum, a minimum of 100 %, and input that gives no plan. The sweep recomputes the share
 * independently, so it doesn't repeat the formula it tests.
 */
import { attendancePlan, attendancePlanText } from './attendancePlan';

describe('the days a student can miss, or must attend, at the minimum', () => {
  // Worked in thousandths of a per cent, 10 of 22 at 75 is short by 1,650,000 - 1,000,000 =
  // 650,000, and each day attended gains 25,000, hence 26 days. For 20 of 20 the surplus of
  // 500,000 over 75,000 a day rounds down to 6.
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
          // Held starts at 1 and each minimum is below 100, so a plan must exist for every pair;
          // the throw also narrows the type for the lines below.
          if (!plan) throw new Error(`no plan for ${present}/${held} at ${minimum}`);
          // The small allowance keeps a share that is exactly at the minimum from failing through
          // floating-point rounding.
          const share = (p: number, h: number) => (100 * p) / h >= minimum - 1e-9;
          if (plan.kind === 'spare') {
            expect(share(present, held + plan.days)).toBe(true);
            expect(share(present, held + plan.days + 1)).toBe(false);
          } else {
            expect(share(present + plan.days, held + plan.days)).toBe(true);
            // A needed plan has at least one day, so one day fewer is still a real count and must
            // fall short.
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
    [{ kind: 'spare', days: 0 }, 72.5, 'You can miss 0 more days and stay at 72.5%'],
    [{ kind: 'needed', days: 4 }, 75, 'Attend the next 4 days to reach 75%'],
    [{ kind: 'needed', days: 1 }, 80, 'Attend the next 1 day to reach 80%'],
  ])('%p at %p %', (plan, minimum, text) => {
    expect(attendancePlanText(plan, minimum)).toBe(text);
  });
});
