import { Readable, Transform, type TransformCallback } from 'node:stream';
import { pipeline } from 'node:stream/promises';

import { parse } from 'csv-parse';

import type { DB } from '../../db/database.ts';
import type { Problems } from './problems.ts';

/** A column of an import file: its name in the header, whether it must hold a value, and what. */
export interface Column {
  name: string;
  required?: boolean;
  help: string;
}

/** One data row of the file: the line it starts on, and its values by column, trimmed. */
export interface Row {
  line: number;
  get(column: string): string;
  /** Whether the file has this column at all. */
  has(column: string): boolean;
}

/** A problem with the file as a whole: it cannot be read as CSV at all. */
export class UnreadableFile extends Error {}

/** What an import reads: a file's bytes as they come (a stream), or all of them at once. */
export type CsvSource = Readable | Buffer;

const CSV_MESSAGES: Record<string, string> = {
  CSV_QUOTE_NOT_CLOSED: 'a quoted value is not closed',
  CSV_INVALID_CLOSING_QUOTE:
    'a quote stands inside a value; quote the whole value and double the quote',
  CSV_NON_TRIMABLE_CHAR_AFTER_CLOSING_QUOTE: 'something follows the closing quote of a value',
};

const NOT_UTF8 = 'the file is not UTF-8 text: save it as "CSV UTF-8"';

export function tooLarge(maxBytes: number): string {
  return `the file is larger than ${Number((maxBytes / 2 ** 20).toPrecision(3))} MB, the most an import takes (IMPORT_MAX_MB): split it into smaller files, or raise IMPORT_MAX_MB`;
}

/**
 * Passes the bytes on as they are, checking as they pass that they are UTF-8 (as spreadsheets
 * save "CSV UTF-8"; anything else is refused, not guessed) and that there are no more than
 * `maxBytes` of them.
 */
class CheckedText extends Transform {
  private readonly decoder = new TextDecoder('utf-8', { fatal: true });
  private bytes = 0;

  constructor(private readonly maxBytes: number) {
    super();
  }

  override _transform(chunk: Buffer, _encoding: BufferEncoding, done: TransformCallback): void {
    this.bytes += chunk.length;
    if (this.bytes > this.maxBytes) return done(new UnreadableFile(tooLarge(this.maxBytes)));
    try {
      this.decoder.decode(chunk, { stream: true });
    } catch {
      return done(new UnreadableFile(NOT_UTF8));
    }
    done(null, chunk);
  }

  override _flush(done: TransformCallback): void {
    try {
      this.decoder.decode();
    } catch {
      return done(new UnreadableFile(NOT_UTF8));
    }
    done();
  }
}

const LINE_BREAK = /\r\n|\r|\n/g;

/**
 * The lines a record's raw text spans past its first, its own closing line break aside. The
 * parser's line count takes the CR and the LF of a quoted CRLF for two lines; this counts one.
 */
function breaksWithin(raw: string): number {
  const body = raw.replace(/(\r\n|\r|\n)$/, '');
  return body.match(LINE_BREAK)?.length ?? 0;
}

/** How many rows are read and written at a time. */
const BATCH = 1000;

/**
 * The rows of an import file, kept in a temporary table of the import's connection (on disk,
 * not in memory), read back in batches each time they are walked.
 */
export class StagedRows implements Iterable<Row> {
  constructor(
    private readonly db: DB,
    private readonly index: Map<string, number>,
  ) {}

  *[Symbol.iterator](): Iterator<Row> {
    const read = this.db.prepare(
      'SELECT line, fields FROM temp.import_rows WHERE line > ? ORDER BY line LIMIT ?',
    );
    const index = this.index;
    let after = 0;
    for (;;) {
      const batch = read.all(after, BATCH) as { line: number; fields: string }[];
      if (batch.length === 0) return;
      for (const { line, fields } of batch) {
        const values = JSON.parse(fields) as string[];
        yield {
          line,
          get(column) {
            const i = index.get(column);
            return i === undefined ? '' : values[i].trim();
          },
          has: (column) => index.has(column),
        };
      }
      after = batch[batch.length - 1].line;
    }
  }

