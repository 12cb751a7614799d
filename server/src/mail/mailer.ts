import { randomUUID } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import nodemailer from 'nodemailer';

export interface OutgoingMail {
  to: string;
  subject: string;
  text: string;
}

export interface Mailer {
  send(mail: OutgoingMail): Promise<void>;
  /** Where mail goes, for the start-up log: never the SMTP credentials. */
  description: string;
}

/** Without SMTP every mail becomes one JSON file in the outbox folder, which developers and tests read. */
export function createOutboxMailer(outboxDir: string, from: string): Mailer {
  let sequence = 0;
  return {
    description: `outbox folder ${outboxDir}`,
    async send(mail) {
      await mkdir(outboxDir, { recursive: true });
      const date = new Date();
      sequence += 1;
      // Names sort in sending order, also within one millisecond.
      const stamp = `${date.toISOString().replace(/[:.]/g, '-')}-${String(sequence).padStart(6, '0')}`;
      const file = path.join(outboxDir, `${stamp}-${randomUUID()}.json`);
      await writeFile(file, JSON.stringify({ from, ...mail, date: date.toISOString() }, null, 2), { mode: 0o600 });
    },
  };
}

export function createSmtpMailer(smtpUrl: string, from: string): Mailer {
  const transport = nodemailer.createTransport(smtpUrl);
  const { protocol, host } = new URL(smtpUrl);
  return {
    description: `SMTP server ${protocol}//${host}`,
    async send(mail) {
      await transport.sendMail({ from, ...mail });
    },
  };
}

export function createMailer(settings: { smtpUrl: string | undefined; mailFrom: string; dataDir: string }): Mailer {
  return settings.smtpUrl
    ? createSmtpMailer(settings.smtpUrl, settings.mailFrom)
    : createOutboxMailer(path.join(settings.dataDir, 'outbox'), settings.mailFrom);
}
