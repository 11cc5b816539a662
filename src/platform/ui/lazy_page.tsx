// Pages outside the start road are split into chunks of their own and loaded
// the first time they are opened. Until a page's chunk has arrived the page
// shows the page gradient with a spinning ring.

import { lazy, Suspense, type ComponentType } from 'react';
import { PageGradient } from '../../utils/theme';
import { ProgressRing } from './progress_ring';

/** What a page looks like while its code is still loading. */
export function PageLoading() {
  return (
    <PageGradient style={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <ProgressRing />
    </PageGradient>
  );
}

/**
 * A page component whose code is loaded on first use:
 * `const SettingsScreen = lazyPage(() => import('./settings_screen').then((m) => m.SettingsScreen));`
 */
export function lazyPage<P extends object>(load: () => Promise<ComponentType<P>>): ComponentType<P> {
  const Lazy = lazy(async () => ({ default: await load() }));
  function LazyPage(props: P) {
    return (
      <Suspense fallback={<PageLoading />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return LazyPage;
}
