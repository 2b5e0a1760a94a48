// Keyboard shortcuts of a screen: while the screen is in front, a key pressed
// anywhere in the page runs the handler the screen has put on that key. The
// till uses them (F-keys, Enter and Escape on the cart and the checkout).
//
// A key that a text field uses itself (Enter in a note, Space or a letter in
// any field, the arrows and Backspace) does what the field does: the handler
// runs there only when the binding asks for it, for every field or for the
// fields it names. Keys that no field uses (F-keys, Escape) act everywhere.

import { useEffect, useLayoutEffect, useRef } from 'react';
import { useIsScreenFocused } from './screenFocus';

export type HotkeyHandler = () => void;

/** A handler that also acts inside text fields that would use the key: all of them, or those the test accepts. */
export interface HotkeyBinding {
  run: HotkeyHandler;
  inFields: true | ((field: HTMLElement) => boolean);
}

/**
 * Key name (the event's `key`, exact and with its case: "F12", "Enter",
 * "Escape") to its handler, or null while the key does nothing. Rebuilt on
 * every render; the latest map is the one used.
 */
export type HotkeyMap = Readonly<Record<string, HotkeyHandler | HotkeyBinding | null | undefined>>;

const TEXT_INPUT_TYPES = new Set(['', 'text', 'search', 'email', 'url', 'tel', 'password', 'number', 'date', 'datetime-local', 'month', 'time', 'week']);

/** The text field the event was typed into, if any. */
export function textFieldOf(target: EventTarget | null): HTMLElement | null {
  if (!(target instanceof HTMLElement)) return null;
  if (target instanceof HTMLTextAreaElement) return target;
  if (target instanceof HTMLInputElement) return TEXT_INPUT_TYPES.has(target.type.toLowerCase()) ? target : null;
  if (target instanceof HTMLSelectElement) return target;
  return target.isContentEditable ? target : null;
}

const FIELD_KEYS = new Set([
  'Enter',
  'Backspace',
  'Delete',
  'ArrowLeft',
  'ArrowRight',
  'ArrowUp',
  'ArrowDown',
  'Home',
  'End',
  'PageUp',
  'PageDown',
  'Tab',
]);

/** Whether a text field makes use of the key itself (so the screen's shortcut must not take it). */
export function fieldUsesKey(key: string): boolean {
  return FIELD_KEYS.has(key) || key.length === 1;
}

export function handlerFor(entry: HotkeyMap[string], field: HTMLElement | null, key: string): HotkeyHandler | null {
  if (!entry) return null;
  if (typeof entry === 'function') return field && fieldUsesKey(key) ? null : entry;
  if (!field || !fieldUsesKey(key)) return entry.run;
  return entry.inFields === true || entry.inFields(field) ? entry.run : null;
}

export function useHotkeys(map: HotkeyMap): void {
  const latest = useRef(map);
  useLayoutEffect(() => {
    latest.current = map;
  });
  const focused = useIsScreenFocused();

  useEffect(() => {
    if (!focused || typeof document === 'undefined') return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.isComposing || event.keyCode === 229 || event.repeat) return;
      // The scan catcher prevents the Enter that ends a barcode: that Enter is the scan's, not the screen's.
      if (event.key === 'Enter' && event.defaultPrevented) return;
      if (event.altKey || event.ctrlKey || event.metaKey) return;
      const handler = handlerFor(latest.current[event.key], textFieldOf(event.target), event.key);
      if (!handler) return;
      event.preventDefault();
      handler();
    };
    document.addEventListener('keydown', onKeyDown, true);
    return () => document.removeEventListener('keydown', onKeyDown, true);
  }, [focused]);
}
