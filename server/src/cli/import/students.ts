import type { RegisterFields } from '../../db/students.ts';
import type { Row } from './csv.ts';
import { RowReader, isAcademicYear } from './fields.ts';
import { type Kind, leftOut, rowChange, SeenKeys, type SqlValue } from './kind.ts';
import { Problems } from './problems.ts';

// A mapped copy, so that it reads as a plain record of columns.
type StoredStudent = Pick<RegisterFields, keyof RegisterFields> & { has_account: number };

/** A student's record as read from a row: the values to store, and the keys she is found by. */
export interface StudentEntry {
  roll: string;
  email: string;
  mobile: { text: string; key: string } | null;
  values: Record<string, SqlValue>;
  address: string | null;
}

/**
 * Reads a student row, noting its problems; undefined when it has any. The office's form of a
 * student reads its fields with this too, so that a record is checked by one rule.
 */
export function readStudent(row: Row, problems: Problems): StudentEntry | undefined {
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
  const address = r.text('address', { max: 300, multiline: true }) || null;
  if (!r.ok) return undefined;
  return {
    roll,
    email,
    mobile,
    address,
    values: { roll_no: roll.toUpperCase(), name, email, course, academic_year: year },
  };
}

/**
 * Whether an update changes how she signs in or is reached: her e-mail (her sign-in name and
 * recovery address) or her mobile. The same mailbox or number written otherwise does not; nor
 * can her roll number, the key a row finds her by, change but in its letter case.
 */
function changesAccount(
  stored: StoredStudent,
  values: Record<string, SqlValue>,
  fields: string[],
): boolean {
  return (
    (fields.includes('email') &&
      String(values.email).toLowerCase() !== stored.email.toLowerCase()) ||
    fields.includes('mobile_key')
  );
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
    'A new e-mail for a student with an account (her sign-in name and recovery address) is refused unless --allow-account-changes is given, which also takes her mobile from the file; each such change ends her sessions.',
    'Students missing from the file are left as they are.',
  ],
  plan({ db, now, allowAccountChanges }, rows, problems, sink) {
    // First the rows on their own, and the keys the file repeats.
    const rolls = new SeenKeys(db);
    const emails = new SeenKeys(db);
    const mobiles = new SeenKeys(db);
    for (const row of rows) {
      const entry = readStudent(row, problems);
      if (!entry) continue;
      const r = new RowReader(row, problems);
      const sameRoll = rolls.earlier(entry.roll.toLowerCase(), row.line);
      if (sameRoll) r.fail('roll_no', `the same roll number as line ${sameRoll}`);
      const sameEmail = emails.earlier(entry.email.toLowerCase(), row.line);
      if (sameEmail) r.fail('email', `the same e-mail as line ${sameEmail}`);
      const sameMobile = entry.mobile && mobiles.earlier(entry.mobile.key, row.line);
      if (sameMobile) r.fail('mobile', `the same mobile as line ${sameMobile}`);
    }

    const byRoll = db.prepare(
      `SELECT id, roll_no, name, email, mobile, mobile_key, course, academic_year, address,
         password_hash IS NOT NULL AS has_account FROM students WHERE lower(roll_no) = lower(?)`,
    );
    const emailOwner = db.prepare('SELECT id, roll_no FROM students WHERE lower(email) = lower(?)');
    const mobileOwner = db.prepare('SELECT id, roll_no FROM students WHERE mobile_key = ?');
    /**
     * Why another student's value cannot be taken, or undefined when it can: she gives it up in
     * a row of this file that comes before (written by then), or she holds none.
     */
    const heldBy = (
      owner: { id: number; roll_no: string } | undefined,
      self: number | undefined,
      line: number,
      what: string,
    ): string | undefined => {
      if (!owner || owner.id === self) return undefined;
      const ownerLine = rolls.lineOf(owner.roll_no.toLowerCase());
      if (ownerLine === undefined) return `already the ${what} of ${owner.roll_no}`;
      if (ownerLine > line) {
        return `already the ${what} of ${owner.roll_no}, whose row (line ${ownerLine}) comes later: put that row first`;
      }
      return undefined;
    };
    // Then each good row against the register, in the order of the file, as earlier rows left it.
    const scratch = new Problems();
    for (const row of rows) {
      const e = readStudent(row, scratch);
      if (!e) continue;
      const first =
        rolls.lineOf(e.roll.toLowerCase()) === row.line &&
        emails.lineOf(e.email.toLowerCase()) === row.line &&
        (!e.mobile || mobiles.lineOf(e.mobile.key) === row.line);
      if (!first) continue;
      const stored = byRoll.get(e.roll) as StoredStudent | undefined;
      const emailHeld = heldBy(
        emailOwner.get(e.email) as { id: number; roll_no: string } | undefined,
        stored?.id,
        row.line,
        'e-mail',
      );
      if (emailHeld) {
        problems.add(row.line, 'email', emailHeld);
        continue;
      }
      const values = { ...e.values };
      const hasAccount = Boolean(stored?.has_account);
      // Hers to change once she has an account; an office correcting it says so.
      const takesMobile = !hasAccount || (allowAccountChanges && e.mobile !== null);
      if (takesMobile) {
        const mobileHeld =
          e.mobile &&
          heldBy(
            mobileOwner.get(e.mobile.key) as { id: number; roll_no: string } | undefined,
            stored?.id,
            row.line,
            'mobile',
          );
        if (mobileHeld) {
          problems.add(row.line, 'mobile', mobileHeld);
          continue;
        }
        Object.assign(values, {
          mobile: e.mobile?.text ?? null,
          mobile_key: e.mobile?.key ?? null,
        });
      }
      if (!hasAccount) values.address = e.address;
      const change = rowChange(
        db,
        'students',
        row.line,
        String(values.roll_no),
        stored,
        stored ? values : { ...values, created_at: now },
        leftOut(row, { mobile: ['mobile', 'mobile_key'], address: ['address'] }),
      );
      if (!change) sink.unchanged();
      else if (stored && hasAccount && changesAccount(stored, values, change.fields)) {
        sink.change({ ...change, account: stored.id });
      } else sink.change(change);
    }
  },
};
