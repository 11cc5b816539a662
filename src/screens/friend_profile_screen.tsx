// One friend's profile: name, city and online state, three counters, and the
// actions: a namaz reminder while the user's own next prayer is 30 minutes or
// less away, a tasbih gift, a dua request and a greeting card. The app bar's
// menu removes the friend after asking.

import { useEffect, useRef, useState } from 'react';
import { readAppState, useAppState } from '../data/app_state';
import type { FriendModel } from '../models/prayer_model';
import { clock } from '../platform/clock';
import { AppBar } from '../platform/ui/app_bar';
import { showBottomSheet } from '../platform/ui/bottom_sheet';
import { argb, withOpacity } from '../platform/ui/color';
import { AlertDialog, DialogAction, showDialog } from '../platform/ui/dialog';
import { Icon, type IconName } from '../platform/ui/icon';
import { pop, push } from '../platform/ui/navigator';
import { ProgressRing } from '../platform/ui/progress_ring';
import { showSnackBar } from '../platform/ui/snack_bar';
import { useMounted } from '../platform/ui/streams';
import { namazReminderWindow } from '../services/friend_social';
import { initialOf } from '../utils/initial_of';
import { AppTheme, GlassCard, PageGradient } from '../utils/theme';
import { CardComposeScreen, DuaRequestScreen, GiftTasbihScreen } from './pages';
import './social_pages.css';

/**
 * Colours are numbers with alpha in the top byte, then red, green and blue. argb turns them into
 * CSS: GREEN, 0xff5cb87a, becomes rgba(92, 184, 122, 1).
 */
const PRIMARY = AppTheme.primary;
const CORAL = AppTheme.coral;
const GOLD = 0xffd4a548;
const BLUE = 0xff6b8cc7;
const GREEN = 0xff5cb87a;
const GREY = 0xff9a8dae;
const TITLE = AppTheme.title;

/** The card kinds of the picker, each the key of the composer's wishes, with its emoji. */
export const CARD_KINDS: readonly (readonly [string, string])[] = [
  ['Jummah Mubarak', '🕌'],
  ['Eid Mubarak', '🌙'],
  ['Ramadan Mubarak', '☪️'],
  ['Shab e Qadr', '✨'],
  ['Shab e Meraj', '🌟'],
  ['Dua', '🤲'],
];

/** The avatar's letter: none for an empty name. */
function letterOf(name: string): string {
  // A name made only of spaces counts as empty too, so initialOf is never handed a blank name.
  return name.trim() === '' ? '' : initialOf(name);
}

/** Redraws the caller at the start of every minute while it is shown. */
function useMinuteTick(): void {
  // The count itself is never read; changing it is what makes the caller render again.
  const [, setTick] = useState(0);
  useEffect(() => {
    let timer: ReturnType<typeof setTimeout>;
    const arm = () => {
      // Each timeout is armed anew from the clock, so delays do not add up as they would with a
      // fixed interval. At 12.5 s past the minute the wait is 60000 - 12500 + 20 = 47520 ms. The
      // extra 20 ms puts the redraw just after the minute has changed, so the minutes left are
      // worked out from the new one.
      timer = setTimeout(() => {
        setTick((t) => t + 1);
        arm();
      }, 60_000 - (clock.nowMs() % 60_000) + 20);
    };
    arm();
    // Every arming overwrites the same variable, so this cancels whichever timeout is pending and
    // ends the chain.
    return () => clearTimeout(timer);
  }, []);
}

/**
 * The friend is a value handed in by the caller: header and counters show it as it was then and do
 * not follow the database. Only the reminder card is live, and it keeps its own state, so the
 * minute tick redraws that card and not the whole page.
 */
