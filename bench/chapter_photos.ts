// A member's download of a life chapter's photo with 10,000 chapters stored,
// against a download of one of the app's public pictures of the same bytes:
// the photo's access check is an index lookup, so it should cost little more
// than serving a public file. Both over real HTTP on loopback, one at a time.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { signUp, type TestAccount } from '../test/helpers/accounts';
import { befriend, dbCommit, SERVER_TIME, type Write } from '../test/helpers/db_api';
import { startServer } from '../server/app';
import { loadConfig } from '../server/config';
import { summarize, timeEach, type Summary } from './stats';

/**
 * Starts the full app server on a temporary folder, fills it through the HTTP API and times two
 * downloads of identical bytes. The seeded public picture is fetched first, because its bytes
 * become the owner's uploaded photo. A second account is then made a member of the one person
 * whose last chapter lists that photo, and only after that are the downloads timed. The verdict
 * compares the two medians.
 */
const CHAPTERS = 10_000;
/**
 * Must divide `CHAPTERS` evenly, as the inner loop writes whole batches: here 20 commits of 500.
 */
const PER_BATCH = 500;
const DOWNLOADS = 1000;
const PICTURE = 'app_images/islamic_1.jpg';

/**
 * Seeding may still be running when the server answers, so an unsuccessful status is retried every
 * 100 ms, up to 600 times. That is about a minute of pauses before it gives up.
 */
async function waitForPicture(url: string): Promise<Buffer> {
  for (let i = 0; i < 600; i++) {
    const res = await fetch(url);
    if (res.ok) return Buffer.from(await res.arrayBuffer());
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`${PICTURE} was not seeded`);
}

/**
 * Reads the body to its end so that the timing covers the whole transfer. An error status throws,
 * which keeps a refused download from counting as a fast one.
 */
async function download(url: string, cookie?: string): Promise<void> {
  const res = await fetch(url, { headers: cookie ? { Cookie: cookie } : {} });
  if (!res.ok) throw new Error(`download of ${url}: HTTP ${res.status}`);
  await res.arrayBuffer();
}

/**
 * The 50 warm-up downloads stay out of the samples. Leaving out `cookie` makes the request
 * anonymous.
 */
async function timed(url: string, cookie?: string): Promise<Summary> {
  for (let i = 0; i < 50; i++) await download(url, cookie); // warm-up
  return summarize(await timeEach(DOWNLOADS, () => download(url, cookie)));
}

export async function printChapterPhotosSection(line: (label: string, value: string) => void, ms: (x: number) => string): Promise<void> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vesk-bench-photos-'));
  // Port 0 lets the system choose a free port, so later requests take their address from
  // `server.url`.
  const server = await startServer(loadConfig({ VESK_DATA_DIR: dataDir, VESK_PORT: '0', VESK_HOST: '127.0.0.1' }));
  try {
    console.log(`\nChapter photos: a member's download with ${CHAPTERS.toLocaleString('en')} chapters stored, against a public app picture (${DOWNLOADS} each)`);
    const bytes = await waitForPicture(`${server.url}/api/storage/files/${PICTURE}`);
    const account = async (name: string): Promise<TestAccount & { name: string }> => ({ ...(await signUp(server.url, `${name}@bench.local`, 'secret123')), name });
    const owner = await account('owner');
    const member = await account('member');
    await dbCommit(server.url, owner, [{ op: 'set', path: `users/${owner.uid}`, data: { name: 'Owner' }, merge: true } as Write]);
    await befriend(server.url, owner, member);

    // The photo: the picture's own bytes, in the owner's folder.
    const photoPath = `zindagi_photos/${owner.uid}/1700000000000.jpg`;
    const up = await fetch(`${server.url}/api/storage/upload?path=${encodeURIComponent(photoPath)}`, {
      method: 'POST',
      headers: { 'Content-Type': 'image/jpeg', Cookie: owner.cookie },
      body: new Uint8Array(bytes),
    });
    // The returned address is relative to the server. The same string goes into the chapter's
    // `photos` and is appended to `server.url` for the download.
    const photo = ((await up.json()) as { url: string }).url;

    // Ten persons of 1,000 chapters each; the photo is listed by one chapter of the last one.
    const persons = 10;
    for (let p = 0; p < persons; p++) {
      await dbCommit(server.url, owner, [
        {
          op: 'set',
          path: `sadqaPersons/bench${p}`,
          data: { addedBy: owner.uid, members: [owner.uid], name: `Person ${p}`, relationship: '', dateOfDeath: '', note: '', totalSadqa: 0, totalDuas: 0, createdAt: SERVER_TIME },
        },
      ]);
    }
    for (let i = 0; i < CHAPTERS; i += PER_BATCH) {
      const writes: Write[] = [];
      for (let k = i; k < i + PER_BATCH; k++) {
        // A distinct address for each chapter, with no file uploaded behind it; it only fills the
        // photo list.
        const other = `/api/storage/files/zindagi_photos/${owner.uid}/${1_600_000_000_000 + k}.jpg`;
        writes.push({
          op: 'set',
          path: `sadqaPersons/bench${Math.floor(k / (CHAPTERS / persons))}/chapters/c${k}`,
          data: { emoji: '📖', title: `Chapter ${k}`, content: 'Yaadein', photos: k === CHAPTERS - 1 ? [other, photo] : [other], order: 99, updatedAt: SERVER_TIME, createdAt: SERVER_TIME },
        });
      }
      await dbCommit(server.url, owner, writes);
    }
    // The member joins the last person through an invite.
    await dbCommit(server.url, owner, [
      { op: 'set', path: 'sadqaPersonInvites/bench', data: { personId: `bench${persons - 1}`, personName: `Person ${persons - 1}`, fromUid: owner.uid, fromName: 'Owner', toUid: member.uid, status: 'pending', createdAt: SERVER_TIME } },
    ]);
    // Sent with the member's own session, accepting the invite and joining in a single commit.
    // `arrayUnion` adds the uid while keeping the owner in the list.
    await dbCommit(server.url, member, [
      { op: 'update', path: 'sadqaPersonInvites/bench', data: { status: 'accepted' } },
      { op: 'update', path: `sadqaPersons/bench${persons - 1}`, data: { members: { $op: 'arrayUnion', values: [member.uid] } } },
    ]);

    const pub = await timed(`${server.url}/api/storage/files/${PICTURE}`);
    const mine = await timed(server.url + photo, member.cookie);
    // Medians, so a few slow downloads hardly move the verdict: 1.2 ms against 0.8 ms gives 1.50x,
    // and exactly 2 still meets the goal.
    const ratio = mine.p50 / pub.p50;
    line('public app picture         p50 / p95', `${ms(pub.p50)} / ${ms(pub.p95)}`);
    line("member's chapter photo     p50 / p95", `${ms(mine.p50)} / ${ms(mine.p95)}`);
    line('goal: p50 within 2x of the public picture', ratio <= 2 ? `met (${ratio.toFixed(2)}x)` : `NOT met (${ratio.toFixed(2)}x)`);
  } finally {
    await server.close();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}
