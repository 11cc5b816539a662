// The user's activity page: the friends' and the user's own recent activities,
// the tasbih gifts received (an unread one marked read with its check), and the
// dua requests still pending for the user ("Maine Dua Ki ✓" accepts one and
// tells the asker in their feed).

import { useCallback, useEffect, useRef, useState } from 'react';
import { readAppState } from '../data/app_state';
import type { ActivityItem, DuaRequest, TasbihGift } from '../models/prayer_model';
import { clock } from '../platform/clock';
import { AppBar } from '../platform/ui/app_bar';
import { BusyButton } from '../platform/ui/busy_button';
import { argb, withOpacity } from '../platform/ui/color';
import { Icon } from '../platform/ui/icon';
import { ProgressRing } from '../platform/ui/progress_ring';
import { showSnackBar } from '../platform/ui/snack_bar';
import { useMounted } from '../platform/ui/streams';
import { readStoredName } from '../services/stored_name';
import { FirestoreService } from '../services/firestore_service';
import { activityUids, giftAge } from '../services/friend_social';
import { AppTheme, GlassCard, PageGradient } from '../utils/theme';
import './social_pages.css';

/**
 * Colours are 0xAARRGGBB numbers, not CSS strings: inline styles must pass them through argb,
 * while Icon, ProgressRing and the card's borderColor take the number itself.
 */
const PRIMARY = AppTheme.primary;
const CORAL = AppTheme.coral;
const GOLD = 0xffd4a548;
const BLUE = 0xff6b8cc7;
const TITLE = AppTheme.title;
const MUTED = AppTheme.muted;

/**
 * Kept as one state value, so the tabs and their counts change together and never mix the results
 * of two loads.
 */
interface Lists {
  activities: ActivityItem[];
  gifts: TasbihGift[];
  requests: DuaRequest[];
}

/** The three lists, read one after the other; a guest reads nothing. */
export async function loadActivityLists(): Promise<Lists> {
  // The user id and the friends come from one reading of the app state, taken before the first
  // await, so a later change of state cannot mix two users within one load.
  const state = readAppState();
  const uid = state.user.uid;
  if (uid === '') return { activities: [], gifts: [], requests: [] };
  // A failed read rejects the whole call and the reads after it are not started; the caller gets
  // all three lists or none.
  const activities = await FirestoreService.getFriendsActivity(activityUids(state.friends.map((f) => f.uid), uid));
  const gifts = await FirestoreService.getReceivedGifts(uid);
  const requests = await FirestoreService.getMyDuaRequests(uid);
  return { activities, gifts, requests };
}

/**
 * The position here is the value of the tab state. These fixed names also serve as React keys and
 * as the panel's label, because the visible labels change with their counts.
 */
const TABS = ['Feed', 'Gifts', 'Dua'];

export function ActivityFeedScreen() {
  const mounted = useMounted();
  // True only until the first load succeeds. A reload does not set it again, so the lists stay on
  // screen and the entry that asked for the reload keeps its busy state.
  const [loading, setLoading] = useState(true);
  const [tab, setTab] = useState(0);
  const [lists, setLists] = useState<Lists>({ activities: [], gifts: [], requests: [] });
  // A later load's lists replace an earlier one's, whichever ends first.
  const loadSeq = useRef(0);

  // Runs on opening and again from a gift or dua entry after its write. Since mounted keeps one
  // identity, so does this callback, and the effect below does not load again at every render.
  const _load = useCallback(async () => {
    // The number is taken before the await, so it records the order in which loads start.
    const seq = ++loadSeq.current;
    const next = await loadActivityLists();
    // If load 1 is still running when an entry starts load 2, the counter stands at 2; load 1 then
    // finds 1 !== 2 and drops its older lists, even when it ends last.
    if (!mounted() || seq !== loadSeq.current) return;
    setLists(next);
    setLoading(false);
  }, [mounted]);

  useEffect(() => {
    void _load();
  }, [_load]);

  // Derived at every render rather than stored, so the number falls as soon as a reload brings the
  // gift back as read. Three gifts with one read give "Gifts (2)", while the dua count takes every
  // request in the list.
  const unread = lists.gifts.filter((g) => !g.isRead).length;
  const labels = [TABS[0], `${TABS[1]} (${unread})`, `${TABS[2]} (${lists.requests.length})`];

  return (
    <PageGradient className="vesk-social-page">
      <AppBar title="Activity" centerTitle />
      <div className="vesk-social-body">
        <GlassCard padding={4} margin={{ vertical: 6 }} borderRadius={14}>
          <div role="tablist" aria-label="Activity lists" style={{ display: 'flex', gap: 4 }}>
            {labels.map((label, i) => {
              const on = i === tab;
              return (
                <button
                  key={TABS[i]}
                  type="button"
                  role="tab"
                  aria-selected={on}
                  className="vesk-tap"
                  onClick={() => setTab(i)}
                  style={{
                    flex: 1,
                    padding: '10px 4px',
                    borderRadius: 10,
                    textAlign: 'center',
                    fontSize: 13,
                    fontWeight: 600,
                    background: on ? argb(PRIMARY) : 'transparent',
                    color: argb(on ? 0xffffffff : TITLE),
                  }}
                >
                  {label}
                </button>
              );
            })}
          </div>
        </GlassCard>
        <div role="tabpanel" aria-label={TABS[tab]} style={{ marginTop: 6 }}>
          {loading ? (
            <div style={{ display: 'grid', placeItems: 'center', padding: 28 }}>
              <ProgressRing size={32} color={PRIMARY} label="Loading" />
            </div>
          ) : tab === 0 ? (
            <_feedList activities={lists.activities} />
          ) : tab === 1 ? (
            <_giftsList gifts={lists.gifts} reload={_load} />
          ) : (
            <_duaRequestsList requests={lists.requests} reload={_load} />
          )}
        </div>
      </div>
    </PageGradient>
  );
}

