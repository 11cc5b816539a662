// The Home tab.

import { useAppState } from '../data/app_state';
import { argb } from '../platform/ui/color';
import { AppTheme } from '../utils/theme';
import { TabPlaceholder } from './tab_placeholder';

export function HomeScreen() {
  const state = useAppState();
  return (
    <TabPlaceholder title="Home">
      <p style={{ color: argb(AppTheme.title), fontWeight: 600 }}>{state.user.name}</p>
      <p data-testid="home-location" style={{ color: argb(AppTheme.title), marginBottom: 6 }}>
        {state.user.area ? `${state.user.area}, ${state.user.city}` : state.user.city}
      </p>
    </TabPlaceholder>
  );
}
