/*
 * Groups examination rows into results and plans each result with its subjects as one change. The
 * first pass checks every row and collects the rows by student, year and exam in a map, since rows
 * of one result may lie anywhere in the file. The second pass compares each collected result with
 * the stored one and hands the sink a change, or counts it as unchanged. A result carries either
 * subjects or totals, and that split decides which columns and which subject_marks rows are
 * written.
 */
import { changedMembers, COLLEGE_TOOL, writeAudit } from '../../office/audit.ts';
import { RowReader } from './fields.ts';
import {
  changedFields,
  insertRow,
  type Kind,
  leftOut,
  ROLL_COLUMN,
  SeenKeys,
  type SqlValue,
  studentIds,
  studentOf,
  updateRow,
} from './kind.ts';

interface Subject {
  name: string;
  marks: number;
  max_marks: number;
  grade: string;
}

/** The rows of one result: the first one's line, its own values and its subjects. */
interface Result {
  line: number;
  label: string;
  studentId: number;
  values: Record<string, SqlValue>;
  subjects: Subject[];
  /** The line of a row that carries the totals in place of subjects. */
  totalsLine?: number;
  /** Columns an update leaves as they are. */
  keep: string[];
}

/**
 * Keys missing from `values` are skipped, so they do not show up as undefined in an audit row.
 */
const pick = (values: Record<string, unknown>, keys: string[]) =>
  Object.fromEntries(keys.filter((k) => k in values).map((k) => [k, values[k]]));

/**
 * The values each row of a result repeats, compared with those of its first row.
 */
const RESULT_COLUMNS = ['division', 'declared_on', 'can_download'] as const;

/**
 * Compares by position, so the same subjects in another order count as a change and are written
 * again in the file's order.
 */
const sameSubjects = (a: Subject[], b: Subject[]) =>
  a.length === b.length &&
  a.every(
    (s, i) =>
      s.name === b[i].name &&
      s.marks === b[i].marks &&
      s.max_marks === b[i].max_marks &&
      s.grade === b[i].grade,
  );

