// @vitest-environment happy-dom
// The settings page over a recording notification facility: the switch, the
// lead-time slider, the test card and what each hands to the reminders.

import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { usePrayerTimesFake } from '../../test/helpers/prayer_times';
import { RecordingNotifications } from '../../test/helpers/recording_notifications';
import { readAppState, resetAppStateForTests, useAppState } from '../data/app_state';
import { PrayerStatus } from '../models/prayer_model';
import { MemoryBackend, setBackend } from '../platform/backend';
import { setClockForTests } from '../platform/clock';
import { memoryPreferences, resetKeyValueStoreForTests } from '../platform/key_value_store';
import { setLocalNotificationsForTests } from '../platform/local_notifications';
import { NavigatorHost, push } from '../platform/ui/navigator';
import { hideCurrentSnackBar } from '../platform/ui/snack_bar';
import { UiHosts } from '../platform/ui/ui_hosts';
import { NotificationService, prayerReminderId, streakWarningId } from '../services/notification_service';
import { SettingsScreen } from './settings_screen';

/**
 * In the order of `state.prayers`, to which `beforeEach` copies them by index. The expected
 * reminder times below are worked out from these.
 */
const TIMES = ['5:07 AM', '12:30 PM', '4:00 PM', '6:12 PM', '7:45 PM'];
let device: RecordingNotifications;
usePrayerTimesFake();

