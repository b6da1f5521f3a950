// The protocol as a document: the OpenAPI description is generated from the route schemas,
// served at /api/v1/openapi.json, and kept in the repository as server/openapi.json.
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import swagger from '@fastify/swagger';
import type { FastifyInstance } from 'fastify';

import type { OpenApiDocument } from './contract.ts';
import { REGISTRATION_DETAILS } from './schemas/auth.ts';
import { CALENDAR_RECORDS } from './schemas/calendar.ts';
import { ADMISSION_APPLICATION, CONTACT_ENQUIRY } from './schemas/public.ts';
import { NOTIFICATION_SETTINGS, PROFILE_CHANGES } from './schemas/student.ts';
import { RECORDS } from './schemas/records.ts';

export const API = '/api/v1';

/** Where the document is kept in the repository. */
export const DOCUMENT_FILE = path.join(
  path.dirname(fileURLToPath(import.meta.url)),
  '..',
  'openapi.json',
);

const DESCRIPTION = [
  "The JSON protocol between the student app of Larkmoor PG Girls College and the college's",
  'backend. Every path is under the base URL, which ends in "/api/v1".',
  '',
  'Every answer is JSON. A success carries its payload in `data` (some also a `message`); a',
  'failure carries `message`, a text for the student, and on 422 `errors`, which maps each',
  'refused field to its messages (the app shows the first message of the first field).',
  'A 401 means only that the bearer token is missing, unknown, expired or revoked: the app then',
  'forgets its session; its `reason` says why a session ended (`SessionEnded`). Members listed in a record are always sent; null stands where a value',
  'is missing, and a client ignores members it does not know.',
].join('\n');

/** The schemas that routes name by reference: the records and the bodies they share. */
export const SHARED_SCHEMAS = [
  ...RECORDS,
  ...CALENDAR_RECORDS,
  REGISTRATION_DETAILS,
  CONTACT_ENQUIRY,
  ADMISSION_APPLICATION,
  PROFILE_CHANGES,
  NOTIFICATION_SETTINGS,
];

/** Registers the shared records and the document generator; before any route is added. */
export async function registerDocument(app: FastifyInstance): Promise<void> {
  for (const schema of SHARED_SCHEMAS) app.addSchema(schema);
  await app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: {
        title: 'Larkmoor PG Girls College — student app protocol',
        version: '1.0.0',
        description: DESCRIPTION,
      },
      servers: [{ url: API, description: 'The backend that serves this document.' }],
      tags: [
        { name: 'auth', description: 'Registration, sign-in, sign-out, password recovery.' },
        { name: 'student', description: "The signed-in student's own data." },
        { name: 'public', description: "The college's public data." },
        { name: 'files', description: 'The files that answers link to.' },
      ],
      components: {
        securitySchemes: {
          bearer: {
            type: 'http',
            scheme: 'bearer',
            description: 'The `token` of a sign-in or account answer.',
          },
        },
      },
    },
    // Components are named as the records are: "Student", "Notice" …
    refResolver: {
      buildLocalReference: (json, _baseUri, _fragment, i) =>
        typeof json.$id === 'string' ? json.$id : `def-${i}`,
    },
    convertConstToEnum: false,
    // The office console is pages for people, not part of the app's protocol.
    transform: ({ schema, url }) => ({
      schema: url.startsWith('/office') ? { ...schema, hide: true } : schema,
      url,
    }),
  });
}

/** Serves the document; after every route is added. */
export function serveDocument(app: FastifyInstance): void {
  let text: string | undefined;
  app.get(
    `${API}/openapi.json`,
    { schema: { hide: true, response: { 200: { type: 'object', additionalProperties: true } } } },
    async (_request, reply) => {
      text ??= documentText(app);
      return reply.type('application/json; charset=utf-8').send(text);
    },
  );
}

/** The document of a ready app. */
export function documentOf(app: FastifyInstance): OpenApiDocument {
  return app.swagger() as unknown as OpenApiDocument;
}

/** The document as the file holds it: indented, with a closing newline. */
export function documentText(app: FastifyInstance): string {
  return `${JSON.stringify(documentOf(app), null, 2)}\n`;
}
