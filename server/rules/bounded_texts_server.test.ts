// Bounded texts and the username rule over a real server, HTTP and the live
// socket: what the app's own forms write lands, every forged or over-long
// version of it is refused and never reaches a reader, one-shot or live.

import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FieldValue, Timestamp } from '../../common/values';
import type { QuerySnapshot, WriteData } from '../../src/platform/backend';
import { claimUsername } from '../../src/services/usernames';
import { signUpVerified } from '../../test/helpers/accounts';
import { collector } from '../../test/contract/collect';
import { nodeClient, type NodeClient } from '../../test/contract/node_client';
import { outcome } from '../../test/helpers/rule_probes';
import { startServer, type RunningServer } from '../app';
import { loadConfig } from '../config';

const PASSWORD = 'secret123';
/**
 * The fourth entry is a client without an account. It belongs to the type so that clients and db()
 * cover it, while uid excludes it, because there is no id to look up for it.
 */
type Who = 'ali' | 'bina' | 'boss' | 'signed out';

/**
 * One server and one data directory serve the whole file, so what a test stores is still there for
 * the tests after it.
 */
let server: RunningServer;
let dataDir: string;
/**
 * The cast lets both records start empty; beforeAll fills them. Read them only inside hooks and
 * tests, because describe bodies run while tests are still being collected, before there is any
 * client or uid.
 */
const clients = {} as Record<Who, NodeClient>;
const uid = {} as Record<Exclude<Who, 'signed out'>, string>;
/**
 * Looks the client up at the moment of the call, which is why it can be defined before the clients
 * exist.
 */
const db = (w: Who) => clients[w].backend.db;

beforeAll(async () => {
  dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vesk-bounded-texts-'));
  // Port 0 asks the operating system for a free port, so the clients below take their address from
  // server.url. Boss is made an administrator by email here, and the suggestions test reads the
  // inbox through that account.
  server = await startServer(loadConfig({ VESK_DATA_DIR: dataDir, VESK_PORT: '0', VESK_HOST: '127.0.0.1', VESK_ADMIN_EMAILS: 'boss@test.local' }));
  for (const w of ['ali', 'bina', 'boss'] as const) {
    await signUpVerified(server.url, dataDir, `${w}@test.local`, PASSWORD);
    // Ali, Bina and Boss get separate clients, so signing one in does not replace the session of
    // another and all three stay usable side by side.
    const c = nodeClient(server.url);
    uid[w] = (await c.backend.auth.signInWithEmailAndPassword(`${w}@test.local`, PASSWORD)).user.uid;
    clients[w] = c;
  }
  clients['signed out'] = nodeClient(server.url);
});

afterAll(async () => {
  // Clients go first, then the server, then its directory. If startServer threw, clients is still
  // empty and server unset, so the loop does nothing and the optional call skips the close.
  for (const c of Object.values(clients)) c.backend.close();
  await server?.close();
  fs.rmSync(dataDir, { recursive: true, force: true });
});

describe('a profile name', () => {
  it('is 1 to 100 characters once trimmed, when a profile is made and when it changes', async () => {
    const profile = db('bina').doc(`users/${uid.bina}`);
    // Attempts are functions, so nothing is sent until the loop reaches them. They share one
    // document and their order matters: the fourth stores the name that the fifth saves again and
    // the last two change. That name is 102 characters as sent and 100 once trimmed, so its
    // acceptance shows that the trimmed length is what counts.
    const cases: [string, () => Promise<unknown>, string][] = [
      ['made with 101 characters', () => profile.set({ name: 'n'.repeat(101), email: 'bina@test.local' }, { merge: true }), 'permission-denied'],
      ['made with blanks only', () => profile.set({ name: '   ', email: 'bina@test.local' }, { merge: true }), 'permission-denied'],
      ['made with a number', () => profile.set({ name: 7 }, { merge: true }), 'permission-denied'],
      ['made with 100 characters and blanks around them', () => profile.set({ name: ` ${'n'.repeat(100)} `, email: 'bina@test.local' }, { merge: true }), 'allowed'],
      ['saved again unchanged, as the fifth prayer does', () => profile.set({ name: ` ${'n'.repeat(100)} `, streak: 1 }, { merge: true }), 'allowed'],
      ['changed to 101 characters', () => profile.update({ name: 'n'.repeat(101) }), 'permission-denied'],
      ['changed to "Bina"', () => profile.update({ name: 'Bina' }), 'allowed'],
    ];
    // Awaited one after another, never in parallel, because later cases build on earlier writes.
    // The label is passed as the message so that a failure names its case.
    for (const [what, attempt, expected] of cases) expect(await outcome(attempt), what).toBe(expected);
    expect((await profile.get()).get('name')).toBe('Bina');
  });
});

