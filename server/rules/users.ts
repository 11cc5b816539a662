// users/{uid} and the owner's private subcollections.
//
// The owner reads and writes their own document; other signed-in users read it
// through the public profile (the fields a friend row, the leaderboard and the
// user search show); administrators read whole documents. The subcollections
// below are the owner's alone to read; friend edges are written as
// friendships.ts allows (made on acceptance, removed by either end); the
// assistant's daily counts (aiLimits) are kept by the server and only read by
// the owner. A change of the username needs a claim of the name in the same
// batch and the 30 days since the last change (usernames.ts); nobody deletes a
// profile. The search key `searchName` is the username. A name written into
// the profile is 1 to 100 characters once trimmed (one already stored may stay
// as it is).

import { isProfileName } from '../../common/profile';
import { valuesEqual, type DocData } from '../../common/values';
import { friendEdgeWriteAllowed } from './friendships';
import { isOwner, isSignedIn, queriedFields, type AreaRules } from './helpers';
import type { RuleEnv, WriteEnv } from './index';
import { usernameChangeAllowed } from './usernames';

export const PUBLIC_PROFILE_FIELDS: readonly string[] = [
  'name',
  'username',
  'streak',
  'totalTasbihAllTime',
  'prayersToday',
  'city',
  'lastActive',
  'isOnline',
  'searchName',
];

const OWNER_ONLY_SUBCOLLECTIONS = new Set(['dailyData', 'prayerRecords', 'qazaEntries', 'aiLimits', 'friends', 'blocked']);
/** Written by the server alone; the owner reads them. */
const SERVER_WRITTEN_SUBCOLLECTIONS = new Set(['aiLimits']);

/**
 * The search key is the profile's username and nothing else: a write that sets
 * or changes it, or the username beside it, must leave the two equal.
 */
function searchNameAllowed(before: DocData | null, after: DocData | null): boolean {
  if (after === null || !('searchName' in after)) return true;
  if (before !== null && valuesEqual(before.searchName, after.searchName) && valuesEqual(before.username, after.username)) return true;
  return typeof after.searchName === 'string' && after.searchName === after.username;
}

/** The profile's `name`, where a write sets or changes it, is a profile name. */
function nameAllowed(before: DocData | null, after: DocData | null): boolean {
  if (after === null || !('name' in after)) return true;
  if (before !== null && valuesEqual(before.name, after.name)) return true;
  return isProfileName(after.name);
}

function seesWholeProfile(env: RuleEnv, uid: string): boolean {
  return isOwner(env, uid) || env.isAdmin;
}

export const usersRules: AreaRules = {
  read(env, doc) {
    if (doc.length === 2) return isSignedIn(env);
    if (doc.length === 4 && OWNER_ONLY_SUBCOLLECTIONS.has(doc[2])) return isOwner(env, doc[1]);
    return false;
  },

  query(env, collection, query) {
    if (collection.length === 1) {
      if (!isSignedIn(env)) return false;
      // Filtering or ordering by a private field would reveal it, projection or not.
      // (A field path into a map starts with the map's name.)
      return env.isAdmin || queriedFields(query).every((f) => PUBLIC_PROFILE_FIELDS.includes(f));
    }
    if (collection.length === 3 && OWNER_ONLY_SUBCOLLECTIONS.has(collection[2])) return isOwner(env, collection[1]);
    return false;
  },

  write(env, doc, before, after) {
    if (doc.length === 2) {
      // A profile is never deleted: its username's stamp would go with it, and the next name would count as the first.
      return (
        after !== null &&
        isOwner(env, doc[1]) && usernameChangeAllowed(env as WriteEnv, doc[1], before, after) && searchNameAllowed(before, after) && nameAllowed(before, after)
      );
    }
    if (doc.length === 4 && OWNER_ONLY_SUBCOLLECTIONS.has(doc[2])) {
      if (SERVER_WRITTEN_SUBCOLLECTIONS.has(doc[2])) return false;
      if (doc[2] === 'friends') return friendEdgeWriteAllowed(env as WriteEnv, doc[1], doc[3], after);
      return isOwner(env, doc[1]);
    }
    return false;
  },

  project(env, doc, data) {
    if (doc.length !== 2 || seesWholeProfile(env, doc[1])) return data;
    const out: DocData = {};
    for (const f of PUBLIC_PROFILE_FIELDS) if (f in data) out[f] = data[f];
    return out;
  },
};
