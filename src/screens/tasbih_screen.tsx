// The Tasbih tab: a digital tasbih over the dhikr presets administrators keep
// in `tasbihPresets`, followed live. A tap on the ring counts one; the ring and
// its beads fill toward the preset's target and a banner shows from the target
// on. Counts live in this page only, per preset, and are gone when the tab is
// left.

import { useMemo, useRef, useState } from 'react';
import { getBackend, type QueryDocumentSnapshot, type QuerySnapshot } from '../platform/backend';
import { lightImpact } from '../platform/haptics';
import { argb, withOpacity } from '../platform/ui/color';
import { Icon } from '../platform/ui/icon';
import { ProgressRing } from '../platform/ui/progress_ring';
import { useQueryStream } from '../platform/ui/streams';
import { AppTheme, ArabicText, GlassCard } from '../utils/theme';
import { useCanvas } from '../platform/ui/canvas';
import { _readPresets, _TasbihItem } from '../services/tasbih_presets';
import './tasbih_screen.css';

// ---- one preset ----

// The preset reader is shared with the tasbih gift page.
export { _readPresets, _TasbihItem } from '../services/tasbih_presets';

// ---- the ring's figures ----

export const MAX_BEADS = 100;

/**
 * The ring for `count` of `target`: the filled share (0 to 1) and the beads
 * (the target, 1 to 100). A target of 0 or below has one bead and a full ring.
 */
export function _ringFigures(count: number, target: number): { progress: number; beadCount: number } {
  // The test for a positive target also avoids 0 / 0, whose NaN would pass through Math.min and
  // Math.max unchanged. Counts past the target stay at a full ring: 40 of 33 gives 1.
  const progress = target > 0 ? Math.min(1, Math.max(0, count / target)) : 1;
  // Up to 100 there is one bead per count. Above that a bead stands for several counts: with a
  // target of 1000, one for every 10.
  const beadCount = Math.min(MAX_BEADS, Math.max(1, target));
  return { progress, beadCount };
}

/** How many beads are white: bead i is white once the progress reaches i / n. */
export function _whiteBeads(progress: number, beadCount: number): number {
  const n = Math.min(MAX_BEADS, Math.max(1, beadCount));
  let white = 0;
  // Bead 0 needs a progress of 0, so it is white from the start and the result is at least 1. With
  // 11 of 33, beads 0 to 11 are white, which makes 12. Equal fractions such as 10 / 1000 and 1 /
  // 100 divide to the same number, so a bead turns white exactly on its count.
  for (let i = 0; i < n; i++) if (progress >= i / n) white++;
  return white;
}

const RING = 200;

/**
 * Paints from back to front: a wide faint band, a thin track, the progress arc, then the beads.
 * The order matters, since each layer covers part of the one before and the beads have to stay
 * visible on the arc.
 */
function _paintRing(ctx: CanvasRenderingContext2D, size: number, progress: number, beadCount: number) {
  const c = size / 2;
  // For a size of 200 the radius is 88. The widest stroke is 20, so it reaches 10 further out, to
  // 98, and stays inside the canvas edge at 100.
  const r = size / 2 - 12;
  // Canvas angles start at three o'clock and grow clockwise, so a quarter turn back puts the start
  // at twelve.
  const start = -Math.PI / 2;

  ctx.beginPath();
  ctx.arc(c, c, r, 0, Math.PI * 2);
  ctx.lineWidth = 20;
  ctx.strokeStyle = argb(withOpacity(AppTheme.primary, 0.06));
  ctx.stroke();

  // Line settings stay in force on the context, so this also gives the progress arc further down
  // its rounded ends.
  ctx.lineCap = 'round';
  ctx.beginPath();
  ctx.arc(c, c, r, 0, Math.PI * 2);
  ctx.lineWidth = 8;
  ctx.strokeStyle = argb(withOpacity(0xffcdbde8, 0.3));
  ctx.stroke();

  // Without progress no arc is drawn, and the one white bead at the top is all that stands out.
  if (progress > 0) {
    // The sweep runs from twelve o'clock and is itself turned back a quarter.
    const sweep = typeof ctx.createConicGradient === 'function' ? ctx.createConicGradient(-Math.PI, c, c) : null;
    if (sweep) {
      sweep.addColorStop(0, argb(0xffcdbde8));
      sweep.addColorStop(0.5, argb(AppTheme.primary));
      sweep.addColorStop(1, argb(0xff5e3f8c));
    }
    ctx.beginPath();
    // The arc grows clockwise from the top: a progress of 0.25 ends at three o'clock, and 1 closes
    // the circle.
    ctx.arc(c, c, r, start, start + progress * Math.PI * 2);
    ctx.lineWidth = 8;
    ctx.strokeStyle = sweep ?? argb(AppTheme.primary);
    ctx.stroke();
  }

  // The limits here and the comparison in the loop are the same as in _whiteBeads. The canvas
  // reports that function's result in a data attribute, so a change to one has to be made in the
  // other as well.
  const n = Math.min(MAX_BEADS, Math.max(1, beadCount));
  for (let i = 0; i < n; i++) {
    // Beads are spread evenly from the top. With 4 beads, bead 1 sits at three o'clock and turns
    // white at a progress of 0.25, just where the end of the arc reaches it.
    const angle = (i * Math.PI * 2) / n + start;
    ctx.beginPath();
    ctx.arc(c + r * Math.cos(angle), c + r * Math.sin(angle), 2.5, 0, Math.PI * 2);
    // An unreached bead has the muted colour with its alpha replaced by 38 of 255, about 15
    // percent. The mask removes the old alpha first, and since 38 is below 128 the shifted value
    // stays positive.
    ctx.fillStyle = progress >= i / n ? '#ffffff' : argb((38 << 24) | (AppTheme.muted & 0xffffff));
    ctx.fill();
  }
}

