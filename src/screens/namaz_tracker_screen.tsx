// The Namaz tab: the qaza log and the history (this week day by day, the
// month's summary, a sheet per day and the full history since joining). Each
// opening prepares a signed-in user's records: the streak fields, the
// back-fill of missed prayers and the recount of the streak.

import { useEffect, useState } from 'react';
import { useAppState, type AppState } from '../data/app_state';
import { PrayerStatus } from '../models/prayer_model';
import { getBackend, Timestamp, type QuerySnapshot } from '../platform/backend';
import { showBottomSheet } from '../platform/ui/bottom_sheet';
import { clock } from '../platform/clock';
import { argb, withOpacity } from '../platform/ui/color';
import { Icon } from '../platform/ui/icon';
import { useDocStream, useFuture, useQueryStream } from '../platform/ui/streams';
import { PrayerRecord, PrayerService } from '../services/prayer_service';
import { StreakService, type DayPrayerState } from '../services/streak_service';
import { AppTheme, GlassCard } from '../utils/theme';
import { PillTabBar } from './pill_tab_bar';
import { QazaColors as C, QazaLogScreen } from './qaza_log_screen';
import './namaz_tracker.css';

/**
 * Raw fields of one dailyData document. The values are unknown, so code that reads a field has to
 * check its type first.
 */
type DayData = Record<string, unknown>;

/**
 * Monday comes first. The index doubles as the offset from Monday when the week's date keys are
 * built, and it is compared with todayIndex, so reordering the labels would also need a change to
 * that arithmetic.
 */
const WEEK_LABELS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];
/**
 * Inclusive threshold: 39 pending prayers keep the gold look, while 40 turn the figure, the bar
 * and the hint coral. The bar's full width and the hint text use 50 instead.
 */
const WARN_FROM = 40;

/**
 * Steps by calendar day and returns local midnight, dropping the time of day. The Date constructor
 * carries overflow both ways, so 31 January plus 1 gives 1 February and 1 March minus 1 gives the
 * last day of February. Adding 24 hours in milliseconds instead could land on the wrong date when
 * the clocks change.
 */
function addDays(d: Date, days: number): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + days);
}

/**
 * An empty string stands for "nobody signed in". Callers test it for truthiness before they build
 * a path or open a stream.
 */
function currentUid(): string {
  return getBackend().auth.currentUser?.uid ?? '';
}

/**
 * The uid is read anew on each render but not subscribed to, so a change of user is noticed at the
 * next render. The effect then runs the preparation for the new uid.
 */
export function NamazTrackerScreen() {
  const [tab, setTab] = useState(0);
  const uid = currentUid();

  useEffect(() => {
    // Without a user there is no record to prepare, and both tabs still render.
    if (!uid) return;
    // An effect may not return a promise, hence the inner async function. Leaving the page does
    // not cancel a sequence that has started.
    void (async () => {
      try {
        // The three steps are awaited in turn because each one relies on what the step before has
        // stored.
        await PrayerService.initUser(uid);
      } catch {
        // A failed set-up ends the sequence, so neither the back-fill nor the recount runs for a
        // user whose fields may not be in place. The page itself stays usable.
        return;
      }
      // Must finish before the recount, which would otherwise work from a history that still has
      // gaps.
      await PrayerService.generateMissingRecords(uid);
      await PrayerService.recalculateStreak(uid);
    })();
  }, [uid]);

  // One tab is mounted at a time, so switching discards the local state of the tab being left and
  // mounts the other afresh.
  return (
    <div className="vesk-tracker vesk-safe-top">
      <div className="vesk-tracker__header">
        <Icon name="mosque" size={26} color={AppTheme.primary} />
        <h1 style={{ margin: 0, fontSize: 22, fontWeight: 700, color: argb(AppTheme.title) }}>Namaz Tracker</h1>
      </div>
      <PillTabBar label="Namaz Tracker" tabs={['Qaza Log', 'History']} selected={tab} onSelect={setTab} />
      <div style={{ height: 12 }} />
      {tab === 0 ? <QazaLogScreen /> : <HistoryTab uid={uid} />}
    </div>
  );
}

// ---- history ----