describe('the username', () => {
  it('is free the first time, then waits 30 days, stamped with the server\'s time', async () => {
    const profile = db('ali').doc(`users/${uid.ali}`);
    // Written without usernameChangedAt, so the stamp read after the claim can only come from the
    // claim.
    await profile.set({ name: 'Ali', email: 'ali@test.local', username: '' });
    expect(await claimUsername(db('ali'), uid.ali, 'ali_first')).toBe(true);
    const stamped = (await profile.get()).get('usernameChangedAt') as Timestamp;
    expect(stamped).toBeInstanceOf(Timestamp);
    // The minute of tolerance absorbs a slow run; it is still tiny beside the 30 days that are
    // counted from this stamp.
    expect(Math.abs(stamped.toMillis() - Date.now())).toBeLessThan(60_000);

    // Builds the three writes of a rename: reserve the new name, point the profile at it, release
    // the old name. The extra fields are spread last into the profile update, so the cases that
    // use this differ in the stamp alone. A fresh batch is made on each call.
    const change = (extra: Record<string, unknown>) => () => {
      const b = db('ali').batch();
      b.set(db('ali').doc('usernames/ali_second'), { uid: uid.ali, claimedAt: FieldValue.serverTimestamp() });
      b.update(profile, { username: 'ali_second', searchName: 'ali_second', ...extra });
      b.delete(db('ali').doc('usernames/ali_first'));
      return b.commit();
    };
    // The first three go through the full rename, the last three touch the profile alone. Moving
    // the stamp back, removing it or deleting the profile would each restart the wait without any
    // rename, so they have to be refused on their own.
    const cases: [string, () => Promise<unknown>][] = [
      ['a second change within minutes, as the app sends it', change({ usernameChangedAt: FieldValue.serverTimestamp() })],
      ['a second change back-dated to 1970', change({ usernameChangedAt: new Timestamp(0) })],
      ['a second change without a stamp', change({})],
      ['the stamp back-dated alone', () => profile.update({ usernameChangedAt: new Timestamp(0) })],
      ['the stamp removed alone', () => profile.update({ usernameChangedAt: FieldValue.delete() })],
      ['the profile deleted, so that the next name would count as the first', () => profile.delete()],
    ];
    for (const [what, attempt] of cases) expect(await outcome(attempt), what).toBe('permission-denied');
    // The app's own function reports the refusal as false instead of throwing, so the caller has
    // to look at the result.
    expect(await claimUsername(db('ali'), uid.ali, 'ali_second')).toBe(false);
    const after = (await profile.get()).data();
    // Compared with the stamp read after the first claim, in milliseconds, to show that none of
    // the refused attempts moved it or the name.
    expect([after?.username, (after?.usernameChangedAt as Timestamp).toMillis()]).toEqual(['ali_first', stamped.toMillis()]);
    // Asked through Bina's client, which sent none of these writes, to show that the refused
    // renames left no reservation behind and the name is still free.
    expect((await db('bina').doc('usernames/ali_second').get()).exists).toBe(false);
  });
});

/** A suggestion as the suggestions page sends it. */
const suggestion = (sender: string, extra: WriteData = {}, without?: string): WriteData => {
  const data: WriteData = {
    uid: sender,
    senderName: 'Anonymous',
    category: 'General',
    text: 'Qibla page mein map bhi ho',
    imageUrls: [],
    status: 'pending',
    isRead: false,
    createdAt: FieldValue.serverTimestamp(),
    ...extra,
  };
  // Deleting the key makes the field truly absent, which is not the same as a field that is
  // present and undefined.
  if (without) delete data[without];
  return data;
};
/**
 * Only builds the address; no picture is stored for it here. shot('anon', 0) ends in
 * suggestions/anon/1767000000000_0.jpg, and the folder is the part that has to match the sender.
 */
