// The user search looks profiles up by `searchName`, their username. Profiles
// written before the app kept that key carry a username without it; the server
// gives them the key when it starts.

import type { StoredDoc } from '../../common/query';
import type { Write } from '../../common/writes';
import { executeQuery } from './planner';
import type { DocumentStore } from './store';

/** Writes per batch, so that one start-up never holds a huge transaction. */
const BATCH = 500;

function needsSearchName(doc: StoredDoc): boolean {
  const username = doc.data.username;
  return typeof username === 'string' && username !== '' && doc.data.searchName !== username;
}

/** Sets `searchName` to the username on every profile whose key is missing or stale; the number of profiles written. */
export function fillSearchNames(store: DocumentStore): number {
  const stale = executeQuery(store, { collection: 'users', where: [], orderBy: [] }).filter(needsSearchName);
  for (let i = 0; i < stale.length; i += BATCH) {
    const writes: Write[] = stale.slice(i, i + BATCH).map((d) => ({ op: 'update', path: d.path, data: { searchName: d.data.username } }));
    store.commit(writes);
  }
  return stale.length;
}
