/*
 * Plans the import of notices, one record per row. A row is read and checked, compared with
 * earlier rows of the file, then matched with the stored notice of the same date and title.
 * Planning only reads the database; the writes wait in the returned changes.
 */
import { RowReader } from './fields.ts';
import { type Change, type Kind, leftOut, rowChange, SeenKeys } from './kind.ts';

export const notices: Kind = {
  name: 'notices',
  summary: "the college's notices",
  columns: [
    { name: 'title', required: true, help: 'the headline' },
    { name: 'published_on', required: true, help: 'e.g. 2025-04-18; the newest show first' },
    { name: 'content', help: 'the text of the notice' },
    { name: 'tag', help: 'a short label, e.g. Exam, Holiday' },
    { name: 'is_urgent', help: 'yes for an urgent notice (no by default)' },
  ],
  notes: ['A notice is found by its title and published_on: a row with both the same updates it.'],
  plan({ db }, rows, problems) {
    const seen = new SeenKeys();
    const stored = db.prepare(
      'SELECT * FROM notices WHERE published_on = ? AND lower(title) = lower(?) ORDER BY id LIMIT 1',
    );
    const changes: Change[] = [];
    let unchanged = 0;
    for (const row of rows) {
      const r = new RowReader(row, problems);
      // The keys are the table's column names, because rowChange compares and writes them as they
      // stand.
      const values = {
        title: r.text('title', { required: true, max: 200 }),
        published_on: r.date('published_on', true),
        content: r.text('content', { max: 5000, multiline: true }),
        tag: r.text('tag', { max: 30 }) || null,
        is_urgent: r.flag('is_urgent', false) ? 1 : 0,
      };
      // A faulty row stops here, before its key is remembered, so a later row is not reported as a
      // repeat of it.
      if (!r.ok) continue;
      const earlier = seen.earlier(
        `${values.published_on}\n${values.title.toLowerCase()}`,
        row.line,
      );
      if (earlier) {
        r.fail('title', `the same notice as line ${earlier}`);
        continue;
      }
      const before = stored.get(values.published_on, values.title) as
        ({ id: number } & Record<string, unknown>) | undefined;
      // When the file has no tag column, for example, the null read for it must not clear the
      // stored tag; leftOut names the columns to spare.
      const change = rowChange(
        db,
        'notices',
        row.line,
        `${values.published_on}, ${values.title}`,
        before,
        values,
        leftOut(row, { content: ['content'], tag: ['tag'], is_urgent: ['is_urgent'] }),
      );
      if (change) changes.push(change);
      else unchanged += 1;
    }
    return { changes, unchanged };
  },
};
