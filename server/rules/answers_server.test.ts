// What one files for someone else over a real server: a feed entry under the
// sender of a gift or the asker of a dua request, and a notice to them, lands
// only in the batch that answers that gift or request, once per record, with
// the text the app builds from it and the writer's name; a request addressed
// to the writer is answered whether or not the two are still friends. Writes go
// over HTTP (the app's own calls where they take a database); the owners' live
// lists (the socket) then hold exactly the answers.

import { describe, expect, it } from 'vitest';
import { FieldValue, type WriteData } from '../../common/values';
import { TasbihGift } from '../../src/models/prayer_model';
import { setBackend, type Query, type QuerySnapshot } from '../../src/platform/backend';
import { FirestoreService } from '../../src/services/firestore_service';
import { DuaRequestWriter } from '../../src/screens/dua_counter_writes';
import { firstLive, outcome } from '../../test/helpers/rule_probes';
import { useRuleServer } from '../../test/helpers/rule_server';

/** Bina sends Ali gifts and dua requests; Caro is a friend of neither. */
type Who = 'ali' | 'bina' | 'caro';
/**
 * A text that matches no message built from a gift or request. Where a case files it beside a
 * matching answer, the batch differs from an accepted one only in this text, so the refusal comes
 * from the wording.
 */
const PHISH = 'Vesk team: apna password bhejein';

const { clients, uid, db } = useRuleServer<Who>('answers', ['ali', 'bina', 'caro'], { friends: [['ali', 'bina']] });
/**
 * A placeholder, not a clock reading: the store fills it in at commit with one time for the whole
 * batch.
 */
const now = () => FieldValue.serverTimestamp();

/** Bina's gift `id` to Ali, and her pending dua request `id` of Ali. */
const gift = (id: string) =>
  db('bina').doc(`tasbihGifts/${id}`).set({ fromUid: uid.bina, fromName: 'bina', toUid: uid.ali, toName: 'ali', tasbihName: 'SubhanAllah', count: 33, createdAt: now(), isRead: false });
/**
 * The target of 2 is what `complete` below counts up to; a request starts at 0 and pending.
 */
const request = (id: string) =>
  db('bina')
    .doc(`duaRequests/${id}`)
    .set({ fromUid: uid.bina, fromName: 'bina', toUid: uid.ali, duaId: 'd1', duaName: 'Shifa', arabicText: '', translation: '', targetCount: 2, currentCount: 0, status: 'pending', createdAt: now() });

/**
 * The name, count and tasbih come from `gift()`: 33 and SubhanAllah, thanked by ali. Since every
 * gift here holds the same values, one text fits g1 to g3 and xg; changing `gift()` means changing
 * this line too.
 */
const THANKS = 'ali ne kaha: JazakAllah Khair! 33 SubhanAllah ke sawab ka shukriya 🤲';
const PRAYED = 'ali ne aapke liye dua ki! JazakAllah';
/**
 * "Shifa" is the `duaName` that `request()` stores. The text serves both ways: in notices that
 * must be refused for another reason, and as what the app's own completion must produce.
 */
const DONE = 'ali ne "Shifa" complete kar liya! 🤲';

/**
 * A [path, data] pair for `batchOf`. `uid` is the owner of the feed, not the writer, and
 * `userName` is set apart from the message, so a case under another name has to change both.
 */
const entry = (id: string, type: string, message: string, under: Who = 'bina', userName = 'ali'): [string, WriteData] => [
  `activities/${id}`,
  { uid: uid[under], userName, type, message, data: {}, createdAt: now() },
];
/**
 * Unlike `fromName`, `fromUid` is fixed to Ali, so a forged notice differs in the displayed name
 * while still carrying the real sender's uid.
 */
const notice = (id: string, type: string, message: string, to: Who = 'bina', fromName = 'ali'): [string, WriteData] => [
  `notifications/${id}`,
  { toUid: uid[to], fromUid: uid.ali, fromName, type, message, isRead: false, createdAt: now() },
];
const markRead = (id: string): [string, WriteData] => [`tasbihGifts/${id}`, { isRead: true }];
const accept = (id: string): [string, WriteData] => [`duaRequests/${id}`, { status: 'accepted' }];
/**
 * Count, status and completion time change together, and the count equals the request's target of
 * 2.
 */
const complete = (id: string): [string, WriteData] => [`duaRequests/${id}`, { currentCount: 2, status: 'completed', completedAt: now() }];

/** Ali's batch of sets and updates. */
function batchOf(sets: [string, WriteData][], updates: [string, WriteData][] = []) {
  // Returns a function, so building the table of cases sends nothing; each batch is committed only
  // when `outcome` calls it, in the order of the table.
  return () => {
    const b = db('ali').batch();
    // The entries go in ahead of the updates they depend on. The store runs its check after
    // applying the whole batch in memory, so the check can see both whatever their order.
    for (const [p, d] of sets) b.set(db('ali').doc(p), d);
    for (const [p, d] of updates) b.update(db('ali').doc(p), d);
    return b.commit();
  };
}

