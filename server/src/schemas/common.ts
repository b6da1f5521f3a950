// Building blocks of the route schemas. The schemas describe the protocol for the document and
// give Fastify its serializers; the routes' own checks still decide what input is refused, so
// that every refusal keeps its message (see `describeOnly` in app.ts).

/** A JSON Schema, as plain data. */
export type Schema = Record<string, unknown>;

/** A reference to one of the shared records (registered with addSchema). */
export const ref = (id: string): Schema => ({ $ref: `${id}#` });

export const text = (extra: Schema = {}): Schema => ({ type: 'string', ...extra });
export const maybeText = (extra: Schema = {}): Schema => ({ type: ['string', 'null'], ...extra });
export const int = (extra: Schema = {}): Schema => ({ type: 'integer', ...extra });
export const num = (extra: Schema = {}): Schema => ({ type: 'number', ...extra });
export const maybeNum = (extra: Schema = {}): Schema => ({ type: ['number', 'null'], ...extra });
export const bool = (extra: Schema = {}): Schema => ({ type: 'boolean', ...extra });
export const list = (items: Schema, extra: Schema = {}): Schema => ({
  type: 'array',
  items,
  ...extra,
});
/** A JSON true that is the whole news of an answer ("signed_out": true). */
export const yes = (description: string): Schema => ({ type: 'boolean', const: true, description });
export const dateTime = (description: string): Schema => text({ format: 'date-time', description });

/** An object whose members are all sent, always (null where a value is missing). */
export function record(properties: Record<string, Schema>, extra: Schema = {}): Schema {
  return { type: 'object', required: Object.keys(properties), properties, ...extra };
}

/** A request body: the members listed in `required` must be sent, the others may be. */
export function body(
  properties: Record<string, Schema>,
  required: string[],
  extra: Schema = {},
): Schema {
  return { type: 'object', required, properties, ...extra };
}

/**
 * A text member of a request body as the routes read it: blanks around it are dropped (not for
 * passwords), and a required one must hold more than blanks.
 */
export function field(maxLength: number, description: string, extra: Schema = {}): Schema {
  return text({ maxLength, description, ...extra });
}

/** A required text member: something other than blanks. */
export function filled(maxLength: number, description: string, extra: Schema = {}): Schema {
  return field(maxLength, description, { minLength: 1, pattern: '\\S', ...extra });
}

/** The success envelope: the payload in `data`, and a `message` when the route always sends one. */
export function envelope(data: Schema, description: string, message = false): Schema {
  const properties: Record<string, Schema> = { data };
  if (message) properties.message = text({ description: 'A text for the student.' });
  return {
    type: 'object',
    description,
    required: Object.keys(properties),
    properties,
  };
}

/** The path parameter of a row id: a whole number from 1. */
export const rowIdParams = (what: string): Schema => ({
  type: 'object',
  required: ['id'],
  properties: {
    id: int({ minimum: 1, maximum: 9_999_999_999, description: `The ${what}'s id.` }),
  },
});

const RETRY_AFTER = {
  'Retry-After': int({ minimum: 1, description: 'Seconds to wait before asking again.' }),
};

/** What each failing status means on every route that can give it. */
const FAILURES: Record<number, Schema> = {
  400: {
    ...ref('Error'),
    description: 'The body is not JSON, not a JSON object, or a form that cannot be read.',
  },
  401: {
    ...ref('SessionEnded'),
    description:
      'No bearer token, or one that is unknown, expired or revoked. The app forgets its session.',
    headers: { 'WWW-Authenticate': text({ description: 'Bearer, with the realm.' }) },
  },
  403: { ...ref('Error'), description: 'Refused: the message says why.' },
  404: { ...ref('Error'), description: 'Nothing of that id or name (for this student).' },
  409: { ...ref('Error'), description: 'It conflicts with what is stored: the message says why.' },
  413: { ...ref('Error'), description: 'The request is too large.' },
  415: { ...ref('Error'), description: 'This content type is not accepted here.' },
  422: {
    ...ref('ValidationError'),
    description:
      'A field was refused: `errors` names each refused field with its messages, the first ' +
      'field first; `message` repeats the first message.',
  },
  429: {
    ...ref('Error'),
    description: 'Too many attempts; try again after Retry-After seconds.',
    headers: RETRY_AFTER,
  },
  502: { ...ref('Error'), description: 'The code could not be sent; nothing was kept.' },
  503: {
    ...ref('Error'),
    description: 'Too many password checks are waiting; try again after Retry-After seconds.',
    headers: RETRY_AFTER,
  },
};

/** Statuses that any route may give (malformed or oversized requests, and failures). */
const ANY_ROUTE = {
  '4xx': { ...ref('Error'), description: 'The request was refused; `message` says why.' },
  '5xx': { ...ref('Error'), description: 'The server failed; `message` says so.' },
};

/**
 * The answers of a route: its successes by status, the failures it gives on purpose, each with
 * its meaning (or the route's own words for it), and the catch-alls every route can give.
 */
export function answers(
  successes: Record<number, Schema>,
  failures: (number | [number, string])[] = [],
): Record<string, Schema> {
  const out: Record<string, Schema> = {};
  for (const [status, schema] of Object.entries(successes)) out[status] = schema;
  for (const failure of failures) {
    const [status, description] = Array.isArray(failure) ? failure : [failure, undefined];
    const known = FAILURES[status];
    if (!known) throw new Error(`no failure schema for ${status}`);
    out[status] = description ? { ...known, description } : known;
  }
  return { ...out, ...ANY_ROUTE };
}

/** A signed-in student's route: the bearer token is required. */
export const SIGNED_IN = [{ bearer: [] }];
