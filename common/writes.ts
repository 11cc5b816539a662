// Writes and batches: what a commit holds, and how one write turns a document's
// old state into its new state. Used by the server and the in-memory backend,
// and by the client to show its own writes before the server answers.

import { DbError } from './errors';
import { checkFieldPath } from './query';
import { checkDocPath } from './paths';
import {
  cloneValue,
  dataToWire,
  FieldValue,
  isPlainMap,
  Timestamp,
  ValueError,
  valuesEqual,
  writeDataFromWire,
  type DocData,
  type Value,
  type WireValue,
  type WriteData,
  type WriteValue,
} from './values';

/**
 * The limit is inclusive: parseWrites takes 500 writes and refuses 501.
 */
export const MAX_BATCH_WRITES = 500;
export const MAX_DOC_BYTES = 1_048_576;

/**
 * The keys of data mean different things. In a set, 'a.b' is one field with a dot in its name; in
 * an update it is the path to b inside the map a.
 */
export type Write =
  | { op: 'set'; path: string; data: WriteData; merge?: boolean }
  | { op: 'update'; path: string; data: WriteData }
  | { op: 'delete'; path: string };

export function writesToWire(writes: Write[]): { [k: string]: WireValue }[] {
  return writes.map((w) => {
    if (w.op === 'delete') return { op: 'delete', path: w.path };
    const out: { [k: string]: WireValue } = { op: w.op, path: w.path, data: dataToWire(w.data) };
    // Sent only when true; parseWrites reads a missing merge as false, so the round trip keeps the
    // meaning.
    if (w.op === 'set' && w.merge) out.merge = true;
    return out;
  });
}

/** Reads and checks a list of writes from wire JSON. */
export function parseWrites(raw: unknown): Write[] {
  if (!Array.isArray(raw)) throw new DbError('invalid-argument', '"writes" must be a list');
  if (raw.length === 0) throw new DbError('invalid-argument', 'A commit needs at least one write');
  if (raw.length > MAX_BATCH_WRITES) throw new DbError('invalid-argument', `A batch holds at most ${MAX_BATCH_WRITES} writes`);
  return raw.map((w): Write => {
    if (!isPlainMap(w)) throw new DbError('invalid-argument', 'Each write must be an object');
    // Must come before the cast below, which relies on it to have refused anything that is not a
    // document path.
    checkDocPath(w.path);
    const path = w.path as string;
    if (w.op === 'delete') return { op: 'delete', path };
    if (w.op !== 'set' && w.op !== 'update') throw new DbError('invalid-argument', `Unknown write op ${JSON.stringify(w.op)}`);
    let data: WriteData;
    try {
      data = writeDataFromWire(w.data);
    } catch (e) {
      // Callers get a DbError for malformed data just as for a bad path or op; the ValueError's
      // message is kept.
      throw new DbError('invalid-argument', (e as Error).message);
    }
    // Only the literal true switches merging on; 1 or "true" gives a replacing set.
    const write: Write = w.op === 'set' ? { op: 'set', path, data, merge: w.merge === true } : { op: 'update', path, data };
    checkWrite(write);
    return write;
  });
}

/** Rejects field values where they cannot stand. */
export function checkWrite(w: Write): void {
  if (w.op === 'delete') return;
  if (w.op === 'update') {
    if (Object.keys(w.data).length === 0) throw new DbError('invalid-argument', 'An update needs at least one field');
    for (const key of Object.keys(w.data)) checkFieldPath(key);
  }
  // A replacing set has no old field left for a delete to remove, so delete() is refused there.
  const allowDelete = w.op === 'update' || (w.op === 'set' && w.merge === true);
  const walk = (v: WriteValue, inArray: boolean, top: boolean): void => {
    if (v instanceof FieldValue) {
      if (inArray) throw new DbError('invalid-argument', 'Field values cannot stand inside a list');
      // An update takes { 'm.x': delete() } but not { m: { x: delete() } }, because m would be
      // replaced whole. A merge-set takes the nested form, since it descends into m.
      if (v.kind === 'delete' && (!allowDelete || (w.op === 'update' && !top))) {
        throw new DbError('invalid-argument', 'delete() stands only as an updated field or in a merge-set');
      }
      return;
    }
    // Once inside a list the flag stays set, so a field value in a map within a list is refused
    // too.
    if (Array.isArray(v)) v.forEach((x) => walk(x, true, false));
    else if (isPlainMap(v)) Object.values(v).forEach((x) => walk(x as WriteValue, inArray, false));
  };
  for (const v of Object.values(w.data)) walk(v, false, true);
}

type Map_ = { [k: string]: Value };

/**
 * An undefined result tells the caller to remove the field, while null is a value to store. The
 * callers test for undefined and must not treat the two alike.
 */
