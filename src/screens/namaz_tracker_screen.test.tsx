// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Timestamp } from '../../common/values';
import { readAppState, resetAppStateForTests } from '../data/app_state';
import { PrayerStatus } from '../models/prayer_model';
import { MemoryBackend, setBackend } from '../platform/backend';
import { setClockForTests } from '../platform/clock';
import { memoryPreferences, resetKeyValueStoreForTests } from '../platform/key_value_store';
import { dismissAllOverlays } from '../platform/ui/overlay_stack';
import { UiHosts } from '../platform/ui/ui_hosts';
import { RecordStatus } from '../services/prayer_service';
import { NamazTrackerScreen } from './namaz_tracker_screen';

// Wednesday 11 June 2025, 3 pm: the week runs from Monday the 9th to Sunday the 15th.
const NOW = new Date(2025, 5, 11, 15, 0);
/**
 * Replaced for each test. `uid` is set by the tests that create an account, and `putRecord` may be
 * called only after that, because the id is part of its document path.
 */
let backend: MemoryBackend;
let uid: string;

async function putRecord(date: string, prayerName: string, status: string): Promise<void> {
  // Day and prayer form the document id, such as `2025-06-10_Asr`, so a second write for the same
  // pair replaces the first instead of adding a record.
  await backend.db.doc(`users/${uid}/prayerRecords/${date}_${prayerName}`).set({ date, prayerName, status, completedAt: null });
}

/**
 * Called after a test has written its documents, so that the new store loads them. Returning
 * before `isLoading` is false would let the load run into the test's own changes.
 */
async function startStore(): Promise<void> {
  resetAppStateForTests();
  const state = readAppState();
  await vi.waitFor(() => expect(state.isLoading).toBe(false));
}

beforeEach(() => {
  // The clock comes before everything that asks for the time, and the backend gets the same
  // moment, so "today" is 11 June for the page and for server timestamps alike.
  setClockForTests(() => NOW);
  backend = new MemoryBackend({ now: () => NOW.getTime() });
  setBackend(backend);
  resetKeyValueStoreForTests(memoryPreferences());
  // Nothing leaves the machine: the server's settings and the prayer-times service are unreachable here.
  vi.stubGlobal('fetch', () => Promise.reject(new TypeError('offline')));
});

afterEach(() => {
  // Overlays are dismissed while their host is still mounted, then the tree is unmounted, and only
  // then is the store disposed. The clock goes back last, so nothing that is shutting down sees a
  // different day.
  act(() => dismissAllOverlays());
  cleanup();
  vi.unstubAllGlobals();
  readAppState().dispose();
  resetAppStateForTests();
  resetKeyValueStoreForTests(null);
  setBackend(null);
  setClockForTests(null);
});

/**
 * The pattern matches any element with text of its own, and the last in document order is taken as
 * the value. A statistic that gets another text after its number would break this helper.
 */
const stat = (label: string) => within(screen.getByRole('group', { name: label })).getAllByText(/./).at(-1)!.textContent;
/**
 * Finds a day by the start of its accessible name, as in "Tue: 2/5", so the count can be checked
 * separately.
 */
const cell = (day: string) => screen.getByRole('listitem', { name: new RegExp(`^${day}: `) });

/**
 * `UiHosts` is rendered beside the page because the sheets appear through it; without it the tests
 * would find no dialog.
 */
function renderTracker() {
  return render(
    <>
      <NamazTrackerScreen />
      <UiHosts />
    </>,
  );
}

