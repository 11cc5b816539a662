// Small pieces the area rules are made of.

import type { QuerySpec } from '../../common/query';
import { valuesEqual, type DocData, type Value } from '../../common/values';
import type { RuleEnv } from './index';

/** Rules of one area (a top-level collection and what lies below it). Paths come as segments. */
export interface AreaRules {
  read(env: RuleEnv, doc: string[], data: DocData | null): boolean;
  query(env: RuleEnv, collection: string[], query: QuerySpec): boolean;
  write(env: RuleEnv, doc: string[], before: DocData | null, after: DocData | null): boolean;
  project?(env: RuleEnv, doc: string[], data: DocData): DocData;
}

export function myUid(env: RuleEnv): string | null {
  return env.user?.uid ?? null;
}

export function isSignedIn(env: RuleEnv): boolean {
  return env.user !== null;
}

export function isOwner(env: RuleEnv, uid: string | undefined): boolean {
  return env.user !== null && uid !== undefined && env.user.uid === uid;
}

export function isCreate(before: DocData | null, after: DocData | null): after is DocData {
  return before === null && after !== null;
}

/** A text field's value, or undefined when missing or not text. */
export function textField(data: DocData | null, field: string): string | undefined {
  const v = data?.[field];
  return typeof v === 'string' ? v : undefined;
}

/** The document holds exactly `fields`, no more and no fewer. */
export function hasExactly(data: DocData, fields: readonly string[]): boolean {
  const keys = Object.keys(data);
  return keys.length === fields.length && fields.every((f) => f in data);
}

/** True when nothing but `fields` differs between the two states. */
export function onlyChanged(before: DocData, after: DocData, fields: readonly string[]): boolean {
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  for (const k of keys) {
    if (fields.includes(k)) continue;
    if (!(k in before) || !(k in after) || !valuesEqual(before[k], after[k])) return false;
  }
  return true;
}

/** True when the query keeps only documents whose `field` equals `value`. */
export function filtersEqual(query: QuerySpec, field: string, value: Value): boolean {
  return query.where.some(([f, op, v]) => f === field && op === '==' && valuesEqual(v, value));
}

/** Every field the query filters or orders by. */
export function queriedFields(query: QuerySpec): string[] {
  return [...query.where.map(([f]) => f), ...query.orderBy.map(([f]) => f)];
}

/**
 * Documents sent from one user (`fromUid`) to another (`toUid`): read only by
 * those two; listed only by a query that keeps one's own sent or received ones.
 */
export const betweenSenderAndAddressee: Pick<AreaRules, 'read' | 'query'> = {
  read(env, doc, data) {
    if (doc.length !== 2 || !isSignedIn(env)) return false;
    if (data === null) return true;
    const me = myUid(env);
    return textField(data, 'fromUid') === me || textField(data, 'toUid') === me;
  },
  query(env, collection, query) {
    const me = myUid(env);
    return collection.length === 1 && me !== null && (filtersEqual(query, 'toUid', me) || filtersEqual(query, 'fromUid', me));
  },
};

export const DENY_ALL: AreaRules = {
  read: () => false,
  query: () => false,
  write: () => false,
};

/**
 * The writer's name as their own profile holds it when the batch is done
 * (`users/{me}`: its `name` when that is text), or `fallback`: what the app
 * writes as the sender of a record, so nobody signs as someone else.
 */
export function storedName(env: RuleEnv, fallback: string): string {
  const me = myUid(env);
  if (me === null) return fallback;
  const path = `users/${me}`;
  const w = env as RuleEnv & { getAfter?: (path: string) => DocData | null };
  const name = (w.getAfter ? w.getAfter(path) : env.get(path))?.name;
  return typeof name === 'string' ? name : fallback;
}

/** The record's `field` is the writer's stored name (`fallback` when the profile has none). */
export function signedByWriter(env: RuleEnv, data: DocData, field: string, fallback: string): boolean {
  return data[field] === storedName(env, fallback);
}
