// One story under a large picture. The 280-point header scrolls away until
// only a 56-point purple bar with the back arrow and the title stays pinned.

import { useState } from 'react';
import { BackArrowButton } from '../platform/ui/app_bar';
import { argb, withOpacity } from '../platform/ui/color';
import { maybePop } from '../platform/ui/navigator';
import type { DocMap } from '../services/doc_fields';
import { storyIcon, storySubtitle, storyText, storyTitle } from '../services/waqiyat_stories';
import { GlassCard, PageGradient } from '../utils/theme';
import { DARK_TEXT, StoryIconArea, storyPictureView } from './library_widgets';

/**
 * The picture block's height, and with BAR the base of the fade: 280 - 56 = 224 is the scroll
 * offset at which only the bar's height of the header is left. Changing either number moves the
 * fade along with the layout.
 */
const HEADER = 280;
const BAR = 56;
/**
 * Alpha, red, green, blue, one byte each. SHADE repeats this colour as decimals (0x5e is 94, 0x3f
 * is 63, 0x8c is 140), so the two must be changed together.
 */
const BAR_COLOR = 0xff5e3f8c;
/**
 * Ends fully opaque in the bar's colour, so the picture's lower edge blends into the bar as the
 * bar fills in.
 */
const SHADE = `linear-gradient(to bottom, rgba(94, 63, 140, 0) 0%, rgba(94, 63, 140, 0.35) 50%, ${argb(BAR_COLOR)} 100%)`;

/**
 * Takes the picture's address from the caller instead of working it out, because a built-in
 * picture depends on the story's place in the grid, which is not known here.
 */
export function WaqiyatDetailScreen({ story, imagePath }: { story: DocMap; imagePath: string }) {
  // The scroller's offset, updated on each scroll event. It drives `collapse`, which is 0 up to
  // 164 and 1 from 224. At 194 it is 0.5: the bar and its title are half opaque and the dark patch
  // behind the arrow has faded from 0.3 to 0.15.
  const [scrolled, setScrolled] = useState(0);
  const title = storyTitle(story);
  const subtitle = storySubtitle(story);
  // Used twice: as the badge over the picture, and at size 64 in place of a picture that fails to
  // load.
  const icon = storyIcon(story);
  const text = storyText(story);
  // The pinned bar fills in over the last stretch before the header is gone.
  const collapse = Math.min(1, Math.max(0, (scrolled - (HEADER - BAR - 60)) / 60));

  // The bar stands beside the scroller, not inside it, so scrolling does not carry it away. Its
  // title is hidden from screen readers because the h1 already gives it.
  return (
    <PageGradient className="vesk-story" style={{ minHeight: 0 }}>
      {/* Focusable, so that a long story also scrolls from the keyboard. */}
      <div className="vesk-story__scroller" tabIndex={0} role="region" aria-label={title || undefined} onScroll={(e) => setScrolled(e.currentTarget.scrollTop)}>
        <div className="vesk-story__content">
          <header style={{ position: 'relative', height: HEADER, overflow: 'hidden' }}>
            <div style={{ position: 'absolute', inset: 0 }}>{storyPictureView(imagePath, { errorWidget: <StoryIconArea icon={icon} size={64} /> })}</div>
            <div aria-hidden="true" style={{ position: 'absolute', inset: 0, background: SHADE }} />
            <div style={{ position: 'absolute', left: 20, right: 20, bottom: 20, color: '#fff' }}>
              <span
                aria-hidden="true"
                style={{ display: 'inline-block', padding: '4px 10px', borderRadius: 14, background: argb(withOpacity(0xffffffff, 0.22)), fontSize: 18 }}
              >
                {icon}
              </span>
              <h1 style={{ marginTop: 8, fontSize: 22, fontWeight: 700, lineHeight: 1.25 }}>{title}</h1>
              {subtitle ? <p style={{ marginTop: 4, fontSize: 13, color: argb(withOpacity(0xffffffff, 0.7)) }}>{subtitle}</p> : null}
            </div>
          </header>
          <div style={{ padding: '12px 12px 32px' }}>
            <GlassCard>
              <p data-testid="story-text" dir="auto" className="vesk-keep-lines" style={{ fontSize: 15, lineHeight: 1.8, color: argb(DARK_TEXT) }}>
                {text}
              </p>
            </GlassCard>
          </div>
        </div>
      </div>
      <div className="vesk-story__bar vesk-safe-top" style={{ background: argb(withOpacity(BAR_COLOR, collapse)), height: BAR }}>
        <span style={{ display: 'inline-flex', borderRadius: 12, background: argb(withOpacity(0xff000000, 0.3 * (1 - collapse))) }}>
          <BackArrowButton color="#fff" onClick={() => maybePop()} />
        </span>
        <span
          aria-hidden="true"
          className="vesk-one-line"
          style={{ flex: 1, minWidth: 0, color: '#fff', fontWeight: 600, fontSize: 17, opacity: collapse, pointerEvents: 'none' }}
        >
          {title}
        </span>
      </div>
    </PageGradient>
  );
}
