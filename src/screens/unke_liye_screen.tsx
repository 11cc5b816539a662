// Remembrance of the departed: the persons the user remembers, the form that
// adds one, a person's page with the sadqa meter and the newest sadqa, the
// sadqa tasbih, the sadqa dua and the sadqa card.
//
// These pages work on the database directly: the persons whose `members` hold
// the signed-in user, and the sadqa entries of a person. With nobody signed in
// they read and write nothing.

import { SENDER_NAME_DEFAULTS } from '../../common/social_texts';
import { useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { PERSON_TEXT_LIMITS, RELATIONSHIPS, SADQA_DUAS, SADQA_RECITATIONS, type SadqaRecitation } from '../../common/sadqa';
import { quranVerse } from '../content/quran';
import { docEntries, FieldValue, getBackend, type DocData, type DocumentSnapshot } from '../platform/backend';
import { lightImpact } from '../platform/haptics';
import { AppBar } from '../platform/ui/app_bar';
import { argb, withOpacity } from '../platform/ui/color';
import { Dialog, showDialog } from '../platform/ui/dialog';
import { Icon, type IconName } from '../platform/ui/icon';
import { pop, push, useBackHandler } from '../platform/ui/navigator';
import { useShrinkToFit } from '../platform/ui/fit_text';
import { ProgressRing } from '../platform/ui/progress_ring';
import { showSnackBar, snackClear } from '../platform/ui/snack_bar';
import { useDocStream, useMounted, useQueryStream } from '../platform/ui/streams';
import { readStoredName } from '../services/stored_name';
import { AppTheme, ArabicText, GlassCard, PageGradient } from '../utils/theme';
import { failureSnack } from './failure_snack';
import './app_pages.css';
import { ChoiceChips } from './choice_chips';
import { MenuScrim } from './menu_scrim';
import {
  meterValue,
  newestEntries,
  personTotals,
  PressCycle,
  SADQA_GOAL,
  sortNewestFirst,
  textOf,
} from './sadqa_logic';
import { SadqaInviteScreen, UnkiZindagiScreen, UnseBaateinScreen } from './pages';
import './unke_liye_screen.css';
import { initialOf } from '../utils/initial_of';

const PRIMARY = AppTheme.primary;
const TITLE = AppTheme.title;
const MUTED = AppTheme.muted;
const BODY = 0xff5c4d6e;
const WHITE = 0xffffffff;
const BORDER = 0xffe8e0f4;
const DEEP_PURPLE = [0xff5e3f8c, 0xff8b6db5] as const;
const TASBIH_BACKGROUND = 0xff1e1330;

/**
 * These names are used for the queries, the document paths and the stream keys alike.
 */
const PERSONS = 'sadqaPersons';
const ENTRIES = 'sadqaEntries';

const LOG_PREFIX = 'Vesk remembrance: ';

/**
 * Read from the backend at the moment of the call. The pages fix the value once for their queries,
 * while _save, _complete and _sendSadqa call it again, so a sign-out in between is noticed before
 * something is stored.
 */
function currentUid(): string | null {
  return getBackend().auth.currentUser?.uid ?? null;
}

function _success(text: string): void {
  showSnackBar({ text, color: PRIMARY });
}

/**
 * Shows a failure text; where an error is at hand it is passed as the second argument. Built once
 * for the module with the prefix above.
 */
const _failed = failureSnack(LOG_PREFIX);

const SIGNED_OUT_TEXT = 'Is ke liye login zaroori hai';

// ---- shared pieces ----

function _PrimaryButton({
  label,
  icon,
  busy = false,
  disabled = false,
  color = PRIMARY,
  onClick,
}: {
  label: string;
  icon: IconName;
  /**
   * Shows the ring in place of the icon and blocks the button; disabled blocks it without the
   * ring, for a choice that has not been made yet.
   */
  busy?: boolean;
  disabled?: boolean;
  color?: number;
  onClick: () => void;
}) {
  return (
    <button
      type="button"
      className="vesk-sadqa-button"
      disabled={busy || disabled}
      aria-busy={busy || undefined}
      onClick={onClick}
      style={{ background: argb(color) }}
    >
      {busy ? <ProgressRing size={18} strokeWidth={2} color={WHITE} label="Please wait" /> : <Icon name={icon} size={20} color={WHITE} />}
      <span>{label}</span>
    </button>
  );
}

/**
 * The letter grows with the circle at 0.42 of its size, so a badge of 64 gets 26.88 px. The badge
 * is hidden from screen readers because the name is written next to it.
 */
function _Badge({ name, size, background, color }: { name: string; size: number; background: number; color: number }) {
  return (
    <span
      aria-hidden="true"
      style={{
        width: size,
        height: size,
        flex: 'none',
        borderRadius: '50%',
        background: argb(background),
        color: argb(color),
        display: 'grid',
        placeItems: 'center',
        fontSize: size * 0.42,
        fontWeight: 700,
      }}
    >
      {initialOf(name)}
    </span>
  );
}

/**
 * One number with its emoji and caption. Each figure takes an equal share of its row. The default
 * colours suit a light card; the sadqa card passes white ones for its dark gradient.
 */
function _Figure({ emoji, value, caption, color = TITLE, captionColor = MUTED }: { emoji: string; value: number; caption: string; color?: number; captionColor?: number }) {
  return (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', minWidth: 0 }}>
      <span style={{ fontSize: 20, lineHeight: 1.3 }} aria-hidden="true">
        {emoji}
      </span>
      <span style={{ color: argb(color), fontSize: 18, fontWeight: 700 }}>{value}</span>
      <span style={{ color: argb(captionColor), fontSize: 11 }}>{caption}</span>
    </div>
  );
}

function _Heading({ children }: { children: ReactNode }) {
  return <h2 style={{ margin: '20px 4px 10px', color: argb(TITLE), fontSize: 16, fontWeight: 700 }}>{children}</h2>;
}

// ---- the persons list ----

export function UnkeLiyeScreen() {
  // Fixed when the page opens, so the query and the stream key belong to one user for as long as
  // the page is there.
  const uid = useMemo(currentUid, []);
  // Finds the persons by membership and not by who added them, so a person shared through an
  // accepted invite appears here too. With nobody signed in there is no query.
  const query = uid === null ? null : getBackend().db.collection(PERSONS).where('members', 'array-contains', uid);
  const stream = useQueryStream(query, `${PERSONS}:${uid}`);
  const persons = useMemo(() => sortNewestFirst(docEntries(stream.data)), [stream.data]);
  // The ring is shown just while an answer is outstanding. Signed out, nothing is asked, and an
  // error ends the waiting as data does; the page then goes on to the list or the empty state.
  const waiting = uid !== null && stream.data === undefined && stream.error === undefined;
  // Shared by the plus in the bar, the floating button and the empty state.
  const openAdd = () => void push(<AddPersonScreen />);

  return (
    <PageGradient style={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar
        title="Unke Liye 🤍"
        actions={
          <button
            type="button"
            className="vesk-icon-button"
            aria-label="Unhe Add Karo"
            onClick={openAdd}
            style={{ width: 40, height: 40, marginRight: 8, background: argb(withOpacity(PRIMARY, 0.12)) }}
          >
            <Icon name="add" size={24} color={PRIMARY} />
          </button>
        }
      />
      {uid !== null && <_PendingInvitesBanner uid={uid} />}
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column' }}>
        {waiting ? (
          <div style={{ flex: 1, display: 'grid', placeItems: 'center' }}>
            <ProgressRing />
          </div>
        ) : persons.length === 0 ? (
          _emptyState(openAdd)
        ) : (
          <ul aria-label="Persons" style={{ listStyle: 'none', margin: 0, padding: '4px 16px 100px' }}>
            {persons.map((p) => (
              <li key={p.id}>
                <_PersonCard id={p.id} data={p.data} />
              </li>
            ))}
          </ul>
        )}
      </div>
      <button type="button" className="vesk-sadqa-fab" {...snackClear} onClick={openAdd}>
        <Icon name="favorite" size={20} color={WHITE} />
        Unhe Add Karo
      </button>
    </PageGradient>
  );
}

// ---- memorial invites addressed to the user ----

const INVITES = 'sadqaPersonInvites';

/** The pending memorial invites addressed to `uid`, above the persons list; nothing while there are none. */
function _PendingInvitesBanner({ uid }: { uid: string }) {
  // Two equality conditions: an invite that gets another status no longer matches, so answering it
  // is what takes it out of the banner.
  const query = getBackend().db.collection(INVITES).where('toUid', '==', uid).where('status', '==', 'pending');
  const stream = useQueryStream(query, `${INVITES}:${uid}`);
  const invites = docEntries(stream.data);
  const mounted = useMounted();
  // The ids of the invites being answered, so that one can be busy while the others stay usable.
  // The set is replaced and not changed in place, because React notices a change by the new
  // object.
  const [busy, setBusy] = useState<ReadonlySet<string>>(new Set());
  // Runs one answer for one invite and keeps its two buttons disabled meanwhile. The release
  // stands in finally, so it also happens after the early returns and the failures that _accept
  // and _reject handle themselves.
  const run = async (id: string, work: () => Promise<void>) => {
    if (busy.has(id)) return;
    setBusy((b) => new Set(b).add(id));
    try {
      await work();
    } finally {
      // Takes out this id alone, from the set as it is now: if a and b are busy and a ends, b
      // stays.
      if (mounted()) setBusy((b) => new Set([...b].filter((x) => x !== id)));
    }
  };

  // Accepting needs no read of the person (an invitee may not read it): a
  // person that is gone makes the batch's update fail with not-found, and then
  // nothing is written or shown and the invite stays pending.
  const _accept = (inviteId: string, data: DocData) =>
    run(inviteId, async () => {
      const db = getBackend().db;
      // Both changes go in one batch and take effect together, so there is no accepted invite
      // without membership and no membership with the invite still pending.
      const batch = db.batch();
      batch.update(db.doc(`${INVITES}/${inviteId}`), { status: 'accepted' });
      // arrayUnion adds the uid to the stored list without replacing the other members, and adds
      // nothing if it is there already. This entry in members is what brings the person into the
      // list query of UnkeLiyeScreen.
      batch.update(db.doc(`${PERSONS}/${textOf(data, 'personId')}`), { members: FieldValue.arrayUnion(uid) });
      try {
        await batch.commit();
      } catch (e) {
        if ((e as { code?: string }).code === 'not-found') return;
        if (mounted()) _failed('Qabool nahi hua — dobara koshish karo', e);
        return;
      }
      // The name comes from the invite, as the person's document has not been read.
      if (mounted()) _success(`"${textOf(data, 'personName')}" aapki list mein aa gayi 🤍`);
    });

  // A refusal changes the invite alone; the person's document is not touched.
  const _reject = (inviteId: string) =>
    run(inviteId, async () => {
      try {
        await getBackend().db.doc(`${INVITES}/${inviteId}`).update({ status: 'rejected' });
      } catch (e) {
        if (mounted()) _failed('Jawab nahi gaya — dobara koshish karo', e);
      }
    });

  // Comes after the hooks above, since React needs the same hooks in the same order on each
  // render.
  if (invites.length === 0) return null;
  return (
    <ul aria-label="Invites" style={{ listStyle: 'none', margin: 0, padding: '4px 16px 0' }}>
      {invites.map(({ id, data }) => (
        <li key={id} className="vesk-invite-card" style={{ background: `linear-gradient(135deg, ${argb(DEEP_PURPLE[0])}, ${argb(DEEP_PURPLE[1])})` }}>
          <span aria-hidden="true" style={{ fontSize: 24 }}>
            🤍
          </span>
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ color: argb(WHITE), fontWeight: 700, fontSize: 14 }}>{textOf(data, 'fromName')} ne invite kiya</div>
            <div style={{ color: argb(withOpacity(WHITE, 0.9)), fontSize: 12, lineHeight: 1.4 }}>"{textOf(data, 'personName')}" ki zindagi ki yadgar mein shamil ho</div>
          </div>
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}>
            <button type="button" className="vesk-invite-accept" disabled={busy.has(id)} onClick={() => void _accept(id, data)}>
              Qabool
            </button>
            <button type="button" className="vesk-invite-decline" disabled={busy.has(id)} onClick={() => void _reject(id)}>
              No shukriya
            </button>
          </div>
        </li>
      ))}
    </ul>
  );
}

