/*
 * Checks the product record built on the device from a queued creation, and the opening stock
 * calculation it relies on. Each test gets a fresh test database holding one settings row for the
 * store, since the record's currency is looked up there and not passed in. The last test parses a
 * built record with the shared contract schema, so a field that drifts from the contract fails
 * here.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { productSchema } from '../../common/contract/catalogue';
import { installTestDb, resetTestDb } from '../offline/testing';
import { inventoryStatus } from './inventory';
import { localProductFrom, openingStockBase, type ProductCreatePayload } from './projections';

const S = 'store-1';

beforeEach(async () => {
  const db = await installTestDb();
  // Has to follow the install, which creates the database it writes to. The YER expected below
  // comes from this row.
  db.run('INSERT INTO snap_settings (store_id, json) VALUES (?, ?)', [S, JSON.stringify({ currency: 'YER' })]);
});

afterEach(() => {
  resetTestDb();
});

describe('projected product', () => {
  // Numbers and numeric strings are mixed on purpose of coverage: both forms must end up as text
  // in the record.
  const units = [
    { name: 'Piece', factor: 1, sell_price: 100 },
    { name: 'Box', factor: '12', sell_price: '1100', barcode: '628' },
  ];

  // 0.3333 of a box of 12 is 3.9996, which rounds to 4 at three decimals. Index 5 points past the
  // two units, so there is no factor to multiply by and the result is 0.
  it.each<[string, ProductCreatePayload['opening_stock'], string]>([
    ['2 boxes of 12', { quantity: 2, sale_unit_index: 1 }, '24'],
    ['a fraction, rounded to 3 decimals', { quantity: '0.3333', sale_unit_index: 1 }, '4'],
    ['quantity 0', { quantity: 0 }, '0'],
    ['a missing unit', { quantity: 2, sale_unit_index: 5 }, '0'],
    ['no opening stock', null, '0'],
  ])('opening stock: %s', (_label, opening, expected) => {
    expect(openingStockBase(opening, units)).toBe(expected);
  });

  it('gives 0 for a unit of factor 0', () => {
    // Without an index the first unit is used, and its factor of 0 is rejected as not positive.
    expect(openingStockBase({ quantity: 2 }, [{ factor: 0 }])).toBe('0');
  });

  it('builds the record the server would answer, with defaults and the store currency', () => {
    const product = localProductFrom(S, {
      id: 'p1',
      name: 'Water',
      sale_units: units,
      opening_stock: { quantity: 2, sale_unit_index: 1 },
    });

    expect(product).toMatchObject({
      id: 'p1',
      store_id: S,
      sku: null,
      currency: 'YER',
      stock_mode: 'count',
      base_unit: 'piece',
      stock_base: '24',
      track_stock: true,
      track_lots: false,
      oversell_policy: 'block',
    });
    const [piece, box] = product.sale_units ?? [];
    expect(piece).toMatchObject({ factor: '1', sell_price: '100', effective_price: '100', is_default: true, sort_order: 0 });
    expect(box).toMatchObject({ factor: '12', barcode: '628', is_default: false, is_active: true, sort_order: 1 });
    // The payload gives its units no ids, so each one must receive its own.
    expect(piece?.id).not.toBe(box?.id);
    expect(product.default_sale_unit_id).toBe(piece?.id);
    // The same 24 base units read in each unit: 24 pieces, or 24 / 12 = 2 boxes with nothing left
    // over.
    expect(product.stock_display).toEqual([
      { sale_unit_id: piece?.id, name: 'Piece', factor: '1', whole: 24, remainder_base: '0', quantity: '24' },
      { sale_unit_id: box?.id, name: 'Box', factor: '12', whole: 2, remainder_base: '0', quantity: '2' },
    ]);
  });

  it('takes the unit the payload marks as default, warns on measure products, and has no default without units', () => {
    // The first unit says false outright, which must override the rule that the first unit is the
    // default.
    const marked = localProductFrom(S, {
      id: 'p2',
      name: 'Rice',
      stock_mode: 'measure',
      sale_units: [{ name: 'kg', factor: 1, sell_price: 5, is_default: false }, { name: 'sack', factor: 25, sell_price: 100, is_default: true }],
    });
    expect(marked.default_sale_unit_id).toBe(marked.sale_units?.[1]?.id);
    expect(marked.oversell_policy).toBe('warn');

    expect(localProductFrom(S, { id: 'p3', name: 'Empty' }).default_sale_unit_id).toBeNull();
  });

  it('is a whole record of the wire contract, listed as an active product', () => {
    const product = localProductFrom(S, { id: 'p4', name: 'Soap', sale_units: [{ name: 'Bar', factor: '1', sell_price: '250', barcode: '77' }] });
    // Comparing the error, not a success flag, makes a failing run print which fields broke the
    // contract.
    expect(productSchema.safeParse(product).error).toBeUndefined();
    expect(product).toMatchObject({ is_active: true, lots: [], track_shelf: false, shelf_base: null, image_url: null });
    expect(inventoryStatus(product, false)?.tone).not.toBe('off');
  });
});
