// The dua counter: the user recites a dua a friend asked for and counts each
// recitation with a tap until the friend's target. Every count is written to
// the request so the friend sees the progress; at the target the request is
// completed and the friend gets a notification. Reopening resumes from the
// stored count.

import '@fontsource/scheherazade-new/arabic-400.css';
import { useEffect, useRef, useState } from 'react';
import { getBackend } from '../platform/backend';
import { lightImpact } from '../platform/haptics';
import { AppBar } from '../platform/ui/app_bar';
import { argb, withOpacity } from '../platform/ui/color';
import { Dialog, showDialog } from '../platform/ui/dialog';
import { Icon } from '../platform/ui/icon';
import { pop, useBackHandler } from '../platform/ui/navigator';
import { ProgressRing } from '../platform/ui/progress_ring';
import { showSnackBar, snackClear } from '../platform/ui/snack_bar';
import { useMounted } from '../platform/ui/streams';
import { AppTheme } from '../utils/theme';
import { DuaRequestWriter } from './dua_counter_writes';
import './what_friends_send.css';

const PURPLE = AppTheme.primary;
const GREEN = 0xff4caf50;
const LIGHT_PURPLE = 0xfff1ebf9;
/** One press of the circle: in and out again. */
const PRESS_MS = 120;
/**
 * Used when the request holds no targetCount or one that is not a whole number.
 */
const DEFAULT_TARGET = 33;

type RequestMap = Readonly<Record<string, unknown>>;

/** The first of `keys` that holds a value (null and missing fall through, an empty text does not). */
function firstOf(d: RequestMap, keys: readonly string[]): unknown {
  // The order of the keys is their priority: the first one holding a value decides, even if a
  // later one holds something longer.
  for (const k of keys) {
    const v = d[k];
    if (v !== undefined && v !== null) return v;
  }
  return undefined;
}

/**
 * The fallback is used only when none of the keys holds a value. A stored empty text is returned
 * as it is, and a number such as 7 becomes "7".
 */
function textOf(d: RequestMap, keys: readonly string[], fallback: string): string {
  const v = firstOf(d, keys);
  return v === undefined ? fallback : String(v);
}

/**
 * A text such as "33", a fraction such as 33.5 and NaN give the fallback. Zero and negative
 * numbers pass through, so callers have to cope with them.
 */
function intOf(v: unknown, fallback: number): number {
  return typeof v === 'number' && Number.isInteger(v) ? v : fallback;
}

/** The request with the other names of its fields filled in. */
export function _withAliases(request: RequestMap): Record<string, unknown> {
  // Works on a copy, so the map handed in by the caller stays unchanged.
  const d: Record<string, unknown> = { ...request };
  // A value under `from` replaces whatever `key` already holds. With both arabicText and duaArabic
  // present, the result's arabicText is the duaArabic one; a null or missing `from` leaves `key`
  // alone.
  const alias = (key: string, from: string) => {
    if (request[from] !== undefined && request[from] !== null) d[key] = request[from];
  };
  alias('arabicText', 'duaArabic');
  alias('translation', 'duaUrdu');
  alias('duaName', 'duaTitle');
  return d;
}

