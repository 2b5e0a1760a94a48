/*
 * Covers a delivery draft from its lines to the request that posts it: merging and replacing
 * lines, totals, the paid amount, the payload and the reasons to refuse confirming. Two builders
 * supply valid defaults, so a case states only what matters to it. Amounts are compared as decimal
 * text, so the number of decimals counts as well.
 */
import { describe, expect, it } from 'vitest';
import { addLine, draftTotals, emptyDraft, replaceLine, type DeliveryDraft, type DeliveryDraftLine } from './draft';
import { clampAmountPaid, confirmProblem, documentTotal, paidModeFor, savedPostBody, toPostPayload } from './payment';

/**
 * Gives built lines distinct ids across the tests, since `addLine` and `replaceLine` find the line
 * to change by its id.
 */
let next = 0;
/**
 * Two lines built with defaults share product, unit and expiry and would merge; a case that needs
 * them apart changes one of these.
 */
function line(fields: Partial<DeliveryDraftLine> = {}): DeliveryDraftLine {
  next += 1;
  return {
    id: `l${next}`,
    productId: 'milk',
    saleUnitId: null,
    productName: 'Milk',
    saleUnitName: 'box',
    currency: 'YER',
    quantity: '1',
    unitCost: '10',
    expiresAt: null,
    ...fields,
  };
}

function draft(fields: Partial<DeliveryDraft> = {}): DeliveryDraft {
  return { ...emptyDraft('d1'), ...fields };
}

describe('the lines of a delivery draft', () => {
  it('merges a line of the same product, unit and expiry, keeping its id and place, and the newer cost', () => {
    const first = line({ quantity: '0.1', unitCost: '5' });
    const other = line({ productId: 'tea', productName: 'Tea' });
    // Quantities add as exact decimals: 0.1 and 0.2 give 0.3, where plain numbers would give
    // 0.30000000000000004.
    const { lines, outcome, line: mergedLine } = addLine([first, other], line({ quantity: '0.2', unitCost: '7' }));
    expect(outcome).toBe('merged');
    expect(lines.map((l) => l.id)).toEqual([first.id, other.id]);
    expect(mergedLine).toMatchObject({ id: first.id, quantity: '0.3', unitCost: '7' });
    // An unpriced newcomer adds its quantity but must not wipe out the known cost of 5.
    expect(addLine([first], line({ quantity: '2', unitCost: null })).line.unitCost).toBe('5');
  });

  it('keeps lines of another expiry apart, and merges an edited line into its new twin', () => {
    const dated = line({ expiresAt: '2027-01-01T00:00:00Z' });
    const plain = line();
    const { lines, outcome } = addLine([dated], plain);
    expect(outcome).toBe('added');
    expect(lines).toHaveLength(2);
    // The edit gives `plain` the expiry of `dated`, so their keys now match. `replaceLine` takes
    // out the old `plain` first and merges into `dated`: 1 + 4 = 5 under the id of `dated`.
    const edited = replaceLine(lines, { ...plain, quantity: '4', expiresAt: dated.expiresAt });
    expect(edited).toEqual([{ ...dated, quantity: '5', unitCost: '10', lineTotal: null }]);
  });

  // In the second case 3 × 33.333 = 99.999 becomes 100 and 0.005 becomes 0.01, giving 100.01.
  // Rounding only the sum, 100.004, would give 100.
  it.each([
    ['a cost typed as the whole line stands as typed', [line({ quantity: '3', unitCost: null, lineTotal: '100' })], '100'],
    ['a unit cost is multiplied out and rounded per line', [line({ quantity: '3', unitCost: '33.333' }), line({ productId: 'b', quantity: '1', unitCost: '0.005' })], '100.01'],
    ['dinars keep their third decimal', [line({ currency: 'KWD', quantity: '3', unitCost: '1.125' })], '3.375'],
    ['two totals merged add as totals', addLine([line({ quantity: '3', unitCost: null, lineTotal: '100' })], line({ quantity: '1', unitCost: null, lineTotal: '40' })).lines, '140'],
  ])('%s', (_name, lines, total) => {
    expect(draftTotals(lines).total).toBe(total);
  });

  it('counts unpriced lines and leaves them out of the total', () => {
    // The unpriced line still counts in `lineCount`; the total is 2 × 1.25 alone.
    expect(draftTotals([line({ quantity: '2', unitCost: '1.25' }), line({ productId: 'x', quantity: '3', unitCost: null })])).toEqual({
      total: '2.5',
      lineCount: 2,
      unpricedCount: 1,
    });
  });
});

