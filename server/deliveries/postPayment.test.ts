/*
 * Runs postPayment over a table of payloads and server totals, checking the paid parts, what goes
 * into the delivery and the excess. Each case overrides only the fields it needs in an otherwise
 * unpaid payload, so a field left out reaches the function as null or false.
 */
import { describe, expect, it } from 'vitest';
import type { DeliveryPostParsed } from '../../common/contract/deliveries';
import { postPayment } from './postPayment';

type Fields = Partial<Pick<DeliveryPostParsed, 'amount_paid' | 'tender_type' | 'payments' | 'paid_in_full'>>;
const body = (fields: Fields) => ({ amount_paid: null, tender_type: null, tender_reference: null, payments: null, paid_in_full: false, ...fields });
const part = (tender_type: 'cash' | 'jaib' | 'bank_transfer', amount: string) => ({ tender_type, amount, tender_reference: null });

describe('what a post pays', () => {
  // Each row holds the payload fields, server total, expected parts, applied and excess. In the
  // split a cent short, 100 less 39.99 leaves 60.01 for cash; in 80 plus 30 against 100, the
  // second part has only 20 left to fill.
  it.each<[string, Fields, string, [string, string][], string, string]>([
    ['nothing', { amount_paid: '0' }, '96', [], '0', '0'],
    ['part in cash', { amount_paid: '40' }, '96', [['cash', '40']], '40', '0'],
    ['in full, settled to the server total though the page summed a cent less', { paid_in_full: true, amount_paid: '99.99' }, '100', [['cash', '100']], '100', '0'],
    ['a split in full whose parts miss a cent: the first part takes it up', { paid_in_full: true, payments: [part('cash', '60'), part('jaib', '39.99')] }, '100', [['cash', '60.01'], ['jaib', '39.99']], '100', '0'],
    ['above the total: the rest is paid ahead', { amount_paid: '120' }, '100', [['cash', '120']], '100', '20'],
    ['a split above the total', { payments: [part('cash', '80'), part('bank_transfer', '30')] }, '100', [['cash', '80'], ['bank_transfer', '30']], '100', '10'],
  ])('%s', (_what, fields, total, parts, applied, excess) => {
    const result = postPayment(body(fields), total);
    expect(result.parts.map((p) => [p.tender_type, p.amount])).toEqual(parts);
    expect([result.applied, result.excess]).toEqual([applied, excess]);
  });
});
