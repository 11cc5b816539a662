// Pages of the server's own origin, of a listed origin (a packaged app) and of
// any other origin, over real HTTP and WebSocket: the own pages keep the
// cookie session exactly as before; listed ones get CORS and a bearer session
// that reaches every endpoint and the live-query socket; the rest are refused
// and write nothing.

import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import WebSocket from 'ws';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { RemoteBackend, type SessionTokenStore } from '../src/platform/backend';
import type { WebSocketFactory } from '../src/platform/backend/listen_hub';
import { startServer, type RunningServer } from './app';
import { loadConfig } from './config';

const LISTED = 'https://localhost';
const UNLISTED = 'https://evil.test';
/** The address the server is reached at through a proxy that passes its own Host on. */
const PUBLIC = 'https://vesk.example.test';
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64');

/**
 * One server and data directory serve all tests here, so accounts and documents pile up from test
 * to test; that is why each signup takes a fresh address.
 */
let dir: string;
let server: RunningServer;
let own: string;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vesk-origins-'));
  // Port 0 lets the system pick a free port, so the own origin is known only after the start and
  // is taken from server.url.
  server = await startServer(
    loadConfig({ VESK_DATA_DIR: dir, VESK_PORT: '0', VESK_HOST: '127.0.0.1', VESK_ALLOWED_ORIGINS: `${LISTED}, capacitor://localhost`, VESK_PUBLIC_URL: PUBLIC }),
  );
  own = server.url;
});

