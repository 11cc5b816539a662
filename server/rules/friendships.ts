// Friendship: requests in `friendRequests`, and the two edges
// `users/{X}/friends/{Y}` and `users/{Y}/friends/{X}` that an accepted request
// leaves behind.
//
// A request is sent by its `fromUid` to someone else, pending; only its
// receiver answers it, once, accepted or rejected; nothing deletes it. An edge
// is made only in the batch that accepts a pending request between its two
// ends, by the receiver of that request; either end may delete it.
//
// Names are the users' own: a request carries its sender's profile name
// ("User" without one); the receiver's edge names the sender as the request
// does, the sender's edge names the receiver as the receiver's profile does.

import { SENDER_NAME_DEFAULTS } from '../../common/social_texts';
import { Timestamp, type DocData } from '../../common/values';
import { betweenSenderAndAddressee, isSignedIn, myUid, onlyChanged, signedByWriter, storedName, textField, type AreaRules } from './helpers';
import type { RuleEnv, WriteEnv } from './index';

const REQUEST_FIELDS = new Set(['fromUid', 'toUid', 'fromName', 'status', 'createdAt']);
const EDGE_FIELDS = new Set(['uid', 'name', 'addedAt']);
const ANSWERS = new Set(['accepted', 'rejected']);
const DEFAULT_NAME = SENDER_NAME_DEFAULTS.record;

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
    signedByWriter(env, after, 'fromName', DEFAULT_NAME) &&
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
 * The requests between `a` and `b` addressed to the writer (who is then one of
 * the two) that this batch accepts, as they stood before it.
 */
function acceptedRequestsBetween(env: WriteEnv, a: string, b: string): DocData[] {
  const me = myUid(env);
  if (me === null || (me !== a && me !== b)) return [];
  const other = me === a ? b : a;
  const out: DocData[] = [];
  for (const c of env.changes ?? []) {
    const segs = c.path.split('/');
    if (segs.length !== 2 || segs[0] !== 'friendRequests' || c.before === null || c.after === null) continue;
    if (c.before.status === 'pending' && c.after.status === 'accepted' && textField(c.before, 'toUid') === me && textField(c.before, 'fromUid') === other) {
      out.push(c.before);
    }
  }
  return out;
}

/** The name an edge of `owner` gives the friend: the request's sender name in the writer's own edge, the writer's profile name in the other. */
function edgeNameAllowed(env: WriteEnv, owner: string, name: unknown, accepted: DocData[]): boolean {
  if (owner !== myUid(env)) return name === storedName(env, DEFAULT_NAME);
  return accepted.some((r) => name === (typeof r.fromName === 'string' ? r.fromName : DEFAULT_NAME));
}

/** A write of `users/{owner}/friends/{friend}`. */
export function friendEdgeWriteAllowed(env: WriteEnv, owner: string, friend: string, after: DocData | null): boolean {
  const me = myUid(env);
  if (me === null || (me !== owner && me !== friend) || owner === friend) return false;
  // Ending a friendship: either end removes an edge between them (one already gone is no harm).
  if (after === null) return true;
  const accepted = acceptedRequestsBetween(env, owner, friend);
  return (
    textField(after, 'uid') === friend &&
    (!('addedAt' in after) || after.addedAt instanceof Timestamp) &&
    Object.keys(after).every((k) => EDGE_FIELDS.has(k)) &&
    accepted.length > 0 &&
    edgeNameAllowed(env, owner, after.name, accepted)
  );
}
