// The qaza log: the signed-in user's owed prayers grouped by day, newest day
// first, each made up with "Ada Kar Li" (at most 15 a day); a bar that warns
// how close the pending count is to the reset at 50; and the prayers already
// made up. Each opening back-fills missed records of past days first.

import { useEffect, useRef, useState } from 'react';
import { getBackend } from '../platform/backend';
import { argb, withOpacity } from '../platform/ui/color';
import { Icon } from '../platform/ui/icon';
import { ProgressRing } from '../platform/ui/progress_ring';
import { showSnackBar } from '../platform/ui/snack_bar';
import { useDocStream, useMounted, useQueryStream } from '../platform/ui/streams';
import { BusyButton } from '../platform/ui/busy_button';
import { PrayerRecord, PrayerService, QazaMarkResult, QAZA_RESET_AT, RecordStatus } from '../services/prayer_service';
import { AppTheme, GlassCard } from '../utils/theme';
import { PillTabBar } from './pill_tab_bar';
import './namaz_tracker.css';

/**
 * Colours are numbers with the alpha in the top byte, ff being opaque. Inline styles need them
 * turned into CSS text by argb, after withOpacity where a tint is wanted, while Icon, ProgressRing
 * and showSnackBar take the number as it is.
 */
export const QazaColors = {
  purple: 0xff8b6db5,
  gold: 0xffd4a548,
  coral: 0xffe8725a,
  red: 0xfff44336,
  green: 0xff4caf50,
  grey: 0xff9a8dae,
} as const;

/**
 * The position in this array is the sort key, and names are compared exactly, so a different
 * spelling or case counts as unknown.
 */
const PRAYER_ORDER = ['Fajr', 'Dhuhr', 'Asr', 'Maghrib', 'Isha'];
const EMOJI: Readonly<Record<string, string>> = { Fajr: '🌙', Dhuhr: '☀️', Asr: '🌤️', Maghrib: '🌅', Isha: '🌃' };
/**
 * From this count on the warning bar turns from gold to coral: 39 is still "low", 40 is "high".
 */
const WARN_FROM = 40;

function _prayerEmoji(name: string): string {
  // "Zuhr" is not a key of the table, unlike "Dhuhr", so it gets the mosque.
  return EMOJI[name] ?? '🕌';
}

/** A prayer's place within its day; a name outside the order (such as "Zuhr") comes first. */
function orderOf(name: string): number {
  // indexOf gives -1 for an unknown name, which is below Fajr's 0.
  return PRAYER_ORDER.indexOf(name);
}

function byPrayerOrder(a: PrayerRecord, b: PrayerRecord): number {
  // Negative puts a first: Zuhr against Fajr is -1 - 0 = -1. Two unknown names compare as equal
  // and keep their incoming order, because the sort is stable.
  return orderOf(a.prayerName) - orderOf(b.prayerName);
}

/** Records grouped by date, newest date first. */
function groupByDate(records: readonly PrayerRecord[]): [string, PrayerRecord[]][] {
  // Records stay in incoming order inside a group; the cards sort them by prayer later.
  const groups = new Map<string, PrayerRecord[]>();
  for (const r of records) {
    const list = groups.get(r.date);
    if (list) list.push(r);
    else groups.set(r.date, [r]);
  }
  // Comparing the dates as text gives calendar order only because the keys are zero-padded with
  // the year first: '2025-06-10' sorts ahead of '2025-06-09' here.
  return [...groups].sort(([a], [b]) => (a < b ? 1 : a > b ? -1 : 0));
}

/**
 * Holds no copy of the records. Two live streams supply the owed prayers and the user document,
 * and a make-up only calls PrayerService; the row leaves the list when the pending stream delivers
 * the change. Local state covers just the tab, the back-fill notice and the row being worked on.
 */
