// The Home tab: the greeting and the day's dates, the next prayer with its
// countdown, search, the day's progress, quick actions and today's five
// prayers, on which the user marks a prayer, opens the qaza prompt for a
// missed one and switches the sunnah on and off. The page keeps nothing of its
// own: it follows the state store and, for a signed-in user, today's prayer
// records and the user document, and records prayers whose time has passed.

import { useEffect, type ReactElement, type ReactNode } from 'react';
import { useAppState, type AppState } from '../data/app_state';
import { Prayer, PrayerStatus } from '../models/prayer_model';
import { getBackend, type QuerySnapshot } from '../platform/backend';
import { clock } from '../platform/clock';
import { argb, withOpacity } from '../platform/ui/color';
import { Icon, type IconName } from '../platform/ui/icon';
import { push } from '../platform/ui/navigator';
import { showSnackBar } from '../platform/ui/snack_bar';
import { useDocStream, useQueryStream } from '../platform/ui/streams';
import { veskImage } from '../services/image_service';
import { canonicalPrayerName, completedPrayerCount, isCompletedStatus, PrayerService, RecordStatus } from '../services/prayer_service';
import { AppTheme, ArabicText, GlassCard } from '../utils/theme';
import { mainNavSwitchTab } from './main_nav';
import { DuasScreen, NotificationsScreen, QiblaScreen, SearchScreen, StreakViewScreen, TasbihDetailScreen, WaqiyatScreen } from './pages';
import { _showQazaPopup } from './qaza_prompt';
import './home_screen.css';

/**
 * Colours on this page are numbers with the opacity in the top byte, so they go through `argb`
 * before they reach a style, and through `withOpacity` where a fainter shade is wanted.
 */
const CORAL = AppTheme.coral;
const TEXT = AppTheme.title;
const GREY = 0xff8a7f99;
const LAVENDER = 0xfff3eefb;
const GREEN = 0xff4caf50;

/** Pictures of the five prayers, by position. */
const PRAYER_IMAGES = ['assets/images/fajr.png', 'assets/images/zuhr.png', 'assets/images/asr.png', 'assets/images/maghrib.png', 'assets/images/isha.png'];

/** Rak'at guide lines, by position. */
const RAKAT_LINES = [
  'Fajr: 2 Sunnah, 2 Farz',
  'Zuhr: 4 Sunnah, 4 Farz, 2 Sunnah, 2 Nafal',
  'Asr: 4 Sunnah, 4 Farz',
  'Maghrib: 3 Farz, 2 Sunnah, 2 Nafal',
  'Isha: 4 Sunnah, 4 Farz, 2 Sunnah, 2 Nafal, 3 Witr, 2 Nafal',
];

/** A page this one opens; null while that page is not part of the app yet (its tap does nothing). */
type Target = (() => ReactElement) | null;

// streak and qibla
const STREAK_VIEW: Target = () => <StreakViewScreen />;
const QIBLA: Target = () => <QiblaScreen />;

// what friends send
const NOTIFICATIONS: Target = () => <NotificationsScreen />;
const TASBIH_DETAIL: Target = () => <TasbihDetailScreen />;

// the library
const SEARCH: Target = () => <SearchScreen />;
const WAQIYAT: Target = () => <WaqiyatScreen />;
const DUAS: Target = () => <DuasScreen />;

/**
 * A target is a function, so the page element is made at the tap and not when this module loads.
 * What `push` returns is dropped, since nothing here waits for the opened page.
 */
function open(target: Target): void {
  if (target) void push(target());
}

// ---- rules of the prayer list ----

const INTEGER = /^[+-]?\d+$/;

