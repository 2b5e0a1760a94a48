// The kit's reading of a feature list: a part given by key is one feature's,
// found in the list's order, and a list that gives a key (or a feature) twice
// is refused before anything of it is registered.
import { describe, expect, it } from 'vitest';
import { checkPageFeatures, featuresWithParts, partsByKey, type PageFeature } from './pageFeature';

const stock = (name: string) => ({ stock: () => undefined, cancels: () => name });
const label = (labelKey: string) => ({ labelKey, icon: 'cube-outline', category: 'stock' as const });

describe('a feature list', () => {
  it('gives each key its feature’s part, keys in the list’s order', () => {
    const first = stock('first');
    const second = stock('second');
    const features: PageFeature[] = [{ name: 'a', pendingStock: { stock_receive: first } }, { name: 'b' }, { name: 'c', pendingStock: { sale: second } }];
    const byKey = partsByKey(features, 'pendingStock');
    expect([...byKey.keys()]).toEqual(['stock_receive', 'sale']);
    expect(byKey.get('sale')).toBe(second);
  });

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
    expect(() => checkPageFeatures(features)).toThrow(message);
  });
});

describe('joining the folders’ engine parts to the list', () => {
  it('gives each listed feature its folder’s part, in the list’s order, and a feature without one its name alone', () => {
    const first = stock('first');
    const features = featuresWithParts([{ name: 'shelf' }, { name: 'pagesOnly' }, { name: 'till' }], {
      '../till/offlineParts.ts': { outboxLabels: { sale: label('x') } },
      '../shelf/offlineParts.ts': { pendingStock: { stock_receive: first } },
    });
    expect(features.map((feature) => feature.name)).toEqual(['shelf', 'pagesOnly', 'till']);
    expect(features[0]?.pendingStock?.stock_receive).toBe(first);
    expect(features[1]).toEqual({ name: 'pagesOnly' });
    expect(partsByKey(features, 'outboxLabels').get('sale')?.labelKey).toBe('x');
  });

  it('refuses a part no listed feature is named by', () => {
    expect(() => featuresWithParts([{ name: 'shelf' }], { '../shelf/offlineParts.ts': {}, '../gone/offlineParts.ts': {} })).toThrow(/engine parts of gone belong to no listed feature/);
  });
});