export function QazaLogScreen() {
  // Read once on mount, so a later sign-in or sign-out is not followed while the screen stays
  // open. Without a user the fallback is falsy, which turns off both streams and the back-fill.
  const [uid] = useState(() => getBackend().auth.currentUser?.uid ?? '');
  const [tab, setTab] = useState(0);
  // Starts as true so that the first render shows the notice and an empty list, not the empty
  // state, before the back-fill has had its turn.
  const [generating, setGenerating] = useState(true);
  const [busyId, setBusyId] = useState<string | null>(null);
  // The ref is the actual lock, because it changes at once, whereas busyId only takes effect with
  // the next render. busyId exists for drawing the spinner and the disabled look.
  const busy = useRef(false);
  const mounted = useMounted();

  const pendingStream = useQueryStream(uid ? PrayerService.pendingQazaStream(uid) : null);
  const userDoc = useDocStream(uid ? PrayerService.userStream(uid) : null);

  useEffect(() => {
    // Cleared on unmount so that a back-fill finishing late does not set state on a closed screen.
    // The back-fill itself is not cancelled and still completes its writes.
    let live = true;
    const _runGenerate = async () => {
      // A guest has nothing to wait for, so the notice is taken down straight away.
      if (uid) await PrayerService.generateMissingRecords(uid);
      if (live) setGenerating(false);
    };
    void _runGenerate();
    return () => {
      live = false;
    };
  }, [uid]);

  // The fallbacks cover a guest and the time before the first snapshot arrives.
  const records = pendingStream.data ?? [];
  const userData = userDoc.data ?? {};
  const stored = userData.totalPendingQaza;
  // The stored counter wins over the list whenever it is a number, zero included. With 39 stored
  // and no records loaded, the tab shows "Pending (39)"; the list length is used only if the field
  // is missing or has another type.
  const pending = typeof stored === 'number' ? stored : records.length;
  const groups = groupByDate(records);

  const _markAda = async (record: PrayerRecord) => {
    // One make-up at a time: taps while a request runs are ignored.
    if (busy.current) return;
    // Must be set before the first await: a second tap can arrive before React has rendered again,
    // and it has to meet the lock already closed.
    busy.current = true;
    setBusyId(record.id);
    // Stays null if the request throws, which is how the code after the try block tells a failure
    // from an answer.
    let result: QazaMarkResult | null = null;
    try {
      result = await PrayerService.markCompletedAsQaza(uid, record.id);
    } catch {
      // nothing to tell: the list stays as it is
    } finally {
      // Released in finally, so that a failed request does not leave the buttons dead. The lock is
      // freed even when the screen is gone; only the state update needs a mounted component.
      busy.current = false;
      if (mounted()) setBusyId(null);
    }
    // After a failure, or once the user has left, no message appears. A make-up that already
    // succeeded is not undone by leaving.
    if (!mounted() || result === null) return;
    // Only these two results are reported; another value would end without a message.
    if (result === QazaMarkResult.limitReached) {
      showSnackBar({ text: '⚡ Aaj ki limit: 15 qaza per day', color: QazaColors.coral, floating: true, durationMs: 4000 });
    } else if (result === QazaMarkResult.success) {
      showSnackBar({ text: 'Alhamdulillah! Qaza ada ho gayi 🤲', color: QazaColors.purple, floating: true, durationMs: 4000 });
    }
  };

  return (
    <div className="vesk-qaza-log">
      <PillTabBar label="Qaza Log" tabs={[pending >= 1 ? `Pending (${pending})` : 'Pending', 'Ada Ho Gayi']} selected={tab} onSelect={setTab} />
      {generating && (
        <div className="vesk-qaza-notice" role="status" style={{ background: argb(withOpacity(QazaColors.purple, 0.08)), color: argb(QazaColors.purple) }}>
          <ProgressRing size={14} strokeWidth={2} color={QazaColors.purple} label="Checking" />
          <span>Purani namazein check ho rahi hain...</span>
        </div>
      )}
      {pending > 0 && _warningBar(pending)}
      {tab === 0 ? (
        records.length > 0 || generating ? (
          <div role="list" aria-label="Pending qaza">
            {groups.map(([date, list]) => (
              <DayGroup key={date} date={date} records={list} busyId={busyId} onAda={(r) => void _markAda(r)} />
            ))}
          </div>
        ) : (
          _emptyState()
        )
      ) : (
        <CompletedQazaTab uid={uid} />
      )}
    </div>
  );
}

/**
 * Called only for counts above zero. The small gauge is capped at full width: 40 fills 80 percent,
 * and 60 stays at 100 instead of running over. The "50" in the reset text and in the counter is
 * written out, so it has to change together with QAZA_RESET_AT.
 */
function _warningBar(n: number) {
  const reset = n >= QAZA_RESET_AT;
  // The reset case is tested first, so coral is left for 40 to 49. The data-level attribute
  // repeats the same choice and must stay in step with it.
  const color = reset ? QazaColors.red : n < WARN_FROM ? QazaColors.gold : QazaColors.coral;
  // The remainder counts down to the reset: at 39 pending it reads 50 - 39 = 11 more.
  const text = reset ? '⚠️ 50 Qaza! Streak reset ho jaayegi' : `📿 ${n} qaza pending — ${QAZA_RESET_AT - n} aur hone par reset`;
  return (
    <div
      data-testid="qaza-warning"
      data-level={reset ? 'reset' : n < WARN_FROM ? 'low' : 'high'}
      className="vesk-qaza-warning"
      style={{ background: argb(withOpacity(color, 0.1)), border: `1px solid ${argb(withOpacity(color, 0.3))}` }}
    >
      <span style={{ flex: 1, color: argb(color), fontSize: 12, fontWeight: 600 }}>{text}</span>
      <span className="vesk-nt-bar" style={{ width: 60, background: argb(withOpacity(color, 0.2)) }}>
        <span style={{ width: `${Math.min(1, n / QAZA_RESET_AT) * 100}%`, background: argb(color) }} />
      </span>
      <span style={{ color: argb(color), fontSize: 12, fontWeight: 700 }}>{n}/50</span>
    </div>
  );
}

