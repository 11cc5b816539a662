// The greeting-cards page: "Send Card" picks a kind and a friend and opens
// the composer; "Received" shows the cards other users sent, the ten newest
// first and, when more than one friend sent some, a tile per sender. An image
// card opens in a sheet from which it is shared or saved as a PNG.

import { useEffect, useRef, useState, type CSSProperties } from 'react';
import { readAppState } from '../data/app_state';
import { CARD_KINDS, cardEmoji, type CardKind } from '../content/card_wishes';
import { renderPng } from '../platform/png_render';
import { saveImage, shareImage } from '../platform/share';
import { AppBar } from '../platform/ui/app_bar';
import { showBottomSheet } from '../platform/ui/bottom_sheet';
import { argb } from '../platform/ui/color';
import { Icon } from '../platform/ui/icon';
import { push } from '../platform/ui/navigator';
import { ProgressRing } from '../platform/ui/progress_ring';
import { showSnackBar } from '../platform/ui/snack_bar';
import { useMounted } from '../platform/ui/streams';
import { clock } from '../platform/clock';
import { asText, type DocMap } from '../services/doc_fields';
import { FirestoreService } from '../services/firestore_service';
import { initialOf } from '../utils/initial_of';
import { AppTheme, GlassCard, PageGradient, diagonalGradient } from '../utils/theme';
import { CardFace, ReceivedCardBackground } from './card_face';
import { CardComposeScreen } from './pages';
import './islamic_cards.css';

/**
 * Used for the selected tab, the loading ring, the download icon and the message after saving.
 */
const PURPLE = AppTheme.primary;
const GOLD = 0xffd4a548;
/** How many cards "Recent Cards" shows. */
const RECENT_CARDS = 10;
const SHARE_TEXT = 'Vesk App se Islamic Card';
/** Three quarters of the screen less the drag handle above the sheet's content. */
const SHEET_BELOW_HANDLE = 'calc(75dvh - 48px)';

/**
 * A card is the raw document, with no promise that a field exists or has the right type. Text is
 * therefore read through the helper below and not straight from the map.
 */
type Card = DocMap;

/** A card's text field; empty when missing. */
function field(card: Card, key: string): string {
  return asText(card[key]);
}

/** The letter a name's avatar shows; none for an empty name. */
function avatarLetter(name: string): string {
  // A name of blanks counts as empty too, so initialOf is never asked for the letter of a blank
  // name.
  return name.trim() === '' ? '' : initialOf(name);
}

/** Cards by `fromUid`, senders in the order they first occur, each group's cards in list order. */
export function groupBySender(cards: readonly Card[]): { uid: string; name: string; cards: Card[] }[] {
  // A Map gives its entries back in the order the keys were first set, and the sender order rests
  // on that.
  const groups = new Map<string, Card[]>();
  for (const c of cards) {
    // Cards without a sender id all get the empty uid and so share one group.
    const uid = field(c, 'fromUid');
    const list = groups.get(uid);
    if (list) list.push(c);
    else groups.set(uid, [c]);
  }
  return [...groups].map(([uid, list]) => {
    // The first card of a group names it. A missing name or one that is not text becomes User, but
    // an empty string is kept: cards with no name and then Bina, both from b, give one group
    // called User.
    const from = list[0].fromName;
    return { uid, name: typeof from === 'string' ? from : 'User', cards: list };
  });
}

/**
 * Picks the gradient from the kind's two colours: straight down for a vertical kind, across the
 * tile for the others.
 */
function kindBackground(kind: CardKind): string {
  const [a, b] = kind.colors;
  return kind.vertical ? `linear-gradient(to bottom, ${argb(a)}, ${argb(b)})` : diagonalGradient([a, b], 170, 140);
}

/**
 * Loads the received cards once on opening and keeps them for as long as the page lives, so
 * switching tabs reads nothing again. They are loaded even while the send tab is in front, because
 * the other tab's label shows their number.
 */