/** Repainted only when the progress or the bead count changes. */
function _TasbihRing({ progress, beadCount }: { progress: number; beadCount: number }) {
  // The list names both values the paint function uses. If the painter comes to depend on another
  // value, it has to be added here, or the ring would keep showing the old picture.
  const ref = useCanvas(RING, (ctx, size) => _paintRing(ctx, size, progress, beadCount), [progress, beadCount]);
  return (
    <canvas
      ref={ref}
      aria-hidden="true"
      data-testid="tasbih-ring"
      data-beads={beadCount}
      data-white-beads={_whiteBeads(progress, beadCount)}
      style={{ width: RING, height: RING, display: 'block' }}
    />
  );
}

// ---- the page ----

const TEXT = AppTheme.title;
const GOLD = 0xffd4a548;
const BLUE = 0xff6b8cc7;
const CORAL = AppTheme.coral;

/**
 * Follows the presets and keeps two pieces of state, the counts and the selected id. Everything
 * else is derived at each render: the selected preset gives the count and target, and those give
 * the ring, the label and the banner.
 */
export function TasbihScreen() {
  const presets = useQueryStream<QuerySnapshot>(getBackend().db.collection('tasbihPresets'), 'tasbih-presets');
  // Counts by preset id. An id without an entry counts as 0, so presets need no setup when they
  // arrive, and a new delivery of the collection leaves the counts alone.
  const [counts, setCounts] = useState<Readonly<Record<string, number>>>({});
  // The id is stored and not the preset, so that an edit to the preset shows up at once with the
  // next delivery.
  const [selectedId, setSelectedId] = useState<string | null>(null);
  // Points at the box inside the button, so the tap animation shrinks the ring and its figures but
  // not the button's own area.
  const ringBox = useRef<HTMLDivElement>(null);
  // Read once per delivery, not at every tap.
  const items = useMemo(() => _readPresets((presets.data?.docs ?? []) as QueryDocumentSnapshot[]), [presets.data]);

  // Neither data nor error means that nothing has arrived yet. The early returns come after all
  // the hooks and must stay there, because React needs the same hooks to run in every render.
  if (presets.data === undefined && presets.error === undefined) {
    return (
      <div className="vesk-tasbih vesk-tasbih--centred vesk-safe-top">
        <ProgressRing color={AppTheme.primary} label="Loading presets" />
      </div>
    );
  }
  // Reached when the collection is empty, when none of its documents could be read, or when there
  // is an error and no data.
  if (items.length === 0) {
    return (
      <div className="vesk-tasbih vesk-tasbih--centred vesk-safe-top">
        <p style={{ margin: 0, color: argb(AppTheme.muted), textAlign: 'center' }}>Koi tasbih nahi — Admin se add karwaein</p>
      </div>
    );
  }

  // Finds nothing on the first render with presets, and again when the selected preset has been
  // removed from the collection.
  let current = items.find((p) => p.id === selectedId);
  if (!current) {
    current = items[0];
    // Setting state during render is allowed for a component's own state, and React renders again
    // straight away. It cannot loop, because the id now belongs to an item in the list and the
    // next search finds it.
    setSelectedId(current.id);
  }
  const preset = current;
  const countOf = (p: _TasbihItem) => counts[p.id] ?? 0;
  const c = countOf(preset);
  const t = preset.target;
  // Nothing limits the count itself, so after 40 taps on a target of 33 the figure reads 40 while
  // the ring stays full.
  const { progress, beadCount } = _ringFigures(c, t);

  const _onTap = (p: _TasbihItem) => {
    lightImpact();
    // Builds on the latest map and not on the count of this render, so quick taps that fall within
    // one render are all counted.
    setCounts((m) => ({ ...m, [p.id]: (m[p.id] ?? 0) + 1 }));
    const box = ringBox.current;
    // The animation is only an extra: where elements have no animate function, the tap still
    // counts.
    if (box && typeof box.animate === 'function') {
      box.animate([{ transform: 'scale(1)' }, { transform: 'scale(0.94)' }, { transform: 'scale(1)' }], { duration: 300, easing: 'ease-in-out' });
    }
  };
  // Sets only this preset's entry to 0 and copies the rest, so the other counts survive. No
  // question is asked first, and the old count cannot be brought back.
  const _reset = (p: _TasbihItem) => setCounts((m) => ({ ...m, [p.id]: 0 }));

  return (
    <div className="vesk-tasbih vesk-safe-top">
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <Icon name="touch_app" size={28} color={AppTheme.primary} />
        <span style={{ width: 10 }} />
        <h1 style={{ margin: 0, color: argb(TEXT), fontSize: 22, fontWeight: 700 }}>Digital Tasbih</h1>
        <span style={{ flex: 1 }} />
        <button type="button" className="vesk-tap" style={{ width: 'auto' }} onClick={() => _reset(preset)}>
          <GlassCard borderRadius={12} padding={{ horizontal: 12, vertical: 6 }} margin={0}>
            <span style={{ display: 'flex', alignItems: 'center', gap: 4, color: argb(CORAL), fontSize: 12, fontWeight: 600 }}>
              <Icon name="refresh" size={16} color={CORAL} />
              Reset
            </span>
          </GlassCard>
        </button>
      </div>

      <div style={{ height: 16 }} />
      <GlassCard borderRadius={16} padding={{ horizontal: 16, vertical: 6 }} margin={0}>
        <div className="vesk-tasbih__picker">
          <select
            aria-label="Dhikr preset"
            value={preset.id}
            onChange={(e) => setSelectedId(e.target.value)}
            style={{ color: argb(TEXT) }}
          >
            {items.map((p) => (
              <option key={p.id} value={p.id}>{`${p.name} (${p.target}x)`}</option>
            ))}
          </select>
          <Icon name="keyboard_arrow_down" size={24} color={AppTheme.primary} />
        </div>
      </GlassCard>

      <div style={{ height: 16 }} />
      <GlassCard margin={0}>
        <div data-testid="tasbih-preset" style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
          {preset.arabic !== '' && (
            <ArabicText as="p" style={{ margin: 0, color: argb(TEXT), fontSize: 28, fontWeight: 600, lineHeight: 1.6 }}>
              {preset.arabic}
            </ArabicText>
          )}
          <div style={{ height: 6 }} />
          <div style={{ color: argb(AppTheme.primary), fontSize: 15, fontWeight: 500 }}>{preset.name}</div>
          {preset.meaning !== '' && (
            <>
              <div style={{ height: 4 }} />
              <div style={{ color: argb(AppTheme.muted), fontSize: 13 }}>{preset.meaning}</div>
            </>
          )}
        </div>
      </GlassCard>

      <div style={{ height: 10 }} />
      {preset.benefit !== '' && (
        <GlassCard borderRadius={14} padding={{ horizontal: 14, vertical: 10 }} margin={0} borderColor={withOpacity(GOLD, 0.3)}>
          <div data-testid="tasbih-benefit" style={{ display: 'flex', alignItems: 'flex-start' }}>
            <Icon name="auto_awesome" size={16} color={GOLD} />
            <span style={{ width: 8, flex: 'none' }} />
            <span style={{ color: argb(0xff5c4d6e), fontSize: 12, lineHeight: 1.4 }}>{preset.benefit}</span>
          </div>
        </GlassCard>
      )}

      <div style={{ height: 24 }} />
      <div className="vesk-tasbih__counter">
        <button type="button" className="vesk-tasbih__ring" onClick={() => _onTap(preset)} aria-label={`Tap to count: ${c} of ${t}`}>
          <div ref={ringBox} className="vesk-tasbih__ring-box">
            <_TasbihRing progress={progress} beadCount={beadCount} />
            <div className="vesk-tasbih__figures">
              <span data-testid="tasbih-count" style={{ color: argb(AppTheme.primary), fontSize: 52, fontWeight: 700, lineHeight: 1 }}>
                {c}
              </span>{' '}
              <span style={{ height: 4 }} />
              <span style={{ color: argb(AppTheme.muted), fontSize: 14 }}>{`of ${t}`}</span>
            </div>
          </div>
        </button>
        <div style={{ height: 8 }} />
        <div style={{ color: argb(AppTheme.muted), fontSize: 13 }}>Tap to count</div>
        {c >= t && (
          <>
            <div style={{ height: 14 }} />
            <div role="status" className="vesk-tasbih__done" style={{ background: `linear-gradient(to bottom right, ${argb(0xffcdbde8)}, ${argb(AppTheme.primary)})` }}>
              <Icon name="check_circle" size={20} color={0xffffffff} />
              <span style={{ width: 8 }} />
              <span>Completed! MashaAllah</span>
            </div>
          </>
        )}
      </div>

      <div style={{ height: 24 }} />
      <h2 style={{ margin: 0, color: argb(TEXT), fontSize: 17, fontWeight: 600 }}>Dhikr Presets</h2>
      <div style={{ height: 12 }} />
      <ul className="vesk-tasbih__list" aria-label="Dhikr Presets">
        {items.map((p, i) => (
          <li key={p.id}>
            <_PresetRow preset={p} position={i + 1} count={countOf(p)} selected={p.id === preset.id} onSelect={() => setSelectedId(p.id)} />
          </li>
        ))}
      </ul>
    </div>
  );
}

