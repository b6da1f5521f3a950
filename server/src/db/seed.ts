/*
 * Writes the college's demo data: the rows of an empty database and the PDF files that its
 * documents table names. The constants hold rows as tuples, many of them in the order of an
 * insert's placeholders so that they can be spread straight into it. seedIfEmpty counts students
 * and courses, hashes the demo password and then runs the writers in one transaction, the public
 * data before the demo student, because one of her messages looks up a notice by its title.
 * ensureDocumentFiles works apart from this: it goes by which files exist, not by what the
 * database holds.
 */
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { hashPassword } from '../auth/passwords.ts';
import { mobileKey } from '../auth/rules.ts';
import { addDays } from '../calendar/rules.ts';
import type { Ctx } from '../context.ts';
import { FILE_MODE } from '../files/fileMode.ts';
import { collegeDay } from '../office/render.ts';
import { documentPdf } from '../files/pdf.ts';
import { type DB, StorageError } from './database.ts';
import { addNotification, type NotificationKind } from './inbox.ts';

/**
 * In milliseconds, so DAY is 86,400,000. The ages of the demo student's messages are given in
 * these and taken off the clock's time.
 */
const HOUR = 3_600_000;
const DAY = 24 * HOUR;

/**
 * Her course and year have to stay the same as the 'B.A.' and '2024-25' written into the timetable
 * insert of seedDemoCalendar, or that week is no longer her class's. Her roll number lies outside
 * the register's 2024BA101 to 2024BA150, so the two sets of students do not meet.
 */
export const DEMO_STUDENT = {
  roll_no: '2024BA001',
  name: 'Ananya Sharma',
  email: 'ananya.sharma@students.larkmoor.edu.in',
  mobile: '+91 98765 43210',
  course: 'B.A.',
  academic_year: '2024-25',
};

/**
 * A name's position decides its roll number, e-mail, mobile and surname. A name put in anywhere
 * but at the end shifts those of every student after it.
 */
const REGISTER_FIRST_NAMES = [
  'Aditi',
  'Bhavna',
  'Chhavi',
  'Deepika',
  'Ekta',
  'Farah',
  'Garima',
  'Harshita',
  'Isha',
  'Jyoti',
  'Kajal',
  'Lata',
  'Mansi',
  'Nidhi',
  'Pooja',
  'Radhika',
  'Sakshi',
  'Tanvi',
  'Urvashi',
  'Vandana',
  'Yamini',
  'Zoya',
  'Anjali',
  'Babita',
  'Charu',
  'Divya',
  'Gunjan',
  'Heena',
  'Ishita',
  'Jasleen',
  'Komal',
  'Lavanya',
  'Meera',
  'Naina',
  'Pallavi',
  'Ritika',
  'Shalini',
  'Tanya',
  'Uma',
  'Vidya',
  'Aarti',
  'Bindu',
  'Chitra',
  'Damini',
  'Gauri',
  'Hema',
  'Indu',
  'Juhi',
  'Kiran',
  'Madhu',
];
/**
 * Ten surnames serve fifty first names: the index starts over after each ten, so students 1, 11,
 * 21, 31 and 41 share the first surname.
 */
const REGISTER_SURNAMES = [
  'Rawat',
  'Bisht',
  'Negi',
  'Joshi',
  'Pant',
  'Thapa',
  'Rana',
  'Chauhan',
  'Bhatt',
  'Saini',
];

/**
 * The demo register: fifty students the college has loaded who have no account yet, so that
 * registration can be tried. Roll numbers 2024BA101 to 2024BA150, each with the e-mail of its
 * roll number in lower case and a mobile of its own.
 */
