// The expandable card of the built-in guides (ibadat sections, aqeedah,
// tutorials): a header that opens and closes the card and a body shown only
// while it is open. Each card keeps its own open flag, false when made; any
// number may be open at once; nothing is kept after the page closes.

import { useEffect, useId, useState, type CSSProperties, type ReactNode } from 'react';
import { Icon } from '../platform/ui/icon';
import './guides.css';

/** How long the down arrow takes for its half turn. */
export const EXPAND_ARROW_MS = 200;

export interface ExpandableCardProps {
  /** The card drawn around the header and the body, for the open flag. */
  frame: (open: boolean, content: ReactNode) => ReactNode;
  /** What the header shows before its down arrow. */
  header: (open: boolean) => ReactNode;
  /** Style of the header's tap target (its spacing, fill and corners). */
  headerStyle: (open: boolean) => CSSProperties;
  /** Colour of the down arrow, 0xAARRGGBB. */
  arrowColor: number;
  /** Length of the body's cross-fade; 0 shows and hides it at once. */
  fadeMs: number;
  /** Style of the box around the body (its spacing). */
  bodyStyle?: CSSProperties;
  /** The level of the heading the header stands in. */
  headingLevel: 2 | 3;
  /** The body; built only while it is shown. */
  children: ReactNode;
}

/** Shown: the body is on screen; leaving: it is fading out after a close. */
type BodyPhase = 'hidden' | 'entering' | 'shown' | 'leaving';

export function ExpandableCard({ frame, header, headerStyle, arrowColor, fadeMs, bodyStyle, headingLevel, children }: ExpandableCardProps) {
  const [expanded, setExpanded] = useState(false);
  const [phase, setPhase] = useState<BodyPhase>('hidden');
  const bodyId = useId();
  const animated = fadeMs > 0;

  const toggle = () => {
    const next = !expanded;
    setExpanded(next);
    if (!animated) setPhase(next ? 'shown' : 'hidden');
    else setPhase(next ? 'entering' : 'leaving');
  };

  // The end of a fade, also when the browser runs no animation at all.
  useEffect(() => {
    if (phase !== 'entering' && phase !== 'leaving') return;
    const t = setTimeout(() => setPhase((p) => (p === 'entering' ? 'shown' : p === 'leaving' ? 'hidden' : p)), fadeMs + 50);
    return () => clearTimeout(t);
  }, [phase, fadeMs]);

  const onAnimationEnd = () => setPhase((p) => (p === 'entering' ? 'shown' : p === 'leaving' ? 'hidden' : p));

  const leaving = phase === 'leaving';
  const body =
    phase === 'hidden' ? null : (
      <div
        id={bodyId}
        className={phase === 'entering' ? 'vesk-expand vesk-expand--in' : leaving ? 'vesk-expand vesk-expand--out' : 'vesk-expand'}
        style={animated ? ({ '--vesk-expand-ms': `${fadeMs}ms` } as CSSProperties) : undefined}
        aria-hidden={leaving ? true : undefined}
        inert={leaving}
        onAnimationEnd={(e) => {
          if (e.target === e.currentTarget) onAnimationEnd();
        }}
      >
        <div className="vesk-expand__clip">
          <div style={bodyStyle}>{children}</div>
        </div>
      </div>
    );

  const Heading = headingLevel === 2 ? 'h2' : 'h3';
  return frame(
    expanded,
    <>
      <Heading style={{ margin: 0, fontSize: 'inherit', fontWeight: 'inherit' }}>
        <button
          type="button"
          className="vesk-tap vesk-expand-header"
          aria-expanded={expanded}
          aria-controls={phase === 'hidden' ? undefined : bodyId}
          onClick={toggle}
          style={headerStyle(expanded)}
        >
          <span style={{ display: 'flex', alignItems: 'center' }}>
            {header(expanded)}
            <ExpandArrow open={expanded} color={arrowColor} />
          </span>
        </button>
      </Heading>
      {body}
    </>,
  );
}

/** The down arrow at a header's end: half a turn while the card is open. */
function ExpandArrow({ open, color }: { open: boolean; color: number }) {
  return (
    <Icon
      name="keyboard_arrow_down"
      size={24}
      color={color}
      style={{ transform: open ? 'rotate(180deg)' : 'rotate(0deg)', transition: `transform ${EXPAND_ARROW_MS}ms ease-in-out` }}
    />
  );
}
