/*
 * Checks how report answers are kept and read back: cutting an answer that is too long, pruning
 * after a write, and falling back when a server call fails. The storage tests write through the
 * cache functions, then look through the readers or straight into `snap_report`. In the last group
 * the API calls are replaced by rejections, so a read that resolves there can only have been
 * answered from the device.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../core/apiError';
import type { DbHandle } from '../offline';
import { installTestDb, resetTestDb } from '../offline/testing';
import * as reportApi from './api';
import { readCatalogue, readReport } from './queries';
import { cacheCatalogue, cachedCatalogue, cacheReport, keptReport, keptReportText, REPORT_CACHE_MAX_CHARS } from './reportCache';
import { dailyCloseFixture, salesDetailFixture } from './testing';

let db: DbHandle;
// A new database for each test matters: one test expects the whole table to be empty, another
// lists exactly which rows are left.
beforeEach(async () => {
  db = await installTestDb();
});
afterEach(() => {
  vi.restoreAllMocks();
  resetTestDb();
});

/** A sales detail whose JSON text is exactly `length` characters long. */
function answerOfLength(length: number) {
  // The length is measured with an empty note. Each `x` then adds exactly one character to the
  // JSON, so the padding is simply the missing length.
  const base = salesDetailFixture({ rows: [{ note: '' }] });
  const pad = length - JSON.stringify(base).length;
  return salesDetailFixture({ rows: [{ note: 'x'.repeat(pad) }] });
}

describe('keeping report answers', () => {
  it('keeps an answer of exactly the limit whole and cuts a longer one to its first rows, marked truncated', () => {
    expect(JSON.parse(keptReportText(answerOfLength(REPORT_CACHE_MAX_CHARS))!).truncated).toBe(false);
    // The notes alone come to 5000 × 100 = 500,000 characters, past the limit of 400,000, so some
    // rows must go while the totals stay whole.
    const big = salesDetailFixture({ rows: Array.from({ length: 5000 }, (_, i) => ({ receipt: String(i), note: 'y'.repeat(100) })) });
    const cut = JSON.parse(keptReportText(big)!);
    expect(cut).toMatchObject({ truncated: true, totals: big.totals });
    expect(cut.rows[0].receipt).toBe('0');
    expect(cut.row_count).toBe(cut.rows.length);
    expect(keptReportText({ ...big, rows: [...big.rows, { receipt: 'last' }] })!.length).toBeLessThanOrEqual(REPORT_CACHE_MAX_CHARS);
    // One character too many costs the only row: the search for a fitting count stops at one row
    // less than the answer has, here 0.
    expect(JSON.parse(keptReportText(answerOfLength(REPORT_CACHE_MAX_CHARS + 1))!)).toMatchObject({ rows: [], row_count: 0, truncated: true });
  });

  it('keeps the newest 12 answers of a store and account and never prunes the catalogue', () => {
    cacheCatalogue('s1', 'a1', 'en', { reports: [], export_formats: [] });
    // The two reports alternate but share one limit. Day 13 writes the thirteenth row, so q1, the
    // oldest, is dropped and q2 to q13 stay.
    for (let day = 1; day <= 13; day += 1) {
      cacheReport('s1', 'a1', day % 2 ? 'daily_close' : 'sales_detail', `q${day}`, dailyCloseFixture(), new Date(Date.UTC(2026, 2, day)));
    }
    // Older than every row of a1, this one survives because pruning counts each account apart.
    cacheReport('s1', 'other', 'daily_close', 'q0', dailyCloseFixture(), new Date(Date.UTC(2026, 1, 1)));
    const kept = db.all<{ params_key: string }>("SELECT params_key FROM snap_report WHERE account_id = 'a1' AND report_key <> ':catalogue'");
    expect(kept.map((row) => row.params_key).sort()).toEqual(Array.from({ length: 12 }, (_, i) => `q${i + 2}`).sort());
    expect(cachedCatalogue('s1', 'a1', 'en')).not.toBeNull();
    expect(keptReport('s1', 'other', 'daily_close', 'q0')).not.toBeNull();
  });

  it('keeps nothing of another report or without an account', () => {
    cacheReport('s1', 'a1', 'profit_loss', 'q', dailyCloseFixture());
    cacheReport('s1', '', 'daily_close', 'q', dailyCloseFixture());
    cacheCatalogue('s1', '', 'en', { reports: [], export_formats: [] });
    expect(db.all('SELECT report_key FROM snap_report')).toEqual([]);
    expect(cachedCatalogue('s1', '', 'en')).toBeNull();
  });
});

describe('reading when the server is out of reach', () => {
  const offline = new ApiError(0, 'NETWORK_ERROR', 'offline', null);

  it('gives the kept catalogue of this language, marked local, and fails for another language', async () => {
    cacheCatalogue('s1', 'a1', 'ar', { reports: [], export_formats: ['csv'] });
    vi.spyOn(reportApi, 'getReportCatalogue').mockRejectedValue(offline);
    await expect(readCatalogue('s1', 'a1', 'ar')).resolves.toEqual({ reports: [], export_formats: ['csv'], local: true });
    await expect(readCatalogue('s1', 'a1', 'en')).rejects.toBe(offline);
  });

  it('passes a refusal on even with a kept answer, and rebuilds only on an offline failure', async () => {
    const query = { range: 'custom' as const, dateFrom: '2026-03-01', dateTo: '2026-03-01', lang: 'en' };
    cacheReport('s1', 'a1', 'daily_close', reportApi.reportQuery(query), dailyCloseFixture());
    const refused = new ApiError(422, 'REPORT_INVALID_RANGE', 'bad', null);
    // The rejections are used up in this order: the first read meets the refusal, the second the
    // network failure.
    vi.spyOn(reportApi, 'getReport').mockRejectedValueOnce(refused).mockRejectedValueOnce(offline);
    await expect(readReport('s1', 'daily_close', query, 'a1', null)).rejects.toBe(refused);
    await expect(readReport('s1', 'daily_close', query, 'a1', null)).resolves.toMatchObject({ local: { pending: 0 } });
  });
});
