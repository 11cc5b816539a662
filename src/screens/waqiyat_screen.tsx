// Waqiyat e Islam: the stories the state store loaded at start, as a grid of
// picture tiles; a tile opens the story.

import { useAppState } from '../data/app_state';
import { AppBar } from '../platform/ui/app_bar';
import { argb, withOpacity } from '../platform/ui/color';
import { push } from '../platform/ui/navigator';
import { ProgressRing } from '../platform/ui/progress_ring';
import type { DocMap } from '../services/doc_fields';
import { gridStoryPicture, storyIcon, storySubtitle, storyTitle } from '../services/waqiyat_stories';
import { PageGradient } from '../utils/theme';
import { EmptyState, GREY_TEXT, StoryIconArea, storyPictureView } from './library_widgets';
import { WaqiyatDetailScreen } from './pages';

/**
 * The same purple at three strengths, the first byte being the alpha: 0x1a is about 10%, 0x33 is
 * 20% and 0xe6 about 90%. The dark end lies behind the title and subtitle, which keeps white text
 * readable on a bright picture.
 */
const SHADE = `linear-gradient(to bottom, ${argb(0x1a3d2066)} 0%, ${argb(0x333d2066)} 40%, ${argb(0xe63d2066)} 100%)`;

export function WaqiyatScreen() {
  // The stories come from shared state; this page starts no loading of its own.
  const state = useAppState();
  const stories = state.waqiyat;
  let body;
  // Tested before the loaded flag, so stories already in the state show even while `waqiyatLoaded`
  // is still false.
  if (stories.length > 0) {
    // The index in the key keeps tiles apart when ids repeat or are missing: two stories without
    // an id get "0:undefined" and "1:undefined".
    body = (
      <div className="vesk-waqiyat-grid">
        {stories.map((story, i) => (
          <Tile key={`${i}:${String(story.id)}`} story={story} picture={_getImage(i, story)} />
        ))}
      </div>
    );
  } else if (!state.waqiyatLoaded) {
    body = (
      <div className="vesk-library-empty">
        <ProgressRing />
        <p style={{ color: argb(GREY_TEXT), fontSize: 14 }}>Loading waqiyat...</p>
      </div>
    );
  } else {
    // Reached only with an empty list and the loaded flag set, so the reader is not told there are
    // no stories while they may still arrive.
    body = <EmptyState icon={<span style={{ fontSize: 48 }}>📖</span>} text="Abhi koi waqia nahi" />;
  }
  return (
    <PageGradient className="vesk-library-page">
      <AppBar title="Waqiyat e Islam" />
      {body}
    </PageGradient>
  );
}

/** The tile's picture: the story's own, else the built-in picture of its place. */
function _getImage(position: number, story: DocMap): string {
  // `position` is the zero-based index in the whole list, so a story that uses a built-in picture
  // may show another one when the list's order changes.
  return gridStoryPicture(position, story);
}

/**
 * Hands the picture it was given on to the detail page, so both show the same one. The tap target
 * is a button without content, named by its aria-label, which falls back to "Waqia" for an
 * untitled story.
 */
function Tile({ story, picture }: { story: DocMap; picture: string }) {
  const title = storyTitle(story);
  const subtitle = storySubtitle(story);
  const icon = storyIcon(story);
  return (
    <div className="vesk-waqia-tile">
      <div style={{ position: 'absolute', inset: 0 }}>{storyPictureView(picture, { errorWidget: <StoryIconArea icon={icon} size={44} /> })}</div>
      <div aria-hidden="true" style={{ position: 'absolute', inset: 0, background: SHADE }} />
      <div style={{ position: 'absolute', left: 12, right: 12, bottom: 12, color: '#fff' }}>
        <p className="vesk-two-lines" style={{ fontWeight: 700, fontSize: 14, lineHeight: 1.3 }}>
          {title}
        </p>
        {subtitle ? (
          <p className="vesk-two-lines" style={{ marginTop: 3, fontSize: 11, color: argb(withOpacity(0xffffffff, 0.7)) }}>
            {subtitle}
          </p>
        ) : null}
      </div>
      <span
        aria-hidden="true"
        style={{ position: 'absolute', top: 10, right: 10, padding: '4px 6px', borderRadius: 10, background: argb(withOpacity(0xffffffff, 0.25)), fontSize: 16, lineHeight: 1 }}
      >
        {icon}
      </span>
      <button type="button" className="vesk-tap" aria-label={title || 'Waqia'} onClick={() => void push(<WaqiyatDetailScreen story={story} imagePath={picture} />)} />
    </div>
  );
}
