// The cart draft: the till's baskets kept in the local key-value table so
// that a reload or restart of the page finds them again. A draft belongs to
// one account and lives for twelve hours; anything else found under the key
// (another account's, too old, damaged) is deleted when read.

import { kvDelete, kvGet, kvSetLater } from '../offline';
import type { CartLine, CartState, CartTopupLine, HeldBasket } from './cartStore';

export const CART_DRAFT_KEY = 'cart.draft';
export const DRAFT_TTL_MS = 43_200_000;

/** The JSON value of the draft entry. */
export interface CartDraft extends CartState {
  savedAt: number;
  accountKey: string;
}

export type RestoredCart = Pick<CartState, 'carts' | 'topups' | 'held' | 'openNo'>;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isText(value: unknown): value is string {
  return typeof value === 'string';
}

function isLineList(value: unknown): value is CartLine[] {
  return (
    Array.isArray(value) &&
    value.every((line) => isRecord(line) && isText(line.key) && isText(line.productId) && isText(line.saleUnitId))
  );
}

function isTopupList(value: unknown): value is CartTopupLine[] {
  return Array.isArray(value) && value.every((line) => isRecord(line) && isText(line.key));
}

function isHeldList(value: unknown): value is HeldBasket[] {
  return Array.isArray(value) && value.every((basket) => isRecord(basket) && isLineList(basket.lines));
}

function everyValue(map: Record<string, unknown>, test: (value: unknown) => boolean): boolean {
  return Object.values(map).every(test);
}

/** The draft's shape, checked field by field; only a fully well-formed draft is restored. */
function isWellFormed(draft: Record<string, unknown>): boolean {
  const { carts, topups, held, openNo, sold } = draft;
  if (!isRecord(carts) || !isRecord(topups)) return false;
  if (held !== undefined && !isRecord(held)) return false;
  if (openNo !== undefined && !isRecord(openNo)) return false;
  if (sold !== undefined && !isRecord(sold)) return false;
  if (!everyValue(carts, isLineList) || !everyValue(topups, isTopupList)) return false;
  return held === undefined || everyValue(held, isHeldList);
}

function nonEmptyLists<T>(map: Record<string, T[]>): Record<string, T[]> {
  return Object.fromEntries(Object.entries(map).filter(([, list]) => list.length > 0));
}

/**
 * Saves the till's state for the account, keeping only stores with lines.
 * With no basket, top-up or held basket left anywhere the draft is deleted.
 */
export function saveCartDraft(
  accountKey: string | null | undefined,
  carts: CartState['carts'],
  topups: CartState['topups'],
  sold: CartState['sold'] = {},
  held: CartState['held'] = {},
  openNo: CartState['openNo'] = {},
): void {
  if (!accountKey) return;
  const keptCarts = nonEmptyLists(carts);
  const keptTopups = nonEmptyLists(topups);
  const keptHeld = nonEmptyLists(held);
  if (Object.keys(keptCarts).length + Object.keys(keptTopups).length + Object.keys(keptHeld).length === 0) {
    clearCartDraft();
    return;
  }
  const draft: CartDraft = {
    savedAt: Date.now(),
    accountKey,
    carts: keptCarts,
    topups: keptTopups,
    sold,
    held: keptHeld,
    openNo,
  };
  // Saved on every change of a basket: the till goes on while the database commits.
  kvSetLater(CART_DRAFT_KEY, draft);
}

/**
 * The account's draft, or null. A draft of another account, one more than 12
 * hours old or one of the wrong shape is deleted. The goods lines of a store
 * whose sale was already created are left out; its top-ups come back.
 */
export function readCartDraft(accountKey: string | null | undefined, now = Date.now()): RestoredCart | null {
  if (!accountKey) return null;
  const stored = kvGet<unknown>(CART_DRAFT_KEY, null);
  if (stored === null) return null;
  const draft = isRecord(stored) ? stored : null;
  const savedAt = draft?.savedAt;
  const valid =
    draft !== null &&
    typeof savedAt === 'number' &&
    Number.isFinite(savedAt) &&
    now - savedAt <= DRAFT_TTL_MS &&
    draft.accountKey === accountKey &&
    isWellFormed(draft);
  if (!valid) {
    clearCartDraft();
    return null;
  }
  const sold = isRecord(draft.sold) ? draft.sold : {};
  const carts = Object.fromEntries(
    Object.entries(draft.carts as CartState['carts']).filter(([storeId]) => !sold[storeId]),
  );
  return {
    carts,
    topups: draft.topups as CartState['topups'],
    held: (draft.held as CartState['held'] | undefined) ?? {},
    openNo: (draft.openNo as CartState['openNo'] | undefined) ?? {},
  };
}

export function clearCartDraft(): void {
  kvDelete(CART_DRAFT_KEY);
}
