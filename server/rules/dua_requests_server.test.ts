// Dua requests and their notices over a real server, HTTP and the live socket:
// the page's own send batch passes; a stranger, forged senders, wrong shapes
// and a batch mixing an allowed and a refused write land nothing; only the
// receiver counts, completes or accepts; sender and receiver read a request,
// only the addressee a notice, one-shot and live.

import { describe, expect, it } from 'vitest';
import { Timestamp, type WriteData } from '../../common/values';
import { FieldValue, type Query, type QuerySnapshot } from '../../src/platform/backend';
import { firstLive, outcome } from '../../test/helpers/rule_probes';
import { customDua, sendDuaRequests } from '../../src/screens/dua_request_logic';
import { useRuleServer } from '../../test/helpers/rule_server';

type Who = 'ali' | 'bina' | 'caro';

// Ali and Bina are friends; Caro is a friend of neither.
const { uid, db } = useRuleServer<Who>('dua-request-rules', ['ali', 'bina', 'caro'], { friends: [['ali', 'bina']] });

/**
 * Builds a request that is accepted when `from` sends it to a friend. `extra` is spread last, so a
 * case can replace one field and keep the others valid.
 */
function request(from: Who, to: Who, extra: WriteData = {}): WriteData {
  return {
    fromUid: uid[from],
    fromName: from,
    toUid: uid[to],
    duaId: 'd1',
    duaName: 'Shifa',
    arabicText: '',
    translation: '',
    targetCount: 3,
    currentCount: 0,
    status: 'pending',
    createdAt: FieldValue.serverTimestamp(),
    ...extra,
  };
}

/**
 * Here the read flag is `isRead` and the text is `message`, unlike the `read`, `title` and `body`
 * of a challenge notice; the two shapes aren't interchangeable.
 */
function notice(from: Who, to: Who, extra: WriteData = {}): WriteData {
  return { toUid: uid[to], fromUid: uid[from], fromName: from, type: 'dua_request', message: 'x', isRead: false, createdAt: FieldValue.serverTimestamp(), ...extra };
}

/**
 * Reads through the addressee's own client and filters on her uid, because a third user's query
 * for the same list is refused.
 */
const requestsFor = async (to: Who) => (await db(to).collection('duaRequests').where('toUid', '==', uid[to]).get()).docs;

