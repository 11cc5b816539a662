// The aqeedah page: the six kalimas and the two summaries of faith, each an
// expandable card whose Arabic can be copied. All of it is built into the app.

import type { ReactNode } from 'react';
import { AppBar } from '../platform/ui/app_bar';
import { argb, withOpacity } from '../platform/ui/color';
import { Icon } from '../platform/ui/icon';
import { IMAN_MUFASSIL, IMAN_MUJMAL, KALIMAS, type ImanCard, type Kalima } from '../content/aqeedah_content';
import { AppTheme, ArabicText, GlassCard, PageGradient } from '../utils/theme';
import { ExpandableCard } from './expandable_card';
import { copyGuideText } from './guide_copy';
import './guides.css';

/**
 * Lays out fixed texts from `aqeedah_content` as two kinds of card, both built on `ExpandableCard`
 * and on the same small helpers for frame, Arabic box, divider and copy button. Each card picks
 * one colour and passes it to every helper, which derives its tints from it. No state is kept
 * here: `ExpandableCard` tells the frame whether it is open. Colours are numbers with the opacity
 * in the top byte, so `withOpacity` is applied to the number first and `argb` turns the result
 * into CSS last.
 */
const KALIMA_COLOR = 0xff5e3f8c;
const IMAN_COLOR = 0xff8b6db5;
const BODY = 0xff5c4d6e;
const WHITE = 0xffffffff;
const GOLD = 0xffd4a548;

/** The snack bar's text after copying the card `title`. */
export function copiedText(title: string): string {
  // A card titled 'Kalima' gives 'Kalima copy ho gaya'.
  return `${title} copy ho gaya`;
}

/**
 * The number is the React key, so two kalimas must not share one. Spacers add to the bottom margin
 * of 12 that each card brings along, because margins do not collapse in a flex column: 12 and 28
 * leave 40 pixels between the last kalima and the next section.
 */
export function AqeedahScreen() {
  return (
    <PageGradient style={{ minHeight: '100%' }}>
      <AppBar title={<span style={{ fontWeight: 700 }}>🧠 Aqeedah</span>} backgroundColor={KALIMA_COLOR} foregroundColor={WHITE} />
      <div style={{ padding: '16px 20px 40px', display: 'flex', flexDirection: 'column' }}>
        {_sectionTitle('📿 Chay Kalimy', 'Islam ki bunyadi gawahian')}
        <div style={{ height: 12 }} />
        {KALIMAS.map((k) => (
          <KalimaCard key={k.number} kalima={k} />
        ))}
        <div style={{ height: 28 }} />
        {_sectionTitle('Iman-e-Mufassil', <ArabicText lang="ur">تفصیلی ایمان</ArabicText>)}
        <div style={{ height: 12 }} />
        <ImanCardView iman={IMAN_MUFASSIL} />
        <div style={{ height: 16 }} />
        {_sectionTitle('Iman-e-Mujmal', <ArabicText lang="ur">اجمالی ایمان</ArabicText>)}
        <div style={{ height: 12 }} />
        <ImanCardView iman={IMAN_MUJMAL} />
      </div>
    </PageGradient>
  );
}

/**
 * A plain function called inline, not a component, so it must not use hooks. The subtitle is a
 * node because the kalima section passes a string and the other two pass Urdu text wrapped in
 * `ArabicText`. Its `h2` sits above the level 3 card headings and should stay there to keep the
 * outline in order.
 */
function _sectionTitle(title: string, subtitle: ReactNode) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
      <h2 style={{ margin: 0, color: argb(KALIMA_COLOR), fontSize: 18, fontWeight: 700 }}>{title}</h2>
      <div style={{ color: argb(AppTheme.muted), fontSize: 12 }}>{subtitle}</div>
    </div>
  );
}

/** The frame both card kinds share: a glass card whose border takes the card's colour while open. */
function _cardFrame(color: number, label: string) {
  // Colour and label are fixed when the card renders; the returned function is what
  // `ExpandableCard` calls with its open state and content. Padding is 0 because header and body
  // each bring their own, and the label names the section for screen readers.
  return (open: boolean, content: ReactNode) => (
    <GlassCard borderRadius={16} padding={0} margin={{ bottom: 12 }} borderColor={open ? withOpacity(color, 0.3) : null}>
      <section aria-label={label}>{content}</section>
    </GlassCard>
  );
}

/**
 * Only the background and border follow `color`; the letters take the kalima colour in both kinds
 * of card. The line height is a factor of the font size, 17 times 2, so lines are 34 pixels high.
 */
function _arabicBox(arabic: string, color: number) {
  return (
    <div
      style={{
        padding: 14,
        borderRadius: 12,
        background: argb(withOpacity(color, 0.05)),
        border: `1px solid ${argb(withOpacity(color, 0.15))}`,
      }}
    >
      <ArabicText as="p" data-role="arabic" style={{ color: argb(KALIMA_COLOR), fontSize: 17, lineHeight: 2.0, textAlign: 'right' }}>
        {arabic}
      </ArabicText>
    </div>
  );
}

/**
 * Copies the string it is given, not the text on the page, so the caller must pass the same
 * `arabic` it gave to `_arabicBox`. The title is used for the confirmation only, and `void` marks
 * the returned promise as deliberately not awaited.
 */
function _copyButton(arabic: string, title: string, color: number) {
  return (
    <button
      type="button"
      className="vesk-guide-copy"
      style={{ background: argb(withOpacity(color, 0.08)), color: argb(color) }}
      onClick={() => void copyGuideText(arabic, copiedText(title), color)}
    >
      <Icon name="content_copy" size={16} color={color} />
      <span style={{ width: 6 }} />
      <span style={{ fontSize: 13, fontWeight: 600 }}>Arabic Copy Karo</span>
    </button>
  );
}

