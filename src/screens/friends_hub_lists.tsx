// The lists of the Social tab's Friends view: user search with its rows, the
// friend requests addressed to the user, the user's friends and the users the
// user has blocked. Every list follows the database live; with nobody signed
// in none of them runs a query.

import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import { getBackend, type DocumentSnapshot, type QueryDocumentSnapshot, type QuerySnapshot } from '../platform/backend';
import { argb, withOpacity } from '../platform/ui/color';
import { Icon } from '../platform/ui/icon';
import { ProgressRing } from '../platform/ui/progress_ring';
import { showSnackBar } from '../platform/ui/snack_bar';
import { useFuture, useMounted, useQueryStream } from '../platform/ui/streams';
import { FriendModel } from '../models/prayer_model';
import { push } from '../platform/ui/navigator';
import { FirestoreService } from '../services/firestore_service';
import { answerFriendRequest, blockFriend, isFriend, sendFriendRequest, unblockUser } from '../services/friendships';
import { AppTheme, GlassCard } from '../utils/theme';
import { initialOf } from '../utils/initial_of';
import { FriendProfileScreen } from './pages';

type DocMap = Record<string, unknown>;

const PRIMARY = AppTheme.primary;
const GREY = 0xff9a8dae;
const GREEN = 0xff5cb87a;
const CORAL = AppTheme.coral;
const RED = 0xffe53935;
const BLUE = 0xff6b8cc7;

/** How many profiles one search shows at most (the user's own among them is left out). */
export const SEARCH_LIMIT = 20;

function text(v: unknown, fallback: string): string {
  return typeof v === 'string' ? v : fallback;
}

function streakOf(v: unknown): number {
  return typeof v === 'number' && Number.isFinite(v) ? Math.trunc(v) : 0;
}

/** The avatar's letter: none for an empty name. */
function letterOf(name: string): string {
  return name === '' ? '' : initialOf(name);
}

function problem(message: string): void {
  showSnackBar({ text: message, color: CORAL });
}

function _Centred({ children }: { children: React.ReactNode }) {
  return <p style={{ margin: '28px 0', textAlign: 'center', color: argb(GREY), fontSize: 14 }}>{children}</p>;
}

function _Spinner() {
  return (
    <div style={{ display: 'grid', placeItems: 'center', padding: 28 }}>
      <ProgressRing size={32} color={PRIMARY} />
    </div>
  );
}

function _Avatar({ name, background = withOpacity(PRIMARY, 0.15), color = PRIMARY }: { name: string; background?: number; color?: number }) {
  return (
    <span aria-hidden="true" className="vesk-friends-hub__avatar" style={{ background: argb(background), color: argb(color) }}>
      {letterOf(name)}
    </span>
  );
}

/** How long a list's buttons ignore taps after its rows moved. */
export const ROWS_MOVED_GUARD_MS = 400;

/**
 * Whether the rows of a list have stood still long enough to take a tap. An
 * answered request or an unblocked user leaves its list at once, and the row
 * below moves up under the finger: the second tap of a double tap would answer
 * or unblock that other user. For a moment after a row left, taps on the
 * rows' buttons are ignored.
 */