export function FriendProfileScreen({ friend }: { friend: FriendModel }) {
  const mounted = useMounted();
  const [menuOpen, setMenuOpen] = useState(false);
  const [removing, setRemoving] = useState(false);
  // Escape closes the open menu, as the tap beside it does.
  useEffect(() => {
    // The key listener exists only while the menu is open; the cleanup removes it when the menu
    // closes or the page goes.
    if (!menuOpen) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') setMenuOpen(false);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [menuOpen]);

  // Closes the menu, asks, removes through the store, and leaves the page only once the removal
  // has succeeded. A failure keeps the page open and gives the menu button back.
  const _remove = async () => {
    setMenuOpen(false);
    if (removing) return;
    // The promise settles with the value given to close: true from Remove, false from Cancel.
    const yes = await showDialog<boolean>((close) => (
      <AlertDialog
        title="Remove Friend?"
        content={`${friend.name} ko friends list se hatana chahte hain?`}
        actions={
          <>
            <DialogAction onClick={() => close(false)}>Cancel</DialogAction>
            <DialogAction color={CORAL} onClick={() => close(true)}>
              Remove
            </DialogAction>
          </>
        }
      />
    ));
    // Only an explicit true goes on, so any other way of ending the dialog counts as no. The page
    // may also have gone while the question was open, and then nothing is removed.
    if (yes !== true || !mounted()) return;
    setRemoving(true);
    try {
      await readAppState().removeFriend(friend.uid);
    } catch (e) {
      console.log('Remove friend err: ' + e);
      if (mounted()) {
        // Cleared only on failure. After a success the spinner stays until the page is popped, so
        // no second removal can be started in between.
        setRemoving(false);
        showSnackBar({ text: 'Friend remove nahi ho saka — dobara koshish karein', color: CORAL });
      }
      return;
    }
    // pop acts on the navigator and not on this page in particular. If the user had already left,
    // an unchecked call could take away another page.
    if (mounted()) pop();
  };

  // The spinner takes the place of the menu button for the whole removal, so the menu cannot be
  // opened again meanwhile.
  const menu = removing ? (
    <span style={{ display: 'inline-grid', placeItems: 'center', width: 48, height: 48 }}>
      <ProgressRing size={20} strokeWidth={2.5} color={PRIMARY} label="Please wait" />
    </span>
  ) : (
    <button type="button" className="vesk-icon-button" aria-label="More options" aria-haspopup="menu" aria-expanded={menuOpen} onClick={() => setMenuOpen(!menuOpen)}>
      <Icon name="more_vert" size={24} color={TITLE} />
    </button>
  );

  // The menu is drawn beside the app bar, over a full button that closes it on a tap elsewhere.
  // That button is kept out of the tab order, as keyboard users have Escape.
  return (
    <PageGradient className="vesk-social-page">
      <div style={{ position: 'relative' }}>
        <AppBar title={friend.name} centerTitle actions={menu} />
        {menuOpen && (
          <>
            <button type="button" aria-label="Close menu" tabIndex={-1} className="vesk-social-menu-scrim" onClick={() => setMenuOpen(false)} />
            <div role="menu" aria-label="Friend options" className="vesk-social-menu">
              <button type="button" role="menuitem" onClick={() => void _remove()} style={{ color: argb(CORAL) }}>
                <Icon name="person_remove" size={20} color={CORAL} />
                Remove Friend
              </button>
            </div>
          </>
        )}
      </div>
      <div className="vesk-social-body">
        <_header friend={friend} />
        <div className="vesk-social-stats" style={{ margin: '14px 0 6px' }}>
          <_statCard emoji="🔥" value={String(friend.streak)} label="Streak" colour={GOLD} />
          <_statCard emoji="📿" value={String(friend.totalTasbihAllTime)} label="Total Tasbih" colour={PRIMARY} />
          <_statCard emoji="🕌" value={`${friend.prayersToday}/5`} label="Aaj Namaz" colour={BLUE} />
        </div>
        <h2 style={{ margin: '16px 4px 6px', fontSize: 17, fontWeight: 700, color: argb(TITLE) }}>Actions</h2>
        <_NamazReminderBtn friend={friend} />
        <_actionBtn
          colour={CORAL}
          icon="card_giftcard"
          title="Tasbih Gift Karo"
          subtitle="Apni tasbih ka sawab share karo"
          onTap={() => void push(<GiftTasbihScreen friend={friend} />)}
        />
        <_actionBtn
          colour={BLUE}
          icon="volunteer_activism"
          title="Dua Ki Darkhast"
          subtitle={`${friend.name} se dua maango`}
          onTap={() => void push(<DuaRequestScreen friendUid={friend.uid} friendName={friend.name} />)}
        />
        <_actionBtn colour={PRIMARY} icon="mail_outline" title="Islamic Card Bhejo" subtitle="Jummah, Eid, Ramadan greeting" onTap={() => void _showCardPicker(friend)} />
      </div>
    </PageGradient>
  );
}

/**
 * Both parts of the line below the name are optional: an empty city or last-seen text leaves out
 * its icon or dot as well. The line has a minimum height, so the page does not shrink when both
 * are missing.
 */
function _header({ friend }: { friend: FriendModel }) {
  // The comparison is exact: "Online" gives a green dot and text, while "12m ago" or any other
  // wording gives grey.
  const online = friend.lastSeen === 'Online';
  const seenColour = online ? GREEN : GREY;
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 8, paddingTop: 4 }}>
      <span className="vesk-social-avatar" aria-hidden="true" style={{ width: 84, height: 84, fontSize: 34, background: argb(PRIMARY) }}>
        {letterOf(friend.name)}
      </span>
      <div style={{ fontSize: 22, fontWeight: 700, color: argb(TITLE) }}>{friend.name}</div>
      <div data-testid="friend-where" style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 6, fontSize: 13, minHeight: 18 }}>
        {friend.city !== '' && (
          <span style={{ display: 'inline-flex', alignItems: 'center', gap: 3, color: argb(0xff5c4d6e) }}>
            <Icon name="location_on" size={16} color={GREY} />
            {friend.city}
          </span>
        )}
        {friend.lastSeen !== '' && (
          <span data-testid="last-seen" data-online={online} style={{ display: 'inline-flex', alignItems: 'center', gap: 5, color: argb(seenColour) }}>
            <span aria-hidden="true" style={{ width: 8, height: 8, borderRadius: '50%', background: argb(seenColour) }} />
            {friend.lastSeen}
          </span>
        )}
      </div>
    </div>
  );
}

