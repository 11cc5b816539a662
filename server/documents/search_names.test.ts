// The search key filled in at start: profiles with a username and no (or a
// stale) `searchName` get it, the others are left as they are, and a second
// start writes nothing. The server's own start does it before it answers.

import fs from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import { startServer } from '../app';
import { loadConfig } from '../config';
import { fillSearchNames } from './search_names';
import { openStore, tempDir } from './test_support';

const dirs: string[] = [];
// `splice(0)` empties the list as it hands the directories over, so the next test does not remove
// them again.
afterEach(() => {
  for (const d of dirs.splice(0)) fs.rmSync(d, { recursive: true, force: true });
});

describe('filling the search key at start', () => {
  // The fixtures cover each branch of the filter: a has no key, b a current one, c a stale one, d
  // an empty username and e none at all. The last document lies in the collection
  // `users/a/friends`, which the query on `users` does not reach.
  it('gives the key to the profiles that lack it, once', () => {
    const dir = tempDir();
    dirs.push(dir);
    const { store, close } = openStore(dir);
    store.commit([
      { op: 'set', path: 'users/a', data: { name: 'Ali', username: 'ali_1' } },
      { op: 'set', path: 'users/b', data: { name: 'Bina', username: 'bina_1', searchName: 'bina_1' } },
      { op: 'set', path: 'users/c', data: { name: 'Caro', username: 'caro_2', searchName: 'caro_1' } },
      { op: 'set', path: 'users/d', data: { name: 'Dua', username: '' } },
      { op: 'set', path: 'users/e', data: { name: 'Eman' } },
      { op: 'set', path: 'users/a/friends/b', data: { uid: 'b', username: 'x' } },
    ]);
    // Two are written: a, which lacks the key, and c, whose `caro_1` differs from `caro_2`.
    expect(fillSearchNames(store)).toBe(2);
    expect(store.read('users/a')).toEqual({ name: 'Ali', username: 'ali_1', searchName: 'ali_1' });
    expect(store.read('users/c')).toEqual({ name: 'Caro', username: 'caro_2', searchName: 'caro_2' });
    expect(store.read('users/b')).toEqual({ name: 'Bina', username: 'bina_1', searchName: 'bina_1' });
    expect(store.read('users/d')).toEqual({ name: 'Dua', username: '' });
    expect(store.read('users/e')).toEqual({ name: 'Eman' });
    expect(store.read('users/a/friends/b')).toEqual({ uid: 'b', username: 'x' });
    // Both keys now equal their usernames, so the filter finds nothing and no batch is committed.
    expect(fillSearchNames(store)).toBe(0);
    close();
  });

  it('is done by the server when it starts', async () => {
    const dir = tempDir();
    dirs.push(dir);
    // Committing straight to the store leaves the profile without its key, and the store is closed
    // before the server opens the same directory.
    const { store, close } = openStore(dir);
    store.commit([{ op: 'set', path: 'users/a', data: { name: 'Ali', username: 'ali_1' } }]);
    close();
    const server = await startServer(loadConfig({ VESK_DATA_DIR: dir, VESK_PORT: '0', VESK_HOST: '127.0.0.1' }));
    await server.close();
    // Opened anew after the server has closed, so the key read here is one that was kept on disk.
    const again = openStore(dir);
    expect(again.store.read('users/a')).toEqual({ name: 'Ali', username: 'ali_1', searchName: 'ali_1' });
    again.close();
  });
});
