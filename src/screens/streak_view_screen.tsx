// My Streak: the streak of complete prayer days as a picture card that can be
// shared as a PNG, a verse of encouragement, the signed-in user's pending-qaza
// notice and last broken streak (followed live), and the table of levels.

import { useRef, useState, type ReactNode } from 'react';
import { Timestamp } from '../../common/values';
import { quranVerse, verseLabel } from '../content/quran';
import { readAppState, useAppState } from '../data/app_state';
import { getBackend, type DocumentSnapshot } from '../platform/backend';
import { renderPng } from '../platform/png_render';
import { shareImage } from '../platform/share';
import { AppBar } from '../platform/ui/app_bar';
import { argb, withOpacity } from '../platform/ui/color';
import { Icon } from '../platform/ui/icon';
import { ProgressRing } from '../platform/ui/progress_ring';
import { showSnackBar } from '../platform/ui/snack_bar';
import { useDocStream, useMounted } from '../platform/ui/streams';
import { veskImage } from '../services/image_service';
import { AppTheme, ArabicText, GlassCard, PageGradient } from '../utils/theme';
import './streak_view_screen.css';

// ---- levels ----

export interface StreakLevel {
  emoji: string;
  /**
   * Text for display, also used as the row's React key, so it must be unique among the levels. The
   * two numbers below, not this text, decide which level applies.
   */
  range: string;
  title: string;
  /** The level list marks the level reached from this many days on. */
  reachedFrom: number;
  /** The card shows this level up to this many days (the last level has no end). */
  cardUpTo: number;
}

/**
 * Rows must stay in ascending order, because the card takes the first one that fits. Each
 * reachedFrom is the previous cardUpTo plus 1, except in the last row, where both are 100: at
 * exactly 100 days the list marks the last level while the card still shows the one before.
 */
export const STREAK_LEVELS: readonly StreakLevel[] = [
  { emoji: '🌱', range: '0 days', title: 'Start Your Journey', reachedFrom: 0, cardUpTo: 0 },
  { emoji: '🌿', range: '1-3', title: 'New Beginning', reachedFrom: 1, cardUpTo: 3 },
  { emoji: '🌳', range: '4-7', title: 'Building Habit', reachedFrom: 4, cardUpTo: 7 },
  { emoji: '⭐', range: '8-14', title: 'Getting Stronger', reachedFrom: 8, cardUpTo: 14 },
  { emoji: '🌙', range: '15-21', title: 'MashaAllah!', reachedFrom: 15, cardUpTo: 21 },
  { emoji: '🔥', range: '22-30', title: 'One Month Strong', reachedFrom: 22, cardUpTo: 30 },
  { emoji: '💎', range: '31-50', title: 'True Dedication', reachedFrom: 31, cardUpTo: 50 },
  { emoji: '👑', range: '51-100', title: 'Inspiring Others', reachedFrom: 51, cardUpTo: 100 },
  { emoji: '🏆', range: '100+', title: 'Legend of Imaan', reachedFrom: 100, cardUpTo: Infinity },
];

/** The level the card shows for a streak of `days`. */
export function cardLevel(days: number): StreakLevel {
  // Takes the first row whose upper end is not exceeded. For 15 days the ends 0, 3, 7 and 14 are
  // too low and 21 fits, giving the row "15-21". The fallback covers a value no comparison
  // accepts, such as NaN, and keeps the return type free of undefined.
  return STREAK_LEVELS.find((l) => days <= l.cardUpTo) ?? STREAK_LEVELS[STREAK_LEVELS.length - 1];
}

/** Whether the level list marks `level` reached at a streak of `days` ("100+" already at 100). */
export function levelReached(level: StreakLevel, days: number): boolean {
  // Levels add up here: at 8 days the rows from 0, 1, 4 and 8 are all marked, whereas the card
  // shows just one.
  return days >= level.reachedFrom;
}

// ---- backgrounds and verses ----

const _backgrounds: readonly string[] = [
  ...Array.from({ length: 8 }, (_, i) => `assets/images/islamic_${i + 1}.jpg`),
  'assets/images/islamic_9.png',
  'assets/images/islamic_10.png',
];

/**
 * Surah and verse numbers, used as keys for the text lookup below. A verse added here joins the
 * random choice without any other change.
 */
const VERSE_REFS = ['65:3', '94:6', '2:152', '11:115', '93:5', '20:25', '3:173', '62:11', '2:153', '40:60'] as const;