export function IslamicCardsScreen() {
  const mounted = useMounted();
  const [cards, setCards] = useState<Card[]>([]);
  const [loading, setLoading] = useState(true);
  const [tab, setTab] = useState(0);

  useEffect(() => {
    const uid = readAppState().user.uid;
    // A guest has no uid and nothing to load. Loading must still be ended here, or the ring would
    // stay in place of both tabs.
    if (uid === '') {
      setLoading(false);
      return;
    }
    void FirestoreService.getReceivedCards(uid).then((list) => {
      // The page can be closed while the cards are on their way; the late answer is then dropped.
      if (!mounted()) return;
      setCards(list);
      setLoading(false);
    });
  }, [mounted]);

  // While loading, the ring stands where either tab would be, yet the tab buttons already work and
  // the count reads 0. The mounted check goes down to the received tab, because its sheets live
  // outside this page and need to know whether it is still open.
  return (
    <PageGradient className="vesk-cards-page">
      <AppBar title="Islamic Cards" />
      <div style={{ padding: '0 16px' }}>
        <GlassCard padding={4} borderRadius={16} margin={0}>
          <div role="tablist" aria-label="Cards" style={{ display: 'flex', gap: 4 }}>
            {_tabBtn(0, 'Send Card', tab, setTab)}
            {_tabBtn(1, `Received (${cards.length})`, tab, setTab)}
          </div>
        </GlassCard>
      </div>
      {loading ? (
        <div className="vesk-cards-centre">
          <ProgressRing color={PURPLE} />
        </div>
      ) : tab === 1 ? (
        <_ReceivedTab cards={cards} pageOpen={mounted} />
      ) : (
        <_SendTab />
      )}
    </PageGradient>
  );
}

/**
 * Selection is held by the page; the button compares its index with the current tab and reports a
 * tap through setTab.
 */
function _tabBtn(index: number, label: string, tab: number, setTab: (i: number) => void) {
  const on = index === tab;
  return (
    <button
      type="button"
      role="tab"
      aria-selected={on}
      className="vesk-tap"
      onClick={() => setTab(index)}
      style={{
        flex: 1,
        padding: '11px 6px',
        borderRadius: 12,
        textAlign: 'center',
        fontSize: 14,
        fontWeight: 600,
        background: on ? argb(PURPLE) : 'transparent',
        color: argb(on ? 0xffffffff : AppTheme.muted),
      }}
    >
      {label}
    </button>
  );
}

// ---- send tab ----

function _SendTab() {
  // Without friends there is nobody to send to, so the kinds are not offered at all.
  const friends = readAppState().friends;
  if (friends.length === 0) {
    return (
      <div className="vesk-cards-centre">
        <p style={{ margin: 0, color: argb(AppTheme.muted), fontSize: 15 }}>Pehle dost add karein</p>
      </div>
    );
  }
  // The kind's name serves as key, as label and as the value passed on to the friend picker, and
  // from there to the composer.
  return (
    <div className="vesk-cards-body">
      <ul className="vesk-cards-kinds" aria-label="Card kinds">
        {CARD_KINDS.map((k) => (
          <li key={k.name}>
            <button type="button" className="vesk-cards-kind" style={{ background: kindBackground(k) }} onClick={() => _showFriendPicker(k.name)}>
              <span className="vesk-cards-kind__emoji" aria-hidden="true">
                {k.emoji}
              </span>
              <span className="vesk-cards-kind__name">{k.name}</span>
              <span className="vesk-cards-kind__hint">Tap to compose</span>
            </button>
          </li>
        ))}
      </ul>
    </div>
  );
}

/**
 * First the sheet, then the composer: the tapped friend closes the sheet with uid and name, and
 * the page is pushed once the sheet's promise has settled. The friends are read at the moment of
 * opening and do not change while the sheet is up.
 */
