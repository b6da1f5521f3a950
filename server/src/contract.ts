// Checks answers (and the requests that were accepted) against the protocol's OpenAPI document.
// The server tests run it on every answer they get, the browser journeys on every answer a page
// gets: one reading of the document for both.
import { Ajv2020, type ValidateFunction } from 'ajv/dist/2020.js';
import formatsModule from 'ajv-formats';

type Json = Record<string, unknown>;

interface MediaType {
  schema?: Json;
}
interface Response {
  content?: Record<string, MediaType>;
}
interface Parameter {
  name: string;
  in: string;
  required?: boolean;
  schema?: Json;
}
interface Operation {
  parameters?: Parameter[];
  requestBody?: { content?: Record<string, MediaType> };
  responses?: Record<string, Response>;
}
export interface OpenApiDocument {
  openapi: string;
  servers?: { url: string }[];
  paths: Record<string, Record<string, Operation>>;
  components?: { schemas?: Record<string, Json> };
  [member: string]: unknown;
}

/** One answer as it came over the wire. */
export interface Answer {
  method: string;
  /** The path of the request's URL, query left off. */
  path: string;
  status: number;
  contentType?: string;
  /** The body's text; undefined when it was not read (a stream, a file). */
  body?: string;
}

/** A request that was answered with success, as the server read it. */
export interface AcceptedRequest {
  method: string;
  path: string;
  query?: unknown;
  body?: unknown;
  contentType?: string;
}

const HERE = 'openapi.json';

// ajv-formats is a CommonJS module whose default export may arrive wrapped.
const addFormats = ((formatsModule as unknown as { default?: unknown }).default ??
  formatsModule) as (ajv: Ajv2020) => void;

/** A validator of JSON Schema 2020-12, the dialect of OpenAPI 3.1, with the formats it names. */
export function newAjv(coerceTypes = false): Ajv2020 {
  const ajv = new Ajv2020({ strict: false, allErrors: true, validateSchema: false, coerceTypes });
  addFormats(ajv);
  ajv.addFormat('binary', true);
  return ajv;
}

/**
 * A copy of a schema whose local references point into the document; `closed` also refuses
 * members that the schema does not list.
 */
function rebased(value: unknown, closed = false): unknown {
  if (Array.isArray(value)) return value.map((item) => rebased(item, closed));
  if (!value || typeof value !== 'object') return value;
  const out: Json = {};
  for (const [key, inner] of Object.entries(value)) {
    out[key] =
      key === '$ref' && typeof inner === 'string' && inner.startsWith('#/')
        ? `${HERE}${inner}`
        : rebased(inner, closed);
  }
  if (
    closed &&
    'properties' in out &&
    !('additionalProperties' in out) &&
    !('unevaluatedProperties' in out)
  ) {
    out.unevaluatedProperties = false;
  }
  return out;
}

/** Where two JSON values first differ, e.g. "data.courses[4].seats: 0, not null". */
export function firstDifference(sent: unknown, given: unknown, at = ''): string | undefined {
  if (Object.is(sent, given)) return undefined;
  const bothObjects =
    sent !== null && given !== null && typeof sent === 'object' && typeof given === 'object';
  if (!bothObjects || Array.isArray(sent) !== Array.isArray(given)) {
    return `${at || '(root)'}: ${JSON.stringify(sent)}, not ${JSON.stringify(given)}`;
  }
  const a = sent as Json;
  const b = given as Json;
  for (const key of new Set([...Object.keys(b), ...Object.keys(a)])) {
    const where = Array.isArray(sent) ? `${at}[${key}]` : at ? `${at}.${key}` : key;
    if (!(key in a)) return `${where}: left out`;
    if (!(key in b)) return `${where}: added`;
    const inner = firstDifference(a[key], b[key], where);
    if (inner) return inner;
  }
  return undefined;
}

const mediaOf = (contentType: string | undefined) =>
  (contentType ?? '').split(';')[0].trim().toLowerCase();

const isJson = (media: string) => media === 'application/json' || media.endsWith('+json');

function describe(validate: ValidateFunction): string {
  return (validate.errors ?? [])
    .slice(0, 5)
    .map((e) => {
      const member = (e.params as { unevaluatedProperty?: string }).unevaluatedProperty;
      return `${e.instancePath || '(root)'} ${e.message ?? ''}${member ? ` ("${member}")` : ''}`;
    })
    .join('; ');
}

interface Route {
  template: string;
  pattern: RegExp;
  params: string[];
  operations: Record<string, Operation>;
}

export class Contract {
  /** The path every operation's path is appended to, e.g. "/api/v1". */
  readonly base: string;
  private readonly answers: Ajv2020;
  private readonly bodies: Ajv2020;
  private readonly params: Ajv2020;
  private readonly closed: boolean;
  private readonly routes: Route[];
  private readonly compiled = new Map<string, ValidateFunction>();

