import http from 'node:http';
import https from 'node:https';

import { signJwt } from './jwt.ts';
import type { FcmSettings } from './settings.ts';
import type { OutgoingPush, PushClient, PushOutcome } from './types.ts';

const SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
const GRANT = 'urn:ietf:params:oauth:grant-type:jwt-bearer';

interface Answer {
  status: number;
  headers: http.IncomingHttpHeaders;
  text: string;
}

/** The longest answer read from a push service: its errors are short JSON. */
const ANSWER_MAX = 64 * 1024;

/** Kept connections, one pool for each protocol (the token_uri and the send base may differ). */
class Connections {
  private readonly plain: http.Agent;
  private readonly secure: https.Agent;

  constructor(maxSockets: number) {
    this.plain = new http.Agent({ keepAlive: true, maxSockets });
    this.secure = new https.Agent({ keepAlive: true, maxSockets });
  }

  for(url: URL): http.Agent {
    return url.protocol === 'https:' ? this.secure : this.plain;
  }

  destroy(): void {
    this.plain.destroy();
    this.secure.destroy();
  }
}

function post(
  url: URL,
  connections: Connections,
  headers: Record<string, string>,
  body: string,
  timeoutMs: number,
): Promise<Answer> {
  const request = url.protocol === 'https:' ? https.request : http.request;
  const agent = connections.for(url);
  return new Promise((resolve, reject) => {
    const req = request(
      url,
      {
        method: 'POST',
        agent,
        headers: { ...headers, 'content-length': Buffer.byteLength(body) },
        timeout: timeoutMs,
      },
      (res) => {
        const chunks: Buffer[] = [];
        let size = 0;
        res.on('data', (chunk: Buffer) => {
          size += chunk.length;
          if (size <= ANSWER_MAX) chunks.push(chunk);
        });
        res.on('end', () =>
          resolve({
            status: res.statusCode ?? 0,
            headers: res.headers,
            text: Buffer.concat(chunks).toString(),
          }),
        );
        res.on('error', reject);
      },
    );
    req.on('timeout', () => req.destroy(new Error('timed out')));
    req.on('error', reject);
    req.end(body);
  });
}

/** Seconds of a Retry-After header as milliseconds; undefined when absent or a date. */
export function retryAfterMs(value: string | string[] | undefined): number | undefined {
  const v = Array.isArray(value) ? value[0] : value;
  return v && /^\d{1,6}$/.test(v.trim()) ? Number(v.trim()) * 1000 : undefined;
}

/** The FCM error code of a v1 error answer ("UNREGISTERED"), else its status. */
function fcmErrorCode(text: string): string | undefined {
  try {
    const error = (JSON.parse(text) as { error?: Record<string, unknown> }).error;
    const details = Array.isArray(error?.details)
      ? (error.details as Record<string, unknown>[])
      : [];
    const code = details.find((d) => typeof d.errorCode === 'string')?.errorCode;
    return (code as string | undefined) ?? (error?.status as string | undefined);
  } catch {
    return undefined;
  }
}

/** Android pushes through FCM HTTP v1, with OAuth tokens from the service account's token_uri. */
export class FcmClient implements PushClient {
  private readonly connections: Connections;
  private readonly sendUrl: URL;
  private access?: { token: string; until: number };
  private pending?: Promise<string>;

  constructor(
    private readonly settings: FcmSettings,
    private readonly now: () => number,
    connections: number,
    private readonly timeoutMs = 10_000,
  ) {
    this.connections = new Connections(connections);
    this.sendUrl = new URL(
      `${settings.baseUrl}/v1/projects/${encodeURIComponent(settings.account.projectId)}/messages:send`,
    );
  }

  /** An access token, fetched once for every send waiting on it, and kept until near its end. */
  private accessToken(): Promise<string> {
    if (this.access && this.access.until > this.now()) return Promise.resolve(this.access.token);
    this.pending ??= this.fetchToken().finally(() => {
      this.pending = undefined;
    });
    return this.pending;
  }

  private async fetchToken(): Promise<string> {
    const { account } = this.settings;
    const iat = Math.floor(this.now() / 1000);
    const assertion = signJwt(
      'RS256',
      account.privateKey,
      account.privateKeyId ? { kid: account.privateKeyId } : {},
      { iss: account.clientEmail, scope: SCOPE, aud: account.tokenUri, iat, exp: iat + 3600 },
    );
    const answer = await post(
      new URL(account.tokenUri),
      this.connections,
      { 'content-type': 'application/x-www-form-urlencoded' },
      new URLSearchParams({ grant_type: GRANT, assertion }).toString(),
      this.timeoutMs,
    );
    let body: { access_token?: unknown; expires_in?: unknown } = {};
    try {
      body = JSON.parse(answer.text) as typeof body;
    } catch {
      // Judged below by what is missing.
    }
    if (answer.status !== 200 || typeof body.access_token !== 'string') {
      throw new Error(`the OAuth token was refused (HTTP ${answer.status})`);
    }
    const seconds = typeof body.expires_in === 'number' ? body.expires_in : 3600;
    // A minute early, so that no send goes out with a token about to lapse.
    this.access = { token: body.access_token, until: this.now() + (seconds - 60) * 1000 };
    return body.access_token;
  }

  async send(push: OutgoingPush): Promise<PushOutcome> {
    let token: string;
    try {
      token = await this.accessToken();
    } catch (error) {
      return { retry: true, error: (error as Error).message };
    }
    const message = {
      message: {
        token: push.token,
        notification: { title: push.title },
        // Data values are strings in FCM.
        data: { kind: push.kind, id: push.targetId === null ? '' : String(push.targetId) },
        android: {
          priority: 'HIGH',
          ttl: `${Math.max(0, Math.floor(push.ttlMs / 1000))}s`,
          // A push sent again (after a restart) replaces the one shown, not a second one.
          collapse_key: push.collapseKey,
          notification: { tag: push.collapseKey },
        },
      },
    };
    let answer: Answer;
    try {
      answer = await post(
        this.sendUrl,
        this.connections,
        { 'content-type': 'application/json', authorization: `Bearer ${token}` },
        JSON.stringify(message),
        this.timeoutMs,
      );
    } catch (error) {
      return { retry: true, error: (error as Error).message };
    }
    if (answer.status === 200) return { sent: true };
    const code = fcmErrorCode(answer.text) ?? `HTTP ${answer.status}`;
    if (code === 'UNREGISTERED' || code === 'INVALID_ARGUMENT') {
      return { removeToken: true, error: code };
    }
    if (answer.status === 401) {
      // Revoked or lapsed early: the next try fetches another.
      this.access = undefined;
      return { retry: true, error: code };
    }
    if (answer.status === 429 || answer.status >= 500) {
      return { retry: true, error: code, afterMs: retryAfterMs(answer.headers['retry-after']) };
    }
    return { drop: true, error: code };
  }

  close(): void {
    this.connections.destroy();
  }
}