interface History {
  /**
   * The day on which this history was built. The day sheet and the full history compare their keys
   * with it to recognise today.
   */
  todayKey: string;
  /**
   * Prayers done per date key, made-up ones included for today. A date without an entry is read as
   * 0, and today has an entry in every built history.
   */
  prayedByDate: Map<string, number>;
  /**
   * Prayers still owed per date key. One or more puts the dot on a day cell whose count is not 5.
   */
  pendingByDate: Map<string, number>;
  /**
   * Made-up prayers per date key, shown as "ada" in the full history and added up for the summary.
   */
  madeUpByDate: Map<string, number>;
  /**
   * Records grouped by date in the order they arrived. A date without records has no entry, so
   * readers fall back to an empty list.
   */
  recordsByDate: Map<string, PrayerRecord[]>;
  /**
   * Names marked as prayed in the app state. They describe today and must not be applied to
   * another date.
   */
  todayPrayed: Set<string>;
}

/**
 * Keeps the names of prayers whose status is prayed and drops every other status. The set is
 * matched against prayer names when a day's states are worked out.
 */
function prayedToday(state: AppState): Set<string> {
  return new Set(state.prayers.filter((p) => p.status === PrayerStatus.prayed).map((p) => p.name));
}

/**
 * A made-up prayer counts the same as one prayed on time: three prayed, one madeUp and one pending
 * give 4.
 */
function countDone(states: { state: DayPrayerState }[]): number {
  return states.filter((s) => s.state === 'prayed' || s.state === 'madeUp').length;
}

/**
 * Takes the per-date figures from StreakService, groups the records by date, then replaces today's
 * count with one that includes the app state's marks. It runs on each render of HistoryTab, and
 * empty records or day documents are valid input, as happens before the streams deliver.
 */
function buildHistory(records: readonly PrayerRecord[], days: ReadonlyMap<string, DayData>, state: AppState, todayKey: string): History {
  const figures = StreakService.historyFigures(records, days);
  const recordsByDate = new Map<string, PrayerRecord[]>();
  for (const r of records) {
    const list = recordsByDate.get(r.date);
    if (list) list.push(r);
    else recordsByDate.set(r.date, [r]);
  }
  // Today: the store's marks together with today's records (a prayer made up from the log counts too).
  const todayPrayed = prayedToday(state);
  // Overwrites any figure already held for today, so the week, the month and the full history all
  // show the same number. The entry is set even when the count is 0, which keeps today inside the
  // monthly loop. The null says that no day document is passed in here.
  figures.prayedByDate.set(todayKey, countDone(StreakService.dayPrayerStates(recordsByDate.get(todayKey) ?? [], null, todayPrayed)));
  return { todayKey, ...figures, recordsByDate, todayPrayed };
}

/**
 * The document id serves as the date key, matching the path the day sheet reads. A snapshot that
 * has not arrived gives an empty map.
 */
function dayDocuments(snap: QuerySnapshot | undefined): Map<string, DayData> {
  const out = new Map<string, DayData>();
  for (const d of snap?.docs ?? []) out.set(d.id, d.data());
  return out;
}

/**
 * Combines three live sources with the app state and rebuilds the whole history on each render, so
 * a prayer marked elsewhere in the app shows here without waiting for a stored record.
 */
