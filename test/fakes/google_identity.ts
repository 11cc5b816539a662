// A local stand-in for Google's sign-in, for browser tests:
// - GET /jwks: the key set the server checks ID tokens against;
// - GET /gsi/client: a Google Identity Services script whose prompt shows a
//   small account chooser ("Continue as <name>" / "Cancel") and hands the
//   page an ID token signed with the fake's key;
// - GET /account, POST /token: what that script asks the fake for.
// The test chooses which Google account the chooser offers (`setAccount`);
// with none, the prompt reports that it could not be shown.

import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { exportJWK, generateKeyPair, SignJWT } from 'jose';

/**
 * An absent emailVerified counts as true in the token; only an explicit false yields an unverified
 * address.
 */
export interface GoogleAccount {
  sub: string;
  email: string;
  name: string;
  emailVerified?: boolean;
}

export interface GoogleIdentityFake {
  url: string;
  clientId: string;
  /** The server settings that make it trust this fake. */
  env: Record<string, string>;
  setAccount(account: GoogleAccount | null): void;
  close(): Promise<void>;
}

const CLIENT_ID = 'vesk-test.apps.googleusercontent.test';
/**
 * Stands in both the published key and the token header, which is how a verifier finds the key for
 * a token.
 */
const KID = 'fake-google-key';

/**
 * Returns source text that runs in the browser, not here; the origin is the one value inserted,
 * quoted by JSON.stringify. The page must call initialize before an account is chosen, because the
 * click reads options.client_id and options.callback. A listener hears "display" and then
 * "dismissed" or "skipped", or just "not_displayed" when no account is set.
 */
function gsiScript(origin: string): string {
  return `(() => {
  const origin = ${JSON.stringify(origin)};
  let options = null;
  const moment = (kind, reason) => ({
    getMomentType: () => kind,
    isDisplayMoment: () => kind === 'display',
    isDisplayed: () => kind === 'display',
    isNotDisplayed: () => kind === 'not_displayed',
    getNotDisplayedReason: () => reason,
    isSkippedMoment: () => kind === 'skipped',
    getSkippedReason: () => reason,
    isDismissedMoment: () => kind === 'dismissed',
    getDismissedReason: () => reason,
  });
  const close = () => document.getElementById('fake-google-chooser')?.remove();
  window.google = { accounts: { id: {
    initialize(o) { options = o; },
    disableAutoSelect() {},
    cancel() { close(); },
    prompt(listener) {
      const tell = (m) => { if (listener) listener(m); };
      fetch(origin + '/account').then((r) => r.json()).then((account) => {
        if (!account) { tell(moment('not_displayed', 'opt_out_or_no_session')); return; }
        close();
        const box = document.createElement('div');
        box.id = 'fake-google-chooser';
        box.setAttribute('role', 'dialog');
        box.setAttribute('aria-label', 'Sign in with Google');
        box.style.cssText = 'position:fixed;top:16px;left:16px;right:16px;z-index:99999;background:#fff;border-radius:12px;padding:16px;box-shadow:0 4px 24px rgba(0,0,0,.25);font:14px sans-serif;display:flex;flex-direction:column;gap:8px';
        const title = document.createElement('div');
        title.textContent = 'Choose an account — ' + account.email;
        const choose = document.createElement('button');
        choose.textContent = 'Continue as ' + account.name;
        const cancel = document.createElement('button');
        cancel.textContent = 'Cancel';
        choose.onclick = async () => {
          close();
          const res = await fetch(origin + '/token', { method: 'POST', body: JSON.stringify({ aud: options.client_id }) });
          const { credential } = await res.json();
          options.callback({ credential, select_by: 'user' });
          tell(moment('dismissed', 'credential_returned'));
        };
        cancel.onclick = () => { close(); tell(moment('skipped', 'user_cancel')); };
        box.append(title, choose, cancel);
        document.body.appendChild(box);
        tell(moment('display'));
      });
    },
  } } };
})();
`;
}