interface Verse {
  arabic: string;
  urdu: string;
  ref: string;
}

/**
 * Looked up once when the module loads, so picking a verse during a render is a plain array
 * access.
 */
const _verses: readonly Verse[] = VERSE_REFS.map((r) => ({ arabic: quranVerse(r).arabic, urdu: quranVerse(r).urdu, ref: verseLabel(r) }));

/**
 * Math.random stays below 1, so the result lies in 0..n-1. With ten entries, 0.97 gives 9, the
 * last index.
 */
const _randomIndex = (n: number) => Math.floor(Math.random() * n);

// ---- the user document ----

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "5 Mar 2026" in local time. */
export function brokenOnText(at: Date): string {
  // getMonth counts from 0, which matches the array index: March is 2 and reads "Mar".
  return `${at.getDate()} ${MONTHS[at.getMonth()]} ${at.getFullYear()}`;
}

/**
 * The fields of the user document that this page needs, already checked for type, so the notices
 * can use them directly.
 */
interface StreakRecord {
  pendingQaza: number;
  lastStreakDays: number;
  /**
   * Null when the document holds no timestamp there. The last streak is then shown without a date.
   */
  brokenAt: Date | null;
}

/**
 * Anything but a whole number counts as 0: a missing field, the string "5", 2.5 or NaN. Since the
 * notices appear only for values above 0, a malformed field simply hides its notice.
 */
function _int(v: unknown): number {
  return typeof v === 'number' && Number.isInteger(v) ? v : 0;
}

function _record(snap: DocumentSnapshot | undefined): StreakRecord | null {
  // Covers both the time before the first delivery, when there is no snapshot, and a document that
  // does not exist. The page leaves out the whole user section in either case.
  if (!snap?.exists) return null;
  // The value is kept aside so its type can be tested before toDate is called. A date stored as a
  // string would have no such method and would break the render.
  const broken = snap.get('lastStreakBrokenAt');
  return {
    pendingQaza: _int(snap.get('totalPendingQaza')),
    lastStreakDays: _int(snap.get('lastStreakDays')),
    brokenAt: broken instanceof Timestamp ? broken.toDate() : null,
  };
}

// ---- colours ----

const WHITE = 0xffffffff;
const GOLD = 0xffd4a548;
const CORAL = AppTheme.coral;
const TEXT = AppTheme.title;
const SHADE = 0xff2a1b3d;
const GREY = 0xffbdb5c9;

/**
 * Added to every share before the picture is made. It must leave the browser time to paint the
 * busy state.
 */
const SHARE_PAINT_DELAY_MS = 200;

// ---- the page ----

