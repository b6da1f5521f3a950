/*
 * Gives the office tests a signed-in staff member and builds requests in the shape a browser gives
 * them. staffClient adds the member, sets a password with the token that gave, signs in and reads
 * the form token from a page; its get and post then carry what they need. uploadPost builds a
 * request for the caller to inject, while importFile skips HTTP and imports straight into the
 * database.
 */
import type { LightMyRequestResponse } from 'fastify';

import type { Kind } from '../cli/import/kind.ts';
import { runImport } from '../cli/import/runImport.ts';
import type { DB } from '../db/database.ts';
import type { TestServer } from '../testing.ts';
import { COLLEGE_TOOL } from './audit.ts';
import type { Role } from './permissions.ts';
import { addStaff } from './staff.ts';

/** The origin that injected requests come to; a console form must be posted from it. */
export const ORIGIN = 'http://localhost:80';

export const STAFF_PASSWORD = 'Office@2027x';

/**
 * The cookie and form token are taken once, at sign-in, and are not renewed, so the client is of
 * use as long as that session lasts.
 */
export interface StaffClient {
  id: number;
  email: string;
  cookie: string;
  csrf: string;
  get(url: string): Promise<LightMyRequestResponse>;
  post(
    url: string,
    form?: Record<string, string>,
    headers?: Record<string, string>,
  ): Promise<LightMyRequestResponse>;
}

/** A form post as a browser sends it from a console page. */
export function formPost(
  url: string,
  form: Record<string, string>,
  headers: Record<string, string> = {},
) {
  // The caller's headers come last, so a test can replace the origin or the content type.
  return {
    method: 'POST' as const,
    url,
    payload: new URLSearchParams(form).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded', origin: ORIGIN, ...headers },
  };
}

/**
 * Takes the first form token on the page and throws when there is none, so a wrong page fails here
 * and not at a later post.
 */
export function csrfIn(html: string): string {
  const match = /name="_csrf" value="([^"]+)"/.exec(html);
  if (!match) throw new Error('no form token on the page');
  return match[1];
}

/**
 * The header may be one string or a list, of which the first is used. What follows the first
 * semicolon is for the browser: 'a=b; Path=/' gives 'a=b'.
 */
export function cookieOf(setCookie: unknown): string {
  const line = Array.isArray(setCookie) ? setCookie[0] : setCookie;
  if (typeof line !== 'string') throw new Error('no cookie was set');
  return line.split(';')[0];
}

/** A staff member made by the tool, whose password is set through the link, signed in. */
export async function staffClient(
  server: TestServer,
  role: Role,
  email = `${role}@larkmoor.edu.in`,
): Promise<StaffClient> {
  const { app } = server;
  // Uses the server's own clock, so a test with a fixed time adds the member at that time.
  const added = addStaff(
    app.ctx.db,
    COLLEGE_TOOL,
    { email, role, name: `Test ${role}` },
    app.ctx.config.now(),
  );
  // Must come before the sign-in, which needs the password set here.
  const set = await app.inject(
    formPost('/office/set-password', {
      token: added.token,
      password: STAFF_PASSWORD,
      confirmation: STAFF_PASSWORD,
    }),
  );
  if (set.statusCode !== 303) throw new Error(`set-password failed: ${set.statusCode} ${set.body}`);
  const signedIn = await app.inject(
    formPost('/office/sign-in', { email, password: STAFF_PASSWORD }),
  );
  if (signedIn.statusCode !== 303) throw new Error(`sign-in failed: ${signedIn.statusCode}`);
  const cookie = cookieOf(signedIn.headers['set-cookie']);
  // The sign-in answers with a redirect, so a page is opened with the new cookie to read the token
  // from.
  const today = await app.inject({ method: 'GET', url: '/office/', headers: { cookie } });
  const csrf = csrfIn(today.body);
  return {
    id: added.staff.id,
    email,
    cookie,
    csrf,
    get: (url) => app.inject({ method: 'GET', url, headers: { cookie } }),
    // The form and headers given come last, so a test can send another token or cookie.
    post: (url, form = {}, headers = {}) =>
      app.inject(formPost(url, { _csrf: csrf, ...form }, { cookie, ...headers })),
  };
}

/** A multipart form as a browser sends it from an upload page; the token rides in the address. */
export function uploadPost(
  client: StaffClient,
  url: string,
  fields: Record<string, string>,
  file: { field: string; name: string; type: string; data: Buffer } | undefined,
  csrf: string | null = client.csrf,
) {
  // Must not occur in a field or in the file, or the body would be split there.
  const boundary = 'UploadBoundary7';
  const parts: Buffer[] = Object.entries(fields).map(([name, value]) =>
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`,
    ),
  );
  // Without a file the form has just its fields.
  if (file) {
    parts.push(
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${file.field}"; filename="${file.name}"\r\nContent-Type: ${file.type}\r\n\r\n`,
      ),
      file.data,
      Buffer.from('\r\n'),
    );
  }
  parts.push(Buffer.from(`--${boundary}--\r\n`));
  // Null leaves the token out altogether; leaving the argument out sends the client's own.
  const query = csrf === null ? '' : `?${new URLSearchParams({ _csrf: csrf })}`;
  return {
    method: 'POST' as const,
    url: `${url}${query}`,
    payload: Buffer.concat(parts),
    headers: {
      'content-type': `multipart/form-data; boundary=${boundary}`,
      cookie: client.cookie,
      origin: ORIGIN,
    },
  };
}

/** Imports a whole CSV file as the college tool does, with no account changes let through. */
export function importFile(db: DB, kind: Kind, csv: string) {
  // Not a dry run, so rows are written.
  return runImport({
    db,
    kind,
    source: Buffer.from(csv),
    csvDir: '.',
    documentsDir: '.',
    dryRun: false,
    allowAccountChanges: false,
    maxBytes: 1_000_000,
  });
}