export const DEMO_REGISTER = REGISTER_FIRST_NAMES.map((first, i) => {
  // The first name (i = 0) gets 101 and the fiftieth (i = 49) gets 150. The number must keep three
  // digits: the mobile ends in 00 followed by n, 00101 for the first student, and a fourth digit
  // would make it too long.
  const n = 101 + i;
  return {
    roll_no: `2024BA${n}`,
    name: `${first} ${REGISTER_SURNAMES[i % REGISTER_SURNAMES.length]}`,
    email: `2024ba${n}@students.larkmoor.edu.in`,
    mobile: `+91 98100 00${n}`,
    course: 'B.A.',
    academic_year: '2024-25',
  };
});

/**
 * [short name, name, type, duration, seats, annual fee, eligibility, description], the order of
 * the insert in seedPublicData, which spreads each row as it stands. Seats are null where no
 * number is fixed, as for the M.Sc., and a fee of 0 is a course without charge, as the certificate
 * course is; the two are different cases for whatever shows them.
 */
const COURSES: [string, string, string, string, number | null, number, string, string][] = [
  [
    'B.A.',
    'Bachelor of Arts',
    'UG',
    '3 Years',
    240,
    12500,
    '10+2 in any stream',
    'English, Hindi, History, Political Science, Economics and Geography, with a choice of two majors.',
  ],
  [
    'B.Sc.',
    'Bachelor of Science',
    'UG',
    '3 Years',
    180,
    18500,
    '10+2 with Science',
    'Physics, Chemistry, Mathematics, Botany and Zoology, with laboratory work every semester.',
  ],
  [
    'B.Com.',
    'Bachelor of Commerce',
    'UG',
    '3 Years',
    200,
    15000,
    '10+2 in any stream',
    'Accountancy, Business Law, Economics, Taxation and Computer Applications.',
  ],
  [
    'M.A.',
    'Master of Arts',
    'PG',
    '2 Years',
    60,
    16000,
    'Graduation with 45 % marks',
    'English, Hindi, History and Sociology, with a dissertation in the final semester.',
  ],
  [
    'M.Sc.',
    'Master of Science',
    'PG',
    '2 Years',
    null,
    24500,
    'B.Sc. with 50 % marks',
    'Chemistry and Botany; seats are announced each year with the admission notice.',
  ],
  [
    'B.Ed.',
    'Bachelor of Education',
    'PG',
    '2 Years',
    100,
    42500,
    'Graduation with 50 % marks',
    'Teacher education with school internship, approved by the national council.',
  ],
  [
    'C.C.A.',
    'Certificate in Computer Applications',
    'UG',
    '6 Months',
    40,
    0,
    '10+2 in any stream',
    'Free for students of the college: office software, the internet and typing, taught on Saturdays in the computer lab.',
  ],
];

// Newest first, twelve in all, so that a second page exists. The one urgent notice is fifth: the
// dashboard shows four, and its bell still tells of the urgent one.
const NOTICES: [string, string, string | null, boolean, string][] = [
  [
    'Semester II examination schedule released',
    'The date sheet for the Semester II examinations of all undergraduate programmes is on the notice board and in Documents. Papers begin on 12 May 2025.',
    'Exam',
    false,
    '2025-04-18',
  ],
  [
    'Annual sports meet registrations open',
    'Register with your house captain for athletics, kho-kho, badminton and chess. The meet is held on the college ground from 2 to 4 May.',
    'Sports',
    false,
    '2025-04-16',
  ],
  ['Library timings extended during examinations', '', 'Library', false, '2025-04-12'],
  [
    'Campus closed on 14 April',
    'The college remains closed on Monday, 14 April 2025, on account of Ambedkar Jayanti.',
    null,
    false,
    '2025-04-10',
  ],
  [
    'Last date for examination fee: 25 April',
    'Students who have not paid the examination fee must pay it at the accounts office or online by 25 April 2025. A late fine applies afterwards.',
    'Fee',
    true,
    '2025-04-08',
  ],
  [
    'Scholarship forms: verification camp',
    'Applicants for the state post-matric scholarship should bring their original documents to Room 12 between 10 am and 1 pm on 7 and 8 April.',
    'Scholarship',
    false,
    '2025-04-01',
  ],
  [
    'Guest lecture: women in public life',
    'The Department of Political Science hosts a lecture by a former member of the state legislative assembly in the seminar hall at 11 am on 28 March.',
    'Event',
    false,
    '2025-03-24',
  ],
  [
    'Internal assessment marks displayed',
    'Internal assessment marks for Semester II are displayed department-wise. Objections, if any, are heard by the subject teacher until 22 March.',
    'Exam',
    false,
    '2025-03-17',
  ],
  [
    'Holi vacation',
    'The college remains closed from 13 to 16 March 2025. Classes resume on Monday, 17 March.',
    'Holiday',
    false,
    '2025-03-10',
  ],
  [
    'Blood donation camp on 5 March',
    'The NSS unit, with the district hospital, holds a blood donation camp in the auditorium. Volunteers may register at the NSS office.',
    'NSS',
    false,
    '2025-03-01',
  ],
  [
    'Identity cards for new students',
    'First-year students can collect their identity cards from the office on presentation of the fee receipt.',
    'General',
    false,
    '2025-02-20',
  ],
  [
    'Annual day rehearsals',
    'Rehearsals for the annual day programme are held daily at 2 pm in the auditorium. Participants must attend at least four rehearsals.',
    'Cultural',
    false,
    '2025-02-12',
  ],
];

