// Modal bottom sheets. showBottomSheet resolves with the value the sheet is
// closed with, or undefined when it is dismissed (barrier tap, dragging it
// down by its handle, Escape, the back key, or the page stack being cleared). The
// sheet always sits above the on-screen keyboard.

import { useEffect, useRef, useState, type PointerEvent as ReactPointerEvent, type ReactNode } from 'react';
import { argb } from './color';
import { RenderBody } from './dialog';
import { useKeyboardInset } from './keyboard_inset';
import { createModalList, type OpenModal } from './modal_list';
import { useNamedByFirstHeading } from './modal_name';
import './ui_kit.css';

export interface BottomSheetOptions {
  /** The sheet may grow to the full height; otherwise it takes at most 9/16 of the screen. */
  isScrollControlled?: boolean;
  /** A tap on the barrier dismisses the sheet; true unless set. */
  dismissible?: boolean;
  /** 0xAARRGGBB; white unless set. 0x00000000 lets the content draw its own box. */
  backgroundColor?: number;
  /** Radius of the top corners; 28 unless set. */
  borderRadius?: number;
  /** A grab handle at the top, by which the sheet can be dragged down to close it. */
  showDragHandle?: boolean;
  /** Colour of the barrier, 0xAARRGGBB; black at 54 % unless set. */
  barrierColor?: number;
}

type OpenSheet = OpenModal<BottomSheetOptions>;

const BARRIER = 0x8a000000;
const DRAG_CLOSE_FRACTION = 0.3;

const sheets = createModalList<BottomSheetOptions>();

/**
 * Opens a modal sheet from the bottom drawn by `render` (called as a
 * component: hooks may be used in it); resolves with the value passed to `close`.
 */
export function showBottomSheet<T = unknown>(
  render: (close: (value?: T) => void) => ReactNode,
  options: BottomSheetOptions = {},
): Promise<T | undefined> {
  return sheets.open(render, options);
}


export function BottomSheetHost() {
  const open = sheets.useOpen();
  const keyboard = useKeyboardInset();
  return (
    <>
      {open.map((s, i) => (
        <SheetLayer key={s.id} sheet={s} keyboard={keyboard} top={i === open.length - 1} />
      ))}
    </>
  );
}

function SheetLayer({ sheet, keyboard, top }: { sheet: OpenSheet; keyboard: number; top: boolean }) {
  const o = sheet.options;
  const dismissible = o.dismissible ?? true;
  const radius = o.borderRadius ?? 28;
  const panel = useRef<HTMLDivElement>(null);
  useNamedByFirstHeading(panel);
  const drag = useRef<{ startY: number; pointer: number } | null>(null);
  const [dragY, setDragY] = useState(0);
  useEffect(() => {
    if (!top || !dismissible) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') sheet.close(undefined);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [top, dismissible, sheet]);

  const onHandleDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    drag.current = { startY: e.clientY, pointer: e.pointerId };
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const onHandleMove = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (drag.current?.pointer === e.pointerId) setDragY(Math.max(0, e.clientY - drag.current.startY));
  };
  const onHandleUp = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (drag.current?.pointer !== e.pointerId) return;
    const moved = Math.max(0, e.clientY - drag.current.startY);
    drag.current = null;
    const height = panel.current?.offsetHeight ?? 0;
    if (height > 0 && moved > height * DRAG_CLOSE_FRACTION) sheet.close(undefined);
    else setDragY(0);
  };

  return (
    <div className="vesk-modal-layer" style={{ bottom: keyboard }}>
      <div
        className="vesk-barrier"
        style={{ background: argb(o.barrierColor ?? BARRIER) }}
        onClick={dismissible ? () => sheet.close(undefined) : undefined}
      />
      <div
        ref={panel}
        className="vesk-sheet"
        role="dialog"
        aria-modal="true"
        style={{
          background: argb(o.backgroundColor ?? 0xffffffff),
          borderTopLeftRadius: radius,
          borderTopRightRadius: radius,
          maxHeight: o.isScrollControlled ? '100%' : '56.25%',
          transform: dragY > 0 ? `translateY(${dragY}px)` : undefined,
        }}
      >
        {o.showDragHandle && (
          <div
            className="vesk-sheet__handle"
            onPointerDown={onHandleDown}
            onPointerMove={onHandleMove}
            onPointerUp={onHandleUp}
            onPointerCancel={onHandleUp}
          >
            <span />
          </div>
        )}
        <RenderBody body={sheet.render} close={sheet.close} />
      </div>
    </div>
  );
}
