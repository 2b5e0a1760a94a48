/*
 * Checks which delivery posts, delivery lines and supplier payments the schemas accept. Each
 * refusal case starts from a small valid body and changes what it tests, so the failure comes from
 * that change. Only parsing is exercised, with no server or storage.
 */
import { describe, expect, it } from 'vitest';
import { deliveryPostSchema, deliveryLineCreateSchema } from './deliveries';
import { supplierPaymentCreateSchema } from './suppliers';

const id = '00000000-0000-4000-8000-000000000001';
const product = '00000000-0000-4000-8000-000000000002';
/**
 * Valid as it stands, and priced by unit cost alone, so the line cases can add a total to create
 * the conflict.
 */
const line = { id, product_id: product, quantity: '2', unit_cost: '48' };

describe('the delivery post on the wire', () => {
  it('reads a minimal queued post with defaults that do not change on a replay', () => {
    const parsed = deliveryPostSchema.parse({ id, lines: [line], amount_paid: '0', tender_type: 'cash' });
    expect(parsed).toMatchObject({ historical: false, supplier_id: null, payments: null, paid_in_full: false, replaces: null });
    expect(parsed.lines[0]).toMatchObject({ sale_unit_id: null, line_total: null, sell_prices: [] });
  });

  // The last value of each case is the top-level field that must be blamed. In the split case the
  // parts make 60 + 30 = 90 against 100 paid.
  it.each([
    ['a supplier picked and a name typed', { supplier_id: product, supplier_name: 'Ali' }, 'supplier_name'],
    ['a blank name', { supplier_name: '   ' }, 'supplier_name'],
    ['a name over 160 characters', { supplier_name: 'x'.repeat(161) }, 'supplier_name'],
    ['no such day', { delivered_on: '2025-02-30' }, 'delivered_on'],
    ['split parts that do not add up', { amount_paid: '100', payments: [{ tender_type: 'cash', amount: '60' }, { tender_type: 'jaib', amount: '30' }] }, 'payments'],
    ['an unknown tender', { payments: [{ tender_type: 'gold', amount: '60' }] }, 'payments'],
    ['an amount in exponent form', { amount_paid: '1e3' }, 'amount_paid'],
    ['over 500 lines', { lines: Array.from({ length: 501 }, () => line) }, 'lines'],
  ])('refuses %s', (_name, fields, field) => {
    const result = deliveryPostSchema.safeParse({ id, lines: [line], ...fields });
    expect(result.success).toBe(false);
    // Only the first path step is compared, so an unknown tender inside the first part still
    // counts as 'payments'. Other issues may be present too.
    expect(result.error?.issues.map((issue) => issue.path[0])).toContain(field);
  });

  // The total of 96 equals 2 × 48, so the pair is refused for being given together, even when the
  // figures agree.
  it.each([
    ['a zero quantity', { quantity: '0' }],
    ['a negative cost', { unit_cost: '-1' }],
    ['13 integer digits', { unit_cost: '1234567890123' }],
    ['an expiry not at midnight', { expires_at: '2026-05-01T10:00:00Z' }],
    ['a unit cost and a line total', { line_total: '96' }],
  ])('refuses a line with %s', (_name, fields) => {
    expect(deliveryLineCreateSchema.safeParse({ ...line, ...fields }).success).toBe(false);
  });

  // The 0.5 case shows that a leading zero alone does not make an amount nothing.
  it('refuses a payment of nothing', () => {
    expect(supplierPaymentCreateSchema.safeParse({ id, amount: '0', tender_type: 'cash' }).success).toBe(false);
    expect(supplierPaymentCreateSchema.safeParse({ id, amount: '0.5', tender_type: 'cash' }).success).toBe(true);
  });
});