function _emptyState(openAdd: () => void) {
  // The Arabic text is looked up by its reference, while the translation and the "(53:39)" below
  // are written out; a change of verse has to change the three together.
  const verse = quranVerse('53:39');
  return (
    <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', textAlign: 'center', padding: '24px 28px 110px' }}>
      <div style={{ fontSize: 64, lineHeight: 1.2 }} aria-hidden="true">
        🤍
      </div>
      <h2 style={{ margin: '12px 0 8px', color: argb(TITLE), fontSize: 22, fontWeight: 700 }}>Unke Liye Dua</h2>
      <p style={{ margin: 0, color: argb(BODY), fontSize: 14, lineHeight: 1.5 }}>
        Apne pyaaron ko yahan add karo jo duniya se ja chuke —
        <br />
        aur unke liye sadqa-e-jariya bhejte raho.
      </p>
      <div style={{ margin: '20px 0', padding: '14px 16px', borderRadius: 16, background: argb(withOpacity(PRIMARY, 0.08)), width: '100%' }}>
        <ArabicText as="p" style={{ margin: 0, fontSize: 22, lineHeight: 1.8, color: argb(TITLE) }}>
          {verse.arabic}
        </ArabicText>
        <p style={{ margin: '6px 0 0', color: argb(BODY), fontSize: 12, lineHeight: 1.5 }}>Aur insaan ko wahi milta hai jo usne koshish ki — (53:39)</p>
      </div>
      <div style={{ width: 240 }}>
        <_PrimaryButton label="Pehla Naam Add Karo" icon="favorite" onClick={openAdd} />
      </div>
    </div>
  );
}

