import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../core/apiError';
import { useSession } from '../core/session';
import { listPending, primeDeviceId, runOfflineMutation, useOfflineStatus, withDb } from '../offline';
import { commitsOf, getEvent, INITIAL_OFFLINE_STATUS, installTestDb, resetTestDb } from '../offline/testing';
import type { ProductRecord } from '../catalogue/snapshot';
import { insertLocalProduct } from '../catalogue/localWrites';
import { testProduct, testUnit } from '../catalogue/testProduct';
import { CART_DRAFT_KEY, readCartDraft, saveCartDraft } from './cartDraft';
import { cartActions, emptyCartState, useCartStore, type CartLine } from './cartStore';
import { ringUpSpec } from './ringUpSale';

const { createSale } = vi.hoisted(() => ({ createSale: vi.fn() }));
vi.mock('../sales/api', async (original) => ({ ...(await original<typeof import('../sales/api')>()), createSale }));

const S = 'store-1';
const soap = testProduct({
  id: 'soap',
  name: 'Soap',
  sale_units: [testUnit({ id: 'piece', product_id: 'soap', name: 'Piece', factor: '1', sell_price: '100', is_default: true })],
});
const line = (quantity: string): CartLine => ({
  productId: 'soap',
  saleUnitId: 'piece',
  key: `soap:piece:${quantity}`,
  productName: 'Soap',
  saleUnitName: 'Piece',
  factor: '1',
  unitPrice: '100',
  listUnitPrice: '100',
  currency: 'YER',
  entryMode: 'quantity',
  quantity,
});

describe('a sale rung up offline', () => {
  beforeEach(() => {
    useOfflineStatus.setState({ ...INITIAL_OFFLINE_STATUS, reachable: false });
    useSession.setState({ accessToken: 't', principal: 'owner', userId: 'u1' });
  });
  afterEach(() => {
    resetTestDb();
    useCartStore.setState(emptyCartState());
    createSale.mockReset();
    useSession.setState({ accessToken: null, principal: null, userId: null });
  });

  it('is queued with its receipt number and sequence in exactly one commit of the local database', async () => {
    const db = await installTestDb();
    primeDeviceId();
    insertLocalProduct(S, soap as unknown as ProductRecord, { locallyCreated: false });
    // A sale made before this one draws the device's counters for the first time.
    await runOfflineMutation(ringUpSpec(S), { lines: [line('1')], payment: { payment_method: 'cash', amount_tendered: '100' } }, 'u1');
    const before = commitsOf(db);
    expect(before).toBeGreaterThan(0);
    const result = await runOfflineMutation(ringUpSpec(S), { lines: [line('2'), line('3')], payment: { payment_method: 'cash', amount_tendered: '500' } }, 'u1');
    expect(commitsOf(db) - before).toBe(1);
    expect(result.queued).toBe(true);
    expect(getEvent(result.id)?.type).toBe('sale');
    expect(createSale).not.toHaveBeenCalled();
  });

  /** The till's state as the offline provider saves it, after each change of the cart store. */
  const saveTill = () => {
    const state = useCartStore.getState();
    saveCartDraft('u1', state.carts, state.topups, state.sold, state.held, state.openNo);
  };
  const sellBasket = () =>
    runOfflineMutation(ringUpSpec(S), { lines: useCartStore.getState().carts[S] ?? [], payment: { payment_method: 'cash', amount_tendered: '200' } }, 'u1');

  async function tillWithBasket() {
    const db = await installTestDb();
    primeDeviceId();
    insertLocalProduct(S, soap as unknown as ProductRecord, { locallyCreated: false });
    useCartStore.setState({ ...emptyCartState(), carts: { [S]: [line('2')], 'store-2': [line('5')] }, held: { [S]: [{ id: 'h1', lines: [line('7')], at: 1 }] } });
    saveTill();
    // A first sale draws the device's counters; the till clears it and fills the next basket.
    const first = await sellBasket();
    cartActions.markSold(S, first.id);
    cartActions.clear(S);
    saveTill();
    useCartStore.setState((state) => ({ carts: { ...state.carts, [S]: [line('2')] } }));
    saveTill();
    return db;
  }

  it('takes its basket out of the saved draft in the sale’s own commit, and the till’s clearing after it commits nothing', async () => {
    const db = await tillWithBasket();
    const before = commitsOf(db);
    const result = await sellBasket();
    expect(result.queued).toBe(true);
    expect(commitsOf(db) - before).toBe(1);
    // What a restart finds now: the sold basket gone, the other store's basket and the held one still there.
    expect(readCartDraft('u1')).toMatchObject({ carts: { 'store-2': [line('5')] }, held: { [S]: [{ id: 'h1' }] } });
    // The till marks the basket sold, then the cashier closes the done view and the basket is cleared.
    cartActions.markSold(S, result.id);
    saveTill();
    cartActions.clear(S);
    saveTill();
    expect(commitsOf(db) - before).toBe(1);
    expect(readCartDraft('u1')?.carts).toEqual({ 'store-2': [line('5')] });
  });

  it('keeps the sold lines out of a draft saved before the till marks the basket sold', async () => {
    await tillWithBasket();
    await sellBasket();
    // Another change of the till lands before the checkout's marker.
    useCartStore.setState((state) => ({ openNo: { ...state.openNo, [S]: 4 } }));
    saveTill();
    expect(readCartDraft('u1')?.carts).toEqual({ 'store-2': [line('5')] });
  });

  it.each([
    ['the sale’s outbox row', 'outbox', 'TRUE'],
    ['the draft’s write', 'kv', `NEW.key = '${CART_DRAFT_KEY}'`],
  ])('leaves both the basket and the outbox as they were when %s fails inside the commit', async (_case, table, when) => {
    await tillWithBasket();
    const queuedBefore = listPending('u1', S).length;
    withDb((db) => db.exec(`CREATE TRIGGER refuse_${table} BEFORE INSERT ON ${table} WHEN ${when} BEGIN SELECT RAISE(ABORT, 'disk full'); END`), undefined);
    // Unqueued, the sale is tried on the server, which cannot be reached.
    createSale.mockRejectedValue(new ApiError(0, 'NETWORK', 'offline', null));
    await expect(sellBasket()).rejects.toThrow();
    expect(listPending('u1', S)).toHaveLength(queuedBefore);
    expect(readCartDraft('u1')?.carts[S]).toEqual([line('2')]);
  });
});