function HistoryTab({ uid }: { uid: string }) {
  const state = useAppState();
  // Hooks must run in the same order on every render, so a signed-out user passes null instead of
  // skipping the call.
  const records = useQueryStream(uid ? PrayerService.allRecordsStream(uid) : null);
  // This expression is evaluated again on each render, whereas the key string given to the hook
  // below changes only with the uid.
  const daysQuery = uid ? getBackend().db.collection(`users/${uid}/dailyData`) : null;
  const days = useQueryStream(daysQuery, `dailyData:${uid}`);
  const userDoc = useDocStream(uid ? PrayerService.userStream(uid) : null);

  // One reading of the clock feeds the week, the month and today's key, so they agree with each
  // other even when a render falls close to midnight.
  const today = clock.now();
  const todayKey = PrayerService.dateKey(today);
  const h = buildHistory(records.data ?? [], dayDocuments(days.data), state, todayKey);

  const user = userDoc.data ?? {};
  // A missing field, or one that is not a number, counts as 0, which also hides the progress bar.
  const pendingQaza = typeof user.totalPendingQaza === 'number' ? user.totalPendingQaza : 0;
  // Until the user document supplies a number, the app state's streak fills in.
  const streak = typeof user.streak === 'number' ? user.streak : state.streak;
  // Stays null unless the field is a Timestamp, and the Full History button is then left out
  // because the list would have no first day.
  const joinDate = user.streakJoinDate instanceof Timestamp ? user.streakJoinDate.toDate() : null;

  // getDay() counts from Sunday as 0; the shift makes Monday 0. Wednesday gives (3 + 6) % 7 = 2
  // and Sunday gives (0 + 6) % 7 = 6.
  const todayIndex = (today.getDay() + 6) % 7;
  // On a Sunday this goes back six days, not forward one, and it may fall in the previous month.
  const monday = addDays(today, -todayIndex);
  const weekKeys = WEEK_LABELS.map((_, i) => PrayerService.dateKey(addDays(monday, i)));
  const monthStartKey = PrayerService.dateKey(new Date(today.getFullYear(), today.getMonth(), 1));

  // The sums run over dates that have an entry; a date absent from the map adds to neither.
  // Entries of 5, 3 and 2 give 10 prayed and 0 + 2 + 3 = 5 missed.
  let monthPrayed = 0;
  let monthMissed = 0;
  for (const [key, n] of h.prayedByDate) {
    // Keys are compared as text, which works as long as dateKey yields strings that sort in
    // calendar order. Both ends, the first of the month and today, are included.
    if (key < monthStartKey || key > todayKey) continue;
    monthPrayed += n;
    monthMissed += 5 - n;
  }
  // Runs over every date in the map, without the month filter used above.
  let madeUpTotal = 0;
  for (const n of h.madeUpByDate.values()) madeUpTotal += n;
  const warn = pendingQaza >= WARN_FROM;

  // The month's denominator covers the days up to and including today: on the 12th it is 12 * 5 =
  // 60. The pending bar fills in proportion to 50, so 25 gives half its width, and larger counts
  // stop at 100%.
  return (
    <div>
      <GlassCard margin={{ horizontal: 0, vertical: 6 }}>
        <h2 style={{ margin: '0 0 14px', fontSize: 16, fontWeight: 700, color: argb(AppTheme.title) }}>
          This Week
        </h2>
        <div className="vesk-nt-week" role="list" aria-label="This Week">
          {weekKeys.map((key, i) => (
            <DayCell
              key={key}
              label={WEEK_LABELS[i]}
              count={h.prayedByDate.get(key) ?? 0}
              future={i > todayIndex}
              today={i === todayIndex}
              pending={(h.pendingByDate.get(key) ?? 0) >= 1}
              onTap={() => _showDayDetail(key, h.prayedByDate.get(key) ?? 0, h, uid)}
            />
          ))}
        </div>
        <div className="vesk-nt-legend">
          {_legend(C.purple, '5/5')}
          {_legend(C.gold, 'Kuch')}
          {_legend(withOpacity(C.coral, 0.35), 'Koi nahi')}
          {_legend(C.coral, 'Qaza pending')}
        </div>
        <p style={{ margin: '10px 0 0', textAlign: 'center', fontSize: 11, color: argb(C.grey) }}>Kisi din par tap karo details ke liye</p>
      </GlassCard>

      <GlassCard margin={{ horizontal: 0, vertical: 6 }}>
        <div style={{ display: 'flex', alignItems: 'center', marginBottom: 8 }}>
          <h2 style={{ margin: 0, flex: 1, fontSize: 16, fontWeight: 700, color: argb(AppTheme.title) }}>Monthly Summary</h2>
          {joinDate && (
            <button
              type="button"
              className="vesk-tap vesk-nt-pill"
              style={{ width: 'auto', background: argb(withOpacity(C.purple, 0.12)), color: argb(C.purple), padding: '5px 12px' }}
              onClick={() => _showFullHistory(joinDate, h)}
            >
              Full History
            </button>
          )}
        </div>
        {_statRow('Is maheene parhi', `${monthPrayed} / ${today.getDate() * 5}`, C.purple)}
        {_statRow('Miss hui', String(monthMissed), C.coral)}
        {_statRow('Pending Qaza', String(pendingQaza), warn ? C.coral : C.gold)}
        {_statRow('Qaza ada ki', String(madeUpTotal), C.green)}
        {_statRow('Current Streak', `${streak} days`, C.gold)}
        {pendingQaza > 0 && (
          <div style={{ marginTop: 10 }}>
            <span className="vesk-nt-bar" style={{ width: '100%', background: argb(withOpacity(warn ? C.coral : C.gold, 0.15)) }}>
              <span style={{ width: `${Math.min(1, pendingQaza / 50) * 100}%`, background: argb(warn ? C.coral : C.gold) }} />
            </span>
            <p data-testid="pending-hint" style={{ margin: '6px 0 0', fontSize: 11, color: argb(warn ? C.coral : C.grey) }}>
              {pendingQaza} / 50 qaza pending — 50 hone par streak reset
            </p>
          </div>
        )}
      </GlassCard>
    </div>
  );
}

