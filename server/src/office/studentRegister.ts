import { endDeviceProofs } from '../auth/deviceProofs.ts';
import { revokeAllSessions } from '../auth/sessions.ts';
import type { Row } from '../cli/import/csv.ts';
import { Problems } from '../cli/import/problems.ts';
import { readStudent, type StudentEntry } from '../cli/import/students.ts';
import type { Ctx } from '../context.ts';
import type { DB } from '../db/database.ts';
import type { RegisterFields } from '../db/students.ts';
import { type Actor, changedMembers, writeAudit } from './audit.ts';
import { containing } from './rules.ts';

/** The fields of a student's record in the form, in its order, with their labels. */
export const STUDENT_FIELDS = [
  { name: 'roll_no', label: 'Roll number' },
  { name: 'name', label: 'Name' },
  { name: 'email', label: 'E-mail' },
  { name: 'course', label: 'Course' },
  { name: 'academic_year', label: 'Academic year' },
  { name: 'mobile', label: 'Mobile' },
  { name: 'address', label: 'Address' },
] as const;

export type StudentForm = Record<(typeof STUDENT_FIELDS)[number]['name'], string>;

export interface RegisterStudent extends RegisterFields {
  created_at: number;
  withdrawn_at: number | null;
  has_account: number;
}

/** What is stored of a record: the values of the form, as the register keeps them. */
export interface StudentValues {
  roll_no: string;
  name: string;
  email: string;
  course: string;
  academic_year: string;
  mobile: string | null;
  mobile_key: string | null;
  address: string | null;
}

const COLUMNS = `id, roll_no, name, email, mobile, mobile_key, course, academic_year, address,
  created_at, withdrawn_at, password_hash IS NOT NULL AS has_account`;

export function formOf(values: Record<string, unknown>): StudentForm {
  const form = {} as StudentForm;
  for (const { name } of STUDENT_FIELDS) {
    const value = values[name];
    form[name] = typeof value === 'string' ? value : '';
  }
  return form;
}

/**
 * Reads the form by the rule the register's import reads a row with: its values, or its
 * problems as "Label: what is wrong" in the order of the form.
 */
export function readStudentForm(
  form: StudentForm,
): { values: StudentValues } | { problems: string[] } {
  const row: Row = {
    line: 1,
    get: (column) => (form[column as keyof StudentForm] ?? '').replace(/\r\n?/g, '\n').trim(),
    has: () => true,
  };
  const problems = new Problems();
  const entry: StudentEntry | undefined = readStudent(row, problems);
  if (!entry) {
    const order = STUDENT_FIELDS.map((f) => f.name as string);
    return {
      problems: [...problems.entries()]
        .sort((a, b) => order.indexOf(a.column ?? '') - order.indexOf(b.column ?? ''))
        .map((p) => `${labelOf(p.column)}: ${p.message}.`),
    };
  }
  return {
    values: {
      roll_no: String(entry.values.roll_no),
      name: String(entry.values.name),
      email: entry.email,
      course: String(entry.values.course),
      academic_year: String(entry.values.academic_year),
      mobile: entry.mobile?.text ?? null,
      mobile_key: entry.mobile?.key ?? null,
      address: entry.address,
    },
  };
}

function labelOf(column: string | undefined): string {
  return STUDENT_FIELDS.find((f) => f.name === column)?.label ?? 'The record';
}

/**
 * Which of the fields she signs in or is reached with a change would alter: her e-mail and roll
 * number (her sign-in names, compared without letter case) and her mobile (by its digits).
 */
export function accountChanges(
  stored: Pick<StudentValues, 'email' | 'roll_no' | 'mobile_key'>,
  next: Pick<StudentValues, 'email' | 'roll_no' | 'mobile_key'>,
): string[] {
  const changed: string[] = [];
  if (stored.email.toLowerCase() !== next.email.toLowerCase()) changed.push('e-mail');
  if (stored.roll_no.toLowerCase() !== next.roll_no.toLowerCase()) changed.push('roll number');
  if ((stored.mobile_key ?? null) !== (next.mobile_key ?? null)) changed.push('mobile');
  return changed;
}

export function studentOnRegister(db: DB, id: number): RegisterStudent | undefined {
  return db.prepare(`SELECT ${COLUMNS} FROM students WHERE id = ?`).get(id) as
    RegisterStudent | undefined;
}

/**
 * One page of the register, by roll number: every student, or those whose roll number, name or
 * e-mail holds the search (its own text only: LIKE's wildcards in it are escaped).
 */
export function searchRegister(
  db: DB,
  q: string,
  page: number,
  size: number,
): { total: number; rows: RegisterStudent[] } {
  const where = q
    ? `WHERE roll_no LIKE ? ESCAPE '\\' OR name LIKE ? ESCAPE '\\' OR email LIKE ? ESCAPE '\\'`
    : '';
  const args = q ? [containing(q), containing(q), containing(q)] : [];
  const total = db
    .prepare(`SELECT count(*) FROM students ${where}`)
    .pluck()
    .get(...args) as number;
  const rows = db
    .prepare(
      `SELECT ${COLUMNS} FROM students ${where} ORDER BY lower(roll_no), id LIMIT ? OFFSET ?`,
    )
    .all(...args, size, (page - 1) * size) as RegisterStudent[];
  return { total, rows };
}

/** Why the record's roll number, e-mail or mobile cannot be hers: another student holds it. */
function clash(db: DB, values: StudentValues, self: number | undefined): string | undefined {
  const holder = (sql: string, value: string) =>
    db
      .prepare(`SELECT roll_no FROM students WHERE ${sql} AND id IS NOT ?`)
      .pluck()
      .get(value, self ?? null) as string | undefined;
  const roll = holder('lower(roll_no) = lower(?)', values.roll_no);
  if (roll) return `Roll number: ${roll} is already on the register.`;
  const email = holder('lower(email) = lower(?)', values.email);
  if (email) return `E-mail: already the e-mail of ${email}.`;
  const mobile = values.mobile_key && holder('mobile_key = ?', values.mobile_key);
  if (mobile) return `Mobile: already the mobile of ${mobile}.`;
  return undefined;
}

