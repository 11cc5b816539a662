// GET /api/auth/admin: whether the session's account is an administrator, as
// the access rules judge it (a listed address, verified, compared lower-cased).

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signUp, signUpVerified } from '../../test/helpers/accounts';
import { startServer, type RunningServer } from '../app';
import { loadConfig } from '../config';

describe('GET /api/auth/admin', () => {
  // A fresh directory for this run, so no accounts are left over from an earlier one.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vesk-admin-'));
  let server: RunningServer;
  beforeAll(async () => {
    // Port 0 lets the system pick a free port, which is why requests go through `server.url`. The
    // list mixes letter case and has a space after the comma, so the verified case below also
    // covers that parsing.
    server = await startServer(
      loadConfig({ VESK_DATA_DIR: dir, VESK_PORT: '0', VESK_HOST: '127.0.0.1', VESK_ADMIN_EMAILS: 'Boss@Test.Local, second@test.local' }),
    );
  });
  afterAll(async () => {
    // The server is closed first, so its data files are not deleted while in use.
    await server.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // Checks the no-store header on each answer, whoever asks.
  const ask = async (cookie?: string) => {
    const res = await fetch(`${server.url}/api/auth/admin`, { headers: cookie ? { Cookie: cookie } : {} });
    expect(res.headers.get('cache-control')).toBe('no-store');
    return { status: res.status, body: await res.json() };
  };

  it('answers for each kind of caller', async () => {
    const verifiedListed = await signUpVerified(server.url, dir, 'boss@test.local', 'secret1');
    // Each of the next two accounts lacks one condition: this one is listed but unverified, the
    // other verified but unlisted.
    const unverifiedListed = await signUp(server.url, 'second@test.local', 'secret1');
    const verifiedOther = await signUpVerified(server.url, dir, 'someone@test.local', 'secret1');
    // Callers without a valid session also get status 200 with false, not an error.
    const cases: [string, string | undefined, boolean][] = [
      ['signed out', undefined, false],
      ['an unknown session', 'vesk_session=not-a-session', false],
      ['a listed address not yet verified', unverifiedListed.cookie, false],
      ['a verified address not listed', verifiedOther.cookie, false],
      ['a verified listed address (listed in other letter case)', verifiedListed.cookie, true],
    ];
    for (const [what, cookie, expected] of cases) {
      expect(await ask(cookie), what).toEqual({ status: 200, body: { isAdmin: expected } });
    }
  });
});