/**
 * The whole data object goes along to the person's page, which can draw itself from it before its
 * own stream has answered. The totals here come from the person's document, not from adding up the
 * entries.
 */
function _PersonCard({ id, data }: { id: string; data: DocData }) {
  const name = textOf(data, 'name');
  const relationship = textOf(data, 'relationship');
  // Free text as the user typed it, so it is printed and not parsed as a date. An empty part
  // leaves out its piece: with a relationship and no date the line has no dash.
  const date = textOf(data, 'dateOfDeath');
  const totals = personTotals(data);
  return (
    <GlassCard padding={0} margin={{ vertical: 6 }}>
      <button type="button" className="vesk-tap" onClick={() => void push(<PersonDetailScreen personId={id} person={data} />)}>
        <div
          style={{
            display: 'flex',
            alignItems: 'center',
            gap: 12,
            padding: '14px 14px 12px',
            background: `linear-gradient(90deg, ${argb(withOpacity(PRIMARY, 0.18))}, ${argb(withOpacity(PRIMARY, 0.05))})`,
          }}
        >
          <_Badge name={name} size={44} background={PRIMARY} color={WHITE} />
          <div style={{ flex: 1, minWidth: 0 }}>
            <div className="vesk-one-line" style={{ color: argb(TITLE), fontSize: 16, fontWeight: 700 }}>
              {name}
            </div>
            {(relationship !== '' || date !== '') && (
              <div className="vesk-one-line" style={{ color: argb(BODY), fontSize: 12 }}>
                {relationship}
                {relationship !== '' && date !== '' ? ' ' : ''}
                {date !== '' ? `— ${date}` : ''}
              </div>
            )}
          </div>
          <Icon name="chevron_right" size={24} color={PRIMARY} />
        </div>
        <div style={{ display: 'flex', alignItems: 'stretch', padding: '10px 8px 12px' }}>
          <_Figure emoji="📿" value={totals.totalSadqa} caption="Tasbih Sadqa" />
          <span aria-hidden="true" style={{ width: 1, background: argb(BORDER) }} />
          <_Figure emoji="🤲" value={totals.totalDuas} caption="Duas" />
          <span aria-hidden="true" style={{ width: 1, background: argb(BORDER) }} />
          <_Figure emoji="💛" value={totals.sum} caption="Kul Sadqa" />
        </div>
      </button>
    </GlassCard>
  );
}

// ---- adding a person ----

export function AddPersonScreen() {
  const [name, setName] = useState('');
  const [date, setDate] = useState('');
  const [memory, setMemory] = useState('');
  // Null while no chip is chosen; it is stored as an empty text, which the other pages treat as no
  // relationship.
  const [relationship, setRelationship] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const mounted = useMounted();

  // The order of the checks matters: a running save ends the call first, then the name is checked,
  // then the sign-in. The button turns busy once these have passed, so the early returns have
  // nothing to undo.
  const _save = async () => {
    if (busy) return;
    // A name of blanks becomes empty here and is refused; the trimmed text is what gets stored.
    const trimmed = name.trim();
    if (trimmed === '') {
      _snack();
      return;
    }
    const uid = currentUid();
    if (uid === null) {
      _failed(SIGNED_OUT_TEXT);
      return;
    }
    setBusy(true);
    try {
      // members starts with the user, without which the list query would not return the new
      // person. Both totals start at 0 and are raised later by _storeSadqa; createdAt is filled in
      // by the server's clock and not the device's.
      await getBackend()
        .db.collection(PERSONS)
        .add({
          addedBy: uid,
          members: [uid],
          name: trimmed,
          relationship: relationship ?? '',
          dateOfDeath: date.trim(),
          note: memory.trim(),
          totalSadqa: 0,
          totalDuas: 0,
          createdAt: FieldValue.serverTimestamp(),
        });
    } catch (e) {
      // The form keeps its texts and can be sent again. If the user has left the page, the failure
      // is not shown.
      if (!mounted()) return;
      setBusy(false);
      _failed('Naam save nahi hua — dobara koshish karo', e);
      return;
    }
    // A page the user has already left must not pop, as that would take away another one. busy
    // stays true after a success, since the form is closing.
    if (!mounted()) return;
    pop();
    _success('MashaAllah! Allah unhe jannat de 🤍');
  };

  return (
    <PageGradient style={{ minHeight: '100%' }}>
      <AppBar title="Unhe Add Karo 🤍" />
      <div style={{ padding: '8px 20px 40px', display: 'flex', flexDirection: 'column' }}>
        <GlassCard margin={{ bottom: 16 }} padding={16}>
          <div style={{ textAlign: 'center' }}>
            {/* The istirja, Qur'an 2:156 (as said at news of a death). */}
            <ArabicText as="p" style={{ margin: 0, fontSize: 20, lineHeight: 1.8, color: argb(TITLE) }}>
              إِنَّا لِلَّٰهِ وَإِنَّا إِلَيْهِ رَاجِعُونَ
            </ArabicText>
            <p style={{ margin: '4px 0 0', color: argb(BODY), fontSize: 12, fontStyle: 'italic' }}>Inna lillahi wa inna ilayhi raji&apos;un</p>
          </div>
        </GlassCard>

        {_label('Unka Naam *', 'person-name')}
        {_field('person-name', name, setName, 'Maslan: Ammi, Abu, Dada...', PERSON_TEXT_LIMITS.name)}

        {_label('Rishta')}
        <ChoiceChips
          label="Rishta"
          options={RELATIONSHIPS}
          value={relationship}
          onChange={setRelationship}
          accent={PRIMARY}
          border={BORDER}
          padX={14}
        />

        {_label('Wisal ki Tarikh (Optional)', 'person-date')}
        {_field('person-date', date, setDate, 'Maslan: 12 Ramadan 2020', PERSON_TEXT_LIMITS.dateOfDeath)}

        {_label('Koi yaad (Optional)', 'person-memory')}
        {_field('person-memory', memory, setMemory, 'Kuch likho unke baare mein jo yaad rakhna chahte ho...', PERSON_TEXT_LIMITS.note, 3)}

        <div style={{ height: 24 }} />
        <_PrimaryButton label="Unhe Shamil Karo" icon="favorite" busy={busy} onClick={() => void _save()} />
      </div>
    </PageGradient>
  );
}

