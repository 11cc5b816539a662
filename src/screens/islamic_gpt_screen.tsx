// Vesk AI: questions about Islam answered by the Messages API through our
// server. The conversation lives in memory while the page is open. Signed-in
// users who are not administrators get 10 answers a day: the server counts them
// in users/{uid}/aiLimits/{dateKey}; the page reads that document when it opens
// and keeps its own count, reset time and countdown from there. Signed-out
// callers get the server's own daily number per client address; once the
// server refuses for it, the page shows the spent day with the server's reset
// time as it does for a signed-in user's eleventh question.
//
// Each message is drawn by _ChatBubble: a line-based markdown subset (headings,
// bullets, rules, bold and italic spans) rendered as text nodes only, each line
// right to left when more than a quarter of its letters are Arabic script.

import { useCallback, useEffect, useLayoutEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactElement } from 'react';
import { getBackend, Timestamp } from '../platform/backend';
import { copyText } from '../platform/clipboard';
import { clock } from '../platform/clock';
import { AppBar } from '../platform/ui/app_bar';
import { argb, withOpacity } from '../platform/ui/color';
import { AlertDialog, DialogAction, showDialog } from '../platform/ui/dialog';
import { Icon } from '../platform/ui/icon';
import { useKeyboardInset } from '../platform/ui/keyboard_inset';
import { showSnackBar, snackClear } from '../platform/ui/snack_bar';
import { useMounted } from '../platform/ui/streams';
import { quranVerse } from '../content/quran';
import { fetchIsAdmin } from '../services/admin_status';
import { postAssistantQuestion, readBodyText, type AssistantTurn } from '../services/assistant_service';
import { AppTheme, ArabicText, GlassCard, PageGradient } from '../utils/theme';
import './islamic_gpt_screen.css';

/** Answers a signed-in user who is not an administrator gets per day. */
export const DAILY_LIMIT = 10;
/**
 * The limit window runs this long from the first counted query, not from midnight.
 */
const DAY_MS = 86_400_000;

/**
 * Colours are numbers with alpha in the top byte, then red, green and blue; argb turns them into
 * CSS values.
 */
const WHITE = 0xffffffff;
const APP_BAR = 0xff5e3f8c;
const INK = 0xff2a1b3d;
const PURPLE = 0xff8b6db5;
const MUTED = 0xff9a8dae;
const CORAL = 0xffe8725a;
const RED = 0xfff44336;
const USER_GRADIENT = `linear-gradient(to right, ${argb(0xff3d2066)}, ${argb(0xff6b3fa0)})`;

// ---- messages ----

export interface _ChatMsg {
  readonly id: number;
  /** "user" or "assistant". */
  readonly role: string;
  readonly text: string;
  /** The device's clock when the message was made. */
  readonly time: Date;
}

/**
 * Kept outside the component, so clearing the chat or reopening the page does not hand out an id
 * twice.
 */
let nextMessageId = 1;

export function _chatMsg(text: string, role: string): _ChatMsg {
  return { id: nextMessageId++, role, text, time: clock.now() };
}

/**
 * What is sent for a conversation: every message in order, error bubbles
 * included as the assistant's, from the first question on (after "Clear"
 * during an answer that answer comes first, and the service refuses a
 * conversation that begins with one).
 */
export function _requestMessages(messages: readonly _ChatMsg[]): AssistantTurn[] {
  const turns = messages.map((m): AssistantTurn => ({ role: m.role === 'user' ? 'user' : 'assistant', content: m.text }));
  const first = turns.findIndex((t) => t.role === 'user');
  return first < 0 ? [] : turns.slice(first);
}

/**
 * Pads but never shortens, so a three-digit number keeps its digits.
 */
