// One hadith in full: Arabic, Urdu, English, narrator and reference, and its
// explanation; each card only when it has text.

import { AppBar } from '../platform/ui/app_bar';
import { argb, withOpacity } from '../platform/ui/color';
import { Icon } from '../platform/ui/icon';
import { asText } from '../services/doc_fields';
import { AppTheme, ArabicText, GlassCard, PageGradient } from '../utils/theme';
import { BLUE, DARK_TEXT, GOLD } from './library_widgets';

/**
 * Lays out one hadith from a loose map of fields, with a card for each part that has text. Every
 * field is first turned into text, and the layout then tests only whether that text is empty, so
 * absent parts leave no blank card behind. The page loads nothing itself: what the caller puts in
 * the map is all it can show.
 */
const BODY = 0xff5c4d6e;

/**
 * The map is untyped, so the compiler will not catch a misspelled key; callers must use the seven
 * names read below. A field under another name is simply not shown.
 */
export function HadeesDetailScreen({ hadees }: { hadees: Record<string, unknown> }) {
  // Values may be of any type, so each goes through `asText` before it is tested or drawn.
  const text = (k: string) => asText(hadees[k]);
  // The title has no card: it goes in the app bar, which falls back to "Hadees" when it is empty.
  const title = text('title');
  const arabic = text('arabic');
  const urdu = text('urdu');
  const english = text('english');
  // Narrator and reference share one card, drawn when either has text. The thin divider needs
  // both, so with a narrator alone that column takes the full width and no line is drawn.
  const narrator = text('narrator');
  const reference = text('reference');
  const tafseer = text('tafseer');
  // One margin for all the cards keeps the spacing even. The horizontal part is 0 because the
  // surrounding div already pads the sides by 16. `as const` keeps the literal types.
  const gap = { horizontal: 0, vertical: 7 } as const;
  return (
    <PageGradient className="vesk-library-page">
      <AppBar title={title || 'Hadees'} />
      <div style={{ padding: '4px 16px 32px' }}>
        {arabic ? (
          <GlassCard margin={gap}>
            <ArabicText as="p" className="vesk-keep-lines" style={{ color: argb(DARK_TEXT), fontSize: 22, textAlign: 'center', lineHeight: 2 }}>
              {arabic}
            </ArabicText>
          </GlassCard>
        ) : null}
        {urdu ? (
          <GlassCard margin={gap} borderColor={withOpacity(BLUE, 0.3)}>
            <Label color={BLUE}>Urdu Tarjuma</Label>
            <ArabicText as="p" lang="ur" className="vesk-keep-lines" style={{ color: argb(BODY), fontSize: 16 }}>
              {urdu}
            </ArabicText>
          </GlassCard>
        ) : null}
        {english ? (
          <GlassCard margin={gap} borderColor={withOpacity(AppTheme.primary, 0.2)}>
            <Label color={AppTheme.primary}>English Translation</Label>
            <p className="vesk-keep-lines" style={{ color: argb(BODY), fontSize: 14, fontStyle: 'italic', lineHeight: 1.6 }}>
              {english}
            </p>
          </GlassCard>
        ) : null}
        {narrator || reference ? (
          <GlassCard margin={gap}>
            <div style={{ display: 'flex', alignItems: 'stretch', gap: 14 }}>
              {narrator ? (
                <div style={{ flex: 1, minWidth: 0, display: 'flex', gap: 8 }}>
                  <Icon name="person" size={18} color={AppTheme.muted} />
                  <div style={{ minWidth: 0 }}>
                    <p style={{ color: argb(AppTheme.muted), fontSize: 11 }}>Raawi</p>
                    <p style={{ color: argb(DARK_TEXT), fontSize: 13, fontWeight: 600, overflowWrap: 'anywhere' }}>{narrator}</p>
                  </div>
                </div>
              ) : null}
              {narrator && reference ? <div aria-hidden="true" style={{ width: 1, background: argb(0xffe8e0f4) }} /> : null}
              {reference ? (
                <div style={{ flex: 1, minWidth: 0, display: 'flex', gap: 8 }}>
                  <Icon name="menu_book" size={18} color={AppTheme.muted} />
                  <div style={{ minWidth: 0 }}>
                    <p style={{ color: argb(AppTheme.muted), fontSize: 11 }}>Reference</p>
                    <p style={{ color: argb(GOLD), fontSize: 13, fontWeight: 600, overflowWrap: 'anywhere' }}>{reference}</p>
                  </div>
                </div>
              ) : null}
            </div>
          </GlassCard>
        ) : null}
        {tafseer ? (
          <GlassCard margin={gap} borderColor={withOpacity(GOLD, 0.3)}>
            <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginBottom: 8 }}>
              <Icon name="auto_awesome" size={18} color={GOLD} />
              <h2 style={{ fontSize: 14, fontWeight: 700, color: argb(DARK_TEXT) }}>Tafseer & Tashreeh</h2>
            </div>
            <p className="vesk-keep-lines" style={{ color: argb(BODY), fontSize: 14, lineHeight: 1.6 }}>
              {tafseer}
            </p>
          </GlassCard>
        ) : null}
      </div>
    </PageGradient>
  );
}

/**
 * The small heading of the Urdu and English cards, tinted to match the card's border. `color` is a
 * number like the other colours here and becomes CSS only through `argb`; `children` is limited to
 * a plain string. The explanation card does not use it, since its heading has an icon and is a
 * real `h2`.
 */
function Label({ color, children }: { color: number; children: string }) {
  return <p style={{ color: argb(color), fontSize: 12, fontWeight: 600, marginBottom: 6 }}>{children}</p>;
}
