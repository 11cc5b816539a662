// One dua: its Arabic, transliteration and Urdu translation, its benefit, when
// and how often to read it, and its reference.

import type { DuaItem } from '../models/prayer_model';
import { AppBar } from '../platform/ui/app_bar';
import { argb, withOpacity } from '../platform/ui/color';
import { Icon, type IconName } from '../platform/ui/icon';
import { AppTheme, ArabicText, GlassCard, PageGradient } from '../utils/theme';
import { BLUE, DARK_TEXT, GOLD } from './library_widgets';

/**
 * Draws a DuaItem as a column of glass cards and keeps no state, so the page follows from the prop
 * alone. The optional facts are first gathered into rows, which the details card then draws
 * through _detailRow, while the other cards are drawn whatever the dua holds. Colours stay plain
 * numbers through withOpacity and become style values through argb where they are used.
 */
const BODY = 0xff5c4d6e;

export function DuaDetailScreen({ dua }: { dua: DuaItem }) {
  // Each row is icon, label, text and colour. The label is also the React key of its row, so no
  // two rows may share one. The order of the pushes is the order on screen.
  const rows: [IconName, string, string, number][] = [];
  // An empty or missing benefit adds no row, and the same holds for the reading time below.
  if (dua.benefit) rows.push(['star', 'Faida', dua.benefit, GOLD]);
  if (dua.whenToRead) rows.push(['access_time', 'Kab parhein', dua.whenToRead, BLUE]);
  // A dua read once needs no row: 1 adds nothing, while 3 gives "3 baar parhein".
  if (dua.timesToRead > 1) rows.push(['repeat', 'Kitni baar', `${dua.timesToRead} baar parhein`, AppTheme.primary]);
  // With no rows the details card still shows its heading, and the heading's bottom margin drops
  // from 14 to 0 so that no gap is left under it. The first row takes no top margin, the later
  // ones 12.
  return (
    <PageGradient className="vesk-library-page">
      <AppBar title={dua.title} />
      <div style={{ padding: '4px 16px 32px' }}>
        <GlassCard>
          <ArabicText as="p" className="vesk-keep-lines" style={{ color: argb(DARK_TEXT), fontSize: 24, textAlign: 'center', lineHeight: 2 }}>
            {dua.arabic}
          </ArabicText>
        </GlassCard>
        <GlassCard borderColor={withOpacity(AppTheme.primary, 0.3)}>
          <Label color={AppTheme.primary}>Transliteration</Label>
          <p className="vesk-keep-lines" style={{ color: argb(BODY), fontStyle: 'italic', fontSize: 14, lineHeight: 1.6 }}>
            {dua.transliteration}
          </p>
        </GlassCard>
        <GlassCard borderColor={withOpacity(BLUE, 0.3)}>
          <Label color={BLUE}>Urdu Translation</Label>
          <ArabicText as="p" lang="ur" className="vesk-keep-lines" style={{ color: argb(BODY), fontSize: 16 }}>
            {dua.urduTranslation}
          </ArabicText>
        </GlassCard>
        <GlassCard borderColor={withOpacity(GOLD, 0.3)}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 8, marginBottom: rows.length > 0 ? 14 : 0 }}>
            <Icon name="auto_awesome" size={20} color={GOLD} />
            <h2 style={{ fontSize: 15, fontWeight: 700, color: argb(DARK_TEXT) }}>Faida & Tafsilaat</h2>
          </div>
          {rows.map(([icon, label, text, color], i) => (
            <div key={label} style={{ marginTop: i === 0 ? 0 : 12 }}>
              {_detailRow(icon, label, text, color)}
            </div>
          ))}
        </GlassCard>
        <GlassCard>
          <div style={{ display: 'flex', alignItems: 'flex-start', gap: 8, fontSize: 13 }}>
            <Icon name="menu_book" size={18} color={AppTheme.muted} />
            <p className="vesk-keep-lines">
              <span style={{ color: argb(AppTheme.muted) }}>Reference: </span>
              <span style={{ color: argb(AppTheme.primary), fontWeight: 500 }}>{dua.reference}</span>
            </p>
          </div>
        </GlassCard>
      </div>
    </PageGradient>
  );
}

function Label({ color, children }: { color: number; children: string }) {
  return <p style={{ color: argb(color), fontSize: 12, fontWeight: 600, marginBottom: 6 }}>{children}</p>;
}

/**
 * Called as a plain function, not rendered as a component, so the key sits on the div the caller
 * wraps around it. The icon tile is kept from shrinking at 34 by 34, and minWidth 0 lets the text
 * column become narrower than its longest word instead of pushing the row wide.
 */
function _detailRow(icon: IconName, label: string, text: string, color: number) {
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start', gap: 12 }}>
      <span style={{ flex: 'none', width: 34, height: 34, borderRadius: 10, background: argb(withOpacity(color, 0.12)), display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <Icon name={icon} size={18} color={color} />
      </span>
      <div style={{ flex: 1, minWidth: 0 }}>
        <p style={{ color: argb(color), fontSize: 12, fontWeight: 600 }}>{label}</p>
        <p className="vesk-keep-lines" style={{ color: argb(BODY), fontSize: 13, lineHeight: 1.5, marginTop: 2 }}>
          {text}
        </p>
      </div>
    </div>
  );
}
