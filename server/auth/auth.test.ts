// Accounts over real HTTP on loopback: error codes, the session cookie,
// sessions across restarts, verification, password reset and rate limits.

import Database from 'better-sqlite3';
import { createHash } from 'node:crypto';
import express from 'express';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { confirmVerification, latestMail, signIn, signUp, signUpVerified } from '../../test/helpers/accounts';
import { startServer, type RunningServer } from '../app';
import { loadConfig } from '../config';
import { isAdmin } from '../context';
import { openDatabase } from '../db';
import { createAuth } from './index';
import { setSessionCookie } from './sessions';

/**
 * One started server with its data folder. The folder is kept beside the server because tests open
 * the database in it, read mails from it, or start a second server on it.
 */
interface Booted {
  dir: string;
  server: RunningServer;
  url: string;
}

/**
 * Everything `boot` has started, drained by `afterAll`. After a restart test two entries name the
 * same folder, and one of their servers is already closed.
 */
const booted: Booted[] = [];

/**
 * Starts a server on a port the system picks (port 0), so the address must be read from
 * `server.url`. The default folder is made anew on each call; passing the folder of an earlier
 * server starts again over the same accounts and sessions.
 */
async function boot(env: Record<string, string> = {}, dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vesk-auth-'))): Promise<Booted> {
  // `env` is spread last, so a test's own settings win over these defaults.
  const server = await startServer(loadConfig({ VESK_DATA_DIR: dir, VESK_PORT: '0', VESK_HOST: '127.0.0.1', ...env }));
  const b = { dir, server, url: server.url };
  booted.push(b);
  return b;
}

afterAll(async () => {
  // All servers are closed before any folder is deleted, since two entries may share one. The
  // `catch` lets cleanup go on if closing fails, as it may for the server the restart test has
  // already closed.
  for (const b of booted) await b.server.close().catch(() => {});
  // `force` makes the second removal of a shared folder pass quietly.
  for (const b of booted) fs.rmSync(b.dir, { recursive: true, force: true });
});

/**
 * `me` goes out as a GET without a body, because `fetch` refuses a body on GET; the other
 * operations are POSTs that send `{}` when the test gives nothing. Node's `fetch` keeps no cookies
 * between calls, so a test passes its session cookie by hand.
 */
async function call(url: string, op: string, body?: unknown, cookie?: string) {
  const res = await fetch(`${url}/api/auth/${op}`, {
    method: op === 'me' ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json', ...(cookie ? { Cookie: cookie } : {}) },
    body: op === 'me' ? undefined : JSON.stringify(body ?? {}),
  });
  return { res, status: res.status, json: (await res.json()) as { user?: { uid: string; email: string; displayName: string | null } | null; ok?: boolean; error?: { code: string; message: string } } };
}

/** A JSON POST sent from a chosen loopback address, to tell client addresses apart. */
function postFrom(localAddress: string, url: string, op: string, body: unknown): Promise<{ status: number; code?: string }> {
  const u = new URL(`${url}/api/auth/${op}`);
  return new Promise((resolve, reject) => {
    const req = http.request({ host: u.hostname, port: u.port, path: u.pathname, method: 'POST', localAddress, headers: { 'Content-Type': 'application/json' } }, (res) => {
      let text = '';
      res.on('data', (c) => (text += c));
      // `code` is undefined when the answer holds no `error`, which is how callers recognise a
      // success.
      res.on('end', () => resolve({ status: res.statusCode!, code: (JSON.parse(text) as { error?: { code: string } }).error?.code }));
    });
    req.on('error', reject);
    req.end(JSON.stringify(body));
  });
}

/** Reads the session user of a cookie from the data folder, as the other server modules see it. */
function probe(dir: string, env: Record<string, string> = {}) {
  // This configuration is built apart from the running server's, so settings such as the
  // administrator list must be passed here again. The database is a second connection to the same
  // folder, and the caller has to `close` it before the folder is removed.
  const config = loadConfig({ VESK_DATA_DIR: dir, ...env });
  const sql = openDatabase(dir);
  const auth = createAuth({ config, sql });
  return {
    user: (cookie: string) => auth.userFromCookie(cookie),
    admin: (cookie: string) => isAdmin(config, auth.userFromCookie(cookie)),
    close: () => sql.close(),
  };
}