export function StreakViewScreen() {
  const state = useAppState();
  // Passing a function makes React pick the index on the first render only, so the picture stays
  // the same until the refresh button picks again. That button may draw the same picture twice in
  // a row.
  const [imageIndex, setImageIndex] = useState(() => _randomIndex(_backgrounds.length));
  const [isSharing, setIsSharing] = useState(false);
  // Doubles isSharing for a reason: the ref changes at once, whereas a second tap before the next
  // render would still see the old state value. The state only drives what the button shows.
  const sharing = useRef(false);
  const cardKey = useRef<HTMLDivElement>(null);
  const mounted = useMounted();

  // Read afresh at each render. It is null when nobody is signed in to the backend.
  const uid = getBackend().auth.currentUser?.uid ?? null;
  // The document is followed only when the backend has a user and the store does not treat the
  // user as a guest. Otherwise null is passed in place of a document reference.
  const userDoc = useDocStream<DocumentSnapshot>(uid && !state.user.isGuest ? getBackend().db.doc(`users/${uid}`) : null);
  const record = _record(userDoc.data);

  // The number on the card comes from the store, not from the followed document. That document
  // supplies just the pending qaza and the last broken streak.
  const streak = state.streak;
  const level = cardLevel(streak);
  // A new verse at every build.
  const verse = _verses[_randomIndex(_verses.length)];

  // Runs in fixed steps: lock, show the ring, wait for the paint, render the card to a PNG, then
  // open the share sheet. Each early return inside the try still passes through the finally block,
  // so the lock is released however the run ends.
  const _shareCard = async () => {
    if (sharing.current) return;
    sharing.current = true;
    setIsSharing(true);
    try {
      // Let the card with its busy ring be painted first.
      await new Promise((r) => setTimeout(r, SHARE_PAINT_DELAY_MS));
      // Read after the delay, because the page may have been closed meanwhile and the element be
      // gone.
      const card = cardKey.current;
      if (!card || !mounted()) return;
      const png = await renderPng(card);
      // No picture ends the run without a message. Errors that are thrown go to the catch block
      // and are reported.
      if (!png) return;
      // The streak is read from the store again, since the value captured at the tap may be out of
      // date after the waits above.
      await shareImage({ fileName: 'vesk_streak.png', png, text: `My ${readAppState().streak} day streak on Vesk App! 🕌🔥` });
    } catch (error) {
      // Anything can be thrown in JavaScript, so a value that is not an Error is turned into text.
      // Nothing is shown once the page has been left.
      if (mounted()) showSnackBar({ text: `Share failed: ${error instanceof Error ? error.message : String(error)}`, color: CORAL });
    } finally {
      // The ref is cleared in any case, while the state is set only on a page that is still
      // mounted.
      sharing.current = false;
      if (mounted()) setIsSharing(false);
    }
  };

  return (
    <PageGradient>
      <AppBar title="My Streak" />
      <div style={{ padding: '10px 20px 30px' }}>
        <div ref={cardKey} className="vesk-streak-card" data-testid="streak-card" data-background={imageIndex}>
          <div className="vesk-streak-card__fill">{veskImage(_backgrounds[imageIndex])}</div>
          <div
            className="vesk-streak-card__fill"
            style={{ background: `linear-gradient(to bottom, ${argb(withOpacity(SHADE, 0.5))}, ${argb(withOpacity(SHADE, 0.85))})` }}
          />
          <div className="vesk-streak-card__content">
            <span style={{ fontSize: 48, lineHeight: 1.2 }} data-testid="streak-emoji">
              {level.emoji}
            </span>
            <span style={{ marginTop: 6, fontSize: 20, fontWeight: 700 }}>{state.user.name}</span>
            <span style={{ marginTop: 2, fontSize: 13, color: argb(withOpacity(WHITE, 0.8)) }}>Streak with Allah</span>
            <span
              data-testid="streak-days"
              style={{ marginTop: 12, padding: '6px 24px', borderRadius: 30, background: argb(withOpacity(WHITE, 0.18)), fontSize: 32, fontWeight: 700 }}
            >
              {`${streak} Days`}
            </span>
            <span data-testid="streak-title" style={{ marginTop: 10, fontSize: 16, fontWeight: 600 }}>
              {level.title}
            </span>
            <span style={{ marginTop: 8, fontSize: 11, color: argb(withOpacity(WHITE, 0.5)) }}>Vesk App</span>
          </div>
          <button
            type="button"
            className="vesk-streak-card__button"
            style={{ left: 16 }}
            aria-label="Share"
            aria-busy={isSharing}
            onClick={() => void _shareCard()}
          >
            {isSharing ? <ProgressRing size={18} strokeWidth={2} color={WHITE} label="Sharing" /> : <Icon name="share" size={20} color={WHITE} />}
          </button>
          <button
            type="button"
            className="vesk-streak-card__button"
            style={{ right: 16 }}
            aria-label="Change picture"
            onClick={() => setImageIndex(_randomIndex(_backgrounds.length))}
          >
            <Icon name="refresh" size={20} color={WHITE} />
          </button>
        </div>

        <div style={{ height: 20 }} />
        <section className="vesk-streak-verse" data-testid="streak-verse" aria-label="Verse">
          <ArabicText as="p" style={{ margin: 0, color: argb(WHITE), fontSize: 20, lineHeight: 1.8, textAlign: 'center' }}>
            {verse.arabic}
          </ArabicText>
          <ArabicText as="p" lang="ur" style={{ margin: '10px 0 0', color: argb(withOpacity(WHITE, 0.85)), fontSize: 14, lineHeight: 1.7, textAlign: 'center' }}>
            {verse.urdu}
          </ArabicText>
          <div style={{ textAlign: 'center', marginTop: 12 }}>
            <ArabicText lang="ur" className="vesk-streak-verse__ref" data-testid="streak-verse-ref">
              {verse.ref}
            </ArabicText>
          </div>
        </section>

        <div style={{ height: 20 }} />
        {record && <_UserSection record={record} />}

        <GlassCard margin={0}>
          <section aria-label="Streak Levels">
            <h2 style={{ margin: '0 0 12px', color: argb(TEXT), fontSize: 17, fontWeight: 600 }}>Streak Levels</h2>
            <ul className="vesk-streak-levels">
              {STREAK_LEVELS.map((l) => _levelRow(l.emoji, l.range, l.title, levelReached(l, streak)))}
            </ul>
          </section>
        </GlassCard>
      </div>
    </PageGradient>
  );
}

