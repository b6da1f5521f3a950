/*
 * Plans the rows of the courses table, matching them to stored courses by short name without
 * regard to case. The callback only reads and shapes the values; planKeyed uses the key to find
 * repeats within the file and the stored row to tell an update from an addition.
 */
import { type Kind, leftOut, planKeyed } from './kind.ts';

export const courses: Kind = {
  name: 'courses',
  summary: 'the programmes the college offers, in the order the app lists them',
  columns: [
    {
      name: 'short_name',
      required: true,
      help: 'e.g. B.A.; the app colours B.A., B.Sc., B.Com., M.A., M.Sc. and B.Ed.',
    },
    { name: 'name', required: true, help: 'e.g. Bachelor of Arts' },
    { name: 'type', required: true, help: 'UG or PG' },
    { name: 'duration', required: true, help: 'e.g. 3 Years' },
    { name: 'seats', help: 'the number of seats' },
    { name: 'annual_fee', help: 'in rupees; empty or 0 shows no fee' },
    { name: 'eligibility', help: 'e.g. 10+2 in any stream' },
    { name: 'description', help: 'a few lines about it' },
  ],
  notes: ['A course is found by its short_name: a row with the same one updates it.'],
  plan({ db }, rows, problems, sink) {
    const stored = db.prepare(
      'SELECT * FROM courses WHERE lower(short_name) = lower(?) ORDER BY id LIMIT 1',
    );
    planKeyed(db, 'courses', rows, problems, sink, (r, row) => {
      // Empty eligibility and description become null, not empty text. seats must be a whole
      // number, while annual_fee may have a fraction, so 1200.50 is accepted.
      const values = {
        short_name: r.text('short_name', { required: true, max: 20 }),
        name: r.text('name', { required: true, max: 100 }),
        type: r.oneOf('type', ['UG', 'PG']),
        duration: r.text('duration', { required: true, max: 30 }),
        seats: r.number('seats', { integer: true, min: 0 }),
        annual_fee: r.number('annual_fee', { min: 0 }),
        eligibility: r.text('eligibility', { max: 200 }) || null,
        description: r.text('description', { max: 2000, multiline: true }) || null,
      };
      // "B.A." and "b.a." share the key "b.a.", so the second in one file is a repeat. keep names
      // the optional columns, so a file without them does not wipe what is stored.
      return {
        key: values.short_name.toLowerCase(),
        repeats: ['short_name', 'the same course'],
        stored: stored.get(values.short_name) as
          ({ id: number } & Record<string, unknown>) | undefined,
        label: values.short_name,
        values,
        keep: leftOut(row, {
          seats: ['seats'],
          annual_fee: ['annual_fee'],
          eligibility: ['eligibility'],
          description: ['description'],
        }),
      };
    });
  },
};
