// Contact Us: the maker's channels (from the server's settings), each copied
// to the clipboard with a tap, and the office hours.

import { AppBar } from '../platform/ui/app_bar';
import { copyText } from '../platform/clipboard';
import { argb, withOpacity } from '../platform/ui/color';
import { Icon } from '../platform/ui/icon';
import { showSnackBar } from '../platform/ui/snack_bar';
import type { MakerDetails } from '../../common/maker_details';
import { useMakerDetails } from '../services/maker_details';
import { AppTheme, GlassCard, PageGradient } from '../utils/theme';
import './app_pages.css';

/**
 * Lists ways to reach the maker as cards that copy their value when tapped, followed by fixed
 * office hours. The CHANNELS table describes each card through small functions that pick their
 * text out of the maker details, so ContactCard holds no knowledge of a particular channel.
 * VeskContactScreen reads the details once and passes them to the cards, which also render while
 * the details are still undefined. A tap ends in _copy, but only if the channel has a value.
 */
const WHITE = 0xffffffff;

/**
 * Description of one card. Adding a channel means adding an entry of this shape; the card itself
 * needs no change.
 */
interface Channel {
  emoji: string;
  title: string;
  /**
   * Accepts undefined because the line under the title is drawn before the details have loaded.
   */
  subtitle: (maker: MakerDetails | undefined) => string;
  /**
   * Called only once the details exist, so it may read a field without a guard. An empty string
   * means the channel was not given.
   */
  value: (maker: MakerDetails) => string;
  /**
   * One opaque colour from which the card derives its tints: full strength for the title, 0.5 for
   * the copy icon, 0.2 for the border and 0.12 behind the emoji.
   */
  accent: number;
  /** How the copy message names the value. */
  name: string;
}

/**
 * The order here is the order on the page, and title serves as the React key, so titles must stay
 * distinct.
 */
const CHANNELS: readonly Channel[] = [
  {
    emoji: '💬',
    title: 'WhatsApp',
    subtitle: () => 'Seedha message karen — jaldi jawab milega',
    value: (m) => m.whatsapp,
    accent: 0xff25d366,
    name: 'WhatsApp number',
  },
  {
    emoji: '📧',
    title: 'Email',
    subtitle: () => 'Tafseeli sawal ya mashwaray ke liye',
    value: (m) => m.email,
    accent: 0xff6b8cc7,
    name: 'Email address',
  },
  {
    emoji: '🌐',
    title: 'Website',
    // Falls back to the general wording both while loading and when the company is empty. With a
    // company "Abc" the line reads "Abc ki official website".
    subtitle: (m) => (m?.company ? `${m.company} ki official website` : 'Official website'),
    value: (m) => m.website,
    accent: 0xff8b6db5,
    name: 'Website',
  },
  {
    emoji: '📸',
    title: 'Instagram',
    subtitle: () => 'Updates aur nayi features ke liye follow karo',
    value: (m) => m.instagram,
    accent: 0xffe1306c,
    name: 'Instagram handle',
  },
];

/**
 * Pairs of days and hours, printed exactly as written; nothing is computed from them. The days
 * text is the row's key and must not repeat.
 */
const OFFICE_HOURS: readonly [string, string][] = [
  ['Peer se Juma', '9:00 AM – 6:00 PM'],
  ['Hafta', '10:00 AM – 3:00 PM'],
  ['Itwar', 'Band'],
];

/**
 * Starts the copy without awaiting it, so the click handler returns at once; the catch keeps a
 * refused clipboard from becoming an unhandled rejection. The name passed in is the channel's
 * wording for its value, giving for instance "Email address copy ho gaya!".
 */
function _copy(value: string, name: string): void {
  // The message does not wait for the clipboard's answer.
  copyText(value).catch((e) => console.log('Copy err: ' + e));
  showSnackBar({ text: `${name} copy ho gaya!`, color: AppTheme.primary, floating: true, borderRadius: 12 });
}