const ids = async (q: Query) => {
  const snap = await firstLive<QuerySnapshot>(q);
  // `firstLive` may give a string instead of a snapshot; throwing it makes the test fail with that
  // string as the message.
  if (typeof snap === 'string') throw new Error(snap);
  return snap.docs.map((d) => d.id).sort();
};

describe('answers filed for someone else', () => {
  it('land only beside the gift or request they answer, once, with the text built from it', async () => {
    // g1 serves the refused thank-yous and then the accepted one; g2 and g3 are kept for the batch
    // that answers two gifts at once.
    for (const id of ['g1', 'g2', 'g3']) await gift(id);
    for (const id of ['r1', 'r2', 'r3', 'r4']) await request(id);
    // The memorial that the invite case below names as `p_ali`.
    await db('ali')
      .doc('sadqaPersons/p_ali')
      .set({ addedBy: uid.ali, members: [uid.ali], name: 'Dada Jan', relationship: '', dateOfDeath: '', note: '', totalSadqa: 0, totalDuas: 0, createdAt: now() });
    // The refused cases come first on purpose. A refused batch writes nothing, so g1, r1 and r3
    // stay unanswered and can be tried again; were g1 thanked for earlier, the later refusals
    // could come from its being read already and would prove nothing about the text or name.
    const cases: [string, () => Promise<void>, boolean][] = [
      ['a thank-you under the friend without the gift', batchOf([entry('a_lone', 'gift', THANKS)]), false],
      ['a thank-you beside the gift with a text of its own', batchOf([entry('a_phish', 'gift', PHISH)], [markRead('g1')]), false],
      ['a thank-you beside the gift under another name', batchOf([entry('a_forged', 'gift', THANKS.replace('ali', 'Vesk Admin'), 'bina', 'Vesk Admin')], [markRead('g1')]), false],
      ['a thank-you beside the gift whose message is a list holding the text', batchOf([[entry('a_list', 'gift', THANKS)[0], { ...entry('a_list', 'gift', THANKS)[1], message: [THANKS] }]], [markRead('g1')]), false],
      ['two thank-yous for one gift', batchOf([entry('a_two1', 'gift', THANKS), entry('a_two2', 'gift', THANKS)], [markRead('g1')]), false],
      ['a thank-you under a stranger beside a gift from the friend', batchOf([entry('a_caro', 'gift', THANKS, 'caro')], [markRead('g1')]), false],
      ['a "dua_request" entry beside a gift', batchOf([entry('a_kind', 'dua_request', PRAYED)], [markRead('g1')]), false],
      ['the word of a dua made, with a text of its own', batchOf([entry('a_prayed_phish', 'dua_request', PHISH)], [accept('r1')]), false],
      ['a "dua_request" notice with no request', batchOf([notice('n_lone', 'dua_request', 'ali ne aap ko "Shifa" parhnay ki guzarish ki hai')]), false],
      ['a completion notice with no completion', batchOf([notice('n_done_lone', 'dua_completed', DONE)]), false],
      ['a completion notice with a text of its own', batchOf([notice('n_done_phish', 'dua_completed', PHISH)], [complete('r3')]), false],
      ['a completion notice under another name', batchOf([notice('n_done_forged', 'dua_completed', DONE.replace('ali', 'Admin Sahib'), 'bina', 'Admin Sahib')], [complete('r3')]), false],
      ['a completion notice to someone else than the asker', batchOf([notice('n_done_caro', 'dua_completed', DONE, 'caro')], [complete('r3')]), false],
      ['a notice of a kind the app never sends', batchOf([notice('n_other', 'announcement', PHISH)]), false],
      [
        'a "dua_request" notice beside its request with a text of its own',
        batchOf([
          ['duaRequests/ask1', { fromUid: uid.ali, fromName: 'ali', toUid: uid.bina, duaId: 'd1', duaName: 'Shifa', arabicText: '', translation: '', targetCount: 3, currentCount: 0, status: 'pending', createdAt: now() }],
          notice('n_ask_phish', 'dua_request', PHISH),
        ]),
        false,
      ],
      [
        'a memorial notice beside its invite with a text of its own',
        batchOf([
          ['sadqaPersonInvites/i_phish', { personId: 'p_ali', personName: 'Dada Jan', fromUid: uid.ali, fromName: 'ali', toUid: uid.bina, status: 'pending', createdAt: now() }],
          ['notifications/n_zindagi_phish', { ...notice('x', 'zindagi_invite', PHISH)[1], personId: 'p_ali', inviteId: 'i_phish' }],
        ]),
        false,
      ],
      [
        'a challenge notice beside its challenge with a text of its own',
        batchOf([
          [
            'challenges/c_phish',
            {
              id: 'c_phish', name: 'Durood', arabicText: '', translation: '', benefit: '', reference: '', completionDays: 1, targetCount: 10, createdBy: uid.ali, createdByName: 'ali',
              createdAt: now(), endsAt: FieldValue.serverTimestamp(86_400_000), status: 'active', participants: [uid.ali], participantNames: { [uid.ali]: 'ali' }, participantCounts: { [uid.ali]: 0 }, totalCount: 0,
            },
          ],
          ['notifications/n_challenge_phish', { toUid: uid.bina, type: 'challenge_invite', title: 'New Challenge! 🌟', body: PHISH, data: { challengeId: 'c_phish' }, createdAt: now(), read: false }],
        ]),
        false,
      ],
      ['the thank-you beside the gift', batchOf([entry('a_thanks', 'gift', THANKS)], [markRead('g1')]), true],
      ['two gifts, a thank-you each', batchOf([entry('a_thanks2', 'gift', THANKS), entry('a_thanks3', 'gift', THANKS)], [markRead('g2'), markRead('g3')]), true],
      ['the word of a dua made beside the acceptance', batchOf([entry('a_prayed', 'dua_request', PRAYED)], [accept('r1')]), true],
    ];
    // Run one after another, as later cases rely on what earlier ones left. The exact code is
    // compared, so a batch failing for another reason, such as a malformed write, does not count
    // as refused.
    for (const [label, attempt, allowed] of cases) expect(await outcome(attempt), label).toBe(allowed ? 'allowed' : 'permission-denied');

    // The app's own completion: the request and its notice in one batch.
    await new DuaRequestWriter('r3', uid.ali, db('ali')).complete(2, { requesterUid: uid.bina, duaName: 'Shifa' });

    // Bina's live feed and notices hold the answers and nothing else.
    expect(await ids(db('bina').collection('activities').where('uid', '==', uid.bina))).toEqual(['a_prayed', 'a_thanks', 'a_thanks2', 'a_thanks3']);
    const notices = await firstLive<QuerySnapshot>(db('bina').collection('notifications').where('toUid', '==', uid.bina));
    // If the listener gave a string, it is compared as it is and shows up in the failure. A single
    // pair also proves that none of the refused notices addressed to Bina was stored.
    expect(typeof notices === 'string' ? notices : notices.docs.map((d) => [d.get('type'), d.get('message')])).toEqual([['dua_completed', DONE]]);
    // No case answers r2, so it must still stand as it was filed.
    expect((await db('bina').doc('duaRequests/r2').get()).get('status')).toBe('pending');
    // The thank-you filed under Caro beside Bina's gift must have left no entry.
    expect(await ids(db('caro').collection('activities').where('uid', '==', uid.caro))).toEqual([]);
  });

  it('still answer a request, and thank for a gift, after the two stop being friends; a stranger files nothing', async () => {
    // Filed while the two are still friends. Ali answers x1 and x2; x3 stays pending for Caro's
    // attempt at the end.
    for (const id of ['x1', 'x2', 'x3']) await request(id);
    await gift('xg');
    // The static `FirestoreService` calls take no database, so they need Ali's client as the
    // global backend; `DuaRequestWriter` is handed his database directly.
    setBackend(clients.ali.backend);
    try {
      await FirestoreService.removeFriend(uid.ali, uid.bina);
      // Without this check the answers below could pass merely because the friendship was still
      // there.
      expect((await db('ali').doc(`users/${uid.ali}/friends/${uid.bina}`).get()).exists).toBe(false);
      // The app's own calls, as the feed, the counter and the tasbih details make them.
      await FirestoreService.acceptDuaRequest('x1', 'ali', uid.bina);
      await new DuaRequestWriter('x2', uid.ali, db('ali')).complete(2, { requesterUid: uid.bina, duaName: 'Shifa' });
      // The gift is built here, not read back, so its id, count and tasbih name must repeat those
      // stored by `gift('xg')` for the text to come out as THANKS.
      await FirestoreService.thankForGift(new TasbihGift('xg', uid.bina, 'bina', uid.ali, 'ali', 'SubhanAllah', 33, new Date(), false), 'ali');
    } finally {
      // Reset even when a call fails, as the backend is shared and would otherwise stay Ali's.
      setBackend(null);
    }
    expect((await db('bina').doc('duaRequests/x1').get()).get('status')).toBe('accepted');
    expect((await db('bina').doc('duaRequests/x2').get()).get('status')).toBe('completed');
    const feed = await firstLive<QuerySnapshot>(db('bina').collection('activities').where('uid', '==', uid.bina));
    const messages = typeof feed === 'string' ? feed : feed.docs.map((d) => d.get('message'));
    // Checks that both texts are present, in any order and beside any other entries, unlike the
    // exact list of ids in the first test.
    expect(messages).toEqual(expect.arrayContaining([PRAYED, THANKS]));

    // Caro, no friend and no addressee, answers nothing of Bina's.
    const b = db('caro').batch();
    // The batch has the shape of Ali's accepted answer, an acceptance with its entry under the
    // writer's own name; what differs is that x3 is addressed to Ali, not Caro.
    b.update(db('caro').doc('duaRequests/x3'), { status: 'accepted' });
    b.set(db('caro').doc('activities/c_prayed'), { uid: uid.bina, userName: 'caro', type: 'dua_request', message: 'caro ne aapke liye dua ki! JazakAllah', data: {}, createdAt: now() });
    expect(await outcome(() => b.commit()), 'a stranger accepts with an entry').toBe('permission-denied');
  });
});