function useRowsSettled(ids: readonly string[]): () => boolean {
  const key = ids.join('\u0000');
  const movedAt = useRef(Number.NEGATIVE_INFINITY);
  const shown = useRef<readonly string[]>(ids);
  // Before the browser hands over the next tap. Only a row that left moves the
  // rows below it up; rows that arrive do not hold taps back. Elapsed time is
  // measured on the monotonic clock, so a change of the device's time cannot
  // hold taps back for longer.
  useLayoutEffect(() => {
    if (shown.current.some((id) => !ids.includes(id))) movedAt.current = performance.now();
    shown.current = ids;
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  return () => performance.now() - movedAt.current >= ROWS_MOVED_GUARD_MS;
}

// ---- the shared row ----

export function _UserCard({
  name,
  username,
  streak,
  trailing,
  onTap,
}: {
  name: string;
  username: string;
  streak: number;
  trailing: React.ReactNode;
  /** A tap on the row, outside its trailing controls. */
  onTap?: () => void;
}) {
  const body = (
    <>
      <_Avatar name={name} />
      {/* Spans only: the row may sit inside a button. */}
      <span style={{ display: 'block', flex: 1, minWidth: 0 }}>
        <span className="vesk-one-line" style={{ fontWeight: 700, fontSize: 15, color: argb(AppTheme.title) }}>
          {name}
        </span>
        <span className="vesk-one-line" style={{ fontSize: 12, color: argb(GREY) }}>{`@${username}`}</span>
        <span style={{ display: 'flex', alignItems: 'center', fontSize: 12, color: argb(0xff5c4d6e) }}>
          <Icon name="local_fire_department" size={14} color={0xffff9800} />
          <span>{` ${streak} streak`}</span>
        </span>
      </span>
    </>
  );
  return (
    <GlassCard padding={{ horizontal: 14, vertical: 12 }} margin={{ vertical: 5 }} borderRadius={16}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        {onTap ? (
          <button type="button" className="vesk-tap" onClick={onTap} style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 12 }}>
            {body}
          </button>
        ) : (
          body
        )}
        {trailing}
      </div>
    </GlassCard>
  );
}

function _chip(label: string, color: number) {
  return (
    <span className="vesk-friends-hub__chip" style={{ color: argb(color), background: argb(withOpacity(color, 0.12)) }}>
      {label}
    </span>
  );
}

// ---- search ----

export function _SearchResults({ query, myUid }: { query: string; myUid: string | null }) {
  const q = myUid
    ? getBackend()
        .db.collection('users')
        .where('searchName', '>=', query)
        .where('searchName', '<=', query + '\uf8ff')
        // In name order, as the range itself sorts them: the database then reads only the names shown.
        .orderBy('searchName')
        .limit(SEARCH_LIMIT)
    : null;
  const stream = useQueryStream<QuerySnapshot>(q, `user-search:${query}`);
  // Profiles are readable only when signed in: nobody is found then.
  if (!myUid) return <_Centred>Koi user nahi mila</_Centred>;
  if (stream.error !== undefined) return <_Centred>Search abhi nahi ho saki</_Centred>;
  if (!stream.data) return <_Spinner />;
  const hits = stream.data.docs.filter((d) => d.id !== myUid);
  if (hits.length === 0) return <_Centred>Koi user nahi mila</_Centred>;
  return (
    <ul className="vesk-friends-hub__list" aria-label="Search results">
      {hits.map((d) => (
        // A new search makes new rows, which check the friendship anew.
        <li key={`${query}\u0000${d.id}`}>
          <_SearchUserTile targetUid={d.id} myUid={myUid} data={d.data()} />
        </li>
      ))}
    </ul>
  );
}

function _SearchUserTile({ targetUid, myUid, data }: { targetUid: string; myUid: string; data: DocMap }) {
  const [_sent, setSent] = useState(false);
  const [_isFriend, setIsFriend] = useState(false);
  const [_checking, setChecking] = useState(true);
  const [sending, setSending] = useState(false);
  const sendingNow = useRef(false);
  const mounted = useMounted();

  useEffect(() => {
    let live = true;
    // A check that fails leaves the row on "Add".
    isFriend(myUid, targetUid).then(
      (friend) => {
        if (!live) return;
        setIsFriend(friend);
        setChecking(false);
      },
      () => {
        if (live) setChecking(false);
      },
    );
    return () => {
      live = false;
    };
  }, [myUid, targetUid]);

  const _send = async () => {
    // One request per tap: taps while it is being sent are ignored.
    if (sendingNow.current) return;
    sendingNow.current = true;
    setSending(true);
    try {
      await sendFriendRequest(myUid, targetUid);
      if (mounted()) setSent(true);
    } catch (e) {
      console.log('Friend request err: ' + e);
      if (mounted()) problem('Request nahi bheji ja saki — dobara try karein');
    } finally {
      sendingNow.current = false;
      if (mounted()) setSending(false);
    }
  };

  const name = text(data.name, 'User');
  let trailing: React.ReactNode;
  if (_checking) trailing = <ProgressRing size={20} strokeWidth={2.5} color={PRIMARY} label="Checking" />;
  else if (_isFriend) trailing = _chip('Friend ✓', GREEN);
  else if (_sent) trailing = _chip('Sent ✓', GREY);
  else trailing = <_addBtn busy={sending} name={name} onTap={() => void _send()} />;
  return <_UserCard name={name} username={text(data.username, '')} streak={streakOf(data.streak)} trailing={trailing} />;
}

