/*
 * Turns the rows of an admit-card file into planned changes to admit_cards and exam_papers. plan
 * makes two passes: the first groups rows into one Card per student and exam name, gathering its
 * papers and noting problems, and the second compares the grouped cards with the stored ones. A
 * card that differs goes to the sink as a change, and neither table is touched until that change's
 * write runs. write stores the card first, then its papers, and then decides which message, if
 * any, the student gets.
 */
import { tellCardIssued, tellScheduleChanged } from '../../office/admitCardInbox.ts';
import { type Paper, paperKey, ROOM_MAX, samePapers, SUBJECT_MAX } from '../../office/papers.ts';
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

/** The columns of one paper of the card's schedule. */
const PAPER_COLUMNS = ['subject', 'paper_date', 'start_time', 'end_time', 'room'] as const;
/** The columns of the card itself, which every row of one card repeats. */
const CARD_COLUMNS = ['exam_date', 'roll_number', 'center', 'issued'] as const;

/** The rows of one card: the first one's line, its own values and the papers the file gives. */
interface Card {
  line: number;
  label: string;
  studentId: number;
  exam: string;
  values: Record<string, SqlValue>;
  /** Undefined when the file gives no papers for it: its stored schedule stays. */
  papers: Paper[] | undefined;
  /**
   * Fields an update must leave as stored, worked out from the card's first row alone. A card that
   * is being added ignores this list.
   */
  keep: string[];
}

function readPaper(r: RowReader): Paper {
  const start = r.clock('start_time', true);
  const end = r.clock('end_time', true);
  // The times are compared as text, which relies on clock giving zero-padded 24-hour values. 10:00
  // to 13:00 passes, while 10:00 to 10:00 fails because equal times are refused too.
  if (start && end && end <= start) r.fail('end_time', `not after start_time (${start})`);
  // The empty-string fallbacks only satisfy the Paper type: once r.ok is false, plan skips the row
  // before it uses the paper.
  return {
    subject: r.text('subject', { required: true, max: SUBJECT_MAX }),
    paper_date: r.date('paper_date', true) ?? '',
    start_time: start ?? '',
    end_time: end ?? '',
    room: r.text('room', { max: ROOM_MAX }) || null,
  };
}

