// @vitest-environment happy-dom
// The memorial invite page over the in-memory backend: a selection larger
// than one write batch can carry is refused with a message and writes nothing;
// friends without a user document are left out and a nameless one is "User".

import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { MemoryBackend, setBackend, type WriteData } from '../platform/backend';
import { NavigatorHost, push } from '../platform/ui/navigator';
import { SnackBarHost } from '../platform/ui/snack_bar';
import { ZindagiInviteScreen } from './unki_zindagi_screen';
import { MAX_MEMORIAL_INVITES } from './zindagi_logic';

/**
 * Drives the invite page through its real buttons and checks what reaches the in-memory database.
 * Before each test a new backend is installed and a signed-in user with a profile is made;
 * friends() then seeds the data, and open() must come after it because the page loads its friends
 * once, on mounting. The backend and the user's uid are shared by the helpers and the tests.
 */
let backend: MemoryBackend;
let me: string;

beforeEach(async () => {
  backend = new MemoryBackend();
  setBackend(backend);
  const { user } = await backend.auth.createUserWithEmailAndPassword('ali@test.local', 'secret123');
  me = user.uid;
  await backend.db.doc(`users/${me}`).set({ name: 'Ali' });
});
afterEach(() => {
  // Unmounting comes first, so that the page is gone before its backend is taken away.
  cleanup();
  setBackend(null);
});

/**
 * Each friend takes two documents, the link under the signed-in user and the friend's own profile,
 * which extra(i) fills. Ids are padded to three digits so that text order equals number order:
 * f002 sorts before f010, where f2 would sort after f10.
 */
async function friends(n: number, extra: (i: number) => WriteData = (i) => ({ name: `Friend ${i}` })): Promise<void> {
  for (let i = 0; i < n; i++) {
    const id = `f${String(i).padStart(3, '0')}`;
    await backend.db.doc(`users/${me}/friends/${id}`).set({ uid: id });
    await backend.db.doc(`users/${id}`).set(extra(i));
  }
}

/** The page beneath, which pushes the invite page so that sending can close it. */
function _Below() {
  useEffect(() => void push(<ZindagiInviteScreen personId="p1" personName="Dada Jan" />), []);
  return <p>Chapters</p>;
}

function open() {
  render(
    <>
      <NavigatorHost initial={<_Below />} />
      <SnackBarHost />
    </>,
  );
}

/**
 * Counts the whole collection, which works as an exact figure because no test inherits documents
 * from another.
 */
const written = async (collection: string) => (await backend.db.collection(collection).get()).docs.length;

it(`refuses more than ${MAX_MEMORIAL_INVITES} friends at once with a message, writing nothing`, async () => {
  await friends(MAX_MEMORIAL_INVITES + 1);
  open();
  const boxes = await screen.findAllByRole('checkbox');
  expect(boxes).toHaveLength(MAX_MEMORIAL_INVITES + 1);
  for (const b of boxes) fireEvent.click(b);
  fireEvent.click(screen.getByRole('button', { name: `${MAX_MEMORIAL_INVITES + 1} logo ko Invite Karo` }));
  expect((await screen.findByRole('status')).textContent).toBe(`Ek baar mein zyada se zyada ${MAX_MEMORIAL_INVITES} logo ko invite karo`);
  expect([await written('sadqaPersonInvites'), await written('notifications')]).toEqual([0, 0]);
  // One friend fewer goes out, two records per friend.
  fireEvent.click(boxes[0]);
  // Unticking one box brings the count from the limit plus one down to the limit itself, which
  // shows that the bound is inclusive and that the refusal kept the selection.
  fireEvent.click(screen.getByRole('button', { name: `${MAX_MEMORIAL_INVITES} logo ko Invite Karo` }));
  await waitFor(async () => expect(await written('sadqaPersonInvites')).toBe(MAX_MEMORIAL_INVITES));
  expect(await written('notifications')).toBe(MAX_MEMORIAL_INVITES);
});

it('leaves out friends without a user document, lists a nameless one as "User", and invites the ticked ones', async () => {
  // Friend 1 gets an empty profile, which exists but has no name; "gone" below gets a link and no
  // profile at all.
  await friends(3, (i): WriteData => (i === 1 ? {} : { name: `Friend ${i}` }));
  await backend.db.doc(`users/${me}/friends/gone`).set({ uid: 'gone' });
  open();
  const list = await screen.findByRole('list', { name: 'Friends' });
  expect(within(list).getAllByRole('listitem').map((li) => li.textContent)).toEqual(['FFriend 0', 'UUser', 'FFriend 2']);
  expect((screen.getByRole('button', { name: 'Koi select karo' }) as HTMLButtonElement).disabled).toBe(true);
  // Friend 0 is ticked, then unticked by its second click, and ticked again on the next line, so
  // the count of 3 also proves that reticking adds no duplicate.
  for (const name of ['Friend 0', 'User', 'Friend 2', 'Friend 0']) fireEvent.click(screen.getByRole('checkbox', { name }));
  fireEvent.click(screen.getByRole('checkbox', { name: 'Friend 0' }));
  fireEvent.click(screen.getByRole('button', { name: '3 logo ko Invite Karo' }));
  await waitFor(() => expect(screen.getByRole('status').textContent).toBe('3 logo ko invite bhej diya 🤍'));
  // The title disappears only when the invite page has been popped off the page beneath.
  await waitFor(() => expect(screen.queryByText('Family ko Invite Karo')).toBeNull());
  const invites = (await backend.db.collection('sadqaPersonInvites').get()).docs.map((d) => d.data());
  expect(new Set(invites.map((d) => d.toUid))).toEqual(new Set(['f000', 'f001', 'f002']));
  expect(invites[0]).toMatchObject({ personId: 'p1', personName: 'Dada Jan', fromUid: me, fromName: 'Ali', status: 'pending' });
});
