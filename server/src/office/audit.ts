import type { DB } from '../db/database.ts';

/** Who made a change: a staff account, or the college's tool at a shell. */
export type Actor = { staffId: number; name: string } | { tool: true };

export const COLLEGE_TOOL: Actor = { tool: true };

export interface AuditEntry {
  kind: string;
  id: string | number;
  action: string;
  before?: unknown;
  after?: unknown;
}

const json = (value: unknown) => (value === undefined ? null : JSON.stringify(value));

/**
 * Writes one audit row. Callers run it inside the transaction of the change itself, so that a
 * change and its record stand or fall together.
 */
export function writeAudit(db: DB, actor: Actor, entry: AuditEntry, at: number): void {
  db.prepare(
    `INSERT INTO audit_log (at, staff_id, actor, record_kind, record_id, action, before_json, after_json)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    at,
    'staffId' in actor ? actor.staffId : null,
    'staffId' in actor ? actor.name : 'college tool',
    entry.kind,
    String(entry.id),
    entry.action,
    json(entry.before),
    json(entry.after),
  );
}

/** The members of `after` that differ from `before`, each as its value before and after. */
export function changedMembers(
  before: Record<string, unknown>,
  after: Record<string, unknown>,
): { before: Record<string, unknown>; after: Record<string, unknown> } {
  const was: Record<string, unknown> = {};
  const now: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(after)) {
    if (before[key] !== value) {
      was[key] = before[key] ?? null;
      now[key] = value ?? null;
    }
  }
  return { before: was, after: now };
}