export const admitCards: Kind = {
  name: 'admit-cards',
  summary: 'admit cards (hall tickets) for an examination, with their papers',
  columns: [
    ROLL_COLUMN,
    { name: 'exam_name', required: true, help: 'e.g. B.A. Semester II Examination 2025' },
    { name: 'exam_date', help: 'as the card shows it, e.g. 12 May 2025 – 27 May 2025' },
    { name: 'roll_number', help: 'the examination roll number' },
    { name: 'center', help: 'the examination centre' },
    { name: 'issued', help: 'no to hold a card back (yes by default)' },
    { name: 'subject', help: 'a paper of the schedule: its subject' },
    { name: 'paper_date', help: 'the day of the paper, e.g. 2025-05-12' },
    { name: 'start_time', help: "when it starts, 24-hour in the college's time, e.g. 10:00" },
    { name: 'end_time', help: 'when it ends, the same way, e.g. 13:00' },
    { name: 'room', help: 'the examination hall of the paper, when it is known' },
  ],
  notes: [
    'A student has one card per exam_name; the app shows her latest issued one.',
    'A card with papers has one row per paper, each repeating the card; they must agree on exam_date, roll_number, center and issued.',
    "A card's papers are the file's: papers it had before and the file leaves out are removed. A card whose row gives no paper keeps the papers it has.",
    'A student is sent a message when her card is issued, and when the papers of her issued card change.',
  ],
  plan({ db, now }, rows, problems, sink) {
    const find = studentIds(db);
    const found = new Map<string, Card>();
    const paperLines = new SeenKeys(db);
    for (const row of rows) {
      const r = new RowReader(row, problems);
      const studentId = studentOf(find, r);
      const exam = r.text('exam_name', { required: true, max: 150 });
      const values: Record<string, SqlValue> = {
        exam_name: exam,
        exam_date: r.text('exam_date', { max: 100 }) || null,
        roll_number: r.text('roll_number', { max: 50 }) || null,
        center: r.text('center', { max: 200 }) || null,
        issued: r.flag('issued', true) ? 1 : 0,
      };
      // One filled paper column is enough to make this a paper row, so a row giving only a room is
      // still read, and checked, as a whole paper. With all five empty the row speaks for the card
      // alone.
      const paper = PAPER_COLUMNS.some((c) => row.get(c) !== '') ? readPaper(r) : undefined;
      // The skip waits until the columns have been read, so that one row can report several
      // problems. A skipped row creates no card, so the next good row of the same card becomes its
      // first.
      if (!r.ok || studentId === undefined) continue;

      // Lower-cased to agree with the lower(exam_name) lookup below: for student 7, "B.A. Sem II"
      // and "b.a. sem ii" both give the key "7\nb.a. sem ii".
      const key = `${studentId}\n${exam.toLowerCase()}`;
      let card = found.get(key);
      if (!card) {
        card = {
          line: row.line,
          label: `${row.get('roll_no').toUpperCase()}, ${exam}`,
          studentId,
          exam,
          values,
          papers: paper ? [] : undefined,
          keep: leftOut(row, {
            exam_date: ['exam_date'],
            roll_number: ['roll_number'],
            center: ['center'],
            issued: ['issued'],
          }),
        };
        // A Map keeps insertion order, so the second pass plans cards in the order their first
        // rows stand in the file.
        found.set(key, card);
      } else if (!paper || !card.papers) {
        // Only papers make a card's rows many: a second row with none repeats the card.
        r.fail('exam_name', `the same card as line ${card.line}`);
        continue;
      } else {
        // Values are compared as read, not as typed. An empty center becomes null and so differs
        // from a filled one: later rows must repeat it, not leave it blank. exam_name is not
        // compared, since the key already matched it without regard to case, and the first row's
        // spelling is kept.
        for (const column of CARD_COLUMNS) {
          if (card.values[column] !== values[column]) {
            r.fail(column, `differs from line ${card.line}, of the same card`);
          }
        }
      }
      // The card's key is part of the paper's key, so the same paper on two students' cards is no
      // repeat.
      if (paper && card.papers) {
        const earlier = paperLines.earlier(`${key}\n${paperKey(paper)}`, row.line);
        if (earlier) r.fail('subject', `the same paper as line ${earlier}`);
        else card.papers.push(paper);
      }
    }

    // If several stored cards differ only in the case of exam_name, the one with the lowest id is
    // updated.
    const stored = db.prepare(
      'SELECT * FROM admit_cards WHERE student_id = ? AND lower(exam_name) = lower(?) ORDER BY id LIMIT 1',
    );
    const storedPapers = db.prepare(
      'SELECT subject, paper_date, start_time, end_time, room FROM exam_papers WHERE admit_card_id = ?',
    );
    for (const card of found.values()) {
      const before = stored.get(card.studentId, card.exam) as
        ({ id: number; issued: number } & Record<string, unknown>) | undefined;
      const fields = before
        ? changedFields(before, card.values).filter((f) => !card.keep.includes(f))
        : [];
      // A card without papers in the file never counts as a schedule change. A new card is
      // compared with an empty list, so the papers the file gives it are written by the same path
      // as a changed schedule.
      const papersChange =
        card.papers !== undefined &&
        !samePapers(before ? (storedPapers.all(before.id) as Paper[]) : [], card.papers);
      if (before && fields.length === 0 && !papersChange) {
        sink.unchanged();
        continue;
      }
      // Replaces the whole schedule instead of merging it, which is how papers the file leaves out
      // disappear. For a new card the DELETE matches nothing.
      const writePapers = (cardId: number) => {
        db.prepare('DELETE FROM exam_papers WHERE admit_card_id = ?').run(cardId);
        for (const p of card.papers ?? [])
          insertRow(db, 'exam_papers', { admit_card_id: cardId, ...p });
      };
      sink.change({
        line: card.line,
        label: card.label,
        action: before ? 'update' : 'add',
        fields: papersChange && before ? [...fields, 'schedule'] : fields,
        // The card comes before its papers because they need its id, which for a new card exists
        // only after the insert.
        write() {
          const id = before
            ? before.id
            : insertRow(db, 'admit_cards', { student_id: card.studentId, ...card.values });
          if (before) {
            updateRow(
              db,
              'admit_cards',
              before.id,
              Object.fromEntries(fields.map((f) => [f, card.values[f]])),
            );
          }
          if (papersChange) writePapers(id);
          const told = { id, studentId: card.studentId, exam: card.exam };
          // When the update does not touch issued, the stored value decides, not card.values,
          // which may hold only the default. A card held back (0) whose issued field is in keep
          // therefore stays at 0 and sends no message.
          const issued = fields.includes('issued') || !before ? card.values.issued : before.issued;
          if (issued !== 1) return;
          // At most one message goes out. A card going from 0 to 1 is told as issued even if its
          // papers changed as well; a card already at 1 is told only of changed papers, so a new
          // center alone sends nothing.
          if (!before || before.issued !== 1) tellCardIssued(db, told, now);
          else if (papersChange) {
            tellScheduleChanged(db, told, 'The papers on your admit card have changed.', now);
          }
        },
      });
    }
  },
};
