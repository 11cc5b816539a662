// The private diary kept for a remembered person: the question of the day,
// the user's own entries newest first (each with its mood, the question it
// answered and its date), and the writer page that adds or edits an entry.
// Entries are read only where `uid` is the signed-in user: nobody else, other
// members of the person included, ever sees them.

import { useEffect, useMemo, useRef, useState } from 'react';
import { DIARY_MOOD_TEXTS, DIARY_TEXT_LIMIT, dateLabel, formatTs, moodText, questionOfDay } from '../../common/sadqa_diary';
import { docEntries, FieldValue, getBackend, type DocData } from '../platform/backend';
import { clock } from '../platform/clock';
import { AppBar } from '../platform/ui/app_bar';
import { argb, withOpacity } from '../platform/ui/color';
import { Icon } from '../platform/ui/icon';
import { pop, push, useBackHandler } from '../platform/ui/navigator';
import { ProgressRing } from '../platform/ui/progress_ring';
import { showSnackBar, snackClear } from '../platform/ui/snack_bar';
import { useMounted, useQueryStream } from '../platform/ui/streams';
import { AppTheme, GlassCard, PageGradient } from '../utils/theme';
import { failureSnack } from './failure_snack';
import './app_pages.css';
import { ChoiceChips } from './choice_chips';
import { MenuScrim } from './menu_scrim';
import { sortNewestFirst, textOf } from './sadqa_logic';
import './unke_liye_screen.css';
import './unse_baatein_screen.css';

const PURPLE = 0xff8b6db5;
const CORAL = AppTheme.coral;
const TITLE = AppTheme.title;
const MUTED = AppTheme.muted;
const BODY = 0xff5c4d6e;
const WHITE = 0xffffffff;
const LILAC = 0xffe8e0f4;
const RED = 0xfff44336;

/**
 * One collection holds the entries for all persons and users, so a query on it has to filter by
 * both.
 */
const DIARY = 'sadqaDiary';
const LOG_PREFIX = 'Vesk diary: ';

/**
 * Null when nobody is signed in. The diary page then builds no query, and the writer page refuses
 * to save.
 */
function currentUid(): string | null {
  return getBackend().auth.currentUser?.uid ?? null;
}

const _failed = failureSnack(LOG_PREFIX);

// ---- the diary page ----

