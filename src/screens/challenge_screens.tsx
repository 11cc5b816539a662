// Group challenges: the challenges home (Start, Active and Completed tabs, the
// bell with the waiting invites and their sheet), the create page and the
// shared counter. Every write goes through challenge_writes; the pages only
// read live documents. With nobody signed in they run no query and write
// nothing: no badge, no invites, empty lists.

import { useEffect, useRef, useState, type ReactNode } from 'react';
import { kPresetChallenges, rabbanaTaqabbalMinna, type ChallengePreset } from '../content/challenge_presets';
import { clock } from '../platform/clock';
import { docEntries, getBackend, type DocData, type DocumentSnapshot, type QuerySnapshot } from '../platform/backend';
import { mediumImpact } from '../platform/haptics';
import { AppBar } from '../platform/ui/app_bar';
import { showBottomSheet } from '../platform/ui/bottom_sheet';
import { BusyButton } from '../platform/ui/busy_button';
import { argb, withOpacity } from '../platform/ui/color';
import { Dialog, showDialog } from '../platform/ui/dialog';
import { Icon, type IconName } from '../platform/ui/icon';
import { pop, push, useBackHandler } from '../platform/ui/navigator';
import { ProgressRing } from '../platform/ui/progress_ring';
import { Slider } from '../platform/ui/slider';
import { showSnackBar, snackClear } from '../platform/ui/snack_bar';
import { useDocStream, useMounted, useQueryStream } from '../platform/ui/streams';
import { AppTheme, ArabicText } from '../utils/theme';
import {
  countdownText,
  countOf,
  endPreview,
  fmtDate,
  isActiveNow,
  isCompletedNow,
  MAX_INVITED_FRIENDS,
  ownCount,
  parseTarget,
  participantNumber,
  ranking,
  remainingMs,
} from './challenge_logic';
import { answerInvite, ChallengeTapWriter, createChallenge, FALLBACK_NAME, sweepExpired } from './challenge_writes';
import './challenge_screens.css';
import { ChallengeCounterScreen as ChallengeCounterPage, CreateChallengeScreen as CreateChallengePage } from './pages';

/**
 * Colours are held as plain numbers. They go through argb where a CSS string is needed, while Icon
 * and showSnackBar take the number as it is, so wrap one only when it lands in a style object.
 */
const PURPLE = AppTheme.primary;
const DEEP_PURPLE = 0xff2d1b4e;
const DEEP_ORANGE = 0xffff5722;
const GREEN = 0xff43a047;
const GREY = 0xff757575;
const AMBER = 0xffffb300;
const ORANGE = 0xffef6c00;
const RED = 0xffe53935;

/**
 * Document fields arrive untyped, so anything that isn't a string (missing, null, a number, an
 * object) becomes ''. Without this, a stray object in a text field would make React throw while
 * rendering, since it can't render plain objects as children.
 */
function textOf(v: unknown): string {
  return typeof v === 'string' ? v : '';
}

/**
 * Reads the signed-in user at the moment of the call and subscribes to nothing. The home page
 * keeps the answer it got at mount; the create page asks again when it loads friends and once more
 * on submit.
 */
function currentUid(): string | null {
  return getBackend().auth.currentUser?.uid ?? null;
}

/**
 * Used by both the bell badge and the invites sheet, so the two count the same set. An invite
 * leaves that set as soon as its status is no longer 'pending'.
 */
function invitesQuery(uid: string) {
  return getBackend().db.collection('challengeInvites').where('toUid', '==', uid).where('status', '==', 'pending');
}

/**
 * The status filter is added only for the Active tab. The Completed tab takes all of the user's
 * challenges, because whether one is finished is decided afterwards from its data and the current
 * time, not from the query.
 */
function myChallengesQuery(uid: string, activeOnly: boolean) {
  const q = getBackend().db.collection('challenges').where('participants', 'array-contains', uid);
  return activeOnly ? q.where('status', '==', 'active') : q;
}

// ---- the challenges home ----

const TABS = ['Start', 'Active', 'Completed'] as const;

