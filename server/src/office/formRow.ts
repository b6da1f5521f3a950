import type { FastifyRequest } from 'fastify';

import type { Row } from '../cli/import/csv.ts';
import { RowReader } from '../cli/import/fields.ts';
import { Problems } from '../cli/import/problems.ts';
import { field } from './guard.ts';

/**
 * A posted form read by the same row rules as an import file, so that a class or a day typed in
 * the console is held to exactly what a file is. `labels` names each column as the form does.
 */
export function formReader(request: FastifyRequest, labels: Record<string, string>) {
  const values = Object.fromEntries(
    Object.keys(labels).map((column) => [column, field(request, column).trim()]),
  );
  const row: Row = { line: 1, get: (column) => values[column] ?? '', has: () => true };
  const problems = new Problems();
  return {
    reader: new RowReader(row, problems),
    values,
    /** The problems as one sentence per field: "Start: not a time such as 09:30 (24-hour)." */
    problem: () =>
      problems
        .lines()
        .map((line) =>
          line.replace(/^line 1, ([a-z_]+): (.*)$/, (_all, column: string, message: string) => {
            const named = message.replace(/\b[a-z]+_[a-z]+\b/g, (word) =>
              labels[word] ? `“${labels[word]}”` : word,
            );
            return `${labels[column] ?? column}: ${named}.`;
          }),
        )
        .join(' '),
  };
}
