/*
 * Follows a debt of goods and airtime from the price of one item to the subtotal, the plan and the
 * event sent to the server, which is read back through the shared schema. It then covers the
 * client ids kept between attempts, the effect of queued debts on a customer's balance, and the
 * text that lists a charge's goods. The item tests work on plain values, while the balance tests
 * need the test database installed before each one and reset after it. Line keys come from one
 * counter that runs on across tests, so no test expects a fixed number.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { debtSaleSchema } from '../../common/contract/debtSale';
import { ApiError } from '../core/apiError';
import { enqueue, installTestDb, resetTestDb } from '../offline/testing';
import type { CreditProvider } from '../topups/api';
import { ar, en } from '../../locales';
import { unitName } from '../catalogue/names';
import { createTranslator } from '../core/locale';
import { chargeItemsLine, debtItemsValidity, debtSaleEvent, itemsSubtotal, itemTotal, nextDebtItemKey, planDebtSale, type DebtItem, type DebtProductItem, type DebtTopupItem } from './debtItems';
import { debtSaleIdsFor, freshDebtSaleIds, refusedForGood } from './debtItemsSale';
import { withQueuedBalances } from './pendingBalances';

const P = '11111111-1111-4111-8111-111111111111';
const U = '22222222-2222-4222-8222-222222222222';
const NET = '33333333-3333-4333-8333-333333333333';

/**
 * Two at 150 make 300, the figure the totals below build on. The overrides are spread last, so
 * they win over each default, the fresh key included.
 */
const goods = (over: Partial<DebtProductItem> = {}): DebtProductItem => ({
  kind: 'product',
  key: nextDebtItemKey(),
  productId: P,
  saleUnitId: U,
  name: 'Rice',
  unitName: 'bag',
  unitPrice: '150',
  listUnitPrice: '150',
  factor: '1',
  entryMode: 'quantity',
  counted: true,
  quantity: 2,
  amount: null,
  priceOverride: null,
  imageUrl: null,
  categoryId: null,
  ...over,
});

/**
 * The cast lets a provider with just these two fields stand in; planDebtSale reads only its id.
 */
const provider = { id: NET, name: 'Yemen Mobile' } as CreditProvider;
/**
 * The spaces around the number are there so that the plan has something to trim.
 */
const airtime = (faceValue: string, amountCharged = ''): DebtTopupItem => ({ kind: 'topup', key: nextDebtItemKey(), provider, subscriberNumber: ' 771234567 ', faceValue, amountCharged });

describe('what items cost', () => {
  // An override of "0" is a real price and makes the item free, while a blank one counts as not
  // typed and falls back to 150. In amount mode the quantity is ignored: 1.6666667 at 150 would be
  // about 250, yet the item costs 500. The 1.005 case needs decimals, since the nearest binary
  // float lies just under the tie and would round down to 1.00.
  it.each<[string, DebtItem, number]>([
    ['a quantity at the unit price', goods(), 300],
    ['a price typed in its place', goods({ priceOverride: '120.5' }), 241],
    ['a price override of nothing', goods({ priceOverride: '0' }), 0],
    ['a blank override falls back to the unit price', goods({ priceOverride: ' ' }), 300],
    ['an amount of money’s worth', goods({ entryMode: 'amount', amount: '500', quantity: 1.6666667 }), 500],
    ['an amount not typed', goods({ entryMode: 'amount', amount: null }), 0],
    ['a quantity of 0', goods({ quantity: 0 }), 0],
    ['ties of a cent rounded up, exactly', goods({ unitPrice: '1.005', quantity: 1 }), 1.01],
    ['a top-up at its charge', airtime('480', '500'), 500],
    ['a top-up without a charge at its face value', airtime('1000'), 1000],
    ['a top-up of nothing readable', airtime('x', ''), 0],
  ])('%s', (_case, item, total) => {
    expect(itemTotal(item)).toBe(total);
  });

  it('keeps the fils of a three-decimal currency: a KWD item of 1.385 is not 1.39, nor the debt it makes', () => {
    const laban = goods({ unitPrice: '1.385', quantity: 1 });
    expect(itemTotal(laban, 'KWD')).toBe(1.385);
    // With three decimals 0.0005 is a tie that rounds up to 0.001, and 1.385 + 0.001 makes 1.386.
    expect(itemsSubtotal([laban, goods({ unitPrice: '0.0005', quantity: 1 })], 'KWD')).toBe(1.386);
    expect(planDebtSale({ items: [laban], amount: 1.385, currency: 'KWD' })).toMatchObject({ subtotal: 1.385, rounding: 0, amount: '1.385' });
  });

  it('adds the items and rounds once; 0.1 + 0.2 is 0.3', () => {
    // toBe compares exactly, so a sum in binary floats, 0.30000000000000004, would fail here.
    expect(itemsSubtotal([goods({ unitPrice: '0.1', quantity: 1 }), goods({ unitPrice: '0.2', quantity: 1 })])).toBe(0.3);
    expect(itemsSubtotal([goods(), goods({ quantity: 1 }), airtime('500')])).toBe(950);
    expect(itemsSubtotal([])).toBe(0);
  });

  // The amount is checked before the reason, so a bad amount is reported even when items are
  // present. NaN needs the finite check of its own, because NaN <= 0 is false.
  it.each<[string, { amount: number; reason: string; items: DebtItem[] }, string]>([
    ['an amount of 0', { amount: 0, reason: 'old notebook', items: [] }, 'amount'],
    ['an amount that does not read', { amount: Number.NaN, reason: 'old notebook', items: [goods()] }, 'amount'],
    ['no items and a blank reason', { amount: 500, reason: '  ', items: [] }, 'describe'],
    ['a reason and no items', { amount: 500, reason: 'old notebook', items: [] }, 'ok'],
    ['an item and a blank reason', { amount: 500, reason: '', items: [goods()] }, 'ok'],
  ])('validity with %s', (_case, input, validity) => {
    expect(debtItemsValidity(input)).toBe(validity);
  });

  it('gives every new line a key of its own', () => {
    const keys = [nextDebtItemKey(), nextDebtItemKey()];
    expect(keys[0]).toMatch(/^di-\d+$/);
    expect(new Set(keys).size).toBe(2);
  });
});

