// Uploads and downloads over real HTTP on loopback, and who may upload where.

import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signUp, type TestAccount } from '../../test/helpers/accounts';
import { startServer, type RunningServer } from '../app';
import { loadConfig } from '../config';
import type { SessionUser } from '../context';
import { allowUpload } from './upload_rules';

/**
 * Sends uploads and downloads to one server on a temporary data folder, then checks the upload
 * rules directly as a plain function. The HTTP suites share `server`, `dir` and the accounts `me`
 * and `other`, all set in `beforeAll`; stored files stay on disk between tests, so each successful
 * upload needs a path of its own. Tests often look at the disk as well as the response, to show
 * what a request left behind. The samples are keyed by the type they are declared as, and their
 * first bytes must match it.
 */
const IMAGES = {
  'image/png': Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==', 'base64'),
  'image/gif': Buffer.from('R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7', 'base64'),
  'image/jpeg': Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]), Buffer.from('JFIF\0'), Buffer.alloc(64)]),
  'image/webp': Buffer.concat([Buffer.from('RIFF'), Buffer.from([0x24, 0, 0, 0]), Buffer.from('WEBPVP8 '), Buffer.alloc(64)]),
};
/**
 * Handed to the server as its upload limit. It must stay above the size of every sample (the JPEG
 * one is 6 + 5 + 64 = 75 bytes), or the successful uploads would get 413.
 */
const MAX_BYTES = 2048;

let server: RunningServer;
let dir: string;
/**
 * Owns nearly all the uploads below. It is unset while tables are being collected, so rows that
 * need its uid or cookie hold functions that are called inside the test.
 */
let me: TestAccount;
let other: TestAccount;

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vesk-storage-'));
  server = await startServer(loadConfig({ VESK_DATA_DIR: dir, VESK_PORT: '0', VESK_HOST: '127.0.0.1', VESK_UPLOAD_MAX_BYTES: String(MAX_BYTES) }));
  me = await signUp(server.url, 'uploader@test.local', 'secret1');
  other = await signUp(server.url, 'other@test.local', 'secret1');
});