describe('a signed-in user', () => {
  beforeEach(async () => {
    // Creating the account also signs it in, so the store started below loads this user.
    uid = (await backend.auth.createUserWithEmailAndPassword('ali@test.local', 'secret1')).user.uid;
    await backend.db.doc(`users/${uid}`).set({ name: 'Ali', username: 'ali', streak: 0, streakJoinDate: Timestamp.fromDate(new Date(2025, 5, 1, 9)) });
    // Monday: all five on time; Tuesday: two done (one as qaza), three owed; today: Zuhr made up from the log.
    for (const p of ['Fajr', 'Zuhr', 'Asr', 'Maghrib', 'Isha']) await putRecord('2025-06-09', p, RecordStatus.onTime);
    await putRecord('2025-06-10', 'Fajr', RecordStatus.onTime);
    // Written as "Dhuhr" on purpose: the day sheet must show this record in its "Zuhr" row, so
    // both spellings have to count as the same prayer.
    await putRecord('2025-06-10', 'Dhuhr', RecordStatus.madeUp);
    for (const p of ['Asr', 'Maghrib', 'Isha']) await putRecord('2025-06-10', p, RecordStatus.missed);
    await putRecord('2025-06-11', 'Zuhr', RecordStatus.madeUp);
    await startStore();
    const state = readAppState();
    // Today's Fajr is marked in the store and then saved, while today's Zuhr exists only as a
    // record. The 2/5 for Wednesday thus needs both sources to be merged.
    state.prayers[0].status = PrayerStatus.prayed;
    await state._saveDailyDataToFirestore();
  });

  it('prepares the records on opening and shows the history from them', async () => {
    renderTracker();
    fireEvent.click(screen.getByRole('tab', { name: 'History' }));
    // The back-fill owes 1 to 8 June in full (40) on top of Tuesday's three; Monday counts for the streak.
    await vi.waitFor(() => expect(stat('Pending Qaza')).toBe('43'));
    await vi.waitFor(() => expect(stat('Current Streak')).toBe('1 days'));
    // 1 to 11 June is 11 days of five, so 55. Prayed are Monday's 5, Tuesday's 2 and today's 2,
    // which makes 9; the other 46 are missed. Today's three open prayers are among those 46 but
    // not in the 43 pending, because the day isn't over.
    expect(stat('Is maheene parhi')).toBe('9 / 55');
    expect(stat('Miss hui')).toBe('46');
    // Tuesday's "Dhuhr" and today's Zuhr are the two made-up prayers.
    expect(stat('Qaza ada ki')).toBe('2');
    expect(screen.getByTestId('pending-hint').textContent).toBe('43 / 50 qaza pending — 50 hone par streak reset');

    expect(cell('Mon').getAttribute('aria-label')).toBe('Mon: 5/5');
    expect(cell('Tue').getAttribute('aria-label')).toBe('Tue: 2/5');
    expect(cell('Wed').getAttribute('aria-label')).toBe('Wed: 2/5');
    // Thursday lies after the fixed day, so it has no count at all; its cell shows a dash.
    expect(cell('Thu').getAttribute('aria-label')).toBe('Thu: future');
    expect(within(cell('Tue')).queryByTestId('pending-dot')).toBeTruthy();
    expect(within(cell('Mon')).queryByTestId('pending-dot')).toBeNull();
    expect(cell('Thu').textContent).toBe('-Thu');

    // The figures must also reach the user's document, not just the screen. Only Monday is a
    // streak date, as Tuesday has three prayers owed and today is incomplete.
    const user = (await backend.db.doc(`users/${uid}`).get()).data()!;
    expect(user).toMatchObject({ streak: 1, bestStreak: 1, streakDates: ['2025-06-09'], totalPendingQaza: 43 });
  });

  it('the day sheet reads a past day from its records, and today with the store\'s marks', async () => {
    renderTracker();
    fireEvent.click(screen.getByRole('tab', { name: 'History' }));
    await vi.waitFor(() => expect(cell('Tue').getAttribute('aria-label')).toBe('Tue: 2/5'));
    fireEvent.click(cell('Tue'));
    const sheet = await vi.waitFor(() => screen.getByRole('dialog'));
    expect(within(sheet).getByText('Tue, 10 Jun 2025')).toBeTruthy();
    expect(within(sheet).getByText('2/5 parhi')).toBeTruthy();
    // `textContent` joins the icon, the name and the status without spaces, which is why the
    // expected strings run together.
    const rows = ['Fajr', 'Zuhr', 'Asr', 'Maghrib', 'Isha'].map((p) => within(sheet).getByRole('group', { name: p }).textContent);
    expect(rows).toEqual(['✅FajrAda', '✅ZuhrQaza Ada', '❌AsrQaza Pending', '❌MaghribQaza Pending', '❌IshaQaza Pending']);
  });

  it('today\'s sheet counts the store\'s marks with the made-up record', async () => {
    renderTracker();
    fireEvent.click(screen.getByRole('tab', { name: 'History' }));
    await vi.waitFor(() => expect(cell('Wed').getAttribute('aria-label')).toBe('Wed: 2/5'));
    fireEvent.click(cell('Wed'));
    const sheet = await vi.waitFor(() => screen.getByRole('dialog'));
    // Today's unmarked Asr reads "Miss", not "Qaza Pending": no missed record is written for a day
    // still running. The wait gives the sheet time to fill its rows.
    await vi.waitFor(() => expect(within(sheet).getByRole('group', { name: 'Asr' }).textContent).toBe('❌AsrMiss'));
    expect(within(sheet).getByText('2/5 parhi')).toBeTruthy();
    expect(within(sheet).getByRole('group', { name: 'Fajr' }).textContent).toBe('✅FajrAda');
    expect(within(sheet).getByRole('group', { name: 'Zuhr' }).textContent).toBe('✅ZuhrQaza Ada');
  });

  it('the full history lists every day since joining, newest first', async () => {
    renderTracker();
    fireEvent.click(screen.getByRole('tab', { name: 'History' }));
    const chip = await vi.waitFor(() => screen.getByRole('button', { name: 'Full History' }));
    // The 43 appears only once the back-fill has been counted. Opening the list sooner could show
    // the days from 1 to 8 June without their owed prayers.
    await vi.waitFor(() => expect(stat('Pending Qaza')).toBe('43'));
    fireEvent.click(chip);
    const sheet = await vi.waitFor(() => screen.getByRole('dialog'));
    expect(within(sheet).getByText('11 din')).toBeTruthy();
    const rows = within(sheet).getAllByRole('listitem').map((r) => r.textContent);
    expect(rows).toHaveLength(11);
    // Read as date, "Aaj", "2/5" and "1 ada", joined without spaces. Tuesday below is "2/5", "3
    // qaza" and "1 ada", and 1 June is "0/5" and "5 qaza".
    expect(rows[0]).toBe('Wed, 11 Jun 2025Aaj2/51 ada');
    expect(rows[1]).toBe('Tue, 10 Jun 20252/53 qaza1 ada');
    expect(rows[2]).toBe('Mon, 9 Jun 20255/5');
    expect(rows[10]).toBe('Sun, 1 Jun 20250/55 qaza');
  });
});