describe('the plan of a debt and the one event that carries it', () => {
  // The goods cost 300 and the top-up counts at its charge of 500, not its face value of 480, so
  // the items come to 800. Rounding is the typed amount less that: 750 gives -50 and 820.5 gives
  // 20.5.
  it.each([
    { case: 'the amount as filled', typed: 800, rounding: 0, amount: '800' },
    { case: 'less typed than the items', typed: 750, rounding: -50, amount: '750' },
    { case: 'more typed than the items', typed: 820.5, rounding: 20.5, amount: '820.5' },
  ])('goods and a top-up with $case: the sale takes the difference', ({ typed, rounding, amount }) => {
    const plan = planDebtSale({ items: [goods(), airtime('480', '500')], amount: typed, currency: 'YER' });
    expect(plan).toMatchObject({ subtotal: 800, airtimeOnly: false, rounding, amount });
    expect(plan.restock).toEqual([{ productId: P, saleUnitId: U, quantity: 2 }]);
    expect(plan.topups).toEqual([{ provider_id: NET, subscriber_number: '771234567', face_value: '480', amount_charged: '500' }]);
  });

  // Without a product there is no sale to take up a difference, so the typed 1200 is dropped and
  // the amount is the sum of the charges. The blank charge is filled with the face value, 1000.
  it('with airtime only has no sale and puts the top-ups’ own charges on the account, whatever was typed', () => {
    const plan = planDebtSale({ items: [airtime('1000')], amount: 1200, currency: 'YER' });
    expect(plan).toMatchObject({ airtimeOnly: true, rounding: 0, amount: '1000', restock: [], lines: [] });
    expect(plan.topups[0]?.amount_charged).toBe('1000');
  });

  it('carries an amount-mode line by its amount, its quantity to three decimals in the restock', () => {
    const plan = planDebtSale({ items: [goods({ entryMode: 'amount', amount: '500', unitPrice: '300', quantity: 500 / 300 })], amount: 500, currency: 'YER' });
    expect(plan.restock[0]?.quantity).toBe(1.667);
    // The exact match also proves that the line carries no quantity and no price_override key; the
    // rounded 1.667 goes only into the restock.
    expect(plan.lines).toEqual([{ product_id: P, sale_unit_id: U, entry_mode: 'amount', amount: '500' }]);
  });

  it('sends money in the currency’s decimals and an event the server’s schema reads', () => {
    const plan = planDebtSale({ items: [goods({ unitPrice: '1.2345', quantity: 1.00049, priceOverride: ' 1.5 ' }), airtime('2')], amount: 3.5004, currency: 'KWD' });
    expect(plan.amount).toBe('3.5');
    // 1.00049 rounds to 1.000 at three decimals and is written without trailing zeros.
    expect(plan.lines[0]).toMatchObject({ quantity: '1', price_override: '1.5' });
    const ids = freshDebtSaleIds(1);
    const event = debtSaleEvent(plan, { id: ids.id, customerId: '44444444-4444-4444-8444-444444444444', note: '  ', topupIds: ids.topupIds });
    expect(event.note).toBeNull();
    const read = debtSaleSchema.safeParse(event);
    expect(read.success, JSON.stringify(read.error?.issues)).toBe(true);
    // The plan holds one top-up and no id is given for it, so building the event throws instead of
    // sending a top-up without an id.
    expect(() => debtSaleEvent(plan, { id: ids.id, customerId: 'c', note: '', topupIds: [] })).toThrow();
  });
});

