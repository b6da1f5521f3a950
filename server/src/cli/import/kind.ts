import type { DB } from '../../db/database.ts';
import type { Actor } from '../../office/audit.ts';
import type { Column, Row } from './csv.ts';
import { RowReader } from './fields.ts';
import type { Problems } from './problems.ts';

/** Where an import runs. */
export interface ImportScope {
  db: DB;
  now: number;
  /** The folder the CSV file is in: files named in it are found from there. */
  csvDir: string;
  documentsDir: string;
  /** Whether rows may change the e-mail or mobile of a student who has an account. */
  allowAccountChanges?: boolean;
  /** Who imports, for the audit rows a kind writes of its own. */
  actor?: Actor;
}

/** One record the import adds or changes. */
export interface Change {
  line: number;
  /** The record, as a person finds it: "2024BA101", "2024BA101, Tuition Fee". */
  label: string;
  action: 'add' | 'update';
  /** The columns an update changes. */
  fields: string[];
  /**
   * The student whose account the change touches (her sign-in name, roll number or mobile), when
   * she has one: such a change ends her sessions, and is made only when asked for.
   */
  account?: number;
  /** Writes it, inside the import's one transaction. */
  write(): void;
}

/** Where a kind hands each record it has planned, as it goes. */
export interface PlanSink {
  change(change: Change): void;
  unchanged(): void;
}

/** Work outside the database that an import leaves until it has ended. */
export interface ImportHooks {
  /** Once the transaction has committed (files put in place). */
  committed?(): void;
  /** When the transaction did not commit: undoes what the writes left outside the database. */
  abandoned?(): void;
}

/** A kind of record the college imports: its columns, and how its rows become changes. */
export interface Kind {
  name: string;
  summary: string;
  columns: Column[];
  /** Rules beyond the columns, for the help. */
  notes: string[];
  /**
   * Checks every row, adding what is wrong to `problems`, and gives each change to `sink`, which
   * may write it at once (inside the import's transaction, which is undone when any problem is
   * found). `rows` may be walked more than once.
   */
  plan(
    scope: ImportScope,
    rows: Iterable<Row>,
    problems: Problems,
    sink: PlanSink,
  ): ImportHooks | void;
}

export type SqlValue = string | number | null;

/** The columns whose stored values differ from the wanted ones. */
export function changedFields(
  stored: Record<string, unknown>,
  wanted: Record<string, SqlValue>,
): string[] {
  return Object.keys(wanted).filter((key) => (stored[key] ?? null) !== wanted[key]);
}

// Table and column names come from the kinds' code, never from a file.
function identifiers(names: string[]): string[] {
  for (const name of names) {
    if (!/^[a-z_]+$/.test(name)) throw new Error(`not a column name: ${name}`);
  }
  return names;
}

