// What a sale's lines and the sale itself come to, from what the catalogue
// asked and what the till sent: pure, no database, so every case is a row of
// a table test. A line's price is its unit's list price, or the offer's while
// one ran; a price typed at the till (an override) replaces it, and so does
// what a queued sale says the customer was charged. A direct sale is the
// cashier's question still open and is refused where the server disagrees
// (an override the unit does not allow, a price for nothing or below cost
// from a member without the right to cut prices); a queued sale has already
// happened at the counter, so the same disagreement is kept as a warning on
// the line, or as a cut for a manager to see.
import { compare, decimal, div, mul, roundHalfUp, sub, sum, toDecimalText, type Decimal } from '../../common/decimal';
import type { ProductsTable, SaleUnitsTable } from '../db/schema/catalogue';
import type { DiscountsTable } from '../db/schema/discounts';
import { EventRefusal } from '../sync/eventHandlers';

export type PriceWarningKind = 'below_cost' | 'override_not_allowed' | 'price_differs';

/** How many decimals a decimal has. */
export const places = (value: Decimal) => (value.c.length - value.e - 1 > 0 ? value.c.length - value.e - 1 : 0);

/** What one sale unit cost the shop, as the till reckons it: its last purchase cost, else the product's average cost of its base units. */
export function costOfUnit(product: Pick<ProductsTable, 'avg_cost_base'>, unit: Pick<SaleUnitsTable, 'last_purchase_cost' | 'factor'>): Decimal | null {
  if (unit.last_purchase_cost !== null) return decimal(unit.last_purchase_cost);
  return product.avg_cost_base === null ? null : mul(product.avg_cost_base, unit.factor);
}

/** Whether a price typed at the till sells for nothing or below cost, which takes the right to cut prices ("sale:price_override"). */
const cutsBelowCost = (price: Decimal, cost: Decimal | null) => compare(price, '0') <= 0 || (cost !== null && compare(price, cost) < 0);

export interface LinePriceInput {
  product: Pick<ProductsTable, 'name' | 'avg_cost_base'>;
  unit: Pick<SaleUnitsTable, 'name' | 'sell_price' | 'factor' | 'allow_price_override' | 'last_purchase_cost'>;
  /** The offer that priced the unit when the sale was made, if one did. */
  offer: { price: Decimal; discount: DiscountsTable } | null;
  /** The price typed at the till. */
  priceOverride: string | undefined;
  /** What a queued sale says the customer was charged for one unit. */
  unitPrice: string | undefined;
  queued: boolean;
  /** Whether the member holds the right to cut prices. */
  mayCutPrices: boolean;
}

export interface LinePrice {
  listPrice: Decimal;
  /** The price the catalogue asked at the time: the offer's while one ran. */
  catalogPrice: Decimal;
  /** The price the line is sold at. */
  price: Decimal;
  overridden: boolean;
  /** What the line's price disagrees with, found before its quantity is known. */
  warning: Exclude<PriceWarningKind, 'below_cost'> | null;
  /** A price for nothing or below cost typed by a member without the right (only ever on a queued sale). */
  cutWithoutRight: boolean;
}

/** The price a line is sold at; throws the refusal of a direct sale the server disagrees with. */
export function priceLine(input: LinePriceInput): LinePrice {
  const { product, unit, offer, queued } = input;
  const listPrice = decimal(unit.sell_price);
  const catalogPrice = offer ? offer.price : listPrice;
  if (input.priceOverride !== undefined) {
    let warning: LinePrice['warning'] = null;
    if (unit.allow_price_override !== 1) {
      if (!queued) {
        throw new EventRefusal('PRICE_OVERRIDE_NOT_ALLOWED', 422, `The price of ${product.name} by the ${unit.name} cannot be changed at the till.`, {
          product_name: product.name,
        });
      }
      warning = 'override_not_allowed';
    }
    const price = decimal(input.priceOverride);
    // The till asks for the right before a price for nothing or below cost is applied; so does the server.
    const cutWithoutRight = !input.mayCutPrices && compare(price, catalogPrice) !== 0 && cutsBelowCost(price, costOfUnit(product, unit));
    if (cutWithoutRight && !queued) {
      throw new EventRefusal('PRICE_OVERRIDE_NOT_ALLOWED', 403, `Selling ${product.name} for nothing or below its cost needs a manager.`, {
        product_name: product.name,
      });
    }
    return { listPrice, catalogPrice, price, overridden: true, warning, cutWithoutRight };
  }
  if (queued && input.unitPrice !== undefined) {
    // What the customer was charged stands; the catalogue's other price is reported, not applied.
    const charged = decimal(input.unitPrice);
    const warning = compare(charged, catalogPrice) !== 0 ? 'price_differs' : null;
    return { listPrice, catalogPrice, price: charged, overridden: false, warning, cutWithoutRight: false };
  }
  return { listPrice, catalogPrice, price: catalogPrice, overridden: false, warning: null, cutWithoutRight: false };
}

