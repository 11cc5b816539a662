// The dua requests friends addressed to the user that are still pending, each
// with "Parho", opened from the Social tab's "Dua Request" tile.

import { AppBar } from '../platform/ui/app_bar';
import { argb } from '../platform/ui/color';
import { AppTheme, GlassCard, PageGradient } from '../utils/theme';
import { PendingDuaRequests } from './pending_dua_requests';

export function DuaRequestsListScreen() {
  return (
    <PageGradient style={{ minHeight: '100%' }}>
      <AppBar title="Dua Requests" centerTitle />
      <div style={{ padding: '8px 16px 40px' }}>
        <GlassCard margin={{ vertical: 6 }}>
          <PendingDuaRequests empty={<p style={{ margin: 0, textAlign: 'center', color: argb(AppTheme.muted), fontSize: 14 }}>Koi pending dua request nahi</p>} />
        </GlassCard>
      </div>
    </PageGradient>
  );
}
