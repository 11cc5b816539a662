// Private pictures over a real server: suggestion screenshots reach the
// administrators and their uploader, card photos their uploader and the
// receiver of a card from the uploader that names them; everyone else is
// refused before anything about the file is told, and what is served is kept
// out of shared caches. The app's pictures stay public.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signUp, signUpVerified, type TestAccount } from '../../test/helpers/accounts';
import { befriend, dbCommit, SERVER_TIME, type Friend } from '../../test/helpers/db_api';
import { startServer, type RunningServer } from '../app';
import { loadConfig } from '../config';
import { storagePathOfAddress } from './paths';

/**
 * Runs one server on a temporary data folder with four accounts and fetches stored pictures as
 * different visitors. `beforeAll` fills `server`, `dir` and `who`, so tests may read them only
 * from inside their bodies. An access test goes from `upload`, through `sendCard` where a card
 * matters, to `download`, whose status, cache header and bytes are compared with a table. Uploads
 * use different paths because a second one to a taken path gets 409. The sample starts like a JPEG
 * since the upload route checks bytes against the declared type.
 */
const JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10]), Buffer.from('JFIF\0'), Buffer.alloc(64)]);
const PASSWORD = 'secret123';
type Who = 'ali' | 'bina' | 'caro' | 'boss';

let server: RunningServer;
let dir: string;
/**
 * The cast claims all four entries while the object is still empty; they exist only after the
 * sign-ups in `beforeAll`.
 */
const who = {} as Record<Who, Friend>;

async function upload(storagePath: string, account?: TestAccount): Promise<string> {
  const res = await fetch(`${server.url}/api/storage/upload?path=${encodeURIComponent(storagePath)}`, {
    method: 'POST',
    headers: { 'Content-Type': 'image/jpeg', ...(account ? { Cookie: account.cookie } : {}) },
    body: new Uint8Array(JPEG),
  });
  // A failed upload stops the test here with its path as the message, not later as a puzzling
  // download status. Without an account no cookie is sent, which the upload rules accept only
  // under `suggestions/anon/`.
  expect(res.status, storagePath).toBe(200);
  return ((await res.json()) as { url: string }).url;
}

/** The status, caching and whether the picture came, of a download by `w` (undefined: signed out). */
async function download(address: string, w?: Who): Promise<[number, string | null, boolean]> {
  const res = await fetch(server.url + address, { headers: w ? { Cookie: who[w].cookie } : {} });
  const body = Buffer.from(await res.arrayBuffer());
  return [res.status, res.headers.get('cache-control'), body.equals(JPEG)];
}

/**
 * Commits as `from`, so `fromUid` is the committing account's own uid. The download rule searches
 * cards by `toUid` and `fromUid`, then compares the path in `imageUrl`. The random suffix keeps
 * several cards between the same two people apart.
 */
const sendCard = (from: Who, to: Who, imageUrl: string) =>
  dbCommit(server.url, who[from], [
    {
      op: 'set',
      path: `islamicCards/card_${from}_${to}_${Math.random().toString(36).slice(2, 8)}`,
      data: {
        fromUid: who[from].uid,
        fromName: who[from].name,
        toUid: who[to].uid,
        toName: who[to].name,
        cardType: 'Eid Mubarak',
        arabicWish: 'عيد مبارك',
        urduTranslation: 'Eid Mubarak',
        imageUrl,
        imageName: 'custom_1',
        customDua: '',
        message: 'Eid Mubarak — عيد مبارك',
        isRead: false,
        version: 2,
        createdAt: SERVER_TIME,
      },
    },
  ]);

beforeAll(async () => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vesk-private-files-'));
  // Port 0 lets the system pick a free port, which the tests learn from `server.url`. The listed
  // address is the one `boss` signs up with below.
  server = await startServer(loadConfig({ VESK_DATA_DIR: dir, VESK_PORT: '0', VESK_HOST: '127.0.0.1', VESK_ADMIN_EMAILS: 'boss@test.local' }));
  for (const w of ['ali', 'bina', 'caro'] as const) who[w] = { ...(await signUp(server.url, `${w}@test.local`, PASSWORD)), name: w };
  who.boss = { ...(await signUpVerified(server.url, dir, 'boss@test.local', PASSWORD)), name: 'boss' };
  // Has to follow the sign-up of `boss`, so that `Object.keys` yields all four names and each
  // account gets its user document.
  for (const w of Object.keys(who) as Who[]) {
    await dbCommit(server.url, who[w], [{ op: 'set', path: `users/${who[w].uid}`, data: { name: who[w].name, email: `${w}@test.local` } }]);
  }
  // Ali sends Bina cards; Caro is a friend of Bina's too, but of nobody's photos.
  await befriend(server.url, who.ali, who.bina);
  await befriend(server.url, who.caro, who.bina);
});

afterAll(async () => {
  // The server stops before its data folder is deleted; `?.` covers a start that failed and left
  // `server` unset.
  await server?.close();
  fs.rmSync(dir, { recursive: true, force: true });
});