describe('one client id for a debt while its sheet is open', () => {
  const refused = new ApiError(422, 'VALIDATION_ERROR', 'no', null);
  // Status 0 stands for a request that got no answer, so the debt may or may not have been
  // recorded.
  const timedOut = new ApiError(0, 'NETWORK_ERROR', 'offline', null);

  // Keeping the ids matters when the outcome is unknown: a retry under new ids could not be
  // matched with a first attempt that did get through. A plain Error counts as unknown too; only
  // the 422 brings new ids.
  it('keeps the ids after a failure of unknown outcome and renews them only after a definite refusal', () => {
    const first = debtSaleIdsFor(null, 1);
    expect(debtSaleIdsFor({ ids: first, refused: refusedForGood(timedOut) }, 1)).toEqual(first);
    expect(debtSaleIdsFor({ ids: first, refused: refusedForGood(new Error('boom')) }, 1)).toEqual(first);
    const renewed = debtSaleIdsFor({ ids: first, refused: refusedForGood(refused) }, 1);
    expect(renewed.id).not.toBe(first.id);
    expect(renewed.topupIds[0]).not.toBe(first.topupIds[0]);
    // A top-up added between attempts gets a new id behind the existing one, which stays at its
    // index because debtSaleEvent pairs top-ups with ids by position. The three distinct ids are
    // the debt's own and one for each top-up.
    const grown = debtSaleIdsFor({ ids: first, refused: false }, 2);
    expect(grown.topupIds.slice(0, 1)).toEqual(first.topupIds);
    expect(new Set([grown.id, ...grown.topupIds]).size).toBe(3);
  });
});

describe('a queued debt in the balance', () => {
  beforeEach(async () => {
    await installTestDb();
  });
  afterEach(() => resetTestDb());

  it('adds its whole amount to the customer it names, at once', () => {
    enqueue({ id: 'd1', storeId: 'store-1', accountId: 'account-1', type: 'debt_sale', payload: { id: 'd1', customer_id: 'c1', amount: '750.5', items: [], topups: [] } });
    // An amount that cannot be read adds nothing, so c1 ends at 100 + 750.5 and the entry beside
    // it still counts.
    enqueue({ id: 'd2', storeId: 'store-1', accountId: 'account-1', type: 'debt_sale', payload: { id: 'd2', customer_id: 'c1', amount: 'lots' } });
    const [c1, c2] = withQueuedBalances('store-1', 'account-1', [
      { id: 'c1', balance: '100', currency: 'YER' },
      { id: 'c2', balance: '5', currency: 'YER' },
    ]);
    expect([c1?.balance, c2?.balance]).toEqual(['850.5', '5']);
  });
});

describe('the goods of a charge in one line', () => {
  // The quotation marks around the quantity show in the result that it went through
  // formatQuantity.
  const options = { formatQuantity: (q: string) => `«${q}»`, unitName: (stored: string) => unitName(stored, createTranslator(en)), separator: ', ', more: (count: number) => `+${count} more` };
  const items = [
    { name: 'Rice', quantity: '2', unit: 'bag' },
    { name: 'Tea', quantity: '1', unit: '' },
    { name: 'Sugar', quantity: '0.5', unit: 'kg' },
  ];

  // Tea has an empty unit, which is left out along with its space. Without items_count the listed
  // goods count as all of them; with 5 stored and 3 listed, the rest is 2.
  it.each([
    { case: 'no goods', entry: { entry_type: 'charge' as const, items: [] }, line: null },
    { case: 'all of them listed', entry: { entry_type: 'charge' as const, items }, line: 'Rice «2» bag, Tea «1», Sugar «0.5» kg' },
    { case: 'more than listed', entry: { entry_type: 'charge' as const, items, items_count: 5 }, line: 'Rice «2» bag, Tea «1», Sugar «0.5» kg, +2 more' },
  ])('with $case', ({ entry, line }) => {
    expect(chargeItemsLine(entry, options)).toBe(line);
  });
});

describe('the goods of a charge on an Arabic page', () => {
  it('name the built-in units in Arabic and keep a unit the shop typed as typed', () => {
    const tAr = createTranslator(ar, 'ar');
    const entry = {
      entry_type: 'charge' as const,
      items: [
        { name: 'Sugar 1kg', quantity: '2', unit: 'piece' },
        { name: 'Tomatoes', quantity: '0.8', unit: 'kg' },
        { name: 'Rice', quantity: '1', unit: 'Sack' },
      ],
    };
    // The entry has no items_count, so more is not called, and the unchanged quantities leave the
    // unit names and the separator as the translated parts.
    const line = chargeItemsLine(entry, { formatQuantity: (q) => q, unitName: (stored) => unitName(stored, tAr), separator: tAr('common.listSeparator'), more: String });
    expect(line).toBe('Sugar 1kg 2 حبة\u060C Tomatoes 0.8 كيلو\u060C Rice 1 Sack');
  });
});