describe('dua requests over the server', () => {
  it('takes the page batch; refuses strangers, forged senders, wrong shapes and mixed batches, landing nothing', async () => {
    // A baseline, so the check after the refused writes doesn't depend on how many requests Bina
    // already has.
    const before = (await requestsFor('bina')).length;
    // The writer is separate from the data, which lets Caro send a document that names Ali as its
    // sender. It returns a function, so the write waits for the loop.
    const add = (who: Who, data: WriteData) => () => db(who).collection('duaRequests').add(data);
    // Most cases spoil one property of a valid request: sender, addressee, target, count, status,
    // time or name type. The last one sends to a friend and a stranger together, so Bina's allowed
    // half must fail with Caro's.
    const attempts: [string, () => Promise<unknown>][] = [
      ['C asks B, no friend of hers', () => sendDuaRequests(db('caro'), uid.caro, customDua(1, 'Shifa', '', ''), [uid.bina], 3)],
      ['C asks B under A as sender', add('caro', request('ali', 'bina'))],
      ['A asks himself', add('ali', request('ali', 'ali'))],
      ['A asks with a text target', add('ali', request('ali', 'bina', { targetCount: '3' }))],
      ['A asks without a target', add('ali', (({ targetCount: _t, ...rest }) => rest)(request('ali', 'bina')))],
      ['A asks for 10,001', add('ali', request('ali', 'bina', { targetCount: 10_001 }))],
      ['A asks already counted', add('ali', request('ali', 'bina', { currentCount: 1 }))],
      ['A asks already completed', add('ali', request('ali', 'bina', { status: 'completed' }))],
      ['A asks with a device time', add('ali', request('ali', 'bina', { createdAt: new Timestamp(1_767_000_000_000) }))],
      ['A asks with a map as the dua name', add('ali', request('ali', 'bina', { duaName: { x: 1 } }))],
      ['A sends a notice to C, no friend of his', () => db('ali').collection('notifications').add(notice('ali', 'caro'))],
      ['C sends a notice to B under A as sender', () => db('caro').collection('notifications').add(notice('ali', 'bina'))],
      ['A asks B and C in one send', () => sendDuaRequests(db('ali'), uid.ali, customDua(2, 'Shifa', '', ''), [uid.bina, uid.caro], 3)],
    ];
    for (const [label, attempt] of attempts) expect(await outcome(attempt), label).toBe('permission-denied');
    // An unchanged length also covers the send to both Bina and Caro: her part didn't land by
    // itself.
    expect(await requestsFor('bina')).toHaveLength(before);
    // The page's send writes a notice along with each request, so none may remain from the refused
    // sends either.
    expect((await db('bina').collection('notifications').where('toUid', '==', uid.bina).get()).size).toBe(0);

    // The control for the refusals above: the same page function, now from a friend to a friend,
    // must pass.
    await sendDuaRequests(db('ali'), uid.ali, customDua(3, 'Shifa', '', ''), [uid.bina], 3);
    // Takes the first document, which is the right one only while Bina has no other request; a
    // case that leaves one for her earlier could break this.
    const [sent] = await requestsFor('bina');
    expect(sent.data()).toMatchObject({ fromUid: uid.ali, fromName: 'ali', toUid: uid.bina, duaId: 'custom_3', targetCount: 3, currentCount: 0, status: 'pending' });
    // Only the type is checked, as the exact server time can't be known here.
    expect(sent.get('createdAt')).toBeInstanceOf(Timestamp);
    const [note] = (await db('bina').collection('notifications').where('toUid', '==', uid.bina).get()).docs;
    expect(note.data()).toMatchObject({ fromUid: uid.ali, type: 'dua_request', message: 'ali ne aap ko "Shifa" parhnay ki guzarish ki hai', isRead: false });
  });

  it('lets only the receiver count up to the target, complete or accept, and nobody delete', async () => {
    // Added directly and not through the page, so no notice accompanies it. Its target is 3, which
    // the counts below are measured against.
    const ref = await db('ali').collection('duaRequests').add(request('ali', 'bina'));
    const id = ref.id;
    // One document seen through each user's client, so the cases differ only in who writes.
    const doc = (who: Who) => db(who).doc(`duaRequests/${id}`);
    // The bounds are tried from both sides: a count of 4 exceeds the target of 3, and completing
    // at 2 falls short of it. Raising the target is refused too, or the receiver could move the
    // bound.
    const refused: [string, () => Promise<unknown>][] = [
      ['A counts his own request', () => doc('ali').update({ currentCount: 1 })],
      ['C counts it', () => doc('caro').update({ currentCount: 1 })],
      ['B counts past the target', () => doc('bina').update({ currentCount: 4 })],
      ['B raises the target', () => doc('bina').update({ targetCount: 100 })],
      ['B completes it short of the target', () => doc('bina').update({ currentCount: 2, status: 'completed', completedAt: FieldValue.serverTimestamp() })],
      [
        'B counts (allowed alone) and sends a notice to C in one batch',
        () => {
          // Bina may count to 1, but Caro is not her friend, so the notice is refused and must
          // take the count down with it.
          const b = db('bina').batch();
          b.update(doc('bina'), { currentCount: 1 });
          b.set(db('bina').collection('notifications').doc(), notice('bina', 'caro', { type: 'dua_completed' }));
          return b.commit();
        },
      ],
      ['B deletes it', () => doc('bina').delete()],
      ['A deletes it', () => doc('ali').delete()],
    ];
    for (const [label, attempt] of refused) expect(await outcome(attempt), label).toBe('permission-denied');
    // Still 0, so neither the single counts nor the one inside the mixed batch was stored.
    expect((await doc('bina').get()).get('currentCount')).toBe(0);

    // A partial count leaves the status alone; 2 of 3 is allowed without completing.
    await doc('bina').update({ currentCount: 2 });
    // The last step from 2 to 3 carries the status and its server time in one write.
    await doc('bina').update({ currentCount: 3, status: 'completed', completedAt: FieldValue.serverTimestamp() });
    // Accepting is allowed from pending, as the second request below shows, so it is the completed
    // state that refuses it here.
    expect(await outcome(() => doc('bina').update({ status: 'accepted' })), 'a change after completion').toBe('permission-denied');

    // The first request is finished and takes no further change, so acceptance needs a fresh one.
    const other = await db('ali').collection('duaRequests').add(request('ali', 'bina'));
    await db('bina').doc(`duaRequests/${other.id}`).update({ status: 'accepted' });
    expect(await outcome(() => db('bina').doc(`duaRequests/${other.id}`).update({ status: 'pending' })), 'back from accepted').toBe('permission-denied');
  });

  it("keeps requests and notices from a third user, and notices from their sender, one-shot and live", async () => {
    await sendDuaRequests(db('ali'), uid.ali, customDua(4, 'Shifa', '', ''), [uid.bina], 3);
    // Bina may hold requests from other tests, so this one is found by the dua id that
    // `customDua(4, …)` gives it.
    const ref = (await requestsFor('bina')).find((d) => d.get('duaId') === 'custom_4')!.ref;
    const requests = (who: Who) => db(who).collection('duaRequests');
    const notices = (who: Who) => db(who).collection('notifications');
    // Filtering by status alone is refused as well, because it would reach other users' requests.
    // Ali's last query fails although he wrote the notices: unlike a request, a notice is readable
    // by its addressee only.
    const denied: [string, Query][] = [
      ["C queries B's pending requests", requests('caro').where('toUid', '==', uid.bina).where('status', '==', 'pending')],
      ["C queries A's sent requests", requests('caro').where('fromUid', '==', uid.ali)],
      ['C queries every pending request', requests('caro').where('status', '==', 'pending')],
      ["C queries B's notices", notices('caro').where('toUid', '==', uid.bina)],
      ['A queries the notices he sent', notices('ali').where('fromUid', '==', uid.ali)],
    ];
    // Each query is tried once as a single read and once as a watch, since both ways must give the
    // same refusal.
    for (const [label, q] of denied) {
      expect(await outcome(() => q.get()), label).toBe('permission-denied');
      expect(await firstLive(q), `${label}, live`).toBe('permission-denied');
    }
    // Fetching by id is a separate path from querying, so knowing the id must not help Caro
    // either.
    expect(await outcome(() => db('caro').doc(`duaRequests/${ref.id}`).get()), 'C reads the request').toBe('permission-denied');

    // Sender and receiver read the request; the receiver follows her list live.
    expect((await db('ali').doc(`duaRequests/${ref.id}`).get()).exists).toBe(true);
    const live = await firstLive(requests('bina').where('toUid', '==', uid.bina).where('status', '==', 'pending'));
    // A string here would be an error code, so this fails clearly before the cast below treats the
    // result as a snapshot.
    expect(typeof live).not.toBe('string');
    // Other pending requests may be in the list, so it only has to contain this one.
    expect((live as QuerySnapshot).docs.map((d) => d.id)).toContain(ref.id);
  });
});