describe('what a confirmed draft sends', () => {
  // Costs 2 × 48 = 96, the total that the paid amounts below are measured against.
  const priced = [line({ quantity: '2', unitCost: '48' })];

  // With a total of 0, a paid 5 is 'part', not 'full', although it exceeds the total.
  it.each([
    ['', '96', 'none'],
    ['0', '96', 'none'],
    ['50', '96', 'part'],
    ['96', '96', 'full'],
    ['5', '0', 'part'],
  ] as const)('paid %j of %s is %s', (paid, total, mode) => {
    expect(paidModeFor(paid, total)).toBe(mode);
  });

  // Extra decimals are cut, not rounded to nearest: 10.129 becomes 10.12 in YER and stays whole in
  // KWD.
  it.each([
    ['within the total', '50.5', '96', 'YER', '50.5'],
    ['above the total', '120', '96', 'YER', '96'],
    ['beyond the currency decimals', '10.129', '96', 'YER', '10.12'],
    ['dinars take a third decimal', '10.129', '96', 'KWD', '10.129'],
    ['blank stays blank', '  ', '96', 'YER', '  '],
    ['no total clamps nothing', '500', '0', 'YER', '500'],
  ])('an amount %s', (_name, text, total, currency, kept) => {
    expect(clampAmountPaid(text, total, currency)).toBe(kept);
  });

  it('sends "Full" as paid in full with the draft total, and nothing paid as "0"', () => {
    expect(toPostPayload(draft({ lines: priced, amountPaid: '96', supplierName: 'Farm' }))).toMatchObject({ amount_paid: '96', paid_in_full: true, tender_type: 'cash' });
    const unpaid = toPostPayload(draft({ lines: priced, supplierId: 's1' }));
    expect(unpaid).toMatchObject({ amount_paid: '0', tender_type: 'cash', supplier_id: 's1' });
    // The key must be absent altogether, not merely false.
    expect(unpaid).not.toHaveProperty('paid_in_full');
  });

  it('splits the paid amount with the main tender first, and sends no single amount then', () => {
    const payload = toPostPayload(
      draft({ lines: [line({ quantity: '10', unitCost: '100' })], supplierId: 's1', amountPaid: '1000', extraPayments: [{ tenderType: 'bank_transfer', amount: '400' }] }),
    );
    // `amountPaid` is the whole sum paid, so the main tender gets what the extra payments leave:
    // 1000 − 400 = 600.
    expect(payload.payments).toEqual([
      { tender_type: 'cash', amount: '600' },
      { tender_type: 'bank_transfer', amount: '400' },
    ]);
    expect(payload).not.toHaveProperty('amount_paid');
    expect(payload).not.toHaveProperty('tender_type');
  });

  it('drops expiry and prices from an old delivery, and names the server draft it replaces', () => {
    const dated = line({ expiresAt: '2027-02-01T00:00:00Z' });
    const payload = toPostPayload(
      draft({
        historical: true,
        supplierName: ' Farm ',
        lines: [dated],
        prices: { milk: [{ saleUnitId: 'u1', unitName: 'box', oldPrice: '12', newPrice: '14', factor: '1' }] },
      }),
      { replaces: 'old-draft' },
    );
    expect(payload).toMatchObject({ historical: true, supplier_name: 'Farm', replaces: 'old-draft' });
    // The line was built with an expiry, so this comparison fails if the expiry is still sent.
    expect(payload.lines[0]).toEqual({ id: dated.id, product_id: 'milk', quantity: '1', unit_cost: '10' });
  });

  it('sends a line total as typed instead of a unit cost', () => {
    expect(toPostPayload(draft({ lines: [line({ id: 'x', quantity: '3', unitCost: null, lineTotal: '100' })], amountPaid: '100' })).lines).toEqual([
      { id: 'x', product_id: 'milk', quantity: '3', line_total: '100' },
    ]);
  });

  // A split needs a supplier even when everything is paid, and must leave something for the main
  // tender: 96 − 96 leaves nothing, so it is refused.
  it.each([
    ['no line', draft(), 'empty'],
    ['a line without cost', draft({ lines: [line({ unitCost: null })], amountPaid: '10' }), 'unpriced'],
    ['paid in part without a supplier', draft({ lines: priced, amountPaid: '10' }), 'supplier'],
    ['a split without a supplier paid in full', draft({ lines: priced, amountPaid: '96', extraPayments: [{ tenderType: 'jaib', amount: '10' }] }), 'split'],
    ['a split that eats the main share', draft({ lines: priced, supplierId: 's', amountPaid: '96', extraPayments: [{ tenderType: 'jaib', amount: '96' }] }), 'split'],
  ])('refuses to confirm with %s', (_name, value, kind) => {
    // A draft that may be confirmed gives null, so `kind` is undefined and the case fails.
    expect(confirmProblem(value)?.kind).toBe(kind);
  });

  it('confirms a draft paid in full without a supplier', () => {
    expect(confirmProblem(draft({ lines: priced, amountPaid: '96' }))).toBeNull();
  });

  it('totals a server delivery over its lines that are not voided', () => {
    // The voided 2 is left out; 1.0005 + 3.25 = 4.2505, which OMR's three decimals round up to
    // 4.251.
    expect(
      documentTotal({ currency: 'OMR', lines: [{ line_total: '1.0005' }, { line_total: '2', voided_at: '2026-01-01T00:00:00Z' }, { line_total: '3.25' }] }),
    ).toBe('4.251');
  });

  // With nothing paid, no tender is named. An amount equal to the total adds `paid_in_full`, and
  // 500.50 is sent as 500.5.
  it.each([
    ['', '1234.5', { amount_paid: '0' }],
    ['1234.5', '1234.5', { amount_paid: '1234.5', tender_type: 'cash', paid_in_full: true }],
    ['500.50', '1234.5', { amount_paid: '500.5', tender_type: 'cash' }],
  ])('posts a saved draft paid %j of %s', (amount, total, body) => {
    expect(savedPostBody(amount, total, 'YER')).toEqual(body);
  });
});