function _showFriendPicker(kind: string): void {
  const friends = readAppState().friends;
  void showBottomSheet<{ uid: string; name: string }>(
    (close) => (
      <div className="vesk-cards-sheet" style={{ maxHeight: '50dvh', display: 'flex', flexDirection: 'column', paddingTop: 20 }}>
        <h2 style={{ marginBottom: 10 }}>{`${kind} kisko bhejein?`}</h2>
        <ul aria-label="Friends" style={{ listStyle: 'none', margin: 0, padding: 0, overflowY: 'auto' }}>
          {friends.map((f) => (
            <li key={f.uid}>
              <button type="button" className="vesk-tap vesk-cards-row" onClick={() => close({ uid: f.uid, name: f.name })}>
                <span className="vesk-cards-avatar vesk-cards-avatar--square" aria-hidden="true">
                  {avatarLetter(f.name)}
                </span>
                <span>{f.name}</span>
              </button>
            </li>
          ))}
        </ul>
      </div>
    ),
  ).then((friend) => {
    // A sheet closed without a choice gives no friend, and the user stays on the cards page.
    if (friend) void push(<CardComposeScreen cardType={kind} toUid={friend.uid} toName={friend.name} />);
  });
}

// ---- received tab ----

/** `pageOpen` tells whether the cards page is still shown (its messages are shown only then). */
function _ReceivedTab({ cards, pageOpen }: { cards: Card[]; pageOpen: () => boolean }) {
  // Returning here means that at least one group exists further down.
  if (cards.length === 0) {
    return (
      <div className="vesk-cards-centre">
        <p style={{ margin: 0, color: argb(AppTheme.muted), fontSize: 15 }}>Koi card nahi aaya</p>
      </div>
    );
  }
  // Groups are made from the full list, not from the ten shown above them. With 12 cards, 4 from
  // one sender and 8 from another, the tiles say 4 and 8.
  const groups = groupBySender(cards);
  // With a single sender the second section would repeat the first one, so it appears from two
  // groups on. The list keys join id and position, which keeps them distinct even for cards
  // without an id.
  return (
    <div className="vesk-cards-body">
      <section aria-labelledby="recent-cards">
        <h2 id="recent-cards" className="vesk-cards-heading">
          Recent Cards
        </h2>
        <ul className="vesk-cards-list" aria-label="Recent Cards">
          {cards.slice(0, RECENT_CARDS).map((c, i) => (
            <li key={`${field(c, 'id')}-${i}`}>{_cardTile(c, pageOpen)}</li>
          ))}
        </ul>
      </section>
      {groups.length >= 2 && (
        <section aria-labelledby="by-friends">
          <h2 id="by-friends" className="vesk-cards-heading">
            By Friends
          </h2>
          <ul className="vesk-cards-senders" aria-label="By Friends">
            {groups.map((g) => (
              <li key={g.uid}>
                <button type="button" className="vesk-tap vesk-cards-sender" onClick={() => _showFriendCards(g.name, g.cards, pageOpen)}>
                  <span className="vesk-cards-avatar" aria-hidden="true">
                    {avatarLetter(g.name)}
                  </span>
                  <span className="vesk-cards-sender__name">{g.name}</span>
                  <span className="vesk-cards-chip">{`${g.cards.length} cards`}</span>
                </button>
              </li>
            ))}
          </ul>
        </section>
      )}
    </div>
  );
}

/**
 * The comparison is strict: a missing version, or the text 2 in place of the number, gives the
 * legacy look.
 */
function _cardTile(card: Card, pageOpen: () => boolean) {
  return card.version === 2 ? _beautifulCard(card, pageOpen) : _legacyCard(card);
}

