// Records that reach the administrators or every signed-in user: suggestions
// and the activity feed. What friends send each other is in social.ts.

import { isCreate, isSignedIn, myUid, textField, type AreaRules } from './helpers';
import { friendActivityAllowed } from './social';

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

/**
 * The activity feed: signed-in users read it and add entries filed under
 * themselves, or the few kinds filed under a friend (social.ts); entries never change.
 */
export const activitiesRules: AreaRules = {
  read: (env, doc) => doc.length === 2 && isSignedIn(env),
  query: (env, collection) => collection.length === 1 && isSignedIn(env),
  write: (env, doc, before, after) =>
    doc.length === 2 && isSignedIn(env) && isCreate(before, after) && (textField(after, 'uid') === myUid(env) || friendActivityAllowed(env, after)),
};
