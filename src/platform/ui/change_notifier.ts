// A small observable base class, as the phone toolkit's change notifier, and
// the hook that rebuilds a component at every notification.

import { useCallback, useSyncExternalStore } from 'react';

export type Listener = () => void;

export class ChangeNotifier {
  private _listeners: Listener[] = [];
  private _version = 0;
  private _disposed = false;

  /** Grows by one at every notifyListeners; components re-render when it changes. */
  get version(): number {
    return this._version;
  }

  get hasListeners(): boolean {
    return this._listeners.length > 0;
  }

  addListener(listener: Listener): void {
    if (this._disposed) throw new Error(`${this.constructor.name} was used after being disposed`);
    this._listeners.push(listener);
  }

  /** Removes one registration of `listener` (a listener added twice stays once). */
  removeListener(listener: Listener): void {
    const i = this._listeners.indexOf(listener);
    if (i >= 0) this._listeners.splice(i, 1);
  }

  /**
   * Calls every listener registered when the notification starts; listeners
   * added meanwhile wait for the next one, listeners removed meanwhile are
   * skipped. A listener that throws does not stop the others.
   */
  notifyListeners(): void {
    if (this._disposed) return;
    this._version++;
    const snapshot = this._listeners.slice();
    for (const listener of snapshot) {
      if (!this._listeners.includes(listener)) continue;
      try {
        listener();
      } catch (e) {
        console.error('ChangeNotifier listener failed: ', e);
      }
    }
  }

  dispose(): void {
    this._listeners = [];
    this._disposed = true;
  }
}

/**
 * Subscribes the calling component to `notifier` and re-renders it at every
 * notification; answers the notifier itself.
 */
export function useNotifier<T extends ChangeNotifier>(notifier: T): T {
  const subscribe = useCallback(
    (onChange: () => void) => {
      notifier.addListener(onChange);
      return () => notifier.removeListener(onChange);
    },
    [notifier],
  );
  const getVersion = useCallback(() => notifier.version, [notifier]);
  useSyncExternalStore(subscribe, getVersion, getVersion);
  return notifier;
}
