// Google sign-in against a local JWKS on loopback, with tokens signed by keys made here.

import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { exportJWK, generateKeyPair, SignJWT, type CryptoKey } from 'jose';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signUp } from '../../test/helpers/accounts';
import { startServer, type RunningServer } from '../app';
import { loadConfig } from '../config';
import { isAdmin } from '../context';
import { openDatabase } from '../db';
import { createAuth } from './index';

/**
 * Drives the running server over HTTP: idToken signs a token, google posts it, and the tests check
 * the status, body and session cookie that come back. beforeAll fills the shared variables that
 * the helpers read. Server and data directory serve the whole suite, so accounts outlast the test
 * that made them, and each test uses subjects and addresses of its own. sessionUser opens the same
 * database beside the server to read what the JSON answers leave out.
 */
const CLIENT_ID = 'vesk-test.apps.googleusercontent.com';
/**
 * Every token names this key id, even one signed by otherKey, so that case fails on the signature
 * and not on an unknown key id.
 */
const KID = 'test-key-1';

let jwks: http.Server;
let server: RunningServer;
let dir: string;
let goodKey: CryptoKey;
let otherKey: CryptoKey;
/**
 * A function because dir is only set in beforeAll. The server and sessionUser both build on it, so
 * they agree on the directory and the administrators.
 */
const env = () => ({ VESK_DATA_DIR: dir, VESK_ADMIN_EMAILS: 'boss@gmail.test' });

beforeAll(async () => {
  const good = await generateKeyPair('RS256');
  goodKey = good.privateKey;
  otherKey = (await generateKeyPair('RS256')).privateKey;
  const publicJwk = { ...(await exportJWK(good.publicKey)), kid: KID, alg: 'RS256', use: 'sig' };
  jwks = http.createServer((_req, res) => {
    res.setHeader('Content-Type', 'application/json');
    res.end(JSON.stringify({ keys: [publicJwk] }));
  });
  // Port 0 lets the system pick a free port. The address is known only once listening, and the
  // JWKS URL below needs it.
  await new Promise<void>((r) => jwks.listen(0, '127.0.0.1', () => r()));
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vesk-google-'));
  server = await startServer(
    loadConfig({
      ...env(),
      VESK_PORT: '0',
      VESK_HOST: '127.0.0.1',
      VESK_GOOGLE_CLIENT_ID: CLIENT_ID,
      VESK_GOOGLE_JWKS_URL: `http://127.0.0.1:${(jwks.address() as AddressInfo).port}/certs`,
    }),
  );
});

afterAll(async () => {
  await server?.close();
  jwks?.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * A field left out takes a valid value, so a case spoils just the one thing it names.
 */
interface TokenOptions {
  /** Which key signs it: ours (published in the JWKS) or another one. */
  key?: 'ours' | 'other';
  aud?: string;
  iss?: string;
  /**
   * Seconds from now; -120 puts the expiry two minutes in the past.
   */
  expiresIn?: number;
  /**
   * Spread over the default email, email_verified and name. Subject, audience, issuer and times
   * are set afterwards and win over entries here.
   */
  claims?: Record<string, unknown>;
}

function idToken(sub: string, o: TokenOptions = {}): Promise<string> {
  // JWT times count whole seconds, while Date.now() gives milliseconds.
  const now = Math.floor(Date.now() / 1000);
  return new SignJWT({ email: `${sub}@gmail.test`, email_verified: true, name: `Name of ${sub}`, ...o.claims })
    .setProtectedHeader({ alg: 'RS256', kid: KID })
    .setSubject(sub)
    .setAudience(o.aud ?? CLIENT_ID)
    .setIssuer(o.iss ?? 'https://accounts.google.com')
    .setIssuedAt(now - 60)
    .setExpirationTime(now + (o.expiresIn ?? 3600))
    .sign(o.key === 'other' ? otherKey : goodKey);
}

async function google(token: string) {
  const res = await fetch(`${server.url}/api/auth/google`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ idToken: token }) });
  const json = (await res.json()) as { user?: { uid: string; email: string; displayName: string | null }; error?: { code: string } };
  // Cut at the first semicolon, the attributes fall away and name=value can go back as a Cookie
  // header. Undefined when no session cookie was set.
  const cookie = res.headers.getSetCookie().find((c) => c.startsWith('vesk_session='))?.split(';')[0];
  return { status: res.status, json, cookie };
}

/**
 * Resolves the cookie through a second auth module on its own connection, because the endpoints'
 * user object carries no emailVerified.
 */
function sessionUser(cookie: string) {
  const sql = openDatabase(dir);
  try {
    const config = loadConfig(env());
    const user = createAuth({ config, sql }).userFromCookie(cookie);
    return { user, admin: isAdmin(config, user) };
  } finally {
    sql.close();
  }
}