export interface LineEntry {
  entry_mode: 'quantity' | 'amount';
  quantity?: string | undefined;
  base_quantity?: string | undefined;
  amount?: string | undefined;
}

export interface LineQuantity {
  /** In the sale unit. */
  quantity: Decimal;
  /** In the product's base unit. */
  base: Decimal;
  /** The line's total before rounding to the money's decimals. */
  lineTotal: Decimal;
}

/**
 * How much a line sells and what it comes to at `price`: by a quantity of the
 * unit, by base units, or by an amount of money (whose quantity follows from
 * the price). `lineNo` counts from 1, for the refusals.
 */
export function lineQuantity(entry: LineEntry, price: Decimal, unit: Pick<SaleUnitsTable, 'factor'>, productName: string, lineNo: number, moneyPlaces: number): LineQuantity {
  const factor = decimal(unit.factor);
  if (entry.entry_mode === 'amount') {
    const amount = decimal(entry.amount ?? '0');
    if (compare(amount, '0') <= 0) throw new EventRefusal('AMOUNT_TOO_SMALL', 422, `Line ${lineNo}: give an amount above 0.`);
    if (compare(price, '0') <= 0) throw new EventRefusal('AMOUNT_ENTRY_NEEDS_PRICE', 422, `${productName} has no price to sell an amount of it by.`);
    if (places(amount) > moneyPlaces) throw new EventRefusal('INVALID_PAYLOAD', 422, `Line ${lineNo}: the amount has more decimals than the money has.`);
    // The base quantity is kept to a thousandth of the base unit; the paid amount is the line's total.
    const base = roundHalfUp(div(mul(amount, factor), price), 3);
    return { base, quantity: roundHalfUp(div(base, factor), 6), lineTotal: amount };
  }
  if (entry.base_quantity !== undefined) {
    // Typed in base units: the base quantity is exact, the unit quantity follows from it.
    const base = decimal(entry.base_quantity);
    if (compare(base, '0') <= 0) throw new EventRefusal('QUANTITY_TOO_SMALL', 422, `Line ${lineNo}: give a quantity above 0.`);
    return { base, quantity: roundHalfUp(div(base, factor), 6), lineTotal: div(mul(price, base), factor) };
  }
  const quantity = decimal(entry.quantity ?? '0');
  if (compare(quantity, '0') <= 0) throw new EventRefusal('QUANTITY_TOO_SMALL', 422, `Line ${lineNo}: give a quantity above 0.`);
  return { quantity, base: mul(quantity, factor), lineTotal: mul(price, quantity) };
}

/** The cost of one sale unit kept on the line: the product's average cost of its base units, to six decimals. */
export function lineUnitCost(product: Pick<ProductsTable, 'avg_cost_base'>, unit: Pick<SaleUnitsTable, 'factor'>): Decimal | null {
  return product.avg_cost_base === null ? null : roundHalfUp(mul(product.avg_cost_base, unit.factor), 6);
}

/** The one price warning a line carries: what its price disagrees with, else selling below its cost. */
export function priceWarningOf(priced: Pick<LinePrice, 'warning' | 'price'>, unitCost: Decimal | null): PriceWarningKind | null {
  if (priced.warning !== null) return priced.warning;
  return unitCost !== null && compare(priced.price, unitCost) < 0 ? 'below_cost' : null;
}

/** A line a member without the right sold for nothing or below cost, at the counter while offline. */
export interface UnapprovedCut {
  product_name: string;
  sale_unit_name: string;
  quantity: string;
  priced: string;
  charged: string;
  difference: Decimal;
}