export function ChallengeMainScreen() {
  // Passing the function itself makes React call it once, at mount. The uid then stays fixed for
  // the life of the page, so the queries, the sweep and the tabs all work for the same user.
  const [_uid] = useState(currentUid);
  const [tab, setTab] = useState(0);
  // The key contains the uid, so another user would mean another key. Until the first snapshot
  // there is no data, the count falls back to 0 and the badge stays hidden.
  const invites = useQueryStream<QuerySnapshot>(_uid ? invitesQuery(_uid) : null, `challenge-invites:${_uid}`);
  const _pendingInvites = invites.data?.size ?? 0;

  // The sweep runs in the background when the page mounts, and nothing on screen waits for it. A
  // failure is only logged, so the tabs still work from whatever their own queries return.
  useEffect(() => {
    if (_uid) void sweepExpired(_uid).catch((e) => console.log('Challenge sweep: ' + String(e)));
  }, [_uid]);

  // Without a uid there is nothing to query, so the same frame is opened around the fixed empty
  // line instead of mounting the sheet that subscribes to invites.
  const _showInvites = () => {
    if (_uid) void showBottomSheet((close) => <_ChallengeInvitesSheet uid={_uid} close={close} />, { isScrollControlled: true });
    else void showBottomSheet(() => <_SheetFrame>{_noInvites}</_SheetFrame>, { isScrollControlled: true });
  };

  // Only the selected tab's component is mounted. Switching tabs therefore discards local state in
  // the old one, such as which preset cards were open, and mounts the new one afresh.
  return (
    <div className="vesk-challenges">
      <AppBar
        title="Challenges"
        actions={
          <button type="button" className="vesk-challenges__bell vesk-tap" aria-label={_pendingInvites > 0 ? `Challenge Invites, ${_pendingInvites}` : 'Challenge Invites'} onClick={_showInvites}>
            <Icon name="notifications" size={26} color={AppTheme.title} />
            {_pendingInvites > 0 && (
              <span className="vesk-challenges__badge" data-testid="invite-badge" style={{ background: argb(RED) }}>
                {_pendingInvites}
              </span>
            )}
          </button>
        }
      />
      <div role="tablist" aria-label="Challenges" className="vesk-challenges__tabs">
        {TABS.map((t, i) => (
          <button
            key={t}
            type="button"
            role="tab"
            aria-selected={tab === i}
            className="vesk-tap"
            onClick={() => setTab(i)}
            style={{ color: argb(tab === i ? PURPLE : AppTheme.muted), borderBottomColor: tab === i ? argb(PURPLE) : 'transparent' }}
          >
            {t}
          </button>
        ))}
      </div>
      <div role="tabpanel" aria-label={TABS[tab]} className="vesk-challenges__body">
        {tab === 0 && <_StartChallengeTab />}
        {tab === 1 && <_ActiveChallengesTab uid={_uid} />}
        {tab === 2 && <_CompletedChallengesTab uid={_uid} />}
      </div>
    </div>
  );
}

/**
 * One constant element shared by the signed-out sheet and the signed-in sheet with an empty list,
 * so both show the same text. It has no state or props, which is why it can live outside a
 * component.
 */
const _noInvites = (
  <p className="vesk-challenges__empty-line" style={{ color: argb(AppTheme.muted) }}>
    Koi pending invite nahi
  </p>
);

function _SheetFrame({ children }: { children: ReactNode }) {
  return (
    <div className="vesk-challenge-sheet">
      <div className="vesk-challenge-sheet__handle" aria-hidden="true" />
      <h2 style={{ color: argb(AppTheme.title) }}>Challenge Invites</h2>
      {children}
    </div>
  );
}

/**
 * Lists the waiting invites and answers them one at a time. Both busy and failed hold an invite id
 * instead of a flag: with busy set to 'a', row 'a' shows the busy state while the buttons of all
 * rows are disabled, and a failure puts its message under the row it belongs to.
 */
function _ChallengeInvitesSheet({ uid, close }: { uid: string; close: () => void }) {
  const mounted = useMounted();
  const stream = useQueryStream<QuerySnapshot>(invitesQuery(uid), `challenge-invites-sheet:${uid}`);
  const [busy, setBusy] = useState<string | null>(null);
  const [failed, setFailed] = useState<string | null>(null);
  const invites = docEntries(stream.data);

  const _respond = async (inviteId: string, invite: DocData, accept: boolean) => {
    // Backs up the disabled buttons: while one answer is being written, a second call returns
    // before it touches any state.
    if (busy !== null) return;
    setBusy(inviteId);
    // Clears the message of an earlier attempt, so a retry doesn't run with the old error still on
    // show.
    setFailed(null);
    try {
      await answerInvite(uid, inviteId, invite, accept);
    } catch (e) {
      console.log('Challenge invite: ' + String(e));
      // The sheet may have been dismissed while the write was running. In that case there is no
      // row left to mark, and the log line above is the only trace of the failure.
      if (!mounted()) return;
      setBusy(null);
      setFailed(inviteId);
      return;
    }
    // Reached only after the write succeeded. If the user has already dismissed the sheet, neither
    // the close nor the message runs. On success busy is left set, because the sheet goes away and
    // the buttons should not come back to life while it closes.
    if (!mounted()) return;
    close();
    showSnackBar(accept ? { text: 'Challenge accept kar liya! 🌟', color: PURPLE } : { text: 'Challenge decline kar diya', color: GREY });
  };

  return (
    <_SheetFrame>
      {invites.length === 0 ? (
        _noInvites
      ) : (
        <ul className="vesk-challenge-sheet__list">
          {invites.map(({ id, data }) => (
            <li key={id} className="vesk-challenge-invite">
              <strong>{textOf(data.challengeName)}</strong>
              <ArabicText as="p" className="vesk-challenge-invite__arabic">
                {textOf(data.arabicText)}
              </ArabicText>
              <span style={{ color: argb(AppTheme.muted), fontSize: 13 }}>{`From: ${textOf(data.fromName)}`}</span>
              {failed === id && (
                <p role="alert" style={{ color: argb(AppTheme.coral), fontSize: 13, margin: '6px 0 0' }}>
                  Invite ka jawab save nahi hua — dobara koshish karein
                </p>
              )}
              <div className="vesk-challenge-invite__buttons">
                <BusyButton busy={busy === id} disabled={busy !== null} className="vesk-challenge-btn" style={{ background: argb(PURPLE) }} onClick={() => void _respond(id, data, true)}>
                  Qabool Hai ✓
                </BusyButton>
                <button
                  type="button"
                  disabled={busy !== null}
                  className="vesk-challenge-btn vesk-challenge-btn--outlined"
                  style={{ color: argb(PURPLE), borderColor: argb(PURPLE) }}
                  onClick={() => void _respond(id, data, false)}
                >
                  Muazrat
                </button>
              </div>
            </li>
          ))}
        </ul>
      )}
    </_SheetFrame>
  );
}

