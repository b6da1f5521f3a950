/*
 * Plans the import of the student register in two passes. The first checks the rows on their own
 * and against each other for a repeated roll number, e-mail or mobile. The second compares the
 * good rows with the stored students, reports contact details that belong to somebody else, and
 * turns the differences into changes. The database is only read here; the writes run later, from
 * the changes.
 */
import type { Row } from './csv.ts';
import { RowReader, isAcademicYear } from './fields.ts';
import { type Change, type Kind, leftOut, rowChange, SeenKeys, type SqlValue } from './kind.ts';

type StoredStudent = {
  id: number;
  roll_no: string;
  name: string;
  email: string;
  mobile: string | null;
  mobile_key: string | null;
  course: string;
  academic_year: string;
  address: string | null;
  has_account: number;
};

/**
 * A row that passed the first pass. The mobile and address stay out of the values because whether
 * they are written depends on the stored student, who is looked up only in the second pass.
 */
interface Entry {
  row: Row;
  line: number;
  roll: string;
  email: string;
  mobile: { text: string; key: string } | null;
  values: Record<string, SqlValue>;
  address: string | null;
}

export const students: Kind = {
  name: 'students',
  summary: 'the register: every student the college has, by roll number',
  columns: [
    { name: 'roll_no', required: true, help: 'the roll number, e.g. 2024BA101 (kept in capitals)' },
    { name: 'name', required: true, help: 'the full name' },
    {
      name: 'email',
      required: true,
      help: 'her e-mail address; she registers with it (compared without letter case)',
    },
    { name: 'course', required: true, help: "the programme's short name, e.g. B.A." },
    { name: 'academic_year', required: true, help: 'e.g. 2024-25' },
    { name: 'mobile', help: 'a 10-digit Indian mobile, e.g. +91 98100 00101' },
    { name: 'address', help: 'the postal address' },
  ],
  notes: [
    'A new student has no password: she sets one when she registers in the app, with this e-mail.',
    'Once she has an account, her mobile and address are hers to change in the app: the import keeps them.',
    'Students missing from the file are left as they are.',
  ],
  plan({ db, now }, rows, problems) {
    const entries: Entry[] = [];
    const rolls = new SeenKeys();
    const emails = new SeenKeys();
    const mobiles = new SeenKeys();
    for (const row of rows) {
      const r = new RowReader(row, problems);
      const roll = r.text('roll_no', { required: true, max: 20 });
      if (roll && !/^[A-Za-z0-9/-]{3,20}$/.test(roll)) {
        r.fail('roll_no', 'may hold only letters, digits, "/" and "-" (3 to 20 of them)');
      }
      const name = r.text('name', { required: true, max: 100 });
      const email = r.email('email');
      const course = r.text('course', { required: true, max: 20 });
      const year = r.text('academic_year', { required: true, max: 7 });
      if (year && !isAcademicYear(year))
        r.fail('academic_year', 'not an academic year such as 2024-25');
      const mobile = r.mobile('mobile');
      // An empty address becomes null, the form in which a missing one is stored, so that the two
      // compare as equal.
      const address = r.text('address', { max: 300, multiline: true }) || null;
      // An empty roll number is not remembered, so two rows without one are not called repeats.
      // The three checks come before the test for problems, so a row with other mistakes still
      // takes part in them.
      const sameRoll = roll && rolls.earlier(roll.toLowerCase(), row.line);
      if (sameRoll) r.fail('roll_no', `the same roll number as line ${sameRoll}`);
      const sameEmail = email && emails.earlier(email.toLowerCase(), row.line);
      if (sameEmail) r.fail('email', `the same e-mail as line ${sameEmail}`);
      // Compares the key and not the text, so it is the normalised number that must differ.
      const sameMobile = mobile && mobiles.earlier(mobile.key, row.line);
      if (sameMobile) r.fail('mobile', `the same mobile as line ${sameMobile}`);
      if (!r.ok) continue;
      entries.push({
        row,
        line: row.line,
        roll,
        email,
        mobile,
        address,
        values: { roll_no: roll.toUpperCase(), name, email, course, academic_year: year },
      });
    }

    // Selects the columns compared later: one left out would read as null and look changed. The
    // password hash is reduced to whether there is one, as 0 or 1.
    const byRoll = db.prepare(
      `SELECT id, roll_no, name, email, mobile, mobile_key, course, academic_year, address,
         password_hash IS NOT NULL AS has_account FROM students WHERE lower(roll_no) = lower(?)`,
    );
    const emailOwner = db.prepare('SELECT id, roll_no FROM students WHERE lower(email) = lower(?)');
    const mobileOwner = db.prepare('SELECT id, roll_no FROM students WHERE mobile_key = ?');
    // Holds only the rows without problems, under the roll number in small letters.
    const fileRolls = new Map(entries.map((e) => [e.roll.toLowerCase(), e]));
    // Another student holding the value keeps it unless this file gives her a new one.
    const heldElsewhere = (owner: { id: number; roll_no: string } | undefined, self?: number) =>
      owner && owner.id !== self && !fileRolls.has(owner.roll_no.toLowerCase()) ? owner : undefined;

    const changes: Change[] = [];
    let unchanged = 0;
    for (const e of entries) {
      const stored = byRoll.get(e.roll) as StoredStudent | undefined;
      const emailHolder = heldElsewhere(
        emailOwner.get(e.email) as { id: number; roll_no: string } | undefined,
        stored?.id,
      );
      if (emailHolder) {
        // Added directly to the problems, since the row's reader belonged to the first pass.
        problems.add(e.line, 'email', `already the e-mail of ${emailHolder.roll_no}`);
        continue;
      }
      // A copy, so that the contact details added below do not alter the entry.
      const values = { ...e.values };
      // Hers to change once she has an account.
      if (!stored?.has_account) {
        // A new student has no stored record and comes through here too. Once there is an account,
        // the mobile and address never enter the values, so they are neither compared nor written.
        const mobileHolder =
          e.mobile &&
          heldElsewhere(
            mobileOwner.get(e.mobile.key) as { id: number; roll_no: string } | undefined,
            stored?.id,
          );
        if (mobileHolder) {
          problems.add(e.line, 'mobile', `already the mobile of ${mobileHolder.roll_no}`);
          continue;
        }
        // The text and its key are set together, both null without a mobile, so that they cannot
        // drift apart.
        Object.assign(values, {
          mobile: e.mobile?.text ?? null,
          mobile_key: e.mobile?.key ?? null,
          address: e.address,
        });
      }
      // The creation time is given only for a new student. In an update it would be compared with
      // a column the query does not select, and every student would count as changed. A file
      // without a mobile column leaves both the number and its key as stored.
      const change = rowChange(
        db,
        'students',
        e.line,
        String(values.roll_no),
        stored,
        stored ? values : { ...values, created_at: now },
        leftOut(e.row, { mobile: ['mobile', 'mobile_key'], address: ['address'] }),
      );
      if (change) changes.push(change);
      else unchanged += 1;
    }
    return { changes, unchanged };
  },
};
