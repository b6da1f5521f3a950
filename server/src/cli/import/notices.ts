/*
 * Turns rows of notices into inserts and updates of the notices table, with the date and the
 * lowercased title together as the key. planKeyed refuses a repeat of both within the file, while
 * the same headline on another date is a separate notice.
 */
import { type Kind, leftOut, planKeyed } from './kind.ts';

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
  plan({ db }, rows, problems, sink) {
    const stored = db.prepare(
      'SELECT * FROM notices WHERE published_on = ? AND lower(title) = lower(?) ORDER BY id LIMIT 1',
    );
    planKeyed(db, 'notices', rows, problems, sink, (r, row) => {
      // An empty content stays '' while an empty tag becomes null; is_urgent becomes 1 or 0
      // because SqlValue has no boolean.
      const values = {
        title: r.text('title', { required: true, max: 200 }),
        published_on: r.date('published_on', true),
        content: r.text('content', { max: 5000, multiline: true }),
        tag: r.text('tag', { max: 30 }) || null,
        is_urgent: r.flag('is_urgent', false) ? 1 : 0,
      };
      // A bad date puts null in the key, but the problem noted for it makes planKeyed drop the
      // record.
      return {
        key: `${values.published_on}\n${values.title.toLowerCase()}`,
        repeats: ['title', 'the same notice'],
        stored: stored.get(values.published_on, values.title) as
          ({ id: number } & Record<string, unknown>) | undefined,
        label: `${values.published_on}, ${values.title}`,
        values,
        keep: leftOut(row, { content: ['content'], tag: ['tag'], is_urgent: ['is_urgent'] }),
      };
    });
  },
};
