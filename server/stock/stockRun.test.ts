// A push's run of queued receipts, adjustments and counts is applied in one
// transaction: it leaves the stock, the lots, the ledger, the units' costs,
// the change feed and the stock alerts exactly as the same events applied
// one at a time do, and a refused event in its middle leaves nothing of its
// own while the others apply; on SQLite and on PostgreSQL.
import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import type { Product } from '../../common/contract/catalogue';
import { sum, toDecimalText } from '../../common/decimal';
import { sharedStaffedStore, unitOf, type QueuedEvent } from '../testing';

const shop = sharedStaffedStore();
const { owner } = shop.tokens;
const db = () => shop.app.services.db;

const product = (over: Record<string, unknown> = {}): Promise<Product> =>
  shop.product({
    name: `Rice ${randomUUID().slice(0, 6)}`,
    track_stock: true,
    oversell_policy: 'warn',
    reorder_threshold_base: '8',
    sale_units: [
      { name: 'piece', factor: '1', sell_price: '150', barcode: null, is_default: true },
      { name: 'pack', factor: '6', sell_price: '800', barcode: null },
    ],
    opening_stock: { sale_unit_index: 0, quantity: '10', unit_cost: '100' },
    ...over,
  });

/**
 * The same work on two products: receipts into lots of their own expiry (the
 * earlier-expiring drawn first), falls drawn across lots, a count read
 * against a figure that moved meanwhile, and a count that empties the stock.
 */
function work(p: Product, q: Product): QueuedEvent[] {
  return [
    shop.queued('stock_receive', { product_id: p.id, quantity: '4', unit_cost: '120', expires_at: '2026-09-30T00:00:00Z', note: 'Invoice 1' }),
    shop.queued('stock_receive', { product_id: p.id, sale_unit_id: unitOf(p, 'pack'), quantity: '2', total_cost: '1300', expires_at: '2026-05-31T00:00:00Z', note: null }),
    shop.queued('stock_adjust', { product_id: p.id, reason: 'waste', delta: '-15', note: 'wet sacks' }),
    shop.queued('stock_recount', { product_id: q.id, counted_base: '7', read_against: '10', reason: 'shrinkage', note: null }),
    shop.queued('stock_adjust', { product_id: q.id, reason: 'adjustment', sale_unit_id: unitOf(q, 'pack'), sale_unit_qty: '1', note: 'found a pack' }),
    shop.queued('stock_receive', { product_id: q.id, quantity: '5', unit_cost: '90', expires_at: '2026-08-31T00:00:00Z', note: null }),
    // Read against 30, while the server holds 11: the count wins and the two figures are raised.
    shop.queued('stock_recount', { product_id: p.id, counted_base: '5', read_against: '30', reason: 'shrinkage', note: 'shelf count' }),
    shop.queued('stock_adjust', { product_id: p.id, reason: 'adjustment', delta: '2', note: null }),
    shop.queued('stock_recount', { product_id: q.id, counted_base: '0', read_against: '18', reason: 'expire', note: 'all gone off' }),
  ];
}

