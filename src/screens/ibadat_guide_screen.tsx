// The worship guide's first page: the Basmala and two large cards, Aqeedah
// (the kalimas and the summaries of faith) and Ibadat (the acts of worship).
// Everything on it is built into the app.

import { AppBar } from '../platform/ui/app_bar';
import { argb, withOpacity } from '../platform/ui/color';
import { Icon } from '../platform/ui/icon';
import { push } from '../platform/ui/navigator';
import { BASMALA } from '../content/ibadat_content';
import { AppTheme, ArabicText, GlassCard, PageGradient } from '../utils/theme';
import { AqeedahScreen, IbadatDetailScreen } from './pages';
import './guides.css';

/**
 * Also the base of the see-through whites on the cards: the subtitle at 0.8, the arrow at 0.6 and
 * the pill background at 0.18.
 */
const WHITE = 0xffffffff;

/**
 * What one large card shows and where it leads. The colours are numbers with alpha, turned into
 * CSS when the card is drawn.
 */
interface GuideCard {
  emoji: string;
  title: string;
  subtitle: string;
  /**
   * Each text also serves as the React key of its pill, so a card must not list the same text
   * twice.
   */
  pills: readonly string[];
  /**
   * Start colour at the upper left, end colour at the lower right.
   */
  gradient: readonly [number, number];
  /**
   * Given at full strength here; the card draws its shadow at 0.3 of it.
   */
  shadow: number;
  /**
   * Runs as the button's click handler, and its result is not used.
   */
  open: () => void;
}

/**
 * The page picks the entries by index, 0 above 1. Swapping them swaps the cards on screen, and an
 * added entry does not appear until the page draws it too.
 */
const CARDS: readonly GuideCard[] = [
  {
    emoji: '🧠',
    title: 'Aqeedah',
    subtitle: 'Bunyadi Aqaid aur Kalimat',
    pills: ['6 Kalimy', 'Iman-e-Mufassil', 'Iman-e-Mujmal'],
    gradient: [0xff3d2066, 0xff8b6db5],
    shadow: 0xff5e3f8c,
    // The page element is made at the tap and not when this list is built. The promise from push
    // is dropped, as nothing here waits for the page to close.
    open: () => void push(<AqeedahScreen />),
  },
  {
    emoji: '🕌',
    title: 'Ibadat',
    subtitle: 'Taqarrub Ilallah ke Tareeqe',
    pills: ['Wazu', 'Ghusal', 'Namaz', 'Roza', 'Zakat', 'Hajj'],
    gradient: [0xff0d47a1, 0xff6b8cc7],
    shadow: 0xff0d47a1,
    open: () => void push(<IbadatDetailScreen />),
  },
];

export function IbadatGuideScreen() {
  return (
    <PageGradient style={{ minHeight: '100%' }}>
      <AppBar title={<span style={{ fontWeight: 700 }}>Ibadat Guide</span>} foregroundColor={AppTheme.title} />
      <div style={{ padding: 20, display: 'flex', flexDirection: 'column' }}>
        <GlassCard borderRadius={20} padding={{ horizontal: 16, vertical: 14 }} margin={{ bottom: 28 }}>
          <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
            <ArabicText as="p" data-testid="basmala" style={{ color: argb(0xff5e3f8c), fontSize: 20, lineHeight: 1.6 }}>
              {BASMALA.arabic}
            </ArabicText>
            <div style={{ height: 4 }} />
            <p style={{ color: argb(AppTheme.muted), fontSize: 12 }}>{BASMALA.meaning}</p>
          </div>
        </GlassCard>
        <GuideCardView card={CARDS[0]} />
        <div style={{ height: 16 }} />
        <GuideCardView card={CARDS[1]} />
      </div>
    </PageGradient>
  );
}

/**
 * The whole card is one button, so any spot on it opens the page. Inside a button HTML allows
 * phrasing content but no blocks such as div or p, which is why the layout is made of spans with
 * flex display. The emoji is hidden from screen readers, so the button's name begins with the
 * title.
 */
function GuideCardView({ card }: { card: GuideCard }) {
  return (
    <button
      type="button"
      className="vesk-tap"
      onClick={card.open}
      style={{
        padding: 24,
        borderRadius: 20,
        background: `linear-gradient(to bottom right, ${argb(card.gradient[0])}, ${argb(card.gradient[1])})`,
        boxShadow: `0 6px 16px ${argb(withOpacity(card.shadow, 0.3))}`,
      }}
    >
      <span style={{ display: 'flex', alignItems: 'center' }}>
        <span aria-hidden="true" style={{ fontSize: 48, lineHeight: 1.2, flex: 'none' }}>
          {card.emoji}
        </span>
        <span style={{ width: 16, flex: 'none' }} />
        <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
          <span style={{ color: argb(WHITE), fontSize: 22, fontWeight: 700 }}>{card.title}</span>
          <span style={{ height: 4 }} />
          <span style={{ color: argb(withOpacity(WHITE, 0.8)), fontSize: 13 }}>{card.subtitle}</span>
          <span style={{ height: 10 }} />
          <span style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>{card.pills.map(_pill)}</span>
        </span>
        <Icon name="arrow_forward_ios" size={18} color={withOpacity(WHITE, 0.6)} />
      </span>
    </button>
  );
}

/**
 * Handed straight to map, which also passes the index and the array. A second parameter added here
 * would receive the index.
 */
function _pill(text: string) {
  return (
    <span
      key={text}
      data-role="pill"
      style={{
        color: argb(WHITE),
        fontSize: 11,
        fontWeight: 500,
        padding: '4px 10px',
        borderRadius: 20,
        background: argb(withOpacity(WHITE, 0.18)),
      }}
    >
      {text}
    </span>
  );
}
