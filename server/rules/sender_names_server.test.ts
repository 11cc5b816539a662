// Sender names over a real server: every record a user sends carries the
// `name` their own profile holds (the page's default when it has none). Each
// kind is written over HTTP as the app writes it, under the sender's name, under
// another user's name and under the default while a name exists; the
// addressee's live lists (the socket) then hold exactly the allowed ones.

import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { FieldValue, Timestamp, type WriteData } from '../../common/values';
import type { Database, Query, QuerySnapshot } from '../../src/platform/backend';
import { firstLive, outcome } from '../../test/helpers/rule_probes';
import { DAY_MS } from './challenges';
import { useRuleServer } from '../../test/helpers/rule_server';
import { nodeClient, type NodeClient } from '../../test/contract/node_client';

/** Ali's profile is named "ali"; Dana's profile has no name; Bina receives; Caro asks Bina for friendship. */
type Who = 'ali' | 'bina' | 'caro' | 'dana';
/**
 * Must differ from the stored names and from the fallbacks in `KINDS`; otherwise a row expecting a
 * refusal could be rightly allowed.
 */
const FORGED = 'Bilal Ahmed';

/**
 * Ali and Dana are friends of Bina, Caro of nobody. That separates the two tests over `KINDS`: in
 * the first the name alone decides, in the second a correct name does not help a stranger.
 */
const { url, clients, uid, db } = useRuleServer<Who>('sender-names', ['ali', 'bina', 'caro', 'dana'], {
  friends: [['ali', 'bina'], ['dana', 'bina']],
  // Dana's profile exists but lacks the `name` field, which is the state in which the default
  // sender name is accepted.
  profile: (who): WriteData => (who === 'dana' ? { city: 'Lahore' } : { name: who }),
});
const now = () => FieldValue.serverTimestamp();

// Each sender remembers a person of their own.
beforeAll(async () => {
  // The ids follow the pattern `p_${from}`, which the memorial invite and the sadqa entry in
  // `KINDS` rebuild from their sender. `totalDuas` starts at 0, so the first test can count the
  // accepted entries by it.
  for (const who of ['ali', 'dana'] as const) {
    await db(who)
      .doc(`sadqaPersons/p_${who}`)
      .set({ addedBy: uid[who], members: [uid[who]], name: 'Dada Jan', relationship: '', dateOfDeath: '', note: '', totalSadqa: 0, totalDuas: 0, createdAt: now() });
  }
});

// Caro is no friend of Bina's; a signed-out caller claims to be Ali.
type Sender = 'ali' | 'dana' | 'caro' | 'signed out';
let signedOut: NodeClient;
// Created in a hook because `url` is a function to be called once the server is running. This
// client never signs in, and it is closed separately below since `useRuleServer` does not know of
// it.
beforeAll(() => {
  signedOut = nodeClient(url());
});
afterAll(() => signedOut.backend.close());
/**
 * The signed-out caller writes Ali's uid, so the record claims to come from a real friend of
 * Bina's and the missing sign-in is what tells it apart.
 */
const senderUid = (from: Sender) => uid[from === 'signed out' ? 'ali' : from];
const senderDb = (from: Sender): Database => (from === 'signed out' ? signedOut.backend.db : db(from));
/** One record kind: its default sender name and the batch that sends it to Bina under `name`, ids starting with `id`. */
interface Kind {
  kind: string;
  /**
   * The default differs between kinds ("User", "Friend", "Dost", "Koi", "Aap"), so it has to be
   * kept in step with what the rules accept for that kind.
   */
  fallback: string;
  /** Bina's live lists that show it. */
  seenIn: string[];
  /**
   * `name` goes into each place where the kind carries the sender's name, including message texts,
   * so a refusal is due to the name itself and not to two fields that disagree. The promise
   * rejects when the server refuses the batch.
   */
  send(from: Sender, name: string, id: string): Promise<void>;
}

const toBina = (from: Sender) => ({ fromUid: senderUid(from), toUid: uid.bina });

/**
 * Everything goes into one batch, since some records depend on others written with them: a notice
 * names the challenge or invite beside it, and a sadqa entry comes with the raised counter of its
 * person.
 */