describe('sign-up, sign-in and their errors', () => {
  let b: Booted;
  beforeAll(async () => {
    b = await boot();
    await signUp(b.url, 'taken@test.local', 'secret1');
  });

  // The rows share one server and the account made in `beforeAll`. A missing password counts as
  // weak, while one of the wrong type is an invalid argument; '12345' is one character short of
  // the minimum of six. The failing logins come from one client address, and the rate-limit tests
  // below show that ten failures shut an address out, so rows of this kind can't be added without
  // end.
  it.each([
    ['signup', { email: 'taken@test.local', password: 'another1' }, 409, 'email-already-in-use'],
    ['signup', { email: '  TAKEN@Test.Local ', password: 'another1' }, 409, 'email-already-in-use'],
    ['signup', { email: 'fresh@test.local', password: '12345' }, 400, 'weak-password'],
    ['signup', { email: 'fresh@test.local' }, 400, 'weak-password'],
    ['signup', { email: 'not-an-address', password: 'secret1' }, 400, 'invalid-email'],
    ['signup', { email: 'two@@test.local', password: 'secret1' }, 400, 'invalid-email'],
    ['signup', { email: 'a b@test.local', password: 'secret1' }, 400, 'invalid-email'],
    ['signup', { email: 42, password: 'secret1' }, 400, 'invalid-argument'],
    ['signup', { email: 'fresh@test.local', password: ['secret1'] }, 400, 'invalid-argument'],
    ['login', { email: 'nobody@test.local', password: 'secret1' }, 404, 'user-not-found'],
    ['login', { email: 'taken@test.local', password: 'secret2' }, 400, 'wrong-password'],
    ['login', { email: 'taken@', password: 'secret1' }, 400, 'invalid-email'],
    ['reset', { email: 'nobody@test.local' }, 404, 'user-not-found'],
    ['reset', { email: '' }, 400, 'invalid-email'],
    ['profile', { displayName: 'Ali' }, 401, 'unauthenticated'],
    ['google', { idToken: 'x.y.z' }, 400, 'invalid-argument'],
  ])('%s %j answers %i %s', async (op, body, status, code) => {
    const r = await call(b.url, op, body);
    expect(r.status).toBe(status);
    expect(r.json.error?.code).toBe(code);
    expect(r.json.error?.message).toEqual(expect.any(String));
  });

  it('says when Google sign-in is not configured', async () => {
    const r = await call(b.url, 'google', { idToken: 'x.y.z' });
    // The status and code are the same as for a bad argument, so the message alone tells the two
    // cases apart.
    expect(r.json.error?.message).toMatch(/Google sign-in is not configured/);
  });

  it('refuses malformed JSON and oversized bodies with clear errors', async () => {
    const bad = await fetch(`${b.url}/api/auth/login`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: '{"email":' });
    expect(bad.status).toBe(400);
    expect(((await bad.json()) as { error: { code: string } }).error.code).toBe('invalid-argument');
    // The password alone is 70,000 characters. Status 413 rather than 400 shows that the size was
    // refused, not the password or the address.
    const big = await fetch(`${b.url}/api/auth/signup`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ email: 'big@test.local', password: 'x'.repeat(70_000) }),
    });
    expect(big.status).toBe(413);
  });

  it('signs up, answers the user and compares addresses lower-cased', async () => {
    const up = await call(b.url, 'signup', { email: ' Mixed.Case@Test.Local', password: 'secret1' });
    expect(up.status).toBe(200);
    // The leading blank and the capitals are gone from the stored address; a sign-up without a
    // name gets null, not an empty text.
    expect(up.json.user).toEqual({ uid: expect.stringMatching(/^[A-Za-z0-9]{28}$/), email: 'mixed.case@test.local', displayName: null });
    const again = await signIn(b.url, 'MIXED.case@test.local', 'secret1');
    expect(again.uid).toBe(up.json.user!.uid);
  });

  it('sets and reads the display name of the signed-in user', async () => {
    const a = await signUp(b.url, 'named@test.local', 'secret1');
    const set = await call(b.url, 'profile', { displayName: 'Aisha' }, a.cookie);
    expect(set.json.user).toEqual({ uid: a.uid, email: 'named@test.local', displayName: 'Aisha' });
    // Read back through a second request, so the name must have been stored and not merely echoed
    // by `profile`.
    expect((await call(b.url, 'me', undefined, a.cookie)).json.user?.displayName).toBe('Aisha');
    const bad = await call(b.url, 'profile', { displayName: 7 }, a.cookie);
    expect(bad.json.error?.code).toBe('invalid-argument');
  });

  it('checks the name a sign-up brings before making the account, so the address can sign up again', async () => {
    // The order matters: all four cases use the same address, so the accepted one must come last.
    // If a refused case had made an account, the last would answer `email-already-in-use` instead
    // of 200.
    const cases: [string, unknown, number, string | null][] = [
      ['101 characters', 'x'.repeat(101), 400, 'invalid-display-name'],
      ['blanks only', '   ', 400, 'invalid-display-name'],
      ['not text', 7, 400, 'invalid-argument'],
      ['100 characters and blanks around them', ` ${'x'.repeat(100)} `, 200, null],
    ];
    for (const [what, displayName, status, code] of cases) {
      const r = await call(b.url, 'signup', { email: 'named-at-signup@test.local', password: 'secret1', displayName });
      expect(r.status, what).toBe(status);
      expect(r.json.error?.code ?? null, what).toBe(code);
      // The name comes back with its blanks. The text is 102 characters long and still accepted,
      // so the limit of 100 leaves out the blanks around it, yet the name is kept as it was sent.
      if (status === 200) expect(r.json.user?.displayName, what).toBe(displayName);
    }
    // Only the last made an account, and the refused ones counted as no sign-up of that address.
    expect((await call(b.url, 'signup', { email: 'named-at-signup@test.local', password: 'secret1', displayName: 'Ali' })).json.error?.code).toBe('email-already-in-use');
  });

  it('keeps the display name to 1 to 100 characters', async () => {
    const a = await signUp(b.url, 'renamed@test.local', 'secret1');
    // The accepted name comes last, so the check after the loop finds it in place: 101 and 0
    // characters are refused, 100 is stored.
    for (const [name, code] of [
      ['y'.repeat(101), 'invalid-display-name'],
      ['', 'invalid-display-name'],
      ['y'.repeat(100), null],
    ] as const) {
      expect((await call(b.url, 'profile', { displayName: name }, a.cookie)).json.error?.code ?? null, name).toBe(code);
    }
    expect((await call(b.url, 'me', undefined, a.cookie)).json.user?.displayName).toBe('y'.repeat(100));
  });

  it('answers a null user when signed out or holding an unknown cookie', async () => {
    // Being signed out is an ordinary answer here, not an error: the whole body must be `{ user:
    // null }`, with no `error` beside it.
    expect((await call(b.url, 'me')).json).toEqual({ user: null });
    expect((await call(b.url, 'me', undefined, 'vesk_session=forged')).json).toEqual({ user: null });
  });
});

