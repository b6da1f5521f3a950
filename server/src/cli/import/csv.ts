import { parse } from 'csv-parse/sync';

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

const CSV_MESSAGES: Record<string, string> = {
  CSV_QUOTE_NOT_CLOSED: 'a quoted value is not closed',
  CSV_INVALID_CLOSING_QUOTE:
    'a quote stands inside a value; quote the whole value and double the quote',
  CSV_NON_TRIMABLE_CHAR_AFTER_CLOSING_QUOTE: 'something follows the closing quote of a value',
};

/** The file's text: UTF-8, as spreadsheets save "CSV UTF-8"; anything else is refused, not guessed. */
function decode(bytes: Buffer): string {
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new UnreadableFile('the file is not UTF-8 text: save it as "CSV UTF-8"');
  }
}

function records(text: string): { record: string[]; info: { lines: number } }[] {
  try {
    return parse(text, { bom: true, info: true, relax_column_count: true }) as unknown as {
      record: string[];
      info: { lines: number };
    }[];
  } catch (error) {
    const e = error as { code?: string; lines?: number; message?: string };
    const message = (e.code && CSV_MESSAGES[e.code]) ?? e.message ?? String(error);
    throw new UnreadableFile(e.lines ? `line ${e.lines}: ${message}` : message);
  }
}

/**
 * Reads an import file: a header row naming the columns (in any order, in any letter case),
 * then one row per record. Blank lines are skipped. Problems with the header or with a row's
 * number of values are added to `problems`, by line.
 */
export function readCsv(bytes: Buffer, columns: Column[], problems: Problems): Row[] {
  const parsed = records(decode(bytes));
  if (parsed.length === 0) {
    throw new UnreadableFile(
      `the file is empty: its first line must name the columns (${columns.map((c) => c.name).join(',')})`,
    );
  }
  const known = new Map(columns.map((c) => [c.name, c]));
  const header = parsed[0].record.map((name) => name.trim().toLowerCase());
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

  const rows: Row[] = [];
  // csv-parse tells where a record ends; it starts on the line after the one before it.
  let previousEnd = parsed[0].info.lines;
  for (const { record, info } of parsed.slice(1)) {
    const line = previousEnd + 1;
    previousEnd = info.lines;
    if (record.every((value) => value.trim() === '')) continue;
    if (record.length !== header.length) {
      problems.add(
        line,
        undefined,
        `${record.length} values, but the header names ${header.length} columns`,
      );
      continue;
    }
    rows.push({
      line,
      get(column) {
        const i = index.get(column);
        return i === undefined ? '' : record[i].trim();
      },
      has: (column) => index.has(column),
    });
  }
  return rows;
}