/**
 * Takes up 16 pixels: 7.5 above, 1 for the line and 7.5 below. Both cards add 10 more beneath it,
 * one through the body's `gap`, the other through a spacer.
 */
function _divider(color: number) {
  return <div style={{ height: 1, margin: '7.5px 0', background: argb(withOpacity(color, 0.15)) }} />;
}

/**
 * The body spaces its parts with `gap: 10`, so a part added here needs no spacer. Header and body
 * share a side padding of 14 and should change together, or their edges no longer line up.
 */
function KalimaCard({ kalima }: { kalima: Kalima }) {
  // Used for everything but the virtue box, which is tinted with `GOLD`. That box keeps the blank
  // after its emoji through `whiteSpace: 'pre'`, as a trailing blank would otherwise collapse.
  const c = KALIMA_COLOR;
  return (
    <ExpandableCard
      fadeMs={0}
      headingLevel={3}
      arrowColor={c}
      frame={_cardFrame(c, kalima.title)}
      headerStyle={() => ({ padding: 14, borderRadius: 16 })}
      header={() => (
        <>
          <span
            style={{
              width: 32,
              height: 32,
              flex: 'none',
              borderRadius: '50%',
              background: argb(c),
              color: argb(WHITE),
              fontSize: 13,
              fontWeight: 700,
              display: 'grid',
              placeItems: 'center',
            }}
          >
            {kalima.number}
          </span>
          <span style={{ width: 12, flex: 'none' }} />
          <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', alignItems: 'flex-start' }}>
            <span style={{ color: argb(AppTheme.title), fontSize: 14, fontWeight: 700 }}>{kalima.title}</span>
            <ArabicText lang="ur" style={{ color: argb(AppTheme.muted), fontSize: 12, lineHeight: 1.6 }}>
              {kalima.urduTitle}
            </ArabicText>
          </span>
        </>
      )}
      bodyStyle={{ padding: '0 14px 16px', display: 'flex', flexDirection: 'column', gap: 10 }}
    >
      {_divider(c)}
      {_arabicBox(kalima.arabic, c)}
      <p style={{ color: argb(BODY), fontSize: 13, lineHeight: 1.5 }}>{kalima.translation}</p>
      <div
        data-role="virtue"
        style={{
          display: 'flex',
          alignItems: 'flex-start',
          padding: 10,
          borderRadius: 10,
          background: argb(withOpacity(GOLD, 0.08)),
          border: `1px solid ${argb(withOpacity(GOLD, 0.25))}`,
        }}
      >
        <span aria-hidden="true" style={{ fontSize: 13, whiteSpace: 'pre' }}>
          {'✨ '}
        </span>
        <span style={{ flex: 1, minWidth: 0, color: argb(BODY), fontSize: 12, lineHeight: 1.4, fontStyle: 'italic' }}>{kalima.virtue}</span>
      </div>
      {_copyButton(kalima.arabic, kalima.title, c)}
    </ExpandableCard>
  );
}

/**
 * Unlike the kalima card, the body has no `gap` and sets each distance with a spacer, so a new
 * part needs one of its own. The points are keyed by their text, which means that no two points of
 * a card may be identical.
 */
function ImanCardView({ iman }: { iman: ImanCard }) {
  // Also colours the dots of the list. A dot is 6 pixels high with 5 above it, so its centre lies
  // at 8, close to the middle of the first text line, which is 12 times 1.4 or 16.8 high. Changing
  // the font size means adjusting that margin.
  const c = IMAN_COLOR;
  return (
    <ExpandableCard
      fadeMs={0}
      headingLevel={3}
      arrowColor={c}
      frame={_cardFrame(c, iman.title)}
      headerStyle={() => ({ padding: 16, borderRadius: 16 })}
      header={() => (
        <>
          <Icon name="auto_awesome" size={22} color={c} />
          <span style={{ width: 12, flex: 'none' }} />
          <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
            <span style={{ color: argb(c), fontSize: 15, fontWeight: 700 }}>{iman.title}</span>
            <span style={{ height: 2 }} />
            <span style={{ color: argb(AppTheme.muted), fontSize: 12 }}>{iman.subtitle}</span>
          </span>
        </>
      )}
      bodyStyle={{ padding: '0 16px 16px', display: 'flex', flexDirection: 'column' }}
    >
      {_divider(c)}
      <div style={{ height: 10 }} />
      {_arabicBox(iman.arabic, c)}
      <div style={{ height: 10 }} />
      <p style={{ color: argb(BODY), fontSize: 13, lineHeight: 1.5 }}>{iman.translation}</p>
      <div style={{ height: 12 }} />
      <h4 style={{ margin: 0, color: argb(AppTheme.title), fontSize: 13, fontWeight: 700 }}>Bunyadi Nuktaat:</h4>
      <div style={{ height: 6 }} />
      <ul className="vesk-guide-list" aria-label="Bunyadi Nuktaat">
        {iman.points.map((p) => (
          <li key={p} style={{ display: 'flex', alignItems: 'flex-start', marginBottom: 5 }}>
            <span
              aria-hidden="true"
              style={{ width: 6, height: 6, flex: 'none', marginTop: 5, marginRight: 8, borderRadius: '50%', background: argb(c) }}
            />
            <span style={{ flex: 1, minWidth: 0, color: argb(BODY), fontSize: 12, lineHeight: 1.4 }}>{p}</span>
          </li>
        ))}
      </ul>
      <div style={{ height: 8 }} />
      {_copyButton(iman.arabic, iman.title, c)}
    </ExpandableCard>
  );
}
