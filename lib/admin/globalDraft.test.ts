/*
 * Runs the pure helpers behind the catalogue form against one stored entry: the body a save sends,
 * the size check, the text of a failed write and the filter on photo addresses.
 */
import { describe, expect, it } from 'vitest';
import type { GlobalProduct } from '../../common/contract/admin';
import { ApiError } from '../core/apiError';
import { allowedImageUrl, changesFrom, draftFrom, saveErrorText, sizeIsIncomplete } from './globalDraft';

const entry: GlobalProduct = {
  id: 'g1',
  barcode: '6281000000011',
  name_ar: 'ماء',
  name_en: null,
  category: 'beverages',
  size: '500',
  size_unit: 'g',
  image_url: null,
  thumbnail_url: null,
  updated_at: '2026-03-01T08:00:00.000Z',
  box_count: null,
  name_status: 'candidate',
  contains: null,
  boxes: [],
};

describe('a catalogue draft and what a save sends', () => {
  // Each row gives an edit laid over the entry's own draft, then the exact body expected. "500.0"
  // equals the stored "500" as a number, so nothing is sent, while changing g to kg sends the size
  // and unit as a pair.
  it.each([
    ['nothing changed', {}, {}],
    ['an erased Arabic name is sent empty (the server refuses it)', { nameAr: '  ' }, { name_ar: '' }],
    ['a blank English name that was never set sends nothing', { nameEn: '   ' }, {}],
    ['the same size written otherwise sends nothing', { size: '500.0' }, {}],
    ['Arabic-Indic digits are sent as Latin', { size: '٧٥٠' }, { size: '750', size_unit: 'g' }],
    ['a unit change sends the size with it', { unit: 'kg' }, { size: '500', size_unit: 'kg' }],
    ['"No size" clears both', { unit: '', size: '' }, { size: null, size_unit: null }],
    ['uncategorised is null', { category: '' }, { category: null }],
    ['a carton count', { boxCount: '24' }, { box_count: 24 }],
  ])('%s', (_name, edit, expected) => {
    expect(changesFrom(entry, { ...draftFrom(entry), ...edit })).toEqual(expected);
  });

  it('calls a chosen unit without a size above zero incomplete', () => {
    // In order: a unit with size 0, no unit at all, and the stored 500 g. Only the first is
    // incomplete.
    expect([sizeIsIncomplete({ ...draftFrom(entry), size: '0' }), sizeIsIncomplete({ ...draftFrom(entry), unit: '', size: '' }), sizeIsIncomplete(draftFrom(entry))]).toEqual([true, false, false]);
  });
});

describe('the text of a failed catalogue write', () => {
  // Returns the key itself, so the rows check which message is chosen, not its wording.
  const t = (key: string) => key;
  // The first row carries status 404 yet expects the "exists" text, because a known code wins over
  // the status. The last has neither a known code nor a status with its own text, so it gets the
  // general failure.
  it.each([
    [new ApiError(404, 'GLOBAL_PRODUCT_EXISTS', '', null), 'admin.globalProducts.error.exists'],
    [new ApiError(409, 'GLOBAL_PRODUCT_STALE', '', null), 'admin.globalProducts.stale'],
    [new ApiError(403, 'PLATFORM_ADMIN_REQUIRED', '', null), 'admin.globalProducts.error.noAccess'],
    [new ApiError(404, 'GLOBAL_PRODUCT_NOT_FOUND', '', null), 'admin.globalProducts.error.gone'],
    [new ApiError(0, 'NETWORK_UNREACHABLE', '', null), 'common.error.offlineWrite'],
    [new ApiError(409, 'SOMETHING_ELSE', 'raw', null), 'admin.globalProducts.error.failed'],
  ])('%#', (error, key) => {
    expect(saveErrorText(error, t)).toBe(key);
  });
});

describe('reference photos', () => {
  it('shows only the operator’s own stored images', () => {
    const origin = 'https://api.example.com';
    expect(allowedImageUrl('https://api.example.com/objects/p/1.jpg', origin)).toBe('https://api.example.com/objects/p/1.jpg');
    // Refused in turn for a foreign origin, a path outside /objects/, a scheme without a matching
    // origin, text that doesn't parse, and no address.
    for (const url of ['https://evil.example.net/objects/p/1.jpg', 'https://api.example.com/other/1.jpg', 'javascript:alert(1)', 'not a url', null]) {
      expect(allowedImageUrl(url, origin), String(url)).toBeNull();
    }
  });
});
