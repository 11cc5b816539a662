// The navigation stack: every page stays mounted while pages above it are
// shown (hidden, as on a phone), and the browser's history mirrors the stack
// so that the browser's back button and Android's back gesture pop it.
//
// History layout: one guard entry, then one entry per page of the stack.
//
//   [ ...before the app | guard (-1) | page 0 (base) | page 1 | ... | top ]
//
// Every entry carries its depth in `history.state`. A back press lands one
// entry lower; the top page may keep itself (useBackHandler), and the lost
// entry is pushed again. A back press on the first page lands on the guard:
// unless intercepted, the app leaves through the guard to whatever came before.
// After a reload the current entry becomes page 0 (its depth is the base), the
// entries below it lead to the guard the same way.

import {
  createContext,
  memo,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactElement,
} from 'react';
import { Capacitor, type PluginListenerHandle } from '@capacitor/core';
import { App } from '@capacitor/app';
import { dismissAllOverlays, dismissTopOverlay } from './overlay_stack';
import './ui_kit.css';

type BackHandler = () => boolean;
interface HandlerSlot {
  readonly call: BackHandler;
}

interface PageEntry {
  readonly id: number;
  readonly element: ReactElement;
  readonly animate: boolean;
  readonly handlers: HandlerSlot[];
  readonly settle: (result: unknown) => void;
}

type BackOutcome = 'handled' | 'popped' | 'leave';

const NAV_STATE_KEY = 'veskNav';
const GUARD_DEPTH = -1;
/** How long a leave through history.back() may take before we assume there was nowhere to go. */
const LEAVE_GIVE_UP_MS = 800;

function depthOf(state: unknown): number | null {
  if (state !== null && typeof state === 'object' && NAV_STATE_KEY in state) {
    const d = (state as Record<string, unknown>)[NAV_STATE_KEY];
    if (typeof d === 'number' && Number.isInteger(d)) return d;
  }
  return null;
}

function stateFor(depth: number, previous?: unknown): Record<string, unknown> {
  const base = previous !== null && typeof previous === 'object' ? (previous as Record<string, unknown>) : {};
  return { ...base, [NAV_STATE_KEY]: depth };
}

const globalHandlers: HandlerSlot[] = [];

class NavigatorController {
  private _entries: PageEntry[] = [];
  private readonly _listeners = new Set<() => void>();
  private _nextId = 1;
  private readonly _history = new HistorySync(this);

  constructor(initial: ReactElement) {
    this._entries = [this._entry(initial, false, () => {})];
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  readonly getEntries = (): readonly PageEntry[] => this._entries;

  get length(): number {
    return this._entries.length;
  }

  attach(): void {
    this._history.attach();
  }

  detach(): void {
    this._history.detach();
  }

  push<T>(element: ReactElement): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      this._set([...this._entries, this._entry(element, true, resolve as (r: unknown) => void)]);
    });
  }

  pop(result?: unknown): void {
    if (this._entries.length <= 1) return;
    const top = this._entries[this._entries.length - 1];
    this._set(this._entries.slice(0, -1));
    top.settle(result);
  }

  replace<T>(element: ReactElement): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const old = this._entries[this._entries.length - 1];
      this._set([...this._entries.slice(0, -1), this._entry(element, true, resolve as (r: unknown) => void)]);
      old?.settle(undefined);
    });
  }

  pushAndRemoveAll<T>(element: ReactElement): Promise<T | undefined> {
    return new Promise<T | undefined>((resolve) => {
      const removed = this._entries;
      dismissAllOverlays();
      this._set([this._entry(element, true, resolve as (r: unknown) => void)]);
      for (const e of removed.slice().reverse()) e.settle(undefined);
    });
  }

  popToFirst(): void {
    const removed = this._entries.slice(1);
    dismissAllOverlays();
    if (removed.length === 0) return;
    this._set(this._entries.slice(0, 1));
    for (const e of removed.reverse()) e.settle(undefined);
  }

  /** The top page's back handlers, in the order they are consulted. */
  private _handlers(): HandlerSlot[] {
    const top = this._entries[this._entries.length - 1];
    return [...(top?.handlers ?? []), ...globalHandlers].reverse();
  }

  /** Pops the top page unless one of its back handlers keeps it; true when it was popped. */
  maybePop(result?: unknown): boolean {
    if (this._handlers().some((h) => h.call())) return false;
    if (this._entries.length <= 1) return false;
    this.pop(result);
    return true;
  }

  /**
   * One press of the back key, landing on stack index `toIndex` (one below the
   * top for a single press; lower when the user went back several entries).
   */
  userBack(toIndex: number): BackOutcome {
    if (dismissTopOverlay()) return 'handled';
    if (this._handlers().some((h) => h.call())) return 'handled';
    if (this._entries.length > 1) {
      const keep = Math.min(Math.max(toIndex + 1, 1), this._entries.length - 1);
      const removed = this._entries.slice(keep);
      this._set(this._entries.slice(0, keep));
      for (const e of removed.reverse()) e.settle(undefined);
      return 'popped';
    }
    return 'leave';
  }

  private _entry(element: ReactElement, animate: boolean, settle: (r: unknown) => void): PageEntry {
    return { id: this._nextId++, element, animate, handlers: [], settle };
  }

  private _set(entries: PageEntry[]): void {
    this._entries = entries;
    for (const l of [...this._listeners]) l();
    this._history.sync();
  }
}