/**
 * Ends every session and device proof of hers, as a new password does, and the codes she was
 * sent: one sent to an address she no longer has must not finish a reset or a registration.
 */
function signOutEverywhere(ctx: Ctx, id: number, now: number): void {
  revokeAllSessions(ctx, id, undefined, 'revoked');
  endDeviceProofs(ctx, id);
  ctx.db
    .prepare('UPDATE flow_tokens SET used_at = ? WHERE student_id = ? AND used_at IS NULL')
    .run(now, id);
  ctx.db.prepare('DELETE FROM codes WHERE student_id = ?').run(id);
}

const isUniqueClash = (error: unknown) =>
  (error as { code?: unknown } | null)?.code === 'SQLITE_CONSTRAINT_UNIQUE';

/** What the audit keeps of a record: its values, without the key derived from the mobile. */
const audited = ({ mobile_key: _key, ...values }: StudentValues) => values;

/** Adds a student to the register; she registers in the app with this e-mail. */
export function addStudent(
  db: DB,
  actor: Actor,
  values: StudentValues,
  now: number,
): { id: number } | { problem: string } {
  try {
    return db
      .transaction(() => {
        const held = clash(db, values, undefined);
        if (held) return { problem: held };
        const id = Number(
          db
            .prepare(
              `INSERT INTO students (roll_no, name, email, mobile, mobile_key, course, academic_year,
                 address, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
            )
            .run(...storedValues(values), now).lastInsertRowid,
        );
        writeAudit(
          db,
          actor,
          { kind: 'student', id, action: 'added', after: audited(values) },
          now,
        );
        return { id };
      })
      .immediate();
  } catch (error) {
    // Another writer took the roll number or e-mail between the check and the insert.
    if (isUniqueClash(error)) return { problem: clash(db, values, undefined) ?? TAKEN };
    throw error;
  }
}

/** The stored columns of a record, in the order the insert and the update name them. */
const storedValues = (v: StudentValues) => [
  v.roll_no,
  v.name,
  v.email,
  v.mobile,
  v.mobile_key,
  v.course,
  v.academic_year,
  v.address,
];

const TAKEN = 'Another student has this roll number or e-mail now. Check and try again.';

export type SaveOutcome =
  { saved: true; signedOut: boolean } | { problem: string } | { confirm: string[] };

/**
 * Saves a corrected record. A change of how a student with an account signs in or is reached
 * waits for `confirmed`; once made it ends her sessions and device proofs, as a new password
 * does, so every device signs in again with the new details.
 */
export function updateStudent(
  ctx: Ctx,
  actor: Actor,
  id: number,
  values: StudentValues,
  confirmed: boolean,
): SaveOutcome | undefined {
  const { db } = ctx;
  const now = ctx.config.now();
  try {
    return db
      .transaction((): SaveOutcome | undefined => {
        const stored = studentOnRegister(db, id);
        if (!stored) return undefined;
        const held = clash(db, values, id);
        if (held) return { problem: held };
        const account = stored.has_account ? accountChanges(stored, values) : [];
        if (account.length > 0 && !confirmed) return { confirm: account };
        const diff = changedMembers(audited(stored as unknown as StudentValues), audited(values));
        if (Object.keys(diff.after).length === 0) return { saved: true, signedOut: false };
        db.prepare(
          `UPDATE students SET roll_no = ?, name = ?, email = ?, mobile = ?, mobile_key = ?,
             course = ?, academic_year = ?, address = ? WHERE id = ?`,
        ).run(...storedValues(values), id);
        const signedOut = account.length > 0;
        if (signedOut) signOutEverywhere(ctx, id, now);
        writeAudit(
          db,
          actor,
          {
            kind: 'student',
            id,
            action: signedOut ? 'changed, signed out everywhere' : 'changed',
            ...diff,
          },
          now,
        );
        return { saved: true, signedOut };
      })
      .immediate();
  } catch (error) {
    if (isUniqueClash(error)) return { problem: clash(db, values, id) ?? TAKEN };
    throw error;
  }
}

/**
 * Withdraws a student: every record of hers stays, but she can no longer sign in, register or
 * reset her password, and every session and device proof of hers ends now.
 */
export function withdrawStudent(ctx: Ctx, actor: Actor, id: number): boolean {
  const { db } = ctx;
  const now = ctx.config.now();
  return db
    .transaction(() => {
      const run = db
        .prepare('UPDATE students SET withdrawn_at = ? WHERE id = ? AND withdrawn_at IS NULL')
        .run(now, id);
      if (run.changes === 0) return false;
      signOutEverywhere(ctx, id, now);
      writeAudit(
        db,
        actor,
        {
          kind: 'student',
          id,
          action: 'withdrawn',
          before: { withdrawn_at: null },
          after: { withdrawn_at: now },
        },
        now,
      );
      return true;
    })
    .immediate();
}

/** The courses on the register, for a form's choice of whom a record is for. */
export const registerCourses = (db: DB): string[] =>
  db
    .prepare("SELECT DISTINCT course FROM students WHERE course <> '' ORDER BY course")
    .pluck()
    .all() as string[];

/** The academic years on the register, likewise. */
export const registerYears = (db: DB): string[] =>
  db
    .prepare(
      "SELECT DISTINCT academic_year FROM students WHERE academic_year <> '' ORDER BY academic_year",
    )
    .pluck()
    .all() as string[];
