// What happens when the cashier puts a product in the basket: which sale unit
// it goes in as, whether a question comes first (an expired product, a choice
// of units, a weighed or measured quantity, the review sheet of a narrow
// till, stock that runs short) and, when none does, the line to add or set.
// Each decision reads the basket as it stands and answers what to show or
// what to commit; the till screen shows the sheet or commits the line.

import { decimal, type Decimal } from '../../common/decimal';
import { activeSaleUnits, defaultSaleUnit, isExpired, resolveSaleUnit, type ProductLike, type UnitLike } from '../stock/saleUnits';
import { cartLineKey, lineBaseQuantity, type CartLine } from './cartStore';
import type { EntryMode } from './entryMemory';
import type { QuantityChoice } from './quantityChoice';
import { checkAvailability, committedBaseOf, maxAddableQuantity, type Available } from './stockCheck';

export interface UnitChoice {
  product: ProductLike;
  unit: UnitLike;
}

/** An add that passed its questions and waits only for the stock check. */
export interface PendingAdd {
  product: ProductLike;
  unit: UnitLike;
  quantity: Decimal;
  announce: boolean;
  /** Sets an existing line instead of adding one. */
  lineKey?: string;
  /** Base units of the product left out of the committed base (the line being set). */
  excludedBase?: Decimal;
}

/** The questions an add can stop at, with what each needs to go on. */
export type AddSheet =
  | { kind: 'units'; choices: UnitChoice[]; shared: boolean; quantity: number; announce: boolean; review?: boolean }
  /** `startMode`: how a fresh line is asked, the way the product was last sold (none: the sheet's own default). */
  | { kind: 'quantity'; product: ProductLike; unit: UnitLike; initial: QuantityChoice | null; lineKey: string | null; committedBase: string; announce: boolean; startMode: EntryMode | null }
  /**
   * The question before an expired product goes in. It holds the add it interrupted: either a checked
   * add to resume as it was, or the add's unit (named by a scan, else the default), quantity and review.
   */
  | { kind: 'expired'; product: ProductLike; unit: UnitLike; unitNamed: boolean; quantity: number; announce: boolean; review: boolean; resume: PendingAdd | null }
  | { kind: 'short'; stock: 'block' | 'warn'; pending: PendingAdd; available: Available; inCartBase: Decimal }
  | { kind: 'review'; product: ProductLike; unit: UnitLike; increment: boolean };

export type AddDecision =
  | { kind: 'sheet'; sheet: AddSheet }
  | { kind: 'commit'; pending: PendingAdd }
  /** The product has no sale unit to sell it in. */
  | { kind: 'noSaleUnit' }
  | { kind: 'nothing' };

export interface AddContext {
  /** The basket's lines as they stand. */
  lines: readonly CartLine[];
  /** Expired products the cashier already agreed to sell in this basket. */
  confirmedExpiry: ReadonlySet<string>;
  /** The wide till: a product of several units goes in as its default unit. */
  wide: boolean;
  /** How a product was last sold through the quantity sheet, if this till remembers. */
  lastEntryMode?: (productId: string) => EntryMode | null;
}

export interface AddOptions {
  preferredUnitId?: string;
  quantity?: number;
  announce?: boolean;
  review?: boolean;
}

const sheet = (next: AddSheet): AddDecision => ({ kind: 'sheet', sheet: next });

/** What a basket line's current entry reads as in the quantity sheet. */
function quantityOf(line: CartLine): QuantityChoice {
  return { entryMode: line.entryMode ?? 'quantity', quantity: line.quantity, baseQuantity: line.baseQuantity, amount: line.amount, priceOverride: line.priceOverride ?? null };
}

/** The stock check of an add: commit it, ask before selling an expired product, or say that stock runs short. */
export function decideCheck(pending: PendingAdd, context: AddContext): AddDecision {
  const all = committedBaseOf(context.lines, pending.product.id);
  const excluded = pending.excludedBase ?? decimal(0);
  const committed = all.minus(excluded).lt('0') ? decimal(0) : all.minus(excluded);
  const answer = checkAvailability({ product: pending.product, saleUnit: pending.unit, requestedQuantity: pending.quantity, committedBase: committed });
  if (answer.kind === 'ok' || answer.kind === 'untracked') return { kind: 'commit', pending };
  if (isExpired(pending.product) && !context.confirmedExpiry.has(pending.product.id)) {
    return sheet({
      kind: 'expired',
      product: pending.product,
      unit: pending.unit,
      unitNamed: true,
      quantity: Number(pending.quantity.toFixed()),
      announce: pending.announce,
      review: false,
      resume: pending,
    });
  }
  return sheet({ kind: 'short', stock: answer.kind, pending, available: answer.available, inCartBase: committed });
}

/** The product in a known unit: a measured product asks its quantity, the narrow till's review sheet asks the count. */
export function decidePlace(product: ProductLike, unit: UnitLike, quantity: number, announce: boolean, review: boolean, context: AddContext): AddDecision {
  if (product.stock_mode === 'measure') {
    const line = context.lines.find((candidate) => candidate.key === cartLineKey(product.id, unit.id));
    const committed = committedBaseOf(context.lines, product.id, line?.key ?? null);
    return sheet({
      kind: 'quantity',
      product,
      unit,
      initial: line ? quantityOf(line) : null,
      lineKey: line?.key ?? null,
      committedBase: committed.toFixed(),
      announce,
      startMode: line ? null : (context.lastEntryMode?.(product.id) ?? null),
    });
  }
  const committed = committedBaseOf(context.lines, product.id);
  const max = maxAddableQuantity({ product, saleUnit: unit, committedBase: committed });
  const ownLine = context.lines.some((line) => line.key === cartLineKey(product.id, unit.id) && line.entryMode !== 'amount');
  // Nothing more can go in: the stock check says so (the review sheet still opens on a line of its own, to lower it).
  if (max !== null && max.lte('0') && !(review && ownLine)) return decideCheck({ product, unit, quantity: decimal(1), announce }, context);
  if (review) return sheet({ kind: 'review', product, unit, increment: announce });
  return decideCheck({ product, unit, quantity: decimal(String(quantity)), announce }, context);
}