describe('the session cookie', () => {
  let b: Booted;
  beforeAll(async () => {
    b = await boot();
  });

  it('is HttpOnly, SameSite=Strict, for the whole site, long-lived, and not Secure over plain http', async () => {
    const r = await call(b.url, 'signup', { email: 'cookie@test.local', password: 'secret1' });
    // `getSetCookie` gives each Set-Cookie header as its own text, so commas inside a cookie's
    // date can't split it wrongly.
    const set = r.res.headers.getSetCookie().find((c) => c.startsWith('vesk_session='))!;
    const attrs = set.split(';').map((s) => s.trim().toLowerCase());
    expect(attrs).toEqual(expect.arrayContaining(['httponly', 'samesite=strict', 'path=/']));
    expect(attrs).not.toContain('secure');
    const maxAge = Number(attrs.find((a) => a.startsWith('max-age='))!.slice('max-age='.length));
    // The bound is 364 days, 31,449,600 seconds, so a cookie set for a full year passes with a day
    // to spare.
    expect(maxAge).toBeGreaterThanOrEqual(364 * 24 * 3600);
  });

  it('is Secure when the request came over https', async () => {
    const app = express();
    app.get('/', (req, res) => {
      // Express derives `req.secure` from the connection through a getter on the prototype. An own
      // property hides that getter for this one request, so the https case runs without a
      // certificate.
      Object.defineProperty(req, 'secure', { value: true });
      setSessionCookie(req, res, 'token');
      res.end();
    });
    const server = app.listen(0, '127.0.0.1');
    // `address()` gives the chosen port once the server is listening, so this wait has to come
    // before the request.
    await new Promise((r) => server.once('listening', r));
    try {
      const res = await fetch(`http://127.0.0.1:${(server.address() as AddressInfo).port}/`);
      expect(res.headers.getSetCookie()[0].toLowerCase()).toContain('; secure');
    } finally {
      server.close();
    }
  });

  it('stores only a SHA-256 of session and mailed tokens, and a salted scrypt hash of the password', async () => {
    const a = await signUp(b.url, 'hashed@test.local', 'pass-word-1');
    // The cookie's value is URL-encoded; the hash is taken over the decoded token.
    const token = decodeURIComponent(a.cookie.slice('vesk_session='.length));
    const mailToken = new URL((await latestMail(b.dir, 'hashed@test.local')).links[0]).searchParams.get('token')!;
    // A read-only second connection, opened while the server is running, looks at the rows
    // themselves rather than at what the API tells.
    const db = new Database(path.join(b.dir, 'vesk.db'), { readonly: true });
    try {
      const sessions = db.prepare('SELECT * FROM auth_sessions WHERE uid = ?').all(a.uid) as Record<string, unknown>[];
      expect(sessions).toHaveLength(1);
      expect(sessions[0].token_hash).toBe(createHash('sha256').update(token).digest('hex'));
      const tokens = db.prepare('SELECT * FROM auth_tokens WHERE uid = ?').all(a.uid) as Record<string, unknown>[];
      expect(tokens[0].token_hash).toBe(createHash('sha256').update(mailToken).digest('hex'));
      // The rows are searched as one text, so a raw token or password would be found in whichever
      // column it stood.
      const everything = JSON.stringify([sessions, tokens, db.prepare('SELECT * FROM auth_accounts').all()]);
      expect(everything).not.toContain(token);
      expect(everything).not.toContain(mailToken);
      expect(everything).not.toContain('pass-word-1');
      const hashes = db.prepare('SELECT password_hash FROM auth_accounts').all() as { password_hash: string }[];
      expect(hashes.every((h) => h.password_hash.startsWith('scrypt$'))).toBe(true);
      // The set is as large as the list just when no two accounts share the fifth `$`-separated
      // piece of their hash.
      expect(new Set(hashes.map((h) => h.password_hash.split('$')[4])).size).toBe(hashes.length);
    } finally {
      db.close();
    }
  });

  it('ends at logout, which deletes the session', async () => {
    const a = await signUp(b.url, 'leaving@test.local', 'secret1');
    const out = await call(b.url, 'logout', {}, a.cookie);
    expect(out.json).toEqual({ ok: true });
    expect(out.res.headers.getSetCookie()[0]).toMatch(/^vesk_session=;/);
    // The old cookie is sent again on purpose: clearing it in the browser would not be enough if
    // the server still honoured it.
    expect((await call(b.url, 'me', undefined, a.cookie)).json.user).toBeNull();
    const db = new Database(path.join(b.dir, 'vesk.db'), { readonly: true });
    expect(db.prepare('SELECT COUNT(*) AS n FROM auth_sessions WHERE uid = ?').get(a.uid)).toEqual({ n: 0 });
    db.close();
  });

  it('survives a restart of the server', async () => {
    // This test closes its server, so it starts its own; closing the shared one would break the
    // other tests of the block.
    const own = await boot();
    const a = await signUp(own.url, 'staying@test.local', 'secret1');
    await own.server.close();
    const again = await boot({}, own.dir);
    const me = await call(again.url, 'me', undefined, a.cookie);
    expect(me.json.user).toEqual({ uid: a.uid, email: 'staying@test.local', displayName: null });
  });
});