/**
 * One row of the list. It keeps no state: the page passes in the count and the selection, and a
 * tap only reports back through onSelect. The selected row shows a play icon in place of its
 * position number.
 */
function _PresetRow({ preset, position, count, selected, onSelect }: { preset: _TasbihItem; position: number; count: number; selected: boolean; onSelect: () => void }) {
  // The same rule as in _ringFigures, so the small circle and the big ring agree: 11 of 33 fills a
  // third, and a target of 0 or below is full.
  const value = preset.target > 0 ? Math.min(1, Math.max(0, count / preset.target)) : 1;
  // Blue until the target is reached, then the primary colour. A target of 0 or below gets the
  // primary colour from the start, as a count never falls below 0.
  const colour = count < preset.target ? BLUE : AppTheme.primary;
  return (
    <button type="button" className="vesk-tap" aria-pressed={selected} onClick={onSelect} data-testid={`tasbih-row-${preset.id}`}>
      <GlassCard borderRadius={20} padding={{ horizontal: 16, vertical: 12 }} margin={0} borderColor={selected ? withOpacity(AppTheme.primary, 0.5) : undefined}>
        <div style={{ display: 'flex', alignItems: 'center' }}>
          <div
            className="vesk-tasbih__tile"
            style={{ background: argb(withOpacity(selected ? AppTheme.primary : AppTheme.muted, selected ? 0.12 : 0.06)) }}
          >
            {selected ? <Icon name="play_arrow" size={20} color={AppTheme.primary} /> : <span style={{ color: argb(AppTheme.muted), fontSize: 13, fontWeight: 700 }}>{position}</span>}
          </div>
          <span style={{ width: 12, flex: 'none' }} />
          <div style={{ flex: 1, minWidth: 0 }}>
            <div style={{ color: argb(TEXT), fontSize: 14, fontWeight: 600 }}>{preset.name}</div>
            <div data-role="count" style={{ color: argb(AppTheme.muted), fontSize: 12 }}>{`${count} / ${preset.target}`}</div>
          </div>
          <_ProgressCircle value={value} colour={colour} />
        </div>
      </GlassCard>
    </button>
  );
}

