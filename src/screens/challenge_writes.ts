// Every write of group challenges: creating one with its invites and their
// notices, answering an invite, the counter's taps, the completion check and
// the expiry sweep.
//
// A new challenge, its invites and their notices go in one batch, so a
// failure leaves nothing behind and a retry duplicates nothing. They carry the
// server's time of that batch (`createdAt`) and an end exactly the challenge's
// days after it, so a wrong device clock cannot move the end. Accepting an
// invite and joining its challenge are one batch too.

import { CHALLENGE_INVITE_TITLE, challengeInviteNoticeText, SENDER_NAME_DEFAULTS } from '../../common/social_texts';
import { clock } from '../platform/clock';
import { FieldValue, getBackend, type Database, type DocData } from '../platform/backend';
import { readStoredName } from '../services/stored_name';
import { DAY_MS, hasEnded, MAX_INVITED_FRIENDS } from './challenge_logic';

/** The name written for a user whose profile has none. */
export const FALLBACK_NAME = SENDER_NAME_DEFAULTS.record;

/** The user's name from their `users` document, "User" when it or the field is missing. */
export async function readOwnName(uid: string, db: Database = getBackend().db): Promise<string> {
  return readStoredName(uid, FALLBACK_NAME, db);
}

export interface ChallengeForm {
  name: string;
  arabicText: string;
  translation: string;
  benefit: string;
  reference: string;
  completionDays: number;
  targetCount: number;
}

/**
 * Writes the challenge, and per chosen friend (in the order chosen, at most
 * MAX_INVITED_FRIENDS) an invite and a notice, as one batch. Answers the new id.
 */
export async function createChallenge(uid: string, form: ChallengeForm, friendUids: readonly string[], db: Database = getBackend().db): Promise<string> {
  const creatorName = await readOwnName(uid, db);
  const ref = db.collection('challenges').doc();
  const name = form.name.trim();
  const arabicText = form.arabicText.trim();
  const batch = db.batch();
  batch.set(ref, {
    id: ref.id,
    name,
    arabicText,
    translation: form.translation.trim(),
    benefit: form.benefit.trim(),
    reference: form.reference.trim(),
    completionDays: form.completionDays,
    targetCount: form.targetCount,
    createdBy: uid,
    createdByName: creatorName,
    createdAt: FieldValue.serverTimestamp(),
    endsAt: FieldValue.serverTimestamp(form.completionDays * DAY_MS),
    status: 'active',
    participants: [uid],
    participantNames: { [uid]: creatorName },
    participantCounts: { [uid]: 0 },
    totalCount: 0,
  });
  for (const toUid of friendUids.slice(0, MAX_INVITED_FRIENDS)) {
    batch.set(db.collection('challengeInvites').doc(), {
      challengeId: ref.id,
      challengeName: name,
      arabicText,
      fromUid: uid,
      fromName: creatorName,
      toUid,
      createdAt: FieldValue.serverTimestamp(),
      status: 'pending',
    });
    batch.set(db.collection('notifications').doc(), {
      toUid,
      type: 'challenge_invite',
      title: CHALLENGE_INVITE_TITLE,
      body: challengeInviteNoticeText(creatorName, name),
      data: { challengeId: ref.id },
      createdAt: FieldValue.serverTimestamp(),
      read: false,
    });
  }
  await batch.commit();
  return ref.id;
}

/** Answers an invite; accepting also joins its challenge (at 0) in the same batch. */
export async function answerInvite(uid: string, inviteId: string, invite: DocData, accept: boolean, db: Database = getBackend().db): Promise<void> {
  const batch = db.batch();
  batch.update(db.doc(`challengeInvites/${inviteId}`), { status: accept ? 'accepted' : 'rejected' });
  if (accept) {
    const name = await readOwnName(uid, db);
    const challengeId = typeof invite.challengeId === 'string' ? invite.challengeId : '';
    batch.update(db.doc(`challenges/${challengeId}`), {
      participants: FieldValue.arrayUnion(uid),
      [`participantNames.${uid}`]: name,
      [`participantCounts.${uid}`]: 0,
    });
  }
  await batch.commit();
}