// ---- Start tab ----

function _StartChallengeTab() {
  // Both ways into the create page start here. The banner pushes it without a preset, giving a
  // blank form, and each card pushes it with its own preset, giving a filled one. The cards are
  // keyed by preset name, so names in the preset list have to be unique.
  return (
    <div className="vesk-challenges__list">
      <button type="button" className="vesk-challenge-banner vesk-tap" onClick={() => void push(<CreateChallengePage />)} style={{ background: argb(PURPLE) }}>
        <Icon name="add" size={32} color={0xffffffff} />
        <span style={{ flex: 1, textAlign: 'left' }}>
          <strong style={{ display: 'block', fontSize: 17 }}>Custom Challenge Banao</strong>
          <span style={{ whiteSpace: 'pre-line', fontSize: 13, opacity: 0.9 }}>{'Apna challenge design karo\naur dosto ke sath share karo'}</span>
        </span>
        <Icon name="arrow_forward_ios" size={18} color={0xffffffff} />
      </button>
      <h2 className="vesk-challenges__heading" style={{ color: argb(AppTheme.title) }}>
        Preset Challenges
      </h2>
      <p style={{ margin: '0 4px 10px', fontSize: 13, color: argb(AppTheme.muted) }}>Ulama ne jo challenges recommend kiye hain</p>
      {kPresetChallenges.map((p) => (
        <_PresetCard key={p.name} preset={p} />
      ))}
    </div>
  );
}

/**
 * Each card keeps its own open flag, so several can be unfolded at once. An empty reference string
 * drops the whole reference line, icon included.
 */
function _PresetCard({ preset }: { preset: ChallengePreset }) {
  const [open, setOpen] = useState(false);
  return (
    <section className="vesk-challenge-card">
      <h3 style={{ margin: 0 }}>
        <button type="button" className="vesk-challenge-preset__head vesk-tap" aria-expanded={open} onClick={() => setOpen(!open)}>
          <span style={{ flex: 1, minWidth: 0 }}>
            <strong style={{ display: 'block', color: argb(AppTheme.title) }}>{preset.name}</strong>
            <ArabicText className="vesk-challenge-preset__line">{preset.arabicText}</ArabicText>
          </span>
          <Icon name="keyboard_arrow_down" size={24} color={PURPLE} style={{ transform: open ? 'rotate(180deg)' : undefined }} />
        </button>
      </h3>
      {open && (
        <div className="vesk-challenge-preset__body">
          <ArabicText as="p" className="vesk-challenge-preset__arabic" style={{ background: argb(withOpacity(PURPLE, 0.08)), color: argb(DEEP_PURPLE) }}>
            {preset.arabicText}
          </ArabicText>
          <p>{preset.translation}</p>
          <p>
            <Icon name="star" size={16} color={AMBER} /> {preset.benefit}
          </p>
          {preset.reference !== '' && (
            <p style={{ color: argb(AppTheme.muted) }}>
              <Icon name="menu_book" size={16} color={AppTheme.muted} /> {preset.reference}
            </p>
          )}
          <button type="button" className="vesk-challenge-btn vesk-challenge-btn--wide" style={{ background: argb(PURPLE) }} onClick={() => void push(<CreateChallengePage preset={preset} />)}>
            <Icon name="rocket_launch" size={18} color={0xffffffff} /> Challenge Shuru Karo
          </button>
        </div>
      )}
    </section>
  );
}

// ---- create page ----

const TARGETS = [33, 100, 500, 1000] as const;

/**
 * One invite chip on the create page. The uid is what gets selected and handed to createChallenge;
 * the name is only for display.
 */
interface FriendOption {
  uid: string;
  name: string;
}

/** The user's friends with their current names; friends without a profile are left out. */
async function _loadFriends(uid: string): Promise<FriendOption[]> {
  const db = getBackend().db;
  // The friends collection supplies just the ids; names come from each friend's own user document.
  // The reads run one after another, which keeps the order of the first result. With 3 friends of
  // whom one has no profile, that is 4 reads and 2 options. If one read fails the whole call
  // rejects, and no partial list is returned.
  const friends = await db.collection(`users/${uid}/friends`).get();
  const out: FriendOption[] = [];
  for (const f of friends.docs) {
    const user = await db.doc(`users/${f.id}`).get();
    if (!user.exists) continue;
    const name = user.get('name');
    // The fallback name covers a missing name or one of another type. A name that is an empty
    // string is still a string and is kept.
    out.push({ uid: f.id, name: typeof name === 'string' ? name : FALLBACK_NAME });
  }
  return out;
}

/**
 * A labelled text input with an optional error line. More than one line gives a textarea,
 * otherwise a single-line input; rtl switches direction, language and font class together for
 * Arabic. The caller owns the value, so nothing typed is kept here.
 */
