// The page behind Home's bell: what other users sent the signed-in user
// (unread tasbih gifts, greeting cards and pending dua requests) gathered once
// when it opens, as one list, each entry leading to where it is dealt with.
// It only reads: nothing is marked as read here.

import { useEffect, useState } from 'react';
import { readAppState } from '../data/app_state';
import { AppBar } from '../platform/ui/app_bar';
import { argb } from '../platform/ui/color';
import { Icon } from '../platform/ui/icon';
import { pop, push } from '../platform/ui/navigator';
import { ProgressRing } from '../platform/ui/progress_ring';
import { useMounted } from '../platform/ui/streams';
import { clock } from '../platform/clock';
import { FirestoreService } from '../services/firestore_service';
import { AppTheme, GlassCard, PageGradient } from '../utils/theme';
import { mainNavSwitchTab } from './main_nav';
import { IslamicCardsScreen, TasbihDetailScreen } from './pages';
import './what_friends_send.css';

/** How many unread gifts and how many cards the list takes. */
const MAX_GIFTS = 10;
/**
 * Counted apart from the gifts, so the two together fill at most twenty places. Dua requests have
 * no cap of their own.
 */
const MAX_CARDS = 10;
/** The pause between closing this page and opening the entry's page. */
const OPEN_DELAY_MS = 200;

/**
 * One shape for three different sources, so they can be sorted together and drawn by the same row.
 */
export interface NotificationEntry {
  type: 'gift' | 'card' | 'dua';
  emoji: string;
  title: string;
  /**
   * May be empty, as for a card sent without a message; a dua request without a reason gets a
   * fixed line instead.
   */
  sub: string;
  /** Used only for the order. */
  time: Date;
  /**
   * Tells _openLater where a tap leads: "social" switches a main tab, the other two push a page.
   */
  screen: 'tasbih_detail' | 'cards' | 'social';
}

/**
 * A missing card field becomes an empty string, where String() alone would print "undefined" or
 * "null" in the row.
 */
function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v);
}

/** The entries for the user, newest first; a source that fails adds none. */
export async function _loadEntries(uid: string): Promise<NotificationEntry[]> {
  // The three sources are read one after another and gathered here, so the page waits for the sum
  // of their times.
  const entries: NotificationEntry[] = [];
  const gifts = await FirestoreService.getReceivedGifts(uid);
  // Filtering comes before the cut, so gifts already read take no places: of 15 gifts with 8
  // unread, all 8 are listed.
  for (const g of gifts.filter((x) => !x.isRead).slice(0, MAX_GIFTS)) {
    entries.push({ type: 'gift', emoji: '🎁', title: `${g.fromName} ne ${g.count} ${g.tasbihName} gift ki`, sub: 'Tap to view', time: g.createdAt, screen: 'tasbih_detail' });
  }
  const cards = await FirestoreService.getReceivedCards(uid);
  // Cards are taken whether read or not, the first ten in the order the service returns them.
  for (const c of cards.slice(0, MAX_CARDS)) {
    // A card gets the time of loading, so it sorts ahead of gifts and requests created before the
    // page opened.
    entries.push({ type: 'card', emoji: '🌙', title: `${text(c.fromName)} ne ${text(c.cardType)} bheja`, sub: text(c.message), time: clock.now(), screen: 'cards' });
  }
  for (const r of await FirestoreService.getMyDuaRequests(uid)) {
    entries.push({ type: 'dua', emoji: '🤲', title: `${r.fromName} ne dua maangi`, sub: r.reason !== '' ? r.reason : 'Dua ki darkhast', time: r.createdAt, screen: 'social' });
  }
  // Entries with equal times keep the order in which they were added, because the sort is stable.
  return entries.sort((a, b) => b.time.getTime() - a.time.getTime());
}

/**
 * The timer belongs to no component, so it still fires after the page that started it has been
 * closed. A name it does not know opens nothing.
 */
function _openLater(screen: string): void {
  setTimeout(() => {
    // The handler is looked up when the timer fires, and the call is skipped if none is set at
    // that moment.
    if (screen === 'social') mainNavSwitchTab?.(3);
    else if (screen === 'tasbih_detail') void push(<TasbihDetailScreen />);
    else if (screen === 'cards') void push(<IslamicCardsScreen />);
  }, OPEN_DELAY_MS);
}

/**
 * Shows one of three views: a spinner, a message for an empty list, or the entries. A signed-out
 * user ends up at the message.
 */
export function NotificationsScreen() {
  const mounted = useMounted();
  const [entries, setEntries] = useState<NotificationEntry[]>([]);
  const [isLoading, setIsLoading] = useState(true);

  useEffect(() => {
    // A single reading, not a subscription: a later change of user does not reload the list.
    const uid = readAppState().user.uid;
    if (uid === '') {
      // Without this the spinner would turn forever, since no load follows.
      setIsLoading(false);
      return;
    }
    void _loadEntries(uid).then((list) => {
      // The page may be closed while the sources are still being read; the result is then dropped.
      if (!mounted()) return;
      // Set before the loading flag falls, so the empty message cannot flash ahead of a filled
      // list.
      setEntries(list);
      setIsLoading(false);
    });
  }, [mounted]);

  const onTap = (entry: NotificationEntry) => {
    // Closing comes first; popping after the new page was pushed would remove that page instead.
    pop();
    _openLater(entry.screen ?? '');
  };

  return (
    <PageGradient className="vesk-friends-page">
      <AppBar title="Notifications" />
      {isLoading ? (
        <div className="vesk-friends-centre">
          <ProgressRing color={AppTheme.primary} />
        </div>
      ) : entries.length === 0 ? (
        <div className="vesk-friends-centre">
          <Icon name="notifications_off_outlined" size={56} color={0xffbdbdbd} />
          <p style={{ margin: 0, color: argb(AppTheme.muted), fontSize: 15 }}>Koi notification nahi</p>
        </div>
      ) : (
        <ul aria-label="Notifications" style={{ listStyle: 'none', margin: 0, padding: '10px 20px 30px', display: 'flex', flexDirection: 'column', gap: 8 }}>
          {entries.map((e, i) => (
            <li key={i}>
              <button type="button" className="vesk-tap" onClick={() => onTap(e)}>
                <GlassCard margin={0} padding={{ horizontal: 16, vertical: 14 }}>
                  <div className="vesk-notice-row">
                    <span aria-hidden="true" style={{ fontSize: 28 }}>
                      {e.emoji || '✨'}
                    </span>
                    <div className="vesk-notice-row__text">
                      <div style={{ fontSize: 13, fontWeight: 700, color: argb(AppTheme.title) }}>{e.title}</div>{' '}
                      <div style={{ fontSize: 11, color: argb(AppTheme.muted), marginTop: 2 }}>{e.sub}</div>
                    </div>
                    <Icon name="chevron_right" size={22} color={AppTheme.muted} />
                  </div>
                </GlassCard>
              </button>
            </li>
          ))}
        </ul>
      )}
    </PageGradient>
  );
}
