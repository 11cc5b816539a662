// A tab whose page is still being built: its title and a short note.

import { argb } from '../platform/ui/color';
import { AppTheme, GlassCard } from '../utils/theme';
import './screens.css';

export function TabPlaceholder({ title, children }: { title: string; children?: React.ReactNode }) {
  return (
    <div className="vesk-tab-placeholder vesk-safe-top">
      <h1 style={{ fontSize: 24, fontWeight: 700, color: argb(AppTheme.title), margin: '12px 4px 12px' }}>{title}</h1>
      <GlassCard>
        {children}
        <p style={{ color: argb(AppTheme.muted) }}>Coming soon.</p>
      </GlassCard>
    </div>
  );
}