function _Field({
  label,
  hint,
  value,
  onChange,
  error,
  rtl,
  lines = 1,
}: {
  label: string;
  hint: string;
  value: string;
  onChange: (v: string) => void;
  error?: string | null;
  rtl?: boolean;
  lines?: number;
}) {
  // Built once and spread onto whichever element is chosen, so the input and the textarea can't
  // drift apart in labelling, error state or handling of changes.
  const props = {
    'aria-label': label,
    placeholder: hint,
    value,
    dir: rtl ? 'rtl' : undefined,
    lang: rtl ? 'ar' : undefined,
    'aria-invalid': error ? true : undefined,
    // The event is typed by the one property that is read, which lets the same handler fit both an
    // input and a textarea.
    onChange: (e: { currentTarget: { value: string } }) => onChange(e.currentTarget.value),
    className: rtl ? 'vesk-arabic' : undefined,
  } as const;
  return (
    <label className="vesk-challenge-field">
      <span>{label}</span>
      {lines > 1 ? <textarea rows={lines} {...props} /> : <input type="text" {...props} />}
      {error && <em style={{ color: argb(AppTheme.error) }}>{error}</em>}
    </label>
  );
}

/**
 * Stands in when no preset is passed, so the form's starting values can be read the same way in
 * both cases.
 */
const EMPTY_PRESET: ChallengePreset = { name: '', arabicText: '', translation: '', benefit: '', reference: '' };

export function CreateChallengeScreen({ preset }: { preset?: ChallengePreset }) {
  const mounted = useMounted();
  const p = preset ?? EMPTY_PRESET;
  // The preset is copied into state once, at mount, and edits never reach the preset itself. The
  // '' fallbacks keep each input controlled from the first render; an undefined value would make
  // React treat it as uncontrolled.
  const [texts, setTexts] = useState({ name: p.name ?? '', arabicText: p.arabicText ?? '', translation: p.translation ?? '', benefit: p.benefit ?? '', reference: p.reference ?? '' });
  const [errors, setErrors] = useState<Record<string, string | null>>({});
  const [_days, setDays] = useState(7);
  const [_chosenTarget, setChosenTarget] = useState(100);
  // The Custom choice is a flag beside the chosen number and the typed text, so moving between
  // Custom and a fixed target loses neither of them.
  const [_isCustom, setIsCustom] = useState(false);
  const [custom, setCustom] = useState('');
  const [_submitting, setSubmitting] = useState(false);
  const [_friends, setFriends] = useState<FriendOption[]>([]);
  const [_selected, setSelected] = useState<string[]>([]);

  // Friends load once after mount and the form is usable meanwhile. If loading fails the error is
  // logged and the list stays empty, so a challenge can still be created without invites.
  useEffect(() => {
    const uid = currentUid();
    if (!uid) return;
    _loadFriends(uid).then(
      (list) => {
        if (mounted()) setFriends(list);
      },
      (e) => console.log('Challenge friends: ' + String(e)),
    );
  }, [mounted]);

  // Returns the change handler for one field. The functional update merges into the latest state,
  // so a change to one field can't overwrite another with an older value.
  const set = (key: keyof typeof texts) => (v: string) => setTexts((t) => ({ ...t, [key]: v }));

  // Runs in a fixed order: check the fields, look up the user, mark the form busy, write, then
  // leave the page. The first two steps return before the form is marked busy, so a rejected form
  // stays editable.
  const _submit = async () => {
    // A field of blanks is as empty as an empty one.
    const required = ['name', 'arabicText', 'translation', 'benefit'] as const;
    // Each required key gets an entry, either a message or null, so submitting again also clears
    // the errors of fields that were fixed. A name of two blanks trims to '' and gets 'Required'.
    // Trimming serves the check alone; the text is passed on as typed.
    const next: Record<string, string | null> = {};
    for (const k of required) next[k] = texts[k].trim() === '' ? 'Required' : null;
    setErrors(next);
    // Tests the local object and not the errors state, because setErrors only takes effect at the
    // next render and errors here still holds the previous result.
    if (required.some((k) => next[k])) return;
    const uid = currentUid();
    if (!uid) return;
    setSubmitting(true);
    try {
      // The flag decides which target counts. If 500 was picked first and then Custom with '200'
      // typed, _isCustom is true, so parseTarget gets '200' and the 500 is ignored.
      await createChallenge(uid, { ...texts, completionDays: _days, targetCount: _isCustom ? parseTarget(custom) : _chosenTarget }, _selected);
    } catch (e) {
      if (!mounted()) return;
      // Only a failure releases the button. The page and everything typed stay in place, so the
      // user can submit again.
      setSubmitting(false);
      showSnackBar({ text: `Error: ${e instanceof Error ? e.message : String(e)}` });
      return;
    }
    // If the user has already left, pop must not run, as it would close whichever page is on top
    // by then.
    if (!mounted()) return;
    pop();
    showSnackBar({ text: 'Challenge shuru ho gaya! MashaAllah 🌟', color: PURPLE });
  };

  // Deselecting works even at the limit, because that case is tested first. Adding beyond
  // MAX_INVITED_FRIENDS returns the same array, which React sees as no change, so the chip simply
  // stays off.
  const toggle = (uid: string) =>
    setSelected((s) => (s.includes(uid) ? s.filter((x) => x !== uid) : s.length >= MAX_INVITED_FRIENDS ? s : [...s, uid]));

  return (
    <div className="vesk-challenges">
      <AppBar title="Challenge Banao" />
      <form
        className="vesk-challenges__list"
        noValidate
        onSubmit={(e) => {
          // Stops the browser's own form submission, which would reload the page. Going through
          // the form's submit event means the Enter key in a single-line field takes the same path
          // as the button.
          e.preventDefault();
          void _submit();
        }}
      >
        <_Field label="Challenge Name *" hint="e.g. Durood Challenge" value={texts.name} onChange={set('name')} error={errors.name} />
        <_Field label="Arabic Text *" hint="Arabic mein likho (zaroori hai)" value={texts.arabicText} onChange={set('arabicText')} error={errors.arabicText} rtl lines={3} />
        <_Field label="Translation *" hint="Urdu / English mein tarjuma" value={texts.translation} onChange={set('translation')} error={errors.translation} lines={2} />
        <_Field label="Benefit *" hint="Is amal ka fayda kya hai?" value={texts.benefit} onChange={set('benefit')} error={errors.benefit} lines={2} />
        <_Field label="Reference (Optional)" hint="Hadees / Quran ka hawala" value={texts.reference} onChange={set('reference')} />

        <p className="vesk-challenge-label" id="target-label">
          Kitni baar parhna hai? *
        </p>
        <div role="group" aria-labelledby="target-label" className="vesk-challenge-chips">
          {TARGETS.map((n) => {
            // A fixed chip is lit only while Custom is off. After 500 and then Custom,
            // _chosenTarget is still 500 but its chip goes dark, so exactly one chip in the group
            // is on.
            const on = !_isCustom && _chosenTarget === n;
            return (
              <_Chip key={n} on={on} onClick={() => (setChosenTarget(n), setIsCustom(false))}>
                {`${n} ×`}
              </_Chip>
            );
          })}
          <_Chip on={_isCustom} onClick={() => setIsCustom(true)}>
            Custom
          </_Chip>
        </div>
        {_isCustom && (
          <label className="vesk-challenge-field">
            <span className="vesk-visually-hidden">Custom target</span>
            <input type="text" inputMode="numeric" aria-label="Custom target" placeholder="Tadad likhein (maslan 200)" value={custom} onChange={(e) => setCustom(e.currentTarget.value)} />
          </label>
        )}

        <div className="vesk-challenge-duration">
          <Icon name="calendar_today" size={18} color={PURPLE} />
          <span style={{ flex: 1 }}>{`Duration: ${_days} days`}</span>
          <span style={{ color: argb(AppTheme.muted), fontSize: 13 }}>{`Ends: ${fmtDate(endPreview(clock.now(), _days))}`}</span>
        </div>
        <Slider value={_days} min={1} max={30} divisions={29} label={`${_days} days`} ariaLabel="Duration" onChange={(v) => setDays(Math.round(v))} />

        <h2 className="vesk-challenges__heading" style={{ color: argb(AppTheme.title) }}>
          Dosto ko Invite Karo
        </h2>
        {_friends.length === 0 ? (
          <p style={{ color: argb(AppTheme.muted), fontSize: 13 }}>Koi friend nahi. Pehle friends add karo.</p>
        ) : (
          <div role="group" aria-label="Dosto ko Invite Karo" className="vesk-challenge-chips">
            {_friends.map((f) => (
              <_Chip key={f.uid} on={_selected.includes(f.uid)} onClick={() => toggle(f.uid)}>
                {f.name}
              </_Chip>
            ))}
          </div>
        )}
        <BusyButton type="submit" busy={_submitting} className="vesk-challenge-btn vesk-challenge-btn--wide vesk-challenge-btn--big" {...snackClear} style={{ background: argb(PURPLE) }}>
          Challenge Shuru Karo 🚀
        </BusyButton>
      </form>
    </div>
  );
}

