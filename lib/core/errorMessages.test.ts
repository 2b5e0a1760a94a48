/*
 * Checks which sentence a failed server call turns into, by pairing built failures with the text
 * expected from the locale tables. The expectations are read from those tables by key, so
 * rewording a sentence needs no change here, while renaming its key does. Most table cases run
 * against one English translator; the refusal of rights is also tried in Arabic. Loads, writes and
 * the sale-unit editor have separate tables because the same failure can read differently in each.
 */
import { describe, expect, it } from 'vitest';
import { ApiError } from './apiError';
import {
  isUnreachable,
  offlineWriteMessage,
  readErrorMessage,
  saleUnitWriteMessage,
  teamWriteMessage,
  writeErrorMessage,
} from './errorMessages';
import { createTranslator } from './locale';
import { ar, en } from '../../locales';

const t = createTranslator(en);

const OFFLINE_READ = en['common.error.offlineRead'];
const OFFLINE_WRITE = en['common.error.offlineWrite'];
const SERVER_DOWN = en['common.error.serverDown'];
const WRONG = en['common.somethingWentWrong'];

/**
 * The default detail applies only when the argument is left out. A case that must reach the
 * general text has to pass an empty string, or "Server words." would be the answer.
 */
const refused = (status: number, code: string | null, detail = 'Server words.') =>
  new ApiError(status, code, detail, 'req-1');
/**
 * Status 0 is what marks a lost connection; the code and the detail play no part in that test.
 */
const unreachable = new ApiError(0, 'NETWORK_UNREACHABLE', 'Failed to fetch', null);

describe('readErrorMessage', () => {
  // The order of the rules matters here. A lost connection and any status from 500 up win over the
  // screen's own text, which in turn wins over the server's detail. An empty fallback counts as
  // none, so the 404 then shows "Sale not found".
  it.each<[string, unknown, string | undefined, string | undefined]>([
    ['no connection, even with a fallback', unreachable, 'Could not load sales.', OFFLINE_READ],
    ['503 with a detail and a fallback', refused(503, 'UNAVAILABLE', 'Upstream timeout'), 'Could not load sales.', SERVER_DOWN],
    ['500 without a fallback', refused(500, null), undefined, SERVER_DOWN],
    ['404 with a fallback', refused(404, 'NOT_FOUND', 'Sale not found'), 'Could not load sales.', 'Could not load sales.'],
    ['404 with an empty fallback', refused(404, 'NOT_FOUND', 'Sale not found'), '', 'Sale not found'],
    ['403 without detail', refused(403, 'FORBIDDEN', ''), undefined, WRONG],
    ['a plain failure inside the page', new TypeError('x is undefined'), undefined, WRONG],
    ['a plain failure with a fallback', new TypeError('x is undefined'), 'Could not load sales.', 'Could not load sales.'],
  ])('%s', (_label, error, fallback, expected) => {
    expect(readErrorMessage(error, t, fallback)).toBe(expected);
  });
});

describe('writeErrorMessage', () => {
  // Unlike a load, a write has no sentence for a server failure: the 502 shows "Bad gateway". The
  // code "constructor" guards the table lookup, since every plain object inherits a property of
  // that name, which must not be taken for a translation key.
  it.each<[string, unknown, string | undefined]>([
    ['no connection', unreachable, OFFLINE_WRITE],
    ['a known code', refused(409, 'SALE_UNIT_LAST'), en['common.error.code.SALE_UNIT_LAST']],
    ['a known code of products', refused(409, 'PRODUCT_ON_DELIVERY'), en['common.error.code.PRODUCT_ON_DELIVERY']],
    ['an unknown code with a detail', refused(422, 'VALIDATION_ERROR', 'Name is too long'), 'Name is too long'],
    ['a server failure shows its detail', refused(502, null, 'Bad gateway'), 'Bad gateway'],
    ['a server failure without detail', refused(500, null, ''), WRONG],
    ['a code that is an object property name', refused(400, 'constructor', ''), WRONG],
    ['a plain failure, whatever its message', new Error('Cannot read properties'), WRONG],
  ])('%s', (_label, error, expected) => {
    expect(writeErrorMessage(error, t)).toBe(expected);
  });

  it('is the rule of the team screens too', () => {
    expect(teamWriteMessage(refused(409, 'SALE_UNIT_NAME_TAKEN'), t)).toBe(en['common.error.code.SALE_UNIT_NAME_TAKEN']);
    expect(teamWriteMessage(unreachable, t)).toBe(OFFLINE_WRITE);
  });
});

