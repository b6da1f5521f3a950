/*
 * Sends each push as its own stream over a shared HTTP/2 session and turns the answer into an
 * outcome: sent, try again, remove the device token, or drop. The session and the signed provider
 * token are made on first need and kept between sends. An answer that blames the provider token
 * clears it, so the next send signs a new one. Failures to connect, sign or get an answer also
 * come back as outcomes, not as rejections.
 */
import http2 from 'node:http2';

import { retryAfterMs } from './fcm.ts';
import { signJwt } from './jwt.ts';
import type { ApnsSettings } from './settings.ts';
import type { OutgoingPush, PushClient, PushOutcome } from './types.ts';

/** APNs refuses a provider token older than an hour, and one renewed too often: 50 minutes. */
const TOKEN_LIFE_MS = 50 * 60_000;
const ANSWER_MAX = 64 * 1024;

/** iOS pushes through APNs over HTTP/2, with token-based (.p8) authentication. */
export class ApnsClient implements PushClient {
  private session?: http2.ClientHttp2Session;
  private jwt?: { token: string; until: number };

  constructor(
    private readonly settings: ApnsSettings,
    private readonly now: () => number,
    private readonly timeoutMs = 10_000,
  ) {}

  private providerToken(): string {
    if (this.jwt && this.jwt.until > this.now()) return this.jwt.token;
    const token = signJwt(
      'ES256',
      this.settings.key,
      { kid: this.settings.keyId },
      { iss: this.settings.teamId, iat: Math.floor(this.now() / 1000) },
    );
    // `iat` is in seconds but `until` in milliseconds: signed at 1700000000500, the token carries
    // 1700000000 and is reused until 1700003000500.
    this.jwt = { token, until: this.now() + TOKEN_LIFE_MS };
    return token;
  }

  /** One connection for every send; a new one once it closes or fails. */
  private connection(): http2.ClientHttp2Session {
    if (this.session && !this.session.closed && !this.session.destroyed) return this.session;
    const session = http2.connect(
      this.settings.baseUrl,
      this.settings.ca ? { ca: this.settings.ca } : {},
    );
    const forget = () => {
      // A late event from an old session must not clear the newer one that has replaced it.
      if (this.session === session) this.session = undefined;
    };
    session.on('error', forget);
    session.on('close', forget);
    // After a GOAWAY the session takes no new streams, so the next send connects afresh; streams
    // already open are left to finish.
    session.on('goaway', forget);
    this.session = session;
    return session;
  }

  send(push: OutgoingPush): Promise<PushOutcome> {
    const body = JSON.stringify({
      aps: { alert: { title: push.title }, sound: 'default' },
      kind: push.kind,
      id: push.targetId,
    });
    return new Promise((resolve) => {
      let stream: http2.ClientHttp2Stream;
      // Connecting, signing and opening the stream can throw before any listener is attached, so
      // this failure is settled here.
      try {
        stream = this.connection().request({
          ':method': 'POST',
          ':path': `/3/device/${encodeURIComponent(push.token)}`,
          authorization: `bearer ${this.providerToken()}`,
          'apns-topic': this.settings.topic,
          'apns-push-type': 'alert',
          'apns-priority': '10',
          'apns-expiration': String(Math.floor((this.now() + push.ttlMs) / 1000)),
          // A push sent again (after a restart) replaces the one shown, not a second one.
          'apns-collapse-id': push.collapseKey,
          'content-type': 'application/json',
        });
      } catch (error) {
        resolve({ retry: true, error: (error as Error).message });
        return;
      }
      let status = 0;
      let retryAfter: number | undefined;
      const chunks: Buffer[] = [];
      let size = 0;
      // Counts idle time. Cancelling leads to `close`, which reports "no answer" if no status had
      // come.
      stream.setTimeout(this.timeoutMs, () => stream.close(http2.constants.NGHTTP2_CANCEL));
      stream.on('response', (headers) => {
        status = Number(headers[':status'] ?? 0);
        retryAfter = retryAfterMs(headers['retry-after'] as string | undefined);
      });
      stream.on('data', (chunk: Buffer) => {
        size += chunk.length;
        // Later chunks are still read, so that the stream can end, but not kept.
        if (size <= ANSWER_MAX) chunks.push(chunk);
      });
      stream.on('error', (error) => resolve({ retry: true, error: error.message }));
      // Also runs after `error`, where the promise is already settled and this `resolve` does
      // nothing.
      stream.on('close', () => {
        if (status === 0) {
          resolve({ retry: true, error: 'no answer' });
          return;
        }
        resolve(this.outcome(status, Buffer.concat(chunks).toString(), retryAfter));
      });
      stream.end(body);
    });
  }

  private outcome(status: number, text: string, afterMs?: number): PushOutcome {
    if (status === 200) return { sent: true };
    let reason = `HTTP ${status}`;
    try {
      // Text that is empty, cut short or not JSON throws here and leaves the reason as, say, "HTTP
      // 503".
      const parsed = JSON.parse(text) as { reason?: unknown };
      if (typeof parsed.reason === 'string') reason = parsed.reason;
    } catch {
      // The status says enough.
    }
    if (status === 410 || reason === 'BadDeviceToken') return { removeToken: true, error: reason };
    // Must come before the status rules: a 403 with one of these reasons would otherwise be
    // dropped at the end.
    if (reason === 'ExpiredProviderToken' || reason === 'InvalidProviderToken') {
      this.jwt = undefined;
      return { retry: true, error: reason };
    }
    if (status === 429 || status >= 500) return { retry: true, error: reason, afterMs };
    return { drop: true, error: reason };
  }

  /**
   * Open streams may finish; a later `send` would connect again.
   */
  close(): void {
    this.session?.close();
    this.session = undefined;
  }
}
