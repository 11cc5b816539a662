// Tasbih details: the user's totals (read, received as gifts, given as gifts)
// and three tabs: the user's own tasbih, the gifts received from friends
// grouped by sender, each unread one answered with a thank-you, and the gifts
// sent, grouped by receiver. The gifts are read when the page opens and again
// after each thank-you.

import { useEffect, useRef, useState, type TouchEvent } from 'react';
import { readAppState, useAppState } from '../data/app_state';
import type { TasbihGift } from '../models/prayer_model';
import { clock } from '../platform/clock';
import { AppBar } from '../platform/ui/app_bar';
import { showBottomSheet } from '../platform/ui/bottom_sheet';
import { BusyButton } from '../platform/ui/busy_button';
import { argb, withOpacity } from '../platform/ui/color';
import { Icon } from '../platform/ui/icon';
import { ProgressRing } from '../platform/ui/progress_ring';
import { showSnackBar } from '../platform/ui/snack_bar';
import { useMounted } from '../platform/ui/streams';
import { readStoredName } from '../services/stored_name';
import { FirestoreService } from '../services/firestore_service';
import { AppTheme, ArabicText, GlassCard, PageGradient } from '../utils/theme';
import { PillTabBar } from './pill_tab_bar';
import './what_friends_send.css';
import { initialOf } from '../utils/initial_of';

const PURPLE = AppTheme.primary;
const GOLD = 0xffd4a548;
const CORAL = AppTheme.coral;
const GREY = AppTheme.muted;
const TEXT = AppTheme.title;
const GOLD_GRADIENT = `linear-gradient(135deg, ${argb(0xfff5e6c4)}, ${argb(GOLD)})`;
const BUTTON_GRADIENT = `linear-gradient(135deg, ${argb(0xffcdbde8)}, ${argb(PURPLE)})`;
/**
 * The position in this list is the tab's number in the screen: 0, 1 and 2 choose the page drawn,
 * match the badges and bound the swipe. A new or moved entry needs the same change in those
 * places.
 */
const TABS = ['Meri Tasbih', 'Received', 'Sent'] as const;
const TAB_BAR_LOOK = { cardRadius: 14, tabRadius: 10, fontSize: 12, idleColor: 0xff5c4d6e };
/** How far a finger must move sideways over the tab area to switch tabs. */
const SWIPE_PX = 60;

const MINUTE_MS = 60_000;
const HOUR_MS = 60 * MINUTE_MS;
const DAY_MS = 24 * HOUR_MS;

/** The age of `t` against the clock: "Abhi", "<m>m pehle", "<h>h pehle" or "<d>d pehle". */
export function _timeAgo(t: Date): string {
  // A time ahead of the clock gives a negative age, which ends as "Abhi" like anything under a
  // minute.
  const ms = clock.nowMs() - t.getTime();
  // Parts of a unit are cut off, not rounded: 90 minutes is 5,400,000 ms, so minutes is 90, hours
  // is 1 and the text is "1h pehle".
  const minutes = Math.trunc(ms / MINUTE_MS);
  if (minutes < 1) return 'Abhi';
  if (minutes < 60) return `${minutes}m pehle`;
  const hours = Math.trunc(ms / HOUR_MS);
  // From 24 hours on the age is counted in whole days: 47 hours is 1.96 days, cut to "1d pehle".
  if (hours > 23) return `${Math.trunc(ms / DAY_MS)}d pehle`;
  return `${hours}h pehle`;
}

/**
 * One friend's gifts, drawn as one card of the Received or Sent tab. The list is filled by
 * _groupGifts, which appends to it while it walks the gifts.
 */
export interface GiftGroup {
  /**
   * The sender's or the receiver's uid, depending on the field grouped by. It also serves as the
   * React key, so it must differ between groups, which the map in _groupGifts ensures.
   */
  uid: string;
  /** The name on the group's newest gift. */
  name: string;
  /**
   * Holds at least one gift, because a group is created together with its first.
   */
  gifts: TasbihGift[];
}

