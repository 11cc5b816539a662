// @vitest-environment happy-dom
// The sadqa invite page when things go wrong: a selection larger than one
// batch is refused before anything is written, a failed send keeps the page
// and its selection, and a failed read of the friends ends the loading state.

import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryBackend, setBackend } from '../platform/backend';
import { MemoryDbCore } from '../platform/backend/memory_db';
import { NavigatorHost, push } from '../platform/ui/navigator';
import { hideCurrentSnackBar } from '../platform/ui/snack_bar';
import { UiHosts } from '../platform/ui/ui_hosts';
import { FirestoreService } from '../services/firestore_service';
import { MAX_SADQA_INVITES, SadqaInviteScreen } from './sadqa_invite_screen';

/**
 * Replaced before each test, so no friends or notices carry over from one test to the next.
 */
let backend: MemoryBackend;
let uid: string;

// The backend and the account must exist before the page is rendered, because the page reads the
// current user once, when it opens.
beforeEach(async () => {
  backend = new MemoryBackend();
  setBackend(backend);
  uid = (await backend.auth.createUserWithEmailAndPassword('ali@test.local', 'secret1')).user.uid;
  // The sender's name for the notice is read from this document.
  await backend.db.doc(`users/${uid}`).set({ name: 'Ali' });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
// The snack bar is hidden while its host is still mounted, and the backend is removed only after
// the page is. Restoring the mocks matters because the spies sit on a shared prototype and a
// shared service.
afterEach(() => {
  act(() => hideCurrentSnackBar());
  cleanup();
  setBackend(null);
  vi.restoreAllMocks();
});

async function addFriends(n: number) {
  const db = backend.db;
  // Each friend takes two writes, so 200 friends make 400, under the limit of 500 per batch. For
  // 501 friends the batches hold 200, 200 and 101.
  for (let start = 0; start < n; start += 200) {
    const batch = db.batch();
    for (let i = start; i < Math.min(n, start + 200); i++) {
      // Zero padding makes the order of the ids as text match the numbers; unpadded, f10 would
      // sort before f2.
      const f = `f${String(i).padStart(4, '0')}`;
      batch.set(db.doc(`users/${uid}/friends/${f}`), { uid: f, name: `Friend ${i}` });
      batch.set(db.doc(`users/${f}`), { name: `Friend ${i}` });
    }
    await batch.commit();
  }
}

/**
 * The page is pushed on top of another one so that a successful send has something to close onto.
 * UiHosts is rendered as well for the messages the tests look for.
 */
function open() {
  render(
    <>
      <NavigatorHost initial={<p>Person</p>} />
      <UiHosts />
    </>,
  );
  act(() => void push(<SadqaInviteScreen personName="Dada Jan" />));
}

const notices = async () => (await backend.db.collection('notifications').get()).docs;

describe('the sadqa invite page', () => {
  it(`refuses more than ${MAX_SADQA_INVITES} friends with a message and writes nothing`, async () => {
    await addFriends(MAX_SADQA_INVITES + 1);
    open();
    const boxes = await screen.findAllByRole('checkbox');
    expect(boxes).toHaveLength(MAX_SADQA_INVITES + 1);
    for (const b of boxes) fireEvent.click(b);
    // Set only now, because addFriends commits batches too and they would be counted.
    const commit = vi.spyOn(MemoryDbCore.prototype, 'commit');
    fireEvent.click(screen.getByRole('button', { name: `${MAX_SADQA_INVITES + 1} dosto ko Invite Karo 🤍` }));
    expect(await screen.findByText(`Ek baar mein ${MAX_SADQA_INVITES} dosto tak invite bhej sakte ho`)).toBeTruthy();
    expect(commit).not.toHaveBeenCalled();
    // One friend fewer fits one batch.
    commit.mockRestore();
    // Unticking one friend brings the selection from 501 to exactly 500, which shows that the
    // limit itself is allowed.
    fireEvent.click(boxes[0]);
    fireEvent.click(screen.getByRole('button', { name: `${MAX_SADQA_INVITES} dosto ko Invite Karo 🤍` }));
    expect(await screen.findByText(`${MAX_SADQA_INVITES} dosto ko invite bhej diya 🤍`)).toBeTruthy();
    expect(await notices()).toHaveLength(MAX_SADQA_INVITES);
    // The page closed onto the one below.
    await waitFor(() => expect(screen.queryByRole('heading', { name: 'Dosto ko Invite Karo' })).toBeNull());
  }, 30_000);

  it('a failed send ends the busy state with a coral message; the selection stays and nothing is stored', async () => {
    await addFriends(2);
    open();
    fireEvent.click(await screen.findByRole('checkbox', { name: 'Friend 1' }));
    // Only the next commit fails, and the friends were already stored by then. Set any earlier,
    // the rejection would hit addFriends instead.
    vi.spyOn(MemoryDbCore.prototype, 'commit').mockRejectedValueOnce(new Error('offline'));
    // The element is kept, since the button's content changes while it is busy and a second lookup
    // by name could miss it.
    const send = screen.getByRole('button', { name: '1 dosto ko Invite Karo 🤍' });
    fireEvent.click(send);
    expect(await screen.findByText('Invite nahi gaya — dobara koshish karo')).toBeTruthy();
    await waitFor(() => expect((send as HTMLButtonElement).disabled).toBe(false));
    // The tick must survive, so that the user can send again without choosing anew.
    expect((screen.getByRole('checkbox', { name: 'Friend 1' }) as HTMLInputElement).checked).toBe(true);
    expect(await notices()).toHaveLength(0);
  });

  it('a failed read of the friends ends the loading state with a coral message', async () => {
    // The page reads the friends as soon as it mounts, so the rejection has to be in place before
    // open.
    vi.spyOn(FirestoreService, 'readFriends').mockRejectedValueOnce(new Error('offline'));
    open();
    expect(await screen.findByText('Dost load nahi ho sake — dobara koshish karo')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    // The footer stays in the failed state, with the wording for an empty selection.
    expect(screen.getByRole('button', { name: 'Koi dost select karo' })).toBeTruthy();
  });
});
