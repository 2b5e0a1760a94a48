/*
 * Checks the record built on the device from a queued customer creation, before the server has
 * answered. Each test runs on a fresh test database whose only settings row gives store-1 the
 * currency YER and no default debt cap, so a cap in a result comes from the payload or from a row
 * the test changes itself.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { DbHandle } from '../offline';
import { installTestDb, resetTestDb } from '../offline/testing';
import { customerSchema } from '../../common/contract/customers';
import { localCustomerFrom } from './projections';

const S = 'store-1';

let db: DbHandle;

beforeEach(async () => {
  db = await installTestDb();
  db.run('INSERT INTO snap_settings (store_id, json) VALUES (?, ?)', [S, JSON.stringify({ currency: 'YER' })]);
});

afterEach(() => {
  resetTestDb();
});

describe('projected customer', () => {
  it('starts a customer with a zero balance in the store currency', () => {
    // The numeric limit 5000 comes back as the text '5000', and the absent phone and note come
    // back as null rather than undefined.
    expect(localCustomerFrom(S, { id: 'k1', name: 'Amal', credit_limit: 5000 })).toMatchObject({
      id: 'k1',
      phone: null,
      note: null,
      credit_limit: '5000',
      balance: '0',
      currency: 'YER',
    });
  });

  it("is a whole record of the wire contract, its debt cap the customer's own limit or else the store's", () => {
    const own = localCustomerFrom(S, { id: 'k2', name: 'Huda', credit_limit: '300' });
    expect(customerSchema.safeParse(own).error).toBeUndefined();
    expect(own).toMatchObject({ effective_debt_cap: '300', debt_cap_exceeded: false, over_cap_by: null });
    expect(localCustomerFrom(S, { id: 'k3', name: 'Omar' }).effective_debt_cap).toBeNull();

    // The settings are read on each call, so k4 gets the cap of 1000 that k3, built before this
    // update, did not.
    db.run('UPDATE snap_settings SET json = ? WHERE store_id = ?', [JSON.stringify({ currency: 'YER', default_customer_debt_cap: '1000' }), S]);
    expect(localCustomerFrom(S, { id: 'k4', name: 'Salma' }).effective_debt_cap).toBe('1000');
  });
});
