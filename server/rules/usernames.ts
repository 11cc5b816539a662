// usernames/{name}: one claim per username, holding the uid of the account
// whose profile carries it. The claim and the profile's `username` change in
// one batch, so the database itself decides who gets a name: a second claim
// of a name finds the first one and the whole batch is refused.

import { Timestamp, valuesEqual, type DocData } from '../../common/values';
import { isSignedIn, myUid, textField, type AreaRules } from './helpers';
import { isRequestTime } from './social';
import type { WriteEnv } from './index';

/** What a username is: 3 to 25 of a-z, 0-9 and "_". */
export const USERNAME_PATTERN = /^[a-z0-9_]{3,25}$/;

const CLAIM_FIELDS = new Set(['uid', 'claimedAt']);

function usernameOf(profile: DocData | null): string {
  return textField(profile, 'username') ?? '';
}

export const usernamesRules: AreaRules = {
  // Anyone signed in may ask whether a name is claimed (and by whom).
  read: (env, doc) => doc.length === 2 && isSignedIn(env),
  query: () => false,

  write(env, doc, before, after) {
    if (doc.length !== 2) return false;
    const me = myUid(env);
    if (me === null) return false;
    const name = doc[1];
    const w = env as WriteEnv;
    const profile = `users/${me}`;
    if (before === null && after !== null) {
      // A new claim: free, for oneself, and the profile takes the name in the same batch.
      return (
        USERNAME_PATTERN.test(name) &&
        textField(after, 'uid') === me &&
        Object.keys(after).every((k) => CLAIM_FIELDS.has(k)) &&
        usernameOf(w.getAfter(profile)) === name &&
        usernameOf(w.get(profile)) !== name
      );
    }
    if (before !== null && after === null) {
      // Releasing one's own claim, once the profile no longer carries the name.
      return textField(before, 'uid') === me && usernameOf(w.getAfter(profile)) !== name;
    }
    // A claim never changes hands.
    return false;
  },
};

/** A username may change again once this long has passed since it was last set. */
export const USERNAME_CHANGE_INTERVAL_MS = 30 * 24 * 60 * 60 * 1000;

/**
 * Whether a change of a profile's `username` is backed by a claim: a profile
 * may only take a name claimed for it in the same batch, releases its old
 * name's claim in that batch, and never drops its name for none. The first
 * name is free; a later one only when the stored `usernameChangedAt` is at
 * least 30 days old (or missing). Every change stamps `usernameChangedAt`
 * with the server's time, and nothing else touches it.
 */
export function usernameChangeAllowed(env: WriteEnv, uid: string, before: DocData | null, after: DocData | null): boolean {
  if (after === null) return true;
  const was = before?.username ?? '';
  const now = after.username ?? '';
  if (now === was) return sameField(before, after, 'usernameChangedAt');
  if (typeof now !== 'string' || !USERNAME_PATTERN.test(now)) return false;
  if (!isRequestTime(env, after.usernameChangedAt)) return false;
  if (was !== '' && !changeIsDue(env, before?.usernameChangedAt)) return false;
  if (textField(env.getAfter(`usernames/${now}`), 'uid') !== uid) return false;
  // The name given up is given back, so nobody holds names no profile carries.
  const old = `usernames/${was}`;
  if (typeof was === 'string' && USERNAME_PATTERN.test(was) && textField(env.get(old), 'uid') === uid && env.getAfter(old) !== null) return false;
  return true;
}

/** Both states hold the same value of `field`, or both lack it. */
function sameField(before: DocData | null, after: DocData, field: string): boolean {
  const had = before !== null && field in before;
  return had === field in after && (!had || valuesEqual(before![field], after[field]));
}

/** Whether the last change (`changedAt`, as stored) lies at least 30 days before this batch; a missing or unreadable time never holds a change back. */
function changeIsDue(env: WriteEnv, changedAt: unknown): boolean {
  if (!(changedAt instanceof Timestamp)) return true;
  return env.requestTime !== undefined && env.requestTime.toMillis() - changedAt.toMillis() >= USERNAME_CHANGE_INTERVAL_MS;
}
