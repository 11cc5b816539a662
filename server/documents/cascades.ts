// Documents that the server deletes together with the document they belong to,
// in the same commit: nothing of a deleted document is left behind that nobody
// could read or remove any more.

import { docId, parentCollection } from '../../common/paths';
import { matchesQuery, type QuerySpec } from '../../common/query';
import { executeQuery } from './planner';
import type { DeleteCascade } from './store';

export interface DependentsRule {
  /** The collection of the documents whose deletion takes their dependents along; a segment "*" matches any one segment. */
  collection: string;
  /** The queries (a subcollection, or documents naming the id) whose documents go with the document `id`. */
  dependents(id: string): QuerySpec[];
}

/** Every document that refers to `id` in `field`. */
export function referringTo(collection: string, field: string, id: string): QuerySpec {
  return { collection, where: [[field, '==', id]], orderBy: [] };
}

/** What goes with a deleted document. */
export const DEPENDENTS: readonly DependentsRule[] = [
  // A remembered person's sadqa entries (its invites stay: their invitees may still decline them).
  { collection: 'sadqaPersons', dependents: (id) => [referringTo('sadqaEntries', 'personId', id)] },
  // Every member's diary entries for the person.
  { collection: 'sadqaPersons', dependents: (id) => [referringTo('sadqaDiary', 'personId', id)] },
  // Its life chapters (the server then removes their photo files too).
  { collection: 'sadqaPersons', dependents: (id) => [{ collection: `sadqaPersons/${id}/chapters`, where: [], orderBy: [] }] },
];

function inCollection(pattern: string, collection: string): boolean {
  const want = pattern.split('/');
  const have = collection.split('/');
  return want.length === have.length && want.every((s, i) => s === '*' || s === have[i]);
}

/** The store's cascade for these rules: each dependent query's documents as they stand in the batch. */
export function deleteDependents(rules: readonly DependentsRule[] = DEPENDENTS): DeleteCascade {
  return (deleted, batch, store) => {
    const out: string[] = [];
    for (const d of deleted) {
      const collection = parentCollection(d.path);
      for (const rule of rules) {
        if (!inCollection(rule.collection, collection)) continue;
        for (const q of rule.dependents(docId(d.path))) {
          // What is stored now, and what the batch itself writes there.
          const paths = new Set(executeQuery(store, q).map((x) => x.path));
          for (const c of batch.changes) if (parentCollection(c.path) === q.collection) paths.add(c.path);
          for (const path of paths) {
            const data = batch.after(path);
            if (data && matchesQuery(q, { id: docId(path), path, data })) out.push(path);
          }
        }
      }
    }
    return out;
  };
}
