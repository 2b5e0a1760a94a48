/*
 * Checks the model behind one row of the deliveries list by changing a few fields of a single
 * posted delivery and comparing what `deliveryRowModel` returns. The function takes today's date
 * as an argument, so the year comparison does not depend on the clock. Tags are compared as whole
 * arrays, which pins their order as well as their presence.
 */
import { describe, expect, it } from 'vitest';
import { deliveryRowModel } from './listRow';

type Fields = Parameters<typeof deliveryRowModel>[0];

const TODAY = '2027-01-02';
/**
 * Chosen to give no tags: posted, nothing owed, not historical and no price changes, so a tag in a
 * later case comes from that case's fields.
 */
const base: Fields = {
  status: 'posted',
  historical: false,
  supplier_name: 'Al-Amal Wholesale',
  reference: 'INV-204',
  delivered_on: '2027-01-01',
  amount_due: '0.000',
  line_count: 1,
  items_preview: ['Rice 5kg'],
  price_change_count: 0,
};

describe('a delivery as a row of the narrow list', () => {
  it('takes the supplier for its title and the invoice for its meta line', () => {
    expect(deliveryRowModel(base, TODAY)).toEqual({
      title: 'Al-Amal Wholesale',
      items: { kind: 'named', names: ['Rice 5kg'], more: 0 },
      invoice: 'INV-204',
      otherYearDate: null,
      tags: [],
    });
    expect(deliveryRowModel({ ...base, supplier_name: '  ', reference: ' ' }, TODAY)).toMatchObject({ title: null, invoice: null });
  });

  // `more` is the line count minus the names shown, 5 - 3 = 2 in the first row; without names the
  // row falls back to the bare count.
  it.each<[string, Partial<Fields>, unknown]>([
    ['three of five lines named', { line_count: 5, items_preview: ['Rice', 'Sugar', 'Tea'] }, { kind: 'named', names: ['Rice', 'Sugar', 'Tea'], more: 2 }],
    ['every line named', { line_count: 2, items_preview: ['Rice', 'Sugar'] }, { kind: 'named', names: ['Rice', 'Sugar'], more: 0 }],
    ['no names and one line', { line_count: 1, items_preview: [] }, { kind: 'count', count: 1 }],
    ['no names and no lines', { line_count: 0, items_preview: [] }, { kind: 'count', count: 0 }],
  ])('counts the items with %s', (_case, fields, items) => {
    expect(deliveryRowModel({ ...base, ...fields }, TODAY).items).toEqual(items);
  });

  // The amount is compared as a decimal, so 0.001 is owed and 0.00 is not, but the tag carries the
  // original text. Text that doesn't parse gives no tag.
  it.each<[string, Partial<Fields>, unknown[]]>([
    ['a received one shows no status tag', {}, []],
    ['a draft', { status: 'draft' }, [{ kind: 'draft' }]],
    ['a cancelled one that changed prices shows no prices tag', { status: 'voided', price_change_count: 3 }, [{ kind: 'voided' }]],
    ['three decimals still owed', { amount_due: '0.001' }, [{ kind: 'unpaid', amount: '0.001' }]],
    ['nothing owed at 0.00', { amount_due: '0.00' }, []],
    ['owed text that is no number', { amount_due: 'n/a' }, []],
    ['an old delivery that changed prices', { historical: true, price_change_count: 2 }, [{ kind: 'old' }, { kind: 'prices', count: 2 }]],
    ['a draft still owed', { status: 'draft', amount_due: '12.5' }, [{ kind: 'draft' }, { kind: 'unpaid', amount: '12.5' }]],
  ])('tags %s', (_case, fields, tags) => {
    expect(deliveryRowModel({ ...base, ...fields }, TODAY).tags).toEqual(tags);
  });

  it('dates a delivery in its meta line only in another year than the shop\'s', () => {
    expect(deliveryRowModel({ ...base, delivered_on: '2027-01-02' }, TODAY).otherYearDate).toBeNull();
    // Two days before `TODAY`, yet dated: the years 2026 and 2027 are compared, not the distance.
    expect(deliveryRowModel({ ...base, delivered_on: '2026-12-31' }, TODAY).otherYearDate).toBe('2026-12-31');
  });
});
