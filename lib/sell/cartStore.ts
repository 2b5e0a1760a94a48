// The till's baskets in memory, per store: the open basket's goods lines and
// airtime top-up lines, the baskets parked on hold, the sale marker of the
// open basket and the number of the open sale. The store starts empty; the
// offline provider merges a restored draft into it and saves it on change.
//
// Every quantity and amount is decimal text, and the line arithmetic works on
// exact decimals: a line never holds a binary float, and money in a currency
// of three decimals keeps its third decimal.

import type { CreditTopup } from '../topups/api';
import { create } from 'zustand';
import { useShallow } from 'zustand/react/shallow';
import { decimal, div, mul, round3Text, sum, tryDecimal, type Decimal } from '../../common/decimal';
import { recentPriceChange } from '../catalogue/names';
import { unitPrice, type ProductLike, type UnitLike } from '../stock/saleUnits';

/** One goods line of a basket; money and quantities are decimal text. */
export interface CartLine {
  productId: string;
  saleUnitId: string;
  /** The product id, a colon and the sale unit id; unique within a basket. */
  key: string;
  productName?: string;
  saleUnitName?: string;
  factor?: string;
  unitPrice?: string;
  listUnitPrice?: string;
  wasPrice?: string | null;
  currency?: string;
  entryMode?: 'quantity' | 'amount';
  quantity?: string;
  /**
   * Quantity in base units exactly as typed (300 g on a 700 g unit), when the
   * quantity was typed in base units; `quantity` then shows it rounded and
   * this one counts.
   */
  baseQuantity?: string;
  amount?: string;
  priceOverride?: string | null;
  note?: string | null;
  categoryId?: string | null;
  imageUrl?: string | null;
}

/** An airtime top-up waiting in a basket. */
export interface CartTopupLine {
  key: string;
  providerId?: string;
  providerName?: string;
  subscriberNumber?: string;
  faceValue?: string;
  amountCharged?: string;
  currency?: string;
  /** The client id the line was first sent under: a send after a reload goes under it, so the server records it once. */
  clientId?: string;
  /** The top-up recorded for the line: it is never sent again. */
  recorded?: CreditTopup;
}

/** A basket parked on hold. */
export interface HeldBasket {
  id: string;
  /** The basket's open sale number. */
  n?: number;
  lines: CartLine[];
  topups?: CartTopupLine[];
  /** When it was parked, in ms. */
  at?: number;
}

/** Every map is keyed by store id. */
export interface CartState {
  carts: Record<string, CartLine[]>;
  topups: Record<string, CartTopupLine[]>;
  /** The id of the sale already created for the open basket, or "paid". */
  sold: Record<string, string>;
  /** The open basket's payment is complete. */
  paid?: Record<string, true>;
  held: Record<string, HeldBasket[]>;
  /** Number of the open sale; absent means 1. */
  openNo: Record<string, number>;
}

export function emptyCartState(): CartState {
  return { carts: {}, topups: {}, sold: {}, paid: {}, held: {}, openNo: {} };
}

export const useCartStore = create<CartState>()(() => emptyCartState());

// ---------------------------------------------------------------------------
// Line arithmetic, on exact decimals

const ZERO = decimal(0);

function readDecimal(value: unknown): Decimal {
  return tryDecimal(value) ?? ZERO;
}

function hasOverride(line: Pick<CartLine, 'priceOverride'>): boolean {
  return line.priceOverride !== null && line.priceOverride !== undefined && line.priceOverride !== '';
}

/** The price in effect: the typed override when set, else the unit's price. */
export function lineUnitPrice(line: CartLine): Decimal {
  return readDecimal(hasOverride(line) ? line.priceOverride : line.unitPrice);
}

/** Base units of an amount line: amount × factor ÷ price, rounded once to a thousandth of the base unit. */
function amountBase(line: CartLine): Decimal {
  const price = lineUnitPrice(line);
  const factor = tryDecimal(line.factor);
  if (price.lte(ZERO) || factor === null || factor.lte(ZERO)) return ZERO;
  return decimal(round3Text(div(mul(readDecimal(line.amount), factor), price)));
}

/** Quantity in sale units: typed, or for an amount line its base quantity over the factor (0 at a price of 0 or less). */
export function lineQuantity(line: CartLine): Decimal {
  if (line.entryMode === 'amount') {
    const factor = tryDecimal(line.factor);
    if (factor === null || factor.lte(ZERO)) {
      const price = lineUnitPrice(line);
      return price.gt(ZERO) ? div(readDecimal(line.amount), price) : ZERO;
    }
    return div(amountBase(line), factor);
  }
  const typedBase = exactBase(line);
  return typedBase === null ? readDecimal(line.quantity) : div(typedBase, decimal(line.factor ?? '1'));
}

