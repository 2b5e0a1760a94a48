// A modal layer over the whole window, drawn into the document body: it takes
// the focus when it opens and gives it back when it goes, keeps Tab inside
// itself, and hands the Escape key to the topmost open layer only.

import { useEffect, useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import './kit.css';

export interface ModalLayerProps {
  /** Escape (the platform's back request); absent: Escape does nothing. */
  onRequestClose?: () => void;
  /** Accessible name of the dialog. */
  label?: string;
  children?: ReactNode;
  style?: CSSProperties;
  /** The layer is fading out: it takes no presses and Escape no longer reaches it. */
  leaving?: boolean;
}

// Open layers, oldest first; Escape goes to the last one.
const openLayers: { current: (() => void) | undefined }[] = [];

function onEscape(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || event.defaultPrevented) return;
  const top = openLayers[openLayers.length - 1];
  if (!top) return;
  event.preventDefault();
  event.stopPropagation();
  top.current?.();
}

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"]), [contenteditable="true"]';

function keepTabInside(layer: HTMLElement, event: KeyboardEvent): void {
  if (event.key !== 'Tab') return;
  const focusables = [...layer.querySelectorAll<HTMLElement>(FOCUSABLE)].filter((element) => element.tabIndex >= 0);
  const first = focusables[0];
  const last = focusables[focusables.length - 1];
  if (!first || !last) {
    event.preventDefault();
    layer.focus();
    return;
  }
  const active = document.activeElement;
  if (event.shiftKey && (active === first || active === layer)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && active === last) {
    event.preventDefault();
    first.focus();
  }
}

export function ModalLayer({ onRequestClose, label, children, style, leaving = false }: ModalLayerProps) {
  const layerRef = useRef<HTMLDivElement>(null);
  // Read before the first commit, so a field that focuses itself on mount is not taken for the opener.
  const openerRef = useRef<Element | null | undefined>(undefined);
  if (openerRef.current === undefined) openerRef.current = typeof document === 'undefined' ? null : document.activeElement;
  const closer = useRef<{ current: (() => void) | undefined }>({ current: onRequestClose });
  useLayoutEffect(() => {
    closer.current.current = leaving ? undefined : onRequestClose;
  });

  useEffect(() => {
    const entry = closer.current;
    openLayers.push(entry);
    if (openLayers.length === 1) document.addEventListener('keydown', onEscape);
    return () => {
      const index = openLayers.lastIndexOf(entry);
      if (index >= 0) openLayers.splice(index, 1);
      if (openLayers.length === 0) document.removeEventListener('keydown', onEscape);
    };
  }, []);

  // Where the focus goes back to: the opener, once the layer starts leaving or is gone.
  const giveBack = useRef<(() => void) | null>(null);
  useEffect(() => {
    const layer = layerRef.current;
    if (!layer) return;
    const opener = openerRef.current;
    const previous = opener instanceof HTMLElement && !layer.contains(opener) ? opener : null;
    if (!layer.contains(document.activeElement)) layer.focus({ preventScroll: true });
    const onKeyDown = (event: KeyboardEvent) => keepTabInside(layer, event);
    layer.addEventListener('keydown', onKeyDown);
    let given = false;
    giveBack.current = () => {
      if (given) return;
      given = true;
      if (previous && previous.isConnected) previous.focus({ preventScroll: true });
    };
    return () => {
      layer.removeEventListener('keydown', onKeyDown);
      giveBack.current?.();
    };
  }, []);
  useEffect(() => {
    if (leaving) giveBack.current?.();
  }, [leaving]);

  if (typeof document === 'undefined') return null;
  return createPortal(
    <div
      ref={layerRef}
      role="dialog"
      aria-modal="true"
      aria-label={label}
      aria-hidden={leaving || undefined}
      tabIndex={-1}
      className={leaving ? 'sk-modal-layer sk-modal-fade-out' : 'sk-modal-layer sk-modal-fade'}
      style={{ position: 'fixed', inset: 0, zIndex: 1000, ...style }}
    >
      {children}
    </div>,
    document.body,
  );
}