describe('suggestion screenshots', () => {
  it('are served to the administrators and their uploader only', async () => {
    const mine = await upload(`suggestions/${who.ali.uid}/1700000000000_0.jpg`, who.ali);
    const anon = await upload('suggestions/anon/1700000000001_0.jpg');
    // The second segment of the `anon` path matches no account's uid here, which leaves the
    // administrator as its only reader. The missing file expects 403 and not 404, because the rule
    // is asked before the disk is.
    const cases: [string, string, Who | undefined, number][] = [
      ['signed out', mine, undefined, 401],
      ['by a stranger', mine, 'caro', 403],
      ['by the uploader', mine, 'ali', 200],
      ['by the administrator', mine, 'boss', 200],
      ['a signed-out upload, signed out', anon, undefined, 401],
      ['a signed-out upload, by a user', anon, 'ali', 403],
      ['a signed-out upload, by the administrator', anon, 'boss', 200],
      ['a missing file, by a stranger', `/api/storage/files/suggestions/${who.ali.uid}/none.jpg`, 'caro', 403],
      ['the hosted form of the address, by a stranger', `/api/storage/v0/b/app/o/${encodeURIComponent(`suggestions/${who.ali.uid}/1700000000000_0.jpg`)}`, 'caro', 403],
    ];
    for (const [what, address, w, status] of cases) {
      const [got, cache, picture] = await download(address, w);
      expect(got, what).toBe(status);
      // The picture must arrive exactly when the status is 200, so a refusal that still sent the
      // bytes would fail.
      expect(picture, what).toBe(status === 200);
      if (status === 200) expect(cache, what).toMatch(/^private\b/);
    }
  });
});

describe('greeting card photos', () => {
  it('are served to their uploader and to the receiver of a card from the uploader that names them', async () => {
    const sent = await upload(`card_images/${who.ali.uid}_1700000000000.jpg`, who.ali);
    const unsent = await upload(`card_images/${who.ali.uid}_1700000000001.jpg`, who.ali);
    const borrowed = await upload(`card_images/${who.ali.uid}_1700000000002.jpg`, who.ali);
    await sendCard('ali', 'bina', sent);
    // Caro names Ali's photo in a card of her own to Bina: that shows Bina nothing of Ali's.
    await sendCard('caro', 'bina', borrowed);
    // When Bina asks for `borrowed`, the file name gives Ali as uploader, so only cards from Ali
    // to Bina are searched. That finds the card naming `sent`, a different path, hence 403. Caro
    // has no card from Ali at all. The card rule does not look at `isAdmin`, so the administrator
    // is refused too.
    const cases: [string, string, Who | undefined, number][] = [
      ['signed out', sent, undefined, 401],
      ['by the uploader', sent, 'ali', 200],
      ['by the card\'s receiver', sent, 'bina', 200],
      ['by a stranger', sent, 'caro', 403],
      ['by the administrator', sent, 'boss', 403],
      ['a photo no card names, by a friend', unsent, 'bina', 403],
      ['a photo named only in another sender\'s card, by its receiver', borrowed, 'bina', 403],
      ['a photo named only in another sender\'s card, by that sender', borrowed, 'caro', 403],
    ];
    for (const [what, address, w, status] of cases) {
      const [got, cache, picture] = await download(address, w);
      expect(got, what).toBe(status);
      expect(picture, what).toBe(status === 200);
      if (status === 200) expect(cache, what).toMatch(/^private\b/);
    }
  });

  it('count a card whose address carries the server\'s origin, as a packaged app stores it', async () => {
    const address = await upload(`card_images/${who.ali.uid}_1700000000003.jpg`, who.ali);
    // The rule reduces `imageUrl` to a storage path before comparing, so an origin in front does
    // not matter, even one other than this server's.
    await sendCard('ali', 'bina', `https://vesk.example${address}`);
    expect((await download(address, 'bina'))[0]).toBe(200);
  });
});

describe('the other pictures', () => {
  it('stay public: the app images', async () => {
    // Written straight to disk, because the upload rules refuse `app_images` to every user.
    fs.writeFileSync(path.join(dir, 'storage', 'app_images', 'islamic_1.jpg'), JPEG);
    const [status, cache, picture] = await download('/api/storage/files/app_images/islamic_1.jpg');
    expect([status, picture]).toEqual([200, true]);
    expect(cache).toMatch(/^public\b/);
  });
});

describe('storagePathOfAddress', () => {
  // Plain dot segments vanish when the address is parsed, but `%2F..` survives until decoding and
  // then reads `card_images/x/../../vesk.db`, so it yields null. Null also stands for other
  // routes, other schemes and broken percent-encoding.
  it.each<[string, string | null]>([
    ['/api/storage/files/card_images/A_1.jpg', 'card_images/A_1.jpg'],
    ['https://vesk.example/api/storage/files/card_images/A_1.jpg', 'card_images/A_1.jpg'],
    ['/api/storage/files/zindagi_photos/A/photo%20%231.jpg', 'zindagi_photos/A/photo #1.jpg'],
    ['/api/storage/v0/b/app/o/card_images%2FA_1.jpg?alt=media', 'card_images/A_1.jpg'],
    // Dot segments are resolved as a browser would fetch the address.
    ['/api/storage/files/card_images/../card_images/A_1.jpg', 'card_images/A_1.jpg'],
    ['/api/storage/files/card_images/x%2F..%2F..%2Fvesk.db', null],
    ['/api/db/get', null],
    ['javascript:alert(1)', null],
    ['/api/storage/files/card_images/%E0%A4%A.jpg', null],
  ])('%s names %s', (address, storagePath) => {
    expect(storagePathOfAddress(address)).toBe(storagePath);
  });
});
