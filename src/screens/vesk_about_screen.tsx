// About Vesk: the app's name and version, its mission, the maker's team (from
// the server's settings), its features, the legal notice and a closing dua.

import type { ReactNode } from 'react';
import { AppBar } from '../platform/ui/app_bar';
import { argb, withOpacity } from '../platform/ui/color';
import { useMakerDetails } from '../services/maker_details';
import { AppTheme, ArabicText, GlassCard, PageGradient } from '../utils/theme';
import './app_pages.css';

/**
 * Shows a page built almost wholly from constants, filled in with the maker details that
 * VeskAboutScreen reads through one hook. Header and Section supply the frame, and _devRow lays
 * out the developer card. The page does not wait for the details: until they arrive four of the
 * developer rows have blank values and the legal section shows the disclaimer alone, and a later
 * render completes them.
 */
export const APP_VERSION = '3.1.0';

/**
 * Colours here are numbers with the alpha in the top byte, so 0xff in front means fully opaque;
 * argb turns them into the text that CSS takes, and withOpacity gives a translucent variant first.
 */
const BODY = 0xff5c4d6e;
const WHITE = 0xffffffff;

/**
 * Each line is also its own React key in the list, so two entries must not be identical. The emoji
 * is part of the text, not a separate column.
 */
const FEATURES = [
  '🕌 5 waqt namaz tracker — qaza system ke saath',
  '📿 Tasbih counter — gift bhejne ki suvidha',
  '🤲 1000+ Duas — categories aur search ke saath',
  '📚 Hadees collection — 4 books',
  '👥 Social system — friends, challenges, cards',
  '🤍 Unke Liye — marhoomen ke liye sadqa-e-jariya',
  '📖 Ibadat Guide — mukammal Islami rahnumai',
  '🧭 Qibla compass',
  '🔥 Streak system — Allah se rishta track karo',
];

/**
 * Shown whether or not the settings carry a rights notice, so it has to read well on its own.
 */
const DISCLAIMER =
  'Is app mein maujood Qurani ayaat, ahadeeth aur Islami malumat saheh aur mueethbar maakhiz se uthaayi gayi hain. Kisi bhi shari masle mein kisi mustanad aalim se rahnumai lein.';

/** Shown in place of a detail the server's settings leave empty. */
const NOT_GIVEN = '—';

export function VeskAboutScreen() {
  // Undefined until the settings have loaded, hence the optional chaining below. An empty string
  // is a different case: the settings are there but leave that detail out.
  const maker = useMakerDetails();
  // In the legal paragraph a rights notice goes above the disclaimer with a blank line between
  // them. That gap comes from the two newlines and is visible only through whiteSpace 'pre-line';
  // without it the two texts would run together. An undefined or empty notice is falsy and leaves
  // no gap at the top.
  return (
    <PageGradient style={{ minHeight: '100%' }}>
      <AppBar title={<span style={{ fontWeight: 700 }}>About Vesk</span>} foregroundColor={AppTheme.title} />
      <div style={{ padding: '8px 20px 40px' }}>
        <Header />
        <div style={{ height: 20 }} />
        <Section emoji="🎯" title="Hamara Maqsad" gap={10}>
          <p style={{ margin: 0, color: argb(BODY), fontSize: 13, lineHeight: 1.6 }}>
            Vesk — ek aisa saathi jo roz-marra ki zindagi mein Musalmanon ko apne deen ke aur qareeb laata hai. Namaz tracking, Qurani
            duaein, mil kar ibadat aur deeni ilm — sab kuch ek hi jagah.
          </p>
        </Section>
        <Section emoji="👨‍💻" title="Developer Team" gap={14}>
          {_devRow('🏢', 'Company', maker?.company)}
          {_devRow('👤', 'Lead Developer', maker?.leadDeveloper)}
          {_devRow('📱', 'Available on', 'Android & iOS')}
          {_devRow('📍', 'Headquarters', maker?.headquarters)}
          {_devRow('🌐', 'Website', maker?.website)}
        </Section>
        <Section emoji="⭐" title="App ki Khasiyaat" gap={12}>
          {FEATURES.map((f) => (
            <p key={f} style={{ margin: '0 0 7px', color: argb(BODY), fontSize: 13, lineHeight: 1.3 }}>
              {f}
            </p>
          ))}
        </Section>
        <Section emoji="📜" title="Legal" gap={10}>
          <p data-testid="about-legal" style={{ margin: 0, color: argb(BODY), fontSize: 12, lineHeight: 1.6, whiteSpace: 'pre-line' }}>
            {maker?.rightsNotice ? `${maker.rightsNotice}\n\n${DISCLAIMER}` : DISCLAIMER}
          </p>
        </Section>
        <div style={{ padding: 16, borderRadius: 14, background: argb(withOpacity(AppTheme.primary, 0.07)), textAlign: 'center' }}>
          <ArabicText as="p" style={{ margin: 0, color: argb(0xff5e3f8c), fontSize: 18, lineHeight: 1.7 }}>
            اَللّٰهُمَّ بَارِكْ لَنَا فِيْهِ
          </ArabicText>
          <p style={{ margin: '4px 0 0', color: argb(AppTheme.muted), fontSize: 11 }}>Ya Allah! Isme hamare liye barkat daal de</p>
        </div>
      </div>
    </PageGradient>
  );
}

