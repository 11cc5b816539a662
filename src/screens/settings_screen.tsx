// Settings: the prayer reminders (on or off, how many minutes before each
// prayer), a test notification, a summary of the profile, a note on the azan
// sound, and logout. Every reminder setting goes to the notification
// service, which stores it and is asked to schedule the reminders again.

import { useEffect, useRef, useState, type ReactNode } from 'react';
import { readAppState, useAppState, type AppState } from '../data/app_state';
import type { NotificationPermissionState } from '../platform/local_notifications';
import { AppBar } from '../platform/ui/app_bar';
import { argb, withOpacity } from '../platform/ui/color';
import { Icon, type IconName } from '../platform/ui/icon';
import { popToFirst } from '../platform/ui/navigator';
import { ProgressRing } from '../platform/ui/progress_ring';
import { Slider } from '../platform/ui/slider';
import { showSnackBar } from '../platform/ui/snack_bar';
import { useMounted } from '../platform/ui/streams';
import { Switch } from '../platform/ui/switch';
import { NotificationService } from '../services/notification_service';
import { AppTheme, GlassCard, PageGradient } from '../utils/theme';
import './settings_screen.css';

const PURPLE = AppTheme.primary;
const GOLD = 0xffd4a548;
const CORAL = AppTheme.coral;
const GREY = 0xff8a7f99;
const TEXT = AppTheme.title;
/**
 * The tick texts under the slider. They have to agree with its min, max and divisions: 5 to 30 in
 * 5 divisions is (30 - 5) / 5 = 5 minutes a step, which gives the six stops 5, 10, 15, 20, 25 and
 * 30. Changing one side alone puts the texts beside the wrong stops.
 */
const LEAD_TIMES = [5, 10, 15, 20, 25, 30];
/**
 * How long the test row stays busy after the outcome is known, in milliseconds. It comes on top of
 * the time that the permission question and the sending take.
 */
const TESTING_MS = 2000;

const AZAN_NOTE =
  'Azan ki awaaz ke liye azan.mp3 file ko android/app/src/main/res/raw/ folder mein rakhein. Agar file nahi hai toh default notification sound bajegi.';

/** What the page says while this device may not show notifications; nothing when it may. */
function permissionNote(state: NotificationPermissionState | null): string | null {
  // Null, the value before the service has answered, falls to the default together with the
  // granted state, so no warning flashes up while the page is opening.
  switch (state) {
    case 'unsupported':
      return 'Is browser mein notifications nahi hain — reminders nahi aa sakte.';
    case 'denied':
      return 'Notifications ki ijazat band hai — phone ya browser ki settings se ijazat dein.';
    case 'prompt':
      return 'Reminders ke liye notifications ki ijazat chahiye.';
    default:
      return null;
  }
}

/** Today's time text of each prayer, in prayer order. */
function reminderMap(state: AppState): Record<string, string> {
  // Keyed by the prayer's name: if two entries had the same name, the later one's time would win.
  return Object.fromEntries(state.prayers.map((p) => [p.name, p.time]));
}

/** A new scheduling pass from today's times and adjustments; the streak warnings only while the day is not complete. */
function scheduleReminders(state: AppState): Promise<void> {
  // The adjustments are spread into a new object, so the service gets a copy and not the app
  // state's own object. With 4 prayers completed streakWarnings is true, with 5 it is false.
  return NotificationService.scheduleAllPrayerReminders(reminderMap(state), { ...state.prayerTimeAdjustments }, { streakWarnings: state.prayersCompleted < 5 });
}

/**
 * The page keeps its own copies of the switch, the lead time and the permission for drawing; the
 * service holds the stored values. The switch and the slider change the page first and await the
 * service afterwards, so the controls react at once. After an await a handler asks mounted()
 * before it shows a message or leaves the page, because the user may have gone by then.
 */
