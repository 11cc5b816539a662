// Who may read and write which documents. Every get, query, listen and commit
// is checked here against the signed-in user; anything not allowed is denied.

import type { QuerySpec } from '../../common/query';
import type { DocData } from '../../common/values';
import type { SessionUser } from '../context';

export interface RuleEnv {
  user: SessionUser | null;
  isAdmin: boolean;
  /** A document as committed before the request (null when missing). */
  get(path: string): DocData | null;
}

export interface WriteEnv extends RuleEnv {
  /** A document as it would stand after the whole batch (null when deleted or missing). */
  getAfter(path: string): DocData | null;
}

/** May the user read this document? `data` is null when it does not exist. */
export function allowRead(_env: RuleEnv, _path: string, _data: DocData | null): boolean {
  return false;
}

/** May the user run this query? Each result must also pass allowRead. */
export function allowQuery(_env: RuleEnv, _query: QuerySpec): boolean {
  return false;
}

/** May the user change this document from `before` to `after` (null: missing / deleted)? */
export function allowWrite(_env: WriteEnv, _path: string, _before: DocData | null, _after: DocData | null): boolean {
  return false;
}

/** What of a readable document the user is shown (other users' profiles: public fields only). */
export function projectForReader(_env: RuleEnv, _path: string, data: DocData): DocData {
  return data;
}
