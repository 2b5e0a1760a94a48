// Keyboard-wedge barcode scanners type a code as a fast burst of keys ended by
// Enter or Tab. This tells such bursts apart from a person typing and hands
// each code to exactly one catcher: the top active one, where a camera view is
// above a sheet and a sheet above its screen, and among equals the one enabled
// last. Keys typed into a text field are left to the field. A quantity
// prefix ("3*") typed outside a field, by hand at any pace or at the head of
// a burst, is handed to the top catcher as the next scan's quantity and never
// becomes part of a code. The catchers themselves are the screens'
// `HardwareScanCatcher` components.

import { storage } from '../core/storage';
import { toLatinNumerals } from '../core/numerals';

export type ScanLayer = 'screen' | 'sheet' | 'camera';

const LAYER_RANK: Readonly<Record<ScanLayer, number>> = { screen: 0, sheet: 1, camera: 2 };

/** Local-storage flag of the scanner settings: "0" switches scanning off; missing means on. */
export const HARDWARE_SCANNER_ENABLED_KEY = 'sukovar.hardwareScannerEnabled';

export function hardwareScannerEnabled(): boolean {
  return storage.get(HARDWARE_SCANNER_ENABLED_KEY) !== '0';
}

/** Local-storage flag: a wedge scan has reached this computer ("1"). */
export const HARDWARE_SCANNER_SEEN_KEY = 'sukovar.hardwareScannerSeen';

export function hardwareScannerSeen(): boolean {
  return hardwareScannerEnabled() && storage.get(HARDWARE_SCANNER_SEEN_KEY) === '1';
}

// One code parked for the sell screen by a catcher elsewhere; a newer code replaces it.
let handOff: string | null = null;

export function handOffToSell(code: string): void {
  handOff = code;
}

export function takeHandOff(): string | null {
  const code = handOff;
  handOff = null;
  return code;
}

// ---------------------------------------------------------------------------
// Burst reader

export interface BurstOptions {
  /** Largest average gap between the characters of a burst. */
  maxAvgGapMs?: number;
  /** Largest gap before the next character, and before the ending key. */
  maxGapMs?: number;
  minLength?: number;
}

export interface BurstReader {
  /** Feeds one key press; gives the code when the key ends a burst that counts. */
  key: (keyName: string, timeMs: number) => string | null;
  reset: () => void;
}

/** A control character: U+0000 to U+001F, or DEL. */
function isControlCharacter(char: string): boolean {
  const code = char.charCodeAt(0);
  return code <= 0x1f || code === 0x7f;
}

/** Latin digits, control characters removed, trimmed. */
export function normalizeScan(text: string): string {
  return [...toLatinNumerals(text)]
    .filter((char) => !isControlCharacter(char))
    .join('')
    .trim();
}

export function createBurstReader({ maxAvgGapMs = 40, maxGapMs = 150, minLength = 3 }: BurstOptions = {}): BurstReader {
  let buffer: string[] = [];
  let firstAt = 0;
  let lastAt = 0;
  const reset = () => {
    buffer = [];
  };
  const key = (keyName: string, timeMs: number): string | null => {
    if (keyName === 'Enter' || keyName === 'Tab') {
      const chars = buffer;
      reset();
      if (chars.length < 2) return null;
      const averageGap = (lastAt - firstAt) / (chars.length - 1);
      if (averageGap > maxAvgGapMs || timeMs - lastAt > maxGapMs) return null;
      const code = normalizeScan(chars.join(''));
      return code.length >= minLength ? code : null;
    }
    // Only keys that type one character take part (Shift, arrows and the like do not).
    if ([...keyName].length !== 1) return null;
    if (buffer.length === 0 || timeMs - lastAt > maxGapMs) {
      buffer = [];
      firstAt = timeMs;
    }
    buffer.push(keyName);
    lastAt = timeMs;
    return null;
  };
  return { key, reset };
}

// ---------------------------------------------------------------------------
// Quantity prefix

/** The signs that end a quantity prefix, as in the search field. */
const PREFIX_SIGNS = new Set(['*', '×', 'x', 'X']);
const PREFIX_DIGITS = 4;

export interface PrefixOptions {
  /** Longest pause between two keys of one prefix; digits left longer ago are forgotten. */
  maxPauseMs?: number;
  /** A pause after which the next key may open a prefix again, after a key that could not. */
  freshAfterMs?: number;
}

export interface PrefixReader {
  /** Feeds one key press; gives the quantity when the key ends a prefix of 1 to 4 digits (at least 1). */
  key: (keyName: string, timeMs: number) => number | null;
  reset: () => void;
}

/**
 * Reads "3*" typed outside a field. The digits must open the input: after any
 * other character the reader waits for Enter, Tab, Escape or a pause, so the
 * digits inside a code ("AB12*") are never a quantity.
 */