describe('e-mail verification and administrators', () => {
  let b: Booted;
  beforeAll(async () => {
    b = await boot({ VESK_ADMIN_EMAILS: 'Admin@Test.Local' });
  });

  it('mails a confirmation link at sign-up', async () => {
    await signUp(b.url, 'mailed@test.local', 'secret1');
    const mail = await latestMail(b.dir, 'mailed@test.local');
    expect(mail.subject).toBe('Vesk: confirm your e-mail');
    expect(mail.links[0]).toMatch(new RegExp(`^${b.url}/api/auth/verify\\?token=[A-Za-z0-9_-]{43}$`));
  });

  it('makes a listed address an administrator only once it is verified', async () => {
    // `p.admin` judges by the list given here, and reads the account afresh on each call, so a
    // verification made over HTTP shows up at once.
    const p = probe(b.dir, { VESK_ADMIN_EMAILS: 'admin@test.local' });
    try {
      const admin = await signUp(b.url, 'admin@test.local', 'secret1');
      expect(p.user(admin.cookie)).toMatchObject({ uid: admin.uid, emailVerified: false });
      expect(p.admin(admin.cookie)).toBe(false);
      const link = (await latestMail(b.dir, 'admin@test.local')).links[0];
      const page = await fetch(link);
      expect(page.status).toBe(200);
      expect(page.headers.get('content-security-policy')).toMatch(/default-src 'none'/);
      // Opening the link alone proves nothing: the address's owner may not be who signed up.
      expect(p.admin(admin.cookie)).toBe(false);
      // A wrong password must not use up the link: the same link is confirmed with the right one
      // just below.
      expect((await confirmVerification(link, 'not-the-password')).status).toBe(400);
      expect(p.admin(admin.cookie)).toBe(false);
      expect((await confirmVerification(link, 'secret1')).status).toBe(200);
      expect(p.admin(admin.cookie)).toBe(true);
      // The link works once.
      expect((await fetch(link)).status).toBe(400);
      expect((await confirmVerification(link, 'secret1')).status).toBe(400);

      // The counterpart: verified but not on the list. Both conditions are needed to be an
      // administrator.
      const other = await signUpVerified(b.url, b.dir, 'other@test.local', 'secret1');
      expect(p.user(other.cookie)?.emailVerified).toBe(true);
      expect(p.admin(other.cookie)).toBe(false);
    } finally {
      p.close();
    }
  });

  it('refuses unknown verification tokens', async () => {
    expect((await fetch(`${b.url}/api/auth/verify?token=nope`)).status).toBe(400);
    expect((await fetch(`${b.url}/api/auth/verify`)).status).toBe(400);
  });
});

