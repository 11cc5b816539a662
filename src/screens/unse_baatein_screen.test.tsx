// @vitest-environment happy-dom
// The diary pages over the in-memory backend: what an entry shows when it
// lacks fields, an edit that keeps a mood no chip offers, and a failed save.

import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryBackend, setBackend, Timestamp } from '../platform/backend';
import { MemoryDbCore } from '../platform/backend/memory_db';
import { setClockForTests } from '../platform/clock';
import { NavigatorHost, push } from '../platform/ui/navigator';
import { hideCurrentSnackBar } from '../platform/ui/snack_bar';
import { UiHosts } from '../platform/ui/ui_hosts';
import { UnseBaateinScreen } from './unse_baatein_screen';

/**
 * Both are set afresh before each test; `uid` is the id the backend gave the new account, so
 * entries seeded with it count as the signed-in user's own.
 */
let backend: MemoryBackend;
let uid: string;

// The clock stands at 9:00 on 16 December 2026, since month 11 is December counting from zero. The
// backend is set and the account created before any page opens, because the diary page reads the
// user id as it mounts.
beforeEach(async () => {
  setClockForTests(() => new Date(2026, 11, 16, 9, 0));
  backend = new MemoryBackend();
  setBackend(backend);
  uid = (await backend.auth.createUserWithEmailAndPassword('sana@test.local', 'secret1')).user.uid;
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
// The snack bar is hidden inside `act` while its host is still mounted; only then is the page
// removed and the shared backend and clock given back.
afterEach(() => {
  act(() => hideCurrentSnackBar());
  cleanup();
  setBackend(null);
  setClockForTests(null);
  vi.restoreAllMocks();
});

function open() {
  render(
    <>
      <NavigatorHost initial={<p>Person</p>} />
      <UiHosts />
    </>,
  );
  act(() => void push(<UnseBaateinScreen personId="p1" personName="Nani Jan" />));
}

/**
 * `getByRole` throws while the page shows no list, as it does when loading or empty, so the first
 * call in a test sits inside `waitFor`.
 */
const entries = () => within(screen.getByRole('list', { name: 'Baatein' })).getAllByRole('listitem');

describe('the diary', () => {
  it('shows the day 16 question; an entry without dateLabel shows its creation date, one without either no date', async () => {
    await backend.db.doc('sadqaDiary/old').set({ personId: 'p1', uid, text: 'Pehli', createdAt: Timestamp.fromDate(new Date(2025, 2, 7, 22, 0)) });
    await backend.db.doc('sadqaDiary/bare').set({ personId: 'p1', uid, text: 'Bina tarikh' });
    await backend.db.doc('sadqaDiary/other').set({ personId: 'p1', uid: 'someone-else', text: 'Kisi aur ki' });
    open();
    expect(await screen.findByText('Aaj kya hua jo aapko unhe batana chahte?')).toBeTruthy();
    // Three documents are stored for p1, but the one with another `uid` must not arrive.
    await waitFor(() => expect(entries()).toHaveLength(2));
    expect(screen.getByText('7 Mar 2025')).toBeTruthy();
    expect(screen.queryByText('Kisi aur ki')).toBeNull();
  });

  it('an edit keeps a mood no chip offers unless a chip is tapped; a failed save keeps the page to try again', async () => {
    const createdAt = Timestamp.fromDate(new Date(2026, 10, 1));
    await backend.db.doc('sadqaDiary/e1').set({ personId: 'p1', uid, text: 'Purani baat', mood: '🌙 Chand', prompt: 'Purana sawaal', dateLabel: '1 Nov 2026', createdAt });
    open();
    await waitFor(() => expect(entries()).toHaveLength(1));
    fireEvent.click(within(entries()[0]).getByRole('button', { name: 'Menu' }));
    fireEvent.click(screen.getByRole('menuitem', { name: 'Edit' }));
    expect(await screen.findByRole('heading', { name: 'Edit Karo' })).toBeTruthy();
    // "🌙 Chand" matches no chip and the question toggle starts off, so nothing is pressed. The
    // seven unpressed buttons are that toggle and the six mood chips.
    expect(screen.queryAllByRole('button', { pressed: true })).toHaveLength(0);
    expect(screen.getAllByRole('button', { pressed: false })).toHaveLength(7);

    // Only the next commit is rejected, so the second press of Save goes through to the real
    // store.
    vi.spyOn(MemoryDbCore.prototype, 'commit').mockRejectedValueOnce(new Error('offline'));
    const save = screen.getByRole('button', { name: 'Save 🤍' });
    fireEvent.click(save);
    expect(await screen.findByText('Save nahi hua — dobara koshish karo')).toBeTruthy();
    // While saving, the button shows a ring in place of its label, so finding it by name again
    // also proves that the saving state has ended.
    await waitFor(() => expect((screen.getByRole('button', { name: 'Save 🤍' }) as HTMLButtonElement).disabled).toBe(false));
    expect((await backend.db.doc('sadqaDiary/e1').get()).data()).toMatchObject({ dateLabel: '1 Nov 2026' });

    fireEvent.click(screen.getByRole('button', { name: 'Save 🤍' }));
    expect(await screen.findByText('Likha gaya — Allah unhe jannat mein khush rakhe 🤍')).toBeTruthy();
    // The edit renews the date label from the fixed clock and clears the prompt because the
    // question was not switched on, while `createdAt` stays as stored.
    expect((await backend.db.doc('sadqaDiary/e1').get()).data()).toMatchObject({
      text: 'Purani baat',
      mood: '🌙 Chand',
      prompt: '',
      dateLabel: '16 Dec 2026',
      createdAt,
    });
  });
});