/** A product put in the basket (a tile, a key, a scan): its unit, then its questions, then its line. */
export function decideAdd(product: ProductLike, options: AddOptions, context: AddContext): AddDecision {
  const { preferredUnitId, quantity = 1, announce = false, review = false } = options;
  const units = activeSaleUnits(product);
  if (units.length === 0) return { kind: 'noSaleUnit' };
  const inBasket = context.lines.some((line) => line.productId === product.id);
  if (isExpired(product) && !inBasket && !context.confirmedExpiry.has(product.id)) {
    const named = preferredUnitId ? resolveSaleUnit(product, preferredUnitId) : null;
    const unit = named ?? defaultSaleUnit(product) ?? units[0];
    return unit ? sheet({ kind: 'expired', product, unit, unitNamed: named !== null, quantity, announce, review, resume: null }) : { kind: 'nothing' };
  }
  if (preferredUnitId) {
    const unit = resolveSaleUnit(product, preferredUnitId);
    return unit ? decidePlace(product, unit, quantity, announce, review, context) : { kind: 'nothing' };
  }
  if (units.length > 1 && (!context.wide || review)) {
    return sheet({ kind: 'units', choices: units.map((unit) => ({ product, unit })), shared: false, quantity, announce, review });
  }
  const unit = defaultSaleUnit(product);
  return unit ? decidePlace(product, unit, quantity, announce, review, context) : { kind: 'nothing' };
}

/** The cashier agreed to sell the expired product (the context already counts it as agreed): the add goes on where it stopped. */
export function decideAfterExpiry(question: Extract<AddSheet, { kind: 'expired' }>, context: AddContext): AddDecision {
  // A checked add that stopped here goes on as it was; a fresh add goes on to its unit.
  if (question.resume) return decideCheck(question.resume, context);
  const units = activeSaleUnits(question.product);
  if (!question.unitNamed && units.length > 1) {
    return sheet({ kind: 'units', choices: units.map((unit) => ({ product: question.product, unit })), shared: false, quantity: question.quantity, announce: question.announce, review: question.review });
  }
  return decidePlace(question.product, question.unit, question.quantity, question.announce, question.review, context);
}

/** A unit picked from the units sheet: a code shared by several products starts their add afresh, a product's own units place it. */
export function decideUnitPicked(question: Extract<AddSheet, { kind: 'units' }>, choice: UnitChoice, context: AddContext): AddDecision {
  if (question.shared) return decideAdd(choice.product, { preferredUnitId: choice.unit.id, quantity: question.quantity, announce: question.announce }, context);
  return decidePlace(choice.product, choice.unit, question.quantity, question.announce, question.review === true, context);
}

/** A count for the product's quantity line of that unit: 0 removes the line, any other count sets it (or adds one). */
export function decideLineCount(product: ProductLike, unit: UnitLike, count: number, context: AddContext): AddDecision | { kind: 'remove'; lineKey: string } {
  const line = context.lines.find((candidate) => candidate.key === cartLineKey(product.id, unit.id) && candidate.entryMode !== 'amount');
  if (line && count <= 0) return { kind: 'remove', lineKey: line.key };
  if (count <= 0) return { kind: 'nothing' };
  return decideCheck({ product, unit, quantity: decimal(String(count)), announce: false, lineKey: line?.key, excludedBase: line ? lineBaseQuantity(line) : undefined }, context);
}

/** What the quantity sheet's answer does: an amount goes in as typed; a quantity passes the stock check first. */
export function decideQuantityChoice(
  question: Extract<AddSheet, { kind: 'quantity' }>,
  choice: QuantityChoice,
): { kind: 'apply' } | { kind: 'sheet'; sheet: Extract<AddSheet, { kind: 'short' }> } {
  if (choice.entryMode === 'amount') return { kind: 'apply' };
  const { product, unit, lineKey, committedBase, announce } = question;
  const answer = checkAvailability({ product, saleUnit: unit, requestedQuantity: choice.quantity ?? '0', committedBase });
  if (answer.kind === 'ok' || answer.kind === 'untracked') return { kind: 'apply' };
  return {
    kind: 'sheet',
    sheet: { kind: 'short', stock: answer.kind, pending: { product, unit, quantity: decimal(choice.quantity ?? '0'), announce, lineKey: lineKey ?? undefined }, available: answer.available, inCartBase: decimal(committedBase) },
  };
}

/** What the quantity sheet opens with for the product's last line (or a fresh one in its default unit). */
export function quantityQuestion(product: ProductLike, line: CartLine | undefined, context: AddContext): Extract<AddSheet, { kind: 'quantity' }> | null {
  const unit = line ? resolveSaleUnit(product, line.saleUnitId) : defaultSaleUnit(product);
  if (!unit) return null;
  return {
    kind: 'quantity',
    product,
    unit,
    initial: line ? quantityOf(line) : null,
    lineKey: line?.key ?? null,
    committedBase: committedBaseOf(context.lines, product.id, line?.key ?? null).toFixed(),
    announce: false,
    startMode: line ? null : (context.lastEntryMode?.(product.id) ?? null),
  };
}
