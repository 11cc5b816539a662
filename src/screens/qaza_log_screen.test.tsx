// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Timestamp } from '../../common/values';
import { MemoryBackend, setBackend } from '../platform/backend';
import { setClockForTests } from '../platform/clock';
import { hideCurrentSnackBar } from '../platform/ui/snack_bar';
import { UiHosts } from '../platform/ui/ui_hosts';
import { PrayerService, RecordStatus } from '../services/prayer_service';
import { QazaLogScreen } from './qaza_log_screen';

/**
 * Both are assigned anew in beforeEach and read by the helpers at call time, so putRecord and
 * renderLog only work inside a test, after that hook has run.
 */
let backend: MemoryBackend;
let uid: string;
/**
 * Months count from zero here, so this is 10 June 2025, 15:00 local time. The day key '2025-06-10'
 * used further down depends on it.
 */
const NOW = new Date(2025, 5, 10, 15, 0);

/**
 * The document id joins day and prayer name, the same id that PrayerService.markCompletedAsQaza is
 * given below. The helper does not touch totalPendingQaza on the user document, so a test that
 * needs a certain stored count has to set it itself.
 */
async function putRecord(date: string, prayerName: string, status: string = RecordStatus.missed): Promise<void> {
  await backend.db.doc(`users/${uid}/prayerRecords/${date}_${prayerName}`).set({ date, prayerName, status, completedAt: null });
}

// The clock is fixed before anything else so that the account, the service and the screen agree on
// today. Nothing signs in separately: the screen finds its current user through the account
// created here, and uid must be known before the profile can be written.
beforeEach(async () => {
  setClockForTests(() => NOW);
  backend = new MemoryBackend({ now: () => NOW.getTime() });
  setBackend(backend);
  uid = (await backend.auth.createUserWithEmailAndPassword('ali@test.local', 'secret1')).user.uid;
  // Joined today: the back-fill has nothing to write.
  await backend.db.doc(`users/${uid}`).set({ name: 'Ali', streakJoinDate: Timestamp.fromDate(new Date(2025, 5, 10, 8)) });
});

// The snack bar is opened by a plain function call and not by the screen's own state, so it is
// hidden explicitly, while its host is still mounted. The backend and clock are dropped only after
// the components are gone.
afterEach(() => {
  act(() => hideCurrentSnackBar());
  cleanup();
  setBackend(null);
  setClockForTests(null);
});

/**
 * UiHosts is mounted next to the screen because the snack bar texts the tests look for are not
 * rendered by QazaLogScreen itself.
 */
function renderLog() {
  return render(
    <>
      <QazaLogScreen />
      <UiHosts />
    </>,
  );
}

/**
 * Uses the query form, which returns null instead of throwing, so the tests can assert absence as
 * well as presence.
 */
const notice = () => screen.queryByText('Purani namazein check ho rahi hain...');

describe('the pending list', () => {
  it('groups owed prayers by day, newest first, in prayer order with Zuhr first, and counts them in the tab', async () => {
    // Written out of order on purpose: Zuhr sorts at -1, Fajr at 0 and Isha at 4, so only a real
    // sort gives the rows expected below.
    await putRecord('2025-06-08', 'Isha');
    await putRecord('2025-06-08', 'Fajr');
    await putRecord('2025-06-08', 'Zuhr');
    await putRecord('2025-06-09', 'Asr');
    // An already made-up prayer must not open a third day card, hence the two list items expected.
    await putRecord('2025-06-07', 'Fajr', RecordStatus.madeUp);
    await backend.db.doc(`users/${uid}`).update({ totalPendingQaza: 4 });
    renderLog();
    await vi.waitFor(() => expect(screen.getAllByRole('listitem')).toHaveLength(2));
    expect(screen.getByRole('tab', { name: 'Pending (4)' })).toBeTruthy();
    const [first, second] = screen.getAllByRole('listitem');
    expect(within(first).getByText('Mon, 9 Jun 2025')).toBeTruthy();
    expect(within(second).getByText('3 baqi')).toBeTruthy();
    const rows = within(second).getAllByTestId(/^qaza-row-/).map((r) => r.textContent);
    // textContent joins emoji, name, caption and button label without separators. Zuhr has no
    // emoji of its own and gets the fallback.
    expect(rows).toEqual([
      '🕌ZuhrQaza pendingAda Kar Li',
      '🌙FajrQaza pendingAda Kar Li',
      '🌃IshaQaza pendingAda Kar Li',
    ]);
    // Waits for the back-fill to end so that its state update does not arrive during teardown.
    await vi.waitFor(() => expect(notice()).toBeNull());
  });

  it('shows the notice and an empty list while the back-fill runs, then the empty state', async () => {
    // Moving the join date back to 9 June gives the back-fill exactly one past day to fill.
    await backend.db.doc(`users/${uid}`).update({ streakJoinDate: Timestamp.fromDate(new Date(2025, 5, 9, 8)) });
    let release!: () => void;
    const gate = new Promise<void>((r) => (release = r));
    // The real function has to be taken before the spy replaces it; otherwise the mock would call
    // itself.
    const original = PrayerService.generateMissingRecords;
    const spy = vi.spyOn(PrayerService, 'generateMissingRecords').mockImplementation(async (id) => {
      await gate;
      return original(id);
    });
    renderLog();
    expect(notice()).toBeTruthy();
    // With no records yet, only the running back-fill keeps the empty state away, so this checks
    // that the screen does not congratulate too early.
    expect(screen.queryByText('MashaAllah!')).toBeNull();
    await act(async () => release());
    // Yesterday's five prayers, back-filled.
    await vi.waitFor(() => expect(screen.getByRole('tab', { name: 'Pending (5)' })).toBeTruthy());
    expect(notice()).toBeNull();
    spy.mockRestore();
  });

  it('with nothing owed and the back-fill done: the empty state and a plain "Pending" tab', async () => {
    renderLog();
    await vi.waitFor(() => expect(screen.getByText('MashaAllah!')).toBeTruthy());
    expect(screen.getByText('Koi qaza pending nahi — Allah qabool kare!')).toBeTruthy();
    // A string name must match in full, so a tab reading "Pending (0)" would fail here.
    expect(screen.getByRole('tab', { name: 'Pending' })).toBeTruthy();
    expect(screen.queryByTestId('qaza-warning')).toBeNull();
  });
});