/** "7:05 PM" (or "7:05 pm") as that time of today; null unless it is a time, one blank and a period. */
export function _parseTimeStr(text: string): Date | null {
  // Blanks around the text are dropped, but the split is on single blanks: two of them between
  // time and period give three parts, and the result is null.
  const parts = text.trim().split(' ');
  if (parts.length !== 2) return null;
  const clockParts = parts[0].split(':');
  // The pattern is needed because `parseInt` would read "5x" as 5. Here such a part makes the
  // whole text unreadable instead.
  if (clockParts.length !== 2 || !INTEGER.test(clockParts[0]) || !INTEGER.test(clockParts[1])) return null;
  let hour = Number.parseInt(clockParts[0], 10);
  const minute = Number.parseInt(clockParts[1], 10);
  const pm = parts[1].toUpperCase() === 'PM';
  // Twelve is the special hour on both sides: 12:30 PM stays 12:30 and 12:30 AM becomes 0:30,
  // while 7:05 PM becomes 19:05.
  if (pm && hour !== 12) hour += 12;
  else if (!pm && hour === 12) hour = 0;
  // The day comes from the app's `clock`, the same source the comparisons use, and the result is
  // in local time with the seconds at zero.
  const now = clock.now();
  return new Date(now.getFullYear(), now.getMonth(), now.getDate(), hour, minute);
}

/**
 * Whether the prayer at `index` counts as missed: not prayed, and the
 * following prayer's time has come (Isha: from 23:50). Adjustments and
 * seconds play no part.
 */
export function _isPrayerTimeOver(index: number, prayers: readonly Prayer[]): boolean {
  // A position outside the list and a prayer already marked prayed both count as not over, so the
  // code below can rely on a valid index.
  if (index < 0 || index >= prayers.length || prayers[index].status === PrayerStatus.prayed) return false;
  const now = clock.now();
  // Times are compared as minutes since midnight, so 19:05 is 19 * 60 + 5 = 1145.
  const nowMinute = now.getHours() * 60 + now.getMinutes();
  if (index < prayers.length - 1) {
    const next = _parseTimeStr(prayers[index + 1].time);
    // If the following prayer's time can't be read, there is no end to compare with and this
    // prayer is not called missed.
    if (!next) return false;
    // With the following prayer at "7:05 PM" the limit is 1145: at 19:04 (1144) this one is still
    // open, at 19:05 it is over.
    return nowMinute >= next.getHours() * 60 + next.getMinutes();
  }
  // The last prayer has no follower in the list, so it is over from 23:50 to 23:59. At midnight
  // the answer turns false again, as the list then stands for the new day.
  return now.getHours() === 23 && now.getMinutes() >= 50;
}

/** The streak's emoji by its size. */
function _streakEmoji(streak: number): string {
  // The order of the tests matters, since each one relies on the smaller sizes having returned
  // already: 7 gives the tree, 8 the star, and 101 falls through to the trophy.
  if (streak <= 0) return '🌱';
  if (streak <= 3) return '🌿';
  if (streak <= 7) return '🌳';
  if (streak <= 14) return '⭐';
  if (streak <= 21) return '🌙';
  if (streak <= 30) return '🔥';
  if (streak <= 50) return '💎';
  if (streak <= 100) return '👑';
  return '🏆';
}

function _getPrayerImage(name: string): string {
  // Isha is left out of the list on purpose of the fallback: `indexOf` gives -1 for it and for any
  // unknown or empty name, and both get the fifth picture.
  const i = ['Fajr', 'Zuhr', 'Asr', 'Maghrib'].indexOf(name);
  return PRAYER_IMAGES[i >= 0 ? i : 4];
}

// ---- today's records ----

/** What the page reads of the signed-in user's data; empty for a guest and until the streams deliver. */
interface Records {
  /**
   * Null means a guest, for whom no query is made and nothing is recorded.
   */
  uid: string | null;
  /**
   * The day as `PrayerService.dateKey` writes it. The query and the missed records use this same
   * key, so both speak of the same day.
   */
  todayKey: string;
  /** Today's records, as { prayerName, status }. */
  today: { prayerName: string; status: string }[];
  /** The user document's streak, when it holds an integer. */
  streak: number | null;
}

/** The status of today's record of `name` (either noon spelling, a completed one first); empty when there is none. */
function _recordStatus(records: Records, name: string): string {
  // Both names go through `canonicalPrayerName`, so a record written with one noon spelling
  // matches a prayer listed with the other. Records without a name are dropped first.
  const mine = records.today.filter((r) => r.prayerName !== '' && canonicalPrayerName(r.prayerName) === canonicalPrayerName(name));
  // A prayer can have several records. With a missed one followed by a completed one, the
  // completed status wins; if none is completed, the first record decides.
  return (mine.find((r) => isCompletedStatus(r.status)) ?? mine[0])?.status ?? '';
}

