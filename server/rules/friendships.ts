// Friendship: requests in `friendRequests`, and the two edges
// `users/{X}/friends/{Y}` and `users/{Y}/friends/{X}` that an accepted request
// leaves behind.
//
// A request is sent by its `fromUid` to someone else, pending; only its
// receiver answers it, once, accepted or rejected; nothing deletes it. An edge
// is made only in the batch that accepts a pending request between its two
// ends, by the receiver of that request; either end may delete it.

import { Timestamp, type DocData } from '../../common/values';
import { betweenSenderAndAddressee, isSignedIn, myUid, onlyChanged, textField, type AreaRules } from './helpers';
import type { RuleEnv, WriteEnv } from './index';

const REQUEST_FIELDS = new Set(['fromUid', 'toUid', 'fromName', 'status', 'createdAt']);
const EDGE_FIELDS = new Set(['uid', 'name', 'addedAt']);
const ANSWERS = new Set(['accepted', 'rejected']);

function isNewRequest(env: RuleEnv, after: DocData): boolean {
  const me = myUid(env);
  const to = textField(after, 'toUid');
  return (
    me !== null &&
    textField(after, 'fromUid') === me &&
    to !== undefined &&
    to !== '' &&
    to !== me &&
    !to.includes('/') &&
    after.status === 'pending' &&
    typeof after.fromName === 'string' &&
    after.createdAt instanceof Timestamp &&
    Object.keys(after).every((k) => REQUEST_FIELDS.has(k))
  );
}

function isAnswer(env: RuleEnv, before: DocData, after: DocData): boolean {
  return (
    isSignedIn(env) &&
    textField(before, 'toUid') === myUid(env) &&
    before.status === 'pending' &&
    typeof after.status === 'string' &&
    ANSWERS.has(after.status) &&
    onlyChanged(before, after, ['status'])
  );
}

export const friendRequestsRules: AreaRules = {
  ...betweenSenderAndAddressee,
  write(env, doc, before, after) {
    if (doc.length !== 2 || after === null) return false;
    if (before === null) return isNewRequest(env, after);
    return isAnswer(env, before, after);
  },
};

/**
 * Whether this batch accepts a pending request between `a` and `b` that is
 * addressed to the writer (who is then one of the two).
 */
function acceptsRequestBetween(env: WriteEnv, a: string, b: string): boolean {
  const me = myUid(env);
  if (me === null || (me !== a && me !== b)) return false;
  const other = me === a ? b : a;
  return (env.changes ?? []).some((c) => {
    const segs = c.path.split('/');
    if (segs.length !== 2 || segs[0] !== 'friendRequests' || c.before === null || c.after === null) return false;
    return (
      c.before.status === 'pending' &&
      c.after.status === 'accepted' &&
      textField(c.before, 'toUid') === me &&
      textField(c.before, 'fromUid') === other
    );
  });
}

/** A write of `users/{owner}/friends/{friend}`. */
export function friendEdgeWriteAllowed(env: WriteEnv, owner: string, friend: string, after: DocData | null): boolean {
  const me = myUid(env);
  if (me === null || (me !== owner && me !== friend) || owner === friend) return false;
  // Ending a friendship: either end removes an edge between them (one already gone is no harm).
  if (after === null) return true;
  return (
    textField(after, 'uid') === friend &&
    (!('name' in after) || typeof after.name === 'string') &&
    (!('addedAt' in after) || after.addedAt instanceof Timestamp) &&
    Object.keys(after).every((k) => EDGE_FIELDS.has(k)) &&
    acceptsRequestBetween(env, owner, friend)
  );
}
