import type { Transporter } from 'nodemailer';

import { COLLEGE_NAME } from '../college.ts';
import type { Config } from '../config.ts';
import type { DB } from '../db/database.ts';
import { addressKey } from '../auth/rules.ts';

export interface OutgoingMessage {
  channel: 'email' | 'sms';
  to: string;
  subject: string;
  text: string;
}

export interface Mailer {
  /** Sends the message, or fails within the mail deadline. */
  send(message: OutgoingMessage): Promise<void>;
  /**
   * Whether a message of this kind can reach anyone: a mail server or SMS gateway is set, or,
   * outside production, the outbox stands in for it. In production the outbox is read by nobody.
   */
  canSend(channel: OutgoingMessage['channel']): boolean;
  close(): void;
}

export const CODES_UNAVAILABLE =
  'Codes cannot be sent right now. Please contact the college office.';

/** The channels that cannot reach anyone with these settings. */
export function unreachableChannels(config: Config): OutgoingMessage['channel'][] {
  if (!config.production) return [];
  return [
    ...(config.smtpUrl ? [] : (['email'] as const)),
    ...(config.smsUrl ? [] : (['sms'] as const)),
  ];
}

/** A promise that fails with `message` when `work` has not settled within `ms`. */
function withDeadline<T>(work: Promise<T>, ms: number, message: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const deadline = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(message)), ms);
  });
  return Promise.race([work, deadline]).finally(() => clearTimeout(timer));
}

export interface OutboxEntry {
  to: string;
  subject: string | null;
  text: string;
  sent_at: string;
}

/** The key an outbox row is found by: the same normalisation as for sign-in addresses. */
export function outboxKey(address: string): string {
  return addressKey(address) ?? address.trim().toLowerCase();
}

export function readOutbox(db: DB, to: string, limit = 50): OutboxEntry[] {
  const rows = db
    .prepare(
      `SELECT to_address, subject, text, sent_at FROM outbox WHERE to_key = ? ORDER BY id DESC LIMIT ?`,
    )
    .all(outboxKey(to), limit) as {
    to_address: string;
    subject: string | null;
    text: string;
    sent_at: number;
  }[];
  return rows.map((row) => ({
    to: row.to_address,
    subject: row.subject,
    text: row.text,
    sent_at: new Date(row.sent_at).toISOString(),
  }));
}

/**
 * Mail goes out by SMTP and SMS through the gateway when they are configured; whatever has no
 * channel configured is kept in the outbox table, where development can read it.
 */
export function createMailer(db: DB, config: Config): Mailer {
  const insert = db.prepare(
    `INSERT INTO outbox (channel, to_address, to_key, subject, text, sent_at) VALUES (?, ?, ?, ?, ?, ?)`,
  );
  // nodemailer is loaded with the first mail: most starts never send one.
  let transport: Promise<Transporter> | undefined;
  const ms = config.mailTimeoutMs;
  // A silent or slow mail server must not hold the request: every phase has the same deadline.
  const smtp = (url: string) =>
    (transport ??= import('nodemailer').then((m) =>
      m.default.createTransport({
        url,
        connectionTimeout: ms,
        greetingTimeout: ms,
        socketTimeout: ms,
      } as Parameters<typeof m.default.createTransport>[0]),
    ));
  const unreachable = new Set(unreachableChannels(config));

  async function sendSms(to: string, text: string): Promise<void> {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (config.smsToken) headers.authorization = `Bearer ${config.smsToken}`;
    const answer = await fetch(config.smsUrl as string, {
      method: 'POST',
      headers,
      body: JSON.stringify({ to, text }),
      signal: AbortSignal.timeout(ms),
    });
    if (!answer.ok) throw new Error(`SMS gateway answered ${answer.status}`);
  }

  return {
    canSend(channel) {
      return !unreachable.has(channel);
    },
    async send(message) {
      if (message.channel === 'email' && config.smtpUrl) {
        const url = config.smtpUrl;
        const sent = smtp(url).then((t) =>
          t.sendMail({
            from: config.smtpFrom,
            to: message.to,
            subject: message.subject,
            text: message.text,
          }),
        );
        await withDeadline(sent, ms, `the mail server did not answer within ${ms} ms`);
      } else if (message.channel === 'sms' && config.smsUrl) {
        await sendSms(message.to, message.text);
      } else {
        insert.run(
          message.channel,
          message.to,
          outboxKey(message.to),
          message.channel === 'sms' ? 'SMS' : message.subject,
          message.text,
          config.now(),
        );
      }
    },
    close() {
      void transport?.then((t) => t.close()).catch(() => undefined);
    },
  };
}

export function codeMessage(code: string, minutes: number): { subject: string; text: string } {
  return {
    subject: 'Vantor — Your OTP',
    text:
      `Your ${COLLEGE_NAME} OTP is ${code}. It is valid for ${minutes} minutes. ` +
      'Do not share it with anyone. If you did not ask for it, you can ignore this message.',
  };
}
