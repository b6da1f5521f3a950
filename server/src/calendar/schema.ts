/**
 * The class timetable of each course and year, the college's calendar (holidays, exams, fee
 * dates, events; for everyone or one course), and each student's calendar feed. The feed's
 * address is its only key: the table keeps its hash, and a random seed from which, with the
 * server's link secret, the address is made again when she asks for it once more. Every change of
 * the timetable or the calendar, by any process, is logged, so that a feed can tell it is unchanged
 * without being made again.
 */
export const CALENDAR_SCHEMA = `
  CREATE TABLE timetable_classes (
    id INTEGER PRIMARY KEY,
    course TEXT NOT NULL,
    academic_year TEXT NOT NULL,
    weekday INTEGER NOT NULL CHECK (weekday BETWEEN 1 AND 7),
    start_time TEXT NOT NULL,
    end_time TEXT NOT NULL,
    subject TEXT NOT NULL,
    teacher TEXT,
    room TEXT,
    valid_from TEXT,
    valid_to TEXT
  );
  CREATE INDEX timetable_classes_group
    ON timetable_classes (lower(course), academic_year, weekday, start_time);

  CREATE TABLE calendar_days (
    id INTEGER PRIMARY KEY,
    day TEXT NOT NULL,
    end_day TEXT,
    title TEXT NOT NULL,
    kind TEXT NOT NULL CHECK (kind IN ('holiday', 'exam', 'fee_due', 'event')),
    course TEXT
  );
  CREATE INDEX calendar_days_day ON calendar_days (day);

  ${['timetable_classes', 'calendar_days']
    .flatMap((table) =>
      ['INSERT', 'UPDATE', 'DELETE'].map(
        (event) => `CREATE TRIGGER ${table}_${event.toLowerCase()}_logged AFTER ${event} ON ${table}
    BEGIN
      INSERT OR REPLACE INTO change_log (kind, ref) VALUES ('calendar', 0);
    END;`,
      ),
    )
    .join('\n  ')}

  CREATE TABLE calendar_feeds (
    id INTEGER PRIMARY KEY,
    student_id INTEGER NOT NULL UNIQUE REFERENCES students (id) ON DELETE CASCADE,
    secret_hash TEXT NOT NULL UNIQUE,
    seed TEXT NOT NULL,
    created_at INTEGER NOT NULL
  );
`;
