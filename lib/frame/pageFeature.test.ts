// The kit's reading of a feature list: a part given by key is one feature's,
// found in the list's order, and a list that gives a key (or a feature) twice
// is refused before anything of it is registered; the review kinds' words,
// fetched only when a review screen draws them, are checked the same way as
// they come, and fetched once for every screen.
import { describe, expect, it, vi } from 'vitest';
import { featuresWithParts, keyedTables, reconciliationWordsTable, reviewWordsLoad, type PageFeature, type ReconciliationWordsTable } from './pageFeature';

/**
 * Each call makes a new object, so `toBe` can tell which feature's part was handed back.
 */
const stock = (name: string) => ({ stock: () => undefined, cancels: () => name });
const label = (labelKey: string) => ({ labelKey, icon: 'cube-outline', category: 'stock' as const });
const words = (labelKey: string) => ({ labelKey, icon: 'create-outline', color: '#4A5568', sentence: () => labelKey });
/**
 * Wraps a table in a loader, the form in which a feature gives its review words.
 */
const fetched = (table: ReconciliationWordsTable) => () => Promise.resolve(table);

describe('a feature list', () => {
  it('gives each key its feature’s part, keys in the list’s order', () => {
    const first = stock('first');
    const second = stock('second');
    // The middle feature gives no part; it must add no key and not disturb the order of the
    // others.
    const features: PageFeature[] = [{ name: 'a', pendingStock: { stock_receive: first } }, { name: 'b' }, { name: 'c', pendingStock: { sale: second } }];
    const byKey = keyedTables(features).pendingStock;
    expect([...byKey.keys()]).toEqual(['stock_receive', 'sale']);
    expect(byKey.get('sale')).toBe(second);
  });

  // The messages name the owner listed first, then the one that repeats the key. A repeated
  // feature name is refused before any table is built, so those two features need no parts.
  it.each<[string, PageFeature[], RegExp]>([
    ['a feature listed twice', [{ name: 'a' }, { name: 'a' }], /feature a is listed twice/],
    [
      'an event type labelled by two features',
      [
        { name: 'a', outboxLabels: { sale: label('x') } },
        { name: 'b', outboxLabels: { sale: label('y') } },
      ],
      /outboxLabels of sale is given by both a and b/,
    ],
    [
      'a waiting effect on balances given twice',
      [
        { name: 'a', pendingBalance: { debt_payment: {} } },
        { name: 'b', pendingBalance: { debt_payment: {} } },
      ],
      /pendingBalance of debt_payment is given by both a and b/,
    ],
  ])('is refused for %s', (_case, features, message) => {
    // `keyedTables` throws synchronously, hence the wrapping function; the review words are
    // gathered asynchronously, and there the promise rejects instead.
    expect(() => keyedTables(features)).toThrow(message);
  });
});

describe('the review kinds’ words of a feature list', () => {
  it('word the sync core’s kinds after the features’ own', async () => {
    // A feature without a loader counts as an empty table. The sync core's table is appended after
    // the fetched ones, which puts `text_replaced` last.
    const features: PageFeature[] = [{ name: 'a', reconciliationWords: fetched({ stock_ledger_drift: words('drift') }) }, { name: 'b' }];
    const byKind = await reconciliationWordsTable(features);
    expect([...byKind.keys()]).toEqual(['stock_ledger_drift', 'text_replaced']);
    expect(byKind.get('text_replaced')?.labelKey).toBe('recon.kind.text_replaced');
  });

  it.each<[string, PageFeature[], RegExp]>([
    [
      'a kind worded by two features',
      [
        { name: 'a', reconciliationWords: fetched({ oversold: words('x') }) },
        { name: 'b', reconciliationWords: fetched({ oversold: words('y') }) },
      ],
      /reconciliationWords of oversold is given by both a and b/,
    ],
    ['a kind the sync core words already', [{ name: 'a', reconciliationWords: fetched({ text_replaced: words('x') }) }], /reconciliationWords of text_replaced is given by both a and the sync core/],
  ])('are refused for %s', async (_case, features, message) => {
    await expect(reconciliationWordsTable(features)).rejects.toThrow(message);
  });

  it('are fetched once for every caller, and asked again after a failed fetch', async () => {
    const fetch = vi.fn<() => Promise<ReconciliationWordsTable>>().mockRejectedValueOnce(new Error('out of reach')).mockResolvedValue({ oversold: words('sold') });
    const load = reviewWordsLoad([{ name: 'a', reconciliationWords: fetch }]);
    // Even the sync core's own kind has no words before the load, because its table is merged in
    // only when the fetches are done.
    expect(load.words('text_replaced')).toBeUndefined();

    // Both calls are made before the fetch settles, so the second gets the first's pending
    // promise: one fetch, and one failure shared by both.
    await expect(Promise.all([load.load(), load.load()])).rejects.toThrow('out of reach');
    expect(fetch).toHaveBeenCalledTimes(1);
    // A failure leaves no table behind and forgets the pending promise, which is what lets the
    // next `load` fetch again.
    expect(load.loaded()).toBe(false);
    expect(load.words('oversold')).toBeUndefined();

    await Promise.all([load.load(), load.load()]);
    await load.load();
    // One failed fetch and one good one. The pair shared the second, and the call after it
    // resolved from the table already held.
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(load.loaded()).toBe(true);
    expect(load.words('oversold')?.labelKey).toBe('sold');
    expect(load.words('text_replaced')?.labelKey).toBe('recon.kind.text_replaced');
    expect(load.words('future_kind')).toBeUndefined();
  });
});

describe('joining the folders’ engine parts to the list', () => {
  it('gives each listed feature its folder’s part, in the list’s order, and a feature without one its name alone', () => {
    const first = stock('first');
    // The files are given in the opposite order to the list, so the result shows that the list
    // decides the order. The folder is the path's second-last segment: `../till/offlineParts.ts`
    // belongs to `till`.
    const features = featuresWithParts([{ name: 'shelf' }, { name: 'pagesOnly' }, { name: 'till' }], {
      '../till/offlineParts.ts': { outboxLabels: { sale: label('x') } },
      '../shelf/offlineParts.ts': { pendingStock: { stock_receive: first } },
    });
    expect(features.map((feature) => feature.name)).toEqual(['shelf', 'pagesOnly', 'till']);
    expect(features[0]?.pendingStock?.stock_receive).toBe(first);
    // The missing part spreads to nothing, so only the name is left.
    expect(features[1]).toEqual({ name: 'pagesOnly' });
    expect(keyedTables(features).outboxLabels.get('sale')?.labelKey).toBe('x');
  });

  it('refuses a part no listed feature is named by', () => {
    // Both parts are empty, yet `gone` is still refused: the check compares folder names with the
    // list and does not look at what a part holds.
    expect(() => featuresWithParts([{ name: 'shelf' }], { '../shelf/offlineParts.ts': {}, '../gone/offlineParts.ts': {} })).toThrow(/engine parts of gone belong to no listed feature/);
  });
});