  /**
   * `closed` refuses answers with members the document does not list: the reference backend's
   * own tests want that; a client of any backend must ignore such members instead.
   */
  constructor(
    readonly document: OpenApiDocument,
    options: { closed?: boolean } = {},
  ) {
    const server = document.servers?.[0]?.url ?? '';
    this.base = new URL(server, 'http://base.invalid').pathname.replace(/\/$/, '');
    this.closed = options.closed ?? false;
    const make = (coerceTypes: boolean, closed: boolean) => {
      const ajv = newAjv(coerceTypes);
      ajv.addSchema({ $id: HERE, components: rebased(document.components ?? {}, closed) });
      return ajv;
    };
    this.answers = make(false, this.closed);
    this.bodies = make(false, false);
    // Query and path values are texts on the wire: "2" must pass as an integer there.
    this.params = make(true, false);
    this.routes = Object.entries(document.paths)
      .map(([template, operations]) => {
        const params: string[] = [];
        const source = template
          .split('/')
          .map((part) => {
            const name = /^\{([^}]+)\}$/.exec(part)?.[1];
            if (name) {
              params.push(name);
              return '([^/]+)';
            }
            return part.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
          })
          .join('/');
        return { template, pattern: new RegExp(`^${source}/?$`), params, operations };
      })
      // A fixed path wins over a templated one that also matches.
      .sort((a, b) => a.params.length - b.params.length);
  }

  /** The documented route of a request path, or undefined when the path is outside the base. */
  route(path: string): { route?: Route; values: Record<string, string> } | undefined {
    if (!path.startsWith(`${this.base}/`)) return undefined;
    const rest = path.slice(this.base.length);
    for (const route of this.routes) {
      const match = route.pattern.exec(rest);
      if (match) {
        const values: Record<string, string> = {};
        route.params.forEach((name, i) => {
          values[name] = decoded(match[i + 1]);
        });
        return { route, values };
      }
    }
    return { values: {} };
  }

  private validator(
    key: string,
    schema: unknown,
    kind: 'answers' | 'bodies' | 'params',
  ): ValidateFunction {
    let validate = this.compiled.get(`${kind} ${key}`);
    if (!validate) {
      const closed = kind === 'answers' && this.closed;
      validate = this[kind].compile(rebased(schema, closed) as Json);
      this.compiled.set(`${kind} ${key}`, validate);
    }
    return validate;
  }

  /** What is wrong with an answer; empty when it is as the document says. */
  check(answer: Answer): string[] {
    // Preflights belong to CORS, not to the protocol; HEAD is GET without its body.
    if (answer.method.toUpperCase() === 'OPTIONS') return [];
    const head = answer.method.toUpperCase() === 'HEAD';
    const method = head ? 'get' : answer.method.toLowerCase();
    if (head) answer = { ...answer, body: undefined };
    const where = `${answer.method.toUpperCase()} ${answer.path} → ${answer.status}`;
    const found = this.route(answer.path);
    if (!found) return [];
    const operation = found.route?.operations[method];
    if (!found.route || !operation) {
      // No such route or method: only the plain failure answer may come back.
      if (answer.status < 400) {
        return [`${where}: no documented route answers this`];
      }
      return this.checkBody(where, 'error', answer, {
        'application/json': { schema: { $ref: '#/components/schemas/Error' } },
      });
    }
    const responses = operation.responses ?? {};
    const status = String(answer.status);
    const key = [status, `${status[0]}XX`, 'default'].find((k) => responses[k]);
    if (!key) return [`${where}: the status is not documented for ${found.route.template}`];
    const content = responses[key].content;
    if (!content) {
      return answer.body ? [`${where}: the document gives this status no body`] : [];
    }
    return this.checkBody(where, `${found.route.template} ${method} ${key}`, answer, content);
  }

  private checkBody(
    where: string,
    key: string,
    answer: Answer,
    content: Record<string, MediaType>,
  ): string[] {
    const media = mediaOf(answer.contentType);
    const documented = Object.keys(content).map((type) => type.toLowerCase());
    if (!documented.includes(media)) {
      return [`${where}: content type "${media}" where the document says ${documented.join(', ')}`];
    }
    if (!isJson(media) || answer.body === undefined) return [];
    let value: unknown;
    try {
      value = JSON.parse(answer.body);
    } catch {
      return [`${where}: the body is not JSON`];
    }
    const schema = content[Object.keys(content).find((t) => t.toLowerCase() === media) as string];
    const validate = this.validator(`${key} ${media}`, schema.schema ?? {}, 'answers');
    return validate(value) ? [] : [`${where}: ${describe(validate)}`];
  }

  /**
   * What is wrong with a request the server accepted: a client that follows the document must
   * be able to send it, so the document may not be stricter than the route.
   */
  checkRequest(request: AcceptedRequest): string[] {
    const method = request.method.toLowerCase();
    const found = this.route(request.path);
    const operation = found?.route?.operations[method];
    if (!found?.route || !operation) return [];
    const where = `${request.method.toUpperCase()} ${request.path}`;
    const problems: string[] = [];
    for (const place of ['path', 'query'] as const) {
      const params = (operation.parameters ?? []).filter((p) => p.in === place);
      const given = place === 'path' ? found.values : firstValues(request.query);
      const schema = {
        type: 'object',
        properties: Object.fromEntries(params.map((p) => [p.name, p.schema ?? {}])),
        required: params.filter((p) => p.required).map((p) => p.name),
      };
      const validate = this.validator(
        `${found.route.template} ${method} ${place}`,
        schema,
        'params',
      );
      // The lenient validator coerces in place: give it a copy.
      if (!validate({ ...given })) problems.push(`${where}: ${place} ${describe(validate)}`);
    }
    const body = operation.requestBody?.content;
    const media = mediaOf(request.contentType);
    if (body && isJson(media) && request.body !== undefined) {
      const schema = body['application/json']?.schema;
      if (!schema) {
        problems.push(`${where}: the document takes no JSON body here`);
      } else {
        const validate = this.validator(`${found.route.template} ${method} body`, schema, 'bodies');
        if (!validate(request.body)) problems.push(`${where}: body ${describe(validate)}`);
      }
    }
    return problems;
  }
}

/** A path segment as the server reads it; one it could not decode stays as it came. */
function decoded(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** A repeated query parameter counts by its first value, as the routes read it. */
function firstValues(query: unknown): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [key, value] of Object.entries((query ?? {}) as Json)) {
    out[key] = Array.isArray(value) ? value[0] : value;
  }
  return out;
}