function _beautifulCard(card: Card, pageOpen: () => boolean) {
  // An empty or missing wish falls through to the message, since the or operator treats an empty
  // string as absent.
  const arabic = field(card, 'arabicWish') || field(card, 'message');
  // The tile is a button around the card face and leads to the full view. The page check travels
  // along for the messages shown there.
  return (
    <button type="button" className="vesk-tap" style={{ borderRadius: 20 }} onClick={() => _showCardFullScreen(card, pageOpen)} data-testid="card-tile">
      <CardFace
        look="tile"
        background={<ReceivedCardBackground imageUrl={field(card, 'imageUrl')} imageName={field(card, 'imageName')} />}
        cardType={field(card, 'cardType')}
        arabic={arabic}
        urdu={field(card, 'urduTranslation')}
        fromName={field(card, 'fromName')}
        customDua={field(card, 'customDua')}
      />
    </button>
  );
}

/**
 * Shows the plain text fields with an emoji chosen by kind. It is no button and takes no page
 * check, as there is no picture to open, save or share.
 */
function _legacyCard(card: Card) {
  return (
    <GlassCard margin={0} padding={14} borderColor={0x44d4a548}>
      <div className="vesk-cards-legacy" data-testid="legacy-card">
        <span className="vesk-cards-legacy__emoji" aria-hidden="true" data-testid="legacy-emoji">
          {cardEmoji(field(card, 'cardType'))}
        </span>
        <div style={{ minWidth: 0, flex: 1 }}>
          <div style={{ fontSize: 14, fontWeight: 700, color: argb(AppTheme.title) }}>{field(card, 'fromName')}</div>
          <div style={{ fontSize: 12, fontWeight: 600, color: argb(GOLD) }}>{field(card, 'cardType')}</div>
          <div style={{ fontSize: 11, color: argb(0xff8a8a8a), overflowWrap: 'anywhere' }}>{field(card, 'message')}</div>
        </div>
      </div>
    </GlassCard>
  );
}

/**
 * Opened from a sender tile with that group's cards, of which it shows every one, not just ten.
 * The name and count stay in place while the list under them scrolls. An image card in it opens
 * the full view just as on the page.
 */
function _showFriendCards(name: string, cards: Card[], pageOpen: () => boolean): void {
  void showBottomSheet(
    () => (
      <div className="vesk-cards-sheet" style={{ maxHeight: SHEET_BELOW_HANDLE, display: 'flex', flexDirection: 'column' }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 12, marginBottom: 14 }}>
          <span className="vesk-cards-avatar" aria-hidden="true">
            {avatarLetter(name)}
          </span>
          <div>
            <h2>{name}</h2>
            <div style={{ fontSize: 12, color: argb(AppTheme.muted) }}>{`${cards.length} cards received`}</div>
          </div>
        </div>
        <ul className="vesk-cards-list" aria-label={`Cards from ${name}`} style={{ overflowY: 'auto' }}>
          {cards.map((c, i) => (
            <li key={`${field(c, 'id')}-${i}`}>{_cardTile(c, pageOpen)}</li>
          ))}
        </ul>
      </div>
    ),
    { isScrollControlled: true, showDragHandle: true },
  );
}

// ---- full view, saving and sharing ----

function _showCardFullScreen(card: Card, pageOpen: () => boolean): void {
  void showBottomSheet(() => <_FullCard card={card} pageOpen={pageOpen} />, { isScrollControlled: true, showDragHandle: true });
}

/**
 * A fixed height, unlike the maximum used for the sender's sheet, so the full view is the same
 * size for any card and scrolls when the card is taller.
 */
const fullSheet: CSSProperties = { height: SHEET_BELOW_HANDLE, overflowY: 'auto' };