const shot = (folder: string, i: number) => `/api/storage/files/suggestions/${folder}/1767000000000_${i}.jpg`;

describe('a suggestion', () => {
  it('lands in the shape and bounds of the page, and nothing else reaches the inbox, one-shot or live', async () => {
    const inbox = collector<QuerySnapshot>();
    // Subscribed before the first send, so that a refused suggestion showing up even briefly would
    // be collected.
    const stop = db('boss').collection('suggestions').orderBy('createdAt', 'desc').onSnapshot(inbox.onNext, inbox.onError);
    try {
      // Waiting for the empty first snapshot proves that the listener is running. It also means no
      // earlier test in this file may leave a suggestion behind.
      expect((await inbox.next()).size).toBe(0);
      const send = (w: Who, data: WriteData) => () => db(w).collection('suggestions').add(data);
      // The refused rows change one thing in a suggestion that would otherwise pass, mostly by the
      // smallest step over a bound: 101 for 100, 5,001 for 5,000, four pictures for three. A
      // picture must lie directly in the sender's own folder, which is the uid when signed in and
      // anon when signed out.
      const cases: [string, Who, WriteData, string][] = [
        ['the page\'s own, signed in, with three screenshots', 'ali', suggestion(uid.ali, { senderName: 'Ali', imageUrls: [0, 1, 2].map((i) => shot(uid.ali, i)) }), 'allowed'],
        ['the page\'s own, signed out, with a screenshot', 'signed out', suggestion('', { imageUrls: [shot('anon', 0)] }), 'allowed'],
        ['a name and text at their bounds', 'ali', suggestion(uid.ali, { senderName: 's'.repeat(100), text: 't'.repeat(5000), category: 'Kuch Aur' }), 'allowed'],
        ['a category of its own', 'ali', suggestion(uid.ali, { category: 'Not A Category' }), 'permission-denied'],
        ['no category', 'ali', suggestion(uid.ali, {}, 'category'), 'permission-denied'],
        ['a sender name of 101 characters', 'ali', suggestion(uid.ali, { senderName: 's'.repeat(101) }), 'permission-denied'],
        ['a sender name of 5,000 characters', 'ali', suggestion(uid.ali, { senderName: 's'.repeat(5000) }), 'permission-denied'],
        ['a text of 5,001 characters', 'ali', suggestion(uid.ali, { text: 't'.repeat(5001) }), 'permission-denied'],
        ['four screenshots', 'ali', suggestion(uid.ali, { imageUrls: [0, 1, 2, 3].map((i) => shot(uid.ali, i)) }), 'permission-denied'],
        ['a screenshot of another user\'s folder', 'ali', suggestion(uid.ali, { imageUrls: [shot(uid.bina, 0)] }), 'permission-denied'],
        ['a signed-out screenshot, sent signed in', 'ali', suggestion(uid.ali, { imageUrls: [shot('anon', 0)] }), 'permission-denied'],
        ['a signed-in user\'s screenshot, sent signed out', 'signed out', suggestion('', { imageUrls: [shot(uid.ali, 0)] }), 'permission-denied'],
        ['a chapter photo as a screenshot', 'ali', suggestion(uid.ali, { imageUrls: [`/api/storage/files/zindagi_photos/${uid.ali}/1.jpg`] }), 'permission-denied'],
        ['a screenshot on another host', 'ali', suggestion(uid.ali, { imageUrls: [`https://evil.example${shot(uid.ali, 0)}`] }), 'permission-denied'],
        ['a screenshot deeper in the folder', 'ali', suggestion(uid.ali, { imageUrls: [`/api/storage/files/suggestions/${uid.ali}/x/1.jpg`] }), 'permission-denied'],
      ];
      for (const [what, w, data, expected] of cases) expect(await outcome(send(w, data)), what).toBe(expected);

      const listed = (await db('boss').collection('suggestions').get()).docs.map((d) => d.data());
      // Three is the number of rows marked allowed above. Adding another allowed row means raising
      // this count and the live one below.
      expect(listed).toHaveLength(3);
      // Snapshots arrive on their own time, so the latest one is polled instead of read once.
      await expect.poll(() => inbox.seen.at(-1)?.size).toBe(3);
      // Goes through all collected snapshots, since the last one alone would not show a document
      // that appeared and was withdrawn.
      for (const snap of inbox.seen) {
        for (const d of snap.docs) {
          expect(String(d.get('senderName')).length).toBeLessThanOrEqual(100);
          expect(d.get('category')).not.toBe('Not A Category');
        }
      }
    } finally {
      stop();
    }
  });
});