export function SettingsScreen() {
  const state = useAppState();
  const mounted = useMounted();
  // The service's value counts for the first render alone; from then on onSwitch and onSlide move
  // the state and the stored setting together.
  const [on, setOn] = useState(NotificationService.enabled);
  const [minutes, setMinutes] = useState(NotificationService.minutesBefore);
  const [testing, setTesting] = useState(false);
  // The guard for onTest. A ref changes at once, whereas the handler sees the testing state after
  // the next render, so a quick second tap would still read false there.
  const testingNow = useRef(false);
  const [permission, setPermission] = useState<NotificationPermissionState | null>(null);

  // The answer may come after the page is closed; the cleanup clears live, and the late answer is
  // dropped.
  useEffect(() => {
    let live = true;
    void NotificationService.permission().then((p) => live && setPermission(p));
    return () => {
      live = false;
    };
  }, []);

  /** Asks for permission where it is still open; this runs inside the tap, as browsers require. */
  const askPermission = async (): Promise<NotificationPermissionState> => {
    // With the state already loaded there is no await before requestPermission, so the browser's
    // question is still part of the tap. Granted, denied and unsupported are returned as they are,
    // without a question.
    const current = permission ?? (await NotificationService.permission());
    const answer = current === 'prompt' ? await NotificationService.requestPermission() : current;
    if (mounted()) setPermission(answer);
    return answer;
  };

  const onSwitch = async (v: boolean) => {
    // Started before the awaits below, so that the question begins inside the tap; the promise is
    // kept and read at the end. Switching off asks nothing.
    const asked = v ? askPermission() : null;
    setOn(v);
    await NotificationService.setEnabled(v);
    if (!v) return;
    // The app state is read afresh and not taken from the render, since times or completed prayers
    // may have changed during the await. The pass does not wait for the permission answer, so it
    // runs even while the question is open or has been refused.
    await scheduleReminders(readAppState());
    const granted = (await asked) === 'granted';
    if (!mounted()) return;
    if (granted) showSnackBar({ text: 'Notifications ON — sab namaz ke reminders set!', color: PURPLE });
    else showSnackBar({ text: 'Reminders set hain, lekin notifications ki ijazat nahi hai — reminders nahi aayenge.', color: CORAL });
  };

  const onSlide = async (x: number) => {
    // The slider hands over a number that may carry a fraction; 14.99 becomes 15, the whole
    // minutes that are shown and stored.
    const m = Math.round(x);
    setMinutes(m);
    // Stored before the new pass: scheduleReminders hands over no lead time, so the service must
    // already hold the new one.
    await NotificationService.setMinutesBefore(m);
    await scheduleReminders(readAppState());
  };

  const onTest = async () => {
    if (testingNow.current) return;
    testingNow.current = true;
    setTesting(true);
    await askPermission();
    // Tried whatever the permission answer was; the returned value decides which of the two
    // messages appears.
    const sent = await NotificationService.testNotification();
    if (mounted()) {
      if (sent) {
        showSnackBar({
          text: 'Test notification bhej di! Check karo notification panel.',
          content: (
            <span style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
              <Icon name="check" size={20} color={0xffffffff} />
              <span>Test notification bhej di! Check karo notification panel.</span>
            </span>
          ),
          color: PURPLE,
          floating: true,
          borderRadius: 12,
        });
      } else {
        showSnackBar({ text: 'Test notification nahi bhej saka — notifications ki ijazat nahi hai.', color: CORAL, floating: true, borderRadius: 12 });
      }
    }
    // The row stays busy a little longer, so repeated taps cannot send one test right after
    // another. The ref is released even when the page has gone, the state only while it is
    // mounted.
    await new Promise((r) => setTimeout(r, TESTING_MS));
    testingNow.current = false;
    if (mounted()) setTesting(false);
  };

  /** Back to the first page, the main navigation, which now shows the signed-out defaults; the next start shows the welcome page. */
  const onLogout = async () => {
    // The pop waits for the logout, so the first page is not uncovered with the old user still
    // signed in; if the logout rejects, this page stays.
    await readAppState().logout();
    if (mounted()) popToFirst();
  };

  const note = permissionNote(permission);

  return (
    <PageGradient className="vesk-settings">
      <AppBar title="Settings" foregroundColor={TEXT} />
      <div className="vesk-settings__list">
        <h2 className="vesk-settings__heading">Namaz Notifications</h2>

        <GlassCard>
          <div className="vesk-settings__row">
            {_tile('notifications_active', PURPLE)}
            <div className="vesk-settings__text">
              <div className="vesk-settings__title">Prayer Notifications</div>
              <div className="vesk-settings__subtitle">{on ? 'Namaz se pehle reminder aayega' : 'Notifications band hain'}</div>
            </div>
            <Switch value={on} onChange={(v) => void onSwitch(v)} activeColor={PURPLE} label="Prayer Notifications" />
          </div>
          {note ? (
            <div className="vesk-settings__permission" role="status">
              <span>{note}</span>
              {permission === 'prompt' ? (
                <button type="button" className="vesk-settings__allow" onClick={() => void askPermission()}>
                  Ijazat dein
                </button>
              ) : null}
            </div>
          ) : null}
        </GlassCard>

        <GlassCard>
          <div className="vesk-settings__row">
            {_tile('timer', GOLD)}
            <div className="vesk-settings__text">
              <div className="vesk-settings__title">Kitni dair pehle?</div>
              <div className="vesk-settings__subtitle">{`Namaz se ${minutes} minute pehle notification`}</div>
            </div>
            <span className="vesk-settings__pill" style={{ background: argb(withOpacity(GOLD, 0.15)), color: argb(GOLD) }}>
              {`${minutes} min`}
            </span>
          </div>
          <Slider
            value={minutes}
            min={5}
            max={30}
            divisions={5}
            enabled={on}
            onChange={(x) => void onSlide(x)}
            label={`${minutes} min`}
            activeColor={PURPLE}
            ariaLabel="Kitni dair pehle?"
            style={{ marginTop: 12 }}
          />
          <div className="vesk-settings__ticks" aria-hidden="true">
            {LEAD_TIMES.map((m) => (
              <span key={m}>{`${m} min`}</span>
            ))}
          </div>
        </GlassCard>

        <GlassCard borderColor={withOpacity(PURPLE, 0.3)}>
          <button type="button" className="vesk-tap vesk-settings__row" aria-busy={testing} onClick={() => void onTest()}>
            {testing ? (
              <span className="vesk-settings__tile" style={{ background: argb(withOpacity(CORAL, 0.12)) }}>
                <ProgressRing size={20} strokeWidth={2} color={CORAL} label="Sending" />
              </span>
            ) : (
              _tile('send', CORAL)
            )}
            <span className="vesk-settings__text">
              <span className="vesk-settings__title" style={{ color: argb(CORAL) }}>
                🔔 Test Notification
              </span>
              <span className="vesk-settings__subtitle">Abhi notification + azan test karo</span>
            </span>
            <Icon name="arrow_forward_ios" size={16} color={GREY} />
          </button>
        </GlassCard>

        <h2 className="vesk-settings__heading" style={{ marginTop: 18 }}>
          Profile
        </h2>
        <GlassCard>
          {_infoRow('person', 'Name', state.user.name)}
          <hr className="vesk-settings__divider" />
          {_infoRow('email_outlined', 'Email', state.user.email)}
          <hr className="vesk-settings__divider" />
          {_infoRow('location_city', 'City', state.user.city)}
        </GlassCard>

        <GlassCard borderColor={withOpacity(GOLD, 0.3)}>
          <div className="vesk-settings__note-head">
            <Icon name="info_outline" size={20} color={GOLD} />
            <span className="vesk-settings__title">Azan Sound Setup</span>
          </div>
          <p className="vesk-settings__note">{AZAN_NOTE}</p>
        </GlassCard>

        <GlassCard>
          <button type="button" className="vesk-tap vesk-settings__logout" onClick={() => void onLogout()}>
            <Icon name="logout" size={22} color={CORAL} />
            <span>Logout</span>
          </button>
        </GlassCard>
      </div>
    </PageGradient>
  );
}

/** The 44 x 44 icon tile of a row, tinted with its colour at 12 %. */
function _tile(icon: IconName, color: number): ReactNode {
  // The test row draws the same tile class by hand around a progress ring while it is testing, so
  // a change to the tile's tint has to be made there too.
  return (
    <span className="vesk-settings__tile" style={{ background: argb(withOpacity(color, 0.12)) }}>
      <Icon name={icon} size={22} color={color} />
    </span>
  );
}

function _infoRow(icon: IconName, label: string, value: string): ReactNode {
  return (
    <div className="vesk-settings__info">
      <Icon name={icon} size={20} color={PURPLE} />
      <span className="vesk-settings__info-label">{label}</span>
      <span className="vesk-settings__info-value">{value}</span>
    </div>
  );
}
