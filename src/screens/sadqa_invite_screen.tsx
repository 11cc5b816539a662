// Asking friends to pray for a remembered person: the user ticks friends and
// each receives a notice of the kind "sadqa_invite". The notice names the
// person only in its message and gives the friends no access to the person.

import { SENDER_NAME_DEFAULTS } from '../../common/social_texts';
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { FieldValue, getBackend } from '../platform/backend';
import { AppBar } from '../platform/ui/app_bar';
import { argb } from '../platform/ui/color';
import { Icon } from '../platform/ui/icon';
import { pop } from '../platform/ui/navigator';
import { ProgressRing } from '../platform/ui/progress_ring';
import { showSnackBar, snackClear } from '../platform/ui/snack_bar';
import { useMounted } from '../platform/ui/streams';
import { readStoredName } from '../services/stored_name';
import { FirestoreService } from '../services/firestore_service';
import { initialOf } from '../utils/initial_of';
import { AppTheme, GlassCard, PageGradient } from '../utils/theme';
import { failureSnack } from './failure_snack';
import './app_pages.css';
import './unke_liye_screen.css';
import './sadqa_invite_screen.css';

/**
 * The colours are numbers because `GlassCard`, `Icon` and the snack bar take them in that form;
 * inline styles need them passed through `argb` first.
 */
const ACCENT = 0xff8b6db5;
const CORAL = AppTheme.coral;
const TITLE = AppTheme.title;
const MUTED = AppTheme.muted;
const WHITE = 0xffffffff;
const LOG_PREFIX = 'Vesk sadqa invite: ';

/** One batch holds at most 500 writes, one notice per friend. */
export const MAX_SADQA_INVITES = 500;

/**
 * The part of a friend record this page needs. `uid` is the row's key, the mark kept in `selected`
 * and the receiver of the notice; `name` is for display.
 */
interface Friend {
  uid: string;
  name: string;
}

/** The notice's text: who asks, for whom. */
export function sadqaInviteMessage(fromName: string, personName: string): string {
  // With the names "Bilal" and "Nani" this gives: Bilal ne request ki: "Nani" ke liye dua karo 🤍.
  // All receivers of one send get the same text.
  return `${fromName} ne request ki: "${personName}" ke liye dua karo 🤍`;
}

/**
 * Shared by the load and the send; each passes its own message and the error it caught.
 */
const _failed = failureSnack(LOG_PREFIX);

