import { createPublicKey, type KeyObject, randomBytes } from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { verifyJwt } from '../jwt.ts';

// A stand-in for Google's OAuth token endpoint and FCM's HTTP v1 send endpoint, for tests and
// the benchmark: it checks what the real services check (the assertion's signature and claims,
// the access token, the message's documented shape) and counts what it accepted.

const SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
const GRANT = 'urn:ietf:params:oauth:grant-type:jwt-bearer';

/** The service account the receiver takes assertions from. */
export interface FcmAccount {
  /** Its public key: assertions must be signed with its private key. */
  publicKey: KeyObject | string;
  clientEmail: string;
  projectId: string;
}

/** The account may be told later: its key file names the receiver's address. */
export interface FcmReceiverOptions extends Partial<FcmAccount> {
  port?: number;
}

export interface AcceptedFcm {
  token: string;
  title: string;
  data: Record<string, string>;
}

const MESSAGE_MEMBERS = new Set(['token', 'notification', 'data', 'android']);
const ANDROID_MEMBERS = new Set(['priority', 'ttl', 'collapse_key', 'notification']);

/** What is wrong with a v1 send body, as FCM would refuse it; empty when it is well formed. */
export function fcmMessageProblems(body: unknown): string[] {
  const problems: string[] = [];
  const message = (body as { message?: Record<string, unknown> } | null)?.message;
  if (!message || typeof message !== 'object') return ['no message'];
  for (const key of Object.keys(message)) {
    if (!MESSAGE_MEMBERS.has(key)) problems.push(`unexpected message.${key}`);
  }
  if (typeof message.token !== 'string' || !message.token) problems.push('no message.token');
  const notification = message.notification as Record<string, unknown> | undefined;
  if (!notification || typeof notification.title !== 'string' || !notification.title) {
    problems.push('no notification.title');
  } else if (Object.keys(notification).some((k) => k !== 'title')) {
    // The lock screen is public: a body could carry a mark or an amount.
    problems.push('notification carries more than its title');
  }
  const data = message.data as Record<string, unknown> | undefined;
  if (data !== undefined) {
    if (Object.values(data).some((v) => typeof v !== 'string')) {
      problems.push('data values must be strings');
    }
    const keys = Object.keys(data).sort().join(',');
    if (keys !== 'id,kind') problems.push(`data holds ${keys}, not kind and id`);
  }
  const android = message.android as Record<string, unknown> | undefined;
  if (android !== undefined) {
    for (const key of Object.keys(android)) {
      if (!ANDROID_MEMBERS.has(key)) problems.push(`unexpected android.${key}`);
    }
    if (android.priority !== undefined && !['HIGH', 'NORMAL'].includes(String(android.priority))) {
      problems.push('android.priority must be HIGH or NORMAL');
    }
    if (android.ttl !== undefined && !/^\d+(\.\d{1,9})?s$/.test(String(android.ttl))) {
      problems.push('android.ttl must be a duration such as "3.5s"');
    }
  }
  return problems;
}

function readBody(req: http.IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => resolve(Buffer.concat(chunks).toString()));
    req.on('error', reject);
  });
}

function fcmError(status: number, name: string, errorCode?: string) {
  return {
    error: {
      code: status,
      message: name,
      status: name,
      details: errorCode
        ? [{ '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError', errorCode }]
        : [],
    },
  };
}

export class FcmReceiver {
  readonly accepted: AcceptedFcm[] = [];
  /** Accepted sends by token: more than one for a token is a duplicate. */
  readonly perToken = new Map<string, number>();
  readonly problems: string[] = [];
  /** Tokens answered as FCM answers a token whose app is gone. */
  readonly unregistered = new Set<string>();
  tokensIssued = 0;
  private readonly accessTokens = new Set<string>();
  private failures: { count: number; status: number; retryAfter?: number } = {
    count: 0,
    status: 503,
  };
  private holdAfter = Infinity;
  private readonly heldReplies = new Set<http.ServerResponse>();
  private account?: { publicKey: KeyObject; clientEmail: string; projectId: string };
  url = '';
  private readonly server: http.Server;

  constructor(private readonly options: FcmReceiverOptions) {
    if (options.publicKey && options.clientEmail && options.projectId) {
      this.trust(options as FcmAccount);
    }
    this.server = http.createServer((req, res) => {
      void this.handle(req, res).catch((error: unknown) => {
        this.problems.push(String(error));
        res.destroy();
      });
    });
    this.server.keepAliveTimeout = 60_000;
  }

  /** Takes assertions of this account (and sends to its project) from now on. */
  trust(account: FcmAccount): void {
    const key = account.publicKey;
    this.account = {
      publicKey: typeof key === 'string' ? createPublicKey(key) : key,
      clientEmail: account.clientEmail,
      projectId: account.projectId,
    };
  }

  get tokenUrl(): string {
    return `${this.url}/token`;
  }

  get held(): number {
    return this.heldReplies.size;
  }

  get duplicates(): number {
    let n = 0;
    for (const count of this.perToken.values()) n += count - 1;
    return n;
  }

  /** The next `count` sends are refused with `status` (a Retry-After of `retryAfter` seconds). */
  failNext(count: number, status = 503, retryAfter?: number): void {
    this.failures = { count, status, retryAfter };
  }

  /** Once `count` are accepted, further sends get no answer until the connection goes. */
  holdAfterAccepted(count: number): void {
    this.holdAfter = count;
  }

  /** Forgets any access token issued: the next send with one is refused as unauthenticated. */
  revokeAccessTokens(): void {
    this.accessTokens.clear();
  }

