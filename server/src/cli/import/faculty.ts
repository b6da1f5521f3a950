/*
 * Turns rows of staff into inserts and updates of the faculty table. The reader checks the values,
 * the lowercased name serves as the key, and planKeyed refuses a repeated name and passes on only
 * the columns that differ from the stored row.
 */
import { type Kind, leftOut, planKeyed } from './kind.ts';

export const faculty: Kind = {
  name: 'faculty',
  summary: 'the teaching staff, in the order the app lists them',
  columns: [
    { name: 'name', required: true, help: 'e.g. Dr. Kavita Joshi' },
    { name: 'designation', required: true, help: 'e.g. Associate Professor' },
    { name: 'department', required: true, help: 'e.g. English' },
    { name: 'qualification', help: 'e.g. Ph.D., M.A. (English)' },
    { name: 'email', help: 'her college e-mail address' },
  ],
  notes: ['A member is found by her name: a row with the same name updates her.'],
  plan({ db }, rows, problems, sink) {
    const stored = db.prepare(
      'SELECT * FROM faculty WHERE lower(name) = lower(?) ORDER BY id LIMIT 1',
    );
    planKeyed(db, 'faculty', rows, problems, sink, (r, row) => {
      const values = {
        name: r.text('name', { required: true, max: 100 }),
        designation: r.text('designation', { required: true, max: 100 }),
        department: r.text('department', { required: true, max: 100 }),
        qualification: r.text('qualification', { max: 150 }),
        email: r.email('email', false) || null,
      };
      // A bad name reads as '' and still goes through the lookup, but planKeyed drops the record
      // because the reader has noted a problem.
      return {
        key: values.name.toLowerCase(),
        repeats: ['name', 'the same name'],
        stored: stored.get(values.name) as ({ id: number } & Record<string, unknown>) | undefined,
        label: values.name,
        values,
        keep: leftOut(row, { qualification: ['qualification'], email: ['email'] }),
      };
    });
  },
};