function _snack(): void {
  showSnackBar({ text: 'Naam zaroori hai' });
}

/**
 * With htmlFor this is a real label, so a tap on it puts the cursor in the field of that id.
 * Without it a plain span is drawn, as for the chips, which are given a label of their own.
 */
function _label(text: string, htmlFor?: string) {
  const style = { display: 'block', margin: '16px 2px 8px', color: argb(TITLE), fontSize: 14, fontWeight: 600 } as const;
  return htmlFor ? (
    <label htmlFor={htmlFor} style={style}>
      {text}
    </label>
  ) : (
    <span style={style}>{text}</span>
  );
}

/** A text input; `maxLength` is the longest text the server stores for it. */
function _field(id: string, value: string, onChange: (v: string) => void, hint: string, maxLength: number, lines = 1) {
  // More than one line gives a textarea with that many rows, otherwise a single-line input. In
  // both the browser stops the typing at maxLength, and the page's state holds the value.
  return lines > 1 ? (
    <textarea id={id} className="vesk-field" rows={lines} maxLength={maxLength} placeholder={hint} value={value} onChange={(e) => onChange(e.target.value)} />
  ) : (
    <input id={id} className="vesk-field" maxLength={maxLength} placeholder={hint} value={value} onChange={(e) => onChange(e.target.value)} />
  );
}

// ---- a person's page ----

interface ActionTile {
  emoji: string;
  /**
   * Also the React key in _actionBtn, so two tiles must not share a title.
   */
  title: string;
  subtitle: string;
  color: number;
  /**
   * Run on the tap; it opens the next page with the values of the render in which the tile was
   * made.
   */
  open: () => void;
}

/**
 * person is the data the list card already had: it fills the page at once, and the stream on the
 * document then keeps the totals current. The six tiles lead on to the other pages, and a sadqa
 * stored there comes back through the stream and not through a return value.
 */
