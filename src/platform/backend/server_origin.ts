// Where the server is. The app's own origin when the server serves the pages
// (the web app); a packaged app (Capacitor serves its pages from a local
// origin such as https://localhost) is built with the server's address in
// VITE_VESK_SERVER_URL and keeps its session as a bearer token on the device.

import { keyValueStore } from '../key_value_store';
import type { SessionTokenStore } from './remote_auth';

/** The server's origin, without a trailing slash ('' where there is none, as in unit tests). */
export function serverOrigin(): string {
  const configured = String(import.meta.env?.VITE_VESK_SERVER_URL ?? '').trim().replace(/\/+$/, '');
  return configured || (globalThis.location?.origin ?? '');
}

/** True when the server is not the origin of the app's pages. */
export function serverIsElsewhere(origin = serverOrigin()): boolean {
  const own = globalThis.location?.origin;
  if (!origin || !own || own === 'null') return false;
  try {
    return new URL(origin).origin !== own;
  } catch {
    console.log('Vesk backend: VITE_VESK_SERVER_URL is not an address: ' + origin);
    return false;
  }
}

const TOKEN_KEY = 'vesk_session_token';

/** The session token in the device's key-value store. */
export const deviceSessionTokens: SessionTokenStore = {
  get: () => keyValueStore.getString(TOKEN_KEY),
  set: (token) => (token === null ? keyValueStore.remove(TOKEN_KEY) : keyValueStore.setString(TOKEN_KEY, token)),
};
