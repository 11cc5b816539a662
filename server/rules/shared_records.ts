// Records that pass between users or reach the administrators: suggestions,
// the activity feed, namaz reminders, greeting cards and tasbih gifts.

import { filtersEqual, isCreate, isSignedIn, myUid, onlyChanged, textField, type AreaRules } from './helpers';
import type { RuleEnv } from './index';

/** Suggestions: anyone sends one under their own uid ("" when signed out); administrators work through them. */
export const suggestionsRules: AreaRules = {
  read: (env, doc) => doc.length === 2 && env.isAdmin,
  query: (env, collection) => collection.length === 1 && env.isAdmin,
  write(env, doc, before, after) {
    if (doc.length !== 2) return false;
    if (env.isAdmin) return true;
    return isCreate(before, after) && textField(after, 'uid') === (myUid(env) ?? '');
  },
};

/** The activity feed: signed-in users read it and add entries filed under themselves; entries never change. */
export const activitiesRules: AreaRules = {
  read: (env, doc) => doc.length === 2 && isSignedIn(env),
  query: (env, collection) => collection.length === 1 && isSignedIn(env),
  write: (env, doc, before, after) => doc.length === 2 && isSignedIn(env) && isCreate(before, after) && textField(after, 'uid') === myUid(env),
};

/** Sender and receiver read a record addressed between them; a missing one tells nothing. */
function readsAddressed(env: RuleEnv, doc: string[], data: Parameters<AreaRules['read']>[2]): boolean {
  if (doc.length !== 2 || !isSignedIn(env)) return false;
  if (data === null) return true;
  const me = myUid(env);
  return textField(data, 'fromUid') === me || textField(data, 'toUid') === me;
}

/** Queries must themselves keep to the user's records: `fromUid == me` or `toUid == me`. */
function queriesAddressed(env: RuleEnv, collection: string[], query: Parameters<AreaRules['query']>[2]): boolean {
  const me = myUid(env);
  return collection.length === 1 && me !== null && (filtersEqual(query, 'fromUid', me) || filtersEqual(query, 'toUid', me));
}

function createdBySender(env: RuleEnv, before: Parameters<AreaRules['write']>[2], after: Parameters<AreaRules['write']>[3]): boolean {
  return isSignedIn(env) && isCreate(before, after) && textField(after, 'fromUid') === myUid(env);
}

/** Namaz reminders and greeting cards: sent once, never changed. */
export const sentOnceRules: AreaRules = {
  read: readsAddressed,
  query: queriesAddressed,
  write: (env, doc, before, after) => doc.length === 2 && createdBySender(env, before, after),
};

/** Tasbih gifts: sent by `fromUid`; the receiver may only mark one read. */
export const tasbihGiftsRules: AreaRules = {
  read: readsAddressed,
  query: queriesAddressed,
  write(env, doc, before, after) {
    if (doc.length !== 2) return false;
    if (createdBySender(env, before, after)) return true;
    return (
      before !== null &&
      after !== null &&
      isSignedIn(env) &&
      textField(before, 'toUid') === myUid(env) &&
      typeof after.isRead === 'boolean' &&
      onlyChanged(before, after, ['isRead'])
    );
  },
};
