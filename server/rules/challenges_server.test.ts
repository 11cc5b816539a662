// Group challenges over a real server, HTTP and the live socket: the app's own
// writes land with the server's times; a third user, a device-dated end and a
// batch mixing an allowed and a refused write land nothing; invites are
// answered once and only together with the join; counts keep to one's own
// entry.

import { describe, expect, it } from 'vitest';
import { FieldValue, Timestamp } from '../../common/values';
import type { DocumentSnapshot, Query, QuerySnapshot } from '../../src/platform/backend';
import { answerInvite, createChallenge } from '../../src/screens/challenge_writes';
import { collector } from '../../test/contract/collect';
import { firstLive, outcome } from '../../test/helpers/rule_probes';
import { DAY_MS } from './challenges';
import { useRuleServer } from '../../test/helpers/rule_server';

/**
 * These keys pick a user's uid and database client. The tests also use them as the stored profile
 * name: a challenge by Ali is accepted with `createdByName: 'ali'`, which the rules compare with
 * his profile.
 */
type Who = 'ali' | 'bina' | 'caro';

/**
 * Only Ali and Bina are friends. An invite must go to a friend of its sender, so Bina can be
 * invited while Caro plays the stranger throughout.
 */
const { uid, db } = useRuleServer<Who>('challenge-rules', ['ali', 'bina', 'caro'], { friends: [['ali', 'bina']] });
/**
 * The numbers matter later: 3 days fixes the expected end, and a target of 10 is crossed in the
 * second test by counts of 4 and 9.
 */
const form = { name: 'Durood', arabicText: 'صلى', translation: 't', benefit: 'b', reference: '', completionDays: 3, targetCount: 10 };

