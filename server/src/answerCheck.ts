// For the tests: every answer the server gives is checked against the document, and every
// object answer against what the route handed over, so that the compiled serializer can neither
// drop a member nor change its type unnoticed.
import type { ValidateFunction } from 'ajv/dist/2020.js';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { Contract, firstDifference, newAjv } from './contract.ts';
import { documentOf, SHARED_SCHEMAS } from './openapi.ts';

const handedOver = new WeakMap<FastifyRequest, string>();

/** The text of a payload that onSend sees; undefined for streams and files. */
function textOf(payload: unknown): string | undefined {
  if (typeof payload === 'string') return payload;
  return undefined;
}

function contentTypeOf(reply: FastifyReply): string {
  return String(reply.getHeader('content-type') ?? '');
}

/**
 * Adds the hooks that check every answer; what is wrong is pushed to `problems`, one line each.
 * Give it to `buildApp` as `beforeRoutes`.
 */
export function checkEveryAnswer(problems: string[]) {
  return (app: FastifyInstance): void => {
    let contract: Contract | undefined;
    // Routes left out of the document (the development aids) are checked against their schemas.
    const own = newAjv();
    for (const schema of SHARED_SCHEMAS) own.addSchema(schema);
    const ownCompiled = new Map<unknown, ValidateFunction>();

    app.addHook('preSerialization', async (request, _reply, payload) => {
      handedOver.set(request, JSON.stringify(payload));
      return payload;
    });

    app.addHook('onSend', async (request, reply, payload) => {
      contract ??= new Contract(documentOf(app), { closed: true });
      const path = request.url.split('?')[0];
      const status = reply.statusCode;
      const text = textOf(payload);
      const where = `${request.method} ${path} → ${status}`;

      const given = handedOver.get(request);
      if (given !== undefined && text !== undefined) {
        const difference = firstDifference(JSON.parse(text), JSON.parse(given));
        if (difference) problems.push(`${where}: the serializer changed the answer: ${difference}`);
      }

      const schema = request.routeOptions.schema as
        { hide?: boolean; response?: Record<string, unknown> } | undefined;
      if (schema?.hide && schema.response) {
        const key = [String(status), `${String(status)[0]}xx`].find((k) => schema.response?.[k]);
        const responseSchema = key ? schema.response[key] : undefined;
        if (!responseSchema) {
          problems.push(`${where}: the route has no schema for this status`);
        } else if (text !== undefined) {
          let validate = ownCompiled.get(responseSchema);
          if (!validate) {
            validate = own.compile(responseSchema as object);
            ownCompiled.set(responseSchema, validate);
          }
          if (!validate(JSON.parse(text))) {
            problems.push(`${where}: ${own.errorsText(validate.errors)}`);
          }
        }
        return payload;
      }

      problems.push(
        ...contract.check({
          method: request.method,
          path,
          status,
          contentType: contentTypeOf(reply),
          body: text,
        }),
      );
      if (status >= 200 && status < 300) {
        problems.push(
          ...contract.checkRequest({
            method: request.method,
            path,
            query: request.query,
            body: request.body,
            contentType: String(request.headers['content-type'] ?? ''),
          }),
        );
      }
      return payload;
    });
  };
}
