import type { Transporter } from 'nodemailer';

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
  send(message: OutgoingMessage): Promise<void>;
  close(): void;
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
  const smtp = (url: string) =>
    (transport ??= import('nodemailer').then((m) => m.default.createTransport(url)));

  async function sendSms(to: string, text: string): Promise<void> {
    const headers: Record<string, string> = { 'content-type': 'application/json' };
    if (config.smsToken) headers.authorization = `Bearer ${config.smsToken}`;
    const answer = await fetch(config.smsUrl as string, {
      method: 'POST',
      headers,
      body: JSON.stringify({ to, text }),
      signal: AbortSignal.timeout(10_000),
    });
    if (!answer.ok) throw new Error(`SMS gateway answered ${answer.status}`);
  }

  return {
    async send(message) {
      if (message.channel === 'email' && config.smtpUrl) {
        await (
          await smtp(config.smtpUrl)
        ).sendMail({
          from: config.smtpFrom,
          to: message.to,
          subject: message.subject,
          text: message.text,
        });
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
      `Your Larkmoor PG Girls College OTP is ${code}. It is valid for ${minutes} minutes. ` +
      'Do not share it with anyone. If you did not ask for it, you can ignore this message.',
  };
}
