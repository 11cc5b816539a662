// The ibadat page: seven collapsible sections (wazu, ghusal, namaz, tayammum,
// roza, zakat, hajj), each built from information boxes, numbered step lists
// and dua cards whose Arabic can be copied. All of it is built into the app.

import { AppBar } from '../platform/ui/app_bar';
import { argb, withOpacity } from '../platform/ui/color';
import { Icon } from '../platform/ui/icon';
import { IBADAT_SECTIONS, type IbadatBlock, type IbadatSectionContent } from '../content/ibadat_content';
import { AppTheme, ArabicText, GlassCard, PageGradient } from '../utils/theme';
import { ExpandableCard } from './expandable_card';
import { copyGuideText } from './guide_copy';
import './guides.css';

/**
 * Colours here are numbers with the alpha in the top byte. withOpacity takes and gives such a
 * number, and argb turns it into CSS text, so argb has to come last wherever a colour goes into a
 * style.
 */
const BODY = 0xff5c4d6e;
const WHITE = 0xffffffff;
/** The section body's cross-fade. */
const FADE_MS = 300;

/**
 * The message handed to copyGuideText together with the Arabic when a dua's copy button is
 * pressed.
 */
export const DUA_COPIED_TEXT = 'Dua copy ho gayi';

/**
 * Draws the sections in the order of IBADAT_SECTIONS. The title doubles as the React key, so two
 * sections must not share one.
 */
export function IbadatDetailScreen() {
  return (
    <PageGradient style={{ minHeight: '100%' }}>
      <AppBar
        title={<span style={{ fontWeight: 700 }}>🕌 Ibadat</span>}
        backgroundColor={0xff0d47a1}
        foregroundColor={WHITE}
      />
      <div style={{ padding: '16px 20px 40px', display: 'flex', flexDirection: 'column', gap: 12 }}>
        {IBADAT_SECTIONS.map((s) => (
          <IbadatSection key={s.title} section={s} />
        ))}
      </div>
    </PageGradient>
  );
}

/**
 * Leaves the opening and closing to ExpandableCard and supplies the looks for both states: frame,
 * headerStyle and header are functions that are called with the open flag. The body is passed as
 * children and is the same in either state.
 */
function IbadatSection({ section }: { section: IbadatSectionContent }) {
  // The one colour of a section runs through its border, header, arrow, divider and blocks, in
  // different strengths. Changing it in the content recolours the whole section.
  const { color } = section;
  // The frame puts the glass card and the labelled region around whatever content ExpandableCard
  // hands it, so the content must stay inside it. The card has no padding of its own, which lets
  // the tinted header reach the edges; header and body bring their own 16 pixels. The header's
  // upper corners repeat the card's radius of 16, so the two have to change together. A closed
  // section gets null as border colour and a transparent header.
  return (
    <ExpandableCard
      fadeMs={FADE_MS}
      headingLevel={2}
      arrowColor={color}
      frame={(open, content) => (
        <GlassCard
          borderRadius={16}
          padding={0}
          margin={0}
          borderColor={open ? withOpacity(color, 0.3) : null}
        >
          <section aria-label={section.title} data-testid={`section-${section.title}`}>
            {content}
          </section>
        </GlassCard>
      )}
      headerStyle={(open) => ({
        padding: 16,
        borderRadius: '16px 16px 0 0',
        background: open ? argb(withOpacity(color, 0.06)) : 'transparent',
      })}
      header={(open) => (
        <>
          <span aria-hidden="true" style={{ fontSize: 28, lineHeight: 1.2, flex: 'none' }}>
            {section.emoji}
          </span>
          <span style={{ width: 14, flex: 'none' }} />
          <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
            <span style={{ color: argb(open ? color : AppTheme.title), fontSize: 16, fontWeight: 700 }}>{section.title}</span>
            <span style={{ height: 2 }} />
            <span style={{ color: argb(AppTheme.muted), fontSize: 12 }}>{section.subtitle}</span>
          </span>
        </>
      )}
      bodyStyle={{ padding: '0 16px 16px' }}
    >
      <div style={{ height: 1, margin: '7.5px 0', background: argb(withOpacity(color, 0.2)) }} />
      <div style={{ height: 8 }} />
      <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
        {section.blocks.map((b, i) => _block(b, color, i))}
      </div>
    </ExpandableCard>
  );
}

/**
 * Turns one content block into its element. The helpers are plain functions and not components, so
 * each must put the key on its own outermost element. The key is the block's position in the
 * section, which spares the content an id and holds as long as the blocks keep their order.
 */
function _block(block: IbadatBlock, color: number, key: number) {
  // The kind decides which fields the block has, and TypeScript narrows the type in each case.
  // There is no default: a block of a new kind would give undefined, which React draws as nothing,
  // so a new kind needs its case here.
  switch (block.kind) {
    case 'info':
      return _infoBox(block.emoji, block.title, block.text, color, key);
    case 'steps':
      return _stepList(block.title, block.steps, color, key);
    case 'dua':
      return _duaCard(block.title, block.arabic, block.translation, block.reference, color, key);
  }
}

