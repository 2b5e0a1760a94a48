import { QueryClient } from '@tanstack/react-query';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installTestDb, resetTestDb } from './db/testing';
import {
  localCustomerFrom,
  localProductFrom,
  localTopupFrom,
  openingStockBase,
  registerBackfill,
  type AppliedEvent,
  type ProductCreatePayload,
} from './projections';
import { applyChangePage } from './snapshot/changePages';

const feed = vi.hoisted(() => ({
  applied: new Set<(event: AppliedEvent, entityId: string | null, receiptNo: number | null) => void>(),
  catalogue: new Set<(storeId: string) => void>(),
}));

vi.mock('./sync/listeners', () => ({
  onEventApplied: (listener: (event: AppliedEvent, entityId: string | null, receiptNo: number | null) => void) => {
    feed.applied.add(listener);
    return () => feed.applied.delete(listener);
  },
  onCataloguePulledEvent: (listener: (storeId: string) => void) => {
    feed.catalogue.add(listener);
    return () => feed.catalogue.delete(listener);
  },
}));

const S = 'store-1';

function applied(event: AppliedEvent, receiptNo: number | null = null): void {
  for (const listener of feed.applied) listener(event, 'entity', receiptNo);
}

beforeEach(async () => {
  await installTestDb();
  applyChangePage(
    S,
    { server_time: '2025-03-01T10:00:00Z', cursor: 1, has_more: false, settings: { currency: 'YER' } },
    { cursor: 1, bootstrap: false, pulledAt: 'x' },
  );
});

afterEach(() => {
  resetTestDb();
  vi.useRealTimers();
});

describe('projected product', () => {
  const units = [
    { name: 'Piece', factor: 1, sell_price: 100 },
    { name: 'Box', factor: '12', sell_price: '1100', barcode: '628' },
  ];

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
    expect(piece?.id).not.toBe(box?.id);
    expect(product.default_sale_unit_id).toBe(piece?.id);
    expect(product.stock_display).toEqual([
      { sale_unit_id: piece?.id, name: 'Piece', factor: '1', whole: 24, remainder_base: '0', quantity: '24' },
      { sale_unit_id: box?.id, name: 'Box', factor: '12', whole: 2, remainder_base: '0', quantity: '2' },
    ]);
  });

  it('takes the unit the payload marks as default, warns on measure products, and has no default without units', () => {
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
});

describe('projected customer and top-up', () => {
  it('starts a customer with a zero balance in the store currency', () => {
    expect(localCustomerFrom(S, { id: 'k1', name: 'Amal', credit_limit: 5000 })).toMatchObject({
      id: 'k1',
      phone: null,
      note: null,
      credit_limit: '5000',
      balance: '0',
      currency: 'YER',
    });
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['on debt pays nothing', { payment_method: 'debt' }, '0'],
    ['mixed paying more than the charge is capped', { payment_method: 'mixed', amount_paid: '900' }, '550'],
    ['mixed without an amount pays nothing', { payment_method: 'mixed' }, '0'],
    ['cash pays the full charge', { payment_method: 'cash' }, '550'],
    ['no method counts as cash', {}, '550'],
  ])('a top-up %s', (_label, fields, paid) => {
    const topup = localTopupFrom(S, { id: 't1', subscriber_number: '777', face_value: '500', amount_charged: '550', ...fields });
    expect(topup.amount_paid).toBe(paid);
  });

  it('derives the charge, profit and provider fields and is marked pending', () => {
    const topup = localTopupFrom('store-without-settings', { id: 't1', subscriber_number: '777', face_value: '99.9' }, {
      name: 'Net',
      currency: 'SAR',
    });
    expect(topup).toMatchObject({
      amount_charged: '99.9',
      profit: '0',
      provider_name: 'Net',
      provider_kind: 'mobile',
      currency: 'SAR',
      tender_type: 'cash',
      pending: true,
    });
    expect(localTopupFrom(S, { id: 't2', subscriber_number: '1', face_value: '0.1', amount_charged: '0.3' }).profit).toBe('0.2');
  });
});

describe('backfill', () => {
  let client: QueryClient;
  let stop: () => void;

  beforeEach(() => {
    client = new QueryClient();
    stop = registerBackfill(client);
  });

  afterEach(() => {
    stop();
    client.clear();
  });

  it('puts the server receipt number into a cached queued sale', () => {
    client.setQueryData(['grocery', 'sales', 'detail', S, 'sale-1'], { id: 'sale-1', receipt_no: 0, pending: true, total: '10' });

    applied({ id: 'sale-1', store_id: S, type: 'sale' }, 1234);

    expect(client.getQueryData(['grocery', 'sales', 'detail', S, 'sale-1'])).toEqual({ id: 'sale-1', receipt_no: 1234, total: '10' });
  });

  it('writes nothing when the sale detail is not cached', () => {
    const write = vi.spyOn(client, 'setQueryData');
    applied({ id: 'sale-2', store_id: S, type: 'sale' }, 1234);
    expect(write).not.toHaveBeenCalled();
  });

  it('invalidates each prefix of a burst once, and only marks product lists stale after sales', async () => {
    const invalidate = vi.spyOn(client, 'invalidateQueries');
    for (let i = 0; i < 50; i += 1) applied({ id: `s${i}`, store_id: S, type: 'sale' }, 1000 + i);

    await Promise.resolve();

    const refetching = invalidate.mock.calls.filter(([filters]) => filters?.refetchType !== 'none').map(([f]) => f?.queryKey);
    expect(refetching).toEqual([
      ['grocery', 'sales'],
      ['grocery', 'home'],
      ['grocery', 'reports', 'report'],
    ]);
    const staleOnly = invalidate.mock.calls.filter(([filters]) => filters?.refetchType === 'none');
    expect(staleOnly.every(([filters]) => JSON.stringify(filters?.queryKey) === '["grocery","products"]')).toBe(true);
  });

  it('refreshes product lists once, a few seconds after catalogue changes', async () => {
    vi.useFakeTimers();
    const refetch = vi.spyOn(client, 'refetchQueries');

    applied({ id: 'p1', store_id: S, type: 'product_create' });
    for (const listener of feed.catalogue) listener(S);
    const productRefetches = () =>
      refetch.mock.calls.filter(([filters]) => JSON.stringify(filters?.queryKey) === '["grocery","products"]');
    await vi.advanceTimersByTimeAsync(3999);
    expect(productRefetches()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);

    expect(productRefetches()).toEqual([[{ queryKey: ['grocery', 'products'], type: 'active' }]]);
  });

  it('stops listening when removed, and an unknown event type invalidates nothing', async () => {
    const invalidate = vi.spyOn(client, 'invalidateQueries');
    applied({ id: 'x', store_id: S, type: 'something_else' });
    stop();
    applied({ id: 'y', store_id: S, type: 'expense' });
    await Promise.resolve();
    expect(invalidate).not.toHaveBeenCalled();
    expect(feed.applied.size + feed.catalogue.size).toBe(0);
  });
});
