import type { Ctx } from '../context.ts';
import { signedLink } from '../files/links.ts';

/** What the register holds of every student, whether or not she has an account. */
export interface RegisterFields {
  id: number;
  roll_no: string;
  name: string;
  email: string;
  mobile: string | null;
  mobile_key: string | null;
  course: string;
  academic_year: string;
  address: string | null;
}

/** A student with an account; the register's students without one are read in register.ts. */
export interface StudentRow extends RegisterFields {
  photo_file: string | null;
  password_hash: string;
  created_at: number;
  /** When the office withdrew her; she then cannot sign in. */
  withdrawn_at: number | null;
}

export function studentById(ctx: Ctx, id: number): StudentRow | undefined {
  return ctx.db.prepare('SELECT * FROM students WHERE id = ?').get(id) as StudentRow | undefined;
}

/**
 * The account a sign-in identifier names: a roll number or an e-mail, in any letter case. A
 * student on the register who has not registered has none.
 */
export function studentByIdentifier(ctx: Ctx, identifier: string): StudentRow | undefined {
  return ctx.db
    .prepare(
      `SELECT * FROM students
       WHERE (lower(roll_no) = lower(?) OR lower(email) = lower(?)) AND password_hash IS NOT NULL`,
    )
    .get(identifier, identifier) as StudentRow | undefined;
}

/** The student as the app receives it; never the password hash. */
export function studentRecord(ctx: Ctx, s: StudentRow) {
  return {
    id: s.id,
    name: s.name,
    roll_no: s.roll_no,
    email: s.email,
    mobile: s.mobile,
    course: s.course,
    academic_year: s.academic_year,
    address: s.address,
    photo_url: s.photo_file
      ? signedLink(ctx, 'photos', s.id, s.photo_file, 24 * 3_600_000).url
      : null,
  };
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "2025-04-18" as "18 Apr 2025", the way the college writes dates. */
export function displayDate(iso: string): string {
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(iso);
  if (!m) return iso;
  return `${m[3]} ${MONTHS[Number(m[2]) - 1]} ${m[1]}`;
}
