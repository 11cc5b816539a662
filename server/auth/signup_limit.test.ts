// Accounts created per client address: password sign-ups and first Google
// sign-ins share one sliding window; the client address comes from
// X-Forwarded-For only when the server is told it sits behind a proxy.

import express from 'express';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { clientAddress } from '../client_address';
import { loadConfig } from '../config';
import { openDatabase } from '../db';
import { errorHandler } from '../http_errors';
import { AccountStore } from './accounts';
import { createMailer } from './mailer';
import { OneTimeTokens } from './one_time_tokens';
import { authRouter } from './routes';
import { createAuthTables } from './schema';
import { SessionStore } from './sessions';

const HOUR = 60 * 60 * 1000;
/**
 * Each boot adds its teardown here, and the hook below runs them after every test, whether it
 * passed or failed.
 */
const cleanups: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands over the entries, so a teardown does not run again
  // after the next test.
  for (const c of cleanups.splice(0)) await c();
});

/** The auth endpoints on loopback with a clock of the test's and a Google stand-in that believes any token. */
async function bootAuth(env: Record<string, string>) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vesk-signup-limit-'));
  // The case's own settings are spread last, so they win over these defaults.
  const config = loadConfig({ VESK_DATA_DIR: dir, VESK_GOOGLE_CLIENT_ID: 'test-client', ...env });
  const sql = openDatabase(dir);
  createAuthTables(sql);
  // An object, not a bare number: the router's now() and the test hold the same reference, so
  // raising clock.now moves the router's time.
  const clock = { now: 1_000_000 };
  const app = express();
  app.use(
    '/api/auth',
    authRouter({
      config,
      accounts: new AccountStore(sql),
      sessions: new SessionStore(sql),
      tokens: new OneTimeTokens(sql),
      mailer: createMailer(config),
      // The token names the Google account: "sub:email".
      verifyGoogle: async (idToken) => {
        const [sub, email] = idToken.split(':');
        return { sub, email, emailVerified: true, name: null };
      },
      // Read anew on each call. SessionStore does not use this clock; it takes Date.now() itself.
      now: () => clock.now,
    }),
  );
  // Express hands an error only to handlers registered after the route that raised it, so this has
  // to follow the router.
  app.use(errorHandler);
  const server = http.createServer(app);
  // Port 0 lets the system pick a free port, which can be read only once the server listens.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r));
  // Order matters: the server finishes its open requests before the database closes, and the
  // directory goes last, when no file in it is in use.
  cleanups.push(async () => {
    await new Promise<void>((r) => server.close(() => r()));
    sql.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });
  const port = (server.address() as AddressInfo).port;
  // Counts the sign-ups of this boot, so that each call without a `sub` brings an address not yet
  // registered.
  let n = 0;
  /** A sign-up (password, or Google with a new account unless `sub` names a known one) from a loopback address. */
  const signup = (from: string, how: 'password' | 'google' = 'password', opts: { forwardedFor?: string; sub?: string } = {}) =>
    new Promise<number | string>((resolve, reject) => {
      n++;
      const op = how === 'password' ? 'signup' : 'google';
      const body = how === 'password' ? { email: `user${n}@test.local`, password: 'secret1' } : { idToken: `${opts.sub ?? `g${n}`}:${opts.sub ?? `g${n}`}@gmail.test` };
      const headers: Record<string, string> = { 'Content-Type': 'application/json' };
      if (opts.forwardedFor) headers['X-Forwarded-For'] = opts.forwardedFor;
      const req = http.request({ host: '127.0.0.1', port, path: `/api/auth/${op}`, method: 'POST', localAddress: from, headers }, (res) => {
        let text = '';
        res.on('data', (c) => (text += c));
        // A refusal resolves to a string such as "429 too-many-requests" instead of rejecting, so
        // that tests compare it like a success.
        res.on('end', () => resolve(res.statusCode === 200 ? 200 : `${res.statusCode} ${(JSON.parse(text) as { error: { code: string } }).error.code}`));
      });
      req.on('error', reject);
      req.end(JSON.stringify(body));
    });
  return { signup, clock };
}