export function PersonDetailScreen({ personId, person }: { personId: string; person: DocData }) {
  const uid = useMemo(currentUid, []);
  const ref = getBackend().db.doc(`${PERSONS}/${personId}`);
  const live = useDocStream<DocumentSnapshot>(uid === null ? null : ref);
  // The streamed document when it is there, otherwise the data handed in: while the first answer
  // is outstanding, with nobody signed in, and after the document has been deleted.
  const shown = live.data?.exists ? live.data.data() : person;
  // The sum feeds the meter: meterValue turns it into the part of the bar to fill, and the value
  // told to screen readers is capped at SADQA_GOAL, while the text under the bar prints the sum
  // uncapped.
  const totals = personTotals(shown);
  // The texts are taken from the data handed in and not from the stream, so they stay as they were
  // when the page opened, unlike the totals above.
  const name = textOf(person, 'name');
  const relationship = textOf(person, 'relationship');
  const date = textOf(person, 'dateOfDeath');
  const note = textOf(person, 'note');
  const [menuOpen, setMenuOpen] = useState(false);
  const [deleting, setDeleting] = useState(false);
  const mounted = useMounted();

  // With the menu open, going back closes the menu and reports the step as used up; with it
  // closed, false lets the navigator carry on and leave the page.
  useBackHandler(() => {
    if (!menuOpen) return false;
    setMenuOpen(false);
    return true;
  });

  const _delete = async () => {
    // Closed first, so the menu is gone whatever follows.
    setMenuOpen(false);
    if (deleting || uid === null) return;
    setDeleting(true);
    try {
      // Removes the person's own document. The sadqa entries are documents of their own in another
      // collection and are not named in this call.
      await ref.delete();
    } catch (e) {
      // A failed delete leaves the page open and the menu item usable again.
      if (!mounted()) return;
      setDeleting(false);
      _failed('Hata nahi sake — dobara koshish karo', e);
      return;
    }
    if (mounted()) pop();
  };

  const tiles: ActionTile[] = [
    { emoji: '📖', title: 'Unki Zindagi', subtitle: 'Unki kahani — bachpan se akhir tak', color: 0xff5e3f8c, open: () => void push(<UnkiZindagiScreen personId={personId} personName={name} />) },
    { emoji: '🤍', title: 'Unse Baatein', subtitle: 'Apni private diary — sirf aapki', color: 0xffe8725a, open: () => void push(<UnseBaateinScreen personId={personId} personName={name} />) },
    { emoji: '📿', title: 'Tasbih Sadqa', subtitle: 'Tasbih parh ke unhe sawab bhejo', color: 0xff8b6db5, open: () => void push(<SadqaTasbihScreen personId={personId} name={name} />) },
    { emoji: '🤲', title: 'Dua Sadqa', subtitle: 'Koi dua choose karo unke liye', color: 0xff6b8cc7, open: () => void push(<SadqaDuaScreen personId={personId} name={name} />) },
    { emoji: '🏆', title: 'Dosto ko Invite Karo', subtitle: 'Dost bhi unke liye parhein', color: 0xffd4a548, open: () => void push(<SadqaInviteScreen personName={name} />) },
    {
      emoji: '📜',
      title: 'Sadqa Card',
      subtitle: 'Share karein unki yaad mein',
      color: 0xff5cb87a,
      // The card gets plain values, so it shows the totals of the moment it was opened and reads
      // nothing itself.
      open: () => void push(<SadqaCardScreen name={name} relationship={relationship} totalSadqa={totals.totalSadqa} totalDuas={totals.totalDuas} />),
    },
  ];

  // A long name shrinks to 16 px, then ends in an ellipsis.
  const nameRef = useShrinkToFit<HTMLHeadingElement>(22, 16, name);
  // The pinned bar continues the header's gradient from its top colour.
  const gradient = `linear-gradient(180deg, ${argb(DEEP_PURPLE[0])}, ${argb(DEEP_PURPLE[1])})`;
  return (
    <PageGradient style={{ minHeight: '100%' }}>
      <div className="vesk-sadqa-bar vesk-safe-top" style={{ background: argb(DEEP_PURPLE[0]) }}>
        <button type="button" className="vesk-icon-button" aria-label="Back" onClick={() => pop()}>
          <Icon name="arrow_back" size={24} color={WHITE} />
        </button>
        <div style={{ position: 'relative' }}>
          <button
            type="button"
            className="vesk-icon-button"
            aria-label="Menu"
            aria-haspopup="menu"
            aria-expanded={menuOpen}
            onClick={() => setMenuOpen(!menuOpen)}
          >
            <Icon name="more_vert" size={24} color={WHITE} />
          </button>
          {menuOpen && (
            <div role="menu" aria-label="Menu" className="vesk-sadqa-menu">
              <button type="button" role="menuitem" disabled={deleting} onClick={() => void _delete()} style={{ color: argb(0xfff44336) }}>
                Hata do
              </button>
            </div>
          )}
        </div>
      </div>
      {menuOpen && <MenuScrim onClose={() => setMenuOpen(false)} />}
      <header className="vesk-person-header" style={{ background: gradient, color: argb(WHITE) }}>
        <_Badge name={name} size={64} background={withOpacity(WHITE, 0.22)} color={WHITE} />
        <h1 ref={nameRef} className="vesk-one-line vesk-person-header__name">
          {name}
        </h1>
        {relationship !== '' && <div style={{ fontSize: 13, opacity: 0.9 }}>{relationship}</div>}
        {date !== '' && <div style={{ fontSize: 12, opacity: 0.8 }}>Wisal: {date}</div>}
      </header>

      <div style={{ padding: '12px 16px 40px' }}>
        <GlassCard margin={{ vertical: 6 }}>
          <h2 style={{ margin: '0 0 12px', color: argb(TITLE), fontSize: 16, fontWeight: 700, textAlign: 'center' }}>Sadqa-e-Jariya Meter</h2>
          <div style={{ display: 'flex' }}>
            {_meterStat('📿', totals.totalSadqa, 'Tasbih')}
            {_meterStat('🤲', totals.totalDuas, 'Duas')}
            {_meterStat('💛', totals.sum, 'Kul')}
          </div>
          <div
            role="progressbar"
            aria-label="Sadqa-e-Jariya Meter"
            aria-valuemin={0}
            aria-valuemax={SADQA_GOAL}
            aria-valuenow={Math.min(totals.sum, SADQA_GOAL)}
            style={{ height: 8, borderRadius: 4, background: argb(withOpacity(PRIMARY, 0.15)), overflow: 'hidden', margin: '14px 0 8px' }}
          >
            <div data-testid="sadqa-meter-bar" style={{ width: `${meterValue(totals.sum) * 100}%`, height: '100%', background: argb(PRIMARY), borderRadius: 4 }} />
          </div>
          <div style={{ textAlign: 'center', color: argb(BODY), fontSize: 12 }}>{`${totals.sum} / ${SADQA_GOAL} ka pehla goal`}</div>
        </GlassCard>

        {note !== '' && (
          <GlassCard margin={{ vertical: 6 }}>
            <p style={{ margin: 0, color: argb(BODY), fontSize: 14, lineHeight: 1.5, whiteSpace: 'pre-wrap' }}>{`💭 ${note}`}</p>
          </GlassCard>
        )}

        <GlassCard margin={{ vertical: 6 }}>
          <div style={{ textAlign: 'center' }}>
            {/* From the funeral prayer's dua, Sahih Muslim 963. */}
            <ArabicText as="p" style={{ margin: 0, fontSize: 22, lineHeight: 1.8, color: argb(TITLE) }}>
              اللَّهُمَّ اغْفِرْ لَهُ وَارْحَمْهُ
            </ArabicText>
            <p style={{ margin: '4px 0 0', color: argb(BODY), fontSize: 12 }}>Ya Allah! Unhe maaf farma aur unpar rahm farma</p>
          </div>
        </GlassCard>

        <_Heading>Unke Liye Karo</_Heading>
        {tiles.map((t) => _actionBtn(t))}

        <_Heading>Recent Sadqa</_Heading>
        <_RecentSadqaList personId={personId} />
      </div>
    </PageGradient>
  );
}

function _meterStat(emoji: string, value: number, caption: string) {
  return <_Figure emoji={emoji} value={value} caption={caption} />;
}

/**
 * Called as a function inside map, hence the key on the outermost element it returns.
 */
function _actionBtn({ emoji, title, subtitle, color, open }: ActionTile) {
  return (
    <GlassCard key={title} padding={0} margin={{ vertical: 5 }} borderColor={withOpacity(color, 0.35)}>
      <button type="button" className="vesk-tap" onClick={open} style={{ display: 'flex', alignItems: 'center', gap: 12, padding: 14 }}>
        <span
          aria-hidden="true"
          style={{ width: 44, height: 44, flex: 'none', borderRadius: 12, background: argb(withOpacity(color, 0.15)), display: 'grid', placeItems: 'center', fontSize: 22 }}
        >
          {emoji}
        </span>
        <span style={{ flex: 1, minWidth: 0 }}>
          <span className="vesk-one-line" style={{ color: argb(TITLE), fontSize: 15, fontWeight: 700 }}>
            {title}
          </span>
          <span className="vesk-one-line" style={{ color: argb(MUTED), fontSize: 12 }}>
            {subtitle}
          </span>
        </span>
        <Icon name="chevron_right" size={22} color={color} />
      </button>
    </GlassCard>
  );
}