export function DuaCounterScreen({ requestId, request }: { requestId: string; request: RequestMap }) {
  const mounted = useMounted();
  // Computed at the first render and kept, so the texts and the target stay the same for as long
  // as the screen is mounted.
  const [d] = useState(() => _withAliases(request));
  // One writer has to serve the whole visit: its queue keeps the writes in order and it remembers
  // a finished completion. A new one per render would lose both.
  const [writer] = useState(() => new DuaRequestWriter(requestId, getBackend().auth.currentUser?.uid ?? ''));
  const target = intOf(d.targetCount, DEFAULT_TARGET);
  // The count the visit started from. The back handler compares against it, so leaving without a
  // new recitation writes nothing.
  const openedAt = intOf(request.currentCount, 0);
  const [count, setCount] = useState(openedAt);
  // A request already at its target opens as completed and takes no taps. A target of 0 or less
  // does so too, since a count of 0 already meets it.
  const [completed, setCompleted] = useState(openedAt >= target);
  const [saving, setSaving] = useState(false);
  const circleRef = useRef<HTMLButtonElement>(null);
  const pressTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // What the tap handlers read between renders.
  const live = useRef({ count, completed, saving });
  // Each render copies the state here. Handlers also write to it directly before calling a setter,
  // because the setter's value is visible only after the next render.
  live.current = { count, completed, saving };

  const title = textOf(d, ['duaName', 'duaTitle', 'name'], 'Dua');
  const arabic = textOf(d, ['arabicText', 'duaArabic', 'arabic'], '');
  const translation = textOf(d, ['translation', 'duaUrdu', 'urduTranslation'], '');
  const requester = textOf(d, ['fromName', 'requesterName'], 'Dost');
  const requesterUid = textOf(d, ['fromUid'], '');
  // Goes into the notice and the dialog. Unlike the title it does not look at `name`, so a request
  // holding only `name` shows that in the bar but is called "Dua" here.
  const duaName = d.duaName === undefined || d.duaName === null ? 'Dua' : String(d.duaName);
  // A target below 1 would make the division meaningless, so it gives 0. The clamp keeps the bar
  // within its width: 40 of 33 gives 1, and a negative count gives 0.
  const progress = target < 1 ? 0 : Math.min(1, Math.max(0, count / target));

  // A tap still waiting for its press to end is dropped when the screen goes away.
  useEffect(() => () => clearTimeout(pressTimer.current), []);

  // The writes started here are not awaited, so leaving does not wait for the backend; a failure
  // is only logged.
  useBackHandler(() => {
    const now = live.current;
    // A completed request has nothing left to store, and while saving the completion is already
    // queued with its count.
    if (now.completed || now.saving) return false;
    if (now.count >= target && now.count > openedAt) {
      // The target was reached but its completion failed: it is tried once more on the way out.
      writer.complete(now.count, { requesterUid, duaName }).catch((e) => console.log('Dua complete err: ' + e));
    } else if (now.count > openedAt) {
      // The taps have already asked for this write; repeating it covers a last one that failed. It
      // stores the count itself, not an increment, so writing it twice changes nothing.
      writer.writeCount(now.count).catch((e) => console.log('Dua count err: ' + e));
    }
    return false;
  });

  // Stores the completion, then shows the dialog and leaves the screen. On failure the count stays
  // at the target and saving ends, which lets the next tap call this again with the same count.
  const _markComplete = async (reached: number) => {
    // Set before the state so that a tap or a back press arriving before the next render already
    // sees the save running.
    live.current = { ...live.current, saving: true };
    setSaving(true);
    try {
      await writer.complete(reached, { requesterUid, duaName });
    } catch (e) {
      console.log('Dua complete err: ' + e);
      if (!mounted()) return;
      setSaving(false);
      showSnackBar({ text: 'Save nahi hua — dobara tap karein', color: AppTheme.coral, floating: true });
      return;
    }
    if (!mounted()) return;
    // Completed is set before saving is cleared, so there is no moment in which both are false and
    // a tap could start a second completion.
    setCompleted(true);
    setSaving(false);
    // The page is popped only after the dialog has closed, and only if the counter is still
    // mounted; otherwise the pop would hit another page.
    void _showCompletionDialog(duaName).then(() => {
      if (mounted()) pop();
    });
  };

  // A tap counts when its press ends, 240 ms later, and a newer tap restarts that wait. Taps at 0
  // and 100 ms therefore count once, at 340 ms.
  const _increment = () => {
    if (live.current.completed || live.current.saving) return;
    lightImpact();
    // A tap while the press of an earlier one is still running takes its place.
    clearTimeout(pressTimer.current);
    const el = circleRef.current;
    // Environments without the Web Animations API skip the animation and still count. A running
    // press is cancelled first so that the new one starts from full size.
    if (el && typeof el.animate === 'function') {
      el.getAnimations?.().forEach((a) => a.cancel());
      el.animate([{ transform: 'scale(1)' }, { transform: 'scale(0.92)' }, { transform: 'scale(1)' }], { duration: 2 * PRESS_MS, easing: 'ease-in-out' });
    }
    pressTimer.current = setTimeout(() => {
      // Read again here because the state may have changed during the 240 ms since the tap.
      const now = live.current;
      if (!mounted() || now.completed || now.saving) return;
      // After a failed completion the count is already at the target: this tap tries again.
      if (now.count >= target) {
        void _markComplete(now.count);
        return;
      }
      const next = now.count + 1;
      // Updated at once so that a back press before the next render stores the new count and not
      // the previous one.
      live.current = { ...now, count: next };
      setCount(next);
      // The last count has no write of its own: with a target of 33, 32 goes through writeCount
      // and 33 is stored by the completion batch. A failed count is only logged, since the next
      // one stores a higher absolute number.
      if (next < target) writer.writeCount(next).catch((e) => console.log('Dua count err: ' + e));
      else void _markComplete(next);
    }, 2 * PRESS_MS);
  };

  const circle = completed ? GREEN : PURPLE;
  return (
    <div className="vesk-dua-counter" style={{ background: argb(AppTheme.background) }}>
      <AppBar
        title={<span style={{ fontWeight: 700 }}>{title}</span>}
        backgroundColor={PURPLE}
        foregroundColor={0xffffffff}
        actions={
          <span data-testid="dua-progress-text" style={{ fontSize: 14, fontWeight: 600, paddingRight: 12, whiteSpace: 'nowrap' }}>
            {`${count} / ${target}`}
          </span>
        }
        bottom={
          <div
            className="vesk-dua-counter__bar"
            role="progressbar"
            aria-label="Progress"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.round(progress * 100)}
            style={{ background: argb(withOpacity(0xffffffff, 0.3)) }}
          >
            <span style={{ width: `${progress * 100}%`, background: '#fff' }} />
          </div>
        }
      />
      <div className="vesk-dua-counter__body">
        <div className="vesk-dua-counter__strip" style={{ background: argb(LIGHT_PURPLE), color: argb(PURPLE) }}>
          <Icon name="person" size={18} color={PURPLE} />
          <span data-testid="dua-requester">{`${requester} ki guzarish`}</span>
        </div>
        {arabic !== '' && (
          <div className="vesk-dua-counter__card" style={{ boxShadow: `0 6px 18px ${argb(withOpacity(PURPLE, 0.15))}` }}>
            <p lang="ar" dir="rtl" className="vesk-scheherazade" style={{ fontSize: 26, lineHeight: 1.8, color: argb(PURPLE), margin: 0 }}>
              {arabic}
            </p>
            {translation !== '' && (
              <>
                <hr style={{ border: 0, borderTop: `1px solid ${argb(withOpacity(PURPLE, 0.15))}`, margin: '12px 0' }} />
                <p style={{ fontSize: 13, margin: 0, color: argb(AppTheme.title) }}>{translation}</p>
              </>
            )}
          </div>
        )}
        <div data-testid="dua-count" style={{ fontSize: 80, fontWeight: 700, lineHeight: 1.1, color: argb(PURPLE) }}>
          {count}
        </div>
        <div style={{ fontSize: 14, color: argb(AppTheme.muted), marginBottom: 24 }}>{`of ${target}`}</div>
        <button
          type="button"
          aria-label="Tap to count"
          aria-disabled={completed || saving || undefined}
          className="vesk-dua-counter__circle"
          {...snackClear}
          ref={circleRef}
          onClick={_increment}
          style={{
            background: `linear-gradient(135deg, ${argb(withOpacity(circle, 0.75))}, ${argb(circle)})`,
            boxShadow: `0 10px 30px ${argb(withOpacity(circle, 0.45))}`,
          }}
        >
          {saving ? (
            <ProgressRing size={40} color={0xffffffff} label="Saving" />
          ) : (
            <Icon name={completed ? 'check' : 'touch_app'} size={64} color={0xffffffff} />
          )}
        </button>
        {completed && (
          <p style={{ color: argb(GREEN), fontWeight: 600, fontSize: 15, marginTop: 20 }}>✓ Dua complete ho gayi</p>
        )}
      </div>
    </div>
  );
}

