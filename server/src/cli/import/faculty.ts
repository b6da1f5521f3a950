/*
 * Plans the import of the teaching staff, matched by name in any letter case. Each row is
 * validated, tested against the names already seen in the file and compared with the stored
 * member. It returns the changes to make and how many rows need none.
 */
import { RowReader } from './fields.ts';
import { type Change, type Kind, leftOut, rowChange, SeenKeys } from './kind.ts';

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
  plan({ db }, rows, problems) {
    const seen = new SeenKeys();
    // If several stored members share the name, the one with the lowest id is updated.
    const stored = db.prepare(
      'SELECT * FROM faculty WHERE lower(name) = lower(?) ORDER BY id LIMIT 1',
    );
    const changes: Change[] = [];
    let unchanged = 0;
    for (const row of rows) {
      const r = new RowReader(row, problems);
      // An empty qualification stays '' while an empty email becomes null; the comparison with the
      // stored row sees these exact values.
      const values = {
        name: r.text('name', { required: true, max: 100 }),
        designation: r.text('designation', { required: true, max: 100 }),
        department: r.text('department', { required: true, max: 100 }),
        qualification: r.text('qualification', { max: 150 }),
        email: r.email('email', false) || null,
      };
      if (!r.ok) continue;
      // Since the name is the key, two members with the same name cannot be told apart, and the
      // second row is refused, not merged.
      const earlier = seen.earlier(values.name.toLowerCase(), row.line);
      if (earlier) {
        r.fail('name', `the same name as line ${earlier}`);
        continue;
      }
      const before = stored.get(values.name) as
        ({ id: number } & Record<string, unknown>) | undefined;
      // values contains the name, so it serves both a new and an existing member. qualification
      // and email are listed for leftOut because a missing column reads as '' like an empty cell.
      const change = rowChange(
        db,
        'faculty',
        row.line,
        values.name,
        before,
        values,
        leftOut(row, { qualification: ['qualification'], email: ['email'] }),
      );
      if (change) changes.push(change);
      else unchanged += 1;
    }
    return { changes, unchanged };
  },
};
