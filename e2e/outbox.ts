import { readdir, readFile } from 'node:fs/promises';
import path from 'node:path';

import { e2eDataDir } from './stackSettings';

const outboxDir = path.join(e2eDataDir, 'outbox');

interface Mail {
  to: string;
  subject: string;
  text: string;
}

/** The newest mail the backend's outbox holds for an address, waiting for it to arrive. */
export async function latestMailTo(address: string, timeoutMs = 10_000): Promise<Mail> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const files = (await readdir(outboxDir).catch(() => [] as string[])).sort().reverse();
    for (const file of files) {
      const mail = JSON.parse(await readFile(path.join(outboxDir, file), 'utf8')) as Mail;
      if (mail.to === address) return mail;
    }
    if (Date.now() > deadline) throw new Error(`no mail to ${address} in ${outboxDir}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/** A mail to the address whose text holds `part`, waiting for it; other tests may mail the same address. */
export async function mailHolding(address: string, part: string, timeoutMs = 10_000): Promise<Mail> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    for (const file of await readdir(outboxDir).catch(() => [] as string[])) {
      const mail = JSON.parse(await readFile(path.join(outboxDir, file), 'utf8')) as Mail;
      if (mail.to === address && mail.text.includes(part)) return mail;
    }
    if (Date.now() > deadline) throw new Error(`no mail to ${address} holding ${JSON.stringify(part)}`);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
}

/** The four-digit code of a recovery mail. */
export function codeOf(mail: Mail): string {
  const match = /verification code is (\d{4})/.exec(mail.text);
  if (!match?.[1]) throw new Error(`no code in: ${mail.text}`);
  return match[1];
}
