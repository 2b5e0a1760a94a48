// A run's memory as its posts change it, without a database: the stock and
// ledger groups receipts leave, prices and balances moved post after post,
// what a mark takes back, and which rows the run can answer for.
import { describe, expect, it } from 'vitest';
import { decimal } from '../../common/decimal';
import type { ProductsTable, SaleUnitsTable } from '../db/schema/catalogue';
import type { DeliveriesTable, SuppliersTable } from '../db/schema/suppliers';
import type { MovementSource } from '../stock/movements';
import { batchMemory } from './batchMemory';

/**
 * Given both as the run's own stamp and as the time of each price change, so `price_changed_at`
 * can be matched exactly.
 */
const at = '2026-05-01T10:00:00.000Z';
/**
 * Builds new maps for each test: `batchMemory` changes the supplier and delivery maps it is given
 * in place, so shared ones would carry one test's changes into the next. 'gone' is an id that was
 * read and found to have no supplier.
 */
const open = () =>
  batchMemory(
    {
      products: [{ id: 'rice', stock_base: '5', avg_cost_base: '2' } as ProductsTable],
      units: [{ id: 'kg', product_id: 'rice', sell_price: '3', previous_price: null, last_purchase_cost: null } as SaleUnitsTable],
      supplierRows: new Map([['karim', { id: 'karim', balance: '10', lifetime_purchases: '100' } as SuppliersTable], ['gone', null]]),
      deliveryRows: new Map([['draft', { id: 'draft', status: 'draft' } as DeliveriesTable]]),
    },
    at,
  );
/**
 * Each call makes a new object, and `receive` groups movements by that object's identity, not by
 * `eventId`; lines of one post must therefore share one source.
 */
const source = (eventId: string) => ({ storeId: 'store', actorUserId: 'u', now: new Date(at), eventId }) as MovementSource;
const movement = (qty: string) => ({ productId: 'rice', reason: 'receive' as const, delta: decimal(qty) });

describe('a run\'s memory', () => {
  it('adds each receipt to the stock and groups the ledger by post', () => {
    const { memory, state } = open();
    const first = source('one');
    memory.receive('rice', decimal('10'), '2.5', movement('10'), first);
    memory.receive('rice', decimal('1'), null, movement('1'), first);
    memory.receive('rice', decimal('4'), '3', movement('4'), source('two'));
    // 5 + 10 + 1 + 4 = 20. The average goes 2.5, stays there for the null, then 3: `receive`
    // stores the figure it is handed and weighs nothing itself.
    expect(memory.product('rice')).toMatchObject({ stock_base: '20', avg_cost_base: '3' });
    expect(state.movements.map((group) => group.entries.map((entry) => entry.stockAfter.toString()))).toEqual([['15', '16'], ['20']]);
    expect(() => memory.receive('tea', decimal('1'), null, movement('1'), first)).toThrow();
  });

  it('keeps the price a post replaced, post after post, and moves a balance by signed amounts', () => {
    const { memory } = open();
    // Looked up afresh each time, because a change puts a copy of the unit in the list and leaves
    // the earlier object at its old price.
    const kg = () => memory.unitsOf('rice')[0]!;
    memory.setPrice(kg(), '4', at);
    memory.setPrice(kg(), '5', at);
    expect(kg()).toMatchObject({ sell_price: '5', previous_price: '4', price_changed_at: at });
    memory.moveSupplier('karim', { balance: '60', purchases: '100' });
    memory.moveSupplier('karim', { balance: '-30', purchases: '0' });
    // 10 + 60 - 30 = 40 owed, and 100 + 100 + 0 = 200 bought.
    expect(memory.supplier('karim')).toMatchObject({ balance: '40', lifetime_purchases: '200' });
    expect(() => memory.moveSupplier('gone', { balance: '1', purchases: '1' })).toThrow();
  });

  it('takes back everything after a mark and nothing before it', () => {
    const { memory, state } = open();
    memory.receive('rice', decimal('1'), null, movement('1'), source('kept'));
    memory.setLastCost(memory.unitsOf('rice')[0]!, '2', at);
    const undo = memory.mark();
    // A source of its own opens a second movement group, which undo drops by cutting the list back
    // to its length at the mark.
    memory.receive('rice', decimal('9'), '9', movement('9'), source('taken back'));
    memory.setPrice(memory.unitsOf('rice')[0]!, '99', at);
    memory.moveSupplier('karim', { balance: '5', purchases: '5' });
    memory.keepPosted({ id: 'new' } as DeliveriesTable, [], [], 'digest');
    memory.keepDelivery('draft', null);
    memory.publishDelivery('new', {});
    // Map and set changes are undone newest first, so a key changed several times ends at its
    // value from before the mark.
    undo();
    expect(memory.product('rice')).toMatchObject({ stock_base: '6', avg_cost_base: '2' });
    expect(memory.unitsOf('rice')[0]).toMatchObject({ sell_price: '3', last_purchase_cost: '2' });
    expect(memory.supplier('karim')).toMatchObject({ balance: '10' });
    expect(memory.deliveries(['draft'])).toMatchObject([{ status: 'draft' }]);
    expect([state.movements.length, state.posted, state.deliveries, [...state.priced], [...state.owed], state.postedBy.size]).toEqual([1, [], [], [], [], 0]);
    // 'rice' was noted before the mark; noting it again afterwards journalled nothing, so undo
    // leaves it in the set.
    expect([...state.stocked, ...state.costed]).toEqual(['rice', 'kg']);
  });

  it('answers deliveries only when it read every id, a removed one as none', () => {
    const { memory } = open();
    memory.keepDelivery('removed', null);
    expect(memory.deliveries(['draft', 'removed'])?.map((row) => row.id)).toEqual(['draft']);
    // One unread id makes the whole answer undefined, which a caller can tell apart from an empty
    // list.
    expect(memory.deliveries(['draft', 'never-read'])).toBeUndefined();
  });

  it('keeps the run\'s own row of a supplier it knows', () => {
    const { memory } = open();
    memory.moveSupplier('karim', { balance: '1', purchases: '1' });
    // 10 + 1 = 11: the row passed in, with its balance of 0, is ignored for a supplier already
    // held.
    expect(memory.keepSupplier({ id: 'karim', balance: '0' } as SuppliersTable).balance).toBe('11');
    const found = { id: 'new', balance: '0' } as SuppliersTable;
    expect(memory.keepSupplier(found)).toBe(found);
  });
});
