import type { DB } from '../../db/database.ts';
import type { Column, Row } from './csv.ts';
import type { Problems } from './problems.ts';

/** Where an import runs. */
export interface ImportScope {
  db: DB;
  now: number;
  /** The folder the CSV file is in: files named in it are found from there. */
  csvDir: string;
  documentsDir: string;
}

/** One record the import adds or changes. */
export interface Change {
  line: number;
  /** The record, as a person finds it: "2024BA101", "2024BA101, Tuition Fee". */
  label: string;
  action: 'add' | 'update';
  /** The columns an update changes. */
  fields: string[];
  /** Writes it, inside the import's one transaction. */
  write(): void;
}

export interface ImportPlan {
  changes: Change[];
  unchanged: number;
  /** Work outside the database, once the transaction has committed (files put in place). */
  committed?(): void;
  /** Undoes what the writes left outside the database when the transaction did not commit. */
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
   * Checks every row, adding what is wrong to `problems`, and works out the changes without
   * writing anything.
   */
  plan(scope: ImportScope, rows: Row[], problems: Problems): ImportPlan;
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

/** Finds the line of a key seen earlier in the same file, and remembers this one. */
export class SeenKeys {
  private readonly seen = new Map<string, number>();

  earlier(key: string, line: number): number | undefined {
    const before = this.seen.get(key);
    if (before === undefined) this.seen.set(key, line);
    return before;
  }
}

/** The students by roll number, for the records that name one. */
export function studentIds(db: DB): (rollNo: string) => number | undefined {
  const find = db.prepare('SELECT id FROM students WHERE lower(roll_no) = lower(?)').pluck();
  const known = new Map<string, number | undefined>();
  return (rollNo) => {
    const key = rollNo.toLowerCase();
    if (!known.has(key)) known.set(key, find.get(rollNo) as number | undefined);
    return known.get(key);
  };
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