function _addBtn({ busy, name, onTap }: { busy: boolean; name: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className="vesk-friends-hub__add"
      aria-label={`Add ${name}`}
      aria-busy={busy || undefined}
      aria-disabled={busy || undefined}
      onClick={onTap}
      style={{ color: argb(PRIMARY), background: argb(withOpacity(PRIMARY, 0.12)) }}
    >
      {busy ? <ProgressRing size={16} strokeWidth={2} color={PRIMARY} label="Sending" /> : 'Add'}
    </button>
  );
}

// ---- received requests ----

export function _RequestsSliver({ myUid }: { myUid: string | null }) {
  const q = myUid ? getBackend().db.collection('friendRequests').where('toUid', '==', myUid).where('status', '==', 'pending') : null;
  const stream = useQueryStream<QuerySnapshot>(q, `friend-requests:${myUid}`);
  const docs = stream.data?.docs ?? [];
  const settled = useRowsSettled(docs.map((d) => d.id));
  if (!myUid || docs.length === 0) return <_Centred>Koi pending request nahi</_Centred>;
  return (
    <ul className="vesk-friends-hub__list" aria-label="Friend requests">
      {docs.map((d) => (
        <li key={d.id}>
          <_RequestTile requestId={d.id} myUid={myUid} data={d.data()} settled={settled} />
        </li>
      ))}
    </ul>
  );
}

function _RequestTile({ requestId, myUid, data, settled }: { requestId: string; myUid: string; data: DocMap; settled: () => boolean }) {
  const [busy, setBusy] = useState(false);
  const mounted = useMounted();
  const fromName = text(data.fromName, 'User');

  const _respond = async (accept: boolean) => {
    if (busy || !settled()) return;
    setBusy(true);
    try {
      await answerFriendRequest(requestId, myUid, data, accept);
    } catch (e) {
      console.log('Friend request answer err: ' + e);
      if (mounted()) problem(accept ? 'Request accept nahi ho saki — dobara try karein' : 'Request reject nahi ho saki — dobara try karein');
    } finally {
      if (mounted()) setBusy(false);
    }
  };

  return (
    <GlassCard padding={{ horizontal: 14, vertical: 12 }} margin={{ vertical: 5 }} borderRadius={16} borderColor={withOpacity(PRIMARY, 0.25)}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <_Avatar name={typeof data.fromName === 'string' ? data.fromName : 'U'} />
        <div style={{ flex: 1, minWidth: 0 }}>
          <div className="vesk-one-line" style={{ fontWeight: 700, fontSize: 15, color: argb(AppTheme.title) }}>
            {fromName}
          </div>
          <div style={{ fontSize: 12, color: argb(GREY) }}>Friend request bheja</div>
        </div>
        <_btn label="Accept" icon="check" fill={PRIMARY} mark={0xffffffff} disabled={busy} onTap={() => void _respond(true)} />
        <_btn label="Reject" icon="close" fill={0xffe8e0f4} mark={0xff5c4d6e} disabled={busy} onTap={() => void _respond(false)} />
      </div>
    </GlassCard>
  );
}

function _btn({ label, icon, fill, mark, disabled, onTap }: { label: string; icon: 'check' | 'close'; fill: number; mark: number; disabled: boolean; onTap: () => void }) {
  return (
    <button type="button" className="vesk-friends-hub__round" aria-label={label} disabled={disabled} onClick={onTap} style={{ background: argb(fill) }}>
      <Icon name={icon} size={20} color={mark} />
    </button>
  );
}