describe('a refusal of the caller’s rights', () => {
  const denied = refused(403, 'PERMISSION_DENIED', 'You are not allowed to do this.');
  it.each([
    ['en', en],
    ['ar', ar],
  ] as const)('is said in the reader’s language (%s), on a load before the screen’s own text and on a write', (_locale, table) => {
    const words = createTranslator(table);
    const said = table['common.error.code.PERMISSION_DENIED'];
    // An entry that is empty in either language would otherwise compare equal to an empty message
    // and go unnoticed.
    expect(said).toBeTruthy();
    // The third argument is the screen's own text, which must lose to the text for the code.
    expect(readErrorMessage(denied, words, words('credit.provider.notFound'))).toBe(said);
    expect(readErrorMessage(denied, words)).toBe(said);
    expect(writeErrorMessage(denied, words)).toBe(said);
  });

  it('leaves a read-only visit’s refusal its own words', () => {
    expect(writeErrorMessage(refused(403, 'SUPPORT_READ_ONLY', 'A support visit reads the shop only: nothing was changed.'), createTranslator(ar))).toBe(ar['admin.error.supportReadOnly']);
  });
});

describe('saleUnitWriteMessage', () => {
  // The editor's own table is asked first and the common write rule answers for the rest,
  // including the lost connection. The barcode case comes before both: its code is the general
  // VALIDATION_ERROR, so only a field error whose path ends in "barcode" sets it apart from the
  // factor refusal.
  it.each<[string, unknown, string | undefined]>([
    ['the last unit: the short text', refused(409, 'SALE_UNIT_LAST'), en['products.error.saleUnitLast']],
    ['the last active unit: the same short text', refused(409, 'SALE_UNIT_LAST_ACTIVE'), en['products.error.saleUnitLast']],
    ['a locked factor', refused(409, 'SALE_UNIT_FACTOR_LOCKED'), en['products.error.saleUnitFactorLocked']],
    ['a unit gone', refused(404, 'SALE_UNIT_NOT_FOUND'), en['products.error.saleUnitNotFound']],
    ['a code only the common table words: the common text', refused(409, 'PRODUCT_ON_DELIVERY'), en['common.error.code.PRODUCT_ON_DELIVERY']],
    ['no connection', unreachable, OFFLINE_WRITE],
    ['another refusal', refused(422, 'VALIDATION_ERROR', 'Factor must be positive'), 'Factor must be positive'],
    ['a barcode whose check digit fails', new ApiError(422, 'VALIDATION_ERROR', 'One field is not valid.', 'req-1', [{ loc: ['body', 'barcode'], msg: 'A digit is wrong.' }]), en['products.error.saleUnitBarcodeInvalid']],
    ['the default taken off sale', refused(409, 'SALE_UNIT_IS_DEFAULT'), en['products.error.saleUnitIsDefault']],
    ['a retired unit made the default', refused(409, 'SALE_UNIT_INACTIVE'), en['products.error.saleUnitInactive']],
    ['a plain failure', new Error('boom'), WRONG],
  ])('%s', (_label, error, expected) => {
    expect(saleUnitWriteMessage(error, t)).toBe(expected);
  });

  it('has a short text, different from the common one, for every sale-unit code it knows', () => {
    for (const code of ['SALE_UNIT_LAST', 'SALE_UNIT_FACTOR_LOCKED', 'SALE_UNIT_NAME_TAKEN']) {
      // If a code lost its short text, the editor would fall back to the common rule and both
      // sides would be equal.
      expect(saleUnitWriteMessage(refused(409, code), t)).not.toBe(writeErrorMessage(refused(409, code), t));
    }
  });
});

describe('isUnreachable and offlineWriteMessage', () => {
  it('tells no connection by status 0 of an ApiError only', () => {
    expect(isUnreachable(unreachable)).toBe(true);
    expect(isUnreachable(refused(503, null))).toBe(false);
    // A status of 0 on some other error is not enough; it must also be an ApiError.
    expect(isUnreachable(Object.assign(new Error('x'), { status: 0 }))).toBe(false);
    expect(offlineWriteMessage(t)).toBe(OFFLINE_WRITE);
  });
});