describe('a life chapter', () => {
  it('keeps its title to 100 characters and its content to 10,000, added or edited, one-shot and live', async () => {
    // The chapters live under this person, so it is stored first, with Ali as its only member, and
    // its generated id goes into the chapter path.
    const person = await db('ali').collection('sadqaPersons').add({
      addedBy: uid.ali,
      members: [uid.ali],
      name: 'Dada Jan',
      relationship: 'Dada',
      dateOfDeath: '',
      note: '',
      totalSadqa: 0,
      totalDuas: 0,
      createdAt: FieldValue.serverTimestamp(),
    });
    const chapters = db('ali').collection(`sadqaPersons/${person.id}/chapters`);
    // Followed from another device of the member: the writer's own device shows its writes before the server answers.
    const other = nodeClient(server.url);
    // A second session of the same account. It is not in the shared clients record, so afterAll
    // does not know of it and this test has to close it.
    await other.backend.auth.signInWithEmailAndPassword('ali@test.local', PASSWORD);
    const live = collector<QuerySnapshot>();
    const stop = other.backend.db.collection(`sadqaPersons/${person.id}/chapters`).onSnapshot(live.onNext, live.onError);
    try {
      expect((await live.next()).size).toBe(0);
      const chapter = (title: string, content: string) => ({
        emoji: '📖',
        title,
        content,
        photos: [],
        order: 99,
        updatedAt: FieldValue.serverTimestamp(),
        createdAt: FieldValue.serverTimestamp(),
      });
      // A fixed id lets the edits below address the very chapter that the first case writes.
      const kept = chapters.doc('kept');
      // The first case must succeed, or the edits would have no document to change. The bounds are
      // tried on added and on edited chapters, because a text that was short when added could
      // otherwise grow later.
      const cases: [string, () => Promise<unknown>, string][] = [
        ['a title and content at their bounds', () => kept.set(chapter('t'.repeat(100), 'c'.repeat(10_000))), 'allowed'],
        ['a title of 101 characters', () => chapters.add(chapter('t'.repeat(101), '')), 'permission-denied'],
        ['a title of 20,000 characters', () => chapters.add(chapter('t'.repeat(20_000), '')), 'permission-denied'],
        ['a content of 10,001 characters', () => chapters.add(chapter('Bachpan', 'c'.repeat(10_001))), 'permission-denied'],
        ['an edit to a title of 101 characters', () => kept.update({ title: 't'.repeat(101), updatedAt: FieldValue.serverTimestamp() }), 'permission-denied'],
        ['an edit to a content of 10,001 characters', () => kept.update({ content: 'c'.repeat(10_001), updatedAt: FieldValue.serverTimestamp() }), 'permission-denied'],
        ['an edit within the bounds', () => kept.update({ title: 'Bachpan', order: 0, updatedAt: FieldValue.serverTimestamp() }), 'allowed'],
      ];
      for (const [what, attempt, expected] of cases) expect(await outcome(attempt), what).toBe(expected);
      // Exactly one chapter is left, with the title of the last edit, so none of the refused
      // additions was stored.
      expect((await chapters.get()).docs.map((d) => [d.id, d.get('title')])).toEqual([['kept', 'Bachpan']]);
      await expect.poll(() => live.seen.at(-1)?.docs.map((d) => d.get('title'))).toEqual(['Bachpan']);
      // The title of 100 characters from the first case may appear in earlier snapshots and still
      // passes; anything longer must not appear in one.
      for (const snap of live.seen) for (const d of snap.docs) expect(String(d.get('title')).length).toBeLessThanOrEqual(100);
    } finally {
      stop();
      other.backend.close();
    }
  });
});
