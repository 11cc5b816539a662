// Admin Panel: the administrators' page. The hub opens it only for accounts
// the server names administrators; the server's access rules protect the
// content whatever this page shows.

import { AppBar } from '../platform/ui/app_bar';
import { push } from '../platform/ui/navigator';
import { argb } from '../platform/ui/color';
import { AppTheme, GlassCard, PageGradient } from '../utils/theme';
import { AdminDuasScreen } from './pages';

export function AdminScreen() {
  return (
    <PageGradient style={{ minHeight: '100%' }}>
      <AppBar title={<span style={{ fontWeight: 700 }}>Admin Panel</span>} foregroundColor={AppTheme.title} />
      <div style={{ padding: '8px 20px 40px' }}>
        <GlassCard borderRadius={20} padding={16} margin={0}>
          <p style={{ margin: 0, color: argb(AppTheme.muted), fontSize: 13, lineHeight: 1.5 }}>
            The administration tools are not part of this version of the app yet.
          </p>
        </GlassCard>
        <button type="button" className="vesk-text-button" onClick={() => void push(<AdminDuasScreen />)}>
          Duas
        </button>
      </div>
    </PageGradient>
  );
}
