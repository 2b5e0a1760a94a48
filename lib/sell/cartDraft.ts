// The cart draft: the till's baskets kept in the local key-value table so
// that a reload or restart of the page finds them again. A draft belongs to
// one account and lives for twelve hours; anything else found under the key
// (another account's, too old, damaged) is deleted when read.
//
// A rung-up basket leaves the draft in the sale's own commit (`draftAfterSale`,
// passed to the mutation runner): a crash keeps both the queued sale and the
// emptied basket, or neither, so a basket already sold never comes back to be
// rung up twice. A save that would write what the draft already holds writes
// nothing, so the till's clearing of a sold basket costs no commit of its own.

import { getDb, kvDelete, kvDeleteStatement, kvGeneration, kvGet, kvSetLater, kvSetStatement, type DbHandle, type LocalWrites } from '../offline';
import type { CartLine, CartState, CartTopupLine, HeldBasket } from './cartStore';

export const CART_DRAFT_KEY = 'cart.draft';
export const DRAFT_TTL_MS = 43_200_000;

/** The JSON value of the draft entry; `sold` only in drafts of earlier builds, which kept a sold store's basket. */
export interface CartDraft extends Omit<CartState, 'sold' | 'paid'> {
  savedAt: number;
  accountKey: string;
  sold?: CartState['sold'];
}

/** The draft's content (all but its save time) as this module last wrote it to that database, null when deleted. */
let written: { db: DbHandle; generation: number; text: string | null } | null = null;
/**
 * Stores whose goods basket a committed sale took out of the draft, until the
 * basket in memory is marked sold or cleared: a save in between must not
 * write the sold lines back.
 */
const soldOnDisk = new Set<string>();

function alreadyWritten(text: string | null): boolean {
  const db = getDb();
  return written !== null && written.db === db && written.generation === kvGeneration() && written.text === text;
}

function rememberWritten(text: string | null): void {
  const db = getDb();
  written = db ? { db, generation: kvGeneration(), text } : null;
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

/** What the draft holds for this state (null: nothing, the draft is deleted); goods of a store whose sale exists are left out. */
function draftContent(
  accountKey: string,
  { carts, topups, sold, held, openNo }: Pick<CartState, 'carts' | 'topups' | 'sold' | 'held' | 'openNo'>,
): Omit<CartDraft, 'savedAt'> | null {
  const unsold = Object.fromEntries(Object.entries(carts).filter(([storeId]) => !sold[storeId] && !soldOnDisk.has(storeId)));
  const keptCarts = nonEmptyLists(unsold);
  const keptTopups = nonEmptyLists(topups);
  const keptHeld = nonEmptyLists(held);
  if (Object.keys(keptCarts).length + Object.keys(keptTopups).length + Object.keys(keptHeld).length === 0) return null;
  return { accountKey, carts: keptCarts, topups: keptTopups, held: keptHeld, openNo };
}

/**
 * Saves the till's state for the account, keeping only stores with lines
 * that are not yet sold. With no basket, top-up or held basket left anywhere
 * the draft is deleted. Writes nothing when the draft already holds it.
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
  for (const storeId of soldOnDisk) {
    if (sold[storeId] || (carts[storeId] ?? []).length === 0) soldOnDisk.delete(storeId);
  }
  const content = draftContent(accountKey, { carts, topups, sold, held, openNo });
  const text = content === null ? null : JSON.stringify(content);
  if (alreadyWritten(text)) return;
  if (content === null) {
    clearCartDraft();
    return;
  }
  // Saved on every change of a basket: the till goes on while the database commits.
  kvSetLater(CART_DRAFT_KEY, { ...content, savedAt: Date.now() } satisfies CartDraft);
  rememberWritten(text);
}

/**
 * The draft's write once the store's goods basket is rung up, for the sale's
 * own commit: the basket's lines leave it, its top-ups and every held basket
 * stay. Until the commit holds it, nothing here changes.
 */
export function draftAfterSale(accountKey: string, state: CartState, storeId: string): LocalWrites {
  const content = draftContent(accountKey, { ...state, sold: { ...state.sold, [storeId]: 'sold' } });
  const text = content === null ? null : JSON.stringify(content);
  return {
    statements: [content === null ? kvDeleteStatement(CART_DRAFT_KEY) : kvSetStatement(CART_DRAFT_KEY, { ...content, savedAt: Date.now() })],
    committed: () => {
      if ((state.carts[storeId] ?? []).length > 0) soldOnDisk.add(storeId);
      rememberWritten(text);
    },
  };
}

/** A sale that took the store's basket out of the draft did not happen after all: the basket is written again at the next save. */
export function basketNotSold(storeId: string): void {
  if (soldOnDisk.delete(storeId)) written = null;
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
  rememberWritten(null);
}
