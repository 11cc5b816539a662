// Who may change the content collections, over a real server: a verified
// administrator adds, changes and deletes in every one of them; a signed-in
// user who is no administrator, a signed-out client and an account whose
// listed administrator address was never confirmed are refused every write,
// and what they tried leaves the documents as they were.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signUp, signUpVerified } from '../../test/helpers/accounts';
import { SERVER_TIME, type Write } from '../../test/helpers/db_api';
import { startServer, type RunningServer } from '../app';
import { loadConfig } from '../config';
import { CONTENT_COLLECTIONS } from './content';

/**
 * Written out apart from CONTENT_COLLECTIONS, so adding or dropping a collection there fails the
 * comparison below until this list is changed too.
 */
const NINE = ['duas', 'hadees', 'waqiyat', 'tasbihPresets', 'categories', 'ibadatGuide', 'tutorials', 'hubDuas', 'streakDuas'];

describe('writes to the content collections', () => {
  // Created while the suite is being collected, before beforeAll runs, because both the server and
  // signUpVerified are given this path.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vesk-content-rules-'));
  let server: RunningServer;
  // 'signed out' stays undefined for good, and commit then sends no Cookie header at all.
  const cookies: Record<'admin' | 'user' | 'unconfirmed' | 'signed out', string | undefined> = {
    admin: undefined,
    user: undefined,
    unconfirmed: undefined,
    'signed out': undefined,
  };

  beforeAll(async () => {
    // Two administrator addresses are listed, but only the first is confirmed below. That
    // separates being listed from being an administrator.
    server = await startServer(
      loadConfig({ VESK_DATA_DIR: dir, VESK_PORT: '0', VESK_HOST: '127.0.0.1', VESK_ADMIN_EMAILS: 'boss@test.local, later@test.local' }),
    );
    cookies.admin = (await signUpVerified(server.url, dir, 'boss@test.local', 'secret1')).cookie;
    cookies.user = (await signUpVerified(server.url, dir, 'plain@test.local', 'secret1')).cookie;
    // Plain signUp leaves the address unconfirmed, so this account is on the list and must still
    // be refused.
    cookies.unconfirmed = (await signUp(server.url, 'later@test.local', 'secret1')).cookie;
  });
  afterAll(async () => {
    await server.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  // Posts a batch straight to the HTTP endpoint, without the client library, so status and error
  // code are seen as the server sends them. The code is undefined on success.
  async function commit(cookie: string | undefined, writes: Write[]): Promise<{ status: number; code?: string }> {
    const res = await fetch(`${server.url}/api/db/commit`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', ...(cookie ? { Cookie: cookie } : {}) },
      body: JSON.stringify({ writes }),
    });
    const json = (await res.json()) as { error?: { code: string } };
    return { status: res.status, code: json.error?.code };
  }

  // Sends no cookie, so each successful read here also shows that content is open to signed-out
  // readers. A missing document gives null.
  async function read(docPath: string): Promise<Record<string, unknown> | null> {
    const res = await fetch(`${server.url}/api/db/get`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ path: docPath }),
    });
    const { doc } = (await res.json()) as { doc: { data: Record<string, unknown> } | null };
    return doc ? doc.data : null;
  }

  it('covers the nine collections the administration pages write', () => {
    // Both lists are copied before sorting, because sort works in place and would reorder the
    // shared constants.
    expect([...CONTENT_COLLECTIONS].sort()).toEqual([...NINE].sort());
  });

  it.each(NINE)('%s: only a verified administrator adds, changes and deletes', async (collection) => {
    const kept = `${collection}/kept`;
    // This document is the target of the refused update, overwrite and delete below, so it has to
    // exist before they are tried.
    expect(await commit(cookies.admin, [{ op: 'set', path: kept, data: { title: 'Asal', createdAt: SERVER_TIME } }])).toEqual({ status: 200, code: undefined });

    for (const who of ['user', 'unconfirmed', 'signed out'] as const) {
      // Creating, updating, overwriting and deleting are tried one by one. The space in 'signed
      // out' becomes a hyphen, giving the id new-signed-out.
      const attempts: Write[][] = [
        [{ op: 'set', path: `${collection}/new-${who.replace(' ', '-')}`, data: { title: 'Naya', createdAt: SERVER_TIME } }],
        [{ op: 'update', path: kept, data: { title: 'Badla', updatedAt: SERVER_TIME } }],
        [{ op: 'set', path: kept, data: { title: 'Badla' } }],
        [{ op: 'delete', path: kept }],
      ];
      for (const writes of attempts) {
        expect(await commit(cookies[who], writes), `${who}: ${JSON.stringify(writes)}`).toEqual({ status: 403, code: 'permission-denied' });
      }
      expect(await read(`${collection}/new-${who.replace(' ', '-')}`)).toBeNull();
    }
    // Twelve refused writes have gone by, four for each of three users, and the title must still
    // be the first one.
    expect((await read(kept))?.title).toBe('Asal');

    // The same update that was refused to the others, so only the account makes the difference.
    expect((await commit(cookies.admin, [{ op: 'update', path: kept, data: { title: 'Badla', updatedAt: SERVER_TIME } }])).status).toBe(200);
    expect((await read(kept))?.title).toBe('Badla');
    // An update of a document that is gone fails and creates nothing.
    expect((await commit(cookies.admin, [{ op: 'update', path: `${collection}/gone`, data: { title: 'X' } }])).code).toBe('not-found');
    expect(await read(`${collection}/gone`)).toBeNull();
    expect((await commit(cookies.admin, [{ op: 'delete', path: kept }])).status).toBe(200);
    expect(await read(kept)).toBeNull();
  });

  it('refuses even an administrator below a content document, and a batch holding such a write leaves nothing', async () => {
    // This path has four segments, while contentRules.write accepts only documents with two,
    // whoever asks.
    const below: Write = { op: 'set', path: 'ibadatGuide/kalima_1/steps/s1', data: { title: 'Neeche' } };
    const fine: Write = { op: 'set', path: 'ibadatGuide/kalima_1', data: { title: 'Kalima Tayyab', order: 1 } };
    // The third batch names a bare collection, a path with one segment. Only success is ruled out
    // here; which error comes back is left open.
    for (const writes of [[below], [fine, below], [{ op: 'set', path: 'ibadatGuide', data: { title: 'Khud collection' } }]] as Write[][]) {
      expect((await commit(cookies.admin, writes)).status, JSON.stringify(writes)).not.toBe(200);
    }
    // The parent document is a write the administrator may make alone. Its absence shows that the
    // batch it shared with the refused one was dropped whole.
    expect(await read('ibadatGuide/kalima_1')).toBeNull();
    expect(await read('ibadatGuide/kalima_1/steps/s1')).toBeNull();
  });
});
