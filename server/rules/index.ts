// Who may read and write which documents. Every get, query, listen and commit
// is checked here against the signed-in user; anything not allowed is denied.
// Each top-level collection has its area rules; unknown collections get none.

import type { QuerySpec } from '../../common/query';
import type { DocData, Timestamp } from '../../common/values';
import type { SessionUser } from '../context';
import { challengeInvitesRules, challengesRules } from './challenges';
import { contentRules, CONTENT_COLLECTIONS } from './content';
import { friendRequestsRules } from './friendships';
import { DENY_ALL, type AreaRules } from './helpers';
import { personInvitesRules } from './person_sharing';
import { remembranceRules } from './remembrance';
import { sadqaDiaryRules } from './sadqa_diary';
import { activitiesRules, suggestionsRules } from './shared_records';
import { duaRequestsRules, islamicCardsRules, namazRemindersRules, notificationsRules, tasbihGiftsRules } from './social';
import { usernamesRules } from './usernames';
import { usersRules } from './users';

export interface RuleEnv {
  user: SessionUser | null;
  isAdmin: boolean;
  /** A document as committed before the request (null when missing). */
  get(path: string): DocData | null;
}

export interface WriteEnv extends RuleEnv {
  /** A document as it would stand after the whole batch (null when deleted or missing). */
  getAfter(path: string): DocData | null;
  /** The time serverTimestamp() takes in this batch; writes that need the server time are refused without it. */
  requestTime?: Timestamp;
  /** Every document the batch changes, as committed before it and as it would stand after it (none unless given). */
  changes?: readonly { path: string; before: DocData | null; after: DocData | null }[];
}

const AREAS = new Map<string, AreaRules>([
  ['users', usersRules],
  ['usernames', usernamesRules],
  ...CONTENT_COLLECTIONS.map((c): [string, AreaRules] => [c, contentRules]),
  ['suggestions', suggestionsRules],
  ['activities', activitiesRules],
  ['namazReminders', namazRemindersRules],
  ['islamicCards', islamicCardsRules],
  ['tasbihGifts', tasbihGiftsRules],
  ['duaRequests', duaRequestsRules],
  ['friendRequests', friendRequestsRules],
  ['notifications', notificationsRules],
  ...['sadqaPersons', 'sadqaEntries'].map((c): [string, AreaRules] => [c, remembranceRules]),
  ['sadqaPersonInvites', personInvitesRules],
  ['challenges', challengesRules],
  ['sadqaDiary', sadqaDiaryRules],
  ['challengeInvites', challengeInvitesRules],
]);

/** Segments of a document path (even count) or collection path (odd count); null when malformed. */
function segmentsOf(path: string, kind: 'doc' | 'collection'): string[] | null {
  if (typeof path !== 'string' || path === '') return null;
  const segs = path.split('/');
  if (segs.some((s) => s === '' || s === '.' || s === '..')) return null;
  if ((segs.length % 2 === 0) !== (kind === 'doc')) return null;
  return segs;
}

function areaOf(segs: string[]): AreaRules {
  return AREAS.get(segs[0]) ?? DENY_ALL;
}

/** May the user read this document? `data` is null when it does not exist. */
export function allowRead(env: RuleEnv, path: string, data: DocData | null): boolean {
  const segs = segmentsOf(path, 'doc');
  return !!segs && areaOf(segs).read(env, segs, data);
}

/** May the user run this query? Each result must also pass allowRead. */
export function allowQuery(env: RuleEnv, query: QuerySpec): boolean {
  const segs = segmentsOf(query.collection, 'collection');
  return !!segs && areaOf(segs).query(env, segs, query);
}

/** May the user change this document from `before` to `after` (null: missing / deleted)? */
export function allowWrite(env: WriteEnv, path: string, before: DocData | null, after: DocData | null): boolean {
  const segs = segmentsOf(path, 'doc');
  return !!segs && areaOf(segs).write(env, segs, before, after);
}

/** What of a readable document the user is shown (other users' profiles: public fields only). */
export function projectForReader(env: RuleEnv, path: string, data: DocData): DocData {
  const segs = segmentsOf(path, 'doc');
  if (!segs) return {};
  const area = areaOf(segs);
  return area.project ? area.project(env, segs, data) : data;
}