describe('the warning bar', () => {
  it.each([
    [39, 'low', '📿 39 qaza pending — 11 aur hone par reset'],
    [40, 'high', '📿 40 qaza pending — 10 aur hone par reset'],
    [50, 'reset', '⚠️ 50 Qaza! Streak reset ho jaayegi'],
  ])('%i pending: %s', async (n, level, text) => {
    // Only the stored counter is set and no records are written, which shows that the bar follows
    // the counter and not the length of the list.
    await backend.db.doc(`users/${uid}`).update({ totalPendingQaza: n });
    renderLog();
    const bar = await vi.waitFor(() => screen.getByTestId('qaza-warning'));
    expect(bar.dataset.level).toBe(level);
    // The bar's text is followed directly by the counter, so for 39 it ends in "reset39/50".
    expect(bar.textContent).toBe(`${text}${n}/50`);
  });
});

describe('Ada Kar Li', () => {
  // Counts by the day of making up, not the day the prayer was owed, because the daily limit
  // concerns the former.
  const madeUpToday = async () => (await backend.db.collection(`users/${uid}/prayerRecords`).where('completedOnDate', '==', '2025-06-10').get()).size;

  it('makes one up, says so, and ignores taps while its request runs', async () => {
    await putRecord('2025-06-09', 'Asr');
    await putRecord('2025-06-09', 'Isha');
    renderLog();
    const asr = await vi.waitFor(() => screen.getByRole('button', { name: 'Ada Kar Li: Asr' }));
    const isha = screen.getByRole('button', { name: 'Ada Kar Li: Isha' });
    // Nothing is awaited between the three clicks, so the first request is still running when the
    // second tap on Asr and the tap on Isha arrive. A total of 1 afterwards proves that both were
    // dropped.
    fireEvent.click(asr);
    fireEvent.click(asr);
    fireEvent.click(isha);
    await vi.waitFor(() => expect(screen.getByText('Alhamdulillah! Qaza ada ho gayi 🤲')).toBeTruthy());
    expect(await madeUpToday()).toBe(1);
    await vi.waitFor(() => expect(screen.queryByRole('button', { name: 'Ada Kar Li: Asr' })).toBeNull());
    expect(screen.getByRole('button', { name: 'Ada Kar Li: Isha' })).toBeTruthy();

    // The other tab lists it under the day it belonged to.
    fireEvent.click(screen.getByRole('tab', { name: 'Ada Ho Gayi' }));
    const card = await vi.waitFor(() => screen.getByRole('listitem'));
    expect(card.textContent).toBe('Mon, 9 Jun 20251 ada✅ Asr');
  });

  it('refuses the 16th of a day with the limit message and keeps the prayer owed', async () => {
    // Four days with four prayers give 16 missed records. The next three lines make up 4, then 8,
    // then 3 of them, which reaches 15 and leaves only Maghrib of 4 June.
    for (let d = 1; d <= 4; d++) for (const p of ['Fajr', 'Dhuhr', 'Asr', 'Maghrib']) await putRecord(`2025-06-0${d}`, p);
    for (const p of ['Fajr', 'Dhuhr', 'Asr', 'Maghrib']) await PrayerService.markCompletedAsQaza(uid, `2025-06-01_${p}`);
    for (const d of [2, 3]) for (const p of ['Fajr', 'Dhuhr', 'Asr', 'Maghrib']) await PrayerService.markCompletedAsQaza(uid, `2025-06-0${d}_${p}`);
    for (const p of ['Fajr', 'Dhuhr', 'Asr']) await PrayerService.markCompletedAsQaza(uid, `2025-06-04_${p}`);
    expect(await madeUpToday()).toBe(15);
    renderLog();
    // The button can be found by prayer name alone because just one Maghrib is still owed.
    const last = await vi.waitFor(() => screen.getByRole('button', { name: 'Ada Kar Li: Maghrib' }));
    fireEvent.click(last);
    await vi.waitFor(() => expect(screen.getByText('⚡ Aaj ki limit: 15 qaza per day')).toBeTruthy());
    expect(screen.getByRole('button', { name: 'Ada Kar Li: Maghrib' })).toBeTruthy();
    expect(await madeUpToday()).toBe(15);
  });
});

describe('without an account', () => {
  it('shows the empty state in both tabs', async () => {
    // Signing out has to come before rendering, since the screen reads the current user once, when
    // it mounts.
    await backend.auth.signOut();
    renderLog();
    await vi.waitFor(() => expect(screen.getByText('MashaAllah!')).toBeTruthy());
    fireEvent.click(screen.getByRole('tab', { name: 'Ada Ho Gayi' }));
    expect(screen.getByText('Abhi koi qaza complete nahi ki')).toBeTruthy();
  });
});