function commitSets(from: Sender, sets: [string, WriteData][], updates: [string, WriteData][] = []): Promise<void> {
  const batch = senderDb(from).batch();
  for (const [p, data] of sets) batch.set(senderDb(from).doc(p), data);
  for (const [p, data] of updates) batch.update(senderDb(from).doc(p), data);
  return batch.commit();
}

/**
 * Both tests over the kinds walk this list in order and number their documents with two digits.
 * With five rows per kind in the first test, the ten kinds use n00 to n49; beyond n99 the id
 * patterns there would no longer match.
 */
const KINDS: Kind[] = [
  {
    kind: 'friend request',
    fallback: 'User',
    seenIn: ['friendRequests'],
    // The creation time comes from the client's clock here, whereas the other kinds ask for the
    // server's time through `now()`.
    send: (from, name, id) =>
      commitSets(from, [[`friendRequests/${id}`, { ...toBina(from), fromName: name, status: 'pending', createdAt: new Timestamp(Date.now()) }]]),
  },
  {
    kind: 'tasbih gift',
    fallback: 'User',
    seenIn: ['tasbihGifts'],
    send: (from, name, id) =>
      commitSets(from, [[`tasbihGifts/${id}`, { ...toBina(from), fromName: name, toName: 'bina', tasbihName: 'SubhanAllah', count: 33, createdAt: now(), isRead: false }]]),
  },
  {
    kind: 'greeting card',
    fallback: 'User',
    seenIn: ['islamicCards'],
    send: (from, name, id) =>
      commitSets(from, [
        [
          `islamicCards/${id}`,
          {
            ...toBina(from),
            fromName: name,
            toName: 'bina',
            cardType: 'Eid Mubarak',
            arabicWish: 'عيد مبارك',
            urduTranslation: '',
            imageUrl: '',
            imageName: 'islamic_1',
            customDua: '',
            message: 'Eid Mubarak — عيد مبارك',
            isRead: false,
            version: 2,
            createdAt: now(),
          },
        ],
      ]),
  },
  {
    kind: 'namaz reminder',
    fallback: 'User',
    seenIn: ['namazReminders'],
    send: (from, name, id) => commitSets(from, [[`namazReminders/${id}`, { ...toBina(from), fromName: name, createdAt: now(), isRead: false }]]),
  },
  {
    kind: 'dua request and its notice',
    fallback: 'Friend',
    seenIn: ['duaRequests', 'notifications'],
    // The name appears three times: in the request, in the notice and at the start of the notice's
    // message.
    send: (from, name, id) =>
      commitSets(from, [
        [`duaRequests/${id}`, { ...toBina(from), fromName: name, duaId: 'd1', duaName: 'Shifa', arabicText: '', translation: '', targetCount: 33, currentCount: 0, status: 'pending', createdAt: now() }],
        [`notifications/${id}`, { toUid: uid.bina, fromUid: senderUid(from), fromName: name, type: 'dua_request', message: `${name} ne aap ko "Shifa" parhnay ki guzarish ki hai`, isRead: false, createdAt: now() }],
      ]),
  },
  {
    kind: 'challenge with its invite and notice',
    fallback: 'User',
    seenIn: ['challengeInvites', 'notifications'],
    // The notice has no sender field: the name stands in its `body`, and `data.challengeId` leads
    // to the challenge. The creator is the sole participant with a count of 0, matching
    // `totalCount`, and `endsAt` lies 3 × `DAY_MS` after the server's time to match
    // `completionDays: 3`.
    send: (from, name, id) =>
      commitSets(from, [
        [
          `challenges/${id}`,
          {
            id,
            name: 'Durood',
            arabicText: 'صلى',
            translation: '',
            benefit: '',
            reference: '',
            completionDays: 3,
            targetCount: 100,
            createdBy: senderUid(from),
            createdByName: name,
            createdAt: now(),
            endsAt: FieldValue.serverTimestamp(3 * DAY_MS),
            status: 'active',
            participants: [senderUid(from)],
            participantNames: { [senderUid(from)]: name },
            participantCounts: { [senderUid(from)]: 0 },
            totalCount: 0,
          },
        ],
        [`challengeInvites/${id}`, { challengeId: id, challengeName: 'Durood', arabicText: 'صلى', ...toBina(from), fromName: name, createdAt: now(), status: 'pending' }],
        [
          `notifications/${id}`,
          { toUid: uid.bina, type: 'challenge_invite', title: 'New Challenge! 🌟', body: `${name} ne aapko "Durood" challenge mein invite kiya`, data: { challengeId: id }, createdAt: now(), read: false },
        ],
      ]),
  },
  {
    kind: 'sadqa invite notice',
    fallback: 'Dost',
    seenIn: ['notifications'],
    // For Ali the message reads `ali ne request ki: "Dada Jan" ke liye dua karo 🤍`. The rule cuts
    // off the opening built from `fromName` and the fixed ending, then measures what is left, here
    // the 8 characters of "Dada Jan".
    send: (from, name, id) =>
      commitSets(from, [
        [`notifications/${id}`, { toUid: uid.bina, fromUid: senderUid(from), fromName: name, type: 'sadqa_invite', message: `${name} ne request ki: "Dada Jan" ke liye dua karo 🤍`, isRead: false, createdAt: now() }],
      ]),
  },
  {
    kind: 'memorial invite and its notice',
    fallback: 'Koi',
    seenIn: ['sadqaPersonInvites', 'notifications'],
    // The invite and its notice share `id` across two collections, so `inviteId: id` points to the
    // invite created in the same batch.
    send: (from, name, id) =>
      commitSets(from, [
        [`sadqaPersonInvites/${id}`, { personId: `p_${from}`, personName: 'Dada Jan', ...toBina(from), fromName: name, status: 'pending', createdAt: now() }],
        [
          `notifications/${id}`,
          {
            toUid: uid.bina,
            fromUid: senderUid(from),
            fromName: name,
            type: 'zindagi_invite',
            message: `${name} ne "Dada Jan" ki zindagi ki yadgar mein aapko shamil kiya 🤍`,
            personId: `p_${from}`,
            inviteId: id,
            isRead: false,
            createdAt: now(),
          },
        ],
      ]),
  },
  {
    kind: 'sadqa entry',
    fallback: 'Aap',
    seenIn: [],
    // The entry and the increment of `totalDuas` belong together, so a refused entry must leave
    // the counter as it was. `seenIn` is empty because the record has no addressee; the first test
    // reads it back as its sender instead.
    send: (from, name, id) =>
      commitSets(
        from,
        [[`sadqaEntries/${id}`, { personId: `p_${from}`, fromUid: senderUid(from), fromName: name, type: 'dua', duaName: 'Rooh ko sukoon', arabicText: 'اللَّهُمَّ أَسْكِنْهُ فَسِيحَ جَنَّاتِكَ', count: 1, createdAt: now() }]],
        [[`sadqaPersons/p_${from}`, { totalDuas: FieldValue.increment(1) }]],
      ),
  },
  {
    kind: 'own feed entry',
    fallback: 'User',
    seenIn: ['activities'],
    // A feed entry carries `uid` and `userName` and no `toUid`, so the first test needs a separate
    // query to find it in Bina's view.
    send: (from, name, id) =>
      commitSets(from, [[`activities/${id}`, { uid: senderUid(from), userName: name, type: 'namaz', message: `${name} ne paanchon namaz ada ki!`, data: {}, createdAt: now() }]]),
  },
];