// ---- friends ----

/**
 * One entry per document of a live list: the other user's profile, read anew
 * with every delivery of the list. While a new read runs the row keeps what the
 * last one gave, so the other rows of a list that changes stay in place (with
 * their open menus); a read that fails leaves the entry empty.
 */
function useProfile(uid: string, version: unknown): { loaded: boolean; data: DocMap | null } {
  const profile = useFuture<DocumentSnapshot>(() => getBackend().db.doc(`users/${uid}`).get(), [uid, version]);
  const last = useRef<DocMap | null>(null);
  if (!profile.loading) last.current = profile.error === undefined && profile.data ? (profile.data.data() ?? {}) : null;
  return last.current === null ? { loaded: false, data: null } : { loaded: true, data: last.current };
}

export function _FriendsSliver({ myUid }: { myUid: string | null }) {
  const q = myUid ? getBackend().db.collection(`users/${myUid}/friends`) : null;
  const stream = useQueryStream<QuerySnapshot>(q, `friends:${myUid}`);
  if (myUid && stream.error === undefined && !stream.data) return <_Spinner />;
  const docs = stream.data?.docs ?? [];
  if (docs.length === 0) {
    return (
      <div style={{ textAlign: 'center', padding: '36px 12px' }}>
        <Icon name="people_outlined" size={72} color={withOpacity(PRIMARY, 0.3)} style={{ margin: '0 auto 10px', display: 'block' }} />
        <p style={{ margin: 0, fontSize: 15, fontWeight: 600, color: argb(0xff5c4d6e) }}>Koi dost nahi abhi</p>
        <p style={{ margin: '4px 0 0', fontSize: 12, color: argb(GREY) }}>Uper search karo aur add karo!</p>
      </div>
    );
  }
  return (
    <ul className="vesk-friends-hub__list" aria-label="Friends">
      {docs.map((d) => (
        <_FriendEntry key={d.id} edge={d} myUid={myUid!} version={stream.data} />
      ))}
    </ul>
  );
}

function _FriendEntry({ edge, myUid, version }: { edge: QueryDocumentSnapshot; myUid: string; version: unknown }) {
  const profile = useProfile(edge.id, version);
  // An entry stays empty until its profile is read (and when that read fails).
  if (!profile.loaded) return <li aria-hidden="true" />;
  return (
    <li>
      <_FriendTile uid={edge.id} myUid={myUid} data={profile.data ?? {}} />
    </li>
  );
}

function _openProfile(uid: string, data: DocMap): void {
  let friend: FriendModel;
  try {
    friend = FriendModel.fromMap(data, uid);
  } catch (e) {
    // A profile whose fields have the wrong types cannot be shown.
    console.log('Friend profile err: ' + e);
    return;
  }
  void push(<FriendProfileScreen friend={friend} />);
}

