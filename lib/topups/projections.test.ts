/*
 * Checks the record localTopupFrom builds from a queued top-up's payload: the paid amount for each
 * payment method, then the fields it derives. A fresh test database before each test holds the
 * settings of one store, from which the currency can be read.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { installTestDb, resetTestDb } from '../offline/testing';
import { localTopupFrom } from './projections';

const S = 'store-1';

beforeEach(async () => {
  const db = await installTestDb();
  db.run('INSERT INTO snap_settings (store_id, json) VALUES (?, ?)', [S, JSON.stringify({ currency: 'YER' })]);
});

afterEach(() => {
  resetTestDb();
});

describe('projected top-up', () => {
  // The charge is 550 throughout, so a mixed payment of 900 is cut down to 550.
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
    // This store has no settings row, so the provider's currency is used. Without amount_charged
    // the charge falls back to the face value, which leaves a profit of 0.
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
    // As plain numbers 0.3 - 0.1 gives 0.19999999999999998.
    expect(localTopupFrom(S, { id: 't2', subscriber_number: '1', face_value: '0.1', amount_charged: '0.3' }).profit).toBe('0.2');
  });
});