describe('sign-ups per client address', () => {
  it('allows the limit within an hour, refuses the next, counts no other address, and frees as the window passes', async () => {
    const { signup, clock } = await bootAuth({ VESK_SIGNUP_LIMIT_PER_HOUR: '3' });
    // The steps are functions because each relies on the counts left by those before it. The first
    // seven run at 1,000,000 ms; the clock then moves to 4,540,000, still inside the hour, and to
    // 4,600,000, exactly 3,600,000 after the first, where those sign-ups no longer count.
    const steps: [string, () => Promise<unknown>, unknown][] = [
      ['1st from A (password)', () => signup('127.0.0.1'), 200],
      ['2nd from A (Google, new account)', () => signup('127.0.0.1', 'google', { sub: 'known' }), 200],
      ['3rd from A (password): at the limit', () => signup('127.0.0.1'), 200],
      ['4th from A (password)', () => signup('127.0.0.1'), '429 too-many-requests'],
      ['4th from A (Google, new account)', () => signup('127.0.0.1', 'google'), '429 too-many-requests'],
      ['known Google account from A signs in', () => signup('127.0.0.1', 'google', { sub: 'known' }), 200],
      ['1st from B', () => signup('127.0.0.2'), 200],
      ['59 minutes on, A still limited', async () => ((clock.now += 59 * 60 * 1000), signup('127.0.0.1')), '429 too-many-requests'],
      ['an hour after the first, A may again', async () => ((clock.now += 60 * 1000), signup('127.0.0.1')), 200],
    ];
    const seen: [string, unknown][] = [];
    for (const [label, step] of steps) seen.push([label, await step()]);
    // Compared as a whole with the labels, so a failure shows which step differed and how the
    // later ones went.
    expect(seen).toEqual(steps.map(([label, , want]) => [label, want]));
  });

  it.each([
    ['by default X-Forwarded-For is ignored', {}, ['1.1.1.1', '2.2.2.2'], [200, '429 too-many-requests']],
    ['behind a proxy each forwarded client counts apart', { VESK_TRUST_PROXY: 'true' }, ['1.1.1.1', '2.2.2.2'], [200, 200]],
    ['a client cannot pick its address with its own X-Forwarded-For', { VESK_TRUST_PROXY: '1' }, ['9.9.9.1, 1.1.1.1', '9.9.9.2, 1.1.1.1'], [200, '429 too-many-requests']],
    ['a new IPv6 address in the same /64 is the same client', { VESK_TRUST_PROXY: '1' }, ['2001:db8:1:2::1', '2001:db8:1:2:ffff::9'], [200, '429 too-many-requests']],
    ['another /64 is another client', { VESK_TRUST_PROXY: '1' }, ['2001:db8:1:2::1', '2001:db8:1:3::1'], [200, 200]],
    ['a port the proxy adds to its entry does not make a new client', { VESK_TRUST_PROXY: '1' }, ['1.1.1.1:5001', '1.1.1.1:5002'], [200, '429 too-many-requests']],
  ])('%s', async (_label, env, forwarded, want) => {
    // With a limit of one, the second result tells whether both requests counted as the same
    // client.
    const { signup } = await bootAuth({ VESK_SIGNUP_LIMIT_PER_HOUR: '1', ...env });
    const got = [];
    for (const f of forwarded) got.push(await signup('127.0.0.1', 'password', { forwardedFor: f }));
    expect(got).toEqual(want);
  });
});

describe('clientAddress', () => {
  // Holds just the two fields clientAddress reads; the cast to never lets this partial object pass
  // as a request.
  const req = (peer: string, xff?: string | string[]) => ({ socket: { remoteAddress: peer }, headers: xff === undefined ? {} : { 'x-forwarded-for': xff } }) as never;
  // Columns: peer, header, trusted proxies, expected key. Three entries with two proxies pick
  // index 3 - 2 = 1; one entry with three proxies would give -2, which is raised to 0. An empty
  // header leaves no entries, so the peer counts. In the mapped address, 0102 and 0304 split into
  // bytes 1, 2, 3 and 4.
  it.each([
    ['::ffff:10.0.0.5', undefined, 0, '10.0.0.5'],
    ['::1', '1.2.3.4', 0, '::1'],
    ['10.0.0.1', '1.2.3.4', 1, '1.2.3.4'],
    ['10.0.0.1', 'forged, 1.2.3.4', 1, '1.2.3.4'],
    ['10.0.0.1', 'forged, 1.2.3.4, 10.0.0.9', 2, '1.2.3.4'],
    ['10.0.0.1', ['forged', '1.2.3.4'], 1, '1.2.3.4'],
    ['10.0.0.1', '1.2.3.4', 3, '1.2.3.4'],
    ['10.0.0.1', '', 1, '10.0.0.1'],
    ['::ffff:10.0.0.5', 'forged', 0, '10.0.0.5'],
    ['10.0.0.1', '::FFFF:1.2.3.4', 1, '1.2.3.4'],
    ['10.0.0.1', '0:0:0:0:0:ffff:0102:0304', 1, '1.2.3.4'],
    ['2001:db8:aa:bb:1:2:3:4', undefined, 0, '2001:db8:aa:bb::/64'],
    ['10.0.0.1', '2001:DB8:AA:BB::7', 1, '2001:db8:aa:bb::/64'],
    ['10.0.0.1', '[2001:db8:aa:bb::7]:443', 1, '2001:db8:aa:bb::/64'],
    ['fe80::1%eth0', undefined, 0, 'fe80:0:0:0::/64'],
    ['10.0.0.1', '1.2.3.4:5678', 1, '1.2.3.4'],
  ])('peer %s, X-Forwarded-For %j, %i proxies: %s', (peer, xff, proxies, want) => {
    expect(clientAddress(req(peer, xff), proxies)).toBe(want);
  });
});