/**
 * The title is a level 3 heading because the section header above it is level 2. The emoji is
 * hidden from screen readers, which leaves the title as the heading's plain name. Line breaks in
 * the text are kept through pre-line, so the content can hold several lines in one string.
 */
function _infoBox(emoji: string, title: string, text: string, color: number, key: number) {
  return (
    <div
      key={key}
      data-role="info"
      style={{
        marginBottom: 12,
        padding: 12,
        borderRadius: 10,
        background: argb(withOpacity(color, 0.07)),
        border: `1px solid ${argb(withOpacity(color, 0.2))}`,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span aria-hidden="true" style={{ fontSize: 14 }}>
          {emoji}
        </span>
        <span style={{ width: 6 }} />
        <h3 style={{ margin: 0, color: argb(color), fontSize: 12, fontWeight: 700 }}>{title}</h3>
      </div>
      <div style={{ height: 6 }} />
      <p style={{ color: argb(BODY), fontSize: 12, lineHeight: 1.5, whiteSpace: 'pre-line' }}>{text}</p>
    </div>
  );
}

/**
 * Numbers come from the position in the array, the first step showing 1, so the step texts should
 * not carry a number themselves. Inserting a step renumbers the ones after it.
 */
function _stepList(title: string, steps: readonly string[], color: number, key: number) {
  // The round badge is hidden from screen readers because the ordered list already conveys the
  // position, and reading both would say each number twice. The badge may not shrink, so it stays
  // a 22 pixel circle beside a step that wraps over several lines, and it stays at the first line
  // because the row aligns to the top.
  return (
    <div key={key} data-role="steps" style={{ marginBottom: 14 }}>
      <h3 style={{ margin: '0 0 8px', color: argb(color), fontSize: 13, fontWeight: 700 }}>{title}</h3>
      <ol className="vesk-guide-list" aria-label={title}>
        {steps.map((step, i) => (
          <li key={i} style={{ display: 'flex', alignItems: 'flex-start', marginBottom: 6 }}>
            <span
              aria-hidden="true"
              style={{
                width: 22,
                height: 22,
                flex: 'none',
                marginTop: 1,
                marginRight: 8,
                borderRadius: '50%',
                background: argb(color),
                color: argb(WHITE),
                fontSize: 10,
                fontWeight: 700,
                display: 'grid',
                placeItems: 'center',
              }}
            >
              {i + 1}
            </span>
            <span style={{ flex: 1, minWidth: 0, color: argb(AppTheme.title), fontSize: 13, lineHeight: 1.4 }}>{step}</span>
          </li>
        ))}
      </ol>
    </div>
  );
}

/**
 * The copy button takes the Arabic alone, without title, translation or reference, and passes the
 * section's colour along with the message. The click handler does not wait for the copying, hence
 * the void.
 */
function _duaCard(title: string, arabic: string, translation: string, reference: string, color: number, key: number) {
  // The Arabic keeps its line breaks through pre-line, while breaks in the translation collapse
  // into spaces. An empty reference leaves out the whole last line, book emoji included, so
  // content without a source passes an empty string.
  return (
    <div
      key={key}
      data-role="dua"
      style={{
        marginBottom: 14,
        padding: 12,
        borderRadius: 12,
        background: argb(withOpacity(color, 0.05)),
        border: `1px solid ${argb(withOpacity(color, 0.2))}`,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span aria-hidden="true" style={{ fontSize: 14, whiteSpace: 'pre' }}>
          {'🤲 '}
        </span>
        <h3 style={{ flex: 1, minWidth: 0, margin: 0, color: argb(color), fontSize: 13, fontWeight: 700 }}>{title}</h3>
        <button
          type="button"
          className="vesk-guide-icon-button"
          aria-label="Copy"
          style={{ color: argb(color) }}
          onClick={() => void copyGuideText(arabic, DUA_COPIED_TEXT, color)}
        >
          <Icon name="content_copy" size={16} color={withOpacity(color, 0.5)} />
        </button>
      </div>
      <div style={{ height: 8 }} />
      <ArabicText
        as="p"
        data-role="arabic"
        style={{ color: argb(color), fontSize: 16, lineHeight: 2.0, textAlign: 'right', whiteSpace: 'pre-line' }}
      >
        {arabic}
      </ArabicText>
      <div style={{ height: 6 }} />
      <p style={{ color: argb(BODY), fontSize: 12, lineHeight: 1.4 }}>{translation}</p>
      {reference !== '' && (
        <p data-role="reference" style={{ marginTop: 4, color: argb(withOpacity(color, 0.6)), fontSize: 10 }}>
          📚 {reference}
        </p>
      )}
    </div>
  );
}