describe('password reset through the mailed link', () => {
  let b: Booted;
  beforeAll(async () => {
    b = await boot();
  });

  // Resolving `reset-password` against the mailed link keeps its folder and drops its query, so
  // the token reaches the server through the form's fields alone.
  const form = (link: string, fields: Record<string, string>) =>
    fetch(new URL('reset-password', link), { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' }, body: new URLSearchParams(fields) });

  it('sets a new password, verifies the address and ends the other sessions', async () => {
    const first = await signUp(b.url, 'forgetful@test.local', 'old-secret');
    const sent = await call(b.url, 'reset', { email: 'FORGETFUL@test.local' });
    expect(sent.json).toEqual({ ok: true });
    const mail = await latestMail(b.dir, 'forgetful@test.local');
    expect(mail.subject).toBe('Vesk: reset your password');
    const link = mail.links.find((l) => l.includes('/api/auth/reset-password?token='))!;

    const page = await fetch(link);
    expect(page.status).toBe(200);
    const csp = page.headers.get('content-security-policy')!;
    expect(csp).toMatch(/default-src 'none'/);
    expect(csp).not.toMatch(/script-src|unsafe-inline/);
    const html = await page.text();
    const token = new URL(link).searchParams.get('token')!;
    expect(html).toContain(`name="token" value="${token}"`);
    expect(html).not.toMatch(/<script/i);

    // Opening the page and the two refused forms must leave the token usable, because the same
    // token sets the new password afterwards.
    const short = await form(link, { token, password: '12345', confirm: '12345' });
    expect(short.status).toBe(400);
    expect(await short.text()).toContain('at least 6');
    expect((await form(link, { token, password: 'new-secret', confirm: 'other-secret' })).status).toBe(400);

    const done = await form(link, { token, password: 'new-secret', confirm: 'new-secret' });
    expect(done.status).toBe(200);
    expect(await done.text()).toContain('password changed');

    expect((await call(b.url, 'login', { email: 'forgetful@test.local', password: 'old-secret' })).json.error?.code).toBe('wrong-password');
    const fresh = await signIn(b.url, 'forgetful@test.local', 'new-secret');
    expect(fresh.uid).toBe(first.uid);
    // This cookie dates from before the reset, so a session opened with the old password no longer
    // counts.
    expect((await call(b.url, 'me', undefined, first.cookie)).json.user).toBeNull();

    const p = probe(b.dir);
    expect(p.user(fresh.cookie)?.emailVerified).toBe(true);
    p.close();

    // Used once, the link is spent.
    expect((await fetch(link)).status).toBe(400);
    // The password is long enough and typed the same twice, so the refusal can come only from the
    // spent token.
    expect((await form(link, { token, password: 'third-secret', confirm: 'third-secret' })).status).toBe(400);
  });

  it('escapes what the page shows', async () => {
    const res = await fetch(`${b.url}/api/auth/reset-password?token=${encodeURIComponent('"><script>alert(1)</script>')}`);
    expect(res.status).toBe(400);
    expect(await res.text()).not.toContain('<script>');
  });
});

describe('rate limits', () => {
  let b: Booted;
  beforeAll(async () => {
    b = await boot();
    // The accounts are made up front with a known right password. The tests then send from
    // different loopback addresses, so that failures counted against one address don't disturb the
    // next test.
    for (const who of ['victim', 'bystander', 'third']) await signUp(b.url, `${who}@test.local`, 'right-pass');
  });

  it('refuses an account after repeated failures, from any address, even with the right password', async () => {
    for (let i = 0; i < 10; i++) {
      expect((await postFrom('127.0.0.1', b.url, 'login', { email: 'victim@test.local', password: `wrong-${i}` })).code).toBe('wrong-password');
    }
    expect(await postFrom('127.0.0.1', b.url, 'login', { email: 'victim@test.local', password: 'right-pass' })).toEqual({ status: 429, code: 'too-many-requests' });
    expect(await postFrom('127.0.0.2', b.url, 'login', { email: 'victim@test.local', password: 'right-pass' })).toEqual({ status: 429, code: 'too-many-requests' });
    expect((await postFrom('127.0.0.2', b.url, 'login', { email: 'bystander@test.local', password: 'right-pass' })).status).toBe(200);
  });

  it('refuses a client address after repeated failures, for any account', async () => {
    for (let i = 0; i < 10; i++) {
      expect((await postFrom('127.0.0.3', b.url, 'login', { email: `ghost${i}@test.local`, password: 'x' })).code).toBe('user-not-found');
    }
    expect((await postFrom('127.0.0.3', b.url, 'login', { email: 'third@test.local', password: 'right-pass' })).code).toBe('too-many-requests');
    expect((await postFrom('127.0.0.4', b.url, 'login', { email: 'third@test.local', password: 'right-pass' })).status).toBe(200);
  });

  it('caps reset mails for one account', async () => {
    const codes: (string | undefined)[] = [];
    // The requests go one after another, so the order of the codes is fixed: five mails are
    // accepted, with no error code, and the sixth is refused.
    for (let i = 0; i < 6; i++) codes.push((await postFrom('127.0.0.5', b.url, 'reset', { email: 'bystander@test.local' })).code);
    expect(codes).toEqual([undefined, undefined, undefined, undefined, undefined, 'too-many-requests']);
  });
});

