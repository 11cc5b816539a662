// Values stored in documents and how they cross the wire.
//
// On the wire a value is plain JSON, except a timestamp `{"$time": ms}` and a
// field value (a write-time transform) `{"$op": ...}`. In memory a timestamp is
// a `Timestamp` and a field value is a `FieldValue`.
//
// Field values on the wire: `{"$op": "serverTimestamp"}` (the commit's server
// time), `{"$op": "serverTimestamp", "offsetMs": n}` (that time plus n ms),
// `{"$op": "increment", "by": n}`, `{"$op": "arrayUnion" | "arrayRemove",
// "values": [...]}` and `{"$op": "delete"}`.

export class Timestamp {
  constructor(readonly millis: number) {
    if (!Number.isFinite(millis)) throw new TypeError('Timestamp needs a finite number of milliseconds');
  }
  static now(): Timestamp {
    return new Timestamp(Date.now());
  }
  static fromMillis(ms: number): Timestamp {
    return new Timestamp(ms);
  }
  static fromDate(d: Date): Timestamp {
    return new Timestamp(d.getTime());
  }
  toMillis(): number {
    return this.millis;
  }
  toDate(): Date {
    return new Date(this.millis);
  }
  isEqual(other: Timestamp): boolean {
    return other instanceof Timestamp && other.millis === this.millis;
  }
  toJSON(): { $time: number } {
    return { $time: this.millis };
  }
}

export type FieldValueKind = 'serverTimestamp' | 'increment' | 'arrayUnion' | 'arrayRemove' | 'delete';

export class FieldValue {
  private constructor(
    readonly kind: FieldValueKind,
    readonly by: number = 0,
    readonly values: Value[] = [],
  ) {}
  /**
   * The server's time of the commit; `offsetMs` (0 unless given) is added to
   * it, so a document can hold a time at a fixed distance from its commit
   * (an end one day after the start) measured by the server's clock alone.
   */
  static serverTimestamp(offsetMs = 0): FieldValue {
    if (typeof offsetMs !== 'number' || !Number.isFinite(offsetMs)) throw new TypeError('serverTimestamp needs a finite offset');
    return new FieldValue('serverTimestamp', offsetMs);
  }
  static increment(n: number): FieldValue {
    if (typeof n !== 'number' || !Number.isFinite(n)) throw new TypeError('increment needs a finite number');
    return new FieldValue('increment', n);
  }
  static arrayUnion(...values: Value[]): FieldValue {
    return new FieldValue('arrayUnion', 0, values);
  }
  static arrayRemove(...values: Value[]): FieldValue {
    return new FieldValue('arrayRemove', 0, values);
  }
  static delete(): FieldValue {
    return new FieldValue('delete');
  }
  /** Firestore spelling of `delete()`. */
  static deleteField(): FieldValue {
    return new FieldValue('delete');
  }
  isEqual(other: unknown): boolean {
    return other instanceof FieldValue && JSON.stringify(toWire(this)) === JSON.stringify(toWire(other));
  }
}

/** A stored value. */
export type Value = null | boolean | number | string | Timestamp | Value[] | { [key: string]: Value };
/** A value as the app writes it: may hold field values. */
export type WriteValue = Value | FieldValue | WriteValue[] | { [key: string]: WriteValue };
export type DocData = { [key: string]: Value };
export type WriteData = { [key: string]: WriteValue };

export type WireValue = null | boolean | number | string | WireValue[] | { [key: string]: WireValue };

export class ValueError extends Error {
  readonly code = 'invalid-argument';
}

export function isPlainMap(v: unknown): v is Record<string, unknown> {
  if (v === null || typeof v !== 'object' || Array.isArray(v)) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

const MAX_DEPTH = 20;

/** Turns an in-memory value (with timestamps and field values) into wire JSON. */
export function toWire(v: unknown, depth = 0): WireValue {
  if (depth > MAX_DEPTH) throw new ValueError('Value is nested too deeply');
  if (v === null) return null;
  if (typeof v === 'boolean' || typeof v === 'string') return v;
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) throw new ValueError('Numbers must be finite');
    return v;
  }
  if (v instanceof Timestamp) return { $time: v.millis };
  if (v instanceof Date) return { $time: v.getTime() };
  if (v instanceof FieldValue) {
    switch (v.kind) {
      case 'serverTimestamp':
        return v.by === 0 ? { $op: 'serverTimestamp' } : { $op: 'serverTimestamp', offsetMs: v.by };
      case 'increment':
        return { $op: 'increment', by: v.by };
      case 'arrayUnion':
      case 'arrayRemove':
        return { $op: v.kind, values: v.values.map((x) => toWire(x, depth + 1)) };
      case 'delete':
        return { $op: 'delete' };
    }
  }
  if (Array.isArray(v)) return v.map((x) => toWire(x, depth + 1));
  if (isPlainMap(v)) {
    const out: { [k: string]: WireValue } = {};
    for (const [k, x] of Object.entries(v)) {
      if (x === undefined) continue;
      out[k] = toWire(x, depth + 1);
    }
    return out;
  }
  throw new ValueError(`Unsupported value of type ${typeof v}`);
}

/**
 * Reads wire JSON back into in-memory values. Throws a ValueError on anything
 * that is not a valid value; `allowFieldValues` admits `$op` objects (writes).
 */
