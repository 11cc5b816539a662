// Pages of other origins in Chromium against a real server: a page of a listed
// origin (as a packaged app's WebView shows its own pages) signs up, writes,
// reads, uploads and listens with its bearer session; a page of an unlisted
// origin gets no CORS answer, no socket, and writes nothing.

import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { startTestServer, type TestServer } from './server';

/** A loopback site that serves one blank page: another origin than the Vesk server's. */
async function blankSite(): Promise<{ origin: string; close(): Promise<void> }> {
  const site = http.createServer((_req, res) => {
    res.setHeader('Content-Type', 'text/html');
    res.end('<!doctype html><html lang="en"><title>Page</title><main>Page</main></html>');
  });
  // Port 0 lets the system pick a free port, so two sites started this way get different ports and
  // therefore different origins. Waiting for the listen callback matters because the port is only
  // known from then on.
  await new Promise<void>((r) => site.listen(0, '127.0.0.1', r));
  // The returned promise settles when the server has stopped and its open connections have ended.
  return { origin: `http://127.0.0.1:${(site.address() as AddressInfo).port}`, close: () => new Promise((r) => site.close(() => r())) };
}

/**
 * Set once in beforeAll and shared by both tests: one site's origin is given to the server, the
 * other's is not.
 */
let app: Awaited<ReturnType<typeof blankSite>>;
let other: Awaited<ReturnType<typeof blankSite>>;
let vesk: TestServer;

test.beforeAll(async () => {
  app = await blankSite();
  other = await blankSite();
  // The site has to be listening first, because its origin, port included, is part of the server's
  // environment at start.
  vesk = await startTestServer({ VESK_ALLOWED_ORIGINS: app.origin });
});

test.afterAll(async () => {
  // The optional calls let the clean-up run even when beforeAll failed half-way and left some of
  // these unset.
  await vesk?.stop();
  await app?.close();
  await other?.close();
});

const PNG_BASE64 = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';

/** Everything the packaged app does with the server, done with the browser's own fetch and WebSocket. */
function useServer(page: Page, email: string) {
  // The callback runs inside the browser page, where this module's variables don't exist, so the
  // address, email and image are passed in as its argument and the result must be serialisable.
  return page.evaluate(
    async ({ api, email, png }) => {
      // Without a token no Authorization header is sent, which is how sign-up calls it.
      const post = (path: string, body: unknown, token?: string) =>
        fetch(api + path, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', ...(token ? { Authorization: 'Bearer ' + token } : {}) },
          body: JSON.stringify(body),
        }).then(async (r) => ({ status: r.status, json: await r.json() }));
      const signUp = await post('/api/auth/signup', { email, password: 'secret123' });
      const token: string = signUp.json.token;
      const uid: string = signUp.json.user.uid;
      const path = `users/${uid}/dailyData/today`;
      // Listen first, then write: the socket must hear the write.
      const heard = new Promise<string>((resolve, reject) => {
        // The browser's WebSocket constructor cannot set an Authorization header, so the token
        // travels as the second subprotocol. The replace turns http into ws, and https into wss.
        const ws = new WebSocket(api.replace(/^http/, 'ws') + '/api/db/listen', ['vesk.bearer', token]);
        ws.onopen = () => ws.send(JSON.stringify({ type: 'watch', id: 'w', doc: path }));
        ws.onmessage = (ev) => {
          const text = String(ev.data);
          // Messages without a "count" key are passed over unless they report an error, so only
          // one carrying the written field settles the promise.
          if (text.includes('"count"')) {
            ws.close();
            resolve('heard the write');
          } else if (JSON.parse(text).type === 'error') reject(new Error(text));
        };
        ws.onerror = () => reject(new Error('the socket failed'));
      });
      const write = await post('/api/db/commit', { writes: [{ op: 'set', path, data: { count: 7 } }] }, token);
      const read = await post('/api/db/get', { path }, token);
      // The storage path is percent-encoded because its slashes and file name have to stay inside
      // a single query value.
      const upload = await fetch(`${api}/api/storage/upload?path=${encodeURIComponent(`zindagi_photos/${uid}/me.png`)}`, {
        method: 'POST',
        headers: { 'Content-Type': 'image/png', Authorization: 'Bearer ' + token },
        body: Uint8Array.from(atob(png), (c) => c.charCodeAt(0)),
      });
      const me = await fetch(api + '/api/auth/me', { headers: { Authorization: 'Bearer ' + token } }).then((r) => r.json());
      // The socket's promise is awaited last. If the socket failed, the whole evaluate call
      // rejects instead of returning a partial result.
      return {
        signUp: signUp.status,
        cookieLeftToTheServer: document.cookie === '',
        write: write.status,
        read: read.json.doc?.data,
        upload: upload.status,
        me: me.user?.email,
        listen: await heard,
      };
    },
    { api: vesk.url, email, png: PNG_BASE64 },
  );
}

test('a page of a listed origin signs up, writes, reads, uploads and listens with a bearer session', async ({ page }) => {
  await page.goto(app.origin + '/');
  // The process id keeps the address distinct between worker processes.
  const email = `app-${process.pid}@test.local`;
  expect(await useServer(page, email)).toEqual({ signUp: 200, cookieLeftToTheServer: true, write: 200, read: { count: 7 }, upload: 200, me: email, listen: 'heard the write' });
});

test('a page of an unlisted origin is refused and writes nothing', async ({ page, request }) => {
  await page.goto(other.origin + '/');
  const email = `other-${process.pid}@test.local`;
  const refused = await page.evaluate(
    async ({ api, email }) => {
      // A fetch stopped by CORS rejects, while any readable HTTP answer resolves, even an error
      // status. So 'blocked' means the page could not read a response at all. The JSON content
      // type also makes the browser send a preflight first.
      const signUp = await fetch(api + '/api/auth/signup', { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ email, password: 'secret123' }) }).then(
        () => 'answered',
        () => 'blocked',
      );
      const socket = await new Promise<string>((resolve) => {
        const ws = new WebSocket(api.replace(/^http/, 'ws') + '/api/db/listen');
        ws.onopen = () => resolve('open');
        ws.onerror = () => resolve('refused');
      });
      return { signUp, socket };
    },
    { api: vesk.url, email },
  );
  expect(refused).toEqual({ signUp: 'blocked', socket: 'refused' });
  // The request fixture works outside any page, so CORS does not apply to it. The same email and
  // password then show whether the blocked sign-up still created an account.
  const login = await request.post(`${vesk.url}/api/auth/login`, { data: { email, password: 'secret123' } });
  expect(((await login.json()) as { error: { code: string } }).error.code).toBe('user-not-found');
});
