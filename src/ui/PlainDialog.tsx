import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import './plainDialog.css';

export interface PlainDialogProps {
  open: boolean;
  /** Escape, or a tap on the backdrop, asks to close it. */
  onDismiss: () => void;
  titleId: string;
  /** Receives the dialog's surface (for the snack messages to stand clear of it). */
  surfaceRef: (surface: HTMLDivElement | null) => void;
  children: ReactNode;
}

const TABBABLE =
  'button:not(:disabled), [href], input:not(:disabled), select:not(:disabled), textarea:not(:disabled), [tabindex]:not([tabindex="-1"])';

const NOT_HIDDEN = new Set(['SCRIPT', 'STYLE', 'LINK', 'META', 'NOSCRIPT', 'TEMPLATE']);

/**
 * Hides the page's other top elements from assistive tools (as MUI's dialog does, beside
 * the `inert` of what lies behind) and returns those it hid, to show them again on close.
 */
function hideSiblings(root: HTMLElement | null): HTMLElement[] {
  const hidden: HTMLElement[] = [];
  for (const element of document.body.children) {
    if (element === root || !(element instanceof HTMLElement)) continue;
    if (NOT_HIDDEN.has(element.tagName) || element.hasAttribute('aria-hidden')) continue;
    element.setAttribute('aria-hidden', 'true');
    hidden.push(element);
  }
  return hidden;
}

/**
 * A modal dialog in plain elements and static styles, shown as MUI's dialog is: over the
 * whole window, on a dimmed backdrop, fading in and out. It opens without any style work at run
 * time. Focus moves into it on open, stays within it on Tab, and goes back where it was on close.
 */
export function PlainDialog({ open, onDismiss, titleId, surfaceRef, children }: PlainDialogProps) {
  // Taken while rendering, before the screens behind turn inert and lose their focus.
  const [opener] = useState(() =>
    document.activeElement instanceof HTMLElement ? document.activeElement : null,
  );
  const root = useRef<HTMLDivElement | null>(null);
  const surface = useRef<HTMLDivElement | null>(null);
  // A tap on the backdrop is one that also started there (not a drag out of the surface).
  const pressedBackdrop = useRef(false);

  useLayoutEffect(() => {
    if (!open) return;
    if (!surface.current?.contains(document.activeElement)) {
      surface.current?.focus({ preventScroll: true });
    }
    const hidden = hideSiblings(root.current);
    return () => {
      for (const element of hidden) element.removeAttribute('aria-hidden');
      if (opener?.isConnected) opener.focus({ preventScroll: true });
    };
  }, [open, opener]);

  const setSurface = (element: HTMLDivElement | null) => {
    surface.current = element;
    surfaceRef(element);
  };
  const focusEdge = (last: boolean) => {
    const tabbable = surface.current?.querySelectorAll<HTMLElement>(TABBABLE) ?? [];
    const target = tabbable.length > 0 ? tabbable[last ? tabbable.length - 1 : 0] : surface.current;
    target?.focus();
  };

  return createPortal(
    <div
      ref={root}
      className={`plain-dialog${open ? '' : ' plain-dialog--closing'}`}
      inert={!open || undefined}
      onKeyDown={(event) => {
        if (event.key !== 'Escape') return;
        event.stopPropagation();
        onDismiss();
      }}
    >
      <div className="plain-dialog__backdrop" aria-hidden />
      <div tabIndex={0} onFocus={() => focusEdge(true)} />
      <div
        className="plain-dialog__container"
        role="presentation"
        onMouseDown={(event) => {
          pressedBackdrop.current = event.target === event.currentTarget;
        }}
        onClick={(event) => {
          if (event.target === event.currentTarget && pressedBackdrop.current) onDismiss();
          pressedBackdrop.current = false;
        }}
      >
        <div
          ref={setSurface}
          className="plain-dialog__surface"
          role="dialog"
          aria-modal
          aria-labelledby={titleId}
          tabIndex={-1}
        >
          {children}
        </div>
      </div>
      <div tabIndex={0} onFocus={() => focusEdge(false)} />
    </div>,
    document.body,
  );
}
