/*
 * Checks the two in-memory slots that carry a scan suggestion and a product copy to the
 * new-product page. The slots are module variables shared by the tests, so both are emptied before
 * each one. The cases stage a record, take it, and take again to see that the slot was emptied.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { clearScanPrefill, stageProductCopy, stageScanPrefill, takeProductCopy, takeScanPrefill, type ScanPrefill } from './handover';
import { testProduct } from './testProduct';

const prefill = (barcode: string, name = 'Water'): ScanPrefill => ({
  barcode, name, suggestedName: name, size: null, sizeUnit: null, category: null, boxes: [], boxCount: null,
  packOf: null, globalProductId: 'g1', isFallback: false, nameStatus: 'verified', kind: null,
});

beforeEach(() => {
  clearScanPrefill();
  // Taking is also how this slot is emptied; the answer is dropped.
  takeProductCopy();
});

describe('one-shot hand-overs', () => {
  it.each([
    ['the page opened for that barcode', 'A', 'Water'],
    ['a page opened for another barcode', 'B', null],
    ['a page opened without a barcode', undefined, null],
  ])('a staged suggestion reaches %s, and the slot is empty afterwards', (_label, barcode, name) => {
    stageScanPrefill(prefill('A'));
    expect(takeScanPrefill(barcode)?.name ?? null).toBe(name);
    // Asks for the staged barcode itself, so null can only mean an empty slot: even the refused
    // take for 'B' discarded the record.
    expect(takeScanPrefill('A')).toBeNull();
  });

  it('keeps only the last staged suggestion, and gives a product copy once', () => {
    stageScanPrefill(prefill('A', 'First'));
    stageScanPrefill(prefill('A', 'Second'));
    expect(takeScanPrefill('A')?.name).toBe('Second');

    stageProductCopy(testProduct({ name: 'Tea' }));
    expect(takeProductCopy()?.name).toBe('Tea');
    expect(takeProductCopy()).toBeNull();
  });
});