afterAll(async () => {
  await server?.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

/**
 * Returns the status and JSON without judging them, since many tests expect a refusal. A null
 * `type` sends no Content-Type, because fetch adds none for raw bytes, and the server then sees an
 * empty declared type.
 */
async function upload(storagePath: string, bytes: Buffer, type: string | null, cookie?: string) {
  const headers: Record<string, string> = {};
  if (type) headers['Content-Type'] = type;
  if (cookie) headers.Cookie = cookie;
  const res = await fetch(`${server.url}/api/storage/upload?path=${encodeURIComponent(storagePath)}`, { method: 'POST', headers, body: new Uint8Array(bytes) });
  return { status: res.status, json: (await res.json()) as { url?: string; path?: string; error?: { code: string } } };
}

/** A GET as a browser sends it: fetch() would add Cache-Control: no-cache to conditional requests and normalise dot segments. */
function rawGet(address: string, headers: Record<string, string> = {}): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: string }> {
  const u = new URL(server.url);
  return new Promise((resolve, reject) => {
    http
      .get({ host: u.hostname, port: u.port, path: address, headers }, (res) => {
        // Collects the body as text, which suits the JSON errors read from it; pictures are
        // compared through fetch instead.
        let body = '';
        res.on('data', (c) => (body += c));
        res.on('end', () => resolve({ status: res.statusCode!, headers: res.headers, body }));
      })
      .on('error', reject);
  });
}

describe('uploads', () => {
  it.each(Object.entries(IMAGES))('stores a %s image and serves it back with its type', async (type, bytes) => {
    // `slice(6)` drops `image/`, so `image/png` gives `png`. The `.img` ending says nothing about
    // the type, so the Content-Type checked below can only come from the stored bytes.
    const storagePath = `card_images/${me.uid}_${type.slice(6)}.img`;
    const up = await upload(storagePath, bytes, type, me.cookie);
    expect(up).toEqual({ status: 200, json: { url: `/api/storage/files/card_images/${me.uid}_${type.slice(6)}.img`, path: storagePath } });
    // A card photo is served to its uploader (and the receivers of its cards) only.
    const res = await fetch(server.url + up.json.url, { headers: { Cookie: me.cookie } });
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('cache-control')).toMatch(/max-age=\d+/);
    expect(Buffer.from(await res.arrayBuffer())).toEqual(bytes);
    expect(fs.readFileSync(path.join(dir, 'storage', storagePath))).toEqual(bytes);
  });

  it('answers an address with each segment percent-encoded, and serves it', async () => {
    const storagePath = `zindagi_photos/${me.uid}/photo #1 ?.png`;
    const up = await upload(storagePath, IMAGES['image/png'], 'image/png', me.cookie);
    // The slashes between segments stay, while `#` and `?` are encoded; left bare, they would
    // start a fragment or a query and cut the path short.
    expect(up.json.url).toBe(`/api/storage/files/zindagi_photos/${me.uid}/photo%20%231%20%3F.png`);
    // Chapter photos are served to their uploader (and members of a person whose chapter lists them) only.
    expect((await fetch(server.url + up.json.url, { headers: { Cookie: me.cookie } })).status).toBe(200);
  });

  it('serves a chapter photo to its uploader with private caching, and refuses anyone else', async () => {
    const up = await upload(`zindagi_photos/${me.uid}/1700000000000.jpg`, IMAGES['image/jpeg'], 'image/jpeg', me.cookie);
    const as = async (cookie?: string) => {
      const res = await fetch(server.url + up.json.url, { headers: cookie ? { Cookie: cookie } : {} });
      return [res.status, res.headers.get('cache-control')];
    };
    expect(await as(me.cookie)).toEqual([200, 'private, max-age=3600']);
    expect((await as(other.cookie))[0]).toBe(403);
    expect((await as())[0]).toBe(401);
    // The hosted platform's form of the address is guarded the same way, and a missing file is refused alike.
    expect((await fetch(`${server.url}/api/storage/v0/b/app/o/${encodeURIComponent(`zindagi_photos/${me.uid}/1700000000000.jpg`)}?alt=media`)).status).toBe(401);
    // No such file was uploaded, yet the answer is 403 and not 404: the folder's rule runs before
    // the file is looked for, so a stranger cannot learn which names exist.
    expect((await fetch(`${server.url}/api/storage/files/zindagi_photos/${me.uid}/none.jpg`, { headers: { Cookie: other.cookie } })).status).toBe(403);
  });

  it('answers a conditional request with 304', async () => {
    const up = await upload(`suggestions/${me.uid}/1_0.jpg`, IMAGES['image/jpeg'], 'image/jpeg', me.cookie);
    const first = await rawGet(up.json.url!, { Cookie: me.cookie });
    expect(first.headers.etag).toBeTruthy();
    // The cookie is needed again, because the access check comes before the ETag is compared;
    // without it the answer would be 401.
    expect((await rawGet(up.json.url!, { Cookie: me.cookie, 'If-None-Match': first.headers.etag! })).status).toBe(304);
  });

  // The rows fail at different stages. A missing or non-image type is refused before the body is
  // read, and the size cap while it is read. The empty body and mismatched bytes are caught
  // afterwards: JPEG bytes declared as `image/png` are detected as `image/jpeg`, hence 415. The
  // oversized file starts as a real PNG, so only its length can be the reason.
  it.each<[string, string, Buffer, string | null, number, string]>([
    ['a type that is no image', 'text/html', Buffer.from('<script>alert(1)</script>'), 'text/html', 415, 'invalid-argument'],
    ['no type', 'none', IMAGES['image/png'], null, 415, 'invalid-argument'],
    ['bytes of another type than declared', 'jpeg-as-png', IMAGES['image/jpeg'], 'image/png', 415, 'invalid-argument'],
    ['bytes of no image at all', 'text-as-gif', Buffer.from('GIF? no, plain text'), 'image/gif', 415, 'invalid-argument'],
    ['an empty body', 'empty', Buffer.alloc(0), 'image/png', 400, 'invalid-argument'],
    ['a file over the size cap', 'big', Buffer.concat([IMAGES['image/png'], Buffer.alloc(MAX_BYTES)]), 'image/png', 413, 'resource-exhausted'],
  ])('refuses %s', async (_what, name, bytes, type, status, code) => {
    // The folder belongs to the uploader, so permission cannot be what refuses these.
    const storagePath = `zindagi_photos/${me.uid}/${name}.png`;
    const r = await upload(storagePath, bytes, type, me.cookie);
    expect(r.status).toBe(status);
    expect(r.json.error?.code).toBe(code);
    expect(fs.existsSync(path.join(dir, 'storage', storagePath))).toBe(false);
  });

  it.each([
    ['..', (uid: string) => `zindagi_photos/${uid}/../../../escape.png`],
    ['.', (uid: string) => `zindagi_photos/${uid}/./x.png`],
    ['empty segment', (uid: string) => `zindagi_photos//${uid}/x.png`],
    ['leading slash', (uid: string) => `/zindagi_photos/${uid}/x.png`],
    ['backslash', (uid: string) => `zindagi_photos/${uid}/..\\..\\x.png`],
    ['control character', (uid: string) => `zindagi_photos/${uid}/x\n.png`],
    ['overlong segment', (uid: string) => `zindagi_photos/${uid}/${'x'.repeat(300)}.png`],
    ['no path', () => ''],
  ])('refuses a path with %s', async (_what, make) => {
    // Image and type are valid, leaving the path as the only ground for refusal. Expecting 400
    // also pins the order of checks: `/zindagi_photos/...` splits into an empty folder name, which
    // the upload rules would answer with 403 if they ran first.
    const r = await upload(make(me.uid), IMAGES['image/png'], 'image/png', me.cookie);
    expect(r.status).toBe(400);
    expect(r.json.error?.code).toBe('invalid-argument');
    // Three `..` from `storage/zindagi_photos/{uid}` lead to the data folder itself, so that is
    // where an escaped file would land.
    expect(fs.existsSync(path.join(dir, 'escape.png'))).toBe(false);
  });

  it('never overwrites a stored file', async () => {
    const storagePath = `zindagi_photos/${me.uid}/once.png`;
    expect((await upload(storagePath, IMAGES['image/png'], 'image/png', me.cookie)).status).toBe(200);
    // A GIF declared as a GIF passes the type check despite the `.png` name, so the 409 comes from
    // the taken path. Its different bytes let the disk check below prove that the first file
    // survived.
    const again = await upload(storagePath, IMAGES['image/gif'], 'image/gif', me.cookie);
    expect(again.status).toBe(409);
    expect(again.json.error?.code).toBe('already-exists');
    expect(fs.readFileSync(path.join(dir, 'storage', storagePath))).toEqual(IMAGES['image/png']);
    // A file cannot become a folder either.
    expect((await upload(`${storagePath}/inside.png`, IMAGES['image/png'], 'image/png', me.cookie)).status).toBe(409);
  });

  it('lets only one of two simultaneous uploads to one path land', async () => {
    const storagePath = `zindagi_photos/${me.uid}/race.png`;
    // Several requests may find the path free before any has stored its file, so the final
    // exclusive link or copy decides. Which one wins is not fixed, hence the sorted statuses.
    const results = await Promise.all([0, 1, 2, 3].map(() => upload(storagePath, IMAGES['image/png'], 'image/png', me.cookie)));
    expect(results.map((r) => r.status).sort()).toEqual([200, 409, 409, 409]);
  });

  // The two `anon` rows use different file names, since the second would otherwise get 409. Where
  // signing in might help, a signed-out user gets 401; a signed-in user without the right gets
  // 403.
  it.each<[string, () => string, () => string | undefined, number, string | null]>([
    ['a signed-out user to anon suggestions', () => 'suggestions/anon/1_0.jpg', () => undefined, 200, null],
    ['a signed-in user to anon suggestions', () => 'suggestions/anon/2_0.jpg', () => me.cookie, 200, null],
    ['a signed-out user to a user folder', () => `zindagi_photos/${me.uid}/p.jpg`, () => undefined, 401, 'unauthenticated'],
    ['a user into another user folder', () => `zindagi_photos/${me.uid}/intruder.jpg`, () => other.cookie, 403, 'permission-denied'],
    ['a user to another user suggestions', () => `suggestions/${me.uid}/3_0.jpg`, () => other.cookie, 403, 'permission-denied'],
    ['a user to the app images', () => 'app_images/fajr.jpg', () => me.cookie, 403, 'permission-denied'],
    ['a signed-out user to the app images', () => 'app_images/fajr.jpg', () => undefined, 401, 'unauthenticated'],
  ])('upload by %s: HTTP %i', async (_who, where, cookie, status, code) => {
    const r = await upload(where(), IMAGES['image/jpeg'], 'image/jpeg', cookie());
    expect(r.status).toBe(status);
    // Success has no `error`, and `?? null` turns that undefined into the null the table uses.
    expect(r.json.error?.code ?? null).toBe(code);
  });
});