function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** Today's local date key: the year, "-", the month and the day as two digits each. */
export function _dateKey(d: Date = clock.now()): string {
  // Uses the local calendar day. The month getter counts from zero, hence the added one.
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`;
}

/** A remaining time as hours (at least two digits), minutes and seconds: HH:MM:SS. */
export function _resetTextOf(remainingMs: number): string {
  // Part seconds are dropped: 5,399,900 ms are 5,399 seconds, shown as 01:29:59. The countdown
  // handles negative remainders before it calls this.
  const total = Math.floor(remainingMs / 1000);
  return `${pad2(Math.floor(total / 3600))}:${pad2(Math.floor(total / 60) % 60)}:${pad2(total % 60)}`;
}

/** The text of the first element of an answer's `content`; anything else is an error. */
function answerText(json: unknown): string {
  const first = (json as { content?: unknown } | null)?.content;
  // An empty array or a content that is not an array leaves this undefined, so both end in the
  // same error as a text of the wrong type.
  const text = Array.isArray(first) ? (first[0] as { text?: unknown } | undefined)?.text : undefined;
  if (typeof text !== 'string') throw new TypeError('The answer has no text');
  return text;
}

/**
 * Our server's refusal for the daily allowance: 429 with the code
 * "resource-exhausted"; `resetAt` (ms since the epoch) is when the allowance
 * starts again, or null when the server does not know it. Null for any other reply.
 */
export function _allowanceRefusal(status: number, json: unknown): { resetAt: number | null } | null {
  const error = (json as { error?: unknown } | null)?.error;
  if (status !== 429 || error === null || typeof error !== 'object') return null;
  const { code, resetAt } = error as { code?: unknown; resetAt?: unknown };
  if (code !== 'resource-exhausted') return null;
  return { resetAt: typeof resetAt === 'number' && Number.isFinite(resetAt) ? resetAt : null };
}

/** "API Error: " and the service's `error.message`, or its status when there is none. */
function apiErrorText(json: unknown, status: number): string {
  const error = (json as { error?: unknown } | null)?.error;
  // The null check is needed because typeof null is also "object". An error given as a plain
  // string has no message here, so the status is shown instead.
  const message = error !== null && typeof error === 'object' ? (error as { message?: unknown }).message : undefined;
  return 'API Error: ' + (message !== undefined && message !== null ? String(message) : String(status));
}

// ---- the page ----

interface GptState {
  /**
   * Replaced by a new array at each change, never modified in place.
   */
  messages: _ChatMsg[];
  /**
   * True from sending a question until its answer or error is in the list; it blocks further
   * sending meanwhile.
   */
  loading: boolean;
  /**
   * Answers counted in the current window. It stays 0 for guests.
   */
  count: number;
  isAdmin: boolean;
  /** When the daily count starts again (ms since the epoch). */
  resetAt: number | null;
  /**
   * Undefined while no countdown is running.
   */
  countdownTimer: ReturnType<typeof setInterval> | undefined;
  /**
   * Empty until the first tick of a countdown, then renewed every second.
   */
  resetText: string;
  /** The request under way, ended when the page closes. */
  request: AbortController | null;
}

/**
 * Shown on the welcome view as plain chips; they cannot be tapped.
 */
const TOPICS = [
  '📖 Quran & Tafsir',
  '📿 Hadees',
  '🕌 Namaz & Ibadat',
  '🌙 Seerah-un-Nabi ﷺ',
  '👥 Sahaba Kiram',
  '🕋 Islamic History',
  '⚖️ Halal / Haram',
  '💡 Daily Life Guidance',
  '🌍 Pre-Islamic Era',
];

/**
 * Each of these is sent as the question exactly as written, emoji included.
 */
export const SUGGESTED_QUESTIONS = [
  '🕌 Namaz ka mukammal tareeqa bataiye',
  '📖 Surah Yaseen ki fazeelat kya hai?',
  '🌙 Prophet ﷺ ki zindagi ka koi waqia sunaiye',
  '⚡ Kya Interest (sood) haram hai?',
  '🤲 Qabr ka azaab kya hai?',
  '👥 Hazrat Abu Bakr RA ki zindagi',
  '🕋 Hajj ke arkan kya hain?',
  '📿 Istigfaar ki fazeelat bataiye',
];

export function IslamicGptScreen() {
  const st = useRef<GptState>({
    messages: [],
    loading: false,
    count: 0,
    isAdmin: false,
    resetAt: null,
    countdownTimer: undefined,
    resetText: '',
    request: null,
  }).current;
  const [, setVersion] = useState(0);
  const mounted = useMounted();
  const rebuild = useCallback(() => {
    if (mounted()) setVersion((v) => v + 1);
  }, [mounted]);
  const [field, setField] = useState('');
  const list = useRef<HTMLDivElement>(null);
  const fieldBox = useRef<HTMLTextAreaElement>(null);
  useLayoutEffect(() => fitToContent(fieldBox.current), [field]);
  const keyboard = useKeyboardInset();

  const _scrollToBottom = () => {
    setTimeout(() => {
      const el = list.current;
      if (el) el.scrollTo({ top: el.scrollHeight, behavior: 'smooth' });
    }, 200);
  };

  const _startCountdown = () => {
    clearInterval(st.countdownTimer);
    st.countdownTimer = setInterval(() => {
      if (st.resetAt === null) return;
      const remaining = st.resetAt - clock.nowMs();
      if (remaining < 0) {
        clearInterval(st.countdownTimer);
        st.countdownTimer = undefined;
        st.count = 0;
        st.resetAt = null;
        rebuild();
        return;
      }
      st.resetText = _resetTextOf(remaining);
      rebuild();
    }, 1000);
  };

  const _loadLimitStatus = async () => {
    const user = getBackend().auth.currentUser;
    if (!user) return;
    const admin = await fetchIsAdmin();
    if (!mounted()) return;
    st.isAdmin = admin;
    if (admin) {
      rebuild();
      return;
    }
    try {
      const snap = await getBackend().db.doc(`users/${user.uid}/aiLimits/${_dateKey()}`).get();
      const data = snap.exists ? snap.data() : undefined;
      if (data) {
        const count = data.count ?? 0;
        if (typeof count !== 'number' || !Number.isInteger(count)) throw new TypeError('count is not a whole number');
        st.count = count;
        if (data.firstQueryAt instanceof Timestamp) st.resetAt = data.firstQueryAt.toMillis() + DAY_MS;
      }
    } catch {
      // The count stays as it was.
    }
    if (!mounted()) return;
    rebuild();
    if (st.count >= DAILY_LIMIT) _startCountdown();
  };

  useEffect(() => {
    void _loadLimitStatus();
    return () => {
      clearInterval(st.countdownTimer);
      st.countdownTimer = undefined;
      st.request?.abort();
    };
    // Once per opening of the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const _showErr = (text: string) => {
    st.messages = [...st.messages, _chatMsg(`❌ ${text}\n\nDobara try karein.`, 'assistant')];
    st.loading = false;
    rebuild();
  };

  const _incrementCount = () => {
    if (!getBackend().auth.currentUser || st.isAdmin) return;
    st.count += 1;
    if (st.resetAt === null) st.resetAt = clock.nowMs() + DAY_MS;
    rebuild();
    if (st.count >= DAILY_LIMIT) _startCountdown();
  };

  const _showLimitReached = () => {
    showSnackBar({ text: 'Aaj ki limit khatam. Reset: ' + st.resetText, color: CORAL, floating: true });
  };

  /**
   * The server refused the question for the day's allowance: the question goes
   * back into the field, the day shows as spent until the server's reset time,
   * and the refusal is said as for a question past the page's own count.
   */
  const _refusedForAllowance = (question: _ChatMsg, resetAt: number | null) => {
    st.messages = st.messages.filter((m) => m !== question);
    st.loading = false;
    st.count = Math.max(st.count, DAILY_LIMIT);
    if (resetAt !== null) {
      st.resetAt = resetAt;
      st.resetText = _resetTextOf(Math.max(0, resetAt - clock.nowMs()));
    }
    setField((typed) => (typed === '' ? question.text : typed));
    rebuild();
    _startCountdown();
    _showLimitReached();
  };

  const _send = async (question: string) => {
    const q = question.trim();
    if (q === '' || st.loading) return;
    if (!st.isAdmin && st.count >= DAILY_LIMIT) {
      _showLimitReached();
      return;
    }
    setField('');
    const asked = _chatMsg(q, 'user');
    st.messages = [...st.messages, asked];
    st.loading = true;
    rebuild();
    _scrollToBottom();
    const request = new AbortController();
    st.request = request;
    try {
      const res = await postAssistantQuestion(_requestMessages(st.messages), _dateKey(), request.signal);
      const body = await readBodyText(res);
      if (!mounted()) return;
      if (res.status === 200) {
        const answer = answerText(JSON.parse(body));
        st.messages = [...st.messages, _chatMsg(answer, 'assistant')];
        st.loading = false;
        rebuild();
        _incrementCount();
      } else {
        const json: unknown = JSON.parse(body);
        const refusal = _allowanceRefusal(res.status, json);
        if (refusal) _refusedForAllowance(asked, refusal.resetAt);
        else _showErr(apiErrorText(json, res.status));
      }
    } catch (e) {
      // A reply after the page has closed is dropped.
      if (!mounted()) return;
      _showErr('Connection error: ' + String(e));
    } finally {
      if (st.request === request) st.request = null;
    }
    _scrollToBottom();
  };

  const _clearChat = () => {
    void showDialog((close) => (
      <AlertDialog
        title="Chat Clear?"
        content="Puri conversation delete ho jaayegi."
        actions={
          <>
            <DialogAction onClick={() => close()}>Cancel</DialogAction>
            <DialogAction
              color={RED}
              onClick={() => {
                st.messages = [];
                rebuild();
                close();
              }}
            >
              Clear
            </DialogAction>
          </>
        }
      />
    ));
  };

  return (
    <PageGradient className="vesk-gpt" style={{ height: '100%', paddingBottom: keyboard }}>
      <AppBar
        backgroundColor={APP_BAR}
        foregroundColor={WHITE}
        centerTitle={false}
        title={
          <span className="vesk-gpt-title">
            <span className="vesk-gpt-title__moon" aria-hidden="true">
              🌙
            </span>
            <span className="vesk-gpt-title__text">
              <span className="vesk-gpt-title__name">Vesk AI</span>
              <span className="vesk-gpt-title__sub">Islamic Knowledge Assistant</span>
            </span>
          </span>
        }
        actions={
          st.messages.length > 0 ? (
            <button type="button" className="vesk-icon-button" aria-label="Clear chat" onClick={_clearChat}>
              <Icon name="delete_outline" color={WHITE} />
            </button>
          ) : null
        }
      />
      <div className="vesk-gpt-body">
        {st.messages.length > 0 ? (
          <div ref={list} className="vesk-gpt-list" role="log" aria-label="Chat" tabIndex={0}>
            {st.messages.map((m) => (
              <_ChatBubble key={m.id} message={m} />
            ))}
          </div>
        ) : (
          _buildWelcome((q) => void _send(q))
        )}
      </div>
      {st.loading && _buildTyping()}
      {!st.isAdmin && _buildLimitBar(st.count, st.resetText)}
      <div className="vesk-gpt-input vesk-safe-bottom" {...snackClear}>
        <textarea
          className="vesk-gpt-field"
          aria-label="Islamic sawal poochein..."
          placeholder="Islamic sawal poochein..."
          rows={1}
          value={field}
          onChange={(e) => setField(e.target.value)}
          ref={fieldBox}
        />
        <button type="button" className="vesk-gpt-send" aria-label="Send" onClick={() => void _send(field)}>
          <Icon name="send" size={20} color={WHITE} />
        </button>
      </div>
    </PageGradient>
  );
}

/** Fits the question field to its text: one line to four (the style's max-height), then it scrolls. */
function fitToContent(el: HTMLTextAreaElement | null): void {
  if (!el) return;
  const cs = getComputedStyle(el);
  // The height has to be released first: scrollHeight is never less than the current height, so
  // the field could grow but not shrink when text is deleted.
  el.style.height = 'auto';
  // scrollHeight includes the padding but not the borders, so they are added: 40 with borders of 1
  // each gives 42px. The "0" stands in for an empty computed width, which would otherwise parse to
  // NaN.
  el.style.height = `${el.scrollHeight + parseFloat(cs.borderTopWidth || '0') + parseFloat(cs.borderBottomWidth || '0')}px`;
}

/**
 * Tapping a suggestion sends it directly and does not pass through the question field.
 */
function _buildWelcome(send: (q: string) => void): ReactElement {
  return (
    <div className="vesk-gpt-welcome">
      <div className="vesk-gpt-welcome__moon" aria-hidden="true">
        🌙
      </div>
      <div className="vesk-gpt-welcome__name">Vesk AI</div>
      <ArabicText as="p" className="vesk-gpt-welcome__basmala">
        {quranVerse('1:1').arabic}
      </ArabicText>
      <p className="vesk-gpt-welcome__tagline">Islamic knowledge ka mufeed saathi</p>
      <GlassCard margin={{ horizontal: 0, vertical: 12 }} padding={16} style={{ width: '100%' }}>
        <h2 className="vesk-gpt-heading">Main kya jaanta hoon:</h2>
        <ul className="vesk-gpt-chips" aria-label="Main kya jaanta hoon:">
          {TOPICS.map((t) => (
            <li key={t} className="vesk-gpt-topic">
              {t}
            </li>
          ))}
        </ul>
      </GlassCard>
      <h2 className="vesk-gpt-heading vesk-gpt-heading--try">Kuch sawal try karein:</h2>
      <div className="vesk-gpt-chips">
        {SUGGESTED_QUESTIONS.map((q) => (
          <button key={q} type="button" className="vesk-gpt-suggestion" onClick={() => send(q)}>
            {q}
          </button>
        ))}
      </div>
    </div>
  );
}

/**
 * The status role lets screen readers announce the waiting text, while the moving dots are hidden
 * from them.
 */
function _buildTyping(): ReactElement {
  return (
    <div className="vesk-gpt-typing" role="status">
      <Avatar />
      <div className="vesk-gpt-typing__bubble">
        <span>Vesk AI soch raha hai</span>
        <span className="vesk-gpt-dots" aria-hidden="true">
          {_dot(0)}
          {_dot(1)}
          {_dot(2)}
        </span>
      </div>
    </div>
  );
}

function _dot(i: number): ReactElement {
  // The dots take 500, 650 and 800 ms per cycle, so they move out of step with each other.
  return <span key={i} className="vesk-gpt-dot" style={{ animationDuration: `${500 + 150 * i}ms` }} />;
}

function _buildLimitBar(count: number, resetText: string): ReactElement {
  // At the limit the bar gives way to the notice with the reset time. The comparison also covers a
  // stored count above the limit.
  if (count >= DAILY_LIMIT) {
    return (
      <div className="vesk-gpt-limit vesk-gpt-limit--out">
        <span className="vesk-gpt-limit__lock" aria-hidden="true">
          🔒
        </span>
        <div>
          <div className="vesk-gpt-limit__title">Aaj ki {DAILY_LIMIT} queries khatam ho gayi</div>
          <div className="vesk-gpt-limit__reset">Reset hogi: {resetText}</div>
        </div>
      </div>
    );
  }
  // Kept between 0 and 1 so that the fill can neither leave its track nor get a negative width.
  const share = Math.min(1, Math.max(0, count / DAILY_LIMIT));
  // The seventh answer gives exactly 0.7 and stays purple; the eighth turns the fill and the text
  // coral.
  const colour = share > 0.7 ? CORAL : PURPLE;
  const textColour = share > 0.7 ? CORAL : MUTED;
  return (
    <div className="vesk-gpt-limit">
      <div
        className="vesk-gpt-limit__track"
        role="progressbar"
        aria-label="Aaj ki queries"
        aria-valuemin={0}
        aria-valuemax={DAILY_LIMIT}
        aria-valuenow={count}
      >
        <div className="vesk-gpt-limit__fill" style={{ width: `${share * 100}%`, background: argb(colour) }} />
      </div>
      <span className="vesk-gpt-limit__text" style={{ color: argb(textColour) }} data-testid="gpt-limit-text">
        {DAILY_LIMIT - count}/{DAILY_LIMIT} queries
      </span>
    </div>
  );
}

function Avatar() {
  return (
    <span className="vesk-gpt-avatar" aria-hidden="true">
      🌙
    </span>
  );
}

// ---- the chat bubble ----

export interface BubbleColours {
  /**
   * The colour of the message text, used for headings, paragraphs and bullet content alike.
   */
  base: number;
  bullet: number;
  rule: number;
  time: number;
}

/**
 * Shades of white, because the user's bubble has a dark gradient behind its text.
 */
export const USER_COLOURS: BubbleColours = {
  base: WHITE,
  bullet: withOpacity(WHITE, 0.7),
  rule: withOpacity(WHITE, 0.24),
  time: withOpacity(WHITE, 0.54),
};

export const ASSISTANT_COLOURS: BubbleColours = { base: INK, bullet: PURPLE, rule: 0xffe8e0f4, time: MUTED };

const LONG_PRESS_MS = 500;
/**
 * How far the pointer may wander, in CSS pixels, before a press no longer counts as a long press.
 */
const LONG_PRESS_SLOP = 10;

/** One message: the user's on the right, the assistant's on the left after its avatar. */
export function _ChatBubble({ message }: { message: _ChatMsg }) {
  const isUser = message.role === 'user';
  const colours = isUser ? USER_COLOURS : ASSISTANT_COLOURS;
  // The press under way with its starting point, or null. A ref is enough because a press changes
  // nothing that is drawn.
  const press = useRef<{ timer: ReturnType<typeof setTimeout>; x: number; y: number } | null>(null);
  // A bubble removed during a press, for example by clearing the chat, must not copy its text
  // afterwards.
  useEffect(() => () => clearTimeout(press.current?.timer), []);

  const cancel = () => {
    if (press.current) clearTimeout(press.current.timer);
    press.current = null;
  };
  const onPointerDown = (e: ReactPointerEvent) => {
    // Button 0 is the main mouse button or a touch, so a right click starts no press.
    if (e.button !== 0) return;
    // A second pointer going down would otherwise leave the first timer running without a
    // reference to it.
    cancel();
    press.current = {
      x: e.clientX,
      y: e.clientY,
      timer: setTimeout(() => {
        // Cleared before copying, so that lifting the finger afterwards finds nothing to cancel.
        press.current = null;
        _copy(message.text);
      }, LONG_PRESS_MS),
    };
  };
  const onPointerMove = (e: ReactPointerEvent) => {
    const p = press.current;
    // Measured in a straight line from the start: a move of 6 by 8 is exactly 10 and still
    // allowed, 8 by 8 is about 11.3 and cancels, as when scrolling the list.
    if (p && Math.hypot(e.clientX - p.x, e.clientY - p.y) > LONG_PRESS_SLOP) cancel();
  };

  // Lifting, leaving or losing the pointer ends the press before its time is up. The context menu
  // is suppressed so that it does not open over a long press.
  return (
    <div className={isUser ? 'vesk-gpt-row vesk-gpt-row--user' : 'vesk-gpt-row'} data-role={isUser ? 'user' : 'assistant'}>
      {!isUser && <Avatar />}
      <div
        className="vesk-gpt-bubble"
        data-testid="chat-bubble"
        style={{
          background: isUser ? USER_GRADIENT : argb(WHITE),
          borderRadius: isUser ? '16px 16px 4px 16px' : '16px 16px 16px 4px',
          color: argb(colours.base),
        }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={cancel}
        onPointerCancel={cancel}
        onPointerLeave={cancel}
        onContextMenu={(e) => e.preventDefault()}
      >
        {_buildMarkdown(message.text, colours)}
        <div className="vesk-gpt-time" style={{ color: argb(colours.time) }}>
          {_time(message.time)}
        </div>
      </div>
    </div>
  );
}

/**
 * Success is confirmed to the user for a second; a failure is only logged and raises no unhandled
 * rejection.
 */
function _copy(text: string): void {
  copyText(text).then(
    () => showSnackBar({ text: 'Copy ho gaya', floating: true, durationMs: 1000 }),
    (e) => console.log('Copy err: ' + e),
  );
}

/** The hour on a 12-hour clock without a leading zero, the minutes as two digits, AM or PM. */
export function _time(t: Date): string {
  const h = t.getHours();
  // Hour 0 becomes 12 AM, 12 stays 12 PM, and 13 to 23 lose twelve.
  const h12 = h === 0 ? 12 : h > 12 ? h - 12 : h;
  return `${h12}:${pad2(t.getMinutes())} ${h < 12 ? 'AM' : 'PM'}`;
}

/** Right to left when Arabic-script letters are more than a quarter of the non-blank characters. */
export function _isRTL(s: string): boolean {
  let arabic = 0;
  // Goes by code points rather than UTF-16 units, matching the way the total is counted below.
  for (const ch of s) {
    const c = ch.codePointAt(0)!;
    // The ranges are the Unicode blocks Arabic and Arabic Supplement. They include vowel marks, so
    // a letter with a mark counts as two, here and in the total.
    if ((c >= 0x0600 && c <= 0x06ff) || (c >= 0x0750 && c <= 0x077f)) arabic++;
  }
  // Spreading the string counts an emoji outside the basic plane as one character, where length
  // would give two.
  const all = [...s.replace(/\s/g, '')].length;
  // A text of blanks only has a total of 0 and is left to right.
  return all >= 1 && arabic / all > 0.25;
}

function dirOf(s: string): 'rtl' | 'ltr' {
  return _isRTL(s) ? 'rtl' : 'ltr';
}

/** The message's lines, each by the first rule that matches it. */
export function _buildMarkdown(text: string, colours: BubbleColours): ReactElement {
  // Splits at line feeds only; a carriage return stays at the end of its line, where trimming
  // removes it for some kinds of line.
  const lines = text.split('\n');
  return (
    <div className="vesk-md">
      {lines.map((line, i) => {
        // Tested first, so the rules below always see a line with some text in it.
        if (line.trim() === '') return <div key={i} className="vesk-md-gap" data-md="gap" />;
        // The blank belongs to the sign. "#tag" and a line with four signs therefore match none of
        // the three heading rules and become paragraphs.
        if (line.startsWith('### ')) return _heading(i, line.slice(4).trim(), 14, colours.base);
        if (line.startsWith('## ')) return _heading(i, line.slice(3).trim(), 15, colours.base);
        if (line.startsWith('# ')) return _heading(i, line.slice(2).trim(), 17, colours.base);
        // An indented sign does not match, because the untrimmed line is tested. The bullet's
        // direction follows its content without the sign.
        if (line.startsWith('- ') || line.startsWith('* ')) {
          const content = line.slice(2).trim();
          return (
            <div key={i} className="vesk-md-bullet" data-md="bullet" dir={dirOf(content)}>
              <span className="vesk-md-bullet__dot" style={{ color: argb(colours.bullet) }} aria-hidden="true">
                {'• '}
              </span>
              {_inline(content, colours.base)}
            </div>
          );
        }
        // Unlike headings and bullets, a rule may have blanks around it, but it must be exactly
        // three hyphens.
        if (line.trim() === '---') return <hr key={i} className="vesk-md-rule" data-md="rule" style={{ background: argb(colours.rule) }} />;
        return (
          <div key={i} data-md="p">
            {_inline(line, colours.base)}
          </div>
        );
      })}
    </div>
  );
}

/**
 * The text is placed as it is, without _inline, so asterisks in a heading stay visible.
 */
function _heading(key: number, text: string, size: number, colour: number): ReactElement {
  return (
    <div key={key} className="vesk-md-heading" data-md={`h${size}`} dir={dirOf(text)} style={{ fontSize: size, color: argb(colour) }}>
      {text}
    </div>
  );
}

/**
 * The double sign has to come first: with the order reversed, "**b**" would match as an italic
 * "*b". The lazy groups end at the nearest closing sign and need at least one character.
 */
const INLINE = /\*\*(.+?)\*\*|\*(.+?)\*/g;

/** Plain, bold and italic spans of one line, laid out in the line's own direction. */
export function _inline(line: string, colour: number): ReactElement {
  const spans: ReactElement[] = [];
  let last = 0;
  // matchAll requires the g flag and works on a copy of the expression, so the shared constant
  // keeps no position between lines.
  for (const m of line.matchAll(INLINE)) {
    const at = m.index;
    // Adds the plain text between the previous span and this one. In "a *b* c" the match is at 2,
    // so "a " goes first; last then becomes 5 and " c" is added after the loop.
    if (at > last) spans.push(<span key={spans.length}>{line.slice(last, at)}</span>);
    // Group 1 is set for a bold match only; for an italic one it is undefined and group 2 holds
    // the text.
    if (m[1] !== undefined) spans.push(<strong key={spans.length}>{m[1]}</strong>);
    else spans.push(<em key={spans.length}>{m[2]}</em>);
    last = at + m[0].length;
  }
  if (last < line.length) spans.push(<span key={spans.length}>{line.slice(last)}</span>);
  // An empty line, such as a bullet without content, still gets one empty span.
  if (spans.length === 0) spans.push(<span key={0}>{line}</span>);
  // The direction is judged on the whole line, asterisks included, so its spans share one
  // direction and keep their order.
  return (
    <span className="vesk-md-inline" dir={dirOf(line)} style={{ color: argb(colour) }}>
      {spans}
    </span>
  );
}