/**
 * Toggle chip shared by the target choice and the friend list. The explicit button type matters:
 * inside the form a button without one would submit it.
 */
function _Chip({ on, onClick, children }: { on: boolean; onClick: () => void; children: ReactNode }) {
  return (
    <button
      type="button"
      aria-pressed={on}
      className="vesk-challenge-chip vesk-tap"
      onClick={onClick}
      style={{ background: on ? argb(PURPLE) : 'transparent', color: argb(on ? 0xffffffff : PURPLE), borderColor: argb(PURPLE) }}
    >
      {children}
    </button>
  );
}

// ---- Active and Completed tabs ----

function _Empty({ icon, title, line }: { icon: IconName; title: string; line?: string }) {
  return (
    <div className="vesk-challenges__empty">
      <Icon name={icon} size={64} color={AppTheme.muted} />
      <p style={{ fontWeight: 600, color: argb(AppTheme.title) }}>{title}</p>
      {line && <p style={{ fontSize: 13, color: argb(AppTheme.muted) }}>{line}</p>}
    </div>
  );
}

function _Spinner() {
  return (
    <div className="vesk-challenges__empty">
      <ProgressRing />
    </div>
  );
}

/**
 * Three outcomes besides the list: a spinner while a signed-in user's first data is awaited, and
 * the empty view when nobody is signed in or nothing is running. A stream error ends the spinner
 * too, so the tab doesn't spin for good after a failure.
 */
