/*
 * Tests takeOpening against the real hand-over slots, which are shared state: each case stages
 * records first, then opens pages and checks what they receive. Every page uses its own key, since
 * a repeated key returns the remembered opening.
 */
import { describe, expect, it } from 'vitest';
import { stageProductCopy, stageScanPrefill } from '../handover';
import { takeOpening } from './opening';
import { prefill, product } from './testing';

describe('what the new-product page starts from', () => {
  it('takes the staged records once per opening, the same for every drawing of that opening', () => {
    stageScanPrefill(prefill({ barcode: '62810001', name: 'Cola' }));
    stageProductCopy(product({ name: 'Tea' }));
    const asked = { barcode: '62810001', own: false, copy: true };
    const first = takeOpening('entry-1', asked);
    expect(first.prefill?.name).toBe('Cola');
    expect(first.copy?.name).toBe('Tea');
    expect(takeOpening('entry-1', asked)).toBe(first);
    // The same address opened again later finds both slots empty.
    expect(takeOpening('entry-2', asked)).toMatchObject({ prefill: null, copy: null });
  });

  // Opening entry-3 for 62810002 uses up the prefill staged for 62810001, so entry-4 gets none.
  // The copy waits until entry-4 asks for it.
  it('gives no prefill to a page opened for another code, and leaves the copy slot alone without copy=1', () => {
    stageScanPrefill(prefill({ barcode: '62810001', name: 'Cola' }));
    stageProductCopy(product({ name: 'Tea' }));
    expect(takeOpening('entry-3', { barcode: '62810002', own: true, copy: false })).toMatchObject({ prefill: null, copy: null, own: true });
    expect(takeOpening('entry-4', { barcode: '62810001', own: false, copy: true })).toMatchObject({ prefill: null, copy: { name: 'Tea' } });
  });
});