describe('Google ID tokens', () => {
  it.each<[string, TokenOptions, boolean]>([
    ['a good token', {}, true],
    ['the other issuer spelling', { iss: 'accounts.google.com' }, true],
    ['another audience', { aud: 'someone-else.apps.googleusercontent.com' }, false],
    ['another issuer', { iss: 'https://evil.example' }, false],
    ['an expired token', { expiresIn: -120 }, false],
    ['a signature of another key', { key: 'other' }, false],
  ])('%s: accepted = %s', async (_what, options, accepted) => {
    // A random subject makes each row a first sign-in. Refusals count against the limit of 10
    // failures per client in 15 minutes, so many more refused rows would start to give 429.
    const r = await google(await idToken(`user-${Math.random().toString(36).slice(2)}`, options));
    if (accepted) {
      expect(r.status).toBe(200);
      expect(r.cookie).toBeDefined();
    } else {
      expect(r.status).toBe(401);
      expect(r.json.error?.code).toBe('unauthenticated');
      expect(r.cookie).toBeUndefined();
    }
  });

  it('refuses text that is no token', async () => {
    // Non-empty and short, the text passes the route's own check, which would answer
    // invalid-argument, and is refused by the verifier.
    expect((await google('not-a-jwt')).json.error?.code).toBe('unauthenticated');
  });

  it('creates an account once per Google subject and signs it in again later', async () => {
    const first = await google(await idToken('returning', { claims: { email: 'Returning@Gmail.Test' } }));
    expect(first.json.user).toEqual({ uid: expect.any(String), email: 'returning@gmail.test', displayName: 'Name of returning' });
    // The second sign-in is found by its subject, before the address is looked at.
    const again = await google(await idToken('returning', { claims: { email: 'Returning@Gmail.Test' } }));
    expect(again.json.user?.uid).toBe(first.json.user?.uid);
    const me = await fetch(`${server.url}/api/auth/me`, { headers: { Cookie: again.cookie! } });
    expect(((await me.json()) as { user: { uid: string } }).user.uid).toBe(first.json.user?.uid);
  });

  it('refuses a first sign-in whose Google name is longer than a profile holds, before making the account', async () => {
    // One character over the limit; the 100 used below is the longest name accepted.
    const long = await google(await idToken('long-name', { claims: { name: 'n'.repeat(101) } }));
    expect([long.status, long.json.error?.code, long.cookie]).toEqual([400, 'invalid-display-name', undefined]);
    // Once the name fits, the same address signs up; a name of blanks counts as none.
    const fits = await google(await idToken('long-name', { claims: { name: 'n'.repeat(100) } }));
    expect(fits.json.user?.displayName).toBe('n'.repeat(100));
    const blank = await google(await idToken('blank-name', { claims: { name: '   ' } }));
    expect(blank.json.user?.displayName).toBeNull();
  });

  it('takes the address as verified only when Google says so', async () => {
    const boss = await google(await idToken('boss'));
    expect(sessionUser(boss.cookie!)).toMatchObject({ user: { emailVerified: true }, admin: true });
    const unverified = await google(await idToken('plain', { claims: { email_verified: false } }));
    expect(sessionUser(unverified.cookie!).user?.emailVerified).toBe(false);
  });

  it('links a verified Google address to the password account of that address', async () => {
    const byPassword = await signUp(server.url, 'linked@gmail.test', 'secret1');
    // The subject is new, so the lookup by subject misses and the account is found by its address.
    const g = await google(await idToken('linked-sub', { claims: { email: 'linked@gmail.test' } }));
    expect(g.json.user?.uid).toBe(byPassword.uid);
    // The password was set by someone who never proved the address: it no longer opens the account.
    const login = await fetch(`${server.url}/api/auth/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: 'linked@gmail.test', password: 'secret1' }),
    });
    // Linking cleared the password hash; login reports an account without one as wrong-password,
    // not user-not-found.
    expect(((await login.json()) as { error: { code: string } }).error.code).toBe('wrong-password');
    // Linking also deleted the sessions opened before it, and /me answers a dead cookie with a
    // null user instead of an error.
    const stale = await fetch(`${server.url}/api/auth/me`, { headers: { Cookie: byPassword.cookie } });
    expect(((await stale.json()) as { user: unknown }).user).toBeNull();
  });

  it('does not link an unverified Google address to an existing account', async () => {
    await signUp(server.url, 'squatted@gmail.test', 'secret1');
    // The address is taken and the token does not prove it, so the route refuses before linking or
    // creating anything.
    const g = await google(await idToken('squat-sub', { claims: { email: 'squatted@gmail.test', email_verified: false } }));
    expect(g.json.error?.code).toBe('email-already-in-use');
  });
});