// The fakes go in before `resetAppStateForTests`, so the fresh state loads over them. The prayer
// times are set after `isLoading` turns false, so that loading cannot replace them.
beforeEach(async () => {
  setBackend(new MemoryBackend());
  resetKeyValueStoreForTests(memoryPreferences());
  // 11:00 lies between Fajr and Zuhr, so Fajr is already past and the expected schedules start
  // with Zuhr.
  setClockForTests(() => new Date(2026, 2, 10, 11, 0));
  device = new RecordingNotifications(true);
  setLocalNotificationsForTests(device);
  NotificationService.resetForTests();
  resetAppStateForTests();
  await vi.waitFor(() => expect(readAppState().isLoading).toBe(false));
  const state = readAppState();
  TIMES.forEach((t, i) => (state.prayers[i].time = t));
  // Makes Asr 4:05 PM in effect, which lets the tests tell an adjusted time from a plain one.
  state.prayerTimeAdjustments = { ...state.prayerTimeAdjustments, Asr: 5 };
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
// The page is unmounted first, while the fakes it uses are still in place; after that the
// replacements are taken out again.
afterEach(() => {
  cleanup();
  hideCurrentSnackBar();
  resetAppStateForTests();
  setLocalNotificationsForTests(null);
  resetKeyValueStoreForTests(null);
  setClockForTests(null);
  setBackend(null);
  vi.restoreAllMocks();
});

/**
 * `UiHosts` is mounted beside the navigator because the tests look for the snack bar messages on
 * the screen.
 */
function openSettings() {
  render(
    <>
      <NavigatorHost initial={<SettingsScreen />} />
      <UiHosts />
    </>,
  );
}

/**
 * Cuts each scheduled entry down to its id and time. The order is kept, and `toEqual` compares it
 * too.
 */
const reminderTimes = () => device.onceSchedule().map(([id, at]) => [id, at]);

describe('the settings page', () => {
  it('switching on asks for permission from the tap and schedules today’s reminders from the store’s times and adjustments; off cancels everything and greys the slider', async () => {
    device.permissionState = 'prompt';
    const ask = device.requestPermission.bind(device);
    device.requestPermission = () => {
      device.permissionState = 'granted';
      return ask();
    };
    openSettings();
    const toggle = screen.getByRole('switch', { name: 'Prayer Notifications' });
    const slider = screen.getByRole('slider', { name: 'Kitni dair pehle?' }) as HTMLInputElement;
    // The switch starts on, so this first tap turns it off; the second tap further down turns it
    // on again.
    await act(async () => fireEvent.click(toggle));
    expect(toggle.getAttribute('aria-checked')).toBe('false');
    expect(slider.disabled).toBe(true);
    expect(slider.value).toBe('10');
    expect(device.calls.some((c) => c.op === 'cancelAll')).toBe(true);

    await act(async () => fireEvent.click(toggle));
    await screen.findByText('Notifications ON — sab namaz ke reminders set!');
    // One request over both taps: switching off must not ask for permission.
    expect(device.calls.filter((c) => c.op === 'requestPermission')).toHaveLength(1);
    // Each time is the prayer's time plus its adjustment minus the lead of 10 minutes: Zuhr 12:30
    // gives 12:20, and Asr 16:00 + 5 - 10 gives 15:55. The two streak warnings follow because the
    // day is not complete.
    expect(reminderTimes()).toEqual([
      [prayerReminderId('Zuhr'), '12:20'],
      [prayerReminderId('Asr'), '15:55'],
      [prayerReminderId('Maghrib'), '18:02'],
      [prayerReminderId('Isha'), '19:35'],
      [streakWarningId(4), '20:00'],
      [streakWarningId(2), '22:00'],
    ]);
  });

  it('the slider stores the lead time and schedules again; a complete day gets no streak warnings', async () => {
    // With all five prayed the streak warnings drop out of the list below, while the prayer
    // reminders are still expected.
    readAppState().prayers.forEach((p) => (p.status = PrayerStatus.prayed));
    openSettings();
    await act(async () => fireEvent.change(screen.getByRole('slider', { name: 'Kitni dair pehle?' }), { target: { value: '25' } }));
    // Polled because the new schedule need not be complete when the change event returns. With a
    // lead of 25, Zuhr moves to 12:05 and Asr to 16:05 - 25 = 15:40.
    await vi.waitFor(() => expect(reminderTimes()).toEqual([
      [prayerReminderId('Zuhr'), '12:05'],
      [prayerReminderId('Asr'), '15:40'],
      [prayerReminderId('Maghrib'), '17:47'],
      [prayerReminderId('Isha'), '19:20'],
    ]));
    expect(NotificationService.minutesBefore).toBe(25);
    expect(screen.getByText('Namaz se 25 minute pehle notification')).toBeTruthy();
    // Moving the slider schedules again but must not show the message that belongs to the switch.
    expect(screen.queryByText('Notifications ON — sab namaz ke reminders set!')).toBeNull();
  });

  it('two quick taps on the test card show one test notification', async () => {
    openSettings();
    const card = screen.getByRole('button', { name: /Test Notification/ });
    // Both taps fall in one `act`, so the page may not have redrawn between them. A block that
    // relied on the card being drawn as disabled could let the second one through.
    await act(async () => {
      fireEvent.click(card);
      fireEvent.click(card);
    });
    await screen.findByText('Test notification bhej di! Check karo notification panel.');
    expect(device.shown.map((n) => n.id)).toEqual([77777]);
  });

  it('logout returns to the first page of the stack with the signed-out defaults, not to the welcome page', async () => {
    const state = readAppState();
    state.isLoggedIn = true;
    state.user.name = 'Hamza Ali';
    state.user.city = 'Multan';
    // Reads the state through the hook, so it redraws when logout changes the user, and the names
    // on it show what logout left behind.
    function FirstPage() {
      const { user } = useAppState();
      return <p>First page: {user.name}, {user.city}</p>;
    }
    // Does not use `openSettings`, since the settings page has to lie on top of another page for
    // logout to have somewhere to return to.
    render(
      <>
        <NavigatorHost initial={<FirstPage />} />
        <UiHosts />
      </>,
    );
    await act(async () => void push(<SettingsScreen />));
    expect(screen.getByText('Hamza Ali')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Logout' })));
    await vi.waitFor(() => expect(screen.queryByRole('heading', { name: 'Settings' })).toBeNull());
    expect(screen.getByText('First page: Guest User, Lahore')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Continue as Guest' })).toBeNull();
    // `state` is the object taken before logout, so this also requires logout to change that
    // object and not put a new one in its place.
    expect(state.isLoggedIn).toBe(false);
  });

  it('without permission the page says so and the test reports that it could not send', async () => {
    device.permissionState = 'denied';
    openSettings();
    // The notice appears on opening the page, before anything is tapped.
    await screen.findByText(/Notifications ki ijazat band hai/);
    await act(async () => fireEvent.click(screen.getByRole('button', { name: /Test Notification/ })));
    await screen.findByText('Test notification nahi bhej saka — notifications ki ijazat nahi hai.');
    // The failure message alone would not prove it: nothing may have reached the device either.
    expect(device.shown).toEqual([]);
  });
});
