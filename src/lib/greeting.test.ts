/*
 * Checks the greeting on both sides of each change of the day, at 12:00 and 17:00, and the exact
 * characters that end the two daytime texts.
 */
import { greetingFor } from './greeting';

describe('greetingFor', () => {
  it.each([
    ['00:30', 'Good morning ☀️'],
    ['11:59', 'Good morning ☀️'],
    ['12:00', 'Good afternoon 🌤️'],
    ['16:59', 'Good afternoon 🌤️'],
    ['17:00', 'Good evening 🌙'],
    ['23:59', 'Good evening 🌙'],
  ])('at %s: %s', (time, greeting) => {
    const [hours, minutes] = time.split(':').map(Number);
    // The moment is built and read back in local time, so the hour does not depend on the
    // machine's zone.
    const moment = new Date(2025, 3, 18, hours, minutes);
    expect(greetingFor(moment.getHours())).toBe(greeting);
  });

  it('the two sun signs carry the emoji presentation selector', () => {
    expect(greetingFor(9).endsWith('\u2600\uFE0F')).toBe(true);
    expect(greetingFor(14).endsWith('\u{1F324}\uFE0F')).toBe(true);
  });
});