/** Rows per kind: the sender's own name and the default without one pass; another name and the default beside a name do not. */
function rows(k: Kind): [label: string, from: Sender, name: string, allowed: boolean][] {
  // Two of the five rows are allowed, one for Ali and one for Dana. The fallback passes for Dana
  // and fails for Ali, which shows that the stored profile decides and not the text of the name.
  return [
    ['under the stored name', 'ali', 'ali', true],
    ["under another user's name", 'ali', FORGED, false],
    ['under the default while the profile has a name', 'ali', k.fallback, false],
    ['under the default, from a profile without a name', 'dana', k.fallback, true],
    ["under another user's name, from a profile without a name", 'dana', FORGED, false],
  ];
}

/**
 * `firstLive` yields a string when the watch is refused. Throwing it makes a refusal fail the test
 * with its reason instead of passing for an empty list. The ids are sorted so that they can be
 * compared whatever order the query returns.
 */
const live = async (q: Query) => {
  const snap = await firstLive<QuerySnapshot>(q);
  if (typeof snap === 'string') throw new Error(snap);
  return snap.docs.map((d) => d.id).sort();
};

describe('sender names over the server', () => {
  it('take each kind under the stored name (or the default without one), refuse every other name, and the addressee sees only those', async () => {
    // Collects the accepted ids per collection, because several kinds write to `notifications`.
    // The friend request, for example, uses n00 to n04, of which n00 and n03 are allowed and
    // expected in `friendRequests`.
    const shown = new Map<string, string[]>();
    let n = 0;
    for (const k of KINDS) {
      for (const [label, from, name, allowed] of rows(k)) {
        // The counter runs on across kinds, so an id identifies one attempt, and the padding makes
        // text order equal to number order for the sorted comparison below.
        const id = `n${String(n++).padStart(2, '0')}`;
        expect(await outcome(() => k.send(from, name, id)), `${k.kind} ${label}`).toBe(allowed ? 'allowed' : 'permission-denied');
        if (allowed) for (const c of k.seenIn) shown.set(c, [...(shown.get(c) ?? []), id]);
      }
    }
    // What Bina's live lists (and the feed) hold of these writes: exactly the allowed ones.
    const ours = (ids: string[]) => ids.filter((id) => /^n\d\d$/.test(id));
    for (const [c, ids] of shown) {
      // Feed entries are found by their writers' uids, as they have no addressee; the other
      // collections are asked for records sent to Bina. A refused id in the answer fails the
      // comparison just as a missing accepted one does.
      const q = c === 'activities' ? db('bina').collection(c).where('uid', 'in', [uid.ali, uid.dana]) : db('bina').collection(c).where('toUid', '==', uid.bina);
      expect(ours(await live(q)), c).toEqual(ids.sort());
    }
    // Ali tried three sadqa entries and Dana two, with one accepted for each. A total above 1
    // would mean that a refused batch still raised the counter.
    expect((await db('ali').doc('sadqaPersons/p_ali').get()).get('totalDuas')).toBe(1);
    expect((await db('dana').doc('sadqaPersons/p_dana').get()).get('totalDuas')).toBe(1);
    expect((await db('ali').collection('sadqaEntries').where('personId', '==', 'p_ali').get()).docs.map((d) => d.get('fromName'))).toEqual(['ali']);
    expect((await db('dana').collection('sadqaEntries').where('personId', '==', 'p_dana').get()).docs.map((d) => d.get('fromName'))).toEqual(['Aap']);
  });

  it('file nothing from a stranger or a signed-out caller, under any name, and show a signed-out watcher nothing', async () => {
    let n = 0;
    for (const k of KINDS) {
      // The signed-out caller tries the name that would be right for Ali as well as the default,
      // so no choice of name makes up for the missing sign-in.
      const callers: [Sender, string][] = [['signed out', 'ali'], ['signed out', k.fallback], ['caro', FORGED]];
      // A stranger may ask for friendship and file their own feed entry; the rest goes only to friends.
      if (k.kind !== 'own feed entry' && k.kind !== 'friend request') callers.push(['caro', 'caro']);
      for (const [from, name] of callers) {
        const id = `s${String(n++).padStart(2, '0')}`;
        // Any refusal will do here, because callers without a sign-in and callers without a
        // friendship need not fail with the same code.
        expect(await outcome(() => k.send(from, name, id)), `${k.kind} by ${from} as ${name}`).not.toBe('allowed');
      }
    }
    for (const c of ['friendRequests', 'tasbihGifts', 'islamicCards', 'namazReminders', 'duaRequests', 'notifications', 'challengeInvites', 'sadqaPersonInvites']) {
      // The records of the first test are still in these lists, so the pattern picks out the ids
      // of this one, s00 onwards.
      expect((await live(db('bina').collection(c).where('toUid', '==', uid.bina))).filter((id) => /^s\d\d$/.test(id)), c).toEqual([]);
      expect(typeof (await firstLive(signedOut.backend.db.collection(c).where('toUid', '==', uid.bina))), `${c} watched signed out`).toBe('string');
    }
  });

  it("name a friend edge as the request does and the receiver's profile does, nothing else", async () => {
    // Accepted because the name matches Caro's profile and a request needs no friendship. It must
    // come after the test above, which counts on Caro being a stranger to Bina.
    const request = (id: string) => db('caro').doc(`friendRequests/${id}`).set({ fromUid: uid.caro, toUid: uid.bina, fromName: 'caro', status: 'pending', createdAt: new Timestamp(Date.now()) });
    await request('fc1');
    await request('fc2');
    // Returns a function, so nothing is sent until the loop reaches that case. The batch accepts
    // the request and writes both edges: Bina's list holds Caro under the request's name, Caro's
    // list holds Bina under her profile's name.
    const accept = (id: string, caroNamed: string, binaNamed: string) => () => {
      const batch = db('bina').batch();
      batch.update(db('bina').doc(`friendRequests/${id}`), { status: 'accepted' });
      batch.set(db('bina').doc(`users/${uid.bina}/friends/${uid.caro}`), { uid: uid.caro, name: caroNamed, addedAt: new Timestamp(Date.now()) });
      batch.set(db('bina').doc(`users/${uid.caro}/friends/${uid.bina}`), { uid: uid.bina, name: binaNamed, addedAt: new Timestamp(Date.now()) });
      return batch.commit();
    };
    // The four cases reuse the request fc1, so the allowed one has to be last. That it still
    // succeeds shows the three refused batches left the request pending.
    const cases: [string, () => Promise<void>, string][] = [
      ["the receiver's edge under another name", accept('fc1', FORGED, 'bina'), 'permission-denied'],
      ["the sender's edge under another name", accept('fc1', 'caro', 'Vesk Admin'), 'permission-denied'],
      ["the sender's edge under the default while the receiver has a name", accept('fc1', 'caro', 'User'), 'permission-denied'],
      ['both edges as the app names them', accept('fc1', 'caro', 'bina'), 'allowed'],
    ];
    for (const [label, attempt, want] of cases) expect(await outcome(attempt), label).toBe(want);
    // Read as Caro, whose list was written by Bina's batch: one edge, under the name that was
    // accepted.
    const edges = await live(db('caro').collection(`users/${uid.caro}/friends`));
    expect(edges).toEqual([uid.bina]);
    expect((await db('caro').doc(`users/${uid.caro}/friends/${uid.bina}`).get()).get('name')).toBe('bina');
  });

  it("let an invitee join a challenge only under their stored name", async () => {
    // Uses the challenge invite from Ali that the first test got accepted, so this test cannot run
    // alone. One such invite exists, since Ali's other attempts were refused.
    const [invite] = (await db('bina').collection('challengeInvites').where('toUid', '==', uid.bina).where('fromUid', '==', uid.ali).get()).docs;
    const challengeId = invite.get('challengeId') as string;
    const join = (name: string) => () => {
      const batch = db('bina').batch();
      batch.update(invite.ref, { status: 'accepted' });
      // The dotted keys set single entries inside the two maps, so Ali's own name and count stay;
      // writing the whole map would replace them. `arrayUnion` likewise adds Bina beside the
      // existing participants.
      batch.update(db('bina').doc(`challenges/${challengeId}`), {
        participants: FieldValue.arrayUnion(uid.bina),
        [`participantNames.${uid.bina}`]: name,
        [`participantCounts.${uid.bina}`]: 0,
      });
      return batch.commit();
    };
    // The refused attempts come first because the accepted one uses up the pending invite.
    expect(await outcome(join('Admin Sahib')), 'another name').toBe('permission-denied');
    expect(await outcome(join('User')), 'the default beside a name').toBe('permission-denied');
    expect(await outcome(join('bina')), 'the stored name').toBe('allowed');
    const joined = await firstLive(db('bina').doc(`challenges/${challengeId}`));
    // If the watch is refused, `joined` is a string and is compared as it is, so the failure shows
    // the reason. Otherwise the map must hold Ali's entry untouched next to Bina's.
    expect(typeof joined === 'string' ? joined : joined.get('participantNames')).toEqual({ [uid.ali]: 'ali', [uid.bina]: 'bina' });
  });
});
