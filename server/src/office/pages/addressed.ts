import type { FastifyRequest } from 'fastify';

import { rowId } from '../../http/input.ts';

/** The row id the address names (`:id`), or undefined when it cannot be one: simply not found. */
export function addressedId(request: FastifyRequest, what: string): number | undefined {
  try {
    return rowId((request.params as { id: string }).id, what);
  } catch {
    return undefined;
  }
}