/**
 * Turns a snapshot into plain pairs. Before the first delivery there is no snapshot and the list
 * is empty. A field that is not a string becomes empty text, and a record left without a name is
 * then passed over by `_recordStatus`.
 */
function _todayRecords(snap: QuerySnapshot | undefined): Records['today'] {
  return (snap?.docs ?? []).map((d) => {
    const name = d.get('prayerName');
    const status = d.get('status');
    return { prayerName: typeof name === 'string' ? name : '', status: typeof status === 'string' ? status : '' };
  });
}

/**
 * Gathers the signed-in user's data at each build. Both stream hooks run for a guest too, with
 * null in place of a source, because React needs the same hooks in the same order on every render.
 */
function useTodayRecords(): Records {
  const uid = getBackend().auth.currentUser?.uid ?? null;
  // Worked out anew at each build, so the first build after midnight asks for the new day's
  // records. The stream's key below holds the user and the day, and so changes with either.
  const todayKey = PrayerService.dateKey(clock.now());
  const query = uid ? getBackend().db.collection(`users/${uid}/prayerRecords`).where('date', '==', todayKey) : null;
  const records = useQueryStream(query, `home-records:${uid}:${todayKey}`);
  const user = useDocStream(uid ? PrayerService.userStream(uid) : null);
  const streak = user.data?.streak;
  // The document's field has no checked type, so anything but a whole number becomes null and the
  // progress section falls back to the store's streak.
  return {
    uid,
    todayKey,
    today: _todayRecords(records.data),
    streak: typeof streak === 'number' && Number.isInteger(streak) ? streak : null,
  };
}

/** Missed records in flight, so that the rebuilds before one arrives do not send it again. */
const _markingMissed = new Set<string>();

/**
 * Records as missed, for a signed-in user, each prayer whose time is over and
 * that has no record today: one call for all of them, so that a start with
 * several prayers over recounts the pending qaza once.
 */
function _autoMarkMissed(state: AppState, records: Records): void {
  const uid = records.uid;
  if (!uid) return;
  // The time test must come before the names are taken out, because `i` has to be the position in
  // the full prayer list. Prayers with a record of any status are left out, and so are those whose
  // call is still running.
  const names = state.prayers
    .filter((prayer, i) => _recordStatus(records, prayer.name) === '' && _isPrayerTimeOver(i, state.prayers))
    .map((prayer) => prayer.name)
    .filter((name) => !_markingMissed.has(`${uid}/${records.todayKey}/${name}`));
  // The effect runs after every build, so this return is what keeps ordinary rebuilds from calling
  // the service with nothing to record.
  if (names.length === 0) return;
  // The list is built once and kept, so exactly the keys added here are removed later, even if the
  // records or the day have changed by then.
  const keys = names.map((name) => `${uid}/${records.todayKey}/${name}`);
  // The keys go in before the call starts, so a build that comes while it runs already finds them.
  keys.forEach((key) => _markingMissed.add(key));
  // A failure is swallowed without a message, and the keys are released either way, so a later
  // build can try the same prayers again if they still have no record.
  PrayerService.autoMarkMissed(uid, records.todayKey, names)
    .catch(() => {})
    .finally(() => keys.forEach((key) => _markingMissed.delete(key)));
}

// ---- the page ----

export function HomeScreen() {
  const state = useAppState();
  // Read once here and handed down, so the progress figures, the prayer tiles and the recording of
  // missed prayers in one build all work from the same records.
  const records = useTodayRecords();
  // At every build: the store's notifications, the clock's minute checks and each delivery of the records.
  useEffect(() => _autoMarkMissed(state, records));
  // The `_build…` helpers are called as plain functions, not mounted as components, so a hook
  // placed in one of them would count as a hook of this page and must not be called conditionally.
  return (
    <div className="vesk-home vesk-safe-top">
      {_buildHeader(state)}
      <div style={{ height: 20 }} />
      {_buildNextPrayerCard(state)}
      <div style={{ height: 14 }} />
      {_buildSearchBar()}
      <div style={{ height: 14 }} />
      {_buildProgressSection(state, records)}
      <div style={{ height: 14 }} />
      {_buildQuickActions()}
      <div style={{ height: 14 }} />
      {_buildTodayPrayerList(state, records)}
    </div>
  );
}