describe('challenges over the server', () => {
  it('takes the app\'s creation with server times and refuses forged and mixed batches whole', async () => {
    // The app's own code writes the challenge together with Bina's invite. The invite rule looks
    // the challenge up as it stands after the batch, so both can be new at once.
    const id = await createChallenge(uid.ali, form, [uid.bina], db('ali'));
    const c = (await db('ali').doc(`challenges/${id}`).get()).data()!;
    // The rule demands exact equality, not a tolerance: both times come from the one request time,
    // so they lie 3 * 86,400,000 = 259,200,000 ms apart.
    expect((c.endsAt as Timestamp).toMillis() - (c.createdAt as Timestamp).toMillis()).toBe(3 * DAY_MS);
    // The stamp comes from the server and is compared with this process's clock, hence a minute of
    // slack instead of an exact value.
    expect(Math.abs((c.createdAt as Timestamp).toMillis() - Date.now())).toBeLessThan(60_000);

    // Builds a challenge that the rules accept from Ali under the id `forged`. Because `extra` is
    // spread last, an attempt can spoil a single field and leave the rest valid, so a refusal
    // points at that field.
    const own = (extra: Record<string, unknown> = {}) => ({
      id: 'forged',
      ...form,
      createdBy: uid.ali,
      createdByName: 'ali',
      createdAt: FieldValue.serverTimestamp(),
      endsAt: FieldValue.serverTimestamp(3 * DAY_MS),
      status: 'active',
      participants: [uid.ali],
      participantNames: { [uid.ali]: 'ali' },
      participantCounts: { [uid.ali]: 0 },
      totalCount: 0,
      ...extra,
    });
    // Each attempt is a function, so nothing is sent until the loop below calls it, and the writes
    // run one after another.
    const attempts: [string, () => Promise<unknown>][] = [
      ['an end from the device clock', () => db('ali').doc('challenges/forged').set(own({ endsAt: new Timestamp(Date.now() + 3 * DAY_MS) }))],
      ['a longer end than its days', () => db('ali').doc('challenges/forged').set(own({ endsAt: FieldValue.serverTimestamp(30 * DAY_MS) }))],
      [
        'a challenge (allowed alone) with an invite to a stranger',
        () => {
          // The challenge would pass by itself. The invite matches it in id and creator name and
          // fails only because Caro is no friend of Ali, which must sink both writes.
          const b = db('ali').batch();
          b.set(db('ali').doc('challenges/forged'), own());
          b.set(db('ali').doc('challengeInvites/forged_c'), { challengeId: 'forged', challengeName: 'Durood', arabicText: '', fromUid: uid.ali, fromName: 'ali', toUid: uid.caro, createdAt: FieldValue.serverTimestamp(), status: 'pending' });
          return b.commit();
        },
      ],
      ['Caro invites to Ali\'s challenge', () => db('caro').collection('challengeInvites').add({ challengeId: id, challengeName: 'x', arabicText: '', fromUid: uid.caro, fromName: 'caro', toUid: uid.ali, createdAt: FieldValue.serverTimestamp(), status: 'pending' })],
      ['Caro sends a challenge notice of Ali\'s challenge', () => db('caro').collection('notifications').add({ toUid: uid.bina, type: 'challenge_invite', title: 't', body: 'b', data: { challengeId: id }, createdAt: FieldValue.serverTimestamp(), read: false })],
      ['Bina notifies Ali of his own challenge, naming herself the sender', () => db('bina').collection('notifications').add({ toUid: uid.ali, fromUid: uid.bina, type: 'challenge_invite', title: 't', body: 'b', data: { challengeId: id }, createdAt: FieldValue.serverTimestamp(), read: false })],
      ['Caro joins without an invite', () => db('caro').doc(`challenges/${id}`).update({ participants: FieldValue.arrayUnion(uid.caro), [`participantNames.${uid.caro}`]: 'caro', [`participantCounts.${uid.caro}`]: 0 })],
      ['Bina joins without answering her invite', () => db('bina').doc(`challenges/${id}`).update({ participants: FieldValue.arrayUnion(uid.bina), [`participantNames.${uid.bina}`]: 'bina', [`participantCounts.${uid.bina}`]: 0 })],
      ['Ali completes early', () => db('ali').doc(`challenges/${id}`).update({ status: 'completed' })],
    ];
    // The label is the assertion's message, so a failure names the attempt that got through.
    for (const [label, attempt] of attempts) expect(await outcome(attempt), label).toBe('permission-denied');
    // A signed-in user may read a missing document, so Ali gets an empty snapshot here and not a
    // refusal. It shows that neither the single writes nor the mixed batch left anything behind.
    expect((await db('ali').doc('challenges/forged').get()).exists).toBe(false);

    // Reading: a stranger neither gets nor queries nor watches it.
    expect(await outcome(() => db('caro').doc(`challenges/${id}`).get())).toBe('permission-denied');
    expect(await firstLive<DocumentSnapshot>(db('caro').doc(`challenges/${id}`))).toBe('permission-denied');
    // The query rule looks for an `array-contains` filter on `participants` holding the reader's
    // own uid; with Ali's uid in it, Caro's query is refused whatever it would match.
    expect(await firstLive<QuerySnapshot>(db('caro').collection('challenges').where('participants', 'array-contains', uid.ali) as Query)).toBe('permission-denied');
    // The same filter with her own uid is allowed and finds nothing, since she has joined no
    // challenge.
    const mine = await firstLive<QuerySnapshot>(db('caro').collection('challenges').where('participants', 'array-contains', uid.caro));
    // On a refusal `mine` is the error code, and passing it on makes the failure message show that
    // code.
    expect(typeof mine === 'string' ? mine : mine.size).toBe(0);

    // A watch opened on an id before it is taken (a missing document tells nothing) ends in a refusal once it is.
    const early = collector<DocumentSnapshot>();
    const stop = db('caro').doc('challenges/early').onSnapshot(early.onNext, early.onError);
    try {
      // Waiting for the empty snapshot proves that the watch was open before the challenge exists.
      // Without the wait, the write could land first and the watch would be refused from its
      // start.
      expect((await early.next()).exists).toBe(false);
      // `own()` carries the id `forged`, and the rule requires the `id` field to equal the
      // document's id, so it is replaced here.
      await db('ali').doc('challenges/early').set({ ...own(), id: 'early' });
      expect((await early.error()).code).toBe('permission-denied');
      // The refusal must come in place of the data: no snapshot holding the new challenge may have
      // been delivered first.
      expect(early.seen.filter((s) => s.exists)).toEqual([]);
    } finally {
      // Runs even when an expectation above fails, so the watch doesn't outlive the test.
      stop();
    }
  });

  it('lets the invitee accept once, with the join, then count only her own entry', async () => {
    const id = await createChallenge(uid.ali, form, [uid.bina], db('ali'));
    const pending = await firstLive<QuerySnapshot>(db('bina').collection('challengeInvites').where('toUid', '==', uid.bina).where('status', '==', 'pending'));
    if (typeof pending === 'string') throw new Error(pending);
    // The query isn't tied to one challenge, so the invite is picked by the id just created.
    const invite = pending.docs.find((d) => d.data().challengeId === id)!;
    // A stranger neither gets nor watches the invite.
    expect(await outcome(() => db('caro').doc(`challengeInvites/${invite.id}`).get())).toBe('permission-denied');
    expect(await firstLive<QuerySnapshot>(db('caro').collection('challengeInvites').where('toUid', '==', uid.bina).where('status', '==', 'pending'))).toBe('permission-denied');
    // Rejecting alone would pass; the extra `seen` field is what breaks the rule that an answer
    // changes only `status`.
    expect(await outcome(() => db('bina').doc(`challengeInvites/${invite.id}`).update({ status: 'rejected', seen: true })), 'an answer with an extra field').toBe('permission-denied');
    expect(await outcome(() => db('bina').doc(`challengeInvites/${invite.id}`).update({ status: 'accepted' })), 'accepted without the join').toBe('permission-denied');
    expect(await outcome(() => db('ali').doc(`challengeInvites/${invite.id}`).update({ status: 'rejected' })), 'the sender answers').toBe('permission-denied');
    // The join and the acceptance each require the other within the same batch, so neither could
    // be sent ahead as a separate write.
    await answerInvite(uid.bina, invite.id, invite.data(), true, db('bina'));
    expect(await outcome(() => db('bina').doc(`challengeInvites/${invite.id}`).update({ status: 'rejected' })), 'a second answer').toBe('permission-denied');

    const ref = (who: Who) => db(who).doc(`challenges/${id}`);
    // Total and own entry both go from 0 to 4. The rule compares the two differences, so they must
    // rise by the same amount.
    expect(await outcome(() => ref('bina').update({ totalCount: FieldValue.increment(4), [`participantCounts.${uid.bina}`]: FieldValue.increment(4) }))).toBe('allowed');
    // The amounts agree, but the entry that changed is Ali's, and a writer may touch only their
    // own.
    expect(await outcome(() => ref('bina').update({ totalCount: FieldValue.increment(4), [`participantCounts.${uid.ali}`]: FieldValue.increment(4) })), "another's entry").toBe('permission-denied');
    expect(await outcome(() => ref('bina').update({ totalCount: FieldValue.increment(-1), [`participantCounts.${uid.bina}`]: FieldValue.increment(-1) })), 'a negative count').toBe('permission-denied');
    // The write that reaches the target is kept whole; after it counting stops and completion is allowed.
    expect(await outcome(() => ref('ali').update({ totalCount: FieldValue.increment(9), [`participantCounts.${uid.ali}`]: FieldValue.increment(9) }))).toBe('allowed');
    // The rule looks at the total stored before the write. That was 4 when Ali added 9, so his
    // count passed; now it is 13 against a target of 10.
    expect(await outcome(() => ref('bina').update({ totalCount: FieldValue.increment(1), [`participantCounts.${uid.bina}`]: FieldValue.increment(1) })), 'past the target').toBe('permission-denied');
    // Three days haven't passed, so this is allowed only because the stored 13 meets the target.
    expect(await outcome(() => ref('bina').update({ status: 'completed' }))).toBe('allowed');
    // The total equals the sum of the entries, 9 + 4, and the overshoot of 3 is kept, not cut down
    // to the target.
    expect((await ref('ali').get()).data()).toMatchObject({ totalCount: 13, status: 'completed', participantCounts: { [uid.ali]: 9, [uid.bina]: 4 } });
  });
});