/**
 * The order of the branches decides the look: future first, then complete, then partly done, and
 * last the two zero cases. Today with nothing prayed stays neutral, since the day is not over,
 * while a past day with nothing is coral.
 */
function DayCell({
  label,
  count,
  future,
  today,
  pending,
  onTap,
}: {
  label: string;
  count: number;
  /**
   * Takes precedence over count, so a coming day shows a dash whatever was counted.
   */
  future: boolean;
  today: boolean;
  /**
   * Draws the dot, except on a day whose count is exactly 5.
   */
  pending: boolean;
  onTap: () => void;
}) {
  // Colours stay ARGB numbers until argb() turns them into CSS at the point of use.
  let fill: number;
  let text: string;
  let textColor: number;
  let ring = false;
  if (future) {
    fill = 0x00000000;
    text = '-';
    textColor = C.grey;
  } else if (count >= 5) {
    // The test is 5 or more, so a higher count would still get the complete look.
    fill = C.purple;
    text = String(count);
    textColor = 0xffffffff;
  } else if (count >= 1) {
    fill = withOpacity(C.gold, 0.15);
    text = String(count);
    textColor = C.gold;
    // Only a partly done day has the ring; its length shows the share of five.
    ring = true;
  } else if (today) {
    fill = withOpacity(0xffcdbde8, 0.35);
    text = '0';
    textColor = C.grey;
  } else {
    fill = withOpacity(C.coral, 0.15);
    text = '0';
    textColor = C.coral;
  }
  // Today's border is tested first. The caller derives both flags from the same index, so a cell
  // cannot be today and future at once.
  const border = today ? `2px solid ${argb(C.purple)}` : future ? `1px solid ${argb(withOpacity(C.grey, 0.3))}` : undefined;
  // With the centre at 19 and a stroke of 2.5 the ring reaches 16.25 units out, inside the 38-unit
  // view box.
  const r = 15;
  // The dash is count fifths of about 94.2 units: a count of 2 draws about 37.7. The gap that
  // follows is a full circumference, so the dash cannot repeat, and the turn by -90 degrees starts
  // it at the top.
  const circumference = 2 * Math.PI * r;
  return (
    <button type="button" role="listitem" className="vesk-tap vesk-nt-week__cell" aria-label={`${label}: ${future ? 'future' : `${count}/5`}`} onClick={onTap}>
      <span className="vesk-nt-day-circle" style={{ background: argb(fill), border, color: argb(textColor) }}>
        {ring && (
          <svg viewBox="0 0 38 38" aria-hidden="true">
            <circle
              cx="19"
              cy="19"
              r={r}
              fill="none"
              stroke={argb(C.purple)}
              strokeWidth="2.5"
              strokeLinecap="round"
              strokeDasharray={`${(circumference * count) / 5} ${circumference}`}
              transform="rotate(-90 19 19)"
            />
          </svg>
        )}
        <span style={{ position: 'relative' }}>{text}</span>
        {pending && count !== 5 && <span className="vesk-nt-day-circle__dot" data-testid="pending-dot" style={{ background: argb(C.coral) }} />}
      </span>
      <span style={{ fontSize: 11, fontWeight: today ? 700 : 500, color: argb(today ? C.purple : C.grey) }}>{label}</span>
    </button>
  );
}