export function fromWire(v: unknown, allowFieldValues = false, depth = 0): WriteValue {
  if (depth > MAX_DEPTH) throw new ValueError('Value is nested too deeply');
  if (v === null || typeof v === 'boolean' || typeof v === 'string') return v;
  if (typeof v === 'number') {
    if (!Number.isFinite(v)) throw new ValueError('Numbers must be finite');
    return v;
  }
  if (Array.isArray(v)) {
    return v.map((x) => {
      const r = fromWire(x, false, depth + 1);
      return r as Value;
    });
  }
  if (isPlainMap(v)) {
    if ('$time' in v) {
      if (Object.keys(v).length !== 1 || typeof v.$time !== 'number' || !Number.isFinite(v.$time)) {
        throw new ValueError('A timestamp is {"$time": <ms>}');
      }
      return new Timestamp(v.$time);
    }
    if ('$op' in v) {
      if (!allowFieldValues) throw new ValueError('Field values are allowed only as written fields');
      switch (v.$op) {
        case 'serverTimestamp':
          if (v.offsetMs === undefined) return FieldValue.serverTimestamp();
          if (typeof v.offsetMs !== 'number' || !Number.isFinite(v.offsetMs)) throw new ValueError('serverTimestamp takes a number "offsetMs"');
          return FieldValue.serverTimestamp(v.offsetMs);
        case 'delete':
          return FieldValue.delete();
        case 'increment':
          if (typeof v.by !== 'number' || !Number.isFinite(v.by)) throw new ValueError('increment needs a number "by"');
          return FieldValue.increment(v.by);
        case 'arrayUnion':
        case 'arrayRemove': {
          if (!Array.isArray(v.values)) throw new ValueError(`${v.$op} needs an array "values"`);
          const vals = v.values.map((x) => fromWire(x, false, depth + 1) as Value);
          return v.$op === 'arrayUnion' ? FieldValue.arrayUnion(...vals) : FieldValue.arrayRemove(...vals);
        }
        default:
          throw new ValueError(`Unknown field value ${JSON.stringify(v.$op)}`);
      }
    }
    const out: { [k: string]: WriteValue } = {};
    for (const [k, x] of Object.entries(v)) {
      if (k === '') throw new ValueError('Field names must not be empty');
      out[k] = fromWire(x, allowFieldValues, depth + 1);
    }
    return out;
  }
  throw new ValueError('Not a valid value');
}

export function dataToWire(data: DocData | WriteData): { [k: string]: WireValue } {
  return toWire(data) as { [k: string]: WireValue };
}

export function dataFromWire(v: unknown): DocData {
  if (!isPlainMap(v)) throw new ValueError('Document data must be a map');
  return fromWire(v, false) as DocData;
}

export function writeDataFromWire(v: unknown): WriteData {
  if (!isPlainMap(v)) throw new ValueError('Document data must be a map');
  return fromWire(v, true) as WriteData;
}

// ---- ordering and equality (Firestore's cross-type order) ----

function typeRank(v: Value): number {
  if (v === null) return 0;
  if (typeof v === 'boolean') return 1;
  if (typeof v === 'number') return 2;
  if (v instanceof Timestamp) return 3;
  if (typeof v === 'string') return 4;
  if (Array.isArray(v)) return 9;
  return 10;
}

export function valueTypeRank(v: Value): number {
  return typeRank(v);
}

/** Compares strings by Unicode code point, which is UTF-8 byte order. */
export function compareStrings(a: string, b: string): number {
  if (a === b) return 0;
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; ) {
    const ca = a.codePointAt(i)!;
    const cb = b.codePointAt(i)!;
    if (ca !== cb) return ca < cb ? -1 : 1;
    i += ca > 0xffff ? 2 : 1;
  }
  return a.length < b.length ? -1 : a.length > b.length ? 1 : 0;
}

export function compareValues(a: Value, b: Value): number {
  const ra = typeRank(a);
  const rb = typeRank(b);
  if (ra !== rb) return ra < rb ? -1 : 1;
  switch (ra) {
    case 0:
      return 0;
    case 1:
      return a === b ? 0 : a ? 1 : -1;
    case 2:
      return (a as number) < (b as number) ? -1 : (a as number) > (b as number) ? 1 : 0;
    case 3: {
      const x = (a as Timestamp).millis;
      const y = (b as Timestamp).millis;
      return x < y ? -1 : x > y ? 1 : 0;
    }
    case 4:
      return compareStrings(a as string, b as string);
    case 9: {
      const x = a as Value[];
      const y = b as Value[];
      for (let i = 0; i < Math.min(x.length, y.length); i++) {
        const c = compareValues(x[i], y[i]);
        if (c !== 0) return c;
      }
      return x.length - y.length < 0 ? -1 : x.length > y.length ? 1 : 0;
    }
    default: {
      const x = a as { [k: string]: Value };
      const y = b as { [k: string]: Value };
      const kx = Object.keys(x).sort(compareStrings);
      const ky = Object.keys(y).sort(compareStrings);
      for (let i = 0; i < Math.min(kx.length, ky.length); i++) {
        const c = compareStrings(kx[i], ky[i]) || compareValues(x[kx[i]], y[ky[i]]);
        if (c !== 0) return c;
      }
      return kx.length < ky.length ? -1 : kx.length > ky.length ? 1 : 0;
    }
  }
}

export function valuesEqual(a: Value, b: Value): boolean {
  return typeRank(a) === typeRank(b) && compareValues(a, b) === 0;
}

/** A deep copy of a stored value (timestamps are immutable and shared). */
export function cloneValue<T extends Value>(v: T): T {
  if (v === null || typeof v !== 'object' || v instanceof Timestamp) return v;
  if (Array.isArray(v)) return v.map((x) => cloneValue(x)) as T;
  const out: { [k: string]: Value } = {};
  for (const [k, x] of Object.entries(v)) out[k] = cloneValue(x);
  return out as T;
}
