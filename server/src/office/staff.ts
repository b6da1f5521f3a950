import { isEmail } from '../auth/rules.ts';
import { newToken, tokenHash } from '../auth/secrets.ts';
import type { DB } from '../db/database.ts';
import { type Actor, writeAudit } from './audit.ts';
import { isRole, type Role } from './permissions.ts';

/** How long a link to set a password stays good. */
export const LINK_LIFE_MS = 24 * 3_600_000;

export const NAME_MAX = 100;

export interface StaffRow {
  id: number;
  email: string;
  name: string;
  role: Role;
  password_hash: string | null;
  created_at: number;
}

/** A refusal the console shows beside the form and the tool prints as its one line. */
export class StaffProblem extends Error {}

const SELECT = 'SELECT id, email, name, role, password_hash, created_at FROM staff';

export function activeStaff(db: DB): StaffRow[] {
  return db
    .prepare(`${SELECT} WHERE removed_at IS NULL ORDER BY role, lower(name)`)
    .all() as StaffRow[];
}

export function staffById(db: DB, id: number): StaffRow | undefined {
  return db.prepare(`${SELECT} WHERE id = ? AND removed_at IS NULL`).get(id) as
    StaffRow | undefined;
}

export function staffByEmail(db: DB, email: string): StaffRow | undefined {
  return db
    .prepare(`${SELECT} WHERE lower(email) = lower(?) AND removed_at IS NULL`)
    .get(email.trim()) as StaffRow | undefined;
}

function checkedName(name: string): string {
  const text = name.trim().replace(/\s+/g, ' ');
  if (!text) throw new StaffProblem("Give the staff member's name.");
  if ([...text].length > NAME_MAX)
    throw new StaffProblem(`The name takes at most ${NAME_MAX} characters.`);
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u001f\u007f-\u009f]/.test(text))
    throw new StaffProblem('The name holds a control character.');
  return text;
}

function checkedRole(role: string): Role {
  if (!isRole(role)) throw new StaffProblem('The role is principal, office or faculty.');
  return role;
}

/** A new one-time link token for the account; earlier unused links of it stop working. */
function newLink(db: DB, staffId: number, now: number): string {
  const token = newToken();
  db.prepare('UPDATE staff_links SET used_at = ? WHERE staff_id = ? AND used_at IS NULL').run(
    now,
    staffId,
  );
  db.prepare('INSERT INTO staff_links (token_hash, staff_id, expires_at) VALUES (?, ?, ?)').run(
    tokenHash(token),
    staffId,
    now + LINK_LIFE_MS,
  );
  return token;
}

function endSessions(db: DB, staffId: number, now: number): void {
  db.prepare('UPDATE staff_sessions SET ended_at = ? WHERE staff_id = ? AND ended_at IS NULL').run(
    now,
    staffId,
  );
}

export interface Added {
  staff: StaffRow;
  /** The one-time token of the set-password link. */
  token: string;
}

export function addStaff(
  db: DB,
  actor: Actor,
  input: { email: string; role: string; name: string },
  now: number,
): Added {
  const email = input.email.trim();
  if (!isEmail(email)) throw new StaffProblem('Enter a valid e-mail address.');
  const role = checkedRole(input.role);
  const name = checkedName(input.name);
  return db.transaction(() => {
    if (staffByEmail(db, email)) throw new StaffProblem(`${email} already has a staff account.`);
    const id = Number(
      db
        .prepare('INSERT INTO staff (email, name, role, created_at) VALUES (?, ?, ?, ?)')
        .run(email, name, role, now).lastInsertRowid,
    );
    writeAudit(
      db,
      actor,
      { kind: 'staff', id, action: 'added', after: { email, name, role } },
      now,
    );
    const staff = staffById(db, id) as StaffRow;
    return { staff, token: newLink(db, id, now) };
  })();
}