afterAll(async () => {
  // The server is closed before its data directory is removed. The optional call covers a start
  // that failed in beforeAll, where server was not assigned.
  await server?.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * 'none' sends no Origin header at all, while 'null' sends the literal text null, as a browser
 * does for an opaque origin. The two part ways on the socket, so they are separate cases.
 */
type Who = 'own' | 'listed' | 'unlisted' | 'none' | 'null';
/**
 * The table is built on each call because own is assigned in beforeAll; a constant built at load
 * time would hold undefined for it.
 */
const originOf = (who: Who): string | undefined =>
  ({ own: own, listed: LISTED, unlisted: UNLISTED, none: undefined, null: 'null' })[who];

/**
 * Sends one request as a page of the given origin would. opts.headers is spread last, so a caller
 * can replace the Origin or Content-Type set here. Without opts.json there is neither a body nor a
 * Content-Type.
 */
async function send(who: Who, method: string, route: string, opts: { json?: unknown; headers?: Record<string, string> } = {}) {
  const origin = originOf(who);
  const res = await fetch(own + route, {
    method,
    headers: { ...(origin ? { Origin: origin } : {}), ...(opts.json !== undefined ? { 'Content-Type': 'application/json' } : {}), ...opts.headers },
    body: opts.json !== undefined ? JSON.stringify(opts.json) : undefined,
  });
  // The body is read as text first because a 204 has none, and parsing an empty body as JSON would
  // throw; json is then undefined.
  const text = await res.text();
  return { res, status: res.status, json: text ? (JSON.parse(text) as Record<string, any>) : undefined };
}

let n = 0;
const freshEmail = () => `user${++n}@test.local`;

/** Opens a live-query socket; resolves with the answer of the upgrade. */
function openSocket(who: Who, protocols?: string[], headers: Record<string, string> = {}): Promise<{ status: number; ws?: WebSocket }> {
  const origin = originOf(who);
  return new Promise((resolve) => {
    // Replacing the leading http with ws also turns https into wss. The extra headers come after
    // Origin, so a caller may pass an Origin of its own, as the public address test does.
    const ws = new WebSocket(own.replace(/^http/, 'ws') + '/api/db/listen', protocols, { headers: { ...(origin ? { Origin: origin } : {}), ...headers } });
    ws.on('open', () => resolve({ status: 101, ws }));
    // ws emits this when the server answers the upgrade with an ordinary HTTP response, so a
    // refusal resolves with its real status, such as 403, instead of rejecting.
    ws.on('unexpected-response', (_req, res) => resolve({ status: res.statusCode ?? 0 }));
    // Status 0 means that no HTTP answer came. An error after the promise has settled changes
    // nothing, and the listener keeps it from being thrown as an unhandled error event.
    ws.on('error', () => resolve({ status: 0 }));
  });
}

/** Watches the account's own document on `ws`: "snapshot" when allowed, else the error code. */
function watchOwnDoc(ws: WebSocket, uid: string): Promise<string> {
  return new Promise((resolve) => {
    // The listener is attached before the watch is sent, so the answer cannot be missed. The first
    // message settles the promise and later ones have no effect.
    ws.on('message', (data) => {
      const msg = JSON.parse(data.toString()) as { type: string; error?: { code: string } };
      resolve(msg.type === 'error' ? (msg.error?.code ?? 'error') : msg.type);
    });
    ws.send(JSON.stringify({ type: 'watch', id: 1, doc: `users/${uid}` }));
  });
}

describe('HTTP by origin', () => {
  // In the last column null means that the header is absent, which is what headers.get returns
  // then. Own, missing and opaque origins are let through without CORS headers; the listed one
  // gets its own origin echoed.
  it.each<[Who, number, string | null]>([
    ['own', 200, null],
    ['none', 200, null],
    ['null', 200, null],
    ['listed', 200, LISTED],
    ['unlisted', 403, null],
  ])('%s origin: GET /api/config answers %i, CORS for %s', async (who, status, allowOrigin) => {
    const r = await send(who, 'GET', '/api/config');
    expect(r.status).toBe(status);
    expect(r.res.headers.get('access-control-allow-origin')).toBe(allowOrigin);
    // the answer of every origin, none included, is kept apart by caches
    expect(r.res.headers.get('vary')).toMatch(/\bOrigin\b/);
    expect(r.res.headers.get('access-control-allow-credentials')).toBe(allowOrigin ? 'true' : null);
    if (status === 403) expect(r.json?.error.code).toBe('permission-denied');
  });

  it('counts the public address as the own origin whatever Host the proxy passes on', async () => {
    const { port } = new URL(own);
    const get = (origin: string) =>
      new Promise<[number, string | undefined]>((resolve, reject) => {
        // The request connects to the loopback address but names another Host, as a proxy would.
        // The own origin then cannot be recognised by comparing Origin with Host, which leaves the
        // configured public address to decide.
        const req = http.request({ host: '127.0.0.1', port, path: '/api/config', headers: { Host: 'backend.internal:8080', Origin: origin } }, (res) => {
          // The body is not needed, but it has to be consumed for the response to end and its
          // connection to be released.
          res.resume();
          resolve([res.statusCode!, res.headers['access-control-allow-origin'] as string | undefined]);
        });
        req.on('error', reject);
        req.end();
      });
    // Status 200 without a CORS header is the mark of the own origin: a listed one would also get
    // 200, but with the header set.
    expect(await get(PUBLIC)).toEqual([200, undefined]);
    expect(await get('https://other.example.test')).toEqual([403, undefined]);
    // 'none' adds no Origin itself, so the one given in the headers is the one sent.
    const socket = await openSocket('none', undefined, { Origin: PUBLIC, Host: 'backend.internal:8080' });
    expect(socket.status).toBe(101);
    socket.ws?.close();
  });

  it('answers the preflight of a listed origin and refuses an unlisted one', async () => {
    const pre = { 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'authorization, content-type' };
    const listed = await send('listed', 'OPTIONS', '/api/db/commit', { headers: pre });
    expect(listed.status).toBe(204);
    // All access-control headers are collected and compared as a whole, so an additional one fails
    // the test just as a missing one does.
    expect(Object.fromEntries([...listed.res.headers].filter(([k]) => k.startsWith('access-control-')))).toEqual({
      'access-control-allow-origin': LISTED,
      'access-control-allow-credentials': 'true',
      'access-control-allow-methods': 'GET, POST',
      'access-control-allow-headers': 'Content-Type, Authorization',
      'access-control-max-age': '600',
    });
    const unlisted = await send('unlisted', 'OPTIONS', '/api/db/commit', { headers: pre });
    expect(unlisted.status).toBe(403);
    expect(unlisted.res.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('signs up the own origin with the same-site cookie as before, and a listed one with a bearer token', async () => {
    const mine = await send('own', 'POST', '/api/auth/signup', { json: { email: freshEmail(), password: 'secret1' } });
    expect(mine.status).toBe(200);
    // The own page's body holds no token: its session travels in the HttpOnly cookie, out of reach
    // of the page's scripts.
    expect(Object.keys(mine.json!)).toEqual(['user']);
    // One matcher in the array means exactly one cookie. The pattern is anchored at both ends, so
    // an attribute added, dropped or moved fails it.
    expect(mine.res.headers.getSetCookie()).toEqual([expect.stringMatching(/^vesk_session=[^;]+; Max-Age=\d+; Path=\/; Expires=[^;]+; HttpOnly; SameSite=Strict$/)]);

    const app = await send('listed', 'POST', '/api/auth/signup', { json: { email: freshEmail(), password: 'secret1' } });
    expect(app.status).toBe(200);
    expect(app.json).toEqual({ user: expect.objectContaining({ uid: expect.any(String) }), token: expect.stringMatching(/^[A-Za-z0-9_-]{43}$/) });
    // A listed page gets its session in the body alone. A SameSite=Strict cookie would not be sent
    // along with its cross-site requests.
    expect(app.res.headers.getSetCookie()).toEqual([]);
    const bearer = { Authorization: `Bearer ${app.json!.token}` };
    expect((await send('listed', 'GET', '/api/auth/me', { headers: bearer })).json?.user.uid).toBe(app.json!.user.uid);
    // a wrong bearer token is no session, whatever cookie comes with it
    const cookie = mine.res.headers.getSetCookie()[0].split(';')[0];
    expect((await send('listed', 'GET', '/api/auth/me', { headers: { Authorization: 'Bearer nope', Cookie: cookie } })).json?.user).toBeNull();
    // another Authorization scheme (a password-protected proxy's Basic) leaves the own page's cookie session alone
    const basic = { Authorization: 'Basic ' + Buffer.from('staff:pass').toString('base64'), Cookie: cookie };
    expect((await send('own', 'GET', '/api/auth/me', { headers: basic })).json?.user.uid).toBe(mine.json!.user.uid);
    const basicSocket = await openSocket('own', undefined, basic);
    await expect(watchOwnDoc(basicSocket.ws!, mine.json!.user.uid)).resolves.toBe('snapshot');
    basicSocket.ws!.close();
    // signing out ends the bearer session
    expect((await send('listed', 'POST', '/api/auth/logout', { json: {}, headers: bearer })).status).toBe(200);
    // Sent without an Origin, so the request itself is let through and the null user can only come
    // from the ended session.
    expect((await send('none', 'GET', '/api/auth/me', { headers: bearer })).json?.user).toBeNull();
  });

  it('refuses an unlisted origin before anything is written: no account, no document, no file', async () => {
    const email = freshEmail();
    const up = await send('unlisted', 'POST', '/api/auth/signup', { json: { email, password: 'secret1' } });
    expect([up.status, up.json?.error.code]).toEqual([403, 'permission-denied']);
    // The refusal alone does not prove that nothing was stored. A login from a permitted origin
    // answers user-not-found, which shows that no account was left behind.
    expect((await send('none', 'POST', '/api/auth/login', { json: { email, password: 'secret1' } })).json?.error.code).toBe('user-not-found');

    // even with a valid bearer token of a listed page's session
    const app = await send('listed', 'POST', '/api/auth/signup', { json: { email: freshEmail(), password: 'secret1' } });
    const uid = app.json!.user.uid as string;
    const bearer = { Authorization: `Bearer ${app.json!.token}` };
    // The path lies under the account's own user document, where the app test below writes with
    // the same kind of session, so the 403 comes from the origin and not from the document rules.
    const writes = [{ op: 'set', path: `users/${uid}/dailyData/x`, data: { a: 1 } }];
    const commit = await send('unlisted', 'POST', '/api/db/commit', { json: { writes }, headers: bearer });
    expect(commit.status).toBe(403);
    const file = `zindagi_photos/${uid}/p.png`;
    // send only carries JSON bodies, so the raw image goes through fetch directly.
    const upload = await fetch(`${own}/api/storage/upload?path=${encodeURIComponent(file)}`, {
      method: 'POST',
      headers: { Origin: UNLISTED, 'Content-Type': 'image/png', ...bearer },
      body: PNG,
    });
    expect(upload.status).toBe(403);
    // The document is looked up with the listed page's session, which may read it, so null means
    // missing and not hidden.
    expect((await send('listed', 'POST', '/api/db/get', { json: { path: `users/${uid}/dailyData/x` }, headers: bearer })).json?.doc).toBeNull();
    expect(fs.existsSync(path.join(dir, 'storage', file))).toBe(false);
  });
});

describe('the live-query socket by origin', () => {
  // Unlike over HTTP, where the opaque null origin gets 200, the socket refuses it with 403; a
  // request without any Origin is accepted by both.
  it.each<[Who, number]>([
    ['own', 101],
    ['none', 101],
    ['listed', 101],
    ['unlisted', 403],
    ['null', 403],
  ])('%s origin: %i', async (who, status) => {
    const r = await openSocket(who);
    expect(r.status).toBe(status);
    r.ws?.close();
  });

  it('takes the bearer token among the subprotocols and answers with the bearer protocol alone', async () => {
    const app = await send('listed', 'POST', '/api/auth/signup', { json: { email: freshEmail(), password: 'secret1' } });
    // A browser cannot set an Authorization header on a WebSocket, so the token is offered as a
    // second subprotocol. The protocol on the opened socket is the one the server picked, and it
    // must be the marker and not the token.
    const r = await openSocket('listed', ['vesk.bearer', app.json!.token]);
    expect(r.ws?.protocol).toBe('vesk.bearer');
    r.ws?.close();
  });
});

/** A RemoteBackend as a page of `origin` runs it: the browser's Origin header on every request and socket. */
function pageOf(origin: string, tokens: SessionTokenStore | undefined) {
  // The backend constructs its sockets with a URL and protocols only, as in a browser. The
  // subclass adds the Origin that a browser would send by itself.
  class PageSocket extends WebSocket {
    constructor(url: string, protocols?: string[]) {
      super(url, protocols, { headers: { Origin: origin } });
    }
  }
  return new RemoteBackend(own, {
    fetch: (url, init) => fetch(url, { ...init, headers: { ...(init.headers as Record<string, string>), Origin: origin } }),
    WebSocket: PageSocket as unknown as WebSocketFactory,
    sessionTokens: tokens,
    reconnect: { initialDelayMs: 20, maxDelayMs: 200 },
  });
}

function memoryTokens(): SessionTokenStore & { value: string | null } {
  return {
    value: null,
    async get() {
      return this.value;
    },
    async set(token) {
      this.value = token;
    },
  };
}

describe('the app from a listed origin, with its session in the device store', () => {
  it('signs up, writes, reads, listens and uploads; a new run is still signed in; signing out forgets the token', async () => {
    const tokens = memoryTokens();
    const app = pageOf(LISTED, tokens);
    const { user } = await app.auth.createUserWithEmailAndPassword(freshEmail(), 'secret1');
    expect(tokens.value).toMatch(/^[A-Za-z0-9_-]{43}$/);
    const ref = app.db.collection('users').doc(user.uid).collection('dailyData').doc('today');
    // The first snapshot may come before the write and then yields undefined, so the test waits
    // for 1 to appear somewhere in the list instead of checking the first entry.
    const seen: unknown[] = [];
    const stop = ref.onSnapshot((s) => seen.push(s.data()?.count));
    await ref.set({ count: 1 });
    expect((await ref.get()).data()).toEqual({ count: 1 });
    await expect.poll(() => seen.includes(1)).toBe(true);
    stop();
    const url = await app.storage.upload(`zindagi_photos/${user.uid}/me.png`, new Blob([PNG], { type: 'image/png' }));
    expect(url).toBe(`${own}/api/storage/files/zindagi_photos/${user.uid}/me.png`);
    app.close();

    // The tokens object is all that carries over from the closed backend, so being signed in here
    // proves that the session was restored from the store.
    const again = pageOf(LISTED, tokens);
    expect((await again.auth.ready())?.uid).toBe(user.uid);
    // the live socket of a restored run carries the session too
    const seenAgain: unknown[] = [];
    const stopAgain = again.db.collection('users').doc(user.uid).collection('dailyData').doc('today').onSnapshot((s) => seenAgain.push(s.data()?.count));
    await expect.poll(() => seenAgain.includes(1)).toBe(true);
    stopAgain();
    await again.auth.signOut();
    expect(tokens.value).toBeNull();
    again.close();
  });

  it('an unlisted origin cannot sign up or write through the app either', async () => {
    const tokens = memoryTokens();
    const evil = pageOf(UNLISTED, tokens);
    // The server's 403 must reach the app as a rejection with the same code, and the token store
    // must stay empty because no session was issued.
    await expect(evil.auth.createUserWithEmailAndPassword(freshEmail(), 'secret1')).rejects.toMatchObject({ code: 'permission-denied' });
    expect(tokens.value).toBeNull();
    evil.close();
  });
});