/** Everything the events leave of the products, with each product's ids, its units' and its lots' named by their place. */
async function left(products: readonly Product[], events: readonly QueuedEvent[]) {
  const names = new Map<string, string>(products.flatMap((p, i) => [[p.id, `product${i}`] as [string, string], ...p.sale_units.map((u) => [u.id, `${u.name}${i}`] as [string, string])]));
  products.forEach((p, i) => names.set(p.name, `name${i}`));
  events.forEach((event, i) => names.set(event.id, `event${i}`));
  const ids = products.map((p) => p.id);
  const lots = await db().selectFrom('lots').selectAll().where('product_id', 'in', ids).execute();
  for (const lot of lots) if (!names.has(lot.id)) names.set(lot.id, 'opening');
  const named = (text: string | null) => [...names].reduce((out, [id, name]) => out.replaceAll(id, name), text ?? '');
  const [rows, units, movements, feed, alerts, raised] = await Promise.all([
    db().selectFrom('products').select(['id', 'stock_base', 'avg_cost_base']).where('id', 'in', ids).execute(),
    db().selectFrom('sale_units').select(['id', 'last_purchase_cost']).where('product_id', 'in', ids).execute(),
    db().selectFrom('stock_movements').selectAll().where('product_id', 'in', ids).execute(),
    db().selectFrom('change_records').select(['record_id', 'json']).where('kind', '=', 'products').where('record_id', 'in', ids).execute(),
    db().selectFrom('alerts').select(['type', 'target_key']).where('target_key', 'in', ids).where('resolved_at', 'is', null).execute(),
    db().selectFrom('reconciliation_items').select(['kind', 'amount', 'detail']).where('store_id', '=', shop.store.id).where('kind', '=', 'competing_recount').execute(),
  ]);
  const sorted = <T>(values: T[]) => values.map((v) => named(JSON.stringify(v))).sort();
  return {
    products: sorted(rows),
    lots: sorted(lots.map(({ received_at: _at, ...lot }) => lot)),
    units: sorted(units),
    movements: sorted(movements.map(({ id: _id, created_at: _at, ...row }) => row)),
    // Lots received at one instant (the clock stands still here) sell in the order of their ids, which differ between the two sets.
    feed: sorted(
      feed.map((row) => {
        const record = JSON.parse(named(row.json).replace(/"(received_at|updated_at|created_at)":"[^"]*"/g, '"$1":""')) as { lots: unknown[] };
        return JSON.stringify({ ...record, lots: record.lots.map((lot) => JSON.stringify(lot)).sort() });
      }),
    ),
    alerts: sorted(alerts),
    raised: sorted(raised.filter((row) => ids.some((id) => row.detail.includes(id))).map((row) => ({ ...row, detail: named(row.detail).replace(/"at":"[^"]*"/g, '"at":""') }))),
  };
}

describe('a run of queued stock changes', () => {
  it('leaves stock, lots, ledger, costs, feed and alerts as the same events applied one at a time', async () => {
    const together = [await product(), await product()] as const;
    const apart = [await product(), await product()] as const;
    const run = work(...together);
    const single = work(...apart);
    const feedAt = async () => (await db().selectFrom('change_feed_counters').select('pos').where('store_id', '=', shop.store.id).executeTakeFirstOrThrow()).pos;
    const before = await feedAt();
    expect((await shop.push(run, { token: owner() })).map((r) => r.status)).toEqual(run.map(() => 'applied'));
    const afterRun = await feedAt();
    for (const event of single) expect((await shop.push([event], { token: owner() })).map((r) => r.status)).toEqual(['applied']);
    // Applied as one run, each product's final record went into the feed once; apart, once per event.
    expect([afterRun - before, (await feedAt()) - afterRun]).toEqual([2, single.length]);

    const [a, b] = [await left(together, run), await left(apart, single)];
    expect(a).toEqual(b);
    // The figures themselves, so two equal wrong answers cannot pass: p 10+4+12-15 → 11, counted 5, +2; q counted 7, +6, +5, counted 0.
    expect(a.products.map((row) => JSON.parse(row) as { stock_base: string }).map((row) => row.stock_base).sort()).toEqual(['0', '7']);
    // Each product's opening row and one row for each event.
    expect(a.movements).toHaveLength(11);
    // Only p's first count was read against a figure that had moved.
    expect(a.raised).toHaveLength(1);
    expect(a.alerts.map((row) => JSON.parse(row) as { type: string }).map((row) => row.type).sort()).toEqual(['product_low_stock', 'product_out_of_stock']);
    // The later-expiring receipt kept what the fall left; the one expiring first was emptied first.
    const lotsLeft = a.lots.map((row) => JSON.parse(row) as { id: string; base_qty_remaining: string }).filter((lot) => lot.id.startsWith('event'));
    // The adjustments that put stock up made lots of their own: q's pack found, p's 2 added.
    expect(Object.fromEntries(lotsLeft.map((lot) => [lot.id, lot.base_qty_remaining]))).toEqual({ event0: '0', event1: '0', event4: '0', event5: '0', event7: '2' });
    // Every product's lots hold its stock.
    for (const [i, stock] of a.products.map((row) => JSON.parse(row) as { id: string; stock_base: string }).map((row) => [row.id, row.stock_base] as const)) {
      const held = a.lots.map((row) => JSON.parse(row) as { product_id: string; base_qty_remaining: string }).filter((lot) => lot.product_id === i);
      expect(toDecimalText(sum(held.map((lot) => lot.base_qty_remaining))), i).toBe(stock);
    }
  });

  it('leaves nothing of an event it refuses and applies the rest, each once by its id', async () => {
    const p = await product();
    const counted = await product({ stock_mode: 'count' });
    const events = [
      shop.queued('stock_receive', { product_id: p.id, quantity: '3', unit_cost: '110', expires_at: '2026-07-31T00:00:00Z', note: null }),
      // Refused: a receipt by a member who sees costs, given none.
      shop.queued('stock_receive', { product_id: p.id, quantity: '50', expires_at: '2026-06-30T00:00:00Z', note: null }),
      shop.queued('stock_adjust', { product_id: p.id, reason: 'waste', delta: '-4', note: null }),
      // Refused: both a delta and a sale unit.
      shop.queued('stock_adjust', { product_id: p.id, reason: 'waste', delta: '-1', sale_unit_id: unitOf(p, 'pack'), sale_unit_qty: '-1', note: null }),
      // Refused: counted goods move by whole pieces.
      shop.queued('stock_adjust', { product_id: counted.id, reason: 'adjustment', delta: '0.5', note: null }),
      // Refused: the reason only takes stock away.
      shop.queued('stock_recount', { product_id: counted.id, counted_base: '12', read_against: '10', reason: 'waste', note: null }),
      shop.queued('stock_recount', { product_id: counted.id, counted_base: '12', read_against: '10', reason: 'adjustment', note: null }),
    ];
    const outcomes = (results: { status: string; error?: string }[]) => results.map((r) => [r.status, r.error ?? null]);
    const expected = (applied: string) => [
      [applied, null],
      ['rejected', 'RECEIVE_COST_AMBIGUOUS'],
      [applied, null],
      ['rejected', 'STOCK_DELTA_AMBIGUOUS'],
      ['rejected', 'QUANTITY_NOT_WHOLE'],
      ['rejected', 'STOCK_DELTA_SIGN_MISMATCH'],
      [applied, null],
    ];
    expect(outcomes(await shop.push(events, { token: owner() }))).toEqual(expected('applied'));
    // Sent again (the answer was lost): nothing applies twice.
    expect(outcomes(await shop.push(events, { token: owner() }))).toEqual(expected('duplicate'));

    const figures = await db().selectFrom('products').select(['id', 'stock_base']).where('id', 'in', [p.id, counted.id]).execute();
    expect(Object.fromEntries(figures.map((row) => [row.id, row.stock_base]))).toEqual({ [p.id]: '9', [counted.id]: '12' });
    const refused = [1, 3, 4, 5].map((i) => events[i]?.id ?? '');
    const ledger = await db().selectFrom('stock_movements').select(['product_id', 'event_id', 'delta', 'stock_after', 'seq']).where('product_id', 'in', [p.id, counted.id]).orderBy('product_id').orderBy('seq').execute();
    expect(ledger.filter((row) => refused.includes(row.event_id ?? ''))).toEqual([]);
    expect(ledger.filter((row) => row.product_id === p.id).map((row) => [row.delta, row.stock_after, row.seq])).toEqual([
      ['10', '10', 1],
      ['3', '13', 2],
      ['-4', '9', 3],
    ]);
    const lots = await db().selectFrom('lots').select(['id', 'base_qty_remaining']).where('product_id', '=', p.id).execute();
    // The fall of 4 drew the received lot first (the opening lot has no expiry, so it sells last).
    expect(Object.fromEntries(lots.map((lot) => [lot.id === events[0]?.id ? 'received' : 'opening', lot.base_qty_remaining]))).toEqual({ received: '0', opening: '9' });
    const applied = await db().selectFrom('applied_events').select('event_id').where('event_id', 'in', events.map((e) => e.id)).execute();
    expect(applied.map((row) => row.event_id).sort()).toEqual([events[0]?.id, events[2]?.id, events[6]?.id].sort());
  });
});
