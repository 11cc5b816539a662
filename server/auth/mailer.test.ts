// Mail over SMTP, to a local SMTP server on loopback.

import fs from 'node:fs';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { simpleParser } from 'mailparser';
import { SMTPServer } from 'smtp-server';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signUp } from '../../test/helpers/accounts';
import { startServer, type RunningServer } from '../app';
import { loadConfig } from '../config';

/**
 * Filled in order of arrival by the SMTP server and read by the test.
 */
const received: { to: string[]; raw: Buffer }[] = [];
let smtp: SMTPServer;
let server: RunningServer;
let dir: string;

beforeAll(async () => {
  smtp = new SMTPServer({
    authOptional: true,
    disabledCommands: ['STARTTLS'],
    // The recipients come from the SMTP envelope, not from the To header. The sender waits until
    // done is called, so the mail is already recorded when its delivery is confirmed.
    onData(stream, session, done) {
      const chunks: Buffer[] = [];
      stream.on('data', (c: Buffer) => chunks.push(c));
      stream.on('end', () => {
        received.push({ to: session.envelope.rcptTo.map((r) => r.address), raw: Buffer.concat(chunks) });
        done();
      });
    },
  });
  // Has to listen before the app starts, because the port chosen here becomes part of the app's
  // SMTP address.
  await new Promise<void>((r) => smtp.listen(0, '127.0.0.1', () => r()));
  const port = (smtp.server.address() as AddressInfo).port;
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vesk-smtp-'));
  server = await startServer(loadConfig({ VESK_DATA_DIR: dir, VESK_PORT: '0', VESK_HOST: '127.0.0.1', VESK_SMTP_URL: `smtp://127.0.0.1:${port}`, VESK_MAIL_FROM: 'Vesk <mail@vesk.test>' }));
});

afterAll(async () => {
  // The app stops first, so it cannot try to send to a mail server that is already gone.
  await server?.close();
  await new Promise<void>((r) => smtp.close(() => r()));
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('mail over SMTP', () => {
  it('sends the verification and reset mails to the SMTP server instead of the outbox', async () => {
    await signUp(server.url, 'smtp@test.local', 'secret1');
    const reset = await fetch(`${server.url}/api/auth/reset`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ email: 'smtp@test.local' }) });
    expect(reset.status).toBe(200);
    const mails = await Promise.all(received.map(async (m) => ({ to: m.to, parsed: await simpleParser(m.raw) })));
    // Compares the whole list, so a missing, extra or swapped mail fails. Both mails must have
    // arrived by the time the reset call has answered, as nothing here waits for them.
    expect(mails.map((m) => [m.to, m.parsed.subject, m.parsed.from?.value[0]?.address])).toEqual([
      [['smtp@test.local'], 'Vesk: confirm your e-mail', 'mail@vesk.test'],
      [['smtp@test.local'], 'Vesk: reset your password', 'mail@vesk.test'],
    ]);
    expect(mails[1].parsed.text).toContain(`${server.url}/api/auth/reset-password?token=`);
    // With an SMTP address set, the outbox folder must not even be created.
    expect(fs.existsSync(path.join(dir, 'outbox'))).toBe(false);
  });
});
