// The frame every administration page shares: the purple bar with a white
// bold title and, on the tabbed pages, the tabs under it; the page gradient
// behind; the search field and the grey count line of the lists.

import { useRef, type ReactNode } from 'react';
import { AppBar } from '../platform/ui/app_bar';
import { Icon } from '../platform/ui/icon';
import { PageGradient } from '../utils/theme';
import './admin_pages.css';

export const ADMIN_BAR = 0xff5e3f8c;
export const ADMIN_RED = 0xffe53935;
export const OLIVE = 0xff558b2f;
export const GOLD = 0xffd4a548;
export const CORAL = 0xffe8725a;
export const PURPLE = 0xff8b6db5;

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

/** The two-tab bar of the tabbed administration pages: white labels, the chosen one underlined. */
export function AdminTabBar({ labels, selected, onSelect, label }: { labels: readonly ReactNode[]; selected: number; onSelect: (i: number) => void; label: string }) {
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

/** The body of the chosen tab; a sideways swipe moves to the tab beside it. */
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

export function AdminCountLine({ text }: { text: string }) {
  return (
    <p className="vesk-admin-count" data-testid="count-line">
      {text}
    </p>
  );
}

/** A small red circle with a count in white. */
export function CountBadge({ count, label }: { count: number; label: string }) {
  return (
    <span className="vesk-admin-badge" aria-label={`${count} ${label}`} role="status">
      {count}
    </span>
  );
}