/** A 36 by 36 ring filled to `value` (0 to 1), stroke 3. */
function _ProgressCircle({ value, colour }: { value: number; colour: number }) {
  const size = 36;
  const stroke = 3;
  // A stroke is drawn half inside and half outside its path, so the radius is 16.5 and the outer
  // edge just touches the 36 wide box.
  const r = (size - stroke) / 2;
  // The filled part is one dash of `value` times this length, about 103.7, so 0.5 draws about
  // 51.8. The gap after it is a full circumference long, so no second dash appears. SVG circles
  // start at three o'clock, hence the turn of -90 degrees to begin at the top.
  const circumference = 2 * Math.PI * r;
  return (
    <svg width={size} height={size} viewBox={`0 0 ${size} ${size}`} aria-hidden="true" data-colour={argb(colour)} style={{ flex: 'none' }}>
      <circle cx={size / 2} cy={size / 2} r={r} fill="none" stroke={argb(withOpacity(AppTheme.muted, 0.1))} strokeWidth={stroke} />
      <circle
        cx={size / 2}
        cy={size / 2}
        r={r}
        fill="none"
        stroke={argb(colour)}
        strokeWidth={stroke}
        strokeDasharray={`${value * circumference} ${circumference}`}
        transform={`rotate(-90 ${size / 2} ${size / 2})`}
      />
    </svg>
  );
}