/**
 * Marks "completed" each of the user's active challenges whose end has passed
 * on the device's clock. A write that fails (the server judges the end by its
 * own clock and may refuse) does not stop the ones after it.
 */
export async function sweepExpired(uid: string, db: Database = getBackend().db): Promise<void> {
  const snap = await db.collection('challenges').where('participants', 'array-contains', uid).where('status', '==', 'active').get();
  const now = clock.nowMs();
  for (const d of snap.docs) {
    if (!hasEnded(d.data().endsAt, now)) continue;
    try {
      await d.ref.update({ status: 'completed' });
    } catch (e) {
      console.log('Challenge sweep: ' + String(e));
    }
  }
}

/** Completes the challenge when its stored total meets a target above 0 while it is active; answers whether this call did. */
export async function checkCompletion(challengeId: string, db: Database = getBackend().db): Promise<boolean> {
  const snap = await db.doc(`challenges/${challengeId}`).get();
  if (!snap.exists) return false;
  const data = snap.data()!;
  const total = typeof data.totalCount === 'number' ? data.totalCount : 0;
  const target = typeof data.targetCount === 'number' ? data.targetCount : 0;
  if (target > 0 && total >= target && data.status === 'active') {
    await snap.ref.update({ status: 'completed' });
    return true;
  }
  return false;
}

export const FLUSH_DELAY_MS = 2000;

export interface TapWriterEvents {
  /** The numbers to show changed (taps waiting or handed back after a failure). */
  onChange(): void;
  /** The server refused a write (the challenge is over): its taps are dropped. */
  onRefused(): void;
  /** A completion check after an acknowledged write completed the challenge. */
  onCompleted(): void;
}

/**
 * The counter's taps on their way to the challenge document. Taps wait on the
 * device and are written as one increment 2 s after the last tap, at once
 * when `flushNow` is asked for (the target reached, the page left or hidden).
 * Taps of a write that fails for any reason but a refusal wait again and go
 * with the next write; a refused write's taps are dropped.
 */
export class ChallengeTapWriter {
  /** Taps not yet acknowledged by the server and not yet in the document as it is shown. */
  private _pending = 0;
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _closed = false;

  constructor(
    readonly challengeId: string,
    readonly uid: string,
    private readonly _events: TapWriterEvents,
    private readonly _db: Database = getBackend().db,
  ) {}

  /** Taps counted on this device that the shown document does not hold yet. */
  get pending(): number {
    return this._pending;
  }

  /** Counts one tap; the write follows 2 s after the last one. */
  tap(): void {
    this._pending += 1;
    this._events.onChange();
    clearTimeout(this._timer);
    this._timer = setTimeout(() => this.flushNow(), FLUSH_DELAY_MS);
  }

  /** Sends every waiting tap now, as one increment. */
  flushNow(): void {
    clearTimeout(this._timer);
    this._timer = undefined;
    const n = this._pending;
    if (n === 0) return;
    this._pending = 0;
    if (!this._closed) this._events.onChange();
    // The write shows in the live document at once (this device's own write), so the numbers do not drop.
    const write = this._db.doc(`challenges/${this.challengeId}`).update({
      totalCount: FieldValue.increment(n),
      [`participantCounts.${this.uid}`]: FieldValue.increment(n),
    });
    write.then(
      async () => {
        try {
          if ((await checkCompletion(this.challengeId, this._db)) && !this._closed) this._events.onCompleted();
        } catch (e) {
          console.log('Challenge completion: ' + String(e));
        }
      },
      (e: { code?: string }) => {
        if (e?.code === 'permission-denied' || e?.code === 'not-found') {
          if (!this._closed) this._events.onRefused();
          return;
        }
        this._pending += n;
        if (!this._closed) this._events.onChange();
      },
    );
  }

  /** The page is shown (again: a development build mounts it twice): events are reported. */
  open(): void {
    this._closed = false;
  }

  /** The page is gone: waiting taps are written, and nothing more is reported. */
  close(): void {
    this.flushNow();
    this._closed = true;
  }
}
