// The form draft of a shared catalogue entry, the body a save sends, the one
// text of a failed catalogue write, and which reference photos may be shown.

import { entryForCode, type ErrorCodeTable } from '../../common/contract/errorCodeTable';
import type { GlobalProduct, GlobalProductUpdate } from '../../common/contract/admin';
import { ApiError } from '../core/apiError';
import { API_BASE_URL } from '../core/config';
import type { Translate } from '../core/locale';
import { toLatinNumerals } from '../core/numerals';

export interface GlobalProductDraft {
  nameAr: string;
  nameEn: string;
  category: string;
  unit: string;
  size: string;
  boxCount: string;
}

export const EMPTY_DRAFT: GlobalProductDraft = { nameAr: '', nameEn: '', category: '', unit: '', size: '', boxCount: '' };

export function draftFrom(product: GlobalProduct): GlobalProductDraft {
  return {
    nameAr: product.name_ar ?? '',
    nameEn: product.name_en ?? '',
    category: product.category ?? '',
    unit: product.size_unit ?? '',
    size: product.size_unit ? (product.size ?? '') : '',
    boxCount: product.box_count === null ? '' : String(product.box_count),
  };
}

const sameNumber = (a: string, b: string) => a !== '' && b !== '' && Number(a) === Number(b);

/** Only the fields that differ from the stored entry; empty when nothing does. */
export function changesFrom(product: GlobalProduct, draft: GlobalProductDraft): Omit<GlobalProductUpdate, 'updated_at'> {
  const body: Omit<GlobalProductUpdate, 'updated_at'> = {};
  const nameAr = draft.nameAr.trim();
  if (nameAr !== (product.name_ar ?? '')) body.name_ar = nameAr;
  const nameEn = draft.nameEn.trim();
  if (nameEn !== (product.name_en ?? '')) body.name_en = nameEn;
  const category = draft.category || null;
  if (category !== product.category) body.category = category;
  const size = toLatinNumerals(draft.size).trim();
  const unit = draft.unit || null;
  const unitChanged = unit !== product.size_unit;
  const sizeChanged = unit !== null && (product.size === null || !sameNumber(size, product.size));
  if (unitChanged || sizeChanged) {
    body.size = unit ? size : null;
    body.size_unit = unit;
  }
  const boxText = toLatinNumerals(draft.boxCount).trim();
  const boxCount = boxText === '' ? null : Number(boxText);
  if (boxCount !== product.box_count) body.box_count = boxCount;
  return body;
}

/** A unit is chosen and the size is not a number above zero. */
export function sizeIsIncomplete(draft: GlobalProductDraft): boolean {
  if (!draft.unit) return false;
  const size = Number(toLatinNumerals(draft.size));
  return !(draft.size.trim() !== '' && Number.isFinite(size) && size > 0);
}

const CODE_KEYS: ErrorCodeTable<string> = {
  SIZE_PAIR: 'admin.globalProducts.error.sizePair',
  SIZE_NOT_POSITIVE: 'admin.globalProducts.error.sizePositive',
  UNKNOWN_SIZE_UNIT: 'admin.globalProducts.error.sizeUnit',
  UNKNOWN_CATEGORY: 'admin.globalProducts.error.category',
  NAME_EMPTY: 'admin.globalProducts.error.nameEmpty',
  GLOBAL_PRODUCT_EXISTS: 'admin.globalProducts.error.exists',
  BARCODE_NOT_PRODUCT: 'admin.globalProducts.error.barcode',
  PACK_PAIR: 'admin.globalProducts.error.packPair',
  PACK_SELF: 'admin.globalProducts.error.packNested',
  PACK_NESTED: 'admin.globalProducts.error.packNested',
  GLOBAL_PRODUCT_STALE: 'admin.globalProducts.stale',
};

/** The text of a failed catalogue write: the rules' own texts, then missing rights (403), a missing entry (404), no connection, a server fault. */
export function saveErrorText(error: unknown, t: Translate): string {
  if (error instanceof ApiError) {
    const key = entryForCode(CODE_KEYS, error.code);
    if (key) return t(key);
    if (error.status === 403) return t('admin.globalProducts.error.noAccess');
    if (error.status === 404) return t('admin.globalProducts.error.gone');
    if (error.status === 0) return t('common.error.offlineWrite');
    if (error.status >= 500) return t('common.error.serverDown');
  }
  return t('admin.globalProducts.error.failed');
}

function apiOrigin(): string | null {
  try {
    return new URL(API_BASE_URL || (typeof location === 'undefined' ? '' : location.origin)).origin;
  } catch {
    return null;
  }
}

/** A photo is shown only from the operator's own image store: the API's origin, under its objects path. */
export function allowedImageUrl(url: string | null | undefined, origin: string | null = apiOrigin()): string | null {
  if (!url || !origin) return null;
  try {
    const parsed = new URL(url);
    return parsed.origin === origin && parsed.pathname.startsWith('/objects/') ? parsed.href : null;
  } catch {
    return null;
  }
}
