/*
 * Checks the reads of the product snapshot against a test database: barcode lookup, list search
 * and paging, pricing, stock facts and the made-here flag. Products and discounts mostly go in
 * through the same change-page path a pull uses, so the barcode rows and stock columns under test
 * are derived by the real writes. A few tests then damage a stored record or discount with plain
 * SQL to see what each read answers for it. Tests that depend on a discount's dates freeze the
 * clock first, and several spy on the database handle to hold a read to a fixed number of
 * statements.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ChangePage, DbHandle } from '../offline';
import type { ProductRecord, SaleUnitRecord } from './snapshot';
import { testProduct, testUnit } from './testProduct';
import { applyChangePage, installTestDb, resetTestDb } from '../offline/testing';
import {
  findAllByAnyBarcode,
  findByAnyBarcode,
  findProductsByAnyBarcode,
  getProduct,
  getProducts,
  listProductNames,
  listProducts,
  listProductsByRows,
  listProductsLater,
  listProductStockFacts,
  locallyCreatedAmong,
  readProductStockFacts,
} from './snapshotReads';
import { insertLocalProduct } from './localWrites';

const S = 'store-1';
let db: DbHandle;

/**
 * Each unit sells at 100 with no stored offer price, so a 10 percent discount shows up as an
 * effective price of '90' and null means no offer applied.
 */
const unit = (id: string, fields: Partial<SaleUnitRecord> = {}): SaleUnitRecord => testUnit({ id, sell_price: '100', effective_price: null, ...fields });

/**
 * Passing `sale_units` replaces the default list whole; otherwise the product gets one unit named
 * after its id, such as `p1-piece`, with no barcode set here.
 */
function product(id: string, name: string, fields: Partial<ProductRecord> = {}): ProductRecord {
  return testProduct({ id, name, sale_units: [unit(`${id}-piece`)], ...fields });
}

/**
 * Saves one ordinary, non-bootstrap change page for the store. The check on the result makes a
 * page that was refused fail here, at its cause, rather than later as a puzzling empty list.
 */
function apply(fields: Partial<ChangePage>, storeId = S): void {
  const saved = applyChangePage(
    storeId,
    { server_time: '2025-03-01T10:00:00Z', cursor: 1, has_more: false, ...fields },
    { cursor: 1, bootstrap: false, pulledAt: '2025-03-01T10:00:00Z' },
  );
  expect(saved).toBe(true);
}

/**
 * Falls back to the id, so a record without a name still shows up in a failed comparison.
 */
function names(records: { name?: unknown; id: string }[]): unknown[] {
  return records.map((record) => record.name ?? record.id);
}

beforeEach(async () => {
  db = await installTestDb();
});

// Some tests freeze the clock with fake timers; real ones come back here so the next test's dates
// and waits are not affected.
afterEach(() => {
  resetTestDb();
  vi.useRealTimers();
});

