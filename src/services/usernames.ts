// Usernames: their form, whether one is free, and taking one. A name is taken
// by claiming `usernames/{name}` in the same batch that writes it into the
// profile; the server refuses a claim of a name already claimed, so of two
// accounts that try for one name at once only one gets it.

import { FieldValue, type Database } from '../platform/backend';
import { clock } from '../platform/clock';

export const USERNAME_MIN_LENGTH = 3;
export const USERNAME_MAX_LENGTH = 25;
/** The characters a username may hold. */
export const USERNAME_CHARACTERS = /^[a-z0-9_]+$/;

/** The form a username is stored and looked up in: lower case, without surrounding blanks. */
export function normalizeUsername(name: string): string {
  return name.toLowerCase().trim();
}

/** Whether a normalised name has a username's form (so it can also name a claim document). */
export function isUsernameForm(n: string): boolean {
  return n.length >= USERNAME_MIN_LENGTH && n.length <= USERNAME_MAX_LENGTH && USERNAME_CHARACTERS.test(n);
}

/** Who holds a name: nobody, someone else, or the asking account itself. */
export type UsernameHolder = 'free' | 'taken' | 'own';

/**
 * Who holds `name` (normalised here), for the account `uid` (null: nobody
 * signed in). Looks at the profiles that carry it and at its claim. Throws
 * when the database cannot answer: an unanswered question is not "free".
 */
export async function lookUpUsername(db: Database, name: string, uid: string | null): Promise<UsernameHolder> {
  const n = normalizeUsername(name);
  const [profiles, claim] = await Promise.all([
    db.collection('users').where('username', '==', n).limit(1).get(),
    isUsernameForm(n) ? db.doc(`usernames/${n}`).get() : Promise.resolve(null),
  ]);
  const holders = [profiles.docs[0]?.id, claim?.exists ? claim.get('uid') : undefined].filter((h) => h !== undefined);
  if (holders.some((h) => h !== uid)) return 'taken';
  return holders.length > 0 ? 'own' : 'free';
}

/**
 * Gives the account `uid` the username `name` (normalised here): claims it,
 * writes it with its change time and as the search key into the profile, and releases the old
 * name's claim, all in one batch. True when the account holds the name
 * afterwards, also when it held it already (then nothing is written); false
 * when the name is someone else's. Throws when the database cannot be reached.
 */
export async function claimUsername(db: Database, uid: string, name: string): Promise<boolean> {
  const n = normalizeUsername(name);
  if (!isUsernameForm(n)) return false;
  const profileRef = db.doc(`users/${uid}`);
  const claimRef = db.doc(`usernames/${n}`);
  const [profile, claim] = await Promise.all([profileRef.get(), claimRef.get()]);
  const old = profile.get('username');
  if (old === n) return true;
  if (claim.exists && claim.get('uid') !== uid) return false;

  const batch = db.batch();
  if (!claim.exists) batch.set(claimRef, { uid, claimedAt: FieldValue.serverTimestamp() });
  // The user search finds profiles by `searchName`, which is the username.
  batch.update(profileRef, { username: n, searchName: n, usernameChangedAt: FieldValue.serverTimestamp() });
  if (typeof old === 'string' && isUsernameForm(old)) {
    const oldClaim = await db.doc(`usernames/${old}`).get();
    if (oldClaim.get('uid') === uid) batch.delete(oldClaim.ref);
  }
  try {
    await batch.commit();
    return true;
  } catch (e) {
    // Refused: someone claimed the name between the read and the commit.
    if ((e as { code?: string }).code === 'permission-denied') return false;
    throw e;
  }
}

/** The part of a generated username that comes from the display name. */
export function usernameBase(displayName: string): string {
  return displayName
    .trim()
    .toLowerCase()
    .replace(/[^a-z0-9]/g, '_')
    .replace(/_+/g, '_')
    .slice(0, 15);
}

/** A candidate generated name: "vesk_", the base, "_" and four random digits (at most 25 characters). */
export function generatedCandidate(base: string, random: () => number = Math.random): string {
  const n = Math.floor(random() * 9999);
  return `vesk_${base}_${String(n).padStart(4, '0')}`;
}

/** The generated name used when ten candidates were taken: the clock in place of the digits, cut to 25 characters. */
export function generatedFallback(base: string): string {
  const suffix = String(clock.nowMs() % 99999);
  const room = USERNAME_MAX_LENGTH - 'vesk_'.length - 1 - suffix.length;
  return `vesk_${base.slice(0, room)}_${suffix}`;
}