/**
 * Each start makes its own key pair, so a token from one fake does not verify against the key set
 * of another, although both use the same key id.
 */
export async function startGoogleIdentityFake(): Promise<GoogleIdentityFake> {
  const { publicKey, privateKey } = await generateKeyPair('RS256');
  const jwk = { ...(await exportJWK(publicKey)), kid: KID, alg: 'RS256', use: 'sig' };
  // Shared by setAccount and the request handler, which reads it anew for each request, so a
  // change takes effect without a restart.
  let account: GoogleAccount | null = null;
  // Filled in once the port is known. The handler reads it when a request arrives, so the script
  // gets the final address.
  let origin = '';

  // The page under test is on another origin, hence the open CORS header. With no-store, a changed
  // account is seen at the next prompt.
  const send = (res: http.ServerResponse, status: number, type: string, body: string) => {
    res.writeHead(status, { 'Content-Type': type, 'Access-Control-Allow-Origin': '*', 'Cache-Control': 'no-store' });
    res.end(body);
  };

  const server = http.createServer((req, res) => {
    // The base is there only because req.url is relative; its host is never used.
    const url = new URL(req.url ?? '/', 'http://fake.local');
    if (req.method === 'OPTIONS') {
      res.writeHead(204, { 'Access-Control-Allow-Origin': '*', 'Access-Control-Allow-Methods': 'GET, POST', 'Access-Control-Allow-Headers': 'Content-Type' });
      return res.end();
    }
    if (req.method === 'GET' && url.pathname === '/jwks') return send(res, 200, 'application/json', JSON.stringify({ keys: [jwk] }));
    if (req.method === 'GET' && url.pathname === '/gsi/client') return send(res, 200, 'text/javascript', gsiScript(origin));
    // With no account this sends the JSON text null, which the script takes as nothing to show.
    if (req.method === 'GET' && url.pathname === '/account') return send(res, 200, 'application/json', JSON.stringify(account));
    if (req.method === 'POST' && url.pathname === '/token') {
      let body = '';
      req.on('data', (c: Buffer) => (body += c.toString()));
      req.on('end', async () => {
        // The account can be cleared while the chooser is open, so it is checked again here. The
        // token is for the account set at this moment, not the one the chooser displayed.
        if (!account) return send(res, 409, 'application/json', JSON.stringify({ error: 'no account chosen' }));
        const { aud } = JSON.parse(body || '{}') as { aud?: string };
        // The audience is whatever client id the page sent, so a page set up with another id gets
        // a token that fails the audience check of a server expecting CLIENT_ID.
        const credential = await new SignJWT({ email: account.email, email_verified: account.emailVerified ?? true, name: account.name })
          .setProtectedHeader({ alg: 'RS256', kid: KID, typ: 'JWT' })
          .setIssuer('https://accounts.google.com')
          .setAudience(aud ?? '')
          .setSubject(account.sub)
          .setIssuedAt()
          .setExpirationTime('1h')
          .sign(privateKey);
        send(res, 200, 'application/json', JSON.stringify({ credential }));
      });
      // The answer is sent later, when the body has arrived. Falling through would send the 404
      // first and leave the token reply without a response to write to.
      return;
    }
    send(res, 404, 'text/plain', 'not found');
  });
  // Waiting for the listen callback guarantees that address() on the next line holds the port the
  // system picked.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  return {
    url: origin,
    clientId: CLIENT_ID,
    env: { VESK_GOOGLE_CLIENT_ID: CLIENT_ID, VESK_GOOGLE_JWKS_URL: `${origin}/jwks`, VESK_GOOGLE_GSI_URL: `${origin}/gsi/client` },
    setAccount(a) {
      account = a;
    },
    close: () =>
      new Promise<void>((resolve) => {
        // close() stops new connections but waits for open ones, so those are then cut; otherwise
        // a browser's kept-alive connection could delay the promise.
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