describe('barcode lookup', () => {
  // Three units share the code 628. Water is sent before Juice and `b-piece` before `b-box`, the
  // reverse of the expected answer, so the order must come from sorting and not from insertion.
  beforeEach(() => {
    apply({
      products: [
        product('p-b', 'Water', { sale_units: [unit('b-piece', { barcode: '628' }), unit('b-box', { barcode: '628' })] }),
        product('p-a', 'Juice', { sale_units: [unit('a-piece', { barcode: '628' }), unit('a-can', { barcode: '0628' })] }),
      ],
    });
  });

  it('answers every sale unit sharing a code, by product name, product id and unit id', () => {
    expect(findAllByAnyBarcode(S, ['628'])).toEqual([
      { productId: 'p-a', saleUnitId: 'a-piece' },
      { productId: 'p-b', saleUnitId: 'b-box' },
      { productId: 'p-b', saleUnitId: 'b-piece' },
    ]);
    expect(findByAnyBarcode(S, ['628'])).toEqual({ productId: 'p-a', saleUnitId: 'a-piece' });
  });

  // Candidates are tried in order and the first one known answers alone: with 0628 before 628 the
  // result is just `a-can`, and the three units holding 628 are not added to it.
  it.each<[string, string[], string[]]>([
    ['only the second candidate is known', ['999', '0628'], ['a-can']],
    ['both are known: the first one wins', ['0628', '628'], ['a-can']],
    ['none is known', ['1', '2'], []],
    ['no candidates', [], []],
  ])('%s', (_label, candidates, units) => {
    expect(findAllByAnyBarcode(S, candidates).map((match) => match.saleUnitId)).toEqual(units);
  });

  it('answers the same matches with their priced products in one statement', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2025-03-10T00:00:00Z'));
    apply({
      products: [product('p-c', 'Milk', { sale_units: [unit('c-piece', { barcode: '777' })] })],
      discounts: [{ id: 'd1', product_id: 'p-c', kind: 'percent', value: '10', is_active: true, starts_at: '2025-03-01T00:00:00Z' }],
    });
    const codes = [['999', '628'], ['0628'], ['777'], ['1']];
    // The expected answers are built before the spy is set, so the reads they cost are not counted
    // below.
    const expected = codes.map((candidates) =>
      findAllByAnyBarcode(S, candidates).map((hit) => ({ product: getProduct(S, hit.productId), saleUnitId: hit.saleUnitId })),
    );
    const reads = vi.spyOn(db, 'all');
    const found = codes.map((candidates) => findProductsByAnyBarcode(S, candidates));
    // Four candidate lists, four reads: matching, fetching the records and pricing share one
    // statement, and the list that finds nothing costs one as well.
    expect(reads).toHaveBeenCalledTimes(codes.length);
    expect(found).toEqual(expected);
    expect(found[2]?.[0]?.product.sale_units?.[0]?.effective_price).toBe('90');
  });

  it('leaves out a match whose record does not parse, and every match when the offers do not', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The record is broken behind the write path's back, so its row in the barcode table stays and
    // the lookup still hits `a-piece`; the match is dropped when the record fails to parse.
    db.run("UPDATE snap_product SET json = '{broken' WHERE id = 'p-a'");
    expect(findProductsByAnyBarcode(S, ['628']).map((hit) => hit.saleUnitId)).toEqual(['b-box', 'b-piece']);
    // Unreadable offers affect the pricing of all products, not of one, so the answer is empty
    // rather than a list of prices that may ignore a discount.
    db.run("INSERT INTO snap_discount (store_id, id, json) VALUES (?, 'd-bad', '{broken')", [S]);
    expect(findProductsByAnyBarcode(S, ['628'])).toEqual([]);
  });

  it('keeps stores apart and takes a typed code as a value, never as SQL', () => {
    expect(findProductsByAnyBarcode('store-2', ['628'])).toEqual([]);
    expect(findProductsByAnyBarcode(S, ["628' OR '1'='1"])).toEqual([]);
    expect(findAllByAnyBarcode('store-2', ['628'])).toEqual([]);
    expect(findAllByAnyBarcode(S, ["628' OR '1'='1"])).toEqual([]);
    expect(findByAnyBarcode(S, ['nothing'])).toBeNull();
  });
});

