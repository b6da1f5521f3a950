import { type DB, onWrite } from './database.ts';

export type ChangeKind = 'session' | 'student' | 'records' | 'notices' | 'calendar';

export interface ChangeListener {
  /**
   * One thing changed: a session (its id), a student row or her records (her id), the notices,
   * the timetable or calendar.
   */
  changed(kind: ChangeKind, ref: number): void;
  /** The log no longer reaches back to what was read last: everything may have changed. */
  lost(): void;
}

/**
 * Follows the change log that triggers write on every change that kept copies depend on, by
 * this process or any other. After a write of this process it reads the log at once; otherwise
 * at most every `pollMs`, so that a busy server learns of other processes' writes within that
 * time for one small read, not one read per request.
 */
export class ChangeWatch {
  private seen: number;
  private checkedAt = Number.NEGATIVE_INFINITY;
  private wrote = false;
  private readonly listeners: ChangeListener[] = [];

  constructor(
    private readonly db: DB,
    private readonly pollMs: number,
    private readonly clock: () => number = () => performance.now(),
  ) {
    this.seen = this.sequence();
    onWrite(db, () => {
      this.wrote = true;
    });
  }

  listen(listener: ChangeListener): void {
    this.listeners.push(listener);
  }

  /** Brings every listener up to date; cheap when nothing can have changed. */
  sync(): void {
    if (!this.wrote && this.clock() - this.checkedAt < this.pollMs) return;
    this.wrote = false;
    this.checkedAt = this.clock();
    const latest = this.sequence();
    if (latest <= this.seen) return;
    const purged = this.db
      .prepare('SELECT seq FROM change_log_purged WHERE id = 1')
      .pluck()
      .get() as number;
    if (purged > this.seen) {
      for (const listener of this.listeners) listener.lost();
    } else {
      const rows = this.db
        .prepare('SELECT kind, ref FROM change_log WHERE seq > ? AND seq <= ? ORDER BY seq')
        .all(this.seen, latest) as { kind: ChangeKind; ref: number }[];
      for (const { kind, ref } of rows) {
        for (const listener of this.listeners) listener.changed(kind, ref);
      }
    }
    this.seen = latest;
    // Reading the log is no change of this process's own.
    this.wrote = false;
  }

  private sequence(): number {
    return (
      (this.db
        .prepare(`SELECT seq FROM sqlite_sequence WHERE name = 'change_log'`)
        .pluck()
        .get() as number | undefined) ?? 0
    );
  }
}

/**
 * Removes the log rows of sessions that are gone, noting how far it removed, so that a process
 * that has not read that far yet drops everything it keeps instead of missing an ended session.
 */
export function purgeChangeLog(db: DB): void {
  db.transaction(() => {
    const gone = db
      .prepare(
        `SELECT max(seq) FROM change_log
         WHERE kind = 'session' AND ref NOT IN (SELECT id FROM sessions)`,
      )
      .pluck()
      .get() as number | null;
    if (gone === null) return;
    db.prepare(
      `DELETE FROM change_log WHERE kind = 'session' AND ref NOT IN (SELECT id FROM sessions)`,
    ).run();
    db.prepare('UPDATE change_log_purged SET seq = max(seq, ?) WHERE id = 1').run(gone);
  })();
}

/**
 * Versions of what the kept answers are built from: each student's records and row, and the
 * notices. Only this process's own counters: a kept answer is compared with them, never with the
 * database.
 */
export class Versions implements ChangeListener {
  notices = 0;
  private generation = 0;
  private readonly students = new Map<number, number>();

  of(studentId: number): number {
    return this.generation * 2 ** 32 + (this.students.get(studentId) ?? 0);
  }

  changed(kind: ChangeKind, ref: number): void {
    if (kind === 'notices') this.notices += 1;
    else if (kind === 'records' || kind === 'student') {
      this.students.set(ref, (this.students.get(ref) ?? 0) + 1);
    }
  }

  lost(): void {
    this.generation += 1;
    this.students.clear();
    this.notices += 1;
  }
}
