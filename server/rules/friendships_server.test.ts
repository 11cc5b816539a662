// Friendship over a real server, HTTP and the live socket: a third user cannot
// make, answer or read what is not theirs, a batch that mixes an allowed and a
// refused write lands nothing, and the user search answers public fields only,
// one-shot and live.

import { beforeAll, describe, expect, it } from 'vitest';
import { Timestamp } from '../../common/values';
import type { Query, QuerySnapshot } from '../../src/platform/backend';
import { firstLive, outcome } from '../../test/helpers/rule_probes';
import { claimUsername } from '../../src/services/usernames';
import { useRuleServer } from '../../test/helpers/rule_server';

/**
 * In the case labels below, A, B and C are ali, bina and caro.
 */
type Who = 'ali' | 'bina' | 'caro';

/**
 * Each profile's name is the key itself, so a request with fromName 'ali' matches the stored name
 * that the request rule compares it with. The e-mail, age, area and qaza are there to be missing
 * from the search result in the last test.
 */
const { uid, db } = useRuleServer<Who>('friendship-rules', ['ali', 'bina', 'caro'], {
  profile: (who) => ({ name: who, email: `${who}@test.local`, age: 30, area: 'Gulberg', qaza: { Fajr: 2 }, streak: 3 }),
});
/**
 * One fixed time serves for every record here: the friendship rules ask only that createdAt and
 * addedAt be a Timestamp, not that they be near the server's clock.
 */
const T = new Timestamp(1_767_000_000_000);

// The username and its search key, the way the app takes a name.
beforeAll(async () => {
  // The claims run one after another and must succeed, since later checks count on the resulting
  // keys, such as 'caro_1' and 'ali_1'.
  for (const who of ['ali', 'bina', 'caro'] as const) expect(await claimUsername(db(who), uid[who], `${who}_1`)).toBe(true);
});

/** A pending request from `from` to `to`, sent by `from`; its id. */
async function send(from: Who, to: Who): Promise<string> {
  // This has to meet the whole rule for a new request: the sender's own uid and stored name,
  // another user as receiver, status pending, a Timestamp and no further field.
  const ref = await db(from).collection('friendRequests').add({ fromUid: uid[from], toUid: uid[to], fromName: from, status: 'pending', createdAt: T });
  return ref.id;
}

const edgeOf = (owner: Who, friend: Who) => `users/${uid[owner]}/friends/${uid[friend]}`;
/** Whether the edge exists, as its owner reads it. */
const edgeExists = async (owner: Who, friend: Who) => (await db(owner).doc(edgeOf(owner, friend)).get()).exists;

