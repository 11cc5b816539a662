// The device's key-value store: typed values (bool, int, text) by text key,
// kept by the Preferences plugin. The whole store is read into memory the
// first time it is used; after that reads come from memory and every write
// goes through to the plugin, one key at a time.
//
// Each value is stored as JSON with its type, `{"t":"int","v":3}`, under the
// key exactly as given. Reading a key with the wrong typed getter fails.

import { Preferences } from '@capacitor/preferences';

type ValueType = 'bool' | 'int' | 'string';
type Stored = { t: 'bool'; v: boolean } | { t: 'int'; v: number } | { t: 'string'; v: string };

/** The part of the Preferences plugin that the store uses. */
export interface PreferencesBackend {
  keys(): Promise<{ keys: string[] }>;
  get(options: { key: string }): Promise<{ value: string | null }>;
  set(options: { key: string; value: string }): Promise<void>;
  remove(options: { key: string }): Promise<void>;
  clear(): Promise<void>;
}

export class KeyValueTypeError extends Error {
  constructor(
    readonly key: string,
    readonly expected: ValueType,
    readonly actual: ValueType,
  ) {
    super(`Value under "${key}" is of type ${actual}, not ${expected}`);
    this.name = 'KeyValueTypeError';
  }
}

let backend: PreferencesBackend = Preferences;
let loaded: Promise<Map<string, Stored>> | null = null;

function decode(raw: string): Stored {
  try {
    const x = JSON.parse(raw) as unknown;
    if (x !== null && typeof x === 'object' && 't' in x && 'v' in x) {
      const { t, v } = x as { t: unknown; v: unknown };
      if (t === 'bool' && typeof v === 'boolean') return { t, v };
      if (t === 'int' && typeof v === 'number' && Number.isInteger(v)) return { t, v };
      if (t === 'string' && typeof v === 'string') return { t, v };
    }
  } catch {
    // not ours: a plain text value
  }
  return { t: 'string', v: raw };
}

function memory(): Promise<Map<string, Stored>> {
  if (loaded === null) {
    const loading = (async () => {
      const map = new Map<string, Stored>();
      const { keys } = await backend.keys();
      for (const key of keys) {
        const { value } = await backend.get({ key });
        if (value !== null) map.set(key, decode(value));
      }
      return map;
    })();
    loaded = loading;
    // A failed load is tried again at the next use.
    loading.catch(() => {
      if (loaded === loading) loaded = null;
    });
  }
  return loaded;
}

async function read<T>(key: string, type: ValueType): Promise<T | null> {
  const found = (await memory()).get(key);
  if (found === undefined) return null;
  if (found.t !== type) throw new KeyValueTypeError(key, type, found.t);
  return found.v as T;
}

async function write(key: string, value: Stored): Promise<void> {
  (await memory()).set(key, value);
  await backend.set({ key, value: JSON.stringify(value) });
}

export const keyValueStore = {
  /** The bool under `key`; null when missing. Throws KeyValueTypeError for another type. */
  getBool(key: string): Promise<boolean | null> {
    return read<boolean>(key, 'bool');
  },
  /** The int under `key`; null when missing. Throws KeyValueTypeError for another type. */
  getInt(key: string): Promise<number | null> {
    return read<number>(key, 'int');
  },
  /** The text under `key`; null when missing. Throws KeyValueTypeError for another type. */
  getString(key: string): Promise<string | null> {
    return read<string>(key, 'string');
  },
  setBool(key: string, value: boolean): Promise<void> {
    return write(key, { t: 'bool', v: value });
  },
  async setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) throw new RangeError(`Not an int for "${key}": ${value}`);
    return write(key, { t: 'int', v: value });
  },
  setString(key: string, value: string): Promise<void> {
    return write(key, { t: 'string', v: value });
  },
  async containsKey(key: string): Promise<boolean> {
    return (await memory()).has(key);
  },
  async keys(): Promise<string[]> {
    return [...(await memory()).keys()];
  },
  async remove(key: string): Promise<void> {
    (await memory()).delete(key);
    await backend.remove({ key });
  },
  /** Removes every key. */
  async clear(): Promise<void> {
    (await memory()).clear();
    await backend.clear();
  },
};

export type KeyValueStore = typeof keyValueStore;

/**
 * Forgets what was read into memory, so the next use reads the device store
 * again (as a fresh start of the app would), and optionally puts another
 * backend in place of the Preferences plugin (`null`: the plugin again).
 */
export function resetKeyValueStoreForTests(replacement?: PreferencesBackend | null): void {
  loaded = null;
  if (replacement !== undefined) backend = replacement ?? Preferences;
}

/** A backend held in a plain map, for tests that run without a browser's storage. */
export function memoryPreferences(initial: Record<string, string> = {}): PreferencesBackend & { readonly raw: Map<string, string> } {
  const raw = new Map(Object.entries(initial));
  return {
    raw,
    keys: async () => ({ keys: [...raw.keys()] }),
    get: async ({ key }) => ({ value: raw.get(key) ?? null }),
    set: async ({ key, value }) => {
      raw.set(key, value);
    },
    remove: async ({ key }) => {
      raw.delete(key);
    },
    clear: async () => {
      raw.clear();
    },
  };
}