/** The typed base quantity of a quantity line, when it has one and a usable factor. */
function exactBase(line: CartLine): Decimal | null {
  if (line.baseQuantity === undefined) return null;
  const factor = tryDecimal(line.factor);
  const base = tryDecimal(line.baseQuantity);
  return factor !== null && factor.gt(ZERO) && base !== null ? base : null;
}

/** What the line costs: the amount asked for, or price × quantity; never rounded here. */
export function lineTotal(line: CartLine): Decimal {
  if (line.entryMode === 'amount') return readDecimal(line.amount);
  return mul(lineUnitPrice(line), lineQuantity(line));
}

/** The line's quantity in the product's base units (pieces, grams, millilitres). */
export function lineBaseQuantity(line: CartLine): Decimal {
  const factor = tryDecimal(line.factor);
  if (factor === null) return ZERO;
  if (line.entryMode === 'amount') return amountBase(line);
  return exactBase(line) ?? mul(lineQuantity(line), factor);
}

/** What the customer pays for a top-up: the charged amount when set, else its face value. */
export function topupTotal(topup: CartTopupLine): Decimal {
  const charged = topup.amountCharged !== undefined && topup.amountCharged !== '' ? tryDecimal(topup.amountCharged) : null;
  return charged ?? readDecimal(topup.faceValue);
}

export function cartLineKey(productId: string, saleUnitId: string): string {
  return `${productId}:${saleUnitId}`;
}

export function openSaleNo(state: CartState, storeId: string): number {
  return state.openNo[storeId] ?? 1;
}

// ---------------------------------------------------------------------------
// Hold and recall, as pure transitions

type BasketPart = Pick<CartState, 'carts' | 'topups' | 'held' | 'openNo'>;

function without<T>(map: Record<string, T>, storeId: string): Record<string, T> {
  if (!(storeId in map)) return map;
  const next = { ...map };
  delete next[storeId];
  return next;
}

function withList<T>(map: Record<string, T[]>, storeId: string, list: T[]): Record<string, T[]> {
  return list.length > 0 ? { ...map, [storeId]: list } : without(map, storeId);
}

/** Parks the open basket under its number; the open basket takes a number above every one in use. */
export function holdBasket(state: CartState, storeId: string, heldId: string, at: number): BasketPart {
  const lines = state.carts[storeId] ?? [];
  const topups = state.topups[storeId] ?? [];
  const unchanged = { carts: state.carts, topups: state.topups, held: state.held, openNo: state.openNo };
  if (state.sold[storeId] || (lines.length === 0 && topups.length === 0)) return unchanged;
  const held = state.held[storeId] ?? [];
  const current = openSaleNo(state, storeId);
  const highest = held.reduce((max, basket) => Math.max(max, basket.n ?? 1), current);
  return {
    carts: without(state.carts, storeId),
    topups: without(state.topups, storeId),
    held: { ...state.held, [storeId]: [...held, { id: heldId, n: current, lines, topups, at }] },
    openNo: { ...state.openNo, [storeId]: highest + 1 },
  };
}

/** Brings a held basket back; a non-empty open basket is parked under its own number first. */
export function recallBasket(state: CartState, storeId: string, heldId: string, newHeldId: string, at: number): BasketPart {
  const unchanged = { carts: state.carts, topups: state.topups, held: state.held, openNo: state.openNo };
  const held = state.held[storeId] ?? [];
  const chosen = held.find((basket) => basket.id === heldId);
  if (!chosen || state.sold[storeId]) return unchanged;
  const lines = state.carts[storeId] ?? [];
  const topups = state.topups[storeId] ?? [];
  let rest = held.filter((basket) => basket.id !== heldId);
  if (lines.length > 0 || topups.length > 0) {
    rest = [...rest, { id: newHeldId, n: openSaleNo(state, storeId), lines, topups, at }];
  }
  return {
    carts: withList(state.carts, storeId, chosen.lines),
    topups: withList(state.topups, storeId, chosen.topups ?? []),
    held: withList(state.held, storeId, rest),
    openNo: { ...state.openNo, [storeId]: chosen.n ?? 1 },
  };
}

// ---------------------------------------------------------------------------
// Actions: the only way the baskets change