export function UnseBaateinScreen({ personId, personName }: { personId: string; personName: string }) {
  // Fixed when the page mounts, so the query and its key go on naming the same account.
  const uid = useMemo(currentUid, []);
  // Worked out on every render from the current time, so a page left open into the next day can
  // move on to that day's question. The writer page receives the text as it was when opened, and
  // so saves the question the user actually saw.
  const question = questionOfDay(clock.now());
  // Both filters are needed: personId keeps other remembered persons' entries out, and uid keeps
  // other users' entries out. With nobody signed in there is no query at all.
  const query = uid === null ? null : getBackend().db.collection(DIARY).where('personId', '==', personId).where('uid', '==', uid);
  const stream = useQueryStream(query, `${DIARY}:${personId}:${uid}`);
  // The query asks for no order, so the entries are sorted here, and again only when the data
  // changes.
  const entries = useMemo(() => sortNewestFirst(docEntries(stream.data)), [stream.data]);
  // True only while a signed-in user has neither data nor an error. Signed out, the page goes
  // straight to the question card and the empty state.
  const waiting = uid !== null && stream.data === undefined && stream.error === undefined;

  // A failed list still shows the question card and the empty state; the user is told once.
  useEffect(() => {
    // Runs when the error changes, not on each redraw.
    if (stream.error !== undefined) _failed('Baatein load nahi ho sakin — baad mein koshish karo', stream.error);
  }, [stream.error]);

  // Passes no entry id, which makes the writer page start a new entry.
  const _openWrite = (q: string) => void push(<WriteDiaryScreen personId={personId} personName={personName} question={q} />);

  return (
    <PageGradient style={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar
        centerTitle={false}
        title={
          <span style={{ display: 'flex', flexDirection: 'column', minWidth: 0 }}>
            <span className="vesk-one-line">{personName}</span>
            <span style={{ fontSize: 12, fontWeight: 500, color: argb(MUTED) }}>Unse Baatein — Sirf Aapki</span>
          </span>
        }
        actions={
          <button
            type="button"
            className="vesk-icon-button"
            aria-label="Nayi baat likho"
            onClick={() => _openWrite(question)}
            style={{ width: 40, height: 40, marginRight: 8, background: argb(PURPLE) }}
          >
            <Icon name="edit" size={20} color={WHITE} />
          </button>
        }
      />
      {waiting ? (
        <div style={{ flex: 1, display: 'grid', placeItems: 'center' }}>
          <ProgressRing />
        </div>
      ) : (
        <div style={{ flex: 1, overflowY: 'auto', padding: '4px 16px 0' }}>
          <GlassCard padding={0} margin={{ vertical: 6 }} borderColor={PURPLE}>
            <button type="button" className="vesk-tap" onClick={() => _openWrite(question)} style={{ padding: 18 }}>
              <span style={{ display: 'flex', alignItems: 'center', gap: 8, marginBottom: 8 }}>
                <span aria-hidden="true" style={{ fontSize: 18 }}>
                  💭
                </span>
                <span style={{ color: argb(PURPLE), fontSize: 13, fontWeight: 700 }}>Aaj ka Sawaal</span>
              </span>
              <span style={{ display: 'block', color: argb(TITLE), fontSize: 15, fontStyle: 'italic', lineHeight: 1.5 }}>{question}</span>
              <span className="vesk-diary-answer">Jawab Likho →</span>
            </button>
          </GlassCard>
          {entries.length === 0 ? (
            _emptyState(() => _openWrite(question))
          ) : (
            <ul aria-label="Baatein" style={{ listStyle: 'none', margin: 0, padding: 0 }}>
              {entries.map((e) => (
                <li key={e.id}>
                  <_DiaryEntry entryId={e.id} personId={personId} personName={personName} question={question} data={e.data} />
                </li>
              ))}
            </ul>
          )}
          <div style={{ height: 100 }} />
        </div>
      )}
      <button type="button" className="vesk-sadqa-fab" {...snackClear} onClick={() => _openWrite(question)}>
        <Icon name="edit" size={20} color={WHITE} />
        Unse Baat Karo
      </button>
    </PageGradient>
  );
}

/**
 * A plain function that returns elements, not a component, so it must not use hooks. The caller
 * hands in what its button does.
 */
function _emptyState(write: () => void) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center', padding: '32px 16px 0' }}>
      <div aria-hidden="true" style={{ fontSize: 56, lineHeight: 1.2 }}>
        🤍
      </div>
      <h2 style={{ margin: '12px 0 8px', color: argb(TITLE), fontSize: 19, fontWeight: 700 }}>Yahan Sirf Aapki Baatein Hain</h2>
      <p style={{ margin: 0, color: argb(BODY), fontSize: 14, lineHeight: 1.6 }}>
        Jo baatein reh gayi, jo kehni thi —
        <br />
        yahan unhe likhte raho. Yeh diary sirf aapki hai.
      </p>
      <div style={{ width: 220, marginTop: 20 }}>
        <button type="button" className="vesk-sadqa-button" onClick={write} style={{ background: argb(PURPLE) }}>
          <Icon name="edit" size={20} color={WHITE} />
          <span>Pehli Baat Likho</span>
        </button>
      </div>
    </div>
  );
}

/**
 * One entry's card with its own menu for editing and deleting. It holds no copy of the entry; what
 * it shows is read from data on each render.
 */