/**
 * [title, category, taken on]. The last title is far longer than the others, which gives a page
 * showing the gallery a long caption to cope with.
 */
const GALLERY: [string, string, string][] = [
  ['Main Building', 'Campus', '2024-08-01'],
  ['Central Library Reading Hall', 'Campus', '2024-08-01'],
  ['Annual Day 2024', 'Events', '2024-12-20'],
  ['Republic Day Parade', 'Events', '2025-01-26'],
  ['Inter-College Kho-Kho Final', 'Sports', '2024-11-15'],
  ['Yoga Day on the Ground', 'Sports', '2024-06-21'],
  ['Rangoli Competition', 'Cultural', '2024-10-30'],
  ['Science Exhibition', 'Academics', '2025-02-05'],
  [
    'Prize distribution of the inter-college debate competition on women in science and public life',
    'Events',
    '2025-03-08',
  ],
];

/**
 * [name, designation, department, qualification]. Three of these names appear again as teachers in
 * DEMO_TIMETABLE, there as plain text, so a name changed here has to be changed there by hand.
 */
const FACULTY: [string, string, string, string][] = [
  ['Dr. Meenakshi Rathore', 'Principal', 'Administration', 'Ph.D. (Education)'],
  ['Dr. Kavita Joshi', 'Associate Professor', 'English', 'Ph.D., M.A. (English)'],
  ['Prof. Sunita Verma', 'Assistant Professor', 'History', 'M.A., NET'],
  ['Dr. Rekha Chauhan', 'Associate Professor', 'Political Science', 'Ph.D. (Political Science)'],
  ['Ms. Priya Negi', 'Assistant Professor', 'Economics', 'M.A., M.Phil.'],
  ['Dr. Anjali Bisht', 'Assistant Professor', 'Chemistry', 'Ph.D., M.Sc. (Chemistry)'],
  ['Mr. Rakesh Pant', 'Librarian', 'Library', 'M.Lib.I.Sc.'],
  ['Dr. Neha Kapoor', 'Assistant Professor', 'Commerce', 'Ph.D., M.Com.'],
];

/**
 * [title, category, file name, published on, paragraphs]. The first four go into the documents
 * table; the paragraphs go only into the PDF that ensureDocumentFiles makes. Both writers use the
 * same file name, which is what ties a row to its file, so each name must occur once.
 */
