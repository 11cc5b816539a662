// A remembered person shared among friends over a real server, HTTP and the
// live socket: strangers and invitees watch nothing of the person before
// joining; batches mixing an allowed and a refused write land nothing; the
// accepted invite is the way in; diary entries stay their writer's.

import { describe, expect, it } from 'vitest';
import { FieldValue, type WriteValue } from '../../common/values';
import type { DocumentSnapshot, QuerySnapshot } from '../../src/platform/backend';
import { firstLive, outcome } from '../../test/helpers/rule_probes';
import { useRuleServer } from '../../test/helpers/rule_server';

type Who = 'ali' | 'bina' | 'caro';

// Ali and Bina are friends, and Bina and Caro; Ali and Caro are not.
const { url, clients, uid, accounts, db } = useRuleServer<Who>('person-sharing', ['ali', 'bina', 'caro'], {
  friends: [['ali', 'bina'], ['bina', 'caro']],
});
/**
 * The rules for chapters, invites and notices put their times through `isRequestTime`, so this
 * marker leaves the actual value to the server.
 */
const now = () => FieldValue.serverTimestamp();

/**
 * Resolves to the HTTP status alone. With null no Cookie header is sent, which lets the test tell
 * a request without a session (401) from a signed-in user who may not see the file (403).
 */
const download = (address: string, who: Who | null) => fetch(url() + address, { headers: who === null ? {} : { Cookie: accounts[who].cookie } }).then((r) => r.status);