describe('listProducts', () => {
  beforeEach(() => {
    apply({
      products: [
        product('p1', 'Milk', { sku: 'DAIRY-7', category_id: 'c1' }),
        product('p2', 'Bread', { category_id: 'c2' }),
        product('p3', 'milk powder', { sku: 'POW_1' }),
        product('p5', 'Soap 100% olive', { sku: 'C:\\SOAP' }),
      ],
    });
  });

  // Order is by code point, so lowercase 'milk powder' sorts after 'Soap'. The wildcard rows each
  // have a product that would match if the character were special: `M_lk` would find Milk, and
  // `\%` read as an escaped percent sign would find 'Soap 100% olive'.
  it.each<[string, Parameters<typeof listProducts>[1], string[]]>([
    ['everything, by name (code point order)', {}, ['Bread', 'Milk', 'Soap 100% olive', 'milk powder']],
    ['a name search, A to Z case-insensitive', { search: 'MILK' }, ['Milk', 'milk powder']],
    ['the SKU as well as the name', { search: 'dairy' }, ['Milk']],
    ['a product without SKU on its name only', { search: 'read' }, ['Bread']],
    ['a typed _ as itself', { search: 'POW_' }, ['milk powder']],
    ['a typed _ is no wildcard', { search: 'M_lk' }, []],
    ['a typed % as itself', { search: '0%' }, ['Soap 100% olive']],
    ['a typed % is no wildcard', { search: 'Milk%powder' }, []],
    ['a lone % matches only a %', { search: '%' }, ['Soap 100% olive']],
    ['a typed backslash as itself', { search: 'C:\\S' }, ['Soap 100% olive']],
    ['a typed backslash is no escape', { search: '\\%' }, []],
    ['a category', { categoryId: 'c2' }, ['Bread']],
    ['a page', { limit: 1, offset: 1 }, ['Milk']],
    ['quotes stay text', { search: "' OR 1=1 --" }, []],
  ])('%s', (_label, options, expected) => {
    expect(names(listProducts(S, options))).toEqual(expected);
  });

  it('prices units from the live discounts and clears prices whose offers have ended', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2025-03-10T00:00:00Z'));
    apply({
      products: [product('p4', 'Tea', { sale_units: [unit('u', { effective_price: '80' })] })],
      discounts: [
        { id: 'd1', product_id: 'p1', kind: 'percent', value: '10', is_active: true, starts_at: '2025-03-01T00:00:00Z' },
        { id: 'd2', product_id: 'p4', kind: 'amount', value: '20', is_active: true, starts_at: '2025-01-01T00:00:00Z', ends_at: '2025-02-01T00:00:00Z' },
      ],
    });

    const priced = Object.fromEntries(
      listProducts(S).map((p) => [p.name, (p.sale_units ?? []).map((unit) => unit.effective_price)]),
    );
    // Milk sells at 100 less 10 percent, so '90'. Tea's record carries '80', but its discount
    // ended on 1 February and the clock stands at 10 March, so the stale price is cleared to null.
    expect(priced).toEqual({ Bread: [null], Milk: ['90'], 'milk powder': [null], 'Soap 100% olive': [null], Tea: [null] });
    expect(getProduct(S, 'p1')?.sale_units?.[0]?.effective_price).toBe('90');
    // The stored record is never changed by pricing.
    const stored = db.get<{ json: string }>('SELECT json FROM snap_product WHERE id = ?', ['p4']);
    expect(JSON.parse(stored?.json ?? '{}').sale_units[0].effective_price).toBe('80');
  });

  it('answers its fallback when a stored record does not parse', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    db.run("UPDATE snap_product SET json = '{broken' WHERE id = 'p2'");
    // One unreadable record empties the whole list instead of leaving a gap in it, while reading a
    // different product by id still works.
    expect(listProducts(S)).toEqual([]);
    expect(await listProductsLater(S)).toEqual([]);
    // The names come from the table's own column, which the broken JSON does not touch, so the
    // damaged product's row is among those asked for.
    expect(listProductsByRows(S, listProductNames(S).map((entry) => entry.row))).toEqual([]);
    expect(getProduct(S, 'p1')).not.toBeNull();
  });

  it('reads the same list later, less the products already answered', async () => {
    expect(names(await listProductsLater(S, { search: 'milk' }))).toEqual(names(listProducts(S, { search: 'milk' })));
    expect(names(await listProductsLater(S, { excludeIds: ['p1', 'p5'] }))).toEqual(['Bread', 'milk powder']);
    // Exclusion comes before the limit: with Bread left out, a limit of 2 still answers two
    // products, Milk and Soap.
    expect(names(listProducts(S, { excludeIds: ['p2'], limit: 2 }))).toEqual(['Milk', 'Soap 100% olive']);
  });

  it('names the products as listProducts lists them, and reads the records of the names picked in the order given', () => {
    apply({ products: [product('p9', 'Bread', { category_id: 'c2' })] }, 'store-2');
    const listed = listProductNames(S);
    expect(listed.map((entry) => entry.name)).toEqual(['Bread', 'Milk', 'Soap 100% olive', 'milk powder']);
    expect(listProductNames(S, { search: 'MILK' }).map((entry) => entry.name)).toEqual(['Milk', 'milk powder']);
    expect(listProductNames(S, { categoryId: 'c2' }).map((entry) => entry.name)).toEqual(['Bread']);

    // Keying rows by name works because the names within this store are all different; the other
    // store's Bread is fetched apart for that reason.
    const rowOf = new Map(listed.map((entry) => [entry.name, entry.row]));
    const [otherStoreBread] = listProductNames('store-2');
    const picked = [rowOf.get('milk powder')!, rowOf.get('Bread')!, otherStoreBread!.row];
    // Another store's row is never answered, whatever key is asked for.
    expect(listProductsByRows(S, picked).map((record) => record.id)).toEqual(['p3', 'p2']);
  });

  it('takes the stock-health fields out of the records', async () => {
    // A record without a stock figure reads as one with none.
    const { stock_base: _none, ...madeHere } = product('p7', 'Made here', { track_stock: false });
    apply({
      products: [
        product('p6', 'Rice', { track_stock: true, track_shelf: false, stock_base: '4.500', reorder_threshold_base: '5', expires_at: '2025-04-01T00:00:00.000Z' }),
        madeHere,
      ],
    });
    const facts = Object.fromEntries((await listProductStockFacts(S, 10)).map((fact) => [fact.id, fact]));
    expect(facts.p6).toEqual({
      id: 'p6',
      name: 'Rice',
      track_stock: true,
      track_shelf: false,
      stock_base: '4.500',
      shelf_base: null,
      reorder_threshold_base: '5',
      expires_at: '2025-04-01T00:00:00.000Z',
    });
    expect(facts.p7).toMatchObject({ track_stock: false, stock_base: undefined, expires_at: null });
    // The limit cuts the list after sorting by name, and 'Made here' comes before 'Milk', so a
    // limit of 2 ends there.
    expect((await listProductStockFacts(S, 2)).map((fact) => fact.name)).toEqual(['Bread', 'Made here']);

    // A record written again brings its new stock facts with it.
    apply({ products: [product('p6', 'Rice', { track_stock: true, track_shelf: true, stock_base: '0', shelf_base: '2', reorder_threshold_base: null, expires_at: null })] });
    const again = (await listProductStockFacts(S, 10)).find((fact) => fact.id === 'p6');
    expect(again).toMatchObject({ track_shelf: true, stock_base: '0', shelf_base: '2', reorder_threshold_base: null, expires_at: null });
  });

  it('counts the store with its facts in one read of indexes alone, never the records', async () => {
    apply({ products: [product('p8', 'Tea', { track_stock: true, stock_base: '3' }), product('p9', 'Oil', { track_stock: true, stock_base: '0' })] });
    const asked = vi.spyOn(db, 'allLater');
    const whole = await readProductStockFacts(S, 10);
    expect(whole.total).toBe(whole.facts.length);
    expect(asked).toHaveBeenCalledTimes(1);
    // Takes the exact statement and parameters the read sent and asks SQLite for their plan, so
    // the check follows the real query when it changes.
    const [sql, params] = asked.mock.calls[0]!;
    const plan = db.all<{ detail: string }>(`EXPLAIN QUERY PLAN ${sql}`, params).map((step) => step.detail);
    // Both steps that touch the product table must be answered from a covering index. A column
    // added to this read but not to the stock index would send SQLite to the table rows, which
    // carry the JSON text, and fail here.
    expect(plan.filter((step) => step.includes('snap_product'))).toEqual([expect.stringContaining('COVERING INDEX'), expect.stringContaining('COVERING INDEX')]);

    // A store past the ceiling says how many it holds, and answers the first by name.
    const cut = await readProductStockFacts(S, 1);
    // The total stays at six (four from the setup, two added here) although one fact is answered,
    // which lets a caller tell a cut list from a complete one.
    expect(cut).toMatchObject({ total: whole.total, facts: [{ name: 'Bread' }] });
  });
});