function DayGroup({
  date,
  records,
  busyId,
  onAda,
}: {
  date: string;
  records: PrayerRecord[];
  /**
   * Id of the record being made up, or null. The matching row shows the spinner, and while it is
   * set the rows of this card carry aria-disabled. That attribute does not block clicks by itself;
   * the lock in _markAda does.
   */
  busyId: string | null;
  onAda: (record: PrayerRecord) => void;
}) {
  // sort works in place, so a copy is sorted to leave the array passed in as a prop unchanged.
  const sorted = [...records].sort(byPrayerOrder);
  // Turns a key such as '2025-06-09' into 'Mon, 9 Jun 2025', used both as the visible heading and
  // as the card's accessible name.
  const title = PrayerService.displayDate(date);
  return (
    <GlassCard margin={{ horizontal: 0, vertical: 6 }} padding={14}>
      <section aria-label={title} role="listitem">
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <Icon name="calendar_today" size={16} color={QazaColors.purple} />
          <span style={{ flex: 1, fontSize: 14, fontWeight: 600, color: argb(AppTheme.title) }}>{title}</span>
          <span className="vesk-nt-pill" style={{ background: argb(withOpacity(QazaColors.coral, 0.12)), color: argb(QazaColors.coral) }}>
            {sorted.length} baqi
          </span>
        </div>
        <div className="vesk-nt-divider" />
        {sorted.map((r) => (
          <div key={r.id} className="vesk-qaza-row" data-testid={`qaza-row-${r.id}`}>
            <span style={{ fontSize: 22 }}>{_prayerEmoji(r.prayerName)}</span>
            <div style={{ flex: 1, minWidth: 0 }}>
              <div style={{ fontSize: 15, fontWeight: 600, color: argb(AppTheme.title) }}>{r.prayerName}</div>
              <div style={{ fontSize: 11, color: argb(QazaColors.coral) }}>Qaza pending</div>
            </div>
            <BusyButton
              busy={busyId === r.id}
              spinnerSize={16}
              aria-disabled={busyId !== null || undefined}
              aria-label={`Ada Kar Li: ${r.prayerName}`}
              className="vesk-ada-button"
              style={{ background: argb(QazaColors.purple) }}
              onClick={() => onAda(r)}
            >
              Ada Kar Li
            </BusyButton>
          </div>
        ))}
      </section>
    </GlassCard>
  );
}

/**
 * Shown on the pending tab only once the back-fill has ended and the list is still empty.
 */
function _emptyState() {
  return (
    <div className="vesk-qaza-empty">
      <div style={{ fontSize: 48 }}>🌟</div>
      <div style={{ fontSize: 18, fontWeight: 700, color: argb(QazaColors.purple) }}>MashaAllah!</div>
      <div style={{ fontSize: 13, color: argb(QazaColors.grey) }}>Koi qaza pending nahi — Allah qabool kare!</div>
    </div>
  );
}

/** The prayers already made up, under the day they belonged to. */
function CompletedQazaTab({ uid }: { uid: string }) {
  // Subscribes to the whole record history, so it is kept in its own component: the stream is
  // opened only while the second tab is selected.
  const all = useQueryStream(uid ? PrayerService.allRecordsStream(uid) : null);
  // The stream carries records of other statuses too, so they are filtered here, before grouping;
  // a day without a made-up prayer then gets no card.
  const done = (all.data ?? []).filter((r) => r.status === RecordStatus.madeUp);
  // Also what shows until the first snapshot arrives, since missing data counts as an empty list.
  if (done.length === 0) {
    return <div className="vesk-qaza-empty" style={{ color: argb(QazaColors.grey), fontSize: 13 }}>Abhi koi qaza complete nahi ki</div>;
  }
  return (
    <div role="list" aria-label="Qaza ada">
      {groupByDate(done).map(([date, list]) => {
        // Same date format as on the pending cards, so a prayer can be recognised under the same
        // heading after it moves between the tabs.
        const title = PrayerService.displayDate(date);
        return (
          <GlassCard key={date} margin={{ horizontal: 0, vertical: 6 }} padding={14}>
            <section aria-label={title} role="listitem">
              <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
                <Icon name="check_circle" size={18} color={QazaColors.green} />
                <span style={{ flex: 1, fontSize: 14, fontWeight: 600, color: argb(AppTheme.title) }}>{title}</span>
                <span style={{ fontSize: 12, fontWeight: 600, color: argb(QazaColors.green) }}>{list.length} ada</span>
              </div>
              <div style={{ display: 'flex', flexWrap: 'wrap', gap: 6, marginTop: 10 }}>
                {[...list].sort(byPrayerOrder).map((r) => (
                  <span key={r.id} className="vesk-nt-pill" style={{ background: argb(withOpacity(QazaColors.green, 0.12)), color: argb(QazaColors.green) }}>
                    ✅ {r.prayerName}
                  </span>
                ))}
              </div>
            </section>
          </GlassCard>
        );
      })}
    </div>
  );
}