class HistorySync {
  private _attached = false;
  /** History depth of stack index 0. */
  private _base = 0;
  /** History depth of the browser's current entry, as far as we know. */
  private _depth = GUARD_DEPTH;
  /** Depth a traversal of ours is on its way to. */
  private _pending: number | null = null;
  private _leaving = false;
  private _leaveTimer: ReturnType<typeof setTimeout> | undefined;
  private _nativeBack: Promise<PluginListenerHandle> | undefined;

  constructor(private readonly _nav: NavigatorController) {}

  attach(): void {
    if (this._attached) return;
    const d = depthOf(window.history.state);
    if (d === null) {
      window.history.replaceState(stateFor(GUARD_DEPTH, window.history.state), '');
      this._depth = GUARD_DEPTH;
      this._base = 0;
    } else if (d < 0) {
      this._depth = GUARD_DEPTH;
      this._base = 0;
    } else {
      // A reload (or a remount) on a page entry: that entry is page 0 now.
      this._depth = d;
      this._base = d;
    }
    this._pending = null;
    this._leaving = false;
    window.addEventListener('popstate', this._onPopState);
    window.addEventListener('pageshow', this._onPageShow);
    if (Capacitor.isNativePlatform()) {
      // With a listener, the WebView no longer goes back by itself; we decide.
      this._nativeBack = App.addListener('backButton', () => this._onHardwareBack());
    }
    this._attached = true;
    this.sync();
  }

  detach(): void {
    if (!this._attached) return;
    this._attached = false;
    window.removeEventListener('popstate', this._onPopState);
    window.removeEventListener('pageshow', this._onPageShow);
    clearTimeout(this._leaveTimer);
    void this._nativeBack?.then((h) => h.remove());
    this._nativeBack = undefined;
  }

  /** Brings the browser's entries in line with the stack. */
  sync(): void {
    if (!this._attached || this._pending !== null || this._leaving) return;
    const want = this._base + this._nav.length - 1;
    if (this._depth < want) {
      for (let d = this._depth + 1; d <= want; d++) window.history.pushState(stateFor(d), '');
      this._depth = want;
    } else if (this._depth > want) {
      this._traverse(want);
    }
  }

  private _traverse(to: number): void {
    this._pending = to;
    const delta = to - this._depth;
    // Browsers deliver popstate later; some environments deliver it inside go().
    if (delta === -1) window.history.back();
    else window.history.go(delta);
  }

  private readonly _onPopState = (event: PopStateEvent): void => {
    const landed = depthOf(event.state) ?? GUARD_DEPTH;
    this._depth = landed;
    if (this._leaving) return;
    if (this._pending !== null) {
      this._pending = null;
      this.sync();
      return;
    }
    const top = this._base + this._nav.length - 1;
    if (landed === top) return;
    if (landed > top) {
      // Forward into entries of pages that were removed: back to the top page.
      this._traverse(top);
      return;
    }
    const outcome = this._nav.userBack(landed - this._base);
    if (outcome === 'leave') this._leave();
    else this.sync();
  };

  private _onHardwareBack(): void {
    const outcome = this._nav.userBack(this._nav.length - 2);
    if (outcome === 'leave') void App.exitApp();
    else this.sync();
  }