function _RecentSadqaList({ personId }: { personId: string }) {
  const uid = useMemo(currentUid, []);
  // The query asks for the person's entries without order or limit; the choice of ten is left to
  // newestEntries on the device, and the memo repeats it when the stream's data changes.
  const query = uid === null ? null : getBackend().db.collection(ENTRIES).where('personId', '==', personId);
  const stream = useQueryStream(query, `${ENTRIES}:${personId}`);
  const entries = useMemo(() => newestEntries(docEntries(stream.data), 10), [stream.data]);
  if (entries.length === 0) {
    return (
      <div style={{ background: argb(WHITE), borderRadius: 16, padding: 18, textAlign: 'center', color: argb(MUTED), fontSize: 13 }}>
        Abhi koi sadqa nahi — shuru karo! 🤍
      </div>
    );
  }
  return (
    <ul aria-label="Recent Sadqa" style={{ listStyle: 'none', margin: 0, padding: 0 }}>
      {entries.map((e) => {
        // The fields are checked by type, as a stored entry may lack them. Without a type the
        // entry counts as tasbih; a text other than "tasbih" is shown as a dua. An entry with none
        // of these fields reads "0 tasbih ka sawab" by "Aap".
        const type = typeof e.data.type === 'string' ? e.data.type : 'tasbih';
        const isTasbih = type === 'tasbih';
        const count = typeof e.data.count === 'number' ? e.data.count : 0;
        const duaName = typeof e.data.duaName === 'string' ? e.data.duaName : 'Dua';
        const fromName = typeof e.data.fromName === 'string' ? e.data.fromName : 'Aap';
        return (
          <li key={e.id} style={{ display: 'flex', alignItems: 'center', gap: 12, background: argb(withOpacity(WHITE, 0.8)), borderRadius: 14, padding: '10px 14px', marginBottom: 8 }}>
            <span aria-hidden="true" style={{ fontSize: 22 }}>
              {isTasbih ? '📿' : '🤲'}
            </span>
            <span style={{ flex: 1, minWidth: 0 }}>
              <span className="vesk-one-line" style={{ color: argb(TITLE), fontSize: 14, fontWeight: 600 }}>
                {isTasbih ? `📿 ${count} tasbih ka sawab` : `🤲 ${duaName} parhi`}
              </span>
              <span className="vesk-one-line" style={{ color: argb(MUTED), fontSize: 12 }}>{`By ${fromName}`}</span>
            </span>
          </li>
        );
      })}
    </ul>
  );
}

// ---- the sadqa card ----

export function SadqaCardScreen({ name, relationship, totalSadqa, totalDuas }: { name: string; relationship: string; totalSadqa: number; totalDuas: number }) {
  // The white variant of _Figure, handed to _cardStat, which sets the width of each column. The
  // last column adds the two totals passed in: 99 tasbih and 4 duas give 103.
  const figure = (emoji: string, value: number, caption: string) => (
    <_Figure emoji={emoji} value={value} caption={caption} color={WHITE} captionColor={withOpacity(WHITE, 0.8)} />
  );
  return (
    <PageGradient style={{ minHeight: '100%' }}>
      <AppBar title="Sadqa Card" />
      <div style={{ padding: '12px 20px 40px' }}>
        <div
          data-testid="sadqa-card"
          style={{
            borderRadius: 24,
            padding: '28px 20px 18px',
            color: argb(WHITE),
            textAlign: 'center',
            background: `linear-gradient(160deg, ${argb(0xff5e3f8c)}, ${argb(0xff8b6db5)} 60%, ${argb(0xffb497dd)})`,
            boxShadow: `0 12px 30px ${argb(withOpacity(0xff5e3f8c, 0.35))}`,
          }}
        >
          <div style={{ fontSize: 56, lineHeight: 1.2 }} aria-hidden="true">
            🤍
          </div>
          <h2 style={{ margin: '8px 0 2px', fontSize: 24, fontWeight: 700 }}>{name}</h2>
          {relationship !== '' && <div style={{ fontSize: 14, opacity: 0.9 }}>{relationship}</div>}
          <div style={{ margin: '18px 0', padding: '12px 14px', borderRadius: 16, background: argb(withOpacity(WHITE, 0.16)) }}>
            {/* From the funeral prayer's dua, Sahih Muslim 963. */}
            <ArabicText as="p" style={{ margin: 0, fontSize: 22, lineHeight: 1.8 }}>
              اللَّهُمَّ اغْفِرْ لَهُ وَارْحَمْهُ
            </ArabicText>
            <p style={{ margin: '4px 0 0', fontSize: 12, opacity: 0.9 }}>Ya Allah! Unhe maaf farma</p>
          </div>
          <div style={{ display: 'flex' }}>
            {_cardStat(figure, '📿', totalSadqa, 'Tasbih')}
            {_cardStat(figure, '🤲', totalDuas, 'Duas')}
            {_cardStat(figure, '💛', totalSadqa + totalDuas, 'Total')}
          </div>
          <div style={{ marginTop: 18, fontSize: 11, opacity: 0.6 }}>Vesk App se Sadqa-e-Jariya</div>
        </div>
        <div style={{ height: 20 }} />
        <_PrimaryButton label="Share Karo" icon="share" onClick={() => showSnackBar({ text: 'Screenshot le kar share karo 📸', color: PRIMARY, durationMs: 4000 })} />
      </div>
    </PageGradient>
  );
}

function _cardStat(figure: (emoji: string, value: number, caption: string) => ReactNode, emoji: string, value: number, caption: string) {
  return <div style={{ flex: 1, display: 'flex' }}>{figure(emoji, value, caption)}</div>;
}

// ---- sadqa tasbih ----

/** The sender's name as an entry carries it, read from the sender's profile at the moment of writing. */
/** Stores one sadqa entry for the person and raises its total by the entry's count, in one batch. */
async function _storeSadqa(
  personId: string,
  uid: string,
  entry: { type: 'tasbih'; tasbihName: string } | { type: 'dua'; duaName: string },
  arabicText: string,
  count: number,
  total: 'totalSadqa' | 'totalDuas',
): Promise<void> {
  // The entry is signed with the profile's stored name, "Aap" without one.
  const fromName = await readStoredName(uid, SENDER_NAME_DEFAULTS.sadqaEntry);
  // Reached once the name has been read; if that lookup fails, nothing is written.
  const db = getBackend().db;
  const batch = db.batch();
  // doc() without a path makes a new id, so each call adds an entry of its own: calling twice
  // stores and counts twice. The spread brings in the type together with the name field that
  // belongs to it.
  batch.set(db.collection(ENTRIES).doc(), { personId, fromUid: uid, fromName, ...entry, arabicText, count, createdAt: FieldValue.serverTimestamp() });
  // The increment is worked out on the server, so members adding at the same time do not overwrite
  // one another: a total of 66 and two increments of 33 end at 132. The computed key picks
  // totalSadqa or totalDuas. update fails for a person that no longer exists, and then the batch
  // stores no entry either.
  batch.update(db.doc(`${PERSONS}/${personId}`), { [total]: FieldValue.increment(count) });
  await batch.commit();
}

/**
 * The two answers of _DoneDialog: count the same recitation again from 0, or leave the page.
 */
type DoneChoice = 'again' | 'back';

