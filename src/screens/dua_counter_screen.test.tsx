// @vitest-environment happy-dom
// The dua counter page: a request already at its target opens completed and
// writes nothing; a completion that fails shows a coral snack bar, and the next
// tap completes the request with the same count.

import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryBackend, setBackend } from '../platform/backend';
import { MemoryDbCore } from '../platform/backend/memory_db';
import { hideCurrentSnackBar } from '../platform/ui/snack_bar';
import { UiHosts } from '../platform/ui/ui_hosts';
import { DuaCounterScreen } from './dua_counter_screen';

/**
 * Mounts the real page beside the UI hosts, on a fresh memory backend for each test. `request`
 * stores a request and returns the same fields, `open` renders the page from them, and the tests
 * then compare what is shown with what is stored. The page counts a tap only 240 ms after the
 * click, so the tests have to wait after clicking.
 */
let backend: MemoryBackend;
let uid: string;

beforeEach(async () => {
  backend = new MemoryBackend();
  setBackend(backend);
  uid = (await backend.auth.createUserWithEmailAndPassword('bina@test.local', 'secret1')).user.uid;
  // The completion notice opens with this name.
  await backend.db.doc(`users/${uid}`).set({ name: 'Bina' });
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  // Done while the hosts are still mounted, so one test's snack bar does not carry over to the
  // next.
  act(() => hideCurrentSnackBar());
  cleanup();
  setBackend(null);
  vi.restoreAllMocks();
});

/**
 * `fields` is spread last and can override any default.
 */
async function request(fields: Record<string, unknown>) {
  const data = { fromUid: 'f1', fromName: 'Ali', toUid: uid, duaName: 'Durood', targetCount: 3, status: 'pending', ...fields };
  await backend.db.doc('duaRequests/r').set(data);
  return data;
}

function open(data: Record<string, unknown>) {
  render(
    <>
      <DuaCounterScreen requestId="r" request={data} />
      <UiHosts />
    </>,
  );
}

const circle = () => screen.getByRole('button', { name: 'Tap to count' });
const stored = async () => (await backend.db.doc('duaRequests/r').get()).data();

describe('the dua counter page', () => {
  it('opens completed at the target; taps are ignored and nothing is written', async () => {
    const data = await request({ currentCount: 3 });
    // Set after the request is stored, so only writes made by the page would be counted.
    const commit = vi.spyOn(MemoryDbCore.prototype, 'commit');
    open(data);
    expect(screen.getByText('✓ Dua complete ho gayi')).toBeTruthy();
    expect(screen.getByText('3 / 3')).toBeTruthy();
    fireEvent.click(circle());
    // 400 ms outlasts the 240 ms delay, so a wrongly accepted tap would have been written by now.
    await new Promise((r) => setTimeout(r, 400));
    expect(commit).not.toHaveBeenCalled();
    // The status stays pending: reaching the page at the target shows it as completed without
    // storing that.
    expect(await stored()).toMatchObject({ currentCount: 3, status: 'pending' });
  });

  it('a failed completion shows a coral snack bar; the next tap completes with the same count', async () => {
    // At 2 of 3 a single tap reaches the target and starts the completion.
    const data = await request({ currentCount: 2 });
    open(data);
    const original = MemoryDbCore.prototype.commit;
    let failed = false;
    vi.spyOn(MemoryDbCore.prototype, 'commit').mockImplementation(async function (this: MemoryDbCore, writes) {
      // Only the first commit fails; later ones go through to the real method.
      if (!failed) {
        failed = true;
        throw new Error('offline');
      }
      return original.call(this, writes);
    });
    fireEvent.click(circle());
    await vi.waitFor(() => expect(screen.getByRole('status').textContent).toBe('Save nahi hua — dobara tap karein'));
    expect(screen.getByTestId('dua-count').textContent).toBe('3');
    expect(screen.queryByText('✓ Dua complete ho gayi')).toBeNull();

    fireEvent.click(circle());
    await vi.waitFor(() => expect(screen.getByText('MashaAllah!')).toBeTruthy());
    // Still 3: the second tap retried the completion and did not count.
    expect(screen.getByTestId('dua-count').textContent).toBe('3');
    expect(await stored()).toMatchObject({ currentCount: 3, status: 'completed' });
    // One notice after two attempts, so the failed one left none behind.
    expect((await backend.db.collection('notifications').get()).docs.map((d) => d.get('message'))).toEqual(['Bina ne "Durood" complete kar liya! 🤲']);
  });
});