/** The line's cut made without the right, with what it took off the catalogue's price; null for a line without one. */
export function unapprovedCutOf(priced: LinePrice, quantity: Decimal, productName: string, unitName: string): UnapprovedCut | null {
  if (!priced.cutWithoutRight) return null;
  return {
    product_name: productName,
    sale_unit_name: unitName,
    quantity: toDecimalText(quantity),
    priced: toDecimalText(priced.catalogPrice),
    charged: toDecimalText(priced.price),
    difference: mul(sub(priced.catalogPrice, priced.price), quantity),
  };
}

/** What a queued line charged beyond the catalogue's price (negative below it), not typed as an override; null where they agree. */
export function divergenceOf(priced: LinePrice, quantity: Decimal, queued: boolean): Decimal | null {
  if (!queued || priced.overridden || compare(priced.price, priced.catalogPrice) === 0) return null;
  return mul(sub(priced.price, priced.catalogPrice), quantity);
}

/** The offer the line counts, only when it was sold at the offer's price, and what the offer took off the line. */
export function offerOfLine(priced: LinePrice, offer: LinePriceInput['offer'], quantity: Decimal): { promo: DiscountsTable | null; saving: Decimal } {
  const promo = offer !== null && !priced.overridden && compare(priced.price, offer.price) === 0 ? offer.discount : null;
  return { promo, saving: promo ? mul(sub(priced.listPrice, priced.price), quantity) : decimal('0') };
}

export interface SalePaymentInput {
  /** The lines' totals before rounding. */
  exactTotals: readonly Decimal[];
  /** What offers took off the lines, before rounding. */
  exactSavings: readonly Decimal[];
  rounding_adjustment: string | null | undefined;
  payment_method: 'cash' | 'mixed' | 'debt';
  amount_paid: string | null;
  amount_tendered: string | null;
  customer_id: string | null;
  moneyPlaces: number;
}

export interface SalePayment {
  /** The lines as charged, their sum rounded once, as the till added them up. */
  subtotal: Decimal;
  offersTook: Decimal;
  adjustment: Decimal;
  total: Decimal;
  paid: Decimal;
  /** What the customer handed over, kept only where it covers what was paid. */
  tendered: string | null;
}

/** The sale's money and what was paid of it; throws the refusal of a payment that does not fit the sale. */
export function salePayment(input: SalePaymentInput): SalePayment {
  const { moneyPlaces } = input;
  const subtotal = roundHalfUp(sum(input.exactTotals), moneyPlaces);
  const offersTook = roundHalfUp(sum(input.exactSavings), moneyPlaces);
  const adjustment = decimal(input.rounding_adjustment ?? '0');
  if (places(adjustment) > moneyPlaces || compare(adjustment.abs(), subtotal) > 0) {
    throw new EventRefusal('INVALID_ROUNDING_ADJUSTMENT', 422, 'The rounding adjustment does not fit the sale.');
  }
  const total = subtotal.plus(adjustment);
  const paidGiven = input.amount_paid === null ? null : decimal(input.amount_paid);
  let paid: Decimal;
  if (input.payment_method === 'cash') {
    if (paidGiven !== null && compare(paidGiven, total) < 0) {
      throw new EventRefusal('INVALID_MIXED_PAYMENT', 422, 'A cash sale is paid in full: put the rest on a customer’s account as a mixed sale.');
    }
    paid = total;
  } else {
    if (input.customer_id === null) throw new EventRefusal('CUSTOMER_REQUIRED_FOR_CREDIT', 422, 'Choose the customer whose account takes the unpaid part.');
    if (input.payment_method === 'debt') {
      if (paidGiven !== null && compare(paidGiven, '0') !== 0) throw new EventRefusal('INVALID_MIXED_PAYMENT', 422, 'A sale all on account has nothing paid.');
      paid = decimal('0');
    } else {
      if (paidGiven === null || compare(paidGiven, total) >= 0) {
        throw new EventRefusal('INVALID_MIXED_PAYMENT', 422, 'A part-paid sale pays less than its total and more than nothing.');
      }
      paid = paidGiven;
    }
  }
  if (places(paid) > moneyPlaces) throw new EventRefusal('INVALID_MIXED_PAYMENT', 422, 'The amount paid has more decimals than the money has.');
  const tendered = input.amount_tendered !== null && compare(input.amount_tendered, paid) >= 0 ? toDecimalText(input.amount_tendered) : null;
  return { subtotal, offersTook, adjustment, total, paid, tendered };
}