/** "MashaAllah!": closed only by its button, which then closes the counter too. */
async function _showCompletionDialog(duaName: string): Promise<void> {
  // The promise settles when the button calls close, and the caller waits for that before it pops
  // the counter.
  await showDialog<void>(
    (close) => (
      <Dialog borderRadius={24} padding={24} className="vesk-dua-done">
        <div style={{ fontSize: 48 }}>🌟</div>
        <h2 style={{ color: argb(PURPLE), margin: '6px 0', fontSize: 22 }}>MashaAllah!</h2>
        <p style={{ margin: '0 0 14px', color: argb(AppTheme.title), fontSize: 14 }}>{`Aap ne "${duaName}" complete kar li`}</p>
        <div style={{ background: argb(LIGHT_PURPLE), borderRadius: 12, padding: '10px 12px' }}>
          {/* The common supplication for the acceptance of one's deeds: "O Allah, accept from us". */}
          <p lang="ar" dir="rtl" className="vesk-scheherazade" style={{ margin: 0, fontSize: 24, color: argb(PURPLE) }}>
            اللَّهُمَّ تَقَبَّلْ مِنَّا
          </p>
          <p style={{ margin: '4px 0 0', fontSize: 12, color: argb(AppTheme.muted) }}>Ya Allah, hamare amal qabool farma</p>
        </div>
        <button type="button" className="vesk-dua-done__button" onClick={() => close()} style={{ background: argb(PURPLE) }}>
          Alhamdulillah 🤲
        </button>
      </Dialog>
    ),
    { barrierDismissible: false },
  );
}
