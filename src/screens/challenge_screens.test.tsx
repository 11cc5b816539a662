// @vitest-environment happy-dom
// The challenge pages in the DOM: the counter writes its waiting taps at once
// when the page turns hidden, shows the completion dialog once 300 ms after
// the reaching tap, and says so when the server refuses a count; the invites
// sheet answers once at a time and keeps a failed acceptance pending; a guest's
// challenges home asks the database nothing and shows empty lists.

import { StrictMode } from 'react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DbError } from '../../common/errors';
import { MemoryBackend, setBackend, Timestamp } from '../platform/backend';
import { MemoryDbCore } from '../platform/backend/memory_db';
import { hideCurrentSnackBar } from '../platform/ui/snack_bar';
import { UiHosts } from '../platform/ui/ui_hosts';
import { ChallengeCounterScreen, ChallengeMainScreen } from './challenge_screens';

let backend: MemoryBackend;

// A new backend for each test keeps documents and the signed-in user from carrying over. The
// console is muted because the pages log failed sweeps and answers.
beforeEach(async () => {
  backend = new MemoryBackend();
  setBackend(backend);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
// The order matters: the snack bar goes while its host is still mounted, then the pages unmount,
// which closes the counter's writer, and only then is the backend taken away. Real timers are
// restored here too, in case a test fails before it does so itself.
afterEach(() => {
  act(() => hideCurrentSnackBar());
  cleanup();
  setBackend(null);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The numbers carry the tests below: a total of 2 against a target of 5 leaves exactly three taps
 * to completion, and all of the 2 belong to x.
 */
const challenge = { name: 'Durood', arabicText: 'صلى', status: 'active', targetCount: 5, totalCount: 2, participants: ['me', 'x'], participantCounts: { me: 0, x: 2 } };

/**
 * The end is put one day ahead (86,400,000 ms) so the challenge is still running. The page gets
 * the same fields as a prop, which it shows until the stored document arrives.
 */
async function openCounter() {
  await backend.db.doc('challenges/c').set({ ...challenge, endsAt: new Timestamp(Date.now() + 86_400_000) });
  // Strict mode runs the page's effects twice, as a development build does.
  render(
    <StrictMode>
      <ChallengeCounterScreen challengeId="c" challenge={challenge} uid="me" />
      <UiHosts />
    </StrictMode>,
  );
  await screen.findByText('Mera: 0');
}

const tap = () => fireEvent.click(screen.getByRole('button', { name: 'Tap karo' }));
/**
 * Reads the document past the page, so a test can tell what was written from what is merely shown
 * as pending.
 */
const stored = async () => (await backend.db.doc('challenges/c').get()).data()!;

/**
 * The property must be configurable, or the second call could not redefine it. Changing it fires
 * nothing by itself, so the event is sent by hand. The tests end with false so the next one does
 * not start on a hidden page.
 */
function setHidden(hidden: boolean) {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (hidden ? 'hidden' : 'visible') });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('the shared counter', () => {
  it('writes the waiting taps when the page turns hidden', async () => {
    await openCounter();
    tap();
    tap();
    // The screen adds the 2 waiting taps to the stored 2, while the document itself still says 2.
    expect(screen.getByTestId('combined-count').textContent).toBe('4');
    expect((await stored()).totalCount).toBe(2);
    act(() => setHidden(true));
    await vi.waitFor(async () => expect(await stored()).toMatchObject({ totalCount: 4, participantCounts: { me: 2, x: 2 } }));
    setHidden(false);
  });

  it('at the target writes at once and shows the dialog 300 ms later, once; further taps do nothing', async () => {
    await openCounter();
    // Only the timeout functions are faked, so promises and the date keep running. This comes
    // after openCounter because its findByText relies on timers while it waits.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    tap();
    tap();
    tap();
    expect(screen.queryByText('MashaAllah! We Did It!')).toBeNull();
    // One millisecond short of the delay nothing may show; the single millisecond after it must
    // bring the dialog.
    await act(async () => vi.advanceTimersByTime(299));
    expect(screen.queryByText('MashaAllah! We Did It!')).toBeNull();
    await act(async () => vi.advanceTimersByTime(1));
    expect(screen.getAllByText('MashaAllah! We Did It!')).toHaveLength(1);
    // This fourth tap comes after the target was reached, so the session count below must stay at
    // 3 and the stored total at 5.
    tap();
    vi.useRealTimers();
    await vi.waitFor(async () => expect(await stored()).toMatchObject({ totalCount: 5, status: 'completed' }));
    expect(screen.getAllByText('MashaAllah! We Did It!')).toHaveLength(1);
    expect(screen.getByTestId('session-taps').textContent).toBe('3');
  });

  it('keeps the taps of a failed write on screen and sends them with the next write', async () => {
    await openCounter();
    // Only the first commit is rejected; later ones reach the real method, so the next write can
    // succeed.
    vi.spyOn(MemoryDbCore.prototype, 'commit').mockRejectedValueOnce(new DbError('unavailable', 'offline'));
    tap();
    tap();
    act(() => setHidden(true));
    // The screen already shows 4 before the failure, so waiting for that text would prove nothing.
    // A short real pause lets the rejected write settle first.
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.getByTestId('combined-count').textContent).toBe('4');
    expect(screen.getByTestId('own-count').textContent).toBe('Mera: 2');
    expect((await stored()).totalCount).toBe(2);
    setHidden(false);
    // With the two kept taps this makes three waiting: 2 + 3 = 5, the target, so the tap starts a
    // write by itself.
    tap();
    act(() => setHidden(true));
    await vi.waitFor(async () => expect(await stored()).toMatchObject({ totalCount: 5, participantCounts: { me: 3, x: 2 } }));
    // The screen must settle on 5. Taps counted both as stored and as still waiting would push it
    // higher.
    await vi.waitFor(() => expect(screen.getByTestId('combined-count').textContent).toBe('5'));
    setHidden(false);
  });

  it('says so in coral when the server refuses a count, and drops its taps', async () => {
    await openCounter();
    // Unlike 'unavailable' above, this code is final: the waiting tap is dropped and the shown
    // total falls back to 2.
    vi.spyOn(MemoryDbCore.prototype, 'commit').mockRejectedValueOnce(new DbError('permission-denied', 'refused'));
    tap();
    act(() => setHidden(true));
    expect(await screen.findByText('Yeh challenge khatam ho chuka hai — yeh count save nahi hua')).toBeTruthy();
    expect(screen.getByTestId('combined-count').textContent).toBe('2');
    setHidden(false);
  });
});

describe('the invites sheet', () => {
  it('sends one answer at a time; a failed acceptance says so and leaves the invite to decline', async () => {
    // The account is made before rendering because the page reads the current user once, when it
    // mounts. No document challenges/gone is stored for the invite to join.
    const uid = (await backend.auth.createUserWithEmailAndPassword('bina@test.local', 'secret1')).user.uid;
    await backend.db.doc(`challengeInvites/i1`).set({ challengeId: 'gone', challengeName: 'Durood', arabicText: 'صلى', fromUid: 'a', fromName: 'Ayesha', toUid: uid, status: 'pending' });
    render(
      <>
        <ChallengeMainScreen />
        <UiHosts />
      </>,
    );
    fireEvent.click(await screen.findByRole('button', { name: 'Challenge Invites, 1' }));
    await screen.findByText('From: Ayesha');
    // The spy is set after the invite is stored and calls the real method, so it counts just the
    // commits that the answers cause.
    const commit = vi.spyOn(MemoryDbCore.prototype, 'commit');
    const accept = screen.getByRole('button', { name: 'Qabool Hai ✓' });
    const decline = screen.getByRole('button', { name: 'Muazrat' });
    // The first click marks the sheet busy, so the other two must not start a second commit, not
    // even the opposite answer.
    fireEvent.click(accept);
    fireEvent.click(decline);
    fireEvent.click(accept);
    // The challenge is gone, so the batch with the join fails whole.
    const alert = await screen.findByRole('alert');
    expect(alert.textContent).toBe('Invite ka jawab save nahi hua — dobara koshish karein');
    expect(commit).toHaveBeenCalledTimes(1);
    expect((await backend.db.doc('challengeInvites/i1').get()).get('status')).toBe('pending');
    // Works only if the failure released the buttons; the invite is still pending, so it can be
    // answered the other way.
    fireEvent.click(screen.getByRole('button', { name: 'Muazrat' }));
    expect(await screen.findByText('Challenge decline kar diya')).toBeTruthy();
    expect((await backend.db.doc('challengeInvites/i1').get()).get('status')).toBe('rejected');
    expect(screen.queryByText('From: Ayesha')).toBeNull();
  });
});

describe('a guest on the challenges home', () => {
  it('runs no query and shows empty lists and no badge', async () => {
    // Spying on the prototype also catches calls made through the backend that was created before
    // this test.
    const listen = vi.spyOn(MemoryDbCore.prototype, 'listen');
    const query = vi.spyOn(MemoryDbCore.prototype, 'runQuery');
    render(
      <>
        <ChallengeMainScreen />
        <UiHosts />
      </>,
    );
    fireEvent.click(screen.getByRole('tab', { name: 'Active' }));
    expect(screen.getByText('Koi active challenge nahi')).toBeTruthy();
    fireEvent.click(screen.getByRole('tab', { name: 'Completed' }));
    expect(screen.getByText('Koi complete challenge nahi abhi')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Challenge Invites' }));
    expect(await screen.findByText('Koi pending invite nahi')).toBeTruthy();
    // A query started late would slip past an immediate check, so the test gives it 20 ms to
    // appear.
    await new Promise((r) => setTimeout(r, 20));
    expect(listen).not.toHaveBeenCalled();
    expect(query).not.toHaveBeenCalled();
  });
});