// The messages of saving and sharing follow the cards page, not the sheet: a
// sheet closed while the picture is drawn still tells where the file went.
function _FullCard({ card, pageOpen }: { card: Card; pageOpen: () => boolean }) {
  // Points at the element around the card face alone, so the buttons and the hidden heading do not
  // get into the picture.
  const key = useRef<HTMLDivElement>(null);
  // A ref and not state, because it changes at once: a second tap that comes before the next
  // render already sees it. Both buttons share it, so sharing and saving cannot overlap.
  const working = useRef(false);

  // Both buttons go through here. The card's element is read before the first wait, so closing the
  // sheet afterwards does not take it away from the drawing. Sharing that works shows no message
  // of its own.
  const run = async (what: 'share' | 'download') => {
    // Leaves before the try block, so an ignored tap does not reach the finally and clear the flag
    // of the run still going.
    if (working.current) return;
    working.current = true;
    try {
      if (what === 'share') await _shareCard(key.current);
      else {
        const where = await _downloadCard(key.current);
        // Null means nothing was drawn, and then there is no place to name and no message.
        if (where !== null && pageOpen()) showSnackBar({ text: `Card saved to ${where}`, color: PURPLE });
      }
    } catch (e) {
      // Anything can be thrown in JavaScript, so a value that is not an Error is turned into text.
      // An Error saying Disk full while saving gives: Download failed: Disk full.
      if (pageOpen()) showSnackBar({ text: `${what === 'share' ? 'Share' : 'Download'} failed: ${e instanceof Error ? e.message : String(e)}` });
    } finally {
      // Cleared after failure as well as success, or one failed try would leave both buttons dead
      // until the sheet is opened again.
      working.current = false;
    }
  };

  // The heading is kept for screen readers but not seen, and says Card when the kind is missing,
  // so it is never empty.
  return (
    <div className="vesk-cards-full" style={fullSheet}>
      <h2 style={visuallyHidden}>
        {field(card, 'cardType') || 'Card'}
      </h2>
      <div ref={key} data-testid="card-capture">
        <CardFace
          look="full"
          background={<ReceivedCardBackground imageUrl={field(card, 'imageUrl')} imageName={field(card, 'imageName')} />}
          cardType={field(card, 'cardType')}
          arabic={field(card, 'arabicWish')}
          urdu={field(card, 'urduTranslation')}
          fromName={field(card, 'fromName')}
          customDua={field(card, 'customDua')}
        />
      </div>
      <div className="vesk-cards-full__buttons">
        <button type="button" className="vesk-cards-button vesk-cards-button--primary" onClick={() => void run('share')}>
          <Icon name="share" size={20} color={0xffffffff} />
          Share
        </button>
        <GlassCard margin={0} padding={0} borderRadius={16} borderColor={0x448b6db5}>
          <button type="button" className="vesk-cards-button vesk-cards-button--glass" onClick={() => void run('download')}>
            <Icon name="download" size={20} color={PURPLE} />
            Download
          </button>
        </GlassCard>
      </div>
    </div>
  );
}

/**
 * Defined below the component that uses it. That works because the component reads it when
 * rendering, after the module has been run to its end. Hiding by clipping keeps the text readable
 * for screen readers, which display none would not.
 */
const visuallyHidden: CSSProperties = { position: 'absolute', width: 1, height: 1, overflow: 'hidden', clip: 'rect(0 0 0 0)', whiteSpace: 'nowrap' };

/** The card as a new PNG file named by the moment it is made; null when there is nothing to draw. */
async function _renderCard(node: HTMLElement | null): Promise<{ fileName: string; png: Blob } | null> {
  // The ref is null when the element is not mounted.
  if (!node) return null;
  const png = await renderPng(node);
  if (!png) return null;
  // The clock is read after the drawing is done. Time in milliseconds makes names from different
  // moments differ, so a card saved twice gets two files.
  return { fileName: `vesk_card_${clock.nowMs()}.png`, png };
}

/** Saves the card's PNG; answers where it went, or null when nothing was drawn. */
async function _downloadCard(node: HTMLElement | null): Promise<string | null> {
  const file = await _renderCard(node);
  // The promise of saveImage is returned as it is, so its failure rejects this function too and
  // reaches the catch in the full view.
  return file ? saveImage(file) : null;
}

async function _shareCard(node: HTMLElement | null): Promise<void> {
  const file = await _renderCard(node);
  // Passes file name, picture and text in one object. When nothing was drawn the share sheet is
  // not opened, and the caller is not told.
  if (file) await shareImage({ ...file, text: SHARE_TEXT });
}
