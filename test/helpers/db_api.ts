// The database's wire API as a signed-in account speaks it, for tests that set
// up documents on a real server the way another user's app would.

import type { TestAccount } from './accounts';

export const SERVER_TIME = { $op: 'serverTimestamp' } as const;

export type Write =
  | { op: 'set' | 'update'; path: string; data: Record<string, unknown> }
  | { op: 'delete'; path: string };

export interface QueryDoc {
  id: string;
  data: Record<string, unknown>;
}

async function call(baseUrl: string, who: TestAccount, op: 'commit' | 'query', body: unknown): Promise<unknown> {
  const res = await fetch(`${baseUrl}/api/db/${op}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Cookie: who.cookie },
    body: JSON.stringify(body),
  });
  const json = (await res.json()) as unknown;
  if (!res.ok) throw new Error(`${op} failed: HTTP ${res.status} ${JSON.stringify(json)}`);
  return json;
}

/** Commits the writes as one batch under the account; throws when refused. */
export async function dbCommit(baseUrl: string, who: TestAccount, writes: Write[]): Promise<void> {
  await call(baseUrl, who, 'commit', { writes });
}

export async function dbQuery(baseUrl: string, who: TestAccount, collection: string, where: [string, string, unknown][]): Promise<QueryDoc[]> {
  const { docs } = (await call(baseUrl, who, 'query', { query: { collection, where, orderBy: [] } })) as { docs: QueryDoc[] };
  return docs;
}

export interface Friend extends TestAccount {
  name: string;
}

/** The account's profile `name` as stored, or "User" when the profile or its name is missing (what the app writes). */
export async function storedName(baseUrl: string, who: TestAccount): Promise<string> {
  const res = await fetch(`${baseUrl}/api/db/get`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Cookie: who.cookie },
    body: JSON.stringify({ path: `users/${who.uid}` }),
  });
  const json = (await res.json()) as { doc?: { data?: Record<string, unknown> } | null };
  if (!res.ok) throw new Error(`get failed: HTTP ${res.status} ${JSON.stringify(json)}`);
  const name = json.doc?.data?.name;
  return typeof name === 'string' ? name : 'User';
}

/**
 * Makes the two accounts friends the way the app does: `a` sends a pending
 * friend request under its stored profile name, and `b` accepts it in one
 * batch with both edges, each naming the other as the app does (the request's
 * sender name, and `b`'s own stored name), dated by the device clock.
 */
export async function befriend(baseUrl: string, a: Friend, b: Friend): Promise<void> {
  const now = { $time: Date.now() };
  const requestId = `fr_${a.uid.slice(0, 8)}_${b.uid.slice(0, 8)}_${Math.random().toString(36).slice(2, 10)}`;
  const [aName, bName] = [await storedName(baseUrl, a), await storedName(baseUrl, b)];
  await dbCommit(baseUrl, a, [
    { op: 'set', path: `friendRequests/${requestId}`, data: { fromUid: a.uid, toUid: b.uid, fromName: aName, status: 'pending', createdAt: now } },
  ]);
  await dbCommit(baseUrl, b, [
    { op: 'update', path: `friendRequests/${requestId}`, data: { status: 'accepted' } },
    { op: 'set', path: `users/${b.uid}/friends/${a.uid}`, data: { uid: a.uid, name: aName, addedAt: now } },
    { op: 'set', path: `users/${a.uid}/friends/${b.uid}`, data: { uid: b.uid, name: bName, addedAt: now } },
  ]);
}