  /** Drops the table: the rows are not walked again. */
  drop(): void {
    this.db.exec('DROP TABLE IF EXISTS temp.import_rows');
  }
}

function checkHeader(record: string[], columns: Column[], problems: Problems): Map<string, number> {
  const known = new Map(columns.map((c) => [c.name, c]));
  const header = record.map((name) => name.trim().toLowerCase());
  const index = new Map<string, number>();
  header.forEach((name, i) => {
    if (!known.has(name)) {
      problems.add(
        1,
        undefined,
        `unknown column "${name}" (the columns are ${[...known.keys()].join(', ')})`,
      );
    } else if (index.has(name)) {
      problems.add(1, undefined, `the column "${name}" is named twice`);
    } else {
      index.set(name, i);
    }
  });
  for (const column of columns) {
    if (column.required && !index.has(column.name)) {
      problems.add(1, undefined, `the column "${column.name}" is missing`);
    }
  }
  return index;
}

/**
 * Reads an import file as it comes, into a temporary table of `db`'s connection, in batches:
 * a header row naming the columns (in any order, in any letter case), then one row per record.
 * Blank lines are skipped. Problems with the header or with a row's number of values are added to
 * `problems`, by the line each row starts on. A file that is not CSV at all, not UTF-8, empty or
 * over `maxBytes` is an UnreadableFile.
 */
export async function stageCsv(
  db: DB,
  source: CsvSource,
  columns: Column[],
  problems: Problems,
  maxBytes: number,
): Promise<StagedRows> {
  db.exec(`DROP TABLE IF EXISTS temp.import_rows;
    CREATE TEMP TABLE import_rows (line INTEGER PRIMARY KEY, fields TEXT NOT NULL);`);
  const insert = db.prepare('INSERT INTO temp.import_rows (line, fields) VALUES (?, ?)');
  const parser = parse({ bom: true, raw: true, relax_column_count: true });
  const input = Buffer.isBuffer(source) ? Readable.from([source]) : source;
  const flowing = pipeline(input, new CheckedText(maxBytes), parser);
  let header: Map<string, number> | undefined;
  let width = 0;
  // Where the next record starts.
  let line = 1;
  let pending: [number, string][] = [];
  const flush = db.transaction((rows: [number, string][]) => {
    for (const [at, fields] of rows) insert.run(at, fields);
  });
  try {
    for await (const { record, raw } of parser as AsyncIterable<{
      record: string[];
      raw: string;
    }>) {
      const at = line;
      line += breaksWithin(raw) + 1;
      if (!header) {
        header = checkHeader(record, columns, problems);
        width = record.length;
        continue;
      }
      if (record.every((value) => value.trim() === '')) continue;
      if (record.length !== width) {
        problems.add(
          at,
          undefined,
          `${record.length} values, but the header names ${width} columns`,
        );
        continue;
      }
      pending.push([at, JSON.stringify(record)]);
      if (pending.length >= BATCH) {
        flush(pending);
        pending = [];
      }
    }
    await flowing;
  } catch (error) {
    flowing.catch(() => undefined);
    input.destroy();
    db.exec('DROP TABLE IF EXISTS temp.import_rows');
    if (error instanceof UnreadableFile) throw error;
    const e = error as { code?: string; message?: string };
    if (e.code && CSV_MESSAGES[e.code])
      throw new UnreadableFile(`line ${line}: ${CSV_MESSAGES[e.code]}`);
    if (e.code?.startsWith('CSV_')) throw new UnreadableFile(e.message ?? String(error));
    throw error;
  }
  flush(pending);
  if (!header) {
    db.exec('DROP TABLE IF EXISTS temp.import_rows');
    throw new UnreadableFile(
      `the file is empty: its first line must name the columns (${columns.map((c) => c.name).join(',')})`,
    );
  }
  return new StagedRows(db, header);
}