export function createPrefixReader({ maxPauseMs = 10_000, freshAfterMs = 1_000 }: PrefixOptions = {}): PrefixReader {
  let digits = '';
  let blocked = false;
  let lastAt = -Infinity;
  const reset = () => {
    digits = '';
    blocked = false;
  };
  const key = (keyName: string, timeMs: number): number | null => {
    if (keyName === 'Enter' || keyName === 'Tab' || keyName === 'Escape' || keyName === 'Backspace') {
      reset();
      return null;
    }
    // Only keys that type one character take part (Shift, arrows and the like do not).
    if ([...keyName].length !== 1) return null;
    const pause = timeMs - lastAt;
    lastAt = timeMs;
    if (pause > maxPauseMs || (blocked && pause > freshAfterMs)) reset();
    if (blocked) return null;
    const char = toLatinNumerals(keyName);
    if (/^[0-9]$/.test(char) && digits.length < PREFIX_DIGITS) {
      digits += char;
      return null;
    }
    const quantity = PREFIX_SIGNS.has(keyName) && digits !== '' ? Number(digits) : 0;
    digits = '';
    if (quantity >= 1) return quantity;
    blocked = true;
    return null;
  };
  return { key, reset };
}

// ---------------------------------------------------------------------------
// Catcher stack

interface CatcherEntry {
  id: number;
  rank: number;
  seq: number;
}

let entries: CatcherEntry[] = [];
const handlers = new Map<number, (code: string) => void>();
const quantityHandlers = new Map<number, (quantity: number) => void>();
let nextId = 1;
let nextSeq = 1;

/** A new catcher's id; it receives nothing until a handler is set and it is enabled. */
export function newCatcherId(): number {
  return nextId++;
}

/** The function a catcher hands its codes to; replaced on every call. */
export function setCatcherHandler(id: number, handler: (code: string) => void): void {
  handlers.set(id, handler);
}

/** The function a catcher hands a typed quantity prefix to; none: the catcher takes no prefix. */
export function setCatcherQuantityHandler(id: number, handler: ((quantity: number) => void) | null): void {
  if (handler) quantityHandlers.set(id, handler);
  else quantityHandlers.delete(id);
}

/** Forgets the catcher altogether. */
export function removeCatcher(id: number): void {
  disableCatcher(id);
  handlers.delete(id);
  quantityHandlers.delete(id);
}

/** The entry that receives scans: highest layer first, then the one enabled last. */
export function topEntry<E extends { rank: number; seq: number }>(list: readonly E[]): E | null {
  let top: E | null = null;
  for (const entry of list) {
    if (!top || entry.rank > top.rank || (entry.rank === top.rank && entry.seq > top.seq)) top = entry;
  }
  return top;
}

/** Hands a code to the top active catcher; false when scanning is off or no catcher is active. */
export function dispatchScan(code: string): boolean {
  if (!hardwareScannerEnabled()) return false;
  const top = topEntry(entries);
  const handler = top ? handlers.get(top.id) : undefined;
  if (!handler) return false;
  if (storage.get(HARDWARE_SCANNER_SEEN_KEY) !== '1') storage.set(HARDWARE_SCANNER_SEEN_KEY, '1');
  handler(code);
  return true;
}

/** Hands a quantity prefix to the top active catcher; false when scanning is off or that catcher takes none. */
export function dispatchQuantity(quantity: number): boolean {
  if (!hardwareScannerEnabled()) return false;
  const top = topEntry(entries);
  const handler = top ? quantityHandlers.get(top.id) : undefined;
  if (!handler) return false;
  handler(quantity);
  return true;
}

/** Puts the catcher on its layer, above the catchers of that layer enabled before it. */
export function enableCatcher(id: number, layer: ScanLayer): void {
  entries = [...entries.filter((entry) => entry.id !== id), { id, rank: LAYER_RANK[layer], seq: nextSeq++ }];
}

export function disableCatcher(id: number): void {
  entries = entries.filter((entry) => entry.id !== id);
}

// ---------------------------------------------------------------------------
// Key listener: one for the whole page, in the capture phase, while any catcher is mounted.

let mountedCatchers = 0;
const reader = createBurstReader();
const prefixReader = createPrefixReader();

function aimedAtTextEntry(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  const tag = target.tagName;
  return tag === 'INPUT' || tag === 'TEXTAREA' || tag === 'SELECT' || target.isContentEditable;
}

function onKeyDown(event: KeyboardEvent): void {
  if (event.ctrlKey || event.altKey || event.metaKey) return;
  if (aimedAtTextEntry(event.target)) {
    // A scanner typing into a field fills the field.
    reader.reset();
    prefixReader.reset();
    return;
  }
  const quantity = prefixReader.key(event.key, event.timeStamp);
  if (quantity !== null && dispatchQuantity(quantity)) {
    // The code that follows starts afresh, without the prefix.
    reader.reset();
    event.preventDefault();
    return;
  }
  const code = reader.key(event.key, event.timeStamp);
  if (code !== null && dispatchScan(code)) {
    event.preventDefault();
    event.stopPropagation();
  }
}

/** Keeps the page's key listener on until the call it gives is made; one listener however many catchers. */
export function retainListener(): () => void {
  mountedCatchers += 1;
  if (mountedCatchers === 1) document.addEventListener('keydown', onKeyDown, true);
  return () => {
    mountedCatchers -= 1;
    if (mountedCatchers === 0) {
      document.removeEventListener('keydown', onKeyDown, true);
      reader.reset();
      prefixReader.reset();
    }
  };
}