describe('downloads', () => {
  it('serves the app images folder, which the server fills', async () => {
    // Relies on the folder already existing once the server has started; the test does not create
    // it.
    fs.writeFileSync(path.join(dir, 'storage', 'app_images', 'fajr.png'), IMAGES['image/png']);
    const res = await fetch(`${server.url}/api/storage/files/app_images/fajr.png`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/png');
    // The whole path as one encoded component reaches the same file.
    expect((await fetch(`${server.url}/api/storage/files/app_images%2Ffajr.png`)).status).toBe(200);
  });

  it('serves a stored file that is no image as a download, never as a page', async () => {
    fs.writeFileSync(path.join(dir, 'storage', 'app_images', 'note.html'), '<script>alert(1)</script>');
    const res = await fetch(`${server.url}/api/storage/files/app_images/note.html`);
    // The type is taken from the bytes and not from the `.html` ending. Bytes of no known image
    // get this neutral type, and `attachment` makes a browser save them instead of showing them.
    expect(res.headers.get('content-type')).toBe('application/octet-stream');
    expect(res.headers.get('content-disposition')).toBe('attachment');
  });

  // A folder does exist on disk but is not a regular file, so it counts as not found. The last
  // three fail while the address is decoded or checked, before the disk is touched.
  it.each([
    ['a missing file', '/api/storage/files/app_images/none.png', 404, 'not-found'],
    ['a folder', '/api/storage/files/app_images', 404, 'not-found'],
    ['an escape by dot segments', '/api/storage/files/app_images/../../vesk.db', 400, 'invalid-argument'],
    ['an escape by encoded slashes', '/api/storage/files/app_images%2F..%2F..%2Fvesk.db', 400, 'invalid-argument'],
    ['a bad encoding', '/api/storage/files/app_images/%E0%A4%A.png', 400, 'invalid-argument'],
  ])('refuses %s', async (_what, address, status, code) => {
    // fetch would shorten `files/app_images/../../vesk.db` to `/api/storage/vesk.db` before
    // sending, and the server's own path check would never be reached.
    const res = await rawGet(address);
    expect(res.status).toBe(status);
    expect((JSON.parse(res.body) as { error: { code: string } }).error.code).toBe(code);
  });
});

describe('allowUpload', () => {
  // Only `uid` matters to the rules; the other fields complete the type.
  const user = (uid: string): SessionUser => ({ uid, email: `${uid}@test.local`, displayName: null, emailVerified: true });
  const A = 'A'.repeat(28);
  const B = 'B'.repeat(28);
  // Ownership needs something after the uid. `{A}_` has 28 + 1 = 29 characters, and the rule asks
  // for more than 29, so a bare prefix is refused, as is the uid alone with nothing below it. In
  // `{A}/17.jpg` the uid sits in the folder position and `17.jpg` is taken as the owner, so it
  // fails. `app_images` is refused before ownership is considered, even with the user's uid
  // inside.
  it.each<[SessionUser | null, string, boolean]>([
    [null, 'suggestions/anon/1_0.jpg', true],
    [user(A), 'suggestions/anon/1_0.jpg', true],
    [user(A), `suggestions/${A}/1_0.jpg`, true],
    [null, `suggestions/${A}/1_0.jpg`, false],
    [user(B), `suggestions/${A}/1_0.jpg`, false],
    [user(A), 'suggestions/anon', false],
    [user(A), `card_images/${A}_17.jpg`, true],
    [user(B), `card_images/${A}_17.jpg`, false],
    [user(A), `card_images/${A}_`, false],
    [user(A), `card_images/${A}`, false],
    [user(A), `zindagi_photos/${A}/17.jpg`, true],
    [user(A), `zindagi_photos/${A}/deeper/17.jpg`, true],
    [user(B), `zindagi_photos/${A}/17.jpg`, false],
    [null, `zindagi_photos/${A}/17.jpg`, false],
    [user(A), `${A}/17.jpg`, false],
    [user(A), '17.jpg', false],
    [user(A), 'app_images/fajr.png', false],
    [user(A), `app_images/${A}/fajr.png`, false],
  ])('%j uploading to %s: %s', (u, storagePath, allowed) => {
    expect(allowUpload(u, storagePath)).toBe(allowed);
  });
});