const DOCUMENTS: [string, string, string, string, string[]][] = [
  [
    'Prospectus 2024-25',
    'Admission',
    'prospectus-2024-25.pdf',
    '2024-05-15',
    [
      'Larkmoor PG Girls College offers undergraduate programmes in Arts, Science and Commerce, postgraduate programmes in Arts and Science, and the Bachelor of Education.',
      'Admission is made on merit in the qualifying examination. Reserved seats follow the rules of the state government.',
    ],
  ],
  [
    'Academic Calendar 2024-25',
    'Academic',
    'academic-calendar-2024-25.pdf',
    '2024-07-01',
    [
      'Odd semester: classes from 16 July to 30 November; examinations in December.',
      'Even semester: classes from 2 January to 30 April; examinations in May.',
    ],
  ],
  [
    'Semester II Date Sheet',
    'Examination',
    'semester-2-date-sheet.pdf',
    '2025-04-18',
    [
      'Papers are held from 10 am to 1 pm. Students must carry the admit card and the college identity card.',
    ],
  ],
  [
    'Scholarship Application Form',
    'Forms',
    'scholarship-application-form.pdf',
    '2025-03-25',
    [
      'Fill in the form in capital letters and attach attested copies of the mark sheets, the income certificate and the bank passbook.',
    ],
  ],
  [
    'Anti-Ragging Undertaking',
    'Forms',
    'anti-ragging-undertaking.pdf',
    '2024-07-10',
    [
      'Every student and parent must sign this undertaking at admission. Ragging in any form is a punishable offence.',
    ],
  ],
  [
    'Bonafide Certificate Request',
    'Certificates',
    'bonafide-certificate-request.pdf',
    '2024-07-10',
    [
      'Submit this form at the office with the reason for the certificate. Certificates are issued within three working days.',
    ],
  ],
];

/**
 * [name, marks, maximum marks, grade], in the order of the subject_marks insert, where the id of
 * the result comes before them.
 */
type Subject = [string, number, number, string];
// [year, exam type, division, marksheet, declared, subjects, totals when there are no subjects]
const RESULTS: [string, string, string, boolean, string, Subject[], [number, number]?][] = [
  [
    '2024-25',
    'semester i examination',
    'First Division',
    true,
    '2025-01-30',
    [
      ['English Literature', 82, 100, 'A+'],
      ['Hindi Sahitya', 74, 100, 'A'],
      ['History of India', 68, 100, 'B+'],
      ['Political Science', 77, 100, 'A'],
      ['Environmental Studies', 49, 100, 'C'],
    ],
  ],
  [
    '2024-25',
    'internal assessment',
    'Second Division',
    false,
    '2025-03-17',
    [
      ['English Literature', 16, 25, 'B+'],
      ['Hindi Sahitya', 14, 25, 'B'],
      ['History of India', 12, 25, 'C'],
      ['Political Science', 14, 25, 'B'],
    ],
  ],
  ['2024-25', 'bridge course assessment', 'Qualified', false, '2024-09-12', [], [41, 50]],
];

// [fee_type, amount, paid, due, paid_date, receipt, mode]
const FEES: [string, number, number, string, string | null, string | null, string | null][] = [
  ['Tuition Fee (2024-25)', 12500, 12500, '2024-08-31', '12 Aug 2024', 'LPG/24/01873', 'Online'],
  ['Development Fund', 2500.5, 1000, '2024-12-31', '05 Nov 2024', 'LPG/24/02411', 'Cash'],
  ['Examination Fee (Semester II)', 1800, 0, '2025-04-25', null, null, null],
  ['Library and Reading Room', 750, 750, '2024-08-31', '12 Aug 2024', 'LPG/24/01874', 'Online'],
];

// The admit card's papers: [subject, day, start, end, room], in the college's time zone.
const EXAM_PAPERS: [string, string, string, string, string | null][] = [
  ['English Literature', '2025-05-12', '10:00', '13:00', 'Hall A'],
  ['Hindi Sahitya', '2025-05-15', '10:00', '13:00', 'Hall A'],
  ['History of India', '2025-05-19', '14:00', '17:00', 'Hall B, first floor'],
  ['Political Science', '2025-05-22', '10:00', '13:00', 'Hall B, first floor'],
  ['Environmental Studies', '2025-05-27', '10:00', '12:00', null],
];