export function changeRole(db: DB, actor: Actor, id: number, role: string, now: number): StaffRow {
  const next = checkedRole(role);
  return db.transaction(() => {
    const staff = staffById(db, id);
    if (!staff) throw new StaffProblem('There is no such staff account.');
    if (staff.role === next) return staff;
    if (staff.role === 'principal') refuseLastPrincipal(db, id);
    db.prepare('UPDATE staff SET role = ? WHERE id = ?').run(next, id);
    // A new role starts from a new sign-in, so no page keeps what the old role could see.
    endSessions(db, id, now);
    writeAudit(
      db,
      actor,
      {
        kind: 'staff',
        id,
        action: 'role changed',
        before: { role: staff.role },
        after: { role: next },
      },
      now,
    );
    return { ...staff, role: next };
  })();
}

/** The college is never left without someone who can manage staff. */
function refuseLastPrincipal(db: DB, id: number): void {
  const others = db
    .prepare(
      "SELECT count(*) FROM staff WHERE role = 'principal' AND removed_at IS NULL AND id != ?",
    )
    .pluck()
    .get(id) as number;
  if (others === 0)
    throw new StaffProblem('This is the only principal: make another principal first.');
}

export function removeStaff(db: DB, actor: Actor, id: number, now: number): StaffRow {
  return db.transaction(() => {
    const staff = staffById(db, id);
    if (!staff) throw new StaffProblem('There is no such staff account.');
    if (staff.role === 'principal') refuseLastPrincipal(db, id);
    db.prepare('UPDATE staff SET removed_at = ? WHERE id = ?').run(now, id);
    db.prepare('UPDATE staff_links SET used_at = ? WHERE staff_id = ? AND used_at IS NULL').run(
      now,
      id,
    );
    endSessions(db, id, now);
    writeAudit(
      db,
      actor,
      {
        kind: 'staff',
        id,
        action: 'removed',
        before: { email: staff.email, name: staff.name, role: staff.role },
      },
      now,
    );
    return staff;
  })();
}

/** A new set-password link; the account's sessions end and its password stops working. */
export function resetStaff(db: DB, actor: Actor, id: number, now: number): Added {
  return db.transaction(() => {
    const staff = staffById(db, id);
    if (!staff) throw new StaffProblem('There is no such staff account.');
    db.prepare('UPDATE staff SET password_hash = NULL WHERE id = ?').run(id);
    endSessions(db, id, now);
    writeAudit(db, actor, { kind: 'staff', id, action: 'password reset' }, now);
    return { staff, token: newLink(db, id, now) };
  })();
}

/** The account a link is good for, while it is unused and in time. */
export function linkHolder(db: DB, token: string, now: number): StaffRow | undefined {
  const row = db
    .prepare(
      'SELECT staff_id FROM staff_links WHERE token_hash = ? AND used_at IS NULL AND expires_at > ?',
    )
    .get(tokenHash(token), now) as { staff_id: number } | undefined;
  return row ? staffById(db, row.staff_id) : undefined;
}

/**
 * Spends the link and stores the new password's hash, in one step: a link used twice at the
 * same moment sets one password.
 */
export function spendLink(
  db: DB,
  token: string,
  passwordHash: string,
  now: number,
): StaffRow | undefined {
  return db.transaction(() => {
    const staff = linkHolder(db, token, now);
    if (!staff) return undefined;
    db.prepare('UPDATE staff_links SET used_at = ? WHERE token_hash = ?').run(
      now,
      tokenHash(token),
    );
    db.prepare('UPDATE staff SET password_hash = ? WHERE id = ?').run(passwordHash, staff.id);
    endSessions(db, staff.id, now);
    writeAudit(
      db,
      { staffId: staff.id, name: staff.name },
      { kind: 'staff', id: staff.id, action: 'password set' },
      now,
    );
    return staff;
  })();
}

/** The address of the set-password page for a link token. */
export function setPasswordUrl(origin: string, token: string): string {
  return `${origin.replace(/\/+$/, '')}/office/set-password?token=${encodeURIComponent(token)}`;
}
