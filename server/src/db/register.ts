import type { DB } from './database.ts';

/**
 * The college's register: every student the college has loaded, with or without an account. A
 * roll number can be registered only while it is on the register without an account, and only
 * with the e-mail address the register holds for it.
 */
export interface RegisterEntry {
  id: number;
  roll_no: string;
  /** Her name as the register spells it, which the account takes. */
  name: string;
  email: string;
  /** Whether she has registered (set a password) already. */
  has_account: boolean;
  /** Whether the office has withdrawn her: she may not register. */
  withdrawn: boolean;
}

export const NOT_ON_REGISTER = "These details do not match the college's records.";

type StoredEntry = Omit<RegisterEntry, 'has_account' | 'withdrawn'> & {
  has_account: number;
  withdrawn: number;
};

const entryOf = (row: StoredEntry): RegisterEntry => ({
  ...row,
  has_account: row.has_account === 1,
  withdrawn: row.withdrawn === 1,
});

/** The register's entry for a roll number, in any letter case. */
export function registerEntry(db: DB, rollNo: string): RegisterEntry | undefined {
  const row = db
    .prepare(
      `SELECT id, roll_no, name, email, password_hash IS NOT NULL AS has_account,
         withdrawn_at IS NOT NULL AS withdrawn FROM students WHERE lower(roll_no) = lower(?)`,
    )
    .get(rollNo) as StoredEntry | undefined;
  return row && entryOf(row);
}

export function registerEntryById(db: DB, id: number): RegisterEntry | undefined {
  const row = db
    .prepare(
      `SELECT id, roll_no, name, email, password_hash IS NOT NULL AS has_account,
         withdrawn_at IS NOT NULL AS withdrawn FROM students WHERE id = ?`,
    )
    .get(id) as StoredEntry | undefined;
  return row && entryOf(row);
}

export type RegisterCheck = 'mismatch' | 'registered' | 'open';

/**
 * Whether a registration may go ahead. An unknown roll number and a wrong e-mail are the same
 * mismatch, so that the answer tells nothing about which of them is wrong; only someone who
 * knows both learns that the account exists already.
 */
export function checkRegister(entry: RegisterEntry | undefined, email: string): RegisterCheck {
  if (!entry || entry.email.trim().toLowerCase() !== email.trim().toLowerCase()) return 'mismatch';
  // A withdrawn student is answered as one not on the register.
  if (entry.withdrawn) return 'mismatch';
  return entry.has_account ? 'registered' : 'open';
}

/** Whether another student holds this mobile number (by its digits). */
export function mobileHeldByOther(db: DB, mobileKey: string, studentId: number): boolean {
  return Boolean(
    db.prepare('SELECT 1 FROM students WHERE mobile_key = ? AND id != ?').get(mobileKey, studentId),
  );
}

/**
 * Gives the register's entry its password, and the mobile she gave when she gave one. False when
 * she has an account already (a parallel registration won).
 */
export function openAccount(
  db: DB,
  studentId: number,
  passwordHash: string,
  mobile: { text: string; key: string } | undefined,
): boolean {
  const done = mobile
    ? db
        .prepare(
          `UPDATE students SET password_hash = ?, mobile = ?, mobile_key = ?
           WHERE id = ? AND password_hash IS NULL`,
        )
        .run(passwordHash, mobile.text, mobile.key, studentId)
    : db
        .prepare(`UPDATE students SET password_hash = ? WHERE id = ? AND password_hash IS NULL`)
        .run(passwordHash, studentId);
  return done.changes === 1;
}
