// Pages outside the start road are split into chunks of their own and loaded
// the first time they are opened. Until a page's chunk has arrived the page
// shows the page gradient with a spinning ring; a chunk that cannot be loaded
// (the connection dropped, say) leaves the page with a retry button instead of
// taking the whole app down.

import { Component, lazy, Suspense, useState, type ComponentType, type ErrorInfo, type ReactNode } from 'react';
import { AppTheme, PageGradient } from '../../utils/theme';
import { BackArrowButton } from './app_bar';
import { argb } from './color';
import { canPop, maybePop } from './navigator';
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
  // A failed load is remembered by its lazy component, so a retry needs a new one.
  const make = () => lazy(async () => ({ default: await load() }));
  let Lazy = make();
  function LazyPage(props: P) {
    const [, setAttempt] = useState(0);
    const retry = () => {
      Lazy = make();
      setAttempt((n) => n + 1);
    };
    return (
      <_PageFailed onRetry={retry}>
        <Suspense fallback={<PageLoading />}>
          <Lazy {...props} />
        </Suspense>
      </_PageFailed>
    );
  }
  return LazyPage;
}

/** What a page looks like when its code could not be loaded. */
export function PageLoadFailed({ onRetry }: { onRetry: () => void }) {
  return (
    <PageGradient style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
      {canPop() && (
        <div className="vesk-app-bar vesk-safe-top">
          <div className="vesk-app-bar__row">
            <div className="vesk-app-bar__leading">
              <BackArrowButton color={argb(AppTheme.title)} onClick={() => maybePop()} />
            </div>
          </div>
        </div>
      )}
      <div role="alert" style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 16, padding: '0 32px', textAlign: 'center' }}>
        <div style={{ color: argb(AppTheme.coral), fontSize: 14, fontWeight: 500 }}>Page load nahi ho saka. Internet check kar ke dobara try karein.</div>
        <button
          type="button"
          onClick={onRetry}
          style={{ border: 'none', borderRadius: 12, padding: '12px 24px', background: argb(AppTheme.primary), color: '#fff', font: 'inherit', fontSize: 14, fontWeight: 600, cursor: 'pointer' }}
        >
          Dobara try karein
        </button>
      </div>
    </PageGradient>
  );
}

class _PageFailed extends Component<{ onRetry: () => void; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    console.error('Page failed to load', error, info.componentStack);
  }

  private readonly _retry = () => {
    this.props.onRetry();
    this.setState({ failed: false });
  };

  override render(): ReactNode {
    return this.state.failed ? <PageLoadFailed onRetry={this._retry} /> : this.props.children;
  }
}
