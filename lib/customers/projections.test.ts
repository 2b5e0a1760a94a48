import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installTestDb, resetTestDb } from '../offline/testing';
import { localCustomerFrom } from './projections';

const S = 'store-1';

beforeEach(async () => {
  const db = await installTestDb();
  db.run('INSERT INTO snap_settings (store_id, json) VALUES (?, ?)', [S, JSON.stringify({ currency: 'YER' })]);
});

afterEach(() => {
  resetTestDb();
});

describe('projected customer', () => {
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
});