  private _leave(): void {
    this._leaving = true;
    // From depth d the guard is d + 1 entries back; one more leaves the app.
    const delta = -(this._depth + 2);
    if (delta === -1) window.history.back();
    else window.history.go(delta);
    // When there was nothing before the app the browser stays; keep working.
    clearTimeout(this._leaveTimer);
    this._leaveTimer = setTimeout(() => this._resume(), LEAVE_GIVE_UP_MS);
  }

  private readonly _onPageShow = (event: PageTransitionEvent): void => {
    if (event.persisted) this._resume();
  };

  private _resume(): void {
    clearTimeout(this._leaveTimer);
    this._leaving = false;
    this._pending = null;
    this._depth = depthOf(window.history.state) ?? GUARD_DEPTH;
    if (this._depth < GUARD_DEPTH) this._depth = GUARD_DEPTH;
    this.sync();
  }
}

// ---- module-level API ----

let current: NavigatorController | null = null;

function nav(): NavigatorController {
  if (!current) throw new Error('No NavigatorHost is mounted');
  return current;
}

/** Shows `element` over the current page; resolves with the value it is popped with. */
export function push<T = unknown>(element: ReactElement): Promise<T | undefined> {
  return nav().push<T>(element);
}

/** Closes the top page, handing `result` to whoever pushed it. Does nothing on the first page. */
export function pop(result?: unknown): void {
  nav().pop(result);
}

/**
 * What a page's own back arrow does: asks the top page's back handlers first
 * (as the back key does) and pops only when none keeps the page.
 */
export function maybePop(result?: unknown): boolean {
  return nav().maybePop(result);
}

/** Puts `element` in place of the top page (the back key cannot return to the old one). */
export function replace<T = unknown>(element: ReactElement): Promise<T | undefined> {
  return nav().replace<T>(element);
}

/** Shows `element` as the only page: every other page, dialog and sheet is removed. */
export function pushAndRemoveAll<T = unknown>(element: ReactElement): Promise<T | undefined> {
  return nav().pushAndRemoveAll<T>(element);
}

/** Closes every page above the first one. */
export function popToFirst(): void {
  nav().popToFirst();
}

/** Whether there is a page under the top one. */
export function canPop(): boolean {
  return current !== null && current.length > 1;
}

// ---- host and hooks ----

const PageEntryContext = createContext<PageEntry | null>(null);
const PageActiveContext = createContext<boolean>(true);

/** Renders the navigation stack, starting with `initial` as its first page. */
export function NavigatorHost({ initial }: { initial: ReactElement }) {
  const [controller] = useState(() => new NavigatorController(initial));
  current = controller;
  useLayoutEffect(() => {
    current = controller;
    return () => {
      if (current === controller) current = null;
    };
  }, [controller]);
  useEffect(() => {
    controller.attach();
    return () => controller.detach();
  }, [controller]);
  const entries = useSyncExternalStore(controller.subscribe, controller.getEntries, controller.getEntries);
  return (
    <div className="vesk-navigator">
      {entries.map((entry, i) => (
        <PageSlot key={entry.id} entry={entry} active={i === entries.length - 1} />
      ))}
    </div>
  );
}

const PageSlot = memo(function PageSlot({ entry, active }: { entry: PageEntry; active: boolean }) {
  return (
    <div
      className={entry.animate ? 'vesk-page vesk-page--enter' : 'vesk-page'}
      data-page-active={active ? 'true' : 'false'}
      aria-hidden={active ? undefined : true}
      inert={!active}
    >
      <PageEntryContext.Provider value={entry}>
        <PageActiveContext.Provider value={active}>{entry.element}</PageActiveContext.Provider>
      </PageEntryContext.Provider>
    </div>
  );
});

/** Whether the calling page is the top page (pages under it stay mounted but hidden). */
export function usePageActive(): boolean {
  return useContext(PageActiveContext);
}

/**
 * Lets the calling page intercept the back key while it is the top page:
 * `handler` answers true to keep the page (handled), false to let it go.
 */
export function useBackHandler(handler: () => boolean): void {
  const entry = useContext(PageEntryContext);
  const latest = useRef(handler);
  useLayoutEffect(() => {
    latest.current = handler;
  });
  useEffect(() => {
    const slot: HandlerSlot = { call: () => latest.current() };
    const list = entry ? entry.handlers : globalHandlers;
    list.push(slot);
    return () => {
      const i = list.indexOf(slot);
      if (i >= 0) list.splice(i, 1);
    };
  }, [entry]);
}
