// The tutorials page: eight built-in step-by-step guides to the app's main
// features, each an expandable card, over a footer with the support address
// from the server's settings.

import { AppBar } from '../platform/ui/app_bar';
import { argb, withOpacity } from '../platform/ui/color';
import { Icon } from '../platform/ui/icon';
import { useFuture } from '../platform/ui/streams';
import { TUTORIALS, type Tutorial } from '../content/tutorials_content';
import { loadAppConfig, publishedConfig } from '../services/app_config';
import { supportEmailOf } from '../services/maker_details';
import { AppTheme } from '../utils/theme';
import { ExpandableCard } from './expandable_card';
import './guides.css';

/**
 * Colours are numbers with the alpha in the top byte. AppBar and Icon take them as they are, while
 * a CSS string needs argb() around them first. withOpacity() gives such a number back, so it goes
 * inside argb(), as in argb(withOpacity(PURPLE, 0.1)).
 */
const PURPLE = 0xff8b6db5;
const WHITE = 0xffffffff;
const GREY_100 = 0xfff5f5f5;
const GREY_500 = 0xff9e9e9e;
const GREY_600 = 0xff757575;
/** The guide body's cross-fade. */
const FADE_MS = 250;

/**
 * Lays the page out as a full-height column in which the card list alone scrolls: header and
 * footer are flex none, and the list takes what is left. Its minHeight of 0 matters, because a
 * flex child otherwise refuses to shrink below its content and would push the footer off the
 * screen. Cards are keyed by title, so two tutorials must not share one.
 */
export function TutorialsScreen() {
  // publishedConfig() is read inside then(), after loadAppConfig() has resolved, so the address
  // comes from the loaded settings. As long as there is no data the fallback applies, and the
  // footer leaves out both the address and the gap above it instead of showing an empty line.
  const support = useFuture(() => loadAppConfig().then(() => supportEmailOf(publishedConfig())), []).data ?? '';
  return (
    <div style={{ height: '100%', display: 'flex', flexDirection: 'column', background: argb(AppTheme.background) }}>
      <AppBar
        title={<span style={{ fontWeight: 700 }}>Tutorials</span>}
        backgroundColor={PURPLE}
        foregroundColor={WHITE}
        actions={<Icon name="school" size={24} color={withOpacity(WHITE, 0.7)} style={{ marginRight: 16 }} />}
      />
      <div
        style={{
          flex: 'none',
          padding: '16px 20px 20px',
          background: `linear-gradient(to right, ${argb(PURPLE)}, ${argb(0xffcdbde8)})`,
        }}
      >
        <p style={{ color: argb(WHITE), fontSize: 18, fontWeight: 700 }}>Vesk App kaise use karein?</p>
        <div style={{ height: 4 }} />
        <p style={{ color: argb(withOpacity(WHITE, 0.7)), fontSize: 13 }}>Step-by-step guides developer team ki taraf se</p>
      </div>
      <div data-testid="tutorial-list" style={{ flex: 1, minHeight: 0, overflowY: 'auto', overscrollBehavior: 'contain', padding: 16 }}>
        {TUTORIALS.map((t) => (
          <TutorialCard key={t.title} tutorial={t} />
        ))}
      </div>
      <footer
        className="vesk-safe-bottom"
        style={{ flex: 'none', background: argb(WHITE), display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}
      >
        <div style={{ padding: 16, display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <p style={{ color: argb(GREY_600), fontSize: 13, whiteSpace: 'pre-wrap' }}>✉️  Feedback ya masla ho to humein batao</p>
          {support !== '' && (
            <>
              <div style={{ height: 4 }} />
              <p data-testid="support-email" style={{ color: argb(PURPLE), fontSize: 13, fontWeight: 700, overflowWrap: 'anywhere' }}>
                {support}
              </p>
            </>
          )}
        </div>
      </footer>
    </div>
  );
}

/**
 * Fills the slots of ExpandableCard for one tutorial. The frame wraps whatever content the card
 * hands it in a white rounded section, the header is the row with icon, title and subtitle, and
 * the children are the guide's body. The frame ignores its open flag, so the box has the same look
 * open and closed.
 */
function TutorialCard({ tutorial }: { tutorial: Tutorial }) {
  // The numbered circles are drawn by hand from the step's index, so index 0 shows 1 and index 4
  // shows 5. They are aria-hidden because the ordered list already carries the position. Steps
  // have no id of their own and are keyed by index, which suits a list whose order does not change
  // while the page is open.
  return (
    <ExpandableCard
      fadeMs={FADE_MS}
      headingLevel={2}
      arrowColor={PURPLE}
      frame={(_open, content) => (
        <section
          aria-label={tutorial.title}
          style={{
            marginBottom: 12,
            borderRadius: 16,
            overflow: 'hidden',
            background: argb(WHITE),
            boxShadow: `0 2px 8px ${argb(withOpacity(PURPLE, 0.06))}`,
          }}
        >
          {content}
        </section>
      )}
      headerStyle={() => ({ padding: 16 })}
      header={() => (
        <>
          <span
            style={{
              width: 44,
              height: 44,
              flex: 'none',
              borderRadius: '50%',
              background: argb(withOpacity(PURPLE, 0.1)),
              display: 'grid',
              placeItems: 'center',
            }}
          >
            <Icon name={tutorial.icon} size={22} color={PURPLE} />
          </span>
          <span style={{ width: 12, flex: 'none' }} />
          <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
            <span style={{ fontSize: 14, fontWeight: 700 }}>{tutorial.title}</span>
            <span style={{ height: 2 }} />
            <span style={{ color: argb(GREY_500), fontSize: 12 }}>{tutorial.subtitle}</span>
          </span>
        </>
      )}
      bodyStyle={{ padding: '0 16px 16px' }}
    >
      <div style={{ height: 1, background: argb(GREY_100) }} />
      <div style={{ height: 12 }} />
      <ol className="vesk-guide-list" aria-label={tutorial.title}>
        {tutorial.steps.map((step, i) => (
          <li key={i} style={{ display: 'flex', alignItems: 'flex-start', marginBottom: 8 }}>
            <span
              aria-hidden="true"
              style={{
                width: 24,
                height: 24,
                flex: 'none',
                marginTop: 1,
                marginRight: 10,
                borderRadius: '50%',
                background: argb(PURPLE),
                color: argb(WHITE),
                fontSize: 11,
                fontWeight: 700,
                display: 'grid',
                placeItems: 'center',
              }}
            >
              {i + 1}
            </span>
            <span style={{ flex: 1, minWidth: 0, fontSize: 13, lineHeight: 1.4 }}>{step}</span>
          </li>
        ))}
      </ol>
    </ExpandableCard>
  );
}