function _FriendTile({ uid, myUid, data }: { uid: string; myUid: string; data: DocMap }) {
  const [menuOpen, setMenuOpen] = useState(false);
  const [busy, setBusy] = useState(false);
  const mounted = useMounted();
  const name = text(data.name, 'User');

  const _menu = async (value: string) => {
    setMenuOpen(false);
    if (value === 'profile') {
      _openProfile(uid, data);
      return;
    }
    if ((value !== 'remove' && value !== 'block') || busy) return;
    setBusy(true);
    try {
      if (value === 'remove') await FirestoreService.removeFriend(myUid, uid);
      else await blockFriend(myUid, uid);
    } catch (e) {
      console.log('Friend menu err: ' + e);
      if (mounted()) problem(value === 'remove' ? 'Dost remove nahi ho saka — dobara try karein' : 'Block nahi ho saka — dobara try karein');
    } finally {
      if (mounted()) setBusy(false);
    }
  };

  // The menu lies outside the card, whose clip and blur would cut it off.
  const trailing = busy ? (
    <ProgressRing size={20} strokeWidth={2.5} color={PRIMARY} label="Please wait" />
  ) : (
    <button
      type="button"
      className="vesk-icon-button"
      aria-label="More options"
      aria-haspopup="menu"
      aria-expanded={menuOpen}
      onClick={() => setMenuOpen(!menuOpen)}
      style={{ width: 40, height: 40 }}
    >
      <Icon name="more_vert" size={22} color={GREY} />
    </button>
  );
  return (
    <div style={{ position: 'relative' }}>
      <_UserCard name={name} username={text(data.username, '')} streak={streakOf(data.streak)} trailing={trailing} onTap={() => _openProfile(uid, data)} />
      {menuOpen && (
        <>
          <button type="button" aria-label="Close menu" tabIndex={-1} className="vesk-friends-hub__scrim" onClick={() => setMenuOpen(false)} />
          <div role="menu" aria-label={`${name} options`} className="vesk-friends-hub__menu">
            <button type="button" role="menuitem" onClick={() => void _menu('profile')} style={{ color: argb(AppTheme.title) }}>
              Profile
            </button>
            <button type="button" role="menuitem" onClick={() => void _menu('remove')} style={{ color: argb(RED) }}>
              Remove
            </button>
            <button type="button" role="menuitem" onClick={() => void _menu('block')} style={{ color: argb(RED) }}>
              Block
            </button>
          </div>
        </>
      )}
    </div>
  );
}

// ---- blocked users ----

export function _BlockedSliver({ myUid }: { myUid: string | null }) {
  const q = myUid ? getBackend().db.collection(`users/${myUid}/blocked`) : null;
  const stream = useQueryStream<QuerySnapshot>(q, `blocked:${myUid}`);
  const docs = stream.data?.docs ?? [];
  const settled = useRowsSettled(docs.map((d) => d.id));
  if (!myUid || docs.length === 0) return <_Centred>Koi blocked user nahi</_Centred>;
  return (
    <ul className="vesk-friends-hub__list" aria-label="Blocked users">
      {docs.map((d) => (
        <_BlockedEntry key={d.id} entry={d} myUid={myUid} version={stream.data} settled={settled} />
      ))}
    </ul>
  );
}

function _BlockedEntry({ entry, myUid, version, settled }: { entry: QueryDocumentSnapshot; myUid: string; version: unknown; settled: () => boolean }) {
  const profile = useProfile(entry.id, version);
  if (!profile.loaded) return <li aria-hidden="true" />;
  return (
    <li>
      <_BlockedTile uid={entry.id} myUid={myUid} data={profile.data ?? {}} settled={settled} />
    </li>
  );
}

function _BlockedTile({ uid, myUid, data, settled }: { uid: string; myUid: string; data: DocMap; settled: () => boolean }) {
  const [busy, setBusy] = useState(false);
  const mounted = useMounted();
  const name = text(data.name, 'User');

  const _unblock = async () => {
    if (busy || !settled()) return;
    setBusy(true);
    try {
      await unblockUser(myUid, uid);
    } catch (e) {
      console.log('Unblock err: ' + e);
      if (mounted()) problem('Unblock nahi ho saka — dobara try karein');
    } finally {
      if (mounted()) setBusy(false);
    }
  };

  return (
    <GlassCard padding={{ horizontal: 14, vertical: 12 }} margin={{ vertical: 5 }} borderRadius={16}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <_Avatar name={typeof data.name === 'string' ? data.name : 'U'} background={0xffe8e0f4} color={0xff5c4d6e} />
        <div className="vesk-one-line" style={{ flex: 1, minWidth: 0, fontWeight: 700, fontSize: 15, color: argb(AppTheme.title) }}>
          {name}
        </div>
        <button
          type="button"
          className="vesk-friends-hub__add"
          aria-label={`Unblock ${name}`}
          aria-busy={busy || undefined}
          disabled={busy}
          onClick={() => void _unblock()}
          style={{ color: argb(BLUE), background: argb(withOpacity(BLUE, 0.12)) }}
        >
          {busy ? <ProgressRing size={16} strokeWidth={2} color={BLUE} label="Please wait" /> : 'Unblock'}
        </button>
      </div>
    </GlassCard>
  );
}