describe('getProducts', () => {
  it('answers the records of the ids in their order, priced as getProduct prices them, leaving out what it cannot answer', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date('2025-03-10T00:00:00Z'));
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    apply({
      products: [product('p1', 'Tea'), product('p2', 'Milk'), product('p3', 'Soap'), product('p4', 'Rice')],
      discounts: [{ id: 'd1', product_id: 'p2', kind: 'percent', value: '10', is_active: true, starts_at: '2025-03-01T00:00:00Z' }],
    });
    apply({ products: [product('p9', 'Bread')] }, 'store-2');
    db.run("UPDATE snap_product SET json = '{broken' WHERE id = 'p4'");
    // Three of the six ids have no answer: one is unknown, `p9` belongs to the other store and
    // `p4` no longer parses. The rest must keep this order, which is neither by id nor by name.
    const ids = ['p3', 'missing', 'p2', 'p9', 'p4', 'p1'];
    const reads = vi.spyOn(db, 'all');
    const found = getProducts(S, ids);
    // One read of the records and one of the offers, however many ids.
    expect(reads).toHaveBeenCalledTimes(2);
    // Compared after the count above, so what `getProduct` reads cannot add to it; a null answer
    // becomes an empty list, which `flatMap` drops.
    expect(found).toEqual(ids.flatMap((id) => getProduct(S, id) ?? []));
    expect(found.map((record) => record.id)).toEqual(['p3', 'p2', 'p1']);
    expect(found[1]?.sale_units?.[0]?.effective_price).toBe('90');
    expect(getProducts(S, [])).toEqual([]);
  });
});

describe('locallyCreatedAmong', () => {
  it('names the products made on this device among those asked for, of this store only', () => {
    insertLocalProduct(S, product('here', 'Made here'), { locallyCreated: true });
    insertLocalProduct(S, product('pulled', 'From the server'), { locallyCreated: false });
    insertLocalProduct('store-2', product('there', 'Other store'), { locallyCreated: true });
    // 'here' is asked for twice and named once; 'there' is flagged as made here too, but under the
    // other store.
    expect([...locallyCreatedAmong(S, ['pulled', 'here', 'there', 'here', 'unknown'])]).toEqual(['here']);
    expect(locallyCreatedAmong(S, []).size).toBe(0);
  });
});