export function insertRow(db: DB, table: string, values: Record<string, SqlValue>): number {
  const [name, ...columns] = identifiers([table, ...Object.keys(values)]);
  const sql = `INSERT INTO ${name} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
  return Number(db.prepare(sql).run(...Object.values(values)).lastInsertRowid);
}

export function updateRow(
  db: DB,
  table: string,
  id: number,
  values: Record<string, SqlValue>,
): void {
  const [name, ...columns] = identifiers([table, ...Object.keys(values)]);
  if (columns.length === 0) return;
  const sql = `UPDATE ${name} SET ${columns.map((c) => `${c} = ?`).join(', ')} WHERE id = ?`;
  db.prepare(sql).run(...Object.values(values), id);
}

/**
 * The stored columns an update leaves as they are: those of the optional columns the file does
 * not have at all. (An empty value in a column the file has does clear it.)
 */
export function leftOut(row: Row, stored: Record<string, string[]>): string[] {
  return Object.entries(stored).flatMap(([column, names]) => (row.has(column) ? [] : names));
}

/**
 * The plan of a kind whose rows are each one record found by a key: added when the key is new,
 * updated in the columns that differ (but for those in `keep`), left alone when none does.
 */
export function rowChange(
  db: DB,
  table: string,
  line: number,
  label: string,
  stored: ({ id: number } & Record<string, unknown>) | undefined,
  wanted: Record<string, SqlValue>,
  keep: string[] = [],
): Change | undefined {
  if (!stored) {
    return {
      line,
      label,
      action: 'add',
      fields: [],
      write: () => void insertRow(db, table, wanted),
    };
  }
  const fields = changedFields(stored, wanted).filter((f) => !keep.includes(f));
  if (fields.length === 0) return undefined;
  const changed = Object.fromEntries(fields.map((f) => [f, wanted[f]]));
  return {
    line,
    label,
    action: 'update',
    fields,
    write: () => updateRow(db, table, stored.id, changed),
  };
}

let keySpaces = 0;

/**
 * Finds the line of a key seen earlier in the same file, and remembers this one. The keys are kept
 * in a temporary table of the import's connection, on disk: a file of millions of rows does not
 * hold them all in memory.
 */
export class SeenKeys {
  private readonly space = (keySpaces += 1);

  constructor(private readonly db: DB) {
    db.exec(`CREATE TEMP TABLE IF NOT EXISTS import_keys (
      space INTEGER NOT NULL, key TEXT NOT NULL, line INTEGER NOT NULL, PRIMARY KEY (space, key)
    ) WITHOUT ROWID`);
  }

  earlier(key: string, line: number): number | undefined {
    const added = this.db
      .prepare(
        'INSERT INTO temp.import_keys (space, key, line) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
      )
      .run(this.space, key, line);
    return added.changes === 1 ? undefined : this.lineOf(key);
  }

  /** The line a key was first seen on, if it was. */
  lineOf(key: string): number | undefined {
    return this.db
      .prepare('SELECT line FROM temp.import_keys WHERE space = ? AND key = ?')
      .pluck()
      .get(this.space, key) as number | undefined;
  }
}

/** The students by roll number, for the records that name one. */
export function studentIds(db: DB): (rollNo: string) => number | undefined {
  const find = db.prepare('SELECT id FROM students WHERE lower(roll_no) = lower(?)').pluck();
  return (rollNo) => find.get(rollNo) as number | undefined;
}

/** The roll number column every student record starts with. */
export const ROLL_COLUMN: Column = {
  name: 'roll_no',
  required: true,
  help: 'the student, by the roll number the register holds (any letter case)',
};

/** Reads the roll number of a record and finds its student; undefined (with a problem) if none. */
export function studentOf(
  find: (rollNo: string) => number | undefined,
  reader: {
    text(column: string, rule: { required: boolean; max: number }): string;
    fail(column: string, message: string): void;
  },
): number | undefined {
  const roll = reader.text('roll_no', { required: true, max: 20 });
  if (!roll) return undefined;
  const id = find(roll);
  if (id === undefined) reader.fail('roll_no', 'not on the register (import the students first)');
  return id;
}

type Stored = { id: number } & Record<string, unknown>;

/** One row of a kind whose rows are each one record, found by a key. */
export interface KeyedRecord {
  /** The key, the same for every row of the record (in lower case where case does not count). */
  key: string;
  /** Where a repeated key is named: its column, and what the row repeats ("the same fee"). */
  repeats: [column: string, what: string];
  /** The record stored under the key, if there is one. */
  stored: Stored | undefined;
  label: string;
  values: Record<string, SqlValue>;
  /** What a new record takes besides its values: the student it belongs to. */
  parent?: Record<string, SqlValue>;
  /** The columns an update leaves as they are (see `leftOut`). */
  keep?: string[];
}

/**
 * The plan of a kind whose rows are each one record found by a key: `read` checks a row (adding
 * its problems through the reader) and gives its record, or undefined. A key seen on an earlier
 * line is refused; a new key adds a record, a known one updates the columns that differ.
 */
export function planKeyed(
  db: DB,
  table: string,
  rows: Iterable<Row>,
  problems: Problems,
  sink: PlanSink,
  read: (r: RowReader, row: Row) => KeyedRecord | undefined,
): void {
  const seen = new SeenKeys(db);
  for (const row of rows) {
    const r = new RowReader(row, problems);
    const record = read(r, row);
    if (!record || !r.ok) continue;
    const earlier = seen.earlier(record.key, row.line);
    if (earlier) {
      r.fail(record.repeats[0], `${record.repeats[1]} as line ${earlier}`);
      continue;
    }
    const change = rowChange(
      db,
      table,
      row.line,
      record.label,
      record.stored,
      record.stored ? record.values : { ...record.parent, ...record.values },
      record.keep,
    );
    if (change) sink.change(change);
    else sink.unchanged();
  }
}
