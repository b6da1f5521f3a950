import type { KeyObject } from 'node:crypto';
import http2 from 'node:http2';
import type { AddressInfo } from 'node:net';

import { verifyJwt } from '../jwt.ts';

// A stand-in for APNs over HTTP/2 with TLS, for tests: it checks the provider token (ES256,
// its key id and team), the request headers and the payload's documented shape.

export interface ApnsReceiverOptions {
  publicKey: KeyObject;
  keyId: string;
  teamId: string;
  topic: string;
  key: string;
  cert: string;
}

export interface AcceptedApns {
  token: string;
  headers: Record<string, string>;
  payload: Record<string, unknown>;
}

/** What is wrong with an APNs request, as APNs would refuse it; empty when it is well formed. */
export function apnsRequestProblems(
  headers: http2.IncomingHttpHeaders,
  payload: unknown,
  topic: string,
): string[] {
  const problems: string[] = [];
  if (headers[':method'] !== 'POST') problems.push('not a POST');
  if (!/^\/3\/device\/[0-9a-fA-F]{16,200}$/.test(String(headers[':path']))) {
    problems.push('path is not /3/device/<hex token>');
  }
  if (headers['apns-topic'] !== topic) problems.push('wrong apns-topic');
  if (headers['apns-push-type'] !== 'alert') problems.push('apns-push-type must be alert');
  if (!['5', '10', undefined].includes(headers['apns-priority'] as string | undefined)) {
    problems.push('apns-priority must be 5 or 10');
  }
  const expiration = headers['apns-expiration'];
  if (expiration !== undefined && !/^\d+$/.test(String(expiration))) {
    problems.push('apns-expiration must be epoch seconds');
  }
  const collapse = headers['apns-collapse-id'];
  if (collapse !== undefined && Buffer.byteLength(String(collapse)) > 64) {
    problems.push('apns-collapse-id longer than 64 bytes');
  }
  const p = payload as Record<string, any> | null;
  if (!p || typeof p !== 'object') return [...problems, 'payload is not a JSON object'];
  const keys = Object.keys(p).sort().join(',');
  if (keys !== 'aps,id,kind') problems.push(`payload holds ${keys}, not aps, kind and id`);
  const alert = p.aps?.alert;
  if (!alert || typeof alert.title !== 'string' || !alert.title)
    problems.push('no aps.alert.title');
  else if (Object.keys(alert).some((k) => k !== 'title')) {
    problems.push('the alert carries more than its title');
  }
  return problems;
}

export class ApnsReceiver {
  readonly accepted: AcceptedApns[] = [];
  readonly problems: string[] = [];
  readonly unregistered = new Set<string>();
  url = '';
  private readonly server: http2.Http2SecureServer;

  constructor(private readonly options: ApnsReceiverOptions) {
    this.server = http2.createSecureServer({ key: options.key, cert: options.cert });
    this.server.on('stream', (stream, headers) => {
      const chunks: Buffer[] = [];
      stream.on('data', (c: Buffer) => chunks.push(c));
      stream.on('end', () => this.handle(stream, headers, Buffer.concat(chunks).toString()));
    });
  }

  async listen(): Promise<this> {
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    this.url = `https://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
    return this;
  }

  close(): Promise<void> {
    return new Promise((resolve) => this.server.close(() => resolve()));
  }

  private answer(stream: http2.ServerHttp2Stream, status: number, reason?: string): void {
    stream.respond({ ':status': status, 'apns-id': '00000000-0000-0000-0000-000000000000' });
    stream.end(reason ? JSON.stringify({ reason, timestamp: Date.now() }) : undefined);
  }

  private handle(
    stream: http2.ServerHttp2Stream,
    headers: http2.IncomingHttpHeaders,
    body: string,
  ) {
    const bearer = /^bearer (.+)$/.exec(String(headers.authorization ?? ''))?.[1];
    const jwt = bearer ? verifyJwt(bearer, 'ES256', this.options.publicKey) : null;
    if (!jwt) {
      this.problems.push('provider token does not verify');
      return this.answer(stream, 403, 'InvalidProviderToken');
    }
    const { iss, iat } = jwt.claims;
    if (jwt.header.kid !== this.options.keyId || iss !== this.options.teamId) {
      this.problems.push('provider token names the wrong key or team');
      return this.answer(stream, 403, 'InvalidProviderToken');
    }
    if (typeof iat !== 'number' || Math.abs(Date.now() / 1000 - iat) > 3600) {
      return this.answer(stream, 403, 'ExpiredProviderToken');
    }
    let payload: unknown;
    try {
      payload = JSON.parse(body);
    } catch {
      payload = null;
    }
    const problems = apnsRequestProblems(headers, payload, this.options.topic);
    if (problems.length > 0) {
      this.problems.push(...problems);
      return this.answer(stream, 400, 'BadMessageId');
    }
    const token = String(headers[':path']).slice('/3/device/'.length);
    if (this.unregistered.has(token)) return this.answer(stream, 410, 'Unregistered');
    const kept: Record<string, string> = {};
    for (const [name, value] of Object.entries(headers)) {
      if (name.startsWith('apns-')) kept[name] = String(value);
    }
    this.accepted.push({ token, headers: kept, payload: payload as Record<string, unknown> });
    this.answer(stream, 200);
  }
}

export function startApnsReceiver(options: ApnsReceiverOptions): Promise<ApnsReceiver> {
  return new ApnsReceiver(options).listen();
}