/**
 * The two notices are independent: either, both or none may appear. Zero hides a notice, which is
 * also what a missing or malformed field comes out as.
 */
function _UserSection({ record }: { record: StreakRecord }) {
  // The limit of 50 is written out in the comparison, the subtraction and the title, so these must
  // change together. At 49 the line counts 1 more until the reset; from 50 on the other notice
  // takes over with fixed text.
  const n = record.pendingQaza;
  const d = record.lastStreakDays;
  return (
    <>
      {n > 0 &&
        (n < 50 ? (
          <_Notice colour={GOLD} emoji="📿" testId="streak-qaza" title={`${n} qaza pending hain`} line={`${50 - n} aur qaza hone par streak reset ho gi`} />
        ) : (
          <_Notice colour={CORAL} emoji="⚠️" testId="streak-qaza" title="Streak reset ho gayi — 50 qaza ho gayi" line="Namazein ada karo, streak phir se banao" />
        ))}
      {d > 0 && (
        <div data-testid="streak-last" className="vesk-streak-notice" style={{ background: argb(0xb8ffffff), border: `1px solid ${argb(withOpacity(GOLD, 0.3))}` }}>
          <span className="vesk-streak-notice__circle" style={{ background: argb(withOpacity(CORAL, 0.12)) }} aria-hidden="true">
            🔥
          </span>
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ color: argb(TEXT), fontSize: 14, fontWeight: 700 }}>Aakhri Streak</div>
            <div style={{ color: argb(0xff5c4d6e), fontSize: 12 }}>{`${d} din ki streak thi`}</div>
            {record.brokenAt && (
              <div data-testid="streak-broken-on" style={{ color: argb(CORAL), fontSize: 12, fontWeight: 500 }}>
                {`${brokenOnText(record.brokenAt)} ko tooti`}
              </div>
            )}
          </div>
          <span style={{ flex: 'none', padding: '4px 10px', borderRadius: 10, background: argb(withOpacity(GOLD, 0.15)), color: argb(0xff9a7420), fontSize: 12, fontWeight: 700 }}>
            {`${d} days`}
          </span>
        </div>
      )}
    </>
  );
}

/**
 * Both qaza notices use this box and differ in colour and text. The one colour is used at full
 * strength for the title and the data attribute, at 0.1 for the background and at 0.3 for the
 * border.
 */
function _Notice({ colour, emoji, title, line, testId }: { colour: number; emoji: string; title: string; line: string; testId: string }) {
  return (
    <div
      data-testid={testId}
      data-colour={argb(colour)}
      className="vesk-streak-notice"
      style={{ background: argb(withOpacity(colour, 0.1)), border: `1px solid ${argb(withOpacity(colour, 0.3))}` }}
    >
      <span style={{ fontSize: 24, flex: 'none' }} aria-hidden="true">
        {emoji}
      </span>
      <div style={{ flex: 1, minWidth: 0 }}>
        <div style={{ color: argb(colour), fontSize: 14, fontWeight: 700 }}>{title}</div>
        <div style={{ color: argb(0xff5c4d6e), fontSize: 12 }}>{line}</div>
      </div>
    </div>
  );
}

/**
 * Called as a plain function inside map rather than as a component, so the list item it returns
 * carries the key itself. The reached flag alone decides the colours, the weight and the grey
 * class; data-reached exposes it in the markup.
 */
function _levelRow(emoji: string, range: string, title: string, reached: boolean): ReactNode {
  return (
    <li key={range} className="vesk-streak-levels__row" data-reached={reached}>
      <span className={reached ? undefined : 'vesk-streak-levels__grey'} style={{ fontSize: 20, width: 32, flex: 'none' }} aria-hidden="true">
        {emoji}
      </span>
      <span style={{ color: argb(reached ? AppTheme.primary : AppTheme.muted), fontSize: 13, fontWeight: 600, width: 70, flex: 'none' }}>{range}</span>
      <span style={{ flex: 1, textAlign: 'right', color: argb(reached ? TEXT : GREY), fontSize: 13, fontWeight: reached ? 600 : 400 }}>{title}</span>
    </li>
  );
}