export function VeskContactScreen() {
  // The cards appear straight away with titles and subtitles, and their values fill in when this
  // turns from undefined into the details.
  const maker = useMakerDetails();
  return (
    <PageGradient style={{ minHeight: '100%' }}>
      <AppBar title={<span style={{ fontWeight: 700 }}>Contact Us</span>} foregroundColor={AppTheme.title} />
      <div style={{ padding: '8px 20px 40px', display: 'flex', flexDirection: 'column' }}>
        <div
          style={{
            padding: 24,
            borderRadius: 20,
            background: `linear-gradient(to right, ${argb(0xff3d2066)}, ${argb(0xff8b6db5)})`,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            textAlign: 'center',
          }}
        >
          <span style={{ fontSize: 48, lineHeight: 1.2 }}>📞</span>
          <div style={{ height: 10 }} />
          <div style={{ color: argb(WHITE), fontSize: 20, fontWeight: 700 }}>Humse Raabta Karen</div>
          <div style={{ height: 4 }} />
          <div style={{ color: argb(withOpacity(WHITE, 0.7)), fontSize: 13 }}>Koi bhi masla, sawal ya guzarish</div>
        </div>
        <div style={{ height: 20 }} />
        {CHANNELS.map((c) => (
          <ContactCard key={c.title} channel={c} maker={maker} />
        ))}
        <div style={{ height: 8 }} />
        <GlassCard borderRadius={20} padding={16} margin={0}>
          <section aria-label="Daftar ka Waqt">
            <div style={{ display: 'flex', alignItems: 'center' }}>
              <span style={{ fontSize: 18 }}>🕐</span>
              <span style={{ width: 8 }} />
              <h2 style={{ margin: 0, color: argb(AppTheme.title), fontSize: 14, fontWeight: 700 }}>Daftar ka Waqt</h2>
            </div>
            <div style={{ height: 10 }} />
            {OFFICE_HOURS.map(([days, hours]) => _timeRow(days, hours))}
            <div style={{ height: 8 }} />
            <div style={{ display: 'flex', padding: 10, borderRadius: 10, background: argb(withOpacity(AppTheme.primary, 0.07)) }}>
              <span style={{ fontSize: 13 }}>ℹ️</span>
              <span style={{ width: 6, flex: 'none' }} />
              <span style={{ color: argb(AppTheme.muted), fontSize: 11, lineHeight: 1.4 }}>
                Hum 24 ghante mein jawab dene ki koshish karte hain — InshaaAllah aap ka masla zaroor hal hoga!
              </span>
            </div>
          </section>
        </GlassCard>
      </div>
    </PageGradient>
  );
}

/**
 * Called as a plain function inside map, so the key sits on the div it returns. The fixed width of
 * the first column lines up the hours of all rows.
 */
function _timeRow(days: string, hours: string) {
  return (
    <div key={days} style={{ display: 'flex', marginBottom: 6 }}>
      <span style={{ width: 130, flex: 'none', color: argb(0xff5c4d6e), fontSize: 13 }}>{days}</span>
      <span style={{ color: argb(AppTheme.title), fontSize: 13, fontWeight: 600 }}>{hours}</span>
    </div>
  );
}

/** One channel; a channel the settings leave empty shows a dash and copies nothing. */
function ContactCard({ channel, maker }: { channel: Channel; maker: MakerDetails | undefined }) {
  // Loading and not given both become an empty string here, since neither can be copied. The
  // visible text further down tests maker again to keep them apart: blank while loading, a dash
  // once the settings are known to leave it empty.
  const value = maker ? channel.value(maker) : '';
  const given = value !== '';
  // Uses aria-disabled rather than disabled, so the card stays focusable and a screen reader can
  // still announce it. For an empty email the label ends in "not given".
  return (
    <button
      type="button"
      className="vesk-tap"
      aria-label={`${channel.title}, ${channel.subtitle(maker)}: ${given ? value : 'not given'}`}
      aria-disabled={given ? undefined : true}
      onClick={() => {
        // Because the button is not really disabled, its click still arrives, and this test is
        // what keeps an empty value off the clipboard.
        if (given) _copy(value, channel.name);
      }}
    >
      <GlassCard borderRadius={20} padding={14} margin={{ bottom: 12 }} borderColor={withOpacity(channel.accent, 0.2)}>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <div
            style={{
              width: 46,
              height: 46,
              flex: 'none',
              borderRadius: 12,
              background: argb(withOpacity(channel.accent, 0.12)),
              display: 'grid',
              placeItems: 'center',
              fontSize: 22,
            }}
          >
            {channel.emoji}
          </div>
          <div style={{ width: 14, flex: 'none' }} />
          <div style={{ flex: 1, minWidth: 0, textAlign: 'left' }}>
            <div style={{ color: argb(channel.accent), fontSize: 14, fontWeight: 700 }}>{channel.title}</div>{' '}
            <div style={{ color: argb(AppTheme.muted), fontSize: 11 }}>{channel.subtitle(maker)}</div>{' '}
            <div style={{ height: 2 }} />
            <div style={{ color: argb(AppTheme.title), fontSize: 13, fontWeight: 600, overflowWrap: 'anywhere' }}>{maker ? value || '—' : ''}</div>
          </div>
          <Icon name="content_copy" size={18} color={withOpacity(channel.accent, 0.5)} style={{ marginLeft: 8 }} />
        </div>
      </GlassCard>
    </button>
  );
}
