// Records that reach the administrators or every signed-in user: suggestions
// and the activity feed. What friends send each other is in social.ts.

import { isCreate, isSignedIn, myUid, textField, type AreaRules } from './helpers';
import { screenshotFolder, screenshotFolderOfAddress, SUGGESTION_CATEGORIES, SUGGESTION_LIMITS } from '../../common/suggestions';
import type { DocData } from '../../common/values';
import type { RuleEnv } from './index';
import { activityNameAllowed, answerActivityAllowed, isRequestTime } from './social';

/**
 * Suggestions: anyone sends one under their own uid ("" when signed out), as
 * the suggestions page writes it: unread, pending, stamped with the server's
 * time (the inbox lists by that time, the unread count by the flag, so a
 * suggestion without it would be counted but never listed), one of the
 * page's categories, a sender name and a text within the page's bounds, and
 * at most three screenshots of the sender's own folder; administrators work
 * through them.
 */
export const suggestionsRules: AreaRules = {
  read: (env, doc) => doc.length === 2 && env.isAdmin,
  query: (env, collection) => collection.length === 1 && env.isAdmin,
  write(env, doc, before, after) {
    if (doc.length !== 2) return false;
    if (env.isAdmin) return true;
    return isCreate(before, after) && textField(after, 'uid') === (myUid(env) ?? '') && isSentSuggestion(env, after);
  },
};

function isSentSuggestion(env: RuleEnv, after: DocData): boolean {
  const text = textField(after, 'text');
  const sender = textField(after, 'senderName');
  const urls = after.imageUrls;
  const folder = screenshotFolder(myUid(env) ?? '');
  return (
    isRequestTime(env, after.createdAt) &&
    after.isRead === false &&
    after.status === 'pending' &&
    (SUGGESTION_CATEGORIES as readonly unknown[]).includes(after.category) &&
    sender !== undefined &&
    sender.length <= SUGGESTION_LIMITS.senderName &&
    text !== undefined &&
    text.trim() !== '' &&
    text.length <= SUGGESTION_LIMITS.text &&
    (urls === undefined ||
      (Array.isArray(urls) && urls.length <= SUGGESTION_LIMITS.screenshots && urls.every((u) => typeof u === 'string' && screenshotFolderOfAddress(u) === folder)))
  );
}

/**
 * The activity feed: signed-in users read it and add entries under their own
 * profile name, filed under themselves, or the answers filed under someone
 * else (social.ts); entries never change. An entry carries the server's time, as the feed lists the newest
 * first: a time of the writer's choosing would keep it on top for good.
 */
export const activitiesRules: AreaRules = {
  read: (env, doc) => doc.length === 2 && isSignedIn(env),
  query: (env, collection) => collection.length === 1 && isSignedIn(env),
  write: (env, doc, before, after) =>
    doc.length === 2 &&
    isSignedIn(env) &&
    isCreate(before, after) &&
    isRequestTime(env, after.createdAt) &&
    activityNameAllowed(env, after) &&
    (textField(after, 'uid') === myUid(env) || answerActivityAllowed(env, after)),
};
