// The frame every administration page shares: the purple bar with a white
// bold title and, on the tabbed pages, the tabs under it (a sideways swipe on
// the body moves between them); the page gradient behind; the search field,
// the chip strip and the grey count line of the lists; the red count badge.

import { useRef, type CSSProperties, type ReactNode } from 'react';
import { AppBar } from '../platform/ui/app_bar';
import { argb } from '../platform/ui/color';
import { AlertDialog, DialogAction, showDialog } from '../platform/ui/dialog';
import { Icon } from '../platform/ui/icon';
import { AppTheme, PageGradient } from '../utils/theme';
import './admin_pages.css';

export const ADMIN_BAR = 0xff5e3f8c;
/** The red of the badges and of every delete dialog's "Delete". */
export const ADMIN_RED = 0xffe53935;
export const OLIVE = 0xff558b2f;
export const GOLD = 0xffd4a548;
export const CORAL = AppTheme.coral;
export const PURPLE = AppTheme.primary;

export function AdminTitle({ children }: { children: ReactNode }) {
  return <span style={{ fontWeight: 700, color: '#fff' }}>{children}</span>;
}

/**
 * A page with the purple bar; `tabs` puts a tab bar under the title and the
 * given body under it. The bar, with its tabs, stays at the top while the body scrolls.
 */
export function AdminPage({ title, actions, tabs, children }: { title: string; actions?: ReactNode; tabs?: ReactNode; children: ReactNode }) {
  return (
    <PageGradient className="vesk-admin-page">
      <AppBar
        title={<AdminTitle>{title}</AdminTitle>}
        backgroundColor={ADMIN_BAR}
        foregroundColor={0xffffffff}
        actions={actions}
        bottom={tabs}
        style={{ position: 'sticky', top: 0, zIndex: 2 }}
      />
      {children}
    </PageGradient>
  );
}

/** The tab bar of the tabbed administration pages: white labels (a label may hold a badge), the chosen one underlined. */
export function AdminTabBar({ labels, selected, onSelect, label }: { labels: readonly ReactNode[]; selected: number; onSelect: (i: number) => void; label?: string }) {
  return (
    <div className="vesk-admin-tabs" role="tablist" aria-label={label}>
      {labels.map((l, i) => (
        <button
          key={i}
          type="button"
          role="tab"
          id={`admin-tab-${i}`}
          aria-selected={i === selected}
          aria-controls="admin-tab-panel"
          className="vesk-admin-tab"
          onClick={() => onSelect(i)}
        >
          {l}
        </button>
      ))}
    </div>
  );
}

/**
 * The body of the chosen tab; a sideways swipe moves to the tab beside it,
 * unless it starts on a sideways strip (chips, pictures) or in a text field.
 */
export function AdminTabPanel({ selected, count, onSelect, children }: { selected: number; count: number; onSelect: (i: number) => void; children: ReactNode }) {
  const start = useRef<{ x: number; y: number } | null>(null);
  return (
    <div
      id="admin-tab-panel"
      role="tabpanel"
      aria-labelledby={`admin-tab-${selected}`}
      className="vesk-admin-body"
      onTouchStart={(e) => {
        const t = e.touches[0];
        // A swipe along a sideways strip scrolls it, and one in a text field selects text.
        const own = (e.target as Element | null)?.closest?.('.vesk-admin-chips, .vesk-admin-pictures, input, textarea, select');
        start.current = t && !own ? { x: t.clientX, y: t.clientY } : null;
      }}
      onTouchEnd={(e) => {
        const s = start.current;
        const t = e.changedTouches[0];
        start.current = null;
        if (!s || !t) return;
        const dx = t.clientX - s.x;
        if (Math.abs(dx) < 60 || Math.abs(dx) < 2 * Math.abs(t.clientY - s.y)) return;
        const next = selected + (dx < 0 ? 1 : -1);
        if (next >= 0 && next < count) onSelect(next);
      }}
    >
      {children}
    </div>
  );
}

export function AdminSearchField({ value, hint, onChange }: { value: string; hint: string; onChange: (text: string) => void }) {
  return (
    <label className="vesk-admin-search">
      <Icon name="search" size={20} color={0xff9a8dae} />
      <input type="search" value={value} placeholder={hint} aria-label={hint} onChange={(e) => onChange(e.target.value)} />
    </label>
  );
}

/** A chip of a strip or a choice row: white with a light border, or filled with `fill` and bold white while chosen. */
export function AdminChip({ on, fill, onClick, children }: { on: boolean; fill: number; onClick: () => void; children: ReactNode }) {
  return (
    <button
      type="button"
      className="vesk-admin-chip"
      aria-pressed={on}
      onClick={onClick}
      style={on ? { background: argb(fill), borderColor: argb(fill), color: '#fff', fontWeight: 700 } : undefined}
    >
      {children}
    </button>
  );
}

/** How many entries the list shows, announced as it changes. */
export function AdminCountLine({ text }: { text: string }) {
  return (
    <p className="vesk-admin-count" role="status" data-testid="count-line">
      {text}
    </p>
  );
}

/**
 * A small red circle with a count in white. Its count is read as part of what
 * holds it (a tab's name), unless `hidden` leaves it out of the accessibility tree.
 */
export function CountBadge({ count, className, style, testId, hidden }: { count: number; className?: string; style?: CSSProperties; testId?: string; hidden?: boolean }) {
  return (
    <span className={className ? `vesk-admin-badge ${className}` : 'vesk-admin-badge'} data-testid={testId} aria-hidden={hidden || undefined} style={style}>
      {count}
    </span>
  );
}

/** Asks before a deletion: "Cancel" and a red "Delete"; true when the user chose "Delete". */
export async function askToDelete({ title, text, borderRadius }: { title: string; text?: ReactNode; borderRadius?: number }): Promise<boolean> {
  const yes = await showDialog<boolean>((close) => (
    <AlertDialog
      title={title}
      content={text}
      borderRadius={borderRadius}
      actions={
        <>
          <DialogAction onClick={() => close(false)}>Cancel</DialogAction>
          <DialogAction color={ADMIN_RED} onClick={() => close(true)}>
            Delete
          </DialogAction>
        </>
      }
    />
  ));
  return yes === true;
}