function _DiaryEntry({
  entryId,
  personId,
  personName,
  question,
  data,
}: {
  entryId: string;
  personId: string;
  personName: string;
  /**
   * Today's question, passed on to the writer page. The question this entry answered is in its own
   * prompt field.
   */
  question: string;
  data: DocData;
}) {
  // Each entry keeps its own flag, so opening one menu redraws only that entry.
  const [menuOpen, setMenuOpen] = useState(false);
  const mood = textOf(data, 'mood');
  const text = textOf(data, 'text');
  const stored = data.dateLabel;
  // The label saved with the entry is preferred. An entry without a text label falls back to its
  // creation time, formatted.
  const date = typeof stored === 'string' ? stored : formatTs(data.createdAt);
  const prompt = textOf(data, 'prompt');

  // While the menu is open, Back closes it and returns true to say the press was used. Otherwise
  // it returns false, so the press passes on and can leave the page.
  useBackHandler(() => {
    if (!menuOpen) return false;
    setMenuOpen(false);
    return true;
  });

  // Closes the menu before doing either action, so it is not still open when the user comes back
  // from the writer page or when a delete fails.
  const choose = async (value: 'edit' | 'delete') => {
    setMenuOpen(false);
    if (value === 'edit') {
      // The id goes along with the data: the id makes the writer page update this entry, and the
      // data fills its fields.
      void push(<WriteDiaryScreen personId={personId} personName={personName} question={question} entry={data} entryId={entryId} />);
      return;
    }
    try {
      // No list is changed by hand here; the rows come from the page's query.
      await getBackend().db.doc(`${DIARY}/${entryId}`).delete();
    } catch (e) {
      _failed('Delete nahi hua — dobara koshish karo', e);
    }
  };

  // The menu and its dismiss layer sit beside the card, not in it: the card
  // clips what overflows it, and a short entry is lower than the open menu.
  return (
    <div style={{ position: 'relative' }}>
      <GlassCard margin={{ vertical: 6 }} padding={16}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          {mood !== '' && <span style={{ fontSize: 20, color: argb(TITLE) }}>{mood}</span>}
          <span style={{ flex: 1, textAlign: mood === '' ? 'left' : 'right', color: argb(MUTED), fontSize: 12 }}>{date}</span>
          <button
            type="button"
            className="vesk-icon-button"
            aria-label="Menu"
            aria-haspopup="menu"
            aria-expanded={menuOpen}
            onClick={() => setMenuOpen(!menuOpen)}
            style={{ width: 36, height: 36 }}
          >
            <Icon name="more_vert" size={22} color={MUTED} />
          </button>
        </div>
        {prompt !== '' && <div className="vesk-diary-prompt">{prompt}</div>}
        <p style={{ margin: '8px 0 0', color: argb(TITLE), fontSize: 15, lineHeight: 1.6, whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}>{text}</p>
      </GlassCard>
      {menuOpen && <MenuScrim onClose={() => setMenuOpen(false)} />}
      {menuOpen && (
        // Under the menu button: the card's top margin (6), its padding (16) and the button (36).
        <div role="menu" aria-label="Menu" className="vesk-sadqa-menu" style={{ top: 58, right: 16 }}>
          <button type="button" role="menuitem" onClick={() => void choose('edit')} style={{ color: argb(TITLE) }}>
            Edit
          </button>
          <button type="button" role="menuitem" onClick={() => void choose('delete')} style={{ color: argb(RED) }}>
            Delete
          </button>
        </div>
      )}
    </div>
  );
}

// ---- the writer page ----

export function WriteDiaryScreen({
  personId,
  personName,
  question,
  entry,
  entryId,
}: {
  personId: string;
  personName: string;
  /**
   * Shown on the card at the top of the page, and stored as the entry's prompt only when that card
   * is switched on.
   */
  question: string;
  /**
   * Read only for the starting values of the text and the mood.
   */
  entry?: DocData;
  /**
   * Its presence, not that of entry, selects editing over adding.
   */
  entryId?: string;
}) {
  const isEdit = entryId !== undefined;
  // Filled once from the entry when the page opens.
  const [text, setText] = useState(() => (isEdit ? textOf(entry, 'text') : ''));
  // Null stands for no mood chosen. A stored mood that is not text also becomes null, so the chips
  // never receive a value of another type.
  const [mood, setMood] = useState<string | null>(() => {
    const m = entry?.mood;
    return isEdit && typeof m === 'string' ? m : null;
  });
  // Keeps a second tap on Save from storing the same entry twice while the first is still running.
  const [saving, setSaving] = useState(false);
  // Off when the page opens, so the question becomes part of an entry only if the user taps it.
  const [withQuestion, setWithQuestion] = useState(false);
  const mounted = useMounted();
  const field = useRef<HTMLTextAreaElement>(null);

  // The empty dependency list gives the focus once, when the page opens. Repeating it on later
  // renders would pull the cursor back from whatever the user had moved to.
  useEffect(() => {
    field.current?.focus();
  }, []);

  // Checks the text and the account, then writes the entry. The page closes only after the write
  // succeeds, so a failure leaves the typed words on screen.
  const _save = async () => {
    if (saving) return;
    // The trimmed text is both tested and saved, so an entry of only spaces or line breaks counts
    // as empty, and blank lines at either end are dropped.
    const trimmed = text.trim();
    if (trimmed === '') {
      showSnackBar({ text: 'Kuch likho pehle...' });
      return;
    }
    // Asked for again at save time, because this uid is stored in the entry and decides whose
    // diary it appears in.
    const uid = currentUid();
    if (uid === null) {
      showSnackBar({ text: 'Is ke liye login zaroori hai', color: CORAL });
      return;
    }
    // Set only after the checks have passed, since their early returns do not clear it and would
    // leave the button disabled.
    setSaving(true);
    // personId and uid are the two fields the diary page filters by; an entry lacking either would
    // not appear in the list. A mood or question not chosen is stored as an empty string, which
    // the card takes as a sign to leave that part out.
    const fields = {
      personId,
      uid,
      text: trimmed,
      mood: mood ?? '',
      prompt: withQuestion ? question : '',
      dateLabel: dateLabel(clock.now()),
      updatedAt: FieldValue.serverTimestamp(),
    };
    const db = getBackend().db;
    try {
      // An edit writes the shared fields over the existing document, leaving its createdAt
      // untouched. Only a new entry gets createdAt.
      if (isEdit) await db.doc(`${DIARY}/${entryId}`).update(fields);
      else await db.collection(DIARY).add({ ...fields, createdAt: FieldValue.serverTimestamp() });
    } catch (e) {
      // With the page gone there is no form left to unlock, so the failure ends quietly here.
      if (!mounted()) return;
      // Unlocks the button for another try. After a success it stays locked, because the page is
      // about to close.
      setSaving(false);
      _failed('Save nahi hua — dobara koshish karo', e);
      return;
    }
    // The entry is already stored. If the user has gone back in the meantime, a pop here would
    // close the page beneath.
    if (!mounted()) return;
    pop();
    showSnackBar({ text: 'Likha gaya — Allah unhe jannat mein khush rakhe 🤍', color: PURPLE });
  };

  return (
    <div style={{ minHeight: '100%', background: argb(0xfffaf8fd), display: 'flex', flexDirection: 'column' }}>
      <AppBar
        title={isEdit ? 'Edit Karo' : `${personName} se Baatein`}
        centerTitle={false}
        actions={
          <button
            type="button"
            className="vesk-text-button"
            onClick={() => void _save()}
            disabled={saving}
            aria-busy={saving || undefined}
            style={{ color: argb(PURPLE), fontWeight: 700, marginRight: 8, whiteSpace: 'nowrap', flexShrink: 0 }}
          >
            {saving ? <ProgressRing size={18} strokeWidth={2} label="Please wait" /> : 'Save 🤍'}
          </button>
        }
      />
      <div style={{ padding: '4px 20px 24px', display: 'flex', flexDirection: 'column', gap: 14 }}>
        <button
          type="button"
          aria-pressed={withQuestion}
          className="vesk-diary-question"
          onClick={() => setWithQuestion(!withQuestion)}
          style={{
            background: argb(withQuestion ? withOpacity(PURPLE, 0.08) : WHITE),
            borderColor: argb(withQuestion ? PURPLE : LILAC),
            color: argb(withQuestion ? PURPLE : MUTED),
          }}
        >
          <span aria-hidden="true">{withQuestion ? '✅' : '💭'}</span>
          <span style={{ flex: 1 }}>{question}</span>
        </button>

        <div>
          <div style={{ color: argb(TITLE), fontSize: 14, fontWeight: 600, marginBottom: 8 }}>Aaj ka mood:</div>
          <ChoiceChips
            label="Aaj ka mood"
            options={DIARY_MOOD_TEXTS}
            value={mood}
            onChange={setMood}
            accent={PURPLE}
            border={withOpacity(PURPLE, 0.3)}
            padX={12}
          />
        </div>

        <textarea
          ref={field}
          className="vesk-field vesk-diary-text"
          rows={12}
          maxLength={DIARY_TEXT_LIMIT}
          placeholder={'Yahan likhein — jo dil mein hai, jo kehna tha...\n\nYeh diary sirf aapki hai. 🤍'}
          value={text}
          onChange={(e) => setText(e.target.value)}
        />

        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 6, color: argb(MUTED), fontSize: 12 }}>
          <Icon name="lock_outline" size={14} color={MUTED} />
          <span>Yeh diary sirf aapki hai — koi nahi dekh sakta</span>
        </div>
      </div>
    </div>
  );
}