function _ActiveChallengesTab({ uid }: { uid: string | null }) {
  const stream = useQueryStream<QuerySnapshot>(uid ? myChallengesQuery(uid, true) : null, `challenges-active:${uid}`);
  if (uid && stream.data === undefined && !stream.error) return <_Spinner />;
  // Read once per render, so all the documents are judged against the same instant.
  const now = clock.nowMs();
  // The query has already narrowed by status; this second filter also brings in the current time.
  const list = docEntries(stream.data).filter((d) => isActiveNow(d.data, now));
  if (list.length === 0) return <_Empty icon="emoji_events_outlined" title="Koi active challenge nahi" line="Start tab se challenge shuru karo" />;
  return (
    <div className="vesk-challenges__list">
      {list.map((d) => (
        <_ActiveChallengeCard key={d.id} challengeId={d.id} challenge={d.data} uid={uid!} />
      ))}
    </div>
  );
}

/**
 * Shows one running challenge with a live countdown. Each card runs its own timer, so a tick
 * re-renders that card and not the whole list.
 */
function _ActiveChallengeCard({ challengeId, challenge, uid }: { challengeId: string; challenge: DocData; uid: string }) {
  const [_remaining, setRemaining] = useState(() => remainingMs(challenge.endsAt, clock.nowMs()));
  const endsAt = challenge.endsAt;
  // Each tick works the remaining time out again from endsAt and the clock instead of subtracting
  // a second. Browsers slow timers in background tabs, and a counter that subtracted would fall
  // behind; this one is right again at its next tick.
  useEffect(() => {
    const _update = () => setRemaining(remainingMs(endsAt, clock.nowMs()));
    // Updates at once when endsAt changes, rather than showing the old value for up to a second
    // until the interval first fires.
    _update();
    const _timer = setInterval(_update, 1000);
    // Runs on unmount and before the effect restarts for a new endsAt, so one card never has two
    // intervals going.
    return () => clearInterval(_timer);
  }, [endsAt]);
  const name = textOf(challenge.name);
  return (
    <article className="vesk-challenge-card" aria-label={name}>
      <header className="vesk-challenge-card__head" style={{ background: argb(PURPLE) }}>
        <h3>{name}</h3>
        <span className="vesk-challenge-card__chip">
          <Icon name="timer" size={14} color={0xffffffff} />
          <span data-testid="countdown">{countdownText(_remaining)}</span>
        </span>
      </header>
      <div className="vesk-challenge-card__body">
        <ArabicText as="p" className="vesk-challenge-card__arabic">
          {textOf(challenge.arabicText)}
        </ArabicText>
        <p style={{ fontSize: 13, color: argb(AppTheme.muted), margin: '0 0 10px' }}>{`By: ${textOf(challenge.createdByName)}  •  ${participantNumber(challenge)} participants`}</p>
        <div style={{ display: 'flex', gap: 10 }}>
          <_StatBox label="Combined Count" value={String(countOf(challenge.totalCount))} icon="people" color={PURPLE} />
          <_StatBox label="Mera Count" value={String(ownCount(challenge, uid))} icon="person" color={DEEP_ORANGE} />
        </div>
        <button
          type="button"
          className="vesk-challenge-btn vesk-challenge-btn--wide"
          style={{ background: argb(PURPLE), marginTop: 12 }}
          onClick={() => void push(<ChallengeCounterPage challengeId={challengeId} challenge={challenge} uid={uid} />)}
        >
          <Icon name="touch_app" size={18} color={0xffffffff} /> Count Karo
        </button>
      </div>
    </article>
  );
}

/**
 * Value, icon and label share one colour, with a 0.1 opacity tint of it as background. The group's
 * label joins label and value so that a screen reader can announce them together.
 */
function _StatBox({ label, value, icon, color }: { label: string; value: string; icon: IconName; color: number }) {
  return (
    <div className="vesk-challenge-stat" role="group" aria-label={`${label} ${value}`} style={{ background: argb(withOpacity(color, 0.1)) }}>
      <Icon name={icon} size={20} color={color} />
      <strong style={{ color: argb(color) }}>{value}</strong>
      <span>{label}</span>
    </div>
  );
}

/**
 * Works like the Active tab, but on the query without a status filter and with its own stream key,
 * since the two queries return different sets for the same user.
 */
function _CompletedChallengesTab({ uid }: { uid: string | null }) {
  const stream = useQueryStream<QuerySnapshot>(uid ? myChallengesQuery(uid, false) : null, `challenges-all:${uid}`);
  if (uid && stream.data === undefined && !stream.error) return <_Spinner />;
  const now = clock.nowMs();
  const list = docEntries(stream.data).filter((d) => isCompletedNow(d.data, now));
  if (list.length === 0) return <_Empty icon="check_circle_outline" title="Koi complete challenge nahi abhi" />;
  return (
    <div className="vesk-challenges__list">
      {list.map((d) => (
        <_CompletedCard key={d.id} challenge={d.data} />
      ))}
    </div>
  );
}

/**
 * Icon and colour for the first three places, in order: index 0 is place 1.
 */
const PLACES: [IconName, number][] = [
  ['emoji_events', AMBER],
  ['emoji_events', GREY],
  ['emoji_events', ORANGE],
];