function _legend(color: number, text: string) {
  return (
    <span key={text}>
      <i style={{ background: argb(color) }} />
      {text}
    </span>
  );
}

/**
 * One colour does two jobs: at full strength for the text and at 12% opacity for the pill behind
 * it.
 */
function _statRow(label: string, value: string, color: number) {
  return (
    <div className="vesk-nt-stat-row" role="group" aria-label={label}>
      <span>{label}</span>
      <span className="vesk-nt-pill" style={{ fontSize: 12, background: argb(withOpacity(color, 0.12)), color: argb(color) }}>
        {value}
      </span>
    </div>
  );
}

// ---- the day sheet ----

const ROW_LOOK: Readonly<Record<DayPrayerState, { emoji: string; pill: string; color: number }>> = {
  prayed: { emoji: '✅', pill: 'Ada', color: C.purple },
  madeUp: { emoji: '✅', pill: 'Qaza Ada', color: C.green },
  pending: { emoji: '❌', pill: 'Qaza Pending', color: C.coral },
  missed: { emoji: '❌', pill: 'Miss', color: C.coral },
  noData: { emoji: '❓', pill: 'Data nahi', color: C.grey },
};

/**
 * The records and today's marks are taken from the history at the moment of the tap, so an open
 * sheet does not follow later changes in the streams.
 */
function _showDayDetail(dateKey: string, count: number, h: History, uid: string): void {
  const isToday = dateKey === h.todayKey;
  const dayRecords = h.recordsByDate.get(dateKey) ?? [];
  void showBottomSheet(() => <DaySheet dateKey={dateKey} count={count} isToday={isToday} dayRecords={dayRecords} todayPrayed={h.todayPrayed} uid={uid} />, {
    showDragHandle: true,
  });
}

/**
 * The rows come from the day's records, its stored document and, for today, the app state's marks.
 */
function DaySheet({
  dateKey,
  count,
  isToday,
  dayRecords,
  todayPrayed,
  uid,
}: {
  dateKey: string;
  /**
   * Shown as the total for today; for other days the sheet counts its own rows.
   */
  count: number;
  isToday: boolean;
  dayRecords: PrayerRecord[];
  todayPrayed: Set<string>;
  uid: string;
}) {
  // History does not carry the day documents, so the sheet reads the one it needs, again if the
  // uid or the date changes.
  const day = useFuture(async () => {
    // An empty uid would leave a gap in the document path, so the read is skipped.
    if (!uid) return null;
    const snap = await getBackend().db.doc(`users/${uid}/dailyData/${dateKey}`).get();
    return snap.exists ? (snap.data() as DayData) : null;
  }, [uid, dateKey]);
  // Before the read returns, the rows are worked out from the records alone and then again with
  // the document. Other days get an empty set, otherwise today's marks would show up on a past
  // date.
  const states = StreakService.dayPrayerStates(dayRecords, day.data ?? null, isToday ? todayPrayed : new Set());
  // Today reuses the count from the tapped cell so that the two agree. For any other day the total
  // is counted from the rows below it.
  const n = isToday ? count : countDone(states);
  return (
    <div className="vesk-nt-sheet" aria-label={`Day ${dateKey}`}>
      <div style={{ display: 'flex', alignItems: 'center', marginBottom: 12 }}>
        <h2 style={{ margin: 0, flex: 1, fontSize: 17, fontWeight: 700, color: argb(AppTheme.title) }}>{StreakService.displayDate(dateKey)}</h2>
        <span className="vesk-nt-pill" style={{ fontSize: 12, background: argb(withOpacity(n === 5 ? C.purple : C.coral, 0.12)), color: argb(n === 5 ? C.purple : C.coral) }}>
          {n}/5 parhi
        </span>
      </div>
      {states.map(({ name, state }) => {
        // ROW_LOOK is typed over every DayPrayerState, so a new state without a look fails to
        // compile.
        const look = ROW_LOOK[state];
        return (
          <div key={name} className="vesk-nt-stat-row" role="group" aria-label={name} style={{ padding: '9px 0' }}>
            <span style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
              <span>{look.emoji}</span>
              <span style={{ fontWeight: 600 }}>{name}</span>
            </span>
            <span className="vesk-nt-pill" style={{ fontSize: 12, background: argb(withOpacity(look.color, 0.12)), color: argb(look.color) }}>
              {look.pill}
            </span>
          </div>
        );
      })}
    </div>
  );
}