// April is the month in progress: fewer days counted so far.
const ATTENDANCE_MONTHS = ['January 2025', 'February 2025', 'March 2025', 'April 2025'];
// present / total days for each month, per subject
const ATTENDANCE: [string, [number, number][]][] = [
  [
    'English Literature',
    [
      [20, 22],
      [18, 20],
      [19, 21],
      [10, 12],
    ],
  ],
  [
    'Hindi Sahitya',
    [
      [17, 22],
      [16, 20],
      [18, 21],
      [9, 12],
    ],
  ],
  [
    'History of India',
    [
      [14, 22],
      [13, 20],
      [15, 21],
      [7, 12],
    ],
  ],
  [
    'Political Science',
    [
      [21, 22],
      [19, 20],
      [20, 21],
      [11, 12],
    ],
  ],
  [
    'Environmental Studies',
    [
      [8, 12],
      [7, 10],
      [9, 11],
      [4, 6],
    ],
  ],
];

/**
 * Writes any missing demo document file; the folder may be new even when the database is not.
 * Only a demo has them: a college's own documents come with its import.
 */
export async function ensureDocumentFiles(ctx: Ctx): Promise<void> {
  // Outside a demo not even the folder is made here.
  if (!ctx.config.seedDemo) return;
  const dir = ctx.config.documentsDir;
  try {
    // With recursive set, missing parent folders are made too, and a folder that is already there
    // is no error.
    mkdirSync(dir, { recursive: true });
    // The empty place skips the publication date, which the PDF is not given.
    for (const [title, category, file, , paragraphs] of DOCUMENTS) {
      const target = path.join(dir, file);
      // A file that exists is left alone, so a second start makes no PDF again. It also means that
      // paragraphs changed in DOCUMENTS reach an existing folder only once the old file is gone.
      if (!existsSync(target))
        writeFileSync(target, await documentPdf(title, category, paragraphs), { mode: FILE_MODE });
    }
  } catch (error) {
    // Whatever fails above, be it making the folder, making a PDF or writing it, comes out as one
    // StorageError that names the folder. The first failure ends the loop, and files written
    // before it stay, to be skipped by the next call.
    throw new StorageError(dir, (error as Error).message);
  }
}

/**
 * With the demo asked for (outside production by default, or `SEED_DEMO=1`): fills a new
 * database with the college's public demo data, and an empty students table with the demo
 * student, her records and the demo register. Without it nothing is written, so that a college's
 * database holds only what it imports. Gives back whether anything was written.
 */
export async function seedIfEmpty(ctx: Ctx): Promise<boolean> {
  const { db } = ctx;
  if (!ctx.config.seedDemo) return false;
  // The two counts decide alone what is written; the other tables are not looked at.
  const students = (db.prepare('SELECT count(*) AS n FROM students').get() as { n: number }).n;
  const courses = (db.prepare('SELECT count(*) AS n FROM courses').get() as { n: number }).n;
  // Public data needs both tables empty, the demo student only an empty students table. With 0
  // students and 0 courses everything is written; with 0 students and 7 courses only the student,
  // the register and the calendar; with one student or more, nothing, whatever the courses.
  const publicData = students === 0 && courses === 0;
  const demo = students === 0;
  if (!publicData && !demo) return false;
  // Hashed before the transaction begins, because a better-sqlite3 transaction runs a synchronous
  // function and cannot wait for a promise. It comes after the early returns, so a start with
  // nothing to seed does not pay for the hash.
  const passwordHash = await hashPassword(ctx.config.demoPassword, ctx.config.scryptCost);
  // All or nothing: if one insert throws, the rows before it are rolled back too. Otherwise a
  // student left behind would make the next start count the table as filled and never finish the
  // demo.
  db.transaction(() => {
    // First, so that the notice which one of the demo student's messages opens is already there to
    // be found.
    if (publicData) seedPublicData(ctx);
    if (demo) {
      seedDemoStudent(ctx, passwordHash);
      seedDemoRegister(ctx);
      seedDemoCalendar(ctx);
    }
  })();
  return true;
}