/**
 * JSX takes a tag that starts with a lowercase letter for an HTML element. The leading underscore
 * makes this and the parts below components, so dropping it without capitalising the name would
 * break them.
 */
function _empty({ text }: { text: string }) {
  return <p style={{ margin: '28px 0', textAlign: 'center', color: argb(MUTED), fontSize: 14 }}>{text}</p>;
}

/**
 * The position can serve as key because a row holds no state here; a reload that shifts the rows
 * only redraws their texts.
 */
function _feedList({ activities }: { activities: ActivityItem[] }) {
  if (activities.length === 0) return <_empty text="Abhi koi activity nahi" />;
  return (
    <ul className="vesk-social-list" aria-label="Feed">
      {activities.map((a, i) => (
        <li key={i}>
          <GlassCard padding={{ horizontal: 14, vertical: 12 }} margin={{ vertical: 5 }} borderRadius={20}>
            <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
              <span aria-hidden="true" style={{ fontSize: 26, flex: 'none' }}>
                {a.emoji}
              </span>
              <span style={{ flex: 1, minWidth: 0 }}>
                <span style={{ display: 'block', fontSize: 14, color: argb(TITLE), overflowWrap: 'anywhere' }}>{a.message}</span>
                <span style={{ display: 'block', fontSize: 11, color: argb(MUTED) }}>{a.timeAgo}</span>
              </span>
            </div>
          </GlassCard>
        </li>
      ))}
    </ul>
  );
}

function _giftsList({ gifts, reload }: { gifts: TasbihGift[]; reload: () => Promise<void> }) {
  if (gifts.length === 0) return <_empty text="Koi gift nahi mila abhi" />;
  // Read once per render, so all gifts measure their age from the same moment. No timer runs here:
  // the ages move on only when the list renders again.
  const now = clock.now();
  return (
    <ul className="vesk-social-list" aria-label="Gifts">
      {gifts.map((g) => (
        <li key={g.id}>
          <_giftEntry gift={g} now={now} reload={reload} />
        </li>
      ))}
    </ul>
  );
}