// ---- the full history ----

function _showFullHistory(joinDate: Date, h: History): void {
  void showBottomSheet(() => <FullHistory joinDate={joinDate} h={h} />, { isScrollControlled: true, showDragHandle: true });
}

/**
 * Walks every calendar day since joining, not just those with data, so a day without an entry
 * appears as 0/5.
 */
function FullHistory({ joinDate, h }: { joinDate: Date; h: History }) {
  // Dropping the time of day makes the loop compare day starts with the present moment, which
  // includes today at any hour.
  const first = new Date(joinDate.getFullYear(), joinDate.getMonth(), joinDate.getDate());
  const now = clock.now();
  const keys: string[] = [];
  // Joining on 3 March at 18:00 and looking on 5 March at 09:00 gives three keys: 3, 4 and 5
  // March. A join date after today gives no rows and a total of 0.
  for (let d = first; d <= now; d = addDays(d, 1)) keys.push(PrayerService.dateKey(d));
  // Built oldest first, then turned round so that today is at the top.
  keys.reverse();
  return (
    <div style={{ height: '85dvh', display: 'flex', flexDirection: 'column' }}>
      <div style={{ display: 'flex', alignItems: 'center', padding: '4px 20px 10px' }}>
        <h2 style={{ margin: 0, flex: 1, fontSize: 18, fontWeight: 700, color: argb(AppTheme.title) }}>Puri History</h2>
        <span style={{ fontSize: 13, color: argb(C.grey) }}>{keys.length} din</span>
      </div>
      <div role="list" aria-label="Puri History" style={{ flex: 1, overflowY: 'auto', padding: '0 14px 20px' }}>
        {keys.map((key) => {
          const p = h.prayedByDate.get(key) ?? 0;
          const pending = h.pendingByDate.get(key) ?? 0;
          const madeUp = h.madeUpByDate.get(key) ?? 0;
          const isToday = key === h.todayKey;
          // Five is purple, zero is faint coral and anything between is gold. The width is the
          // share of five, so 3 fills 60%.
          const bar = p === 5 ? C.purple : p === 0 ? withOpacity(C.coral, 0.35) : C.gold;
          return (
            <div key={key} role="listitem" className="vesk-nt-history-row" style={{ background: isToday ? argb(withOpacity(C.purple, 0.08)) : undefined }}>
              <div style={{ width: 118, flex: 'none' }}>
                <div style={{ fontSize: 12, fontWeight: 600, color: argb(AppTheme.title) }}>{StreakService.displayDate(key)}</div>
                {isToday && <div style={{ fontSize: 10, fontWeight: 700, color: argb(C.purple) }}>Aaj</div>}
              </div>
              <div style={{ flex: 1, minWidth: 0 }}>
                <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
                  <span className="vesk-nt-bar" style={{ flex: 1, background: argb(withOpacity(p === 0 ? C.coral : C.grey, 0.15)) }}>
                    <span style={{ width: `${(Math.min(5, p) / 5) * 100}%`, background: argb(bar) }} />
                  </span>
                  <span style={{ width: 26, fontSize: 11, fontWeight: 600, color: argb(AppTheme.title) }}>{p}/5</span>
                </div>
                {(pending > 0 || madeUp > 0) && (
                  <div style={{ display: 'flex', gap: 6, marginTop: 5 }}>
                    {pending > 0 && (
                      <span className="vesk-nt-pill" style={{ fontSize: 10, padding: '2px 7px', background: argb(withOpacity(C.coral, 0.12)), color: argb(C.coral) }}>
                        {pending} qaza
                      </span>
                    )}
                    {madeUp > 0 && (
                      <span className="vesk-nt-pill" style={{ fontSize: 10, padding: '2px 7px', background: argb(withOpacity(C.green, 0.12)), color: argb(C.green) }}>
                        {madeUp} ada
                      </span>
                    )}
                  </div>
                )}
              </div>
            </div>
          );
        })}
      </div>
    </div>
  );
}
