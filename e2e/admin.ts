// The administrator of a test server (the address the fixtures list in
// VESK_ADMIN_EMAILS), shared by the test files of a worker: signed up and
// verified by whichever file needs it first, signed in by the others.

import { signIn, signUpVerified } from '../test/helpers/accounts';
import { expect } from './fixtures';

export const ADMIN_EMAIL = 'admin@test.local';
export const ADMIN_PASSWORD = 'secret123';
const PASSWORD = ADMIN_PASSWORD;

interface ServerRef {
  url: string;
  dataDir: string;
}

const sessions = new Map<string, Promise<string>>();

/** The session cookie of the administrator `email` on this server. */
export function adminCookie(server: ServerRef, email = ADMIN_EMAIL): Promise<string> {
  const key = `${server.url} ${email}`;
  let cookie = sessions.get(key);
  if (!cookie) {
    cookie = signIn(server.url, email, PASSWORD)
      .catch(() => signUpVerified(server.url, server.dataDir, email, PASSWORD))
      .then((a) => a.cookie);
    sessions.set(key, cookie);
  }
  return cookie;
}

/** Commits `writes` over the wire as the administrator; the commit must succeed. */
export async function adminCommit(server: ServerRef, writes: unknown[], email = ADMIN_EMAIL): Promise<void> {
  const res = await fetch(`${server.url}/api/db/commit`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Cookie: await adminCookie(server, email) },
    body: JSON.stringify({ writes }),
  });
  expect(res.ok, await res.text()).toBe(true);
}