/** Gifts grouped by `key`, the groups in the order of their first gift, each keeping the list's order. */
export function _groupGifts(gifts: readonly TasbihGift[], by: 'fromUid' | 'toUid'): GiftGroup[] {
  // A Map hands its values back in the order in which the keys were first set, which gives the
  // groups their order. Gifts from A, B and A again become A with two gifts and B with one. The
  // name is taken from the gift that opens the group, so it is the newest one as long as the list
  // comes newest first.
  const groups = new Map<string, GiftGroup>();
  for (const g of gifts) {
    const uid = g[by];
    const group = groups.get(uid);
    if (group) group.gifts.push(g);
    else groups.set(uid, { uid, name: by === 'fromUid' ? g.fromName : g.toName, gifts: [g] });
  }
  return [...groups.values()];
}

/**
 * The number of tasbih, not of gifts: two gifts of 33 and 100 give 133, an empty list gives 0.
 */
const sum = (gifts: readonly TasbihGift[]) => gifts.reduce((n, g) => n + g.count, 0);

/**
 * The gifts live in this component's state and are replaced as a whole by _load; the user's own
 * tasbih come from the app state. The totals, the unread badge and the groups are worked out from
 * these on each render, so nothing else needs updating after a reload.
 */
export function TasbihDetailScreen() {
  const state = useAppState();
  const mounted = useMounted();
  const [tab, setTab] = useState(0);
  const [received, setReceived] = useState<TasbihGift[]>([]);
  const [sent, setSent] = useState<TasbihGift[]>([]);
  const [loading, setLoading] = useState(true);
  // Where the running touch began; null between touches. A ref is enough, as nothing drawn depends
  // on it.
  const touch = useRef<{ x: number; y: number } | null>(null);

  const _load = async () => {
    // Read at the moment of the call, so a reload uses the user signed in then. An empty uid skips
    // both reads and ends with empty lists and no loading ring.
    const uid = readAppState().user.uid;
    let r: TasbihGift[] = [];
    let s: TasbihGift[] = [];
    if (uid !== '') {
      r = await FirestoreService.getAllReceivedGifts(uid);
      s = await FirestoreService.getAllSentGifts(uid);
    }
    // Both lists are in hand before either is set, so totals and tabs change together. A page
    // closed during the reads takes nothing over.
    if (!mounted()) return;
    setReceived(r);
    setSent(s);
    setLoading(false);
  };

  useEffect(() => {
    void _load();
    // Loaded once when the page opens; the thank-you loads again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Counts gifts, not senders: three unread gifts from one friend show 3 on the tab but mark one
  // card as NEW.
  const unread = received.filter((g) => !g.isRead).length;
  const totalRead = state.tasbihPresets.reduce((n, p) => n + p.count, 0);

  const onTouchStart = (e: TouchEvent) => {
    const t = e.touches[0];
    touch.current = t ? { x: t.clientX, y: t.clientY } : null;
  };
  const onTouchEnd = (e: TouchEvent) => {
    const start = touch.current;
    const t = e.changedTouches[0];
    // Cleared before the checks, so an ended touch cannot serve as the start of a later one.
    touch.current = null;
    if (!start || !t) return;
    const dx = t.clientX - start.x;
    // A swipe must be long enough and at least twice as wide as it is high, or scrolling a list
    // would change tabs. 80 px sideways and 30 px down passes, since 80 is not below 60 in either
    // test; 80 px sideways and 50 px down does not, because 80 < 100.
    if (Math.abs(dx) < SWIPE_PX || Math.abs(dx) < 2 * Math.abs(t.clientY - start.y)) return;
    // Moving the finger to the left goes to the next tab, to the right to the previous one. The
    // result is held between 0 and the last index, so a swipe beyond either end stays put.
    setTab((i) => Math.min(TABS.length - 1, Math.max(0, i + (dx < 0 ? 1 : -1))));
  };

  // The sheet keeps the group it was opened with and is not given the result of a later load. It
  // gets the page's own mounted check as pageShown, since the sheet can be gone before the
  // thank-you has finished while the page is still there.
  const _showReceivedDetail = (group: GiftGroup) =>
    showBottomSheet<void>((close) => <_ReceivedSheet group={group} close={close} reload={() => void _load()} pageShown={mounted} />, {
      isScrollControlled: true,
      backgroundColor: 0x00000000,
    });

  return (
    <PageGradient className="vesk-friends-page" style={{ height: '100%' }}>
      <AppBar title="Tasbih Details" />
      <div role="group" aria-label="Totals" style={{ display: 'flex', gap: 8, padding: '0 20px' }}>
        {_sumCard('📿', totalRead, 'Parhi', PURPLE)}
        {_sumCard('🎁', sum(received), 'Mili', GOLD)}
        {_sumCard('💝', sum(sent), 'Di', CORAL)}
      </div>
      <div style={{ padding: '14px 20px 0' }}>
        <PillTabBar label="Tasbih Details" tabs={TABS} selected={tab} onSelect={setTab} badges={[0, unread, 0]} look={TAB_BAR_LOOK} />
      </div>
      <div role="tabpanel" aria-label={TABS[tab]} style={{ flex: 1, minHeight: 0, marginTop: 10, display: 'flex', flexDirection: 'column' }} onTouchStart={onTouchStart} onTouchEnd={onTouchEnd}>
        {loading ? (
          <div className="vesk-friends-centre">
            <ProgressRing color={PURPLE} />
          </div>
        ) : tab === 0 ? (
          _myTasbihTab(state.tasbihPresets)
        ) : tab === 1 ? (
          _receivedTab(received, (g) => void _showReceivedDetail(g))
        ) : (
          _sentTab(sent)
        )}
      </div>
    </PageGradient>
  );
}

/**
 * The label is also the group's accessible name and part of the test id, as in total-Mili, so
 * renaming it changes those too.
 */
function _sumCard(emoji: string, value: number, label: string, colour: number) {
  return (
    <GlassCard margin={0} padding={{ vertical: 12, horizontal: 0 }} style={{ flex: 1 }}>
      <div role="group" aria-label={label} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}>
        <span aria-hidden="true" style={{ fontSize: 22 }}>
          {emoji}
        </span>
        <span data-testid={`total-${label}`} style={{ fontSize: 18, fontWeight: 700, color: argb(colour) }}>
          {value}
        </span>
        <span style={{ fontSize: 10, color: argb(GREY) }}>{label}</span>
      </div>
    </GlassCard>
  );
}

/**
 * Rows are keyed by position, so presets with equal names do not clash. The count is printed as it
 * is, also when it has passed the target.
 */
function _myTasbihTab(presets: readonly { name: string; count: number; targetCount: number }[]) {
  return (
    <ul style={{ listStyle: 'none', margin: 0, padding: '0 20px 30px' }}>
      {presets.map((p, i) => (
        <li key={i}>
          <GlassCard margin={{ horizontal: 0, vertical: 5 }} padding={14}>
            <span style={{ fontWeight: 600, color: argb(TEXT) }}>{p.name}</span>{' '}
            <span style={{ color: argb(GREY) }}>{`${p.count} / ${p.targetCount}`}</span>
          </GlassCard>
        </li>
      ))}
    </ul>
  );
}

function _emptyTab(icon: 'card_giftcard' | 'volunteer_activism', text: string) {
  return (
    <div className="vesk-friends-centre">
      <Icon name={icon} size={48} color={withOpacity(GREY, 0.3)} />
      <p style={{ margin: 0, color: argb(GREY), fontSize: 14 }}>{text}</p>
    </div>
  );
}

function _receivedTab(gifts: readonly TasbihGift[], open: (group: GiftGroup) => void) {
  if (gifts.length === 0) return _emptyTab('card_giftcard', 'Abhi koi tasbih gift nahi mili');
  return (
    <ul aria-label="Received gifts" style={{ listStyle: 'none', margin: 0, padding: '0 20px 30px', display: 'flex', flexDirection: 'column', gap: 12, overflowY: 'auto' }}>
      {_groupGifts(gifts, 'fromUid').map((group) => {
        // One unread gift is enough to mark the sender's card; the mark goes once a reload brings
        // no unread gift in the group.
        const anyUnread = group.gifts.some((g) => !g.isRead);
        const total = `${sum(group.gifts)} tasbih mili`;
        const count = `${group.gifts.length} gifts`;
        return (
          <li key={group.uid} style={{ position: 'relative' }}>
            <button
              type="button"
              className="vesk-tap"
              onClick={() => open(group)}
            >
              <GlassCard margin={0} padding={16} borderColor={anyUnread ? withOpacity(GOLD, 0.5) : undefined}>
                <div className="vesk-notice-row">
                  <span aria-hidden="true" className="vesk-gift-tile" style={{ width: 52, height: 52, borderRadius: 14, background: GOLD_GRADIENT, fontSize: 22 }}>
                    {initialOf(group.name)}
                  </span>
                  <div className="vesk-notice-row__text">
                    <div style={{ fontSize: 15, fontWeight: 600, color: argb(TEXT) }}>{group.name}</div>{' '}
                    <div style={{ fontSize: 13, fontWeight: 600, color: argb(GOLD) }}>{total}</div>{' '}
                    <div style={{ fontSize: 11, color: argb(GREY) }}>{count}</div>
                  </div>
                  <Icon name="chevron_right" size={22} color={GREY} />
                </div>
              </GlassCard>
              {anyUnread && (
                <>
                  {' '}
                  <span className="vesk-pill" style={{ position: 'absolute', top: 6, right: 6, padding: '4px 7px', borderRadius: 8, fontSize: 9, background: argb(CORAL) }}>
                    NEW
                  </span>
                </>
              )}
            </button>
          </li>
        );
      })}
    </ul>
  );
}

/**
 * The same grouping, here by receiver. These cards are plain, with no sheet behind them, and the
 * read flag plays no part.
 */
function _sentTab(gifts: readonly TasbihGift[]) {
  if (gifts.length === 0) return _emptyTab('volunteer_activism', 'Abhi kisi ko tasbih gift nahi ki');
  return (
    <ul aria-label="Sent gifts" style={{ listStyle: 'none', margin: 0, padding: '0 20px 30px', display: 'flex', flexDirection: 'column', gap: 10, overflowY: 'auto' }}>
      {_groupGifts(gifts, 'toUid').map((group) => (
        <li key={group.uid}>
          <GlassCard margin={0} padding={14}>
            <div className="vesk-notice-row">
              <span
                className="vesk-gift-tile"
                style={{ width: 48, height: 48, borderRadius: 14, background: `linear-gradient(to bottom, ${argb(0xff5e3f8c)}, ${argb(0xff3d2066)})`, fontSize: 20 }}
              >
                {initialOf(group.name)}
              </span>
              <div className="vesk-notice-row__text">
                <div style={{ fontSize: 15, fontWeight: 600, color: argb(TEXT) }}>{group.name}</div>
                <div style={{ fontSize: 13, fontWeight: 600, color: argb(CORAL) }}>{`${sum(group.gifts)} tasbih gift ki`}</div>
                <div style={{ fontSize: 11, color: argb(GREY) }}>{`${group.gifts.length} gifts`}</div>
              </div>
              <span aria-hidden="true" style={{ fontSize: 24 }}>
                💝
              </span>
            </div>
          </GlassCard>
        </li>
      ))}
    </ul>
  );
}

/** One sender's gifts, each unread one with its thank-you. */
function _ReceivedSheet({ group, close, reload, pageShown }: { group: GiftGroup; close: () => void; reload: () => void; pageShown: () => boolean }) {
  // The id of the gift being answered: its button shows the spinner, while a value other than null
  // disables the buttons of the other unread gifts too.
  const [busyId, setBusyId] = useState<string | null>(null);
  // Closes the gap until busyId is drawn: a second tap in that time finds the ref already true.
  const busy = useRef(false);
  // Tells whether the sheet itself is still there, as pageShown does for the page beneath.
  const open = useMounted();

  const _thank = async (g: TasbihGift) => {
    // One reply at a time: taps while it runs are ignored.
    if (busy.current) return;
    busy.current = true;
    setBusyId(g.id);
    try {
      // The gift is marked read together with the thank-you filed under its sender, signed with the stored name.
      await FirestoreService.thankForGift(g, await readStoredName(readAppState().user.uid));
    } catch (e) {
      // A failure of the name lookup or of the write ends here. The sheet stays open with its
      // buttons usable again, so the user can repeat the tap. On success busy is left true, which
      // keeps further taps out while the sheet closes.
      console.log('Mark gift read err: ' + e);
      busy.current = false;
      if (open()) setBusyId(null);
      return;
    }
    // Reloads even if the user has already closed the sheet, because the gift's read mark has
    // changed either way. After that the sheet and the page are each asked whether they are still
    // there, as one can be gone without the other.
    reload();
    if (open()) close();
    if (pageShown()) {
      showSnackBar({
        text: 'JazakAllah Khair! 🤲',
        content: (
          <div>
            <div style={{ fontWeight: 600 }}>JazakAllah Khair! 🤲</div>
            <ArabicText as="div" lang="ur" style={{ fontSize: 12, lineHeight: 1.6, color: argb(withOpacity(0xffffffff, 0.8)), textAlign: 'left' }}>
              جزاک اللہ خیراً — اللہ آپ کو بہترین جزا دے
            </ArabicText>
          </div>
        ),
        color: PURPLE,
        durationMs: 3000,
      });
    }
  };

  return (
    <div
      className="vesk-received-sheet"
      style={{ maxHeight: '70vh', background: argb(AppTheme.background), borderRadius: '24px 24px 0 0', padding: '24px 24px 30px', display: 'flex', flexDirection: 'column', alignItems: 'center', boxSizing: 'border-box' }}
    >
      <span className="vesk-gift-tile" style={{ width: 56, height: 56, borderRadius: '50%', background: GOLD_GRADIENT, fontSize: 24 }}>
        {initialOf(group.name)}
      </span>
      <h2 style={{ margin: '10px 0 14px', fontSize: 18, fontWeight: 600, color: argb(TEXT) }}>{`${group.name} se mili tasbih`}</h2>
      <ul aria-label={`${group.name} se mili tasbih`} style={{ listStyle: 'none', margin: 0, padding: 0, alignSelf: 'stretch', overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 8 }}>
        {group.gifts.map((g) => (
          <li key={g.id}>
            <GlassCard margin={0} padding={12} borderColor={g.isRead ? undefined : withOpacity(GOLD, 0.4)}>
              <div className="vesk-notice-row" style={{ gap: 10 }}>
                <span aria-hidden="true" style={{ fontSize: 20 }}>
                  🎁
                </span>
                <div className="vesk-notice-row__text">
                  <div style={{ fontSize: 14, fontWeight: 600, color: argb(GOLD) }}>{`${g.count} ${g.tasbihName}`}</div>
                  <div style={{ fontSize: 11, color: argb(GREY) }}>{_timeAgo(g.createdAt)}</div>
                </div>
                {!g.isRead && (
                  <span className="vesk-pill" style={{ padding: '3px 6px', borderRadius: 6, fontSize: 8, background: argb(CORAL) }}>
                    NEW
                  </span>
                )}
              </div>
              {!g.isRead && (
                <BusyButton
                  busy={busyId === g.id}
                  disabled={busyId !== null}
                  className="vesk-thanks-button"
                  spinnerSize={16}
                  onClick={() => void _thank(g)}
                  style={{ background: BUTTON_GRADIENT }}
                >
                  🤲 JazakAllah Khair
                </BusyButton>
              )}
            </GlassCard>
          </li>
        ))}
      </ul>
    </div>
  );
}
