import Database from 'better-sqlite3';

import { migrate, SCHEMA_VERSION } from './database.ts';

/** One thing of a database's schema: a table, an index, a trigger or a view, with its SQL. */
interface SchemaItem {
  type: string;
  name: string;
  table: string;
  sql: string;
}

/**
 * The SQL as written, without comments, with every run of blanks as one and a plain name in
 * double quotes (as a rename writes it) without them: what it does, not how it was laid out.
 * Quoted text is left as it is.
 */
export function sqlShape(sql: string): string {
  return sql
    .replace(
      /('(?:[^']|'')*'|"(?:[^"]|"")*")|--[^\n]*|\/\*[\s\S]*?\*\/|\s+/g,
      (match: string, quoted: string | undefined) => {
        if (quoted === undefined) return ' ';
        return /^"[A-Za-z_][A-Za-z0-9_]*"$/.test(quoted) ? quoted.slice(1, -1) : quoted;
      },
    )
    .replace(
      /('(?:[^']|'')*'|"(?:[^"]|"")*")| {2,}/g,
      (match: string, quoted?: string) => quoted ?? ' ',
    )
    .trim();
}

/** The schema, but for SQLite's own entries (its sequences, statistics and automatic indexes). */
function schemaItems(db: Database.Database): Map<string, SchemaItem> {
  const rows = db
    .prepare(
      `SELECT type, name, tbl_name AS "table", sql FROM sqlite_master
       WHERE name NOT LIKE 'sqlite\\_%' ESCAPE '\\' ORDER BY type, name`,
    )
    .all() as { type: string; name: string; table: string; sql: string | null }[];
  return new Map(rows.map((r) => [`${r.type} ${r.name}`, { ...r, sql: sqlShape(r.sql ?? '') }]));
}

const made = new Map<number, Map<string, SchemaItem>>();

/** The schema this code makes at a version: its migrations run on an empty database. */
function madeSchema(version: number): Map<string, SchemaItem> {
  let items = made.get(version);
  if (!items) {
    const db = new Database(':memory:');
    try {
      migrate(db, version);
      items = schemaItems(db);
    } finally {
      db.close();
    }
    made.set(version, items);
  }
  return items;
}

function columns(db: Database.Database, table: string): string[] {
  const rows = db.prepare(`SELECT name FROM pragma_table_xinfo(?)`).all(table) as {
    name: string;
  }[];
  return rows.map((r) => r.name);
}

/** What a table holds otherwise than this version's: the columns it adds or lacks. */
function tableDifference(db: Database.Database, table: string, version: number): string {
  const reference = new Database(':memory:');
  try {
    migrate(reference, version);
    const wanted = columns(reference, table);
    const found = columns(db, table);
    const extra = found.filter((c) => !wanted.includes(c));
    const lacking = wanted.filter((c) => !found.includes(c));
    const parts = [
      ...extra.map((c) => `column "${c}" is not one of this version's`),
      ...lacking.map((c) => `column "${c}" is missing`),
    ];
    return parts.length > 0 ? parts.join(', ') : 'its columns are defined otherwise';
  } finally {
    reference.close();
  }
}

/**
 * Everything in a database's schema that this version's migrations did not make, at the
 * database's own schema version: a table, column, index, trigger or view of another origin, one
 * changed, or one missing. Each names the thing. A trigger slipped into a backup would run inside
 * every write of the server (putting back a password, copying tokens), so nothing foreign passes.
 */
export function foreignSchema(db: Database.Database): string[] {
  const version = db.pragma('user_version', { simple: true }) as number;
  if (!Number.isInteger(version) || version < 1 || version > SCHEMA_VERSION) {
    return [`its schema version ${version} is not one this version knows (1 to ${SCHEMA_VERSION})`];
  }
  const wanted = madeSchema(version);
  const found = schemaItems(db);
  const problems: string[] = [];
  for (const [key, item] of found) {
    const own = wanted.get(key);
    if (!own) problems.push(`${item.type} "${item.name}" is not one this version makes`);
    else if (own.sql !== item.sql || own.table !== item.table) {
      problems.push(
        item.type === 'table'
          ? `table "${item.name}" differs from this version's: ${tableDifference(db, item.name, version)}`
          : `${item.type} "${item.name}" differs from this version's`,
      );
    }
  }
  for (const [key, item] of wanted) {
    if (!found.has(key)) problems.push(`${item.type} "${item.name}" is missing`);
  }
  return problems;
}
