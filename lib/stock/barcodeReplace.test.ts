/*
 * Checks when a refused barcode save leads to an offer to share the code and when it is only told
 * as an error.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from '../core/apiError';
import { replaceRefusal } from './barcodeReplace';

/**
 * The last argument becomes the error's extra fields, where replaceRefusal looks for product_name.
 */
const taken = (extra: Record<string, unknown>) => new ApiError(409, 'SALE_UNIT_BARCODE_TAKEN', 'Taken.', null, [], extra);

describe('a refused barcode save', () => {
  // Sharing needs all three: a first, unshared save, the taken code, and a product name that is
  // non-empty text.
  it.each([
    ['another product carries the code: ask to share it', taken({ product_name: 'Cola can', barcode: '1' }), false, { kind: 'share', productName: 'Cola can' }],
    ['the shared save refused again is told, not asked again', taken({ product_name: 'Cola can' }), true, { kind: 'error' }],
    ['another unit of the same product carries it (no product named)', taken({ barcode: '1' }), false, { kind: 'error' }],
    ['a product name that is no text', taken({ product_name: 7 }), false, { kind: 'error' }],
    ['an invalid code', new ApiError(422, 'VALIDATION_ERROR', 'Bad.', null), false, { kind: 'error' }],
    ['no answer at all', new TypeError('Failed to fetch'), false, { kind: 'error' }],
  ])('%s', (_case, error, shared, expected) => {
    expect(replaceRefusal(error, shared)).toEqual(expected);
  });
});
