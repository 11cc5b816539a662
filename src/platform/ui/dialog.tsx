// Modal dialogs over the pages. showDialog resolves with the value the dialog
// is closed with, or undefined when it is dismissed (barrier tap, Escape, the
// back key, or the page stack being cleared).

import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { argb } from './color';
import { useKeyboardInset } from './keyboard_inset';
import { createModalList, type OpenModal } from './modal_list';
import './ui_kit.css';

export interface DialogOptions {
  /** A tap outside the dialog (and Escape) dismisses it; true unless set. */
  barrierDismissible?: boolean;
  /** Colour of the barrier behind the dialog, 0xAARRGGBB; black at 54 % unless set. */
  barrierColor?: number;
  /** The dialog's accessible name (its heading's text). */
  label?: string;
}

type OpenDialog = OpenModal<DialogOptions>;

const BARRIER = 0x8a000000;

const dialogs = createModalList<DialogOptions>();

/**
 * Opens a dialog drawn by `render` (called as a component: hooks may be used
 * in it); resolves with the value passed to `close`.
 */
export function showDialog<T = unknown>(
  render: (close: (value?: T) => void) => ReactNode,
  options: DialogOptions = {},
): Promise<T | undefined> {
  return dialogs.open(render, options);
}


export function DialogHost() {
  const open = dialogs.useOpen();
  const keyboard = useKeyboardInset();
  return (
    <>
      {open.map((d, i) => (
        <DialogLayer key={d.id} dialog={d} keyboard={keyboard} top={i === open.length - 1} />
      ))}
    </>
  );
}

function DialogLayer({ dialog, keyboard, top }: { dialog: OpenDialog; keyboard: number; top: boolean }) {
  const dismissible = dialog.options.barrierDismissible ?? true;
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = box.current;
    if (el && !el.contains(document.activeElement)) el.focus({ preventScroll: true });
  }, []);
  useEffect(() => {
    if (!top || !dismissible) return;
    const onKey = (e: KeyboardEvent) => {
      if (e.key === 'Escape') dialog.close(undefined);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [top, dismissible, dialog]);
  return (
    <div className="vesk-modal-layer" style={{ bottom: keyboard }}>
      <div className="vesk-barrier" style={{ background: argb(dialog.options.barrierColor ?? BARRIER) }} />
      <div
        ref={box}
        className="vesk-dialog-slot"
        role="dialog"
        aria-modal="true"
        aria-label={dialog.options.label}
        tabIndex={-1}
        onClick={(e) => {
          if (dismissible && e.target === e.currentTarget) dialog.close(undefined);
        }}
      >
        <RenderBody body={dialog.render} close={dialog.close} />
      </div>
    </div>
  );
}

/** Calls the render function as a component of its own, so it may use hooks. */
export function RenderBody({ body, close }: { body: (close: (v?: unknown) => void) => ReactNode; close: (v?: unknown) => void }) {
  return <>{body(close)}</>;
}

// ---- the dialog's surfaces ----

export interface DialogProps {
  children: ReactNode;
  borderRadius?: number;
  /** Inner spacing in pixels or CSS; none unless set. */
  padding?: number | string;
  /** 0xAARRGGBB; white unless set. */
  backgroundColor?: number;
  style?: CSSProperties;
  className?: string;
}

/** A bare dialog surface (white, rounded 28, raised). */
export function Dialog({ children, borderRadius = 28, padding, backgroundColor = 0xffffffff, style, className }: DialogProps) {
  return (
    <div
      className={className ? `vesk-dialog ${className}` : 'vesk-dialog'}
      style={{ borderRadius, padding, background: argb(backgroundColor), ...style }}
    >
      {children}
    </div>
  );
}

export interface AlertDialogProps {
  title?: ReactNode;
  content?: ReactNode;
  actions?: ReactNode;
  borderRadius?: number;
  backgroundColor?: number;
  style?: CSSProperties;
}

/** A dialog with a title, a text and a row of actions at its end. */
export function AlertDialog({ title, content, actions, borderRadius = 28, backgroundColor, style }: AlertDialogProps) {
  return (
    <Dialog borderRadius={borderRadius} backgroundColor={backgroundColor} className="vesk-alert" style={style}>
      {title !== undefined && <h2 className="vesk-alert__title">{title}</h2>}
      {content !== undefined && <div className="vesk-alert__content">{content}</div>}
      {actions !== undefined && <div className="vesk-alert__actions">{actions}</div>}
    </Dialog>
  );
}

export interface DialogActionProps {
  children: ReactNode;
  onClick?: () => void;
  /** Text colour, 0xAARRGGBB; the primary colour unless set. */
  color?: number;
  disabled?: boolean;
}

/** A text button for a dialog's actions. */
export function DialogAction({ children, onClick, color, disabled }: DialogActionProps) {
  return (
    <button
      type="button"
      className="vesk-text-button"
      style={color === undefined ? undefined : { color: argb(color) }}
      onClick={onClick}
      disabled={disabled}
    >
      {children}
    </button>
  );
}