export function SadqaInviteScreen({ personName }: { personName: string }) {
  // Read once per opening of the page. Null means nobody is signed in: the load then ends with an
  // empty list and `_invite` does nothing.
  const uid = useMemo(() => getBackend().auth.currentUser?.uid ?? null, []);
  const [friends, setFriends] = useState<Friend[]>([]);
  // The uids of the ticked friends in the order they were ticked. `toggle` keeps it free of
  // duplicates, so nobody gets two notices from one send.
  const [selected, setSelected] = useState<string[]>([]);
  // Starts true so that the first drawing, before the effect has run, shows the ring and not the
  // message that there are no friends.
  const [loading, setLoading] = useState(true);
  const [loadFailed, setLoadFailed] = useState(false);
  const [busy, setBusy] = useState(false);
  const mounted = useMounted();

  // Runs when the page opens and again from the retry button. After the read it checks `mounted()`
  // on both outcomes, so a page closed meanwhile neither changes its state nor shows a snack bar.
  const _loadFriends = async () => {
    if (uid === null) {
      setLoading(false);
      return;
    }
    // On a retry these two calls replace the failure message with the ring; on the first run they
    // change nothing.
    setLoading(true);
    setLoadFailed(false);
    let list: Friend[];
    try {
      list = (await FirestoreService.readFriends(uid)).map((f) => ({ uid: f.uid, name: f.name }));
    } catch (e) {
      if (!mounted()) return;
      setLoading(false);
      setLoadFailed(true);
      _failed('Dost load nahi ho sake — dobara koshish karo', e);
      return;
    }
    if (!mounted()) return;
    setFriends(list);
    setLoading(false);
  };

  useEffect(() => {
    void _loadFriends();
    // Read once when the page opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The updater form works on the latest list, so the callback needs no dependencies and keeps its
  // identity. The memoised rows rely on that: a new function at each drawing would redraw them
  // all. Ticking a uid already present returns the same array. From [a], ticking b gives [a, b],
  // and unticking a then gives [b].
  const toggle = useCallback(
    (friendUid: string, on: boolean) => setSelected((s) => (on ? (s.includes(friendUid) ? s : [...s, friendUid]) : s.filter((x) => x !== friendUid))),
    [],
  );

  const _invite = async () => {
    // The button is disabled for an empty choice or a running send as well; the `uid` test also
    // narrows the type for the code below.
    if (selected.length === 0 || busy || uid === null) return;
    // Fixes the receivers for the whole send. The rows can still be ticked while it runs, and this
    // keeps the notices and the number in the closing message in agreement.
    const chosen = [...selected];
    // Exactly 500 passes and 501 is refused, before `busy` is set or anything is written. The
    // ticks stay, so the user can remove some.
    if (chosen.length > MAX_SADQA_INVITES) {
      showSnackBar({ text: `Ek baar mein ${MAX_SADQA_INVITES} dosto tak invite bhej sakte ho`, color: CORAL });
      return;
    }
    setBusy(true);
    try {
      const db = getBackend().db;
      // Read before the batch is built, inside the `try`, so a failure here ends in the same
      // message as a failed commit and no notice has gone out.
      const fromName = await readStoredName(uid, SENDER_NAME_DEFAULTS.sadqaInvite, db);
      const message = sadqaInviteMessage(fromName, personName);
      const batch = db.batch();
      for (const toUid of chosen) {
        // `doc()` without an id makes a new document each time, so inviting the same friend again
        // adds a notice and does not overwrite the earlier one. The writes are only collected here
        // and leave together with `commit`.
        batch.set(db.collection('notifications').doc(), {
          toUid,
          fromUid: uid,
          fromName,
          type: 'sadqa_invite',
          message,
          isRead: false,
          createdAt: FieldValue.serverTimestamp(),
        });
      }
      await batch.commit();
    } catch (e) {
      // After a failure the page stays open with its ticks and the button works again, so the same
      // choice can be sent once more.
      if (!mounted()) return;
      setBusy(false);
      _failed('Invite nahi gaya — dobara koshish karo', e);
      return;
    }
    setBusy(false);
    // If the user has already left, `pop` must not run, as it would take away whichever page is
    // then on top.
    if (!mounted()) return;
    showSnackBar({ text: `${chosen.length} dosto ko invite bhej diya 🤍`, color: ACCENT });
    pop();
  };

  const label = selected.length === 0 ? 'Koi dost select karo' : `${selected.length} dosto ko Invite Karo 🤍`;
  // The order of the branches matters: loading comes before failure, and failure before the empty
  // list, since `friends` is also empty in those two cases. The footer is drawn in all of them,
  // with its button disabled while nothing is ticked.
  return (
    <PageGradient style={{ minHeight: '100%', display: 'flex', flexDirection: 'column' }}>
      <AppBar title="Dosto ko Invite Karo" />
      <div style={{ padding: '4px 16px 0' }}>
        <GlassCard margin={{ vertical: 6 }}>
          <p style={{ margin: 0, textAlign: 'center', color: argb(TITLE), fontSize: 15, fontWeight: 600, lineHeight: 1.5 }}>
            {`${personName} ke liye dua karne ka invite bhejo`}
          </p>
        </GlassCard>
      </div>
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', minHeight: 0 }}>
        {loading ? (
          <div style={{ flex: 1, display: 'grid', placeItems: 'center' }}>
            <ProgressRing />
          </div>
        ) : loadFailed ? (
          <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 }}>
            <p style={{ margin: 0, color: argb(MUTED), textAlign: 'center' }}>Dost load nahi ho sake</p>
            <button type="button" className="vesk-text-button" onClick={() => void _loadFriends()} style={{ color: argb(ACCENT) }}>
              Dobara koshish karo
            </button>
          </div>
        ) : friends.length === 0 ? (
          <div style={{ flex: 1, display: 'grid', placeItems: 'center', padding: 24 }}>
            <p style={{ margin: 0, color: argb(MUTED), textAlign: 'center' }}>Koi dost nahi — pehle friends add karo</p>
          </div>
        ) : (
          <ul aria-label="Dost" className="vesk-invite-list">
            {friends.map((f) => (
              <_FriendRow key={f.uid} friend={f} selected={selected.includes(f.uid)} onToggle={toggle} />
            ))}
          </ul>
        )}
      </div>
      <div className="vesk-invite-footer" {...snackClear}>
        <button
          type="button"
          className="vesk-sadqa-button"
          disabled={selected.length === 0 || busy}
          aria-busy={busy || undefined}
          onClick={() => void _invite()}
          style={{ background: argb(ACCENT) }}
        >
          {busy ? <ProgressRing size={18} strokeWidth={2} color={WHITE} label="Please wait" /> : <Icon name="send" size={20} color={WHITE} />}
          <span>{label}</span>
        </button>
      </div>
    </PageGradient>
  );
}

/** One friend's card; drawn again only when its own tick changes. */
const _FriendRow = memo(function _FriendRow({ friend, selected, onToggle }: { friend: Friend; selected: boolean; onToggle: (uid: string, on: boolean) => void }) {
  // The `label` wraps the whole row, so a tap on the name or the avatar also switches the
  // checkbox. The new checked state is handed on explicitly, and `toggle` sets that state instead
  // of flipping the old one.
  return (
    <li>
      <GlassCard padding={0} margin={{ vertical: 5 }} borderColor={selected ? ACCENT : null}>
        <label className="vesk-invite-row">
          <span aria-hidden="true" className="vesk-invite-avatar">
            {initialOf(friend.name)}
          </span>
          <span className="vesk-one-line" style={{ flex: 1, color: argb(TITLE), fontSize: 15, fontWeight: 600 }}>
            {friend.name}
          </span>
          <input type="checkbox" checked={selected} onChange={(e) => onToggle(friend.uid, e.target.checked)} className="vesk-invite-check" />
        </label>
      </GlassCard>
    </li>
  );
});