function _buildHeader(state: AppState): ReactElement {
  // Keeps the part of the name before the first blank; a name without a blank is shown whole.
  const firstName = state.user.name.split(' ')[0];
  // One friend or one open request is enough to show the dot on the bell.
  const dot = state.friendRequests.length > 0 || state.friends.length > 0;
  return (
    <header className="vesk-home__header">
      <div style={{ minWidth: 0 }}>
        <p style={{ margin: 0, fontSize: 14, color: argb(GREY) }}>Assalamu Alaikum</p>
        <h1 style={{ overflow: 'hidden', whiteSpace: 'nowrap', textOverflow: 'ellipsis', margin: 0, fontSize: 26, fontWeight: 700, color: argb(TEXT) }}>
          {firstName}
        </h1>
      </div>
      <div className="vesk-home__header-end">
        <button
          type="button"
          className="vesk-home__bell"
          aria-label="Notifications"
          onClick={() => open(NOTIFICATIONS)}
          style={{ background: argb(withOpacity(0xffffffff, 0.7)) }}
        >
          <Icon name="notifications_none" size={22} color={TEXT} />
          {dot && <span className="vesk-home__bell-dot" data-testid="bell-dot" style={{ background: argb(CORAL) }} />}
        </button>
        <GlassCard borderRadius={14} margin={0} padding={{ horizontal: 12, vertical: 7 }} className="vesk-home__dates">
          <div data-testid="hijri-date" style={{ fontSize: 12, fontWeight: 600, color: argb(AppTheme.primary), whiteSpace: 'nowrap' }}>
            {state.hijriDate || 'Loading...'}
          </div>
          <div data-testid="gregorian-date" style={{ fontSize: 11, color: argb(GREY), whiteSpace: 'nowrap' }}>
            {state.gregorianDate || '...'}
          </div>
        </GlassCard>
      </div>
    </header>
  );
}

/**
 * Everything shown here comes ready from the store, the countdown included: the card runs no timer
 * and changes when the page is rebuilt. The dark gradient, from 30 to 70 percent, lies between
 * picture and white text to keep the text readable.
 */
function _buildNextPrayerCard(state: AppState): ReactElement {
  return (
    <section
      className="vesk-home__next"
      aria-label="Next prayer"
      style={{ boxShadow: `0 10px 24px ${argb(withOpacity(AppTheme.primary, 0.3))}` }}
    >
      <div className="vesk-home__next-picture">{veskImage(_getPrayerImage(state.nextPrayerName), { height: 200 })}</div>
      <div
        className="vesk-home__next-shade"
        style={{ background: `linear-gradient(to bottom, ${argb(withOpacity(0xff2d1b4e, 0.3))}, ${argb(withOpacity(0xff2d1b4e, 0.7))})` }}
      />
      <div className="vesk-home__next-content">
        <div style={{ fontSize: 11, letterSpacing: 3, fontWeight: 500, opacity: 0.9 }}>NEXT PRAYER</div>
        <ArabicText as="div" style={{ fontSize: 36, fontWeight: 700, lineHeight: 1.5 }}>
          {state.nextPrayerArabic}
        </ArabicText>
        <div data-testid="next-prayer" style={{ fontSize: 15, fontWeight: 500 }}>
          {`${state.nextPrayerName} — ${state.nextPrayerTime}`}
        </div>
        <div className="vesk-home__pill" style={{ background: argb(withOpacity(0xffffffff, 0.2)) }}>
          <Icon name="timer" size={15} color={0xffffffff} />
          <span data-testid="next-prayer-countdown">{state.nextPrayerCountdown}</span>
        </div>
      </div>
    </section>
  );
}

/**
 * The whole bar is one button that looks like a field. It takes no typing; a tap opens the search
 * page.
 */
