// @vitest-environment happy-dom
// The Send tab over the in-memory backend: opened for a friend it starts with
// that friend chosen (and with nobody for a uid that is no friend), failed
// loads end in the empty texts, and many quick taps on "Request Bhejo" send
// one batch.

import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryBackend, setBackend } from '../platform/backend';
import { MemoryDbCore } from '../platform/backend/memory_db';
import { SnackBarHost } from '../platform/ui/snack_bar';
import { DuaRequestScreen } from './dua_request_screen';

/**
 * Rebuilt before each test, so no document, account or sign-in carries over from the test before.
 */
let backend: MemoryBackend;
let me: string;

// The account is created after setBackend, and the screen later reads its signed-in user from that
// same backend. Without a user the Send tab would skip the friends read and drop every friend
// passed in.
beforeEach(async () => {
  backend = new MemoryBackend();
  setBackend(backend);
  // The screen logs each failed load or send; the stub keeps the output quiet in the test that
  // makes the reads fail.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const { user } = await backend.auth.createUserWithEmailAndPassword('amina@test.local', 'secret123');
  me = user.uid;
  await backend.db.doc(`users/${me}`).set({ name: 'Amina' });
  for (const [uid, name] of [
    ['bina', 'Bina'],
    ['chand', 'Chand'],
  ]) {
    await backend.db.doc(`users/${uid}`).set({ name });
    await backend.db.doc(`users/${me}/friends/${uid}`).set({ uid, name });
  }
  await backend.db.doc('duas/d1').set({ title: 'Safar ki Dua', arabic: 'سُبْحَانَ', urduTranslation: 'Pak hai', category: 'travel' });
});
afterEach(() => {
  // Unmounting comes first, while the backend is still set, so the effects of the screen are
  // cleaned up before it is taken away.
  cleanup();
  vi.restoreAllMocks();
  setBackend(null);
});

/**
 * The snack bar host is rendered beside the screen because messages are drawn there, and the batch
 * test looks for the success text in the document.
 */
function open(props: { friendUid?: string; friendName?: string } = {}) {
  render(
    <>
      <DuaRequestScreen {...props} />
      <SnackBarHost />
    </>,
  );
}

/**
 * A function and not a stored element: the group exists only once the friends have loaded, so it
 * has to be looked up at the moment of use.
 */
const friends = () => within(screen.getByRole('group', { name: 'Dosto ko bhejo:' }));

describe('the Send tab', () => {
  // The last column is the expected aria-pressed of Bina, then Chand. For 'chand' that is false,
  // true; for 'stranger' the uid is filtered out once the friends arrive, leaving false, false.
  it.each([
    ['a friend', 'chand', ['false', 'true']],
    ['someone who is no friend', 'stranger', ['false', 'false']],
  ])('opened for %s starts with exactly the friends on offer chosen', async (_what, friendUid, pressed) => {
    open({ friendUid, friendName: 'X' });
    await screen.findByRole('button', { name: 'Chand' });
    expect(['Bina', 'Chand'].map((n) => friends().getByRole('button', { name: n }).getAttribute('aria-pressed'))).toEqual(pressed);
  });

  it('ends both spinners with the empty texts when the reads fail', async () => {
    // Replacing the method on the prototype also reaches the database that beforeEach has already
    // built.
    vi.spyOn(MemoryDbCore.prototype, 'runQuery').mockRejectedValue(Object.assign(new Error('offline'), { code: 'unavailable' }));
    open();
    expect(await screen.findByText('Koi dua nahi mili')).toBeTruthy();
    expect(await screen.findByText('Koi dost nahi hai')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('sends one batch for many quick taps, then clears the dua and the friends', async () => {
    open();
    fireEvent.click(await screen.findByRole('button', { name: /Safar ki Dua/ }));
    fireEvent.click(await friends().findByRole('button', { name: 'Bina' }));
    // One release function is kept for each commit that has begun, so the length of this list
    // counts the commits in flight.
    const held: (() => void)[] = [];
    const original = MemoryDbCore.prototype.commit;
    const commit = vi.spyOn(MemoryDbCore.prototype, 'commit').mockImplementation(async function (this: MemoryDbCore, writes) {
      await new Promise<void>((r) => held.push(r));
      // The real commit was saved before the spy replaced it; calling this.commit here would enter
      // the mock again and never finish.
      return original.call(this, writes);
    });
    const send = screen.getByRole('button', { name: 'Request Bhejo' });
    for (let i = 0; i < 3; i++) fireEvent.click(send);
    await waitFor(() => expect(held).toHaveLength(1));
    // While it runs the button is disabled and a small ring stands in for the icon, beside the label.
    expect(send).toHaveProperty('disabled', true);
    expect(send.textContent).toBe('Request Bhejo');
    expect(within(send).getByRole('progressbar')).toBeTruthy();
    // Releasing inside act lets the state updates that follow the commit be applied before the
    // assertions go on.
    await act(async () => held[0]());
    expect(await screen.findByText('Dua request bhej di gayi ✅')).toBeTruthy();
    expect(commit).toHaveBeenCalledTimes(1);
    // One friend was chosen, so the single batch leaves one request document.
    expect((await backend.db.collection('duaRequests').get()).size).toBe(1);
    expect(screen.queryByRole('group', { name: 'Chosen dua' })).toBeNull();
    expect(friends().getByRole('button', { name: 'Bina' }).getAttribute('aria-pressed')).toBe('false');
  });
});