/**
 * The group's label joins value and caption, so a screen reader gets "3/5 Aaj Namaz" as one
 * phrase, and the emoji is hidden from it. Tests find the card by that same label.
 */
function _statCard({ emoji, value, label, colour }: { emoji: string; value: string; label: string; colour: number }) {
  return (
    <GlassCard padding={{ horizontal: 6, vertical: 14 }} margin={0} borderRadius={16}>
      <div role="group" aria-label={`${value} ${label}`} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 4 }}>
        <span aria-hidden="true" style={{ fontSize: 22 }}>
          {emoji}
        </span>
        <span style={{ fontSize: 20, fontWeight: 700, color: argb(colour) }}>{value}</span>
        <span style={{ fontSize: 11, color: argb(GREY) }}>{label}</span>
      </div>
    </GlassCard>
  );
}

/**
 * The whole card is one button, so its content is made of spans, which are valid inside a button.
 * The icon's tile uses the action's own colour at 12 percent opacity.
 */
function _actionBtn({ colour, icon, title, subtitle, onTap }: { colour: number; icon: IconName; title: string; subtitle: string; onTap: () => void }) {
  return (
    <GlassCard padding={0} margin={{ vertical: 5 }} borderRadius={16}>
      <button type="button" className="vesk-tap" onClick={onTap} style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '14px 14px' }}>
        <span aria-hidden="true" style={{ width: 44, height: 44, borderRadius: 12, background: argb(withOpacity(colour, 0.12)), display: 'grid', placeItems: 'center', flex: 'none' }}>
          <Icon name={icon} size={24} color={colour} />
        </span>
        <span style={{ flex: 1, minWidth: 0 }}>
          <span className="vesk-one-line" style={{ fontWeight: 700, fontSize: 15, color: argb(TITLE) }}>
            {title}
          </span>
          <span className="vesk-one-line" style={{ fontSize: 12, color: argb(GREY) }}>
            {subtitle}
          </span>
        </span>
        <Icon name="chevron_right" size={22} color={GREY} />
      </button>
    </GlassCard>
  );
}

/**
 * The reminder card. Its line follows the store's next prayer and the clock
 * (redrawn every minute); whether a tap may send is decided at the tap.
 */
