// Friendship between two users: requests in `friendRequests`, and the two
// edges `users/{a}/friends/{b}` and `users/{b}/friends/{a}` an accepted request
// leaves. An acceptance, a removal and a block are each one batch, so a
// friendship never ends up with one edge. Requests, edges and blocks carry the
// device's clock.

import { getBackend, Timestamp } from '../platform/backend';
import { clock } from '../platform/clock';
import { readStoredName } from './stored_name';

type DocMap = Record<string, unknown>;

function db() {
  return getBackend().db;
}

function deviceTime(): Timestamp {
  return new Timestamp(clock.nowMs());
}

/** A stored name, "User" when missing or not text. */
function nameOf(v: unknown): string {
  return typeof v === 'string' ? v : 'User';
}

/** Whether `targetUid` is among the user's friends (the user's own edge exists). */
export async function isFriend(myUid: string, targetUid: string): Promise<boolean> {
  const edge = await db().doc(`users/${myUid}/friends/${targetUid}`).get();
  return edge.exists;
}

/** Sends `targetUid` a pending request, under the name the sender's profile holds now. */
export async function sendFriendRequest(myUid: string, targetUid: string): Promise<void> {
  const fromName = await readStoredName(myUid);
  await db().collection('friendRequests').add({ fromUid: myUid, toUid: targetUid, fromName, status: 'pending', createdAt: deviceTime() });
}

/**
 * Answers a request addressed to the user. A rejection writes only the status;
 * an acceptance writes the status and both edges in one batch.
 */
export async function answerFriendRequest(requestId: string, myUid: string, request: DocMap, accept: boolean): Promise<void> {
  const requestRef = db().doc(`friendRequests/${requestId}`);
  if (!accept) {
    await requestRef.update({ status: 'rejected' });
    return;
  }
  const fromUid = request.fromUid;
  if (typeof fromUid !== 'string' || fromUid === '') throw new TypeError('The request names no sender');
  const myName = await readStoredName(myUid);
  const now = deviceTime();
  const batch = db().batch();
  batch.update(requestRef, { status: 'accepted' });
  batch.set(db().doc(`users/${myUid}/friends/${fromUid}`), { uid: fromUid, name: nameOf(request.fromName), addedAt: now });
  batch.set(db().doc(`users/${fromUid}/friends/${myUid}`), { uid: myUid, name: myName, addedAt: now });
  await batch.commit();
}

/** Blocks a friend: the block entry and both edges' deletion in one batch. */
export async function blockFriend(myUid: string, uid: string): Promise<void> {
  const batch = db().batch();
  batch.set(db().doc(`users/${myUid}/blocked/${uid}`), { uid, blockedAt: deviceTime() });
  batch.delete(db().doc(`users/${myUid}/friends/${uid}`));
  batch.delete(db().doc(`users/${uid}/friends/${myUid}`));
  await batch.commit();
}

/** Takes a user off the block list; the friendship is not restored. */
export async function unblockUser(myUid: string, uid: string): Promise<void> {
  await db().doc(`users/${myUid}/blocked/${uid}`).delete();
}
