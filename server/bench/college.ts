// A college of many students, each with the records the app shows, written straight into the
// database: fees, attendance by subject and month, results with subject marks, notifications
// and an admit card.
import type { DB } from '../src/db/database.ts';

/**
 * With three months and two exams, these five subjects give each student fifteen attendance rows
 * and ten mark rows.
 */
const SUBJECTS = ['English', 'Hindi', 'History', 'Political Science', 'Economics'];
const MONTHS = ['January 2025', 'February 2025', 'March 2025'];

/**
 * Writes 36 rows per student: the student, 4 fees, 15 attendance, 2 results, 10 marks, 3
 * notifications and a card. The one hash is stored for everybody, so no password is hashed here.
 */
export function seedCollege(db: DB, students: number, passwordHash: string): void {
  const student = db.prepare(
    `INSERT INTO students (roll_no, name, email, mobile, mobile_key, course, academic_year,
       password_hash, created_at) VALUES (?, ?, ?, ?, ?, 'B.A.', '2024-25', ?, 0)`,
  );
  const fee = db.prepare(
    `INSERT INTO fees (student_id, fee_type, amount, paid_amount, due_date, paid_date, receipt_no,
       payment_mode) VALUES (?, ?, ?, ?, '2025-04-25', ?, ?, ?)`,
  );
  const attendance = db.prepare(
    `INSERT INTO attendance (student_id, subject, month, month_order, present, total_days)
     VALUES (?, ?, ?, ?, ?, 22)`,
  );
  const result = db.prepare(
    `INSERT INTO results (student_id, academic_year, exam_type, division, can_download, declared_on)
     VALUES (?, '2024-25', ?, 'First Division', ?, ?)`,
  );
  const mark = db.prepare(
    `INSERT INTO subject_marks (result_id, name, marks, max_marks, grade) VALUES (?, ?, ?, 100, 'A')`,
  );
  const note = db.prepare(
    `INSERT INTO notifications (student_id, title, body, created_at, read_at) VALUES (?, ?, ?, ?, ?)`,
  );
  const card = db.prepare(
    `INSERT INTO admit_cards (student_id, exam_name, exam_date, roll_number, center)
     VALUES (?, 'B.A. Semester II Examination 2025', '12 May 2025', ?, 'Larkmoor PG Girls College')`,
  );
  // One transaction holds every insert, so a failure part way leaves no half-filled college, and
  // the database does not commit row by row.
  db.transaction(() => {
    for (let n = 1; n <= students; n += 1) {
      // Padding never cuts: 7 gives 2024ST0007 and 12345 gives 2024ST12345, so roll numbers stay
      // distinct past 9999.
      const roll = `2024ST${String(n).padStart(4, '0')}`;
      const mobile = String(7000000000 + n);
      const id = student.run(
        roll,
        `Student ${n}`,
        `student${n}@students.larkmoor.edu.in`,
        mobile,
        mobile,
        passwordHash,
      ).lastInsertRowid;
      fee.run(id, 'Tuition Fee (2024-25)', 12500, 12500, '12 Aug 2024', `R${n}-1`, 'Online');
      fee.run(id, 'Development Fund', 2500, 1000, '05 Nov 2024', `R${n}-2`, 'Cash');
      // Nothing is paid yet, so date, receipt and payment mode are all null.
      fee.run(id, 'Examination Fee', 1800, 0, null, null, null);
      fee.run(id, 'Library', 750, 750, '12 Aug 2024', `R${n}-3`, 'Online');
      MONTHS.forEach((month, m) => {
        // Days present run from 12 to 21, below the total of 22: student 9 gets 21 in the first
        // month and 12 in the second.
        for (const subject of SUBJECTS) attendance.run(id, subject, month, m, 12 + ((n + m) % 10));
      });
      for (const [type, download, on] of [
        ['semester i examination', 1, '2025-01-30'],
        ['internal assessment', 0, '2025-03-17'],
      ] as const) {
        const resultId = result.run(id, type, download, on).lastInsertRowid;
        // Marks stay between 50 and 99: student 49 gets 99 in the first subject and 50 in the
        // second.
        SUBJECTS.forEach((subject, i) => mark.run(resultId, subject, 50 + ((n + i) % 50)));
      }
      // The three times fall by one, so this notification is the newest. Only the last of the
      // three is stored as read.
      note.run(id, 'Admit card issued', 'Your admit card is ready.', n, null);
      note.run(id, 'Fee reminder', 'The examination fee is due on 25 April.', n - 1, null);
      note.run(id, 'Result declared', 'Your Semester I result is out.', n - 2, n);
      card.run(id, `LPG25BA${String(n).padStart(4, '0')}`);
    }
  })();
}