/**
 * Needs nothing from the settings, so it is complete on the first render. The badge takes its
 * number from APP_VERSION and reads "Version 3.1.0".
 */
function Header() {
  return (
    <div
      style={{
        padding: '32px 0',
        borderRadius: 24,
        background: `linear-gradient(to bottom right, ${argb(0xff3d2066)}, ${argb(0xff8b6db5)})`,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <div style={{ width: 80, height: 80, borderRadius: '50%', background: argb(withOpacity(WHITE, 0.15)), display: 'grid', placeItems: 'center', fontSize: 40 }}>
        🌙
      </div>
      <div style={{ height: 12 }} />
      <div style={{ color: argb(WHITE), fontSize: 32, fontWeight: 700, letterSpacing: 2, lineHeight: 1.2 }}>Vesk</div>
      <div style={{ color: argb(withOpacity(WHITE, 0.7)), fontSize: 14 }}>Islamic Companion App</div>
      <div style={{ height: 8 }} />
      <div style={{ color: argb(WHITE), fontSize: 12, background: argb(withOpacity(WHITE, 0.15)), borderRadius: 20, padding: '5px 14px' }}>
        Version {APP_VERSION}
      </div>
    </div>
  );
}

/**
 * Frames one titled block. The title doubles as the accessible name of the section element, and
 * gap is the height in pixels between heading and content, which the callers set between 10 and 14
 * to suit what follows.
 */
function Section({ emoji, title, gap, children }: { emoji: string; title: string; gap: number; children: ReactNode }) {
  // The bottom margin of the card separates one section from the next, so callers add no spacer
  // between them.
  return (
    <GlassCard borderRadius={20} padding={16} margin={{ bottom: 14 }}>
      <section aria-label={title}>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <span style={{ fontSize: 18 }}>{emoji}</span>
          <span style={{ width: 8 }} />
          <h2 style={{ margin: 0, color: argb(AppTheme.primary), fontSize: 15, fontWeight: 700 }}>{title}</h2>
        </div>
        <div style={{ height: gap }} />
        {children}
      </section>
    </GlassCard>
  );
}

/** One row of the developer card; `value` undefined while the settings are on their way. */
function _devRow(emoji: string, label: string, value: string | undefined) {
  // The value has three outcomes: undefined stays blank, an empty string becomes the dash, and
  // other text is shown as it is. Undefined has to be tested first; with the || alone, the dash
  // would appear during loading and wrongly say that a detail was not given. The test id is built
  // from the label, as in "about-Company", so renaming a label changes it too.
  return (
    <div data-testid={`about-${label}`} style={{ display: 'flex', alignItems: 'center', marginBottom: 10, gap: 10 }}>
      <span style={{ fontSize: 16 }}>{emoji}</span>
      <span style={{ color: argb(AppTheme.muted), fontSize: 13, flex: 'none' }}>{label}</span>
      <span style={{ flex: 1 }} />
      <span data-role="value" style={{ color: argb(AppTheme.title), fontSize: 13, fontWeight: 600, textAlign: 'right', overflowWrap: 'anywhere' }}>
        {value === undefined ? '' : value || NOT_GIVEN}
      </span>
    </div>
  );
}