export function SadqaTasbihScreen({ personId, name }: { personId: string; name: string }) {
  const [index, setIndex] = useState(0);
  const [count, setCount] = useState(0);
  const [busy, setBusy] = useState(false);
  // The size of the button and the time its change takes; the press cycle sets both through its
  // callback.
  const [press, setPress] = useState<{ scale: number; ms: number }>({ scale: 1, ms: 0 });
  const mounted = useMounted();
  // What the asynchronous taps read and change, kept in step with the state above.
  const live = useRef({ index: 0, count: 0, busy: false, done: false });
  // Lives as long as the page: made in the effect, null before it and after the cleanup. A tap
  // that finds null is not counted.
  const cycle = useRef<PressCycle | null>(null);

  useEffect(() => {
    // to = 1 gives a scale of 1 - 0.1 = 0.9, to = 0 the full size.
    const c = new PressCycle((to, ms) => setPress({ scale: 1 - 0.1 * to, ms }));
    cycle.current = c;
    return () => {
      c.dispose();
      cycle.current = null;
    };
  }, []);

  const recitation = SADQA_RECITATIONS[index];
  const target = recitation.target;

  // The one place that changes the counter, so the ref and the drawn state cannot drift apart. The
  // ref changes at once, for taps that run before the next render. The comparison with undefined
  // lets 0 and false through, which a plain truth test would drop. done has no state, as nothing
  // drawn depends on it.
  const setLive = (next: Partial<typeof live.current>) => {
    Object.assign(live.current, next);
    if (next.index !== undefined) setIndex(next.index);
    if (next.count !== undefined) setCount(next.count);
    if (next.busy !== undefined) setBusy(next.busy);
  };

  // A change of recitation starts at 0 and lifts the done lock. busy is left as it is, so while a
  // save is running the new recitation cannot be counted yet.
  const _select = (i: number) => setLive({ index: i, count: 0, done: false });

  // Saves a finished round and then asks how to go on. The recitation and the count come in as
  // arguments, so what is stored is what was counted, even if another chip is chosen while the
  // save runs.
  const _complete = async (done: SadqaRecitation, reached: number) => {
    const uid = currentUid();
    // Leaves the count at the target and nothing locked, so the next tap tries again, by then
    // perhaps signed in.
    if (uid === null) {
      _failed(SIGNED_OUT_TEXT);
      return;
    }
    setLive({ busy: true });
    try {
      await _storeSadqa(personId, uid, { type: 'tasbih', tasbihName: done.name }, done.arabic, reached, 'totalSadqa');
    } catch (e) {
      if (!mounted()) return;
      // The count stays at the target: the next tap stores it again.
      setLive({ busy: false });
      _failed('Sadqa save nahi hua — dobara tap karo', e);
      return;
    }
    if (!mounted()) return;
    // Locks the counter during the dialog if the finished round is still on the page. If the user
    // chose another chip meanwhile, index or count differ and the new choice is not locked.
    const stillThere = live.current.index === SADQA_RECITATIONS.indexOf(done) && live.current.count === reached;
    setLive({ busy: false, done: stillThere });
    // A tap outside does not close the dialog, so a stray tap after the last count cannot skip the
    // choice.
    const choice = await showDialog<DoneChoice>((close) => <_DoneDialog count={reached} name={name} close={close} />, { barrierDismissible: false });
    if (!mounted()) return;
    if (choice === 'again') setLive({ count: 0, busy: false, done: false });
    else if (choice === 'back') pop();
  };

  const _tap = async () => {
    // Looked up in the ref and not in the state, because this handler may come from an older
    // render. busy means that a save is running, done that the dialog is waiting; in both cases
    // the tap gives no vibration and no count.
    if (live.current.busy || live.current.done) return;
    lightImpact();
    // The press cycle decides whether the tap counts; without a cycle it does not.
    const counted = (await cycle.current?.tap()) ?? false;
    // Asked again because time has passed in the await: another tap may have reached the target,
    // or the page may have closed.
    if (!counted || !mounted() || live.current.busy || live.current.done) return;
    const r = SADQA_RECITATIONS[live.current.index];
    // Stops at the target. With a target of 33, a count of 32 goes to 33 and starts the save;
    // after a failed save min(33 + 1, 33) is 33 again, so the next tap leads straight back to
    // _complete with the same count.
    const next = Math.min(live.current.count + 1, r.target);
    setLive({ count: next });
    if (next >= r.target) await _complete(r, next);
  };

  // A part between 0 and 1 for the width of the bar: 11 of 33 gives 33.3 %. A target of 0 would
  // make the division meaningless, so a target below 1 gives 0.
  const progress = target < 1 ? 0 : Math.min(1, Math.max(0, count / target));
  const fade = (o: number) => argb(withOpacity(WHITE, o));
  return (
    <div style={{ minHeight: '100%', background: argb(TASBIH_BACKGROUND), color: argb(WHITE), display: 'flex', flexDirection: 'column' }}>
      <div className="vesk-safe-top" style={{ display: 'flex', alignItems: 'center', gap: 10, padding: '12px 16px 8px' }}>
        <button
          type="button"
          className="vesk-icon-button"
          aria-label="Back"
          onClick={() => pop()}
          style={{ width: 40, height: 40, background: fade(0.1) }}
        >
          <Icon name="arrow_back" size={22} color={WHITE} />
        </button>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div className="vesk-one-line" style={{ fontSize: 12, color: fade(0.7) }}>{`${name} ke liye`}</div>
          <h1 className="vesk-one-line" style={{ margin: 0, fontSize: 17, fontWeight: 700 }}>
            {recitation.name}
          </h1>
        </div>
        <div data-testid="tasbih-progress" style={{ fontSize: 15, fontWeight: 700 }}>{`${count} / ${target}`}</div>
      </div>
      <div
        role="progressbar"
        aria-label="Tasbih"
        aria-valuemin={0}
        aria-valuemax={target}
        aria-valuenow={count}
        style={{ height: 4, margin: '0 16px 12px', borderRadius: 2, background: fade(0.12), overflow: 'hidden' }}
      >
        <div style={{ width: `${progress * 100}%`, height: '100%', background: argb(0xffb497dd) }} />
      </div>
      <div className="vesk-sadqa-chips" role="group" aria-label="Tasbih">
        {SADQA_RECITATIONS.map((r, i) => {
          const selected = i === index;
          return (
            <button
              key={r.name}
              type="button"
              aria-pressed={selected}
              className="vesk-chip"
              onClick={() => _select(i)}
              style={{
                flex: 'none',
                fontSize: 13,
                padding: '8px 14px',
                borderRadius: 20,
                background: selected ? argb(PRIMARY) : fade(0.1),
                borderColor: selected ? argb(PRIMARY) : fade(0.12),
                color: selected ? argb(WHITE) : fade(0.65),
                fontWeight: selected ? 700 : 400,
              }}
            >
              {r.name}
            </button>
          );
        })}
      </div>
      <div style={{ margin: '16px 20px 0', padding: '16px', borderRadius: 18, background: fade(0.08), textAlign: 'center' }}>
        <ArabicText as="p" style={{ margin: 0, fontSize: 30, lineHeight: 1.8 }}>
          {recitation.arabic}
        </ArabicText>
      </div>
      <div style={{ flex: 1, display: 'grid', placeItems: 'center', minHeight: 120 }}>
        <div data-testid="tasbih-count" aria-live="polite" style={{ fontSize: 84, fontWeight: 800, lineHeight: 1 }}>
          {count}
        </div>
      </div>
      <div style={{ display: 'flex', justifyContent: 'center', padding: '0 0 48px' }}>
        <button
          type="button"
          className="vesk-sadqa-press"
          aria-label="Unke Liye"
          aria-disabled={busy || undefined}
          onClick={() => void _tap()}
          style={{ transform: `scale(${press.scale})`, transitionDuration: `${press.ms}ms` }}
        >
          <Icon name="favorite" size={44} color={WHITE} />
          <span>Unke Liye</span>
        </button>
      </div>
    </div>
  );
}