// The week of the demo's course and year (B.A. 2024-25): [weekday, start, end, subject, teacher, room].
const DEMO_TIMETABLE: [number, string, string, string, string | null, string | null][] = [
  [1, '09:30', '10:20', 'English Literature', 'Dr. Kavita Joshi', 'Room 12'],
  [1, '10:30', '11:20', 'Hindi Sahitya', null, 'Room 12'],
  [1, '11:30', '12:20', 'History of India', 'Prof. Sunita Verma', 'Room 9'],
  [2, '09:30', '10:20', 'Political Science', 'Dr. Rekha Chauhan', 'Room 7, first floor'],
  [2, '10:30', '11:20', 'English Literature', 'Dr. Kavita Joshi', 'Room 12'],
  [3, '09:30', '10:20', 'History of India', 'Prof. Sunita Verma', 'Room 9'],
  [3, '11:30', '13:00', 'Environmental Studies', null, 'Seminar Hall'],
  [4, '09:30', '10:20', 'Hindi Sahitya', null, 'Room 12'],
  [4, '10:30', '11:20', 'Political Science', 'Dr. Rekha Chauhan', 'Room 7, first floor'],
  [5, '09:30', '10:20', 'English Literature', 'Dr. Kavita Joshi', 'Room 12'],
  [5, '14:00', '15:30', 'History of India', 'Prof. Sunita Verma', 'Library, reading room'],
  [6, '09:30', '11:00', 'Environmental Studies', null, 'Seminar Hall'],
];

// The college's coming days, counted from the day the demo is made so that they are always ahead:
// [days from then, days it lasts, title, kind, course].
const DEMO_DAYS: [number, number, string, string, string | null][] = [
  [3, 1, "Founders' Day", 'holiday', null],
  [9, 1, 'Annual Sports Meet', 'event', null],
  [16, 3, 'Mid-semester break', 'holiday', null],
  [24, 1, 'Last day for scholarship forms', 'event', null],
  [40, 15, 'Semester examinations', 'exam', 'B.A.'],
  [62, 40, 'Summer vacation', 'holiday', null],
];

/**
 * Writes the weekly classes and the coming days. The timetable is bound to one course and year by
 * the literals in its insert, while the days are dated from the clock at the moment of seeding and
 * do not move afterwards.
 */
function seedDemoCalendar(ctx: Ctx): void {
  const { db } = ctx;
  const cls = db.prepare(
    `INSERT INTO timetable_classes (course, academic_year, weekday, start_time, end_time, subject,
       teacher, room) VALUES ('B.A.', '2024-25', ?, ?, ?, ?, ?, ?)`,
  );
  // The tuple's order is the order of the six placeholders; a null teacher or room is stored as
  // null.
  for (const c of DEMO_TIMETABLE) cls.run(...c);
  // Taken once, so that every entry counts from the same day.
  const today = collegeDay(ctx.config.now());
  const day = db.prepare(
    'INSERT INTO calendar_days (day, end_day, title, kind, course) VALUES (?, ?, ?, ?, ?)',
  );
  for (const [from, length, title, kind, course] of DEMO_DAYS) {
    const first = addDays(today, from);
    // The end day is the last day included, hence length - 1: the break of 3 days that starts 16
    // days from today ends 18 days from today. A single day gets null instead of an end equal to
    // its start.
    day.run(first, length > 1 ? addDays(first, length - 1) : null, title, kind, course);
  }
}

/**
 * Loads the register's students. Unlike the demo student's insert, this one names neither an
 * address nor a password hash: that is what leaves them without an account and open to
 * registration.
 */
