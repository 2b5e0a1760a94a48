// Ids and codes that go into the catalogue's API paths. They come from
// addresses, scans and stored records, so each is checked against its form
// before any request is made: a record id is a UUID (the server's and the
// device's ids alike), a barcode is printable text without blanks. A value
// that fails the check can name no record, so the call fails at once as a
// miss (404) without reaching the network; `apiPath` then percent-encodes
// whatever passes, so even a code holding "/" or "?" stays in its segment.

import { BARCODE_PATTERN, ID_PATTERN } from '../../common/contract/catalogueValues';
import { ApiError } from '../core/apiError';

export const INVALID_PATH_VALUE = 'INVALID_PATH_VALUE';

function refuse(what: string): ApiError {
  return new ApiError(404, INVALID_PATH_VALUE, `Not a valid ${what}.`, null);
}

export function isRecordId(value: unknown): value is string {
  return typeof value === 'string' && ID_PATTERN.test(value);
}

export function isBarcodeCode(value: unknown): value is string {
  return typeof value === 'string' && BARCODE_PATTERN.test(value);
}

/** The id itself, or an `ApiError` 404 thrown before any request. */
export function checkedId(value: unknown, what = 'id'): string {
  if (!isRecordId(value)) throw refuse(what);
  return value;
}

/** The code itself, or an `ApiError` 404 thrown before any request. */
export function checkedBarcode(value: unknown): string {
  if (!isBarcodeCode(value)) throw refuse('barcode');
  return value;
}

/** True for the refusal above: the value could not name a record. */
export function isInvalidPathValue(error: unknown): boolean {
  return error instanceof ApiError && error.code === INVALID_PATH_VALUE;
}