function _giftEntry({ gift, now, reload }: { gift: TasbihGift; now: Date; reload: () => Promise<void> }) {
  // Choosing another tab unmounts the entry while its write may still be running, so this check
  // covers more than leaving the page.
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);
  // Changes at once, unlike busy, which shows only after the next render. The button is merely
  // aria-disabled and still receives clicks, so this flag is what stops a second write.
  const inFlight = useRef(false);

  const _markRead = async () => {
    if (inFlight.current) return;
    inFlight.current = true;
    setBusy(true);
    try {
      // The write must finish before the reload starts, or the reload could still read the gift as
      // unread and leave its check in place.
      await FirestoreService.markGiftRead(gift.id);
      await reload();
    } catch (e) {
      console.log('Mark gift read err: ' + e);
      // The snack bar belongs to the whole app, not to this entry. Without the check, a late
      // failure would put its message over whatever the user has opened since.
      if (mounted()) showSnackBar({ text: 'Kuch masla hua — dobara koshish karein', color: CORAL });
    } finally {
      // Runs after success and failure alike, so a failed attempt can be repeated; the check
      // button becomes usable again once busy is cleared too.
      inFlight.current = false;
      if (mounted()) setBusy(false);
    }
  };

  return (
    <GlassCard padding={{ horizontal: 14, vertical: 12 }} margin={{ vertical: 5 }} borderRadius={20} borderColor={gift.isRead ? undefined : withOpacity(GOLD, 0.4)}>
      <div data-testid="gift-entry" data-unread={!gift.isRead} style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <span aria-hidden="true" style={{ width: 40, height: 40, borderRadius: 12, flex: 'none', background: argb(withOpacity(GOLD, 0.15)), display: 'grid', placeItems: 'center', fontSize: 20 }}>
          🎁
        </span>
        <span style={{ flex: 1, minWidth: 0 }}>
          <span data-testid="gift-text" style={{ display: 'block', fontSize: 14, color: argb(TITLE) }}>
            <span style={{ fontWeight: 600 }}>{gift.fromName}</span>
            {' ne aapko '}
            <span style={{ fontWeight: 600, color: argb(GOLD) }}>{`${gift.count} ${gift.tasbihName}`}</span>
            {' ka sawab gift kiya!'}
          </span>
          <span style={{ display: 'block', fontSize: 11, color: argb(MUTED) }}>{giftAge(gift.createdAt, now)}</span>
        </span>
        {!gift.isRead && (
          <button
            type="button"
            className="vesk-icon-button"
            aria-label="Mark as read"
            aria-busy={busy || undefined}
            aria-disabled={busy || undefined}
            onClick={() => void _markRead()}
            style={{ width: 40, height: 40, background: argb(withOpacity(GOLD, 0.15)) }}
          >
            {busy ? <ProgressRing size={18} strokeWidth={2.5} color={GOLD} /> : <Icon name="check" size={22} color={GOLD} />}
          </button>
        )}
      </div>
    </GlassCard>
  );
}

function _duaRequestsList({ requests, reload }: { requests: DuaRequest[]; reload: () => Promise<void> }) {
  if (requests.length === 0) return <_empty text="Koi dua ki darkhast nahi" />;
  return (
    <ul className="vesk-social-list" aria-label="Dua requests">
      {requests.map((r) => (
        <li key={r.id}>
          <_duaRequestEntry request={r} reload={reload} />
        </li>
      ))}
    </ul>
  );
}

function _duaRequestEntry({ request, reload }: { request: DuaRequest; reload: () => Promise<void> }) {
  const mounted = useMounted();
  const [busy, setBusy] = useState(false);
  // The same guard as for gifts: set synchronously, so two quick presses send one acceptance.
  const inFlight = useRef(false);

  const _accept = async () => {
    if (inFlight.current) return;
    inFlight.current = true;
    setBusy(true);
    try {
      // The name is looked up at the press, since the acceptance carries it to the asker. It
      // stands inside the try, so a failed lookup ends in the same message and nothing is
      // accepted.
      const myName = await readStoredName(readAppState().user.uid);
      await FirestoreService.acceptDuaRequest(request.id, myName, request.fromUid);
      // Shown before the reload on purpose: once the reload has removed the request, this entry
      // may be unmounted and the check would suppress the confirmation.
      if (mounted()) showSnackBar({ text: `${request.fromName} ko batadiya ke aapne dua ki!`, color: PRIMARY });
      // The entry stays pressed until the reload has taken the request away.
      await reload();
    } catch (e) {
      console.log('Accept dua request err: ' + e);
      if (mounted()) showSnackBar({ text: 'Kuch masla hua — dobara koshish karein', color: CORAL });
    } finally {
      inFlight.current = false;
      // After a successful reload the entry is usually gone and this does nothing; it matters when
      // the entry stays, as after a failure, where the button must become usable again.
      if (mounted()) setBusy(false);
    }
  };

  return (
    <GlassCard padding={{ horizontal: 14, vertical: 12 }} margin={{ vertical: 5 }} borderRadius={20}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12, marginBottom: 10 }}>
        <span aria-hidden="true" style={{ width: 40, height: 40, borderRadius: 12, flex: 'none', background: argb(withOpacity(BLUE, 0.15)), display: 'grid', placeItems: 'center', fontSize: 20 }}>
          🤲
        </span>
        <span style={{ flex: 1, minWidth: 0, fontSize: 14, color: argb(TITLE) }}>
          <span style={{ fontWeight: 600 }}>{request.fromName}</span>
          {' ne dua maangi hai'}
        </span>
      </div>
      <BusyButton busy={busy} className="vesk-social-primary" onClick={() => void _accept()} style={{ background: argb(PRIMARY) }}>
        Maine Dua Ki ✓
      </BusyButton>
    </GlassCard>
  );
}
