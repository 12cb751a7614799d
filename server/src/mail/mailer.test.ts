import { once } from 'node:events';
import type { AddressInfo } from 'node:net';
import { text } from 'node:stream/consumers';
import { SMTPServer } from 'smtp-server';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createSmtpMailer } from './mailer.js';

interface Received {
  from: string;
  to: string[];
  user: string | undefined;
  message: string;
}

const FROM = 'Brimvale <no-reply@brimvale.local>';

describe('mail through an SMTP server', () => {
  const received: Received[] = [];
  let server: SMTPServer;
  let port: number;

  beforeAll(async () => {
    server = new SMTPServer({
      authOptional: true,
      disabledCommands: ['STARTTLS'],
      onAuth(auth, _session, callback) {
        if (auth.username === 'mailer' && auth.password === 'p@ss:word') callback(null, { user: auth.username });
        else callback(new Error('Invalid username or password'));
      },
      onData(stream, session, callback) {
        void text(stream).then((message) => {
          received.push({
            from: session.envelope.mailFrom ? session.envelope.mailFrom.address : '',
            to: session.envelope.rcptTo.map((rcpt) => rcpt.address),
            user: typeof session.user === 'string' ? session.user : undefined,
            message,
          });
          callback();
        }, callback);
      },
    });
    server.listen(0, '127.0.0.1');
    await once(server.server, 'listening');
    port = (server.server.address() as AddressInfo).port;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  it.each([
    ['without credentials', '', undefined],
    ['with the credentials of its URL', 'mailer:p%40ss%3Aword@', 'mailer'],
  ])('sends %s, from the sender of its setting', async (_, credentials, user) => {
    const mailer = createSmtpMailer(`smtp://${credentials}127.0.0.1:${port}`, FROM);
    expect(mailer.description).toBe(`SMTP server smtp://127.0.0.1:${port}`);
    received.length = 0;
    await mailer.send({ to: 'owner@example.ca', subject: 'Your code', text: 'Your code is 123456.\nÀ bientôt' });
    expect(received).toHaveLength(1);
    const [mail] = received;
    expect(mail).toMatchObject({ from: 'no-reply@brimvale.local', to: ['owner@example.ca'], user });
    expect(mail?.message).toMatch(/^From: Brimvale <no-reply@brimvale\.local>\r$/m);
    expect(mail?.message).toMatch(/^Subject: Your code\r$/m);
    expect(mail?.message).toContain('Your code is 123456.');
  });

  it('fails, sending nothing, when the server refuses its credentials', async () => {
    const mailer = createSmtpMailer(`smtp://mailer:wrong@127.0.0.1:${port}`, FROM);
    received.length = 0;
    await expect(mailer.send({ to: 'owner@example.ca', subject: 'Your code', text: 'x' })).rejects.toThrow();
    expect(received).toEqual([]);
  });
});
