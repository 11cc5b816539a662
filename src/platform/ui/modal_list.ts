// A list of open modal layers of one kind (dialogs, bottom sheets): each is
// opened with a render function and resolves with the value it is closed with.

import { useSyncExternalStore, type ReactNode } from 'react';
import { closeOverlay, openOverlay, type Overlay } from './overlay_stack';

export interface OpenModal<O> {
  readonly id: number;
  readonly render: (close: (value?: unknown) => void) => ReactNode;
  readonly close: (value?: unknown) => void;
  readonly options: O;
}

export interface ModalList<O> {
  open<T>(render: (close: (value?: T) => void) => ReactNode, options: O): Promise<T | undefined>;
  /** The open layers, bottom first; rebuilds the caller when they change. */
  useOpen(): readonly OpenModal<O>[];
}

export function createModalList<O>(): ModalList<O> {
  let open: readonly OpenModal<O>[] = [];
  let nextId = 1;
  const listeners = new Set<() => void>();
  const emit = () => {
    for (const l of [...listeners]) l();
  };
  const subscribe = (l: () => void) => {
    listeners.add(l);
    return () => listeners.delete(l);
  };
  const get = () => open;

  return {
    open<T>(render: (close: (value?: T) => void) => ReactNode, options: O): Promise<T | undefined> {
      return new Promise<T | undefined>((resolve) => {
        let done = false;
        const overlay: Overlay = { dismiss: () => modal.close(undefined) };
        const modal: OpenModal<O> = {
          id: nextId++,
          render: render as unknown as OpenModal<O>['render'],
          options,
          close: (value?: unknown) => {
            if (done) return;
            done = true;
            open = open.filter((m) => m !== modal);
            closeOverlay(overlay);
            emit();
            resolve(value as T | undefined);
          },
        };
        openOverlay(overlay);
        open = [...open, modal];
        emit();
      });
    },
    useOpen() {
      return useSyncExternalStore(subscribe, get, get);
    },
  };
}