function _NamazReminderBtn({ friend }: { friend: FriendModel }) {
  // Subscribes the card to the store, so a new next prayer redraws it at once, without waiting for
  // the minute tick.
  const state = useAppState();
  useMinuteTick();
  const mounted = useMounted();
  const [sending, setSending] = useState(false);
  // A ref changes immediately, whereas the sending state is only seen after the next render. Two
  // taps before that render would both find sending false and send two reminders.
  const inFlight = useRef(false);
  // Used for drawing only, and it can be up to a minute old. At 15:00 with Asr at 3:45 PM the line
  // reads "Send after 15 min".
  const shown = namazReminderWindow(state.nextPrayerName, state.nextPrayerTime, clock.now());

  const _tap = async () => {
    if (inFlight.current) return;
    const store = readAppState();
    // Taken once, before the await, so the success message names the prayer that was checked even
    // if the store moves on to the next one while sending.
    const name = store.nextPrayerName;
    // Worked out anew from the store and clock at the tap. A card drawn at 15:00 and tapped at
    // 15:20 has 25 minutes left and may send, whatever it still shows.
    const now = namazReminderWindow(name, store.nextPrayerTime, clock.now());
    // The refusal comes before the busy flags are set, so returning here leaves nothing to reset.
    if (!now.canSend) {
      showSnackBar({ text: `${name} ke 30 min pehle hi reminder bhej sakte hain`, color: GOLD });
      return;
    }
    inFlight.current = true;
    setSending(true);
    try {
      await store.sendNamazReminder(friend.uid, friend.name);
      // A page that has been left shows no snack, but the reminder has still been sent.
      if (mounted()) showSnackBar({ text: `🕌 ${friend.name} ko ${name} ka reminder bhej diya!`, color: PRIMARY });
    } catch (e) {
      console.log('Namaz reminder err: ' + e);
      if (mounted()) showSnackBar({ text: 'Reminder nahi bheja ja saka — dobara koshish karein', color: CORAL });
    } finally {
      // The ref is released on success and failure alike; otherwise one failed send would block
      // the card for as long as it is shown. The state is touched only while the card is mounted.
      inFlight.current = false;
      if (mounted()) setSending(false);
    }
  };

  // Appearance follows the last drawing and permission follows the tap, so a grey card can still
  // send if the window has opened since.
  const on = shown.canSend;
  const accent = on ? GOLD : GREY;
  // The button is never given the disabled attribute. Outside the window a tap must still arrive,
  // to be answered with the reason, and while sending the ARIA attributes only announce the state;
  // inFlight is what drops the tap.
  return (
    <GlassCard padding={0} margin={{ vertical: 5 }} borderRadius={16} borderColor={on ? withOpacity(GOLD, 0.3) : undefined}>
      <button
        type="button"
        className="vesk-tap"
        data-testid="namaz-reminder"
        data-can-send={on}
        aria-disabled={sending || undefined}
        aria-busy={sending || undefined}
        onClick={() => void _tap()}
        style={{ display: 'flex', alignItems: 'center', gap: 12, padding: '14px 14px' }}
      >
        <span aria-hidden="true" style={{ width: 44, height: 44, borderRadius: 12, background: argb(withOpacity(accent, 0.12)), display: 'grid', placeItems: 'center', flex: 'none' }}>
          {sending ? <ProgressRing size={20} strokeWidth={2.5} color={GOLD} /> : <Icon name="notifications_active" size={24} color={accent} />}
        </span>
        <span style={{ flex: 1, minWidth: 0 }}>
          <span style={{ display: 'block', fontWeight: 700, fontSize: 15, color: argb(on ? TITLE : GREY) }}>Namaz Reminder Bhejo</span>
          <span data-testid="reminder-line" style={{ display: 'block', whiteSpace: 'pre-line', fontSize: 12, color: argb(accent) }}>
            {shown.line}
          </span>
        </span>
        <Icon name={on ? 'send' : 'access_time'} size={22} color={accent} />
      </button>
    </GlassCard>
  );
}

/**
 * Waits for a choice in the bottom sheet, then opens the composer with it. Each tile closes the
 * sheet with its kind's name, which is also its React key, so the names in CARD_KINDS must stay
 * distinct.
 */
async function _showCardPicker(friend: FriendModel): Promise<void> {
  const cardType = await showBottomSheet<string>((close) => (
    <div style={{ padding: '20px 16px 24px' }}>
      <h2 style={{ margin: '0 0 14px', textAlign: 'center', fontSize: 18, fontWeight: 700, color: argb(TITLE) }}>Islamic Card Bhejo</h2>
      <div className="vesk-social-card-grid">
        {CARD_KINDS.map(([type, emoji]) => (
          <GlassCard key={type} padding={0} margin={0} borderRadius={14}>
            <button type="button" className="vesk-tap" onClick={() => close(type)} style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 6, padding: '14px 4px' }}>
              <span aria-hidden="true" style={{ fontSize: 26 }}>
                {emoji}
              </span>
              <span style={{ fontSize: 11, fontWeight: 600, textAlign: 'center', color: argb(TITLE) }}>{type}</span>
            </button>
          </GlassCard>
        ))}
      </div>
    </div>
  ));
  // No kind was chosen, so no composer is opened.
  if (cardType === undefined) return;
  // The chosen name is passed on unchanged as the composer's card type. The push is not awaited,
  // so this function ends without waiting for the composer to be closed.
  void push(<CardComposeScreen cardType={cardType} toUid={friend.uid} toName={friend.name} />);
}