function _CompletedCard({ challenge }: { challenge: DocData }) {
  const name = textOf(challenge.name);
  return (
    <article className="vesk-challenge-card" aria-label={name}>
      <header className="vesk-challenge-card__head" style={{ background: argb(GREEN) }}>
        <Icon name="check_circle" size={20} color={0xffffffff} />
        <h3>{name}</h3>
        <span className="vesk-challenge-card__chip">Mukammal ✓</span>
      </header>
      <div className="vesk-challenge-card__body">
        <ArabicText as="p" className="vesk-challenge-card__arabic">
          {textOf(challenge.arabicText)}
        </ArabicText>
        <p style={{ fontWeight: 600, margin: '0 0 8px' }}>{`Total: ${countOf(challenge.totalCount)} tasbih`}</p>
        <h4 className="vesk-challenge-rank__title">
          <Icon name="leaderboard" size={18} color={PURPLE} /> Rankings
        </h4>
        <ol className="vesk-challenge-rank">
          {ranking(challenge).map((r) => {
            // Looks up by place and not by row, so rows with an equal place would get the same
            // icon. Place 1 reads PLACES[0], the amber cup; place 4 reads PLACES[3], which doesn't
            // exist, and falls back to the grey person icon.
            const [icon, color] = PLACES[r.place - 1] ?? ['person', GREY];
            return (
              <li key={r.uid} data-testid="rank-row" style={{ background: r.place > 3 ? argb(0xfff5f5f5) : undefined }}>
                <Icon name={icon} size={20} color={color} />
                <span style={{ color: argb(r.place > 3 ? GREY : color === AMBER ? 0xffb07a00 : color), fontWeight: 700 }}>{`#${r.place}`}</span>
                <span style={{ flex: 1 }}>{r.name}</span>
                <span style={{ fontWeight: 600 }}>{`${r.count} ×`}</span>
              </li>
            );
          })}
        </ol>
      </div>
    </article>
  );
}

// ---- the shared counter ----

const PRESS_MS = 100;
/**
 * Longer than the press animation, which lasts 2 × 100 = 200 ms, so the last tap's bounce has
 * finished before the dialog covers the button.
 */
const DIALOG_DELAY_MS = 300;

/**
 * Counts taps for one challenge. Taps go to the writer, which holds them as pending; the page
 * shows the live document's total plus whatever is pending. The challenge passed in supplies the
 * content until the page's own document stream delivers. Leaving the page or hiding it flushes the
 * writer.
 */