/**
 * Reports the choice through close and does nothing else; _complete acts on it once the dialog's
 * promise resolves.
 */
function _DoneDialog({ count, name, close }: { count: number; name: string; close: (v: DoneChoice) => void }) {
  return (
    <Dialog borderRadius={24} padding={24} style={{ textAlign: 'center', maxWidth: 340 }}>
      <div style={{ fontSize: 52, lineHeight: 1.2 }} aria-hidden="true">
        🤍
      </div>
      <h2 style={{ margin: '8px 0 6px', color: argb(PRIMARY), fontSize: 22, fontWeight: 700 }}>MashaAllah!</h2>
      <p style={{ margin: 0, color: argb(BODY), lineHeight: 1.5 }}>
        {`${count} tasbih ka sawab`}
        <br />
        {`${name} ko bhej diya`}
      </p>
      <div style={{ margin: '16px 0', padding: '12px', borderRadius: 14, background: argb(withOpacity(PRIMARY, 0.1)) }}>
        {/* The supplication that a deed be a lasting charity (sadaqah jariyah, Sahih Muslim 1631). */}
        <ArabicText as="p" style={{ margin: 0, fontSize: 20, lineHeight: 1.8, color: argb(TITLE) }}>
          اللَّهُمَّ اجْعَلْهُ صَدَقَةً جَارِيَةً
        </ArabicText>
        <p style={{ margin: '4px 0 0', color: argb(BODY), fontSize: 12 }}>Ya Allah! Ise sadqa-e-jariya bana de</p>
      </div>
      <div style={{ display: 'flex', gap: 10 }}>
        <button
          type="button"
          onClick={() => close('again')}
          style={{ flex: 1, height: 46, borderRadius: 12, border: `1.5px solid ${argb(PRIMARY)}`, background: 'transparent', color: argb(PRIMARY), font: 'inherit', fontWeight: 700, cursor: 'pointer' }}
        >
          Phir Parho
        </button>
        <button
          type="button"
          onClick={() => close('back')}
          style={{ flex: 1, height: 46, borderRadius: 12, border: 'none', background: argb(PRIMARY), color: argb(WHITE), font: 'inherit', fontWeight: 700, cursor: 'pointer' }}
        >
          Wapas Jao
        </button>
      </div>
    </Dialog>
  );
}

// ---- sadqa dua ----

export function SadqaDuaScreen({ personId, name }: { personId: string; name: string }) {
  // Index into SADQA_DUAS, null while none is chosen. 0 is a valid choice, so tests must compare
  // with null.
  const [selected, setSelected] = useState<number | null>(null);
  const [busy, setBusy] = useState(false);
  const mounted = useMounted();

  // Sends the chosen dua through _storeSadqa with a count of 1, so totalDuas grows by one for each
  // dua sent.
  const _sendSadqa = async () => {
    if (selected === null || busy) return;
    const uid = currentUid();
    if (uid === null) {
      _failed(SIGNED_OUT_TEXT);
      return;
    }
    const dua = SADQA_DUAS[selected];
    setBusy(true);
    try {
      await _storeSadqa(personId, uid, { type: 'dua', duaName: dua.title }, dua.arabic, 1, 'totalDuas');
    } catch (e) {
      // The choice is kept, so the same dua can be sent again with one tap.
      if (!mounted()) return;
      setBusy(false);
      _failed('Dua nahi bheji ja saki — dobara koshish karo', e);
      return;
    }
    // The message and the pop are skipped if the user has left, though the dua is stored by then.
    if (!mounted()) return;
    setBusy(false);
    _success(`🤲 Dua ${name} ko bhej di — Allah qabool farmaaye`);
    pop();
  };

  return (
    <PageGradient style={{ minHeight: '100%' }}>
      <AppBar title={`${name} ke liye Dua`} />
      <div style={{ padding: '8px 16px 40px' }}>
        <ul aria-label="Duas" style={{ listStyle: 'none', margin: 0, padding: 0 }}>
          {SADQA_DUAS.map((d, i) => {
            const on = i === selected;
            return (
              <li key={d.title}>
                <GlassCard padding={0} margin={{ vertical: 6 }} borderColor={on ? PRIMARY : BORDER} contentStyle={on ? { borderWidth: 2 } : undefined}>
                  <button
                    type="button"
                    className="vesk-tap"
                    aria-pressed={on}
                    onClick={() => {
                      // A second tap on the chosen dua takes the choice back. While a save runs
                      // the choice is frozen, so the dua highlighted is the one being sent.
                      if (!busy) setSelected(on ? null : i);
                    }}
                    style={{ padding: 16 }}
                  >
                    <span style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
                      <span style={{ flex: 1, color: argb(on ? PRIMARY : TITLE), fontSize: 15, fontWeight: 700 }}>{d.title}</span>
                      {on && <Icon name="check_circle" size={22} color={PRIMARY} />}
                    </span>
                    <ArabicText as="span" style={{ display: 'block', marginTop: 8, fontSize: 20, lineHeight: 1.8, color: argb(TITLE) }}>
                      {d.arabic}
                    </ArabicText>
                  </button>
                </GlassCard>
              </li>
            );
          })}
        </ul>
        <div style={{ height: 16 }} />
        <_PrimaryButton label="Dua Bhejo 🤲" icon="send" busy={busy} disabled={selected === null} onClick={() => void _sendSadqa()} />
      </div>
    </PageGradient>
  );
}