describe('friend edges and requests over the server', () => {
  it('refuses a third user, wrong shapes and mixed batches, and lands nothing of them', async () => {
    const r = await send('ali', 'bina');
    // Only the friend shapes the data. edge('bina', 'ali') names ali as the request's fromName
    // does, and edge('ali', 'bina') names bina as bina's own profile does, so the name check
    // passes on both sides.
    const edge = (_owner: Who, friend: Who) => ({ uid: uid[friend], name: friend, addedAt: T });

    // The attempts are functions, so nothing is sent until the loop below runs them in turn. They
    // share the pending request r, and one that got through would change the ground for those
    // after it.
    const attempts: [string, () => Promise<unknown>][] = [
      ['C sets users/A/friends/C', () => db('caro').doc(edgeOf('ali', 'caro')).set(edge('ali', 'caro'))],
      ['C sets its own edge to A', () => db('caro').doc(edgeOf('caro', 'ali')).set(edge('caro', 'ali'))],
      ['C answers a request addressed to B', () => db('caro').doc(`friendRequests/${r}`).update({ status: 'accepted' })],
      ['C sends with A as fromUid', () => db('caro').collection('friendRequests').add({ fromUid: uid.ali, toUid: uid.bina, fromName: 'ali', status: 'pending', createdAt: T })],
      ['C sends one already accepted', () => db('caro').collection('friendRequests').add({ fromUid: uid.caro, toUid: uid.ali, fromName: 'caro', status: 'accepted', createdAt: T })],
      ['C sends with a text as its time', () => db('caro').collection('friendRequests').add({ fromUid: uid.caro, toUid: uid.ali, fromName: 'caro', status: 'pending', createdAt: 'now' })],
      [
        'C sends a request (allowed alone) and its own edge to A in one batch',
                () => {
          // The request is created in this batch, so its state before is null and it does not
          // count as an accepted one. That leaves the edge without a basis, and its refusal takes
          // the valid request down too. The fixed id mixed1 lets the test look for it afterwards.
          const b = db('caro').batch();
          b.set(db('caro').collection('friendRequests').doc('mixed1'), { fromUid: uid.caro, toUid: uid.ali, fromName: 'caro', status: 'pending', createdAt: T });
          b.set(db('caro').doc(edgeOf('caro', 'ali')), edge('caro', 'ali'));
          return b.commit();
        },
      ],
      [
        'B accepts, but also makes an edge to C',
                () => {
          // The status change and the edge to ali would pass. For the edge to caro the rule looks
          // for an accepted request sent by caro, finds only ali's, and the whole batch is
          // refused.
          const b = db('bina').batch();
          b.update(db('bina').doc(`friendRequests/${r}`), { status: 'accepted' });
          b.set(db('bina').doc(edgeOf('bina', 'ali')), edge('bina', 'ali'));
          b.set(db('bina').doc(edgeOf('bina', 'caro')), edge('bina', 'caro'));
          return b.commit();
        },
      ],
      [
        'B accepts with an edge whose uid is a number',
                () => {
          // textField gives undefined for a value that is not text, so 7 can never equal the
          // friend's uid in the path.
          const b = db('bina').batch();
          b.update(db('bina').doc(`friendRequests/${r}`), { status: 'accepted' });
          b.set(db('bina').doc(edgeOf('bina', 'ali')), { uid: 7, name: 'ali', addedAt: T });
          return b.commit();
        },
      ],
      ['B deletes the request', () => db('bina').doc(`friendRequests/${r}`).delete()],
      ['C writes B\'s block list', () => db('caro').doc(`users/${uid.bina}/blocked/${uid.caro}`).set({ uid: uid.caro, blockedAt: T })],
      ['C gives its profile a foreign search key', () => db('caro').doc(`users/${uid.caro}`).update({ searchName: 'ali_1' })],
    ];
    // Awaiting each attempt keeps them in order, and the label names the failing case. Another
    // error code fails the test as well.
    for (const [label, attempt] of attempts) expect(await outcome(attempt), label).toBe('permission-denied');

    expect(await edgeExists('ali', 'caro')).toBe(false);
    expect(await edgeExists('caro', 'ali')).toBe(false);
    expect(await edgeExists('bina', 'ali')).toBe(false);
    expect(await edgeExists('bina', 'caro')).toBe(false);
    // Any signed-in user may get a request that does not exist, so this answers "not there"
    // instead of being refused. Had it landed, caro could read it as its sender.
    expect((await db('caro').doc('friendRequests/mixed1').get()).exists).toBe(false);
    // Two refused batches tried to accept r. It must still be pending, because the acceptance
    // below is allowed only from that state.
    expect((await db('ali').doc(`friendRequests/${r}`).get()).data()).toMatchObject({ status: 'pending' });
    expect((await db('caro').doc(`users/${uid.caro}`).get()).get('searchName')).toBe('caro_1');

    // The receiver's acceptance: status and both edges in one batch; then no second answer.
    const b = db('bina').batch();
    // An edge is judged by the changes of its own batch, so the status change and both edges must
    // travel together.
    b.update(db('bina').doc(`friendRequests/${r}`), { status: 'accepted' });
    b.set(db('bina').doc(edgeOf('bina', 'ali')), edge('bina', 'ali'));
    // Here bina writes into ali's list, so the name must be the writer's own profile name, 'bina'.
    b.set(db('bina').doc(edgeOf('ali', 'bina')), edge('ali', 'bina'));
    await b.commit();
    expect(await edgeExists('ali', 'bina')).toBe(true);
    expect(await outcome(() => db('bina').doc(`friendRequests/${r}`).update({ status: 'rejected' }))).toBe('permission-denied');
    // An edge written again after the acceptance, outside its batch, is refused too.
    expect(await outcome(() => db('ali').doc(edgeOf('ali', 'bina')).set(edge('ali', 'bina')))).toBe('permission-denied');
  });

  it("keeps another user's requests, edges and block list from a third user, one-shot and live", async () => {
    const r = await send('ali', 'bina');
    // With an entry stored, the refused reads of the block list below concern something that
    // exists.
    await db('bina').doc(`users/${uid.bina}/blocked/${uid.ali}`).set({ uid: uid.ali, blockedAt: T });
    // A query is refused as a whole, not cut down to what the caller may see. For requests it must
    // filter toUid or fromUid to the caller's own uid, so a filter on status alone is not enough.
    const reads: [string, () => Promise<unknown>][] = [
      ['get a request between A and B', () => db('caro').doc(`friendRequests/${r}`).get()],
      ['query B\'s received requests', () => db('caro').collection('friendRequests').where('toUid', '==', uid.bina).get()],
      ['query every pending request', () => db('caro').collection('friendRequests').where('status', '==', 'pending').get()],
      ['get B\'s block entry', () => db('caro').doc(`users/${uid.bina}/blocked/${uid.ali}`).get()],
      ['query B\'s block list', () => db('caro').collection(`users/${uid.bina}/blocked`).get()],
      ['query A\'s friends', () => db('caro').collection(`users/${uid.ali}/friends`).get()],
      ['search profiles by e-mail', () => db('caro').collection('users').where('email', '==', 'ali@test.local').get()],
    ];
    for (const [label, attempt] of reads) expect(await outcome(attempt), label).toBe('permission-denied');

    const lives: [string, Query][] = [
      ['B\'s received requests', db('caro').collection('friendRequests').where('toUid', '==', uid.bina).where('status', '==', 'pending')],
      ['A\'s sent requests', db('caro').collection('friendRequests').where('fromUid', '==', uid.ali)],
      ['B\'s block list', db('caro').collection(`users/${uid.bina}/blocked`)],
      ['A\'s friends', db('caro').collection(`users/${uid.ali}/friends`)],
    ];
    for (const [label, q] of lives) expect(await firstLive(q), label).toBe('permission-denied');

    // The receiver follows the request live.
    const mine = await firstLive(db('bina').collection('friendRequests').where('toUid', '==', uid.bina).where('status', '==', 'pending'));
    // A string here is an error code. It is handed on as it is, so a refusal fails the check with
    // the code in the message.
    expect(typeof mine === 'string' ? mine : mine.docs.map((d) => d.id)).toContain(r);
  });

  it('a search answers the public fields only, one-shot and live', async () => {
    // The two bounds make a prefix search: 'ali_1' sorts between 'ali' and 'ali' followed by a
    // very high character, while 'bina_1' and 'caro_1' sort after both.
    const search = db('caro').collection('users').where('searchName', '>=', 'ali').where('searchName', '<=', 'ali\uf8ff').limit(20);
    const once = await search.get();
    const live = await firstLive(search);
    // A refusal would come back as a string, so this check is what makes the cast to QuerySnapshot
    // below hold.
    expect(typeof live).not.toBe('string');
    for (const snap of [once, live as QuerySnapshot]) {
      // The comparison is of the whole document, so a private field such as email or qaza slipping
      // through would fail it.
      expect(snap.docs.map((d) => d.data())).toEqual([{ name: 'ali', username: 'ali_1', searchName: 'ali_1', streak: 3 }]);
    }
  });
});