export interface AddLineInput {
  product: ProductLike;
  saleUnit: UnitLike;
  quantity?: string | null;
  /** The quantity in base units as typed; it wins over `quantity`. */
  baseQuantity?: string | null;
  entryMode?: 'quantity' | 'amount';
  amount?: string | null;
  priceOverride?: string | null;
  note?: string | null;
}

let heldCounter = 0;

function newHeldId(): string {
  heldCounter += 1;
  return `held_${Date.now().toString(36)}_${heldCounter.toString(36)}`;
}

function linesOf(storeId: string): CartLine[] {
  return useCartStore.getState().carts[storeId] ?? [];
}

function setLines(storeId: string, lines: CartLine[]): void {
  useCartStore.setState((state) => ({ carts: withList(state.carts, storeId, lines) }));
}

/** An amount line is only taken where the price in effect is above 0: at no price it would charge for nothing. */
function amountRefused(line: CartLine): boolean {
  return line.entryMode === 'amount' && !lineUnitPrice(line).gt(ZERO);
}

function newLine(input: AddLineInput): CartLine {
  const { product, saleUnit } = input;
  const entryMode = input.entryMode ?? 'quantity';
  const line: CartLine = {
    productId: product.id,
    saleUnitId: saleUnit.id,
    key: cartLineKey(product.id, saleUnit.id),
    productName: product.name,
    saleUnitName: saleUnit.name ?? '',
    factor: tryDecimal(saleUnit.factor)?.toFixed() ?? '1',
    unitPrice: unitPrice(saleUnit),
    listUnitPrice: tryDecimal(saleUnit.sell_price)?.toFixed() ?? unitPrice(saleUnit),
    wasPrice: recentPriceChange(saleUnit),
    currency: saleUnit.currency ?? product.currency ?? '',
    entryMode,
    priceOverride: input.priceOverride ?? null,
    note: input.note ?? null,
    categoryId: product.category_id ?? null,
    imageUrl: product.thumbnail_url ?? product.image_url ?? null,
  };
  if (entryMode === 'amount') {
    line.amount = tryDecimal(input.amount)?.toFixed() ?? '0';
    return line;
  }
  const base = tryDecimal(input.baseQuantity);
  const factor = tryDecimal(line.factor);
  if (base !== null && factor !== null && factor.gt(ZERO)) {
    line.baseQuantity = base.toFixed();
    line.quantity = round3Text(div(base, factor));
  } else {
    line.quantity = tryDecimal(input.quantity)?.toFixed() ?? '1';
  }
  return line;
}

/** One quantity line onto another of the same key: typed base quantities add up exactly, counts add as counts. */
function mergeQuantity(existing: CartLine, added: CartLine): CartLine {
  if (existing.baseQuantity === undefined && added.baseQuantity === undefined) {
    return { ...existing, quantity: readDecimal(existing.quantity).plus(readDecimal(added.quantity)).toFixed() };
  }
  const base = lineBaseQuantity(existing).plus(lineBaseQuantity(added));
  const factor = tryDecimal(existing.factor) ?? decimal(1);
  return { ...existing, baseQuantity: base.toFixed(), quantity: round3Text(div(base, factor)) };
}

function clearStore(storeId: string): void {
  useCartStore.setState((state) => ({
    carts: without(state.carts, storeId),
    topups: without(state.topups, storeId),
    sold: without(state.sold, storeId),
    paid: without(state.paid ?? {}, storeId),
  }));
}

function startFreshIfPaid(storeId: string): void {
  if (useCartStore.getState().paid?.[storeId]) clearStore(storeId);
}

