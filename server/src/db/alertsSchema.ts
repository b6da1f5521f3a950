/**
 * What the backend has told a student of its own accord, so that a job that runs again (after a
 * restart, or twice in a day) or a change saved again never tells her twice.
 */
export const ALERTS_SCHEMA = `
  -- A fee coming due: one reminder for each fee, reason and due day, so that a fee whose day
  -- is moved is reminded of again for its new day.
  CREATE TABLE fee_reminders (
    fee_id INTEGER NOT NULL REFERENCES fees (id) ON DELETE CASCADE,
    reason TEXT NOT NULL,
    due_date TEXT NOT NULL,
    sent_at INTEGER NOT NULL,
    PRIMARY KEY (fee_id, reason, due_date)
  ) WITHOUT ROWID;
  CREATE INDEX fees_due ON fees (due_date) WHERE due_date IS NOT NULL;

  -- Attendance below the minimum: one warning for each student, month and subject ('' for a
  -- month kept only as a whole).
  CREATE TABLE attendance_warnings (
    student_id INTEGER NOT NULL REFERENCES students (id) ON DELETE CASCADE,
    month_order INTEGER NOT NULL,
    subject_key TEXT NOT NULL,
    sent_at INTEGER NOT NULL,
    PRIMARY KEY (student_id, month_order, subject_key)
  ) WITHOUT ROWID;

  -- The student who was signed in when she applied: her inbox hears of the application too.
  ALTER TABLE admissions ADD COLUMN student_id INTEGER REFERENCES students (id) ON DELETE SET NULL;
  CREATE INDEX admissions_student ON admissions (student_id);
`;