export const results: Kind = {
  name: 'results',
  summary: 'examination results, one row per subject',
  columns: [
    ROLL_COLUMN,
    { name: 'academic_year', required: true, help: 'e.g. 2024-25' },
    { name: 'exam_type', required: true, help: 'e.g. semester i examination' },
    { name: 'division', required: true, help: 'e.g. First Division' },
    { name: 'declared_on', required: true, help: 'the date it was declared, e.g. 2025-01-30' },
    { name: 'can_download', help: 'yes when the marksheet may be downloaded (no by default)' },
    { name: 'subject', help: 'the subject of this row' },
    { name: 'marks', help: 'the marks in the subject' },
    { name: 'max_marks', help: 'the most marks the subject gives' },
    { name: 'grade', help: 'e.g. A+' },
    { name: 'obtained_marks', help: 'without subjects: the marks obtained in all' },
    { name: 'total_marks', help: 'without subjects: the most marks in all' },
  ],
  notes: [
    'The rows of one student with the same academic_year and exam_type are one result; they must agree on division, declared_on and can_download.',
    "A result's subjects are the file's: subjects it had before and the file leaves out are removed.",
    'A result without subjects is one row with subject empty and obtained_marks and total_marks given.',
  ],
  plan({ db, now, actor }, rows, problems, sink) {
    const find = studentIds(db);
    const found = new Map<string, Result>();
    const subjectKeys = new SeenKeys(db);
    for (const row of rows) {
      const r = new RowReader(row, problems);
      const studentId = studentOf(find, r);
      const year = r.text('academic_year', { required: true, max: 20 });
      const exam = r.text('exam_type', { required: true, max: 100 });
      const values: Record<string, SqlValue> = {
        division: r.text('division', { required: true, max: 50 }),
        declared_on: r.date('declared_on', true),
        can_download: r.flag('can_download', false) ? 1 : 0,
      };
      const subject = r.text('subject', { max: 100 });
      let mark: Subject | undefined;
      let totals: [number | null, number | null] = [null, null];
      if (subject) {
        const maxMarks = r.number('max_marks', { required: true, min: 0 });
        const marks = r.number('marks', { required: true, min: 0 });
        // The minimum of 0 lets 0 through, so a zero maximum is refused on its own.
        if (maxMarks === 0) r.fail('max_marks', 'must be more than 0');
        if (marks !== null && maxMarks !== null && marks > maxMarks) {
          r.fail('marks', `more than max_marks (${maxMarks})`);
        }
        // A null mark has a problem noted already, so these zeros only satisfy the type: the row
        // is skipped below before they are used.
        mark = {
          name: subject,
          marks: marks ?? 0,
          max_marks: maxMarks ?? 0,
          grade: r.text('grade', { max: 10 }),
        };
      } else {
        const total = r.number('total_marks', { required: true, min: 0 });
        const obtained = r.number('obtained_marks', { required: true, min: 0 });
        if (total === 0) r.fail('total_marks', 'must be more than 0');
        if (obtained !== null && total !== null && obtained > total) {
          r.fail('obtained_marks', `more than total_marks (${total})`);
        }
        totals = [obtained, total];
      }
      if (!r.ok || studentId === undefined) continue;

      // exam_type is lowercased in the key, so "Semester I" and "semester i" of one year fall into
      // one result, which keeps the first row's spelling.
      const key = `${studentId}\n${year}\n${exam.toLowerCase()}`;
      const label = `${row.get('roll_no').toUpperCase()}, ${year}, ${exam}`;
      let result = found.get(key);
      if (!result) {
        result = {
          line: row.line,
          label,
          studentId,
          values: {
            academic_year: year,
            exam_type: exam,
            ...values,
            obtained_marks: totals[0],
            total_marks: totals[1],
          },
          subjects: [],
          keep: leftOut(row, { can_download: ['can_download'] }),
        };
        found.set(key, result);
      } else {
        // Problems from here on do not skip the row, but they still count, and the import's
        // transaction is undone when there are any.
        for (const column of RESULT_COLUMNS) {
          if (result.values[column] !== values[column]) {
            r.fail(column, `differs from line ${result.line}, of the same result`);
          }
        }
      }
      if (mark) {
        const earlier = subjectKeys.earlier(`${key}\n${mark.name.toLowerCase()}`, row.line);
        if (earlier) r.fail('subject', `the same subject as line ${earlier}`);
        else result.subjects.push(mark);
      } else if (result.totalsLine !== undefined || result.line !== row.line) {
        r.fail('subject', 'a result has either subjects or one row of totals');
      } else {
        result.totalsLine = row.line;
      }
      if (mark && result.totalsLine !== undefined) {
        r.fail('subject', `line ${result.totalsLine} gives this result's totals without subjects`);
      }
    }

    const stored = db.prepare(
      `SELECT * FROM results WHERE student_id = ? AND academic_year = ? AND lower(exam_type) = lower(?)
       ORDER BY id LIMIT 1`,
    );
    const storedMarks = db.prepare(
      'SELECT name, marks, max_marks, grade FROM subject_marks WHERE result_id = ? ORDER BY id',
    );
    for (const result of found.values()) {
      // Null differs from a stored total such as 450, so a result that moves from totals to
      // subjects has its old totals cleared by the update.
      if (result.subjects.length > 0) {
        result.values.obtained_marks = null;
        result.values.total_marks = null;
      }
      const before = stored.get(
        result.studentId,
        result.values.academic_year,
        result.values.exam_type,
      ) as ({ id: number } & Record<string, unknown>) | undefined;
      const marksBefore = before ? (storedMarks.all(before.id) as Subject[]) : [];
      // Without its column can_download reads as 0, and the filter keeps that from overwriting a
      // stored 1.
      const fields = before
        ? changedFields(before, result.values).filter((f) => !result.keep.includes(f))
        : [];
      // A new result has no marks before, so any subject in it counts as a subject change; one
      // with totals alone has none.
      const subjectsChange = !sameSubjects(marksBefore, result.subjects);
      if (before && fields.length === 0 && !subjectsChange) {
        sink.unchanged();
        continue;
      }
      // Replaces the whole set, so subjects the file leaves out disappear; a result now given by
      // totals loses all its stored subjects.
      const writeMarks = (resultId: number) => {
        db.prepare('DELETE FROM subject_marks WHERE result_id = ?').run(resultId);
        for (const s of result.subjects)
          insertRow(db, 'subject_marks', { result_id: resultId, ...s });
      };
      sink.change({
        line: result.line,
        label: result.label,
        action: before ? 'update' : 'add',
        fields: subjectsChange ? [...fields, 'subjects'] : fields,
        write() {
          if (!before) {
            writeMarks(
              // A new result waits, as a draft, for the office to publish it.
              insertRow(db, 'results', {
                student_id: result.studentId,
                ...result.values,
                draft: 1,
              }),
            );
            return;
          }
          // When only the subjects differ, `fields` is empty and updateRow returns without running
          // any SQL.
          updateRow(
            db,
            'results',
            before.id,
            Object.fromEntries(fields.map((f) => [f, result.values[f]])),
          );
          if (subjectsChange) writeMarks(before.id);
          // Students have read a published result: what the file changed in it is kept.
          if (before.draft === 0) {
            // `marksBefore` was read before the rows were replaced, so the audit can still show
            // the old subjects. pick limits both sides to the updated fields, leaving out a
            // can_download that was kept.
            const changed = changedMembers(before, result.values);
            writeAudit(
              db,
              actor ?? COLLEGE_TOOL,
              {
                kind: 'result',
                id: before.id,
                action: 'published result changed by import',
                before: {
                  ...pick(changed.before, fields),
                  ...(subjectsChange ? { subjects: marksBefore } : {}),
                },
                after: {
                  ...pick(changed.after, fields),
                  ...(subjectsChange ? { subjects: result.subjects } : {}),
                },
              },
              now,
            );
          }
        },
      });
    }
  },
};