  async listen(): Promise<this> {
    await new Promise<void>((resolve) =>
      this.server.listen(this.options.port ?? 0, '127.0.0.1', resolve),
    );
    this.url = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}`;
    return this;
  }

  async close(): Promise<void> {
    for (const res of this.heldReplies) res.destroy();
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  private json(res: http.ServerResponse, status: number, body: unknown): void {
    const text = JSON.stringify(body);
    res.writeHead(status, { 'content-type': 'application/json' });
    res.end(text);
  }

  private async handle(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    const body = await readBody(req);
    const path = (req.url ?? '').split('?')[0];
    if (req.method === 'GET' && path === '/_test/stats') {
      this.json(res, 200, {
        accepted: this.accepted.length,
        tokens: this.perToken.size,
        duplicates: this.duplicates,
        held: this.held,
        problems: this.problems,
        tokensIssued: this.tokensIssued,
        last: this.accepted.slice(-20),
      });
      return;
    }
    if (req.method === 'GET' && path === '/_test/accepted') {
      this.json(res, 200, this.accepted);
      return;
    }
    if (req.method === 'POST' && path === '/_test/hold') {
      const after = Number(new URL(req.url ?? '', this.url).searchParams.get('after'));
      this.holdAfterAccepted(Number.isFinite(after) ? after : Infinity);
      this.json(res, 200, { ok: true });
      return;
    }
    if (req.method === 'POST' && path === '/token') {
      this.issueToken(req, body, res);
      return;
    }
    const send = `/v1/projects/${this.account?.projectId}/messages:send`;
    if (this.account && req.method === 'POST' && path === send) {
      this.acceptSend(req, body, res);
      return;
    }
    this.json(res, 404, fcmError(404, 'NOT_FOUND'));
  }

  private issueToken(req: http.IncomingMessage, body: string, res: http.ServerResponse): void {
    const form = new URLSearchParams(body);
    const refuse = (why: string) => {
      this.problems.push(`token: ${why}`);
      this.json(res, 400, { error: 'invalid_grant', error_description: why });
    };
    if (!String(req.headers['content-type']).startsWith('application/x-www-form-urlencoded')) {
      return refuse('not a form');
    }
    if (form.get('grant_type') !== GRANT) return refuse('wrong grant_type');
    if (!this.account) return refuse('no account is known');
    const jwt = verifyJwt(form.get('assertion') ?? '', 'RS256', this.account.publicKey);
    if (!jwt) return refuse('assertion signature does not verify');
    const { iss, aud, scope, iat, exp } = jwt.claims as Record<string, unknown>;
    const now = Date.now() / 1000;
    if (iss !== this.account.clientEmail) return refuse('wrong iss');
    if (aud !== this.tokenUrl) return refuse('aud is not this token_uri');
    if (typeof scope !== 'string' || !scope.split(' ').includes(SCOPE)) return refuse('no scope');
    if (typeof iat !== 'number' || typeof exp !== 'number') return refuse('no iat or exp');
    if (exp <= iat || exp - iat > 3600) return refuse('exp must be within an hour of iat');
    if (exp < now - 300) return refuse('assertion expired');
    const token = `ya29.${randomBytes(24).toString('base64url')}`;
    this.accessTokens.add(token);
    this.tokensIssued += 1;
    this.json(res, 200, { access_token: token, expires_in: 3599, token_type: 'Bearer' });
  }

  private acceptSend(req: http.IncomingMessage, body: string, res: http.ServerResponse): void {
    const bearer = /^Bearer (.+)$/.exec(String(req.headers.authorization ?? ''))?.[1];
    if (!bearer || !this.accessTokens.has(bearer)) {
      this.json(res, 401, fcmError(401, 'UNAUTHENTICATED'));
      return;
    }
    let parsed: unknown;
    try {
      parsed = JSON.parse(body);
    } catch {
      this.problems.push('send: body is not JSON');
      this.json(res, 400, fcmError(400, 'INVALID_ARGUMENT', 'INVALID_ARGUMENT'));
      return;
    }
    const problems = fcmMessageProblems(parsed);
    if (problems.length > 0) {
      this.problems.push(...problems.map((p) => `send: ${p}`));
      this.json(res, 400, fcmError(400, 'INVALID_ARGUMENT', 'INVALID_ARGUMENT'));
      return;
    }
    const message = (parsed as { message: Record<string, any> }).message;
    if (this.unregistered.has(message.token)) {
      this.json(res, 404, fcmError(404, 'NOT_FOUND', 'UNREGISTERED'));
      return;
    }
    if (this.failures.count > 0) {
      this.failures.count -= 1;
      res.writeHead(this.failures.status, {
        'content-type': 'application/json',
        ...(this.failures.retryAfter ? { 'retry-after': String(this.failures.retryAfter) } : {}),
      });
      res.end(JSON.stringify(fcmError(this.failures.status, 'UNAVAILABLE')));
      return;
    }
    if (this.accepted.length >= this.holdAfter) {
      this.heldReplies.add(res);
      res.on('close', () => this.heldReplies.delete(res));
      return;
    }
    this.accepted.push({
      token: message.token,
      title: message.notification.title,
      data: message.data ?? {},
    });
    this.perToken.set(message.token, (this.perToken.get(message.token) ?? 0) + 1);
    this.json(res, 200, {
      name: `projects/${this.account?.projectId}/messages/${this.accepted.length}`,
    });
  }
}

export function startFcmReceiver(options: FcmReceiverOptions = {}): Promise<FcmReceiver> {
  return new FcmReceiver(options).listen();
}