export function ChallengeCounterScreen({ challengeId, challenge, uid }: { challengeId: string; challenge: DocData; uid: string }) {
  const mounted = useMounted();
  const stream = useDocStream<DocumentSnapshot>(getBackend().db.doc(`challenges/${challengeId}`));
  // writer.pending is a plain property that React doesn't watch. Bumping this counter is what
  // makes the page redraw when the writer reports a change.
  const [, rebuild] = useState(0);
  const [_localTaps, setLocalTaps] = useState(0);
  // Set by whichever comes first, this user's tap reaching the goal or the writer reporting
  // completion. From then on taps are ignored. It is a ref because the writer's callbacks are
  // created once, at the first render, and would keep seeing the old value of a state variable.
  const done = useRef(false);
  const dialogShown = useRef(false);
  const target = useRef<HTMLButtonElement>(null);
  const dialogTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  const _showCompletionDialog = () => {
    // Second guard besides done: the dialog opens at most once for a mounted page, and not at all
    // if the page is gone when the delay runs out.
    if (dialogShown.current || !mounted()) return;
    dialogShown.current = true;
    // Its button closes the dialog and then the page; the back key closes the dialog alone.
    void showDialog<boolean>((close) => <_CompletionDialog onDone={() => close(true)} />, { barrierDismissible: false }).then((viaButton) => {
      // The dialog's button closes it with true, and only then is the page popped as well. The
      // mounted check keeps pop from closing a different page.
      if (viaButton && mounted()) pop();
    });
  };

  // The lazy initialiser creates a single writer for the life of the page. Building it in the
  // render body would start a new one each time and drop the taps still pending in the old one.
  const [writer] = useState(
    () =>
      new ChallengeTapWriter(challengeId, uid, {
        onChange: () => rebuild((n) => n + 1),
        // Redraws so the totals match the writer's pending count after the refusal, then tells the
        // user that the count was not saved.
        onRefused: () => {
          rebuild((n) => n + 1);
          showSnackBar({ text: 'Yeh challenge khatam ho chuka hai — yeh count save nahi hua', color: AppTheme.coral });
        },
        onCompleted: () => {
          // If this user's own tap already reached the goal, that path has scheduled the dialog,
          // so there is nothing left to do here.
          if (done.current) return;
          done.current = true;
          _showCompletionDialog();
        },
      }),
  );

  const snap = stream.data;
  // Until the first snapshot arrives, or if the document doesn't exist, the page keeps showing the
  // challenge handed over by the card.
  const data: DocData = snap?.exists ? snap.data()! : challenge;
  const total = countOf(data.totalCount);
  const mine = snap?.exists ? ownCount(data, uid) : 0;
  const _targetCount = countOf(data.targetCount);
  // Holds the totals of the latest render for _tap to compare against the goal. It is reassigned
  // on each render, so a new snapshot takes effect from the next tap.
  const live = useRef({ total, target: _targetCount });
  live.current = { total, target: _targetCount };

  useEffect(() => {
    writer.open();
    const onHidden = () => {
      // On mobile, becoming hidden is often the last event a page gets before the system discards
      // it, so pending taps are sent now and not left for the cleanup, which may never run.
      if (document.visibilityState === 'hidden') writer.flushNow();
    };
    document.addEventListener('visibilitychange', onHidden);
    return () => {
      document.removeEventListener('visibilitychange', onHidden);
      // Cancels a dialog still waiting out its delay, so it can't appear after the page was left.
      clearTimeout(dialogTimer.current);
      writer.close();
    };
  }, [writer]);

  // Covers leaving by the back key, which doesn't go through the arrow in the header; that button
  // flushes for itself.
  useBackHandler(() => {
    writer.flushNow();
    return false;
  });

  // The order matters: the tap is handed to the writer first, so that the goal check further down
  // reads a pending count that includes it.
  const _tap = () => {
    if (done.current) return;
    mediumImpact();
    writer.tap();
    // Counts the taps made since the page opened. It only goes up and is kept apart from pending,
    // because the session figure is about this visit and not about what is still unsaved.
    setLocalTaps((n) => n + 1);
    const el = target.current;
    // The Web Animations API isn't present in every environment, for example jsdom. Without it the
    // bounce is skipped and the tap still counts.
    if (el && typeof el.animate === 'function') {
      el.animate([{ transform: 'scale(1)' }, { transform: 'scale(0.92)' }, { transform: 'scale(1)' }], { duration: 2 * PRESS_MS, easing: 'ease-in-out' });
    }
    const { total: t, target: goal } = live.current;
    // Saved total plus pending is compared with the goal. With a target of 100, a saved total of
    // 97 and 3 pending, 97 + 3 reaches 100 and the challenge is done. A goal of 0 means no target,
    // so this branch is never taken.
    if (goal > 0 && t + writer.pending >= goal) {
      done.current = true;
      // Sends the taps that reached the goal right away. No later tap will follow to push them
      // out, because done now blocks further ones.
      writer.flushNow();
      dialogTimer.current = setTimeout(_showCompletionDialog, DIALOG_DELAY_MS);
    }
  };

  // Adding pending lets a tap show at once, before it has been saved. The same amount goes onto
  // the combined and the personal figure, since pending taps are this user's own.
  const shownTotal = total + writer.pending;
  const shownMine = mine + writer.pending;
  // Clamped to 0..1 so the bar can't overflow: 45 of 60 gives 0.75 and a 75% bar, while 120 of 100
  // gives 1. With no target the result is 0, which avoids dividing by zero, and the bar isn't
  // drawn.
  const progress = _targetCount >= 1 ? Math.min(1, Math.max(0, shownTotal / _targetCount)) : 0;
  return (
    <div className="vesk-challenge-counter" style={{ background: argb(DEEP_PURPLE) }}>
      <header className="vesk-challenge-counter__head vesk-safe-top">
        <button
          type="button"
          className="vesk-challenge-counter__back vesk-tap"
          aria-label="Back"
          onClick={() => {
            // Flushes before the pop, while the page is still mounted and the writer is open.
            writer.flushNow();
            pop();
          }}
        >
          <Icon name="arrow_back" size={22} color={0xffffffff} />
        </button>
        <h1>{textOf(data.name)}</h1>
        {_targetCount > 0 && <span data-testid="counter-progress">{`${shownTotal} / ${_targetCount}`}</span>}
      </header>
      {_targetCount >= 1 && (
        <div className="vesk-challenge-counter__bar" role="progressbar" aria-label="Progress" aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(progress * 100)}>
          <span style={{ width: `${progress * 100}%` }} />
        </div>
      )}
      <ArabicText as="p" className="vesk-challenge-counter__arabic">
        {textOf(data.arabicText)}
      </ArabicText>
      <p className="vesk-challenge-counter__label">Combined Count</p>
      <p className="vesk-challenge-counter__total" data-testid="combined-count">
        {shownTotal}
      </p>
      <p className="vesk-challenge-counter__mine" data-testid="own-count">{`Mera: ${shownMine}`}</p>
      <button type="button" ref={target} className="vesk-challenge-counter__target" aria-label="Tap karo" onClick={_tap}>
        <Icon name="touch_app" size={48} color={0xffffffff} />
        <span>Tap karo</span>
      </button>
      <div className="vesk-challenge-counter__panel">
        <div>
          <strong data-testid="session-taps">{_localTaps}</strong>
          <span>Is Session Mein</span>
        </div>
        <div>
          <strong>{participantNumber(data)}</strong>
          <span>Participants</span>
        </div>
      </div>
    </div>
  );
}

/**
 * Has no state of its own. Its one button calls onDone, which closes the dialog with true and
 * thereby sends the user back from the counter page as well.
 */
function _CompletionDialog({ onDone }: { onDone: () => void }) {
  return (
    <Dialog borderRadius={24} padding={24} className="vesk-challenge-dialog">
      <div style={{ fontSize: 56 }} aria-hidden="true">
        🏆
      </div>
      <h2>MashaAllah! We Did It!</h2>
      <p>Challenge mukammal ho gaya!</p>
      {/* The dua of Ibrahim and Ismail at the Ka'ba, from Al-Baqarah 2:127, as it is said after a good deed. */}
      <ArabicText as="p" className="vesk-challenge-dialog__dua">
        {rabbanaTaqabbalMinna()}
      </ArabicText>
      <p style={{ fontSize: 13, marginBottom: 16 }}>Rabbana taqabbal minna — Ya Allah hamare amal qabool farma</p>
      <button type="button" className="vesk-challenge-btn vesk-challenge-btn--wide" style={{ background: argb(PURPLE) }} onClick={onDone}>
        Alhamdulillah! 🤲
      </button>
    </Dialog>
  );
}