describe('a user document made by sign-up', () => {
  it('keeps its streak when the tracker first gives it the join date', async () => {
    uid = (await backend.auth.createUserWithEmailAndPassword('sara@test.local', 'secret1')).user.uid;
    // No `streakJoinDate` here: the tracker has to add it on first opening. Joining today leaves
    // no earlier day to back-fill, so nothing is owed and the streak of 4 stays and becomes the
    // best one.
    await backend.db.doc(`users/${uid}`).set({ name: 'Sara', username: 'sara', streak: 4 });
    await startStore();
    renderTracker();
    // The date is written in the background after the render, so the document is read again until
    // it holds a `Timestamp`.
    await vi.waitFor(async () => expect((await backend.db.doc(`users/${uid}`).get()).get('streakJoinDate')).toBeInstanceOf(Timestamp));
    expect((await backend.db.doc(`users/${uid}`).get()).data()).toMatchObject({ streak: 4, bestStreak: 4, totalPendingQaza: 0 });
  });
});

describe('a guest', () => {
  // Without an account there are no records, so only today's marks in the store can count.
  it('sees today\'s count from the store, zeros elsewhere, no pending qaza and the store\'s streak', async () => {
    await startStore();
    const state = readAppState();
    act(() => {
      state.streak = 3;
      state.prayers.slice(0, 4).forEach((p) => (p.status = PrayerStatus.prayed));
      state.notifyListeners();
    });
    renderTracker();
    fireEvent.click(screen.getByRole('tab', { name: 'History' }));
    expect(cell('Wed').getAttribute('aria-label')).toBe('Wed: 4/5');
    expect(cell('Mon').getAttribute('aria-label')).toBe('Mon: 0/5');
    // The total is still 11 days of five, but past days without data aren't counted as missed: the
    // single miss below is today's fifth prayer, 5 - 4 = 1.
    expect(stat('Is maheene parhi')).toBe('4 / 55');
    expect(stat('Miss hui')).toBe('1');
    expect(stat('Pending Qaza')).toBe('0');
    expect(stat('Current Streak')).toBe('3 days');
    expect(screen.queryByRole('button', { name: 'Full History' })).toBeNull();
    expect(screen.queryByTestId('pending-hint')).toBeNull();
    fireEvent.click(cell('Mon'));
    const sheet = await vi.waitFor(() => screen.getByRole('dialog'));
    // A past day has nothing to show for a guest, so all five rows say there is no data instead of
    // calling the prayers missed.
    expect(within(sheet).getAllByText('Data nahi')).toHaveLength(5);
  });
});