function applyTransform(fv: FieldValue, existing: Value | undefined, serverTime: Timestamp | null): Value | undefined {
  switch (fv.kind) {
    case 'serverTimestamp':
      // With no server time yet the result is null, whatever the offset.
      return serverTime && (fv.by === 0 ? serverTime : new Timestamp(serverTime.millis + fv.by));
    case 'increment':
      return typeof existing === 'number' ? existing + fv.by : fv.by;
    case 'arrayUnion': {
      const out = Array.isArray(existing) ? existing.map((x) => cloneValue(x)) : [];
      // Compares against the growing result, so a value given twice is added once: [1, 2] with 2,
      // 3, 3 becomes [1, 2, 3]. Duplicates already stored stay.
      for (const x of fv.values) if (!out.some((y) => valuesEqual(x, y))) out.push(cloneValue(x));
      return out;
    }
    case 'arrayRemove':
      return Array.isArray(existing) ? existing.filter((x) => !fv.values.some((y) => valuesEqual(x, y))) : [];
    case 'delete':
      return undefined;
  }
}

/** Resolves a written value against what stood there before (no merging). */
function resolve(v: WriteValue, existing: Value | undefined, serverTime: Timestamp | null): Value | undefined {
  if (v instanceof FieldValue) return applyTransform(v, existing, serverTime);
  // List items get no old value, as a list is replaced whole and its positions are not matched
  // with the old ones.
  if (Array.isArray(v)) return v.map((x) => resolve(x, undefined, serverTime) as Value);
  if (isPlainMap(v) && !(v instanceof Timestamp)) {
    const out: Map_ = {};
    // Old entries serve only as the base for field values and are not copied over: with { n: 5, k:
    // 1 } stored, writing { n: increment(2) } gives { n: 7 }.
    const old = isPlainMap(existing) ? (existing as Map_) : undefined;
    for (const [k, x] of Object.entries(v)) {
      const r = resolve(x as WriteValue, old?.[k], serverTime);
      if (r !== undefined) out[k] = r;
    }
    return out;
  }
  return v as Value;
}

/** Merge-set: nested maps merge; lists, empty maps and other values replace. */
function mergeInto(target: Map_, data: WriteData, serverTime: Timestamp | null): void {
  for (const [k, v] of Object.entries(data)) {
    if (v instanceof FieldValue) {
      const r = applyTransform(v, target[k], serverTime);
      if (r === undefined) delete target[k];
      else target[k] = r;
    } else if (isPlainMap(v) && !(v instanceof Timestamp) && Object.keys(v).length > 0) {
      const cur = target[k];
      const child: Map_ = isPlainMap(cur) && !(cur instanceof Timestamp) ? (cur as Map_) : {};
      // Attached before the recursion, so a missing or non-map value is replaced by a map that the
      // nested call then fills. The target is changed in place and must be the caller's own copy.
      target[k] = child;
      mergeInto(child, v as WriteData, serverTime);
    } else {
      target[k] = resolve(v, target[k], serverTime) as Value;
    }
  }
}

/** Update: each key is a dotted field path whose value is replaced. */
function updateInto(target: Map_, data: WriteData, serverTime: Timestamp | null): void {
  for (const [key, v] of Object.entries(data)) {
    const parts = key.split('.');
    let cur = target;
    for (let i = 0; i < parts.length - 1; i++) {
      const next = cur[parts[i]];
      if (isPlainMap(next) && !(next instanceof Timestamp)) cur = next as Map_;
      else {
        // Deleting below a missing parent has nothing to remove, so the walk stops without
        // creating empty maps on the way. Other values do create them: 'a.b' set to 1 on {} gives
        // { a: { b: 1 } }, and a non-map at a is replaced.
        if (v instanceof FieldValue && v.kind === 'delete') {
          cur = undefined as unknown as Map_;
          break;
        }
        const created: Map_ = {};
        cur[parts[i]] = created;
        cur = created;
      }
    }
    if (!cur) continue;
    const leaf = parts[parts.length - 1];
    const r = resolve(v, cur[leaf], serverTime);
    if (r === undefined) delete cur[leaf];
    else cur[leaf] = r;
  }
}

/**
 * The document after one write. `before` is null for a missing document; the
 * result is null when the write deletes it. `serverTime` is what
 * serverTimestamp() becomes (null while a write is only local).
 */
export function applyWrite(before: DocData | null, w: Write, serverTime: Timestamp | null): DocData | null {
  switch (w.op) {
    case 'delete':
      return null;
    case 'set': {
      if (w.merge) {
        const out = before ? (cloneValue(before) as Map_) : {};
        mergeInto(out, w.data, serverTime);
        return out;
      }
      // The new document holds just the keys of the write; the old one is passed along for field
      // values such as increment.
      return resolve(w.data, before ?? undefined, serverTime) as DocData;
    }
    case 'update': {
      if (!before) throw new DbError('not-found', `No document to update: ${w.path}`);
      // updateInto changes its target in place, so it works on a deep copy and the caller's
      // document stays as it was.
      const out = cloneValue(before) as Map_;
      updateInto(out, w.data, serverTime);
      return out;
    }
  }
}

/** Throws when a document would be larger than the stored limit. */
export function checkDocSize(path: string, data: DocData): string {
  // Measures the wire form, where a timestamp is a small $time object, and returns that same text
  // to the caller.
  const json = JSON.stringify(dataToWire(data));
  if (json.length > MAX_DOC_BYTES) throw new DbError('invalid-argument', `Document ${path} is larger than 1 MiB`);
  return json;
}

export { ValueError };