function _buildSearchBar(): ReactElement {
  return (
    <button type="button" className="vesk-tap" onClick={() => open(SEARCH)}>
      <GlassCard borderRadius={16} margin={0} padding={{ horizontal: 16, vertical: 14 }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
          <Icon name="search" size={22} color={AppTheme.primary} />
          <span style={{ flex: 1, color: argb(GREY), fontSize: 14 }}>Search duas, hadees, waqiyat...</span>
          <Icon name="tune" size={20} color={GREY} />
        </div>
      </GlassCard>
    </button>
  );
}

function _buildProgressSection(state: AppState, records: Records): ReactElement {
  const completed = completedPrayerCount(records.today);
  // The records win as soon as they hold a completed prayer. With none, as for a guest or before
  // the first delivery, the store's own count is shown.
  const namaz = completed > 0 ? completed : state.prayersCompleted;
  // `??` and not `||`, so that a streak of 0 in the user document is shown as 0 and does not give
  // way to the store's number.
  const streak = records.streak ?? state.streak;
  // The ring is full at 300: a total of 150 fills half of it, and 450 keeps it full while the
  // number still reads 450.
  const tasbih = state.totalTasbihCombined;
  // Builds one of the three cards. Without `onTap`, as for Namaz, it is a labelled group and not a
  // button, so nothing suggests it can be tapped.
  const card = (label: string, figure: ReactNode, onTap?: () => void) => {
    const body = (
      <GlassCard margin={0} padding={{ horizontal: 8, vertical: 14 }} style={{ height: '100%' }}>
        <div className="vesk-home__progress">
          {figure}
          <span style={{ fontSize: 12, fontWeight: 600, color: argb(TEXT) }}>{label}</span>
        </div>
      </GlassCard>
    );
    return onTap ? (
      <button type="button" className="vesk-tap" onClick={onTap} style={{ flex: 1 }}>
        {body}
      </button>
    ) : (
      <div role="group" aria-label={label} style={{ flex: 1 }}>
        {body}
      </div>
    );
  };
  return (
    <div className="vesk-home__row" role="group" aria-label="Progress">
      {card(
        'Namaz',
        <_Ring progress={namaz / 5} color={AppTheme.primary}>
          <span data-testid="namaz-count">{`${namaz}/5`}</span>
        </_Ring>,
      )}
      {card(
        'Tasbih',
        <_Ring progress={Math.min(1, Math.max(0, tasbih / 300))} color={AppTheme.secondary}>
          {tasbih}
        </_Ring>,
        () => open(TASBIH_DETAIL),
      )}
      {card(
        'Streak',
        <div className="vesk-home__streak" style={{ background: `linear-gradient(135deg, ${argb(0xffb89ddb)}, ${argb(0xff6c4a99)})` }}>
          <span style={{ fontSize: 20, lineHeight: 1 }}>{_streakEmoji(state.streak)}</span>
          <span data-testid="streak-count" style={{ fontSize: 15, fontWeight: 700 }}>
            {streak}
          </span>
        </div>,
        () => open(STREAK_VIEW),
      )}
    </div>
  );
}

/** A 70-point ring: a faint full circle and, from the top clockwise, the arc of `progress` (0..1). */
function _Ring({ progress, color, children }: { progress: number; color: number; children: ReactNode }) {
  const size = 70;
  // The radius is 35 - 6 = 29. Half of the 6-point stroke lies outside it, so the ring reaches 32
  // of the 35 points available and is not cut off at the edge.
  const r = size / 2 - 6;
  // The full circumference, about 182.2, turns progress into a dash length: 0.6 draws a dash of
  // about 109.3. The gap after it is a whole circumference, so no second dash begins.
  const length = 2 * Math.PI * r;
  // Limits the arc to one full turn whatever the caller passes. At 0 the arc is left out
  // altogether, as the round line cap could still paint a dot.
  const p = Math.min(1, Math.max(0, progress));
  return (
    <div className="vesk-home__ring" style={{ width: size, height: size }}>
      <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true">
        <circle cx={size / 2} cy={size / 2} r={r} fill="none" stroke={argb(withOpacity(color, 0.1))} strokeWidth={6} />
        {p > 0 && (
          <circle
            cx={size / 2}
            cy={size / 2}
            r={r}
            fill="none"
            stroke={argb(color)}
            strokeWidth={6}
            strokeLinecap="round"
            strokeDasharray={`${p * length} ${length}`}
            transform={`rotate(-90 ${size / 2} ${size / 2})`}
          />
        )}
      </svg>
      <span className="vesk-home__ring-label" style={{ color: argb(TEXT) }}>
        {children}
      </span>
    </div>
  );
}

/**
 * Tasbih switches to a tab of the main navigation, while the other three push a page on top. The
 * optional call makes the tap do nothing as long as no tab switcher is set.
 */
function _buildQuickActions(): ReactElement {
  return (
    <div className="vesk-home__row" role="group" aria-label="Quick actions">
      {_imgAction('assets/images/icon_tasbih.png', 'Tasbih', () => mainNavSwitchTab?.(2))}
      {_imgAction('assets/images/icon_waqiyat.png', 'Waqiyat', () => open(WAQIYAT))}
      {_imgAction('assets/images/icon_qibla.png', 'Qibla', () => open(QIBLA))}
      {_imgAction('assets/images/icon_dua.png', 'Dua', () => open(DUAS))}
    </div>
  );
}

function _imgAction(image: string, label: string, onTap: () => void): ReactElement {
  return (
    <button type="button" className="vesk-tap" aria-label={label} onClick={onTap} style={{ flex: 1, minWidth: 0 }}>
      <GlassCard margin={0} padding={{ horizontal: 4, vertical: 12 }}>
        <div className="vesk-home__action">
          {veskImage(image, { width: 48, height: 48, borderRadius: 14 })}
          <span style={{ fontSize: 12, fontWeight: 500, color: argb(TEXT) }}>{label}</span>
        </div>
      </GlassCard>
    </button>
  );
}

// ---- today's prayers ----

function _buildTodayPrayerList(state: AppState, records: Records): ReactElement {
  // The position passed as `index` ties a tile to the store's list, the pictures and the rak'at
  // lines, so the list must not be filtered or sorted here. The name serves as React's key and has
  // to be unique.
  return (
    <section aria-label="Today's Prayers">
      <h2 style={{ margin: '0 0 12px', fontSize: 18, fontWeight: 700, color: argb(TEXT) }}>Today&apos;s Prayers</h2>
      {state.prayers.map((prayer, i) => (
        <_PrayerTile key={prayer.name} state={state} records={records} prayer={prayer} index={i} />
      ))}
    </section>
  );
}

function _PrayerTile({ state, records, prayer, index }: { state: AppState; records: Records; prayer: Prayer; index: number }) {
  const recordStatus = _recordStatus(records, prayer.name);
  // Either source is enough: the store's own mark, which shows at once after a tap, or a completed
  // record from the user's data.
  const done = prayer.status === PrayerStatus.prayed || isCompletedStatus(recordStatus);
  const madeUp = recordStatus === RecordStatus.madeUp;
  // Done rules out missed, so a completed record hides the qaza signs even when the time is over.
  // The clock test also covers guests and a prayer whose missed record has not arrived yet.
  const missed = !done && (recordStatus === RecordStatus.missed || _isPrayerTimeOver(index, state.prayers));
  const border = done ? withOpacity(AppTheme.primary, 0.3) : missed ? withOpacity(CORAL, 0.4) : undefined;

  // The tap follows the same three cases as the button's label: done does nothing, missed opens
  // the qaza prompt, and otherwise the prayer is marked.
  const onAction = () => {
    if (done) return;
    if (missed) {
      void _showQazaPopup(prayer.name);
      return;
    }
    // The store decides whether the mark is allowed. Null means it was accepted; a text is the
    // reason for refusing, which is shown, and nothing is sent to the service.
    const refusal = state.togglePrayer(index);
    if (refusal !== null) {
      showSnackBar({ text: refusal, color: CORAL, floating: true, borderRadius: 12 });
      return;
    }
    // The user is read at the tap and not taken from the last build. For a guest the mark stays in
    // the store and the work ends here.
    const uid = getBackend().auth.currentUser?.uid;
    if (!uid) return;
    // Runs after the store has accepted the mark, so the tile does not wait for it. If it fails,
    // no message appears and the mark in the store is left as it is.
    PrayerService.markCompletedOnTime(uid, PrayerService.dateKey(clock.now()), prayer.name)
      .then((raised) => {
        // Null means there is no new streak to report, so the store is told just when a number
        // comes back.
        if (raised !== null) state.databaseStreakRaised(raised);
      })
      .catch(() => {});
  };

  const action = done
    ? { label: 'Done ✓', fg: 0xffffffff, bg: AppTheme.primary }
    : missed
      ? { label: 'Qaza', fg: CORAL, bg: withOpacity(CORAL, 0.12) }
      : { label: 'Mark', fg: AppTheme.primary, bg: withOpacity(AppTheme.primary, 0.12) };

  // The sunnah row appears for prayers with sunnah rak'at alone, and its switch goes to the store
  // without touching the prayer records. It works in all three states of the tile, done and missed
  // included.
  return (
    <div role="group" aria-label={prayer.name} style={{ marginBottom: 12 }}>
      <GlassCard margin={0} padding={14} borderColor={border}>
        <div className="vesk-home__tile-row">
          <div className="vesk-home__tile-picture">
            {veskImage(PRAYER_IMAGES[index] ?? PRAYER_IMAGES[4], { width: 50, height: 50, borderRadius: 14 })}
            {madeUp && <_Badge icon="check" color={GREEN} label="Made up" />}
            {missed && <_Badge icon="history" color={CORAL} label="Missed" />}
          </div>
          <div style={{ flex: 1, minWidth: 0 }}>
            <div className="vesk-home__tile-title">
              <span
                style={{
                  fontSize: 17,
                  fontWeight: 600,
                  color: argb(missed ? CORAL : TEXT),
                  textDecoration: done ? 'line-through' : undefined,
                }}
              >
                {prayer.name}
              </span>
              <ArabicText style={{ fontSize: 14, color: argb(GREY) }}>{prayer.arabicName}</ArabicText>
              {missed && (
                <span className="vesk-home__chip" style={{ color: argb(CORAL), background: argb(withOpacity(CORAL, 0.12)) }}>
                  Qaza
                </span>
              )}
              {madeUp && (
                <span className="vesk-home__chip" style={{ color: argb(GREEN), background: argb(withOpacity(GREEN, 0.12)) }}>
                  Qaza Ada ✓
                </span>
              )}
            </div>
            <div data-testid="prayer-time" style={{ fontSize: 13, color: argb(missed ? withOpacity(CORAL, 0.7) : GREY) }}>
              {prayer.time}
            </div>
          </div>
          <button
            type="button"
            className="vesk-home__action-button"
            onClick={onAction}
            style={{ color: argb(action.fg), background: argb(action.bg) }}
          >
            {action.label}
          </button>
        </div>
        {prayer.sunnahRakat > 0 && (
          <div className="vesk-home__sunnah" style={{ background: argb(withOpacity(AppTheme.primary, 0.06)) }}>
            <Icon name="star" size={16} color={AppTheme.primary} />
            <span style={{ flex: 1, fontSize: 13, color: argb(TEXT) }}>{`Sunnah (${prayer.sunnahRakat} rakat)`}</span>
            <button
              type="button"
              role="switch"
              aria-checked={prayer.sunnah}
              aria-label={`${prayer.name} sunnah`}
              className="vesk-home__switch"
              onClick={() => state.toggleSunnah(index)}
              style={{ background: argb(prayer.sunnah ? AppTheme.primary : 0xffdcd6e4) }}
            >
              <span className="vesk-home__knob" style={{ transform: prayer.sunnah ? 'translateX(18px)' : 'translateX(0)' }} />
            </button>
          </div>
        )}
        <div className="vesk-home__rakat" style={{ background: argb(LAVENDER) }}>
          {RAKAT_LINES[index]}
        </div>
      </GlassCard>
    </div>
  );
}

/**
 * The icon alone carries the meaning, so the label is there for screen readers, with the image
 * role to have it read as one picture.
 */
function _Badge({ icon, color, label }: { icon: IconName; color: number; label: string }) {
  return (
    <span className="vesk-home__badge" role="img" aria-label={label} style={{ background: argb(color) }}>
      <Icon name={icon} size={11} color={0xffffffff} />
    </span>
  );
}