export const cartActions = {
  /**
   * Adds a goods line; two quantity entries of one product in one unit merge
   * (the first line's price, override and note stay). False when refused: an
   * amount entry at a price in effect of 0 or less.
   */
  add(storeId: string, input: AddLineInput): boolean {
    const candidate = newLine(input);
    if (amountRefused(candidate)) return false;
    startFreshIfPaid(storeId);
    const lines = linesOf(storeId);
    const index = lines.findIndex((line) => line.key === candidate.key);
    const existing = index >= 0 ? lines[index] : undefined;
    if (existing && existing.entryMode !== 'amount' && candidate.entryMode !== 'amount') {
      setLines(storeId, lines.map((line, i) => (i === index ? mergeQuantity(line, candidate) : line)));
    } else if (existing) {
      setLines(storeId, lines.map((line, i) => (i === index ? candidate : line)));
    } else {
      setLines(storeId, [...lines, candidate]);
    }
    return true;
  },

  addTopup(storeId: string, topup: Omit<CartTopupLine, 'key'>): void {
    startFreshIfPaid(storeId);
    const topups = useCartStore.getState().topups[storeId] ?? [];
    const key = `tu_${Date.now().toString(36)}_${(topups.length + 1).toString(36)}`;
    useCartStore.setState((state) => ({ topups: { ...state.topups, [storeId]: [...topups, { ...topup, key }] } }));
  },

  /** The client id a basket top-up is being sent under (null once the server refused it, so the next try takes a new one). */
  noteTopupSent(storeId: string, key: string, clientId: string | null): void {
    const topups = (useCartStore.getState().topups[storeId] ?? []).map((topup) => {
      if (topup.key !== key) return topup;
      const { clientId: _old, ...rest } = topup;
      return clientId === null ? rest : { ...rest, clientId };
    });
    useCartStore.setState((state) => ({ topups: withList(state.topups, storeId, topups) }));
  },

  /** A basket top-up was recorded (or queued): it is kept as done through a reload. */
  noteTopupRecorded(storeId: string, key: string, record: CreditTopup): void {
    const topups = (useCartStore.getState().topups[storeId] ?? []).map((topup) => (topup.key === key ? { ...topup, clientId: record.id, recorded: record } : topup));
    useCartStore.setState((state) => ({ topups: withList(state.topups, storeId, topups) }));
  },

  removeTopup(storeId: string, key: string): void {
    const topups = (useCartStore.getState().topups[storeId] ?? []).filter((topup) => topup.key !== key);
    useCartStore.setState((state) => ({ topups: withList(state.topups, storeId, topups) }));
  },

  /** A value that is not a number above 0 removes the line; otherwise the line becomes a quantity entry of that value. */
  setQuantity(storeId: string, key: string, quantityText: string): void {
    const quantity = tryDecimal(quantityText);
    const lines = linesOf(storeId);
    if (quantity === null || quantity.lte(ZERO)) {
      setLines(storeId, lines.filter((line) => line.key !== key));
      return;
    }
    setLines(
      storeId,
      lines.map((line) => {
        if (line.key !== key) return line;
        const next: CartLine = { ...line, entryMode: 'quantity', quantity: quantity.toFixed() };
        delete next.amount;
        delete next.baseQuantity;
        return next;
      }),
    );
  },

  /** Merges the patch into the line; false (and nothing changed) when it would make an amount entry at no price. */
  update(storeId: string, key: string, patch: Partial<Omit<CartLine, 'key' | 'productId' | 'saleUnitId'>>): boolean {
    const lines = linesOf(storeId);
    const line = lines.find((candidate) => candidate.key === key);
    if (!line) return false;
    const next: CartLine = { ...line, ...patch };
    if (next.entryMode === 'amount') {
      delete next.quantity;
      delete next.baseQuantity;
    } else if (patch.entryMode === 'quantity') delete next.amount;
    // A quantity set without its base quantity replaces the typed one.
    if (patch.quantity !== undefined && patch.baseQuantity === undefined) delete next.baseQuantity;
    if (amountRefused(next)) return false;
    setLines(storeId, lines.map((candidate) => (candidate.key === key ? next : candidate)));
    return true;
  },

  remove(storeId: string, key: string): void {
    setLines(storeId, linesOf(storeId).filter((line) => line.key !== key));
  },

  /** Forgets the open basket and its markers; held baskets and the open number stay. */
  clear(storeId: string): void {
    clearStore(storeId);
  },

  markSold(storeId: string, saleId: string): void {
    useCartStore.setState((state) => ({ sold: { ...state.sold, [storeId]: saleId } }));
  },

  markPaid(storeId: string, saleId: string): void {
    useCartStore.setState((state) => ({
      paid: { ...(state.paid ?? {}), [storeId]: true },
      sold: state.sold[storeId] ? state.sold : { ...state.sold, [storeId]: saleId },
    }));
  },

  startFreshIfPaid(storeId: string): void {
    startFreshIfPaid(storeId);
  },

  isPaid(storeId: string): boolean {
    return useCartStore.getState().paid?.[storeId] === true;
  },

  hold(storeId: string): void {
    startFreshIfPaid(storeId);
    useCartStore.setState((state) => holdBasket(state, storeId, newHeldId(), Date.now()));
  },

  recall(storeId: string, heldId: string): void {
    startFreshIfPaid(storeId);
    useCartStore.setState((state) => recallBasket(state, storeId, heldId, newHeldId(), Date.now()));
  },

  lines(storeId: string): CartLine[] {
    return linesOf(storeId);
  },
};

// ---------------------------------------------------------------------------
// Selectors: frozen empty values and field-by-field comparison, so that a
// product tile re-renders only when its own product's lines change.