function seedDemoRegister(ctx: Ctx): void {
  const insert = ctx.db.prepare(
    `INSERT INTO students (roll_no, name, email, mobile, mobile_key, course, academic_year,
       created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Read once, so that all fifty rows carry the same creation time.
  const now = ctx.config.now();
  for (const s of DEMO_REGISTER) {
    insert.run(
      s.roll_no,
      s.name,
      s.email,
      s.mobile,
      mobileKey(s.mobile) ?? null,
      s.course,
      s.academic_year,
      now,
    );
  }
}

/**
 * Fills the five tables that belong to no student: courses, notices, gallery, faculty and
 * documents. It checks nothing itself and would add the rows a second time if called twice; the
 * counts in seedIfEmpty guard against that, and its transaction covers these inserts.
 */
function seedPublicData(ctx: Ctx): void {
  const { db } = ctx;
  const course = db.prepare(
    `INSERT INTO courses (short_name, name, type, duration, seats, annual_fee, eligibility, description)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Spread as it stands, so a column added to the insert needs its value at the same place in
  // every tuple of COURSES.
  for (const c of COURSES) course.run(...c);

  const notice = db.prepare(
    `INSERT INTO notices (title, content, tag, is_urgent, published_on) VALUES (?, ?, ?, ?, ?)`,
  );
  for (const [title, content, tag, urgent, on] of NOTICES) {
    // The flag is turned into 1 or 0 because SQLite has no boolean type and better-sqlite3 refuses
    // to bind a JavaScript boolean.
    notice.run(title, content, tag, urgent ? 1 : 0, on);
  }

  const image = db.prepare(`INSERT INTO gallery (title, category, taken_on) VALUES (?, ?, ?)`);
  for (const g of GALLERY) image.run(...g);

  const member = db.prepare(
    `INSERT INTO faculty (name, designation, department, qualification) VALUES (?, ?, ?, ?)`,
  );
  for (const f of FACULTY) member.run(...f);

  const doc = db.prepare(
    `INSERT INTO documents (title, category, file_name, published_on) VALUES (?, ?, ?, ?)`,
  );
  // The paragraphs, fifth in the tuple, are left out here: the table keeps only the file's name.
  for (const [title, category, file, on] of DOCUMENTS) doc.run(title, category, file, on);
}

/**
 * Writes the demo student and all that hangs on her. The order matters: her own row gives the id
 * that results, fees, attendance and the admit card carry, and the ids of those rows are then
 * collected, because her messages at the end point to them.
 */
function seedDemoStudent(ctx: Ctx, passwordHash: string): void {
  const { db } = ctx;
  const now = ctx.config.now();
  const s = DEMO_STUDENT;
  // better-sqlite3 types the row id as number or bigint; Number makes it the plain number that the
  // code below works with.
  const studentId = Number(
    db
      .prepare(
        `INSERT INTO students (roll_no, name, email, mobile, mobile_key, course, academic_year,
           address, password_hash, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        s.roll_no,
        s.name,
        s.email,
        s.mobile,
        mobileKey(s.mobile) ?? null,
        s.course,
        s.academic_year,
        'Ward 4, Station Road, Halvori',
        passwordHash,
        now,
      ).lastInsertRowid,
  );

  const result = db.prepare(
    `INSERT INTO results (student_id, academic_year, exam_type, division, can_download, declared_on,
       obtained_marks, total_marks) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const mark = db.prepare(
    `INSERT INTO subject_marks (result_id, name, marks, max_marks, grade) VALUES (?, ?, ?, ?, ?)`,
  );
  const resultIds: number[] = [];
  for (const [year, type, division, download, on, subjects, totals] of RESULTS) {
    const id = result.run(
      studentId,
      year,
      type,
      division,
      download ? 1 : 0,
      on,
      totals?.[0] ?? null,
      totals?.[1] ?? null,
    ).lastInsertRowid;
    // With an empty list of subjects this writes nothing.
    for (const sub of subjects) mark.run(id, ...sub);
    resultIds.push(Number(id));
  }

  const fee = db.prepare(
    `INSERT INTO fees (student_id, fee_type, amount, paid_amount, due_date, paid_date, receipt_no,
       payment_mode) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Keeps the order of FEES, so that a position found in FEES is also the position of the row's id
  // here.
  const feeIds = FEES.map((f) => Number(fee.run(studentId, ...f).lastInsertRowid));

  const att = db.prepare(
    `INSERT INTO attendance (student_id, subject, month, month_order, present, total_days)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  // The month's index does two jobs: it is stored as month_order, since names like April and March
  // do not sort by time, and it picks the month's pair from each subject. March is index 2, so
  // History of India gets 15 of 21. Every subject therefore needs one pair for each month; five
  // subjects and four months make 20 rows.
  ATTENDANCE_MONTHS.forEach((month, m) => {
    for (const [subject, days] of ATTENDANCE) att.run(studentId, subject, month, m, ...days[m]);
  });

  // The exam_date is a text for display, not worked out from the papers. It spans the first and
  // the last day in EXAM_PAPERS, 12 and 27 May, and has to be changed along with them.
  const cardId = db
    .prepare(
      `INSERT INTO admit_cards (student_id, exam_name, exam_date, roll_number, center)
     VALUES (?, ?, ?, ?, ?)`,
    )
    .run(
      studentId,
      'B.A. Semester II Examination 2025',
      '12 May 2025 – 27 May 2025',
      'LPG25BA0417',
      'Larkmoor PG Girls College, Halvori',
    ).lastInsertRowid;
  const paper = db.prepare(
    `INSERT INTO exam_papers (admit_card_id, subject, paper_date, start_time, end_time, room)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  // The card's id goes first, then the tuple in the order of the columns; a null room is a paper
  // whose room is not given.
  for (const p of EXAM_PAPERS) paper.run(cardId, ...p);

  // Messages about her records, a notice and her attendance, each naming what a tap opens; the
  // two newest are unread.
  const notes: [string, string, NotificationKind, number | null, number, number | null][] = [
    [
      'Admit card issued',
      'Your admit card for the Semester II examination is ready.',
      'admit_card',
      Number(cardId),
      HOUR,
      null,
    ],
    [
      'Fee reminder',
      'The examination fee of ₹1,800 is due on 25 April 2025.',
      'fee',
      feeIds[FEES.findIndex(([type]) => type.startsWith('Examination Fee'))],
      DAY,
      null,
    ],
    [
      'Attendance below 75%',
      'Your attendance in History of India is below the 75% minimum.',
      'attendance',
      null,
      9 * DAY,
      8 * DAY,
    ],
    [
      'Examination schedule released',
      'The date sheet for the Semester II examinations is on the notice board.',
      'notice',
      noticeId(db, 'Semester II examination schedule released'),
      12 * DAY,
      11 * DAY,
    ],
    [
      'Result declared',
      'Your Semester I result has been declared.',
      'result',
      resultIds[0],
      30 * DAY,
      29 * DAY,
    ],
  ];
  // Both ages are counted back from now, so the attendance message is 9 days old and was read 8
  // days ago, one day after it came. The age of the reading must not be greater than the message's
  // own, or it would be read before it was made. Null stays null and means unread.
  for (const [title, body, kind, targetId, age, readAge] of notes) {
    addNotification(db, {
      studentId,
      title,
      body,
      kind,
      targetId,
      createdAt: now - age,
      readAt: readAge === null ? null : now - readAge,
    });
  }
}

/** A notice of the demo's, by its title; none when the public data was there before. */
function noticeId(db: DB, title: string): number | null {
  // With pluck, get gives the id itself rather than a row, and undefined when no title matches,
  // which becomes null so that the message is still written, only without a target. The title must
  // match the one in NOTICES letter for letter.
  return (
    (db.prepare('SELECT id FROM notices WHERE title = ?').pluck().get(title) as number) ?? null
  );
}