describe('a person shared over the server', () => {
  // One long case, because each stage rests on the state left by the one before: refusals while
  // Ali is the only member, the invite, forged acceptances while it is pending, then the real one
  // and what it opens.
  it('keeps the person, its chapters, photos and diary from others until an accepted invite brings one in', async () => {
    const pid = 'p_shared';
    await db('ali').doc(`sadqaPersons/${pid}`).set({
      addedBy: uid.ali,
      members: [uid.ali],
      name: 'Dada Jan',
      relationship: 'Dada',
      dateOfDeath: '',
      note: '',
      totalSadqa: 0,
      totalDuas: 0,
      createdAt: now(),
    });
    // The folder has to carry Ali's uid: `validChapter` takes an address new to a chapter only if
    // the owner in its path is the writer.
    const photoPath = `zindagi_photos/${uid.ali}/1700000000000.jpg`;
    const photo = `/api/storage/files/${photoPath}`;
    await clients.ali.backend.storage.upload(photoPath, new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])]), 'image/jpeg');
    // Carries exactly the seven fields of CHAPTER_FIELDS, as a new chapter must. Bina's attempts
    // below replace `photos` with an empty list, since Ali's photo would be refused from her for
    // its owner and hide whether membership was checked.
    const chapter = { emoji: '🌱', title: 'Bachpan', content: 'Gaon', photos: [photo], order: 0, updatedAt: now(), createdAt: now() };
    await db('ali').doc(`sadqaPersons/${pid}/chapters/c1`).set(chapter);
    await db('ali').doc('sadqaDiary/ali1').set({ personId: pid, uid: uid.ali, text: 'Meri baat', mood: '', prompt: '', dateLabel: '9 Dec 2026', updatedAt: now(), createdAt: now() });

    const invite = (to: Who) => ({ personId: pid, personName: 'Dada Jan', fromUid: uid.ali, fromName: 'ali', toUid: uid[to], status: 'pending', createdAt: now() });
    // Each attempt is a function, so nothing is sent until the loop below reaches it and awaits
    // its outcome. The first two are batches with one acceptable write; the others are single
    // writes.
    const mixed: [string, () => Promise<unknown>][] = [
      [
        'a chapter (allowed alone) with an invite to a stranger',
        () => {
          const b = db('ali').batch();
          b.set(db('ali').doc(`sadqaPersons/${pid}/chapters/c2`), chapter);
          // Ali and Caro are not friends, so `isFriendOf` refuses this write and the chapter set
          // just before it must fall with it.
          b.set(db('ali').doc('sadqaPersonInvites/to_caro'), invite('caro'));
          return b.commit();
        },
      ],
      [
        'an invite (allowed alone) with a notice naming another invite',
        () => {
          const b = db('ali').batch();
          b.set(db('ali').doc('sadqaPersonInvites/to_bina_x'), invite('bina'));
          // The notice names `other`, but the batch creates `to_bina_x`, so `zindagiNoticeAllowed`
          // finds no invite at the named path and refuses.
          b.set(db('ali').doc('notifications/n_x'), { toUid: uid.bina, fromUid: uid.ali, fromName: 'ali', type: 'zindagi_invite', message: 'm', personId: pid, inviteId: 'other', isRead: false, createdAt: now() });
          return b.commit();
        },
      ],
      ['Bina, a friend but no member, invites Caro', () => db('bina').doc('sadqaPersonInvites/by_bina').set({ ...invite('caro'), fromUid: uid.bina, fromName: 'bina' })],
      ['Bina joins without an invite', () => db('bina').doc(`sadqaPersons/${pid}`).update({ members: FieldValue.arrayUnion(uid.bina) })],
      ['Bina writes a chapter', () => db('bina').doc(`sadqaPersons/${pid}/chapters/c3`).set({ ...chapter, photos: [] })],
      ['Bina writes a diary entry for the person', () => db('bina').doc('sadqaDiary/bina0').set({ personId: pid, uid: uid.bina, text: 'x', mood: '', prompt: '', dateLabel: '9 Dec 2026', updatedAt: now(), createdAt: now() })],
      ['a forged challenge notice from Ali to Bina', () => db('ali').collection('notifications').add({ toUid: uid.bina, fromUid: uid.ali, type: 'challenge_invite', title: 't', body: 'b', data: { challengeId: 'none' }, read: false, createdAt: now() })],
    ];
    for (const [label, attempt] of mixed) expect(await outcome(attempt), label).toBe('permission-denied');
    // The error code alone does not show that nothing was stored. `c2` and `to_bina_x` would each
    // be accepted by themselves, so their absence shows that the batch was dropped whole.
    expect((await db('ali').doc(`sadqaPersons/${pid}/chapters/c2`).get()).exists).toBe(false);
    expect((await db('ali').doc('sadqaPersonInvites/to_bina_x').get()).exists).toBe(false);

    // Ali's invite to Bina with its notice, as the invite page writes it.
    const send = db('ali').batch();
    // Invite and notice must share a batch: the notice is allowed only if its invite does not
    // exist before the commit and does exist after it. Its message is compared in full with the
    // text built from the sender's and the person's names.
    send.set(db('ali').doc('sadqaPersonInvites/to_bina'), invite('bina'));
    send.set(db('ali').doc('notifications/n_bina'), {
      toUid: uid.bina,
      fromUid: uid.ali,
      fromName: 'ali',
      type: 'zindagi_invite',
      message: 'ali ne "Dada Jan" ki zindagi ki yadgar mein aapko shamil kiya 🤍',
      personId: pid,
      inviteId: 'to_bina',
      isRead: false,
      createdAt: now(),
    });
    await send.commit();

    // Before accepting: Bina and Caro get, watch and download nothing of the person.
    for (const who of ['bina', 'caro'] as const) {
      expect(await firstLive<DocumentSnapshot>(db(who).doc(`sadqaPersons/${pid}`)), `${who} watches the person`).toBe('permission-denied');
      expect(await firstLive<QuerySnapshot>(db(who).collection(`sadqaPersons/${pid}/chapters`)), `${who} watches the chapters`).toBe('permission-denied');
      expect(await outcome(() => db(who).doc(`sadqaPersons/${pid}/chapters/c1`).get()), `${who} reads a chapter`).toBe('permission-denied');
      expect(await download(photo, who), `${who} downloads the photo`).toBe(403);
    }
    expect(await download(photo, null), "signed out").toBe(401);
    expect(await firstLive<QuerySnapshot>(db('caro').collection('sadqaPersonInvites').where('toUid', '==', uid.bina)), "Caro watches Bina's invites").toBe('permission-denied');
    expect(await outcome(() => db('caro').doc('sadqaPersonInvites/to_bina').get()), "Caro reads Bina's invite").toBe('permission-denied');

    const pending = await firstLive<QuerySnapshot>(db('bina').collection('sadqaPersonInvites').where('toUid', '==', uid.bina).where('status', '==', 'pending'));
    if (typeof pending === 'string') throw new Error(pending);
    expect(pending.docs.map((d) => d.id)).toEqual(['to_bina']);

    // Builds an attempt without running it; the forged cases and the genuine acceptance share the
    // same two updates. Those belong in one batch: the invite rule looks for the new member in the
    // person as it will be after the commit, and `joinsByInvite` looks for the accepted invite
    // among the batch's changes.
    const accept = (who: Who, members: WriteValue, extra?: (b: ReturnType<ReturnType<typeof db>['batch']>) => void) => () => {
      const b = db(who).batch();
      b.update(db(who).doc('sadqaPersonInvites/to_bina'), { status: 'accepted' });
      b.update(db(who).doc(`sadqaPersons/${pid}`), { members });
      extra?.(b);
      return b.commit();
    };
    // Starting from `[ali]`, `joinsByInvite` wants length 2 with Bina appended: `[bina]` has
    // length 1 and the union with Caro gives 3. The chapter fails because membership is read from
    // the state before the batch, when Bina is still outside. Caro is not the invite's `toUid`.
    const forged: [string, () => Promise<unknown>][] = [
      ['Bina accepts and sets members to herself alone', accept('bina', [uid.bina])],
      ['Bina accepts and brings Caro along', accept('bina', FieldValue.arrayUnion(uid.bina, uid.caro))],
      ['Bina accepts and writes a chapter in the same batch', accept('bina', FieldValue.arrayUnion(uid.bina), (b) => b.set(db('bina').doc(`sadqaPersons/${pid}/chapters/c4`), { ...chapter, photos: [] }))],
      ['Caro accepts Bina’s invite', accept('caro', FieldValue.arrayUnion(uid.caro))],
    ];
    for (const [label, attempt] of forged) expect(await outcome(attempt), label).toBe('permission-denied');
    // The next step needs this too, since an invite that has left `pending` cannot be answered
    // again.
    expect((await db('ali').doc('sadqaPersonInvites/to_bina').get()).data()?.status).toBe('pending');

    expect(await outcome(accept('bina', FieldValue.arrayUnion(uid.bina)))).toBe('allowed');
    const person = await firstLive<DocumentSnapshot>(db('bina').doc(`sadqaPersons/${pid}`));
    expect(typeof person === 'string' ? person : person.data()?.members).toEqual([uid.ali, uid.bina]);
    const chapters = await firstLive<QuerySnapshot>(db('bina').collection(`sadqaPersons/${pid}/chapters`));
    expect(typeof chapters === 'string' ? chapters : chapters.docs.map((d) => d.id)).toEqual(['c1']);
    expect(await download(photo, 'bina')).toBe(200);
    expect(await download(photo, 'caro')).toBe(403);

    // A member now, Bina still reads, watches and changes nothing of Ali's diary.
    expect(await outcome(() => db('bina').doc('sadqaDiary/ali1').get())).toBe('permission-denied');
    // Asks for Ali's entries by his uid. The same query with Bina's own uid is allowed further
    // down, so the writer decides here and not the person.
    expect(await firstLive<QuerySnapshot>(db('bina').collection('sadqaDiary').where('personId', '==', pid).where('uid', '==', uid.ali))).toBe('permission-denied');
    expect(await outcome(() => db('bina').doc('sadqaDiary/ali1').update({ text: 'x', updatedAt: now() }))).toBe('permission-denied');
    expect(await outcome(() => db('bina').doc('sadqaDiary/ali1').delete())).toBe('permission-denied');
    const entry = { personId: pid, uid: uid.bina, text: 'Bina ki baat', mood: '', prompt: '', dateLabel: '9 Dec 2026', updatedAt: now(), createdAt: now() };
    expect(await outcome(() => db('bina').doc('sadqaDiary/forged').set({ ...entry, uid: uid.ali })), 'an entry in Ali’s name').toBe('permission-denied');
    expect(await outcome(() => db('bina').doc('sadqaDiary/bina1').set(entry))).toBe('allowed');
    const own = await firstLive<QuerySnapshot>(db('bina').collection('sadqaDiary').where('personId', '==', pid).where('uid', '==', uid.bina));
    expect(typeof own === 'string' ? own : own.docs.map((d) => d.id)).toEqual(['bina1']);
    // The entry is Bina's own and the time is the server's, which leaves the new `personId` as the
    // reason for the refusal.
    expect(await outcome(() => db('bina').doc('sadqaDiary/bina1').update({ personId: 'other', updatedAt: now() })), 'moved to another person').toBe('permission-denied');
  });
});