const EMPTY_LINES: readonly CartLine[] = Object.freeze([]);
const EMPTY_TOPUPS: readonly CartTopupLine[] = Object.freeze([]);
const EMPTY_HELD: readonly HeldBasket[] = Object.freeze([]);
const EMPTY_MAP: Readonly<Record<string, string>> = Object.freeze({});

export interface CartSummary {
  /** Goods quantities plus one per top-up, 3 decimals, as text. */
  count: string;
  total: string;
  currency: string | null;
}

export interface ProductCartSummary {
  qty: string;
  base: string;
  lineKey: string | null;
  lineQty: string | null;
}

const EMPTY_SUMMARY: CartSummary = Object.freeze({ count: '0', total: '0', currency: null });
const EMPTY_PRODUCT: ProductCartSummary = Object.freeze({ qty: '0', base: '0', lineKey: null, lineQty: null });

export function cartSummary(lines: readonly CartLine[], topups: readonly CartTopupLine[]): CartSummary {
  if (lines.length === 0 && topups.length === 0) return EMPTY_SUMMARY;
  const count = sum(lines.map(lineQuantity)).plus(String(topups.length));
  const total = sum([...lines.map(lineTotal), ...topups.map(topupTotal)]);
  const currency = lines[0]?.currency ?? topups[0]?.currency ?? null;
  return { count: round3Text(count), total: total.toFixed(), currency: currency || null };
}

export function productCartSummary(lines: readonly CartLine[], productId: string): ProductCartSummary {
  const own = lines.filter((line) => line.productId === productId);
  if (own.length === 0) return EMPTY_PRODUCT;
  const only = own.length === 1 && own[0]?.entryMode !== 'amount' ? own[0] : undefined;
  return {
    qty: round3Text(sum(own.map(lineQuantity))),
    base: sum(own.map(lineBaseQuantity)).toFixed(),
    lineKey: only ? only.key : null,
    lineQty: only ? (only.quantity ?? '0') : null,
  };
}

function byProduct(lines: readonly CartLine[], measure: (line: CartLine) => Decimal): Record<string, string> {
  if (lines.length === 0) return EMPTY_MAP;
  const totals = new Map<string, Decimal>();
  for (const line of lines) totals.set(line.productId, (totals.get(line.productId) ?? ZERO).plus(measure(line)));
  return Object.fromEntries([...totals].map(([id, value]) => [id, value.toFixed()]));
}

export function useCart(storeId: string): readonly CartLine[] {
  return useCartStore((state) => state.carts[storeId] ?? EMPTY_LINES);
}

export function useCartTopups(storeId: string): readonly CartTopupLine[] {
  return useCartStore((state) => state.topups[storeId] ?? EMPTY_TOPUPS);
}

export function useHeldSales(storeId: string): readonly HeldBasket[] {
  return useCartStore((state) => state.held[storeId] ?? EMPTY_HELD);
}

export function useOpenSaleNo(storeId: string): number {
  return useCartStore((state) => openSaleNo(state, storeId));
}

export function useCartHasLines(storeId: string): boolean {
  return useCartStore((state) => (state.carts[storeId]?.length ?? 0) > 0);
}

export function useCartSummary(storeId: string): CartSummary {
  return useCartStore(useShallow((state) => cartSummary(state.carts[storeId] ?? EMPTY_LINES, state.topups[storeId] ?? EMPTY_TOPUPS)),
  );
}

/** Product id → base units of its lines, as decimal text. */
export function useCartBaseByProduct(storeId: string): Record<string, string> {
  return useCartStore(useShallow((state) => byProduct(state.carts[storeId] ?? EMPTY_LINES, lineBaseQuantity)));
}

/** Line key → its quantity, as decimal text. */
export function useCartQtyByKey(storeId: string): Record<string, string> {
  return useCartStore(useShallow((state) => {
      const lines = state.carts[storeId] ?? EMPTY_LINES;
      return lines.length === 0 ? EMPTY_MAP : Object.fromEntries(lines.map((line) => [line.key, lineQuantity(line).toFixed()]));
    }),
  );
}

/** Product id → the sum of its lines' quantities, as decimal text. */
export function useCartQtyByProduct(storeId: string): Record<string, string> {
  return useCartStore(useShallow((state) => byProduct(state.carts[storeId] ?? EMPTY_LINES, lineQuantity)));
}

export function useProductCart(storeId: string, productId: string): ProductCartSummary {
  return useCartStore(useShallow((state) => productCartSummary(state.carts[storeId] ?? EMPTY_LINES, productId)),
  );
}
