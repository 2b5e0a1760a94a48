// The unsynced list names every event type a device may queue: each type of
// the event catalogue has its label in both languages, its icon and exactly
// one category, and the list names no type the catalogue lacks.
import { describe, expect, it } from 'vitest';
import { EVENT_TYPES } from '../../common/contract/events';
import { ar, en } from '../../locales';
import { EVENT_TYPE_LOOKS, UNSYNCED_CATEGORIES } from './unsyncedModel';

describe('the labels of queued operations', () => {
  it.each(EVENT_TYPES)('name %s in both languages, in one category', (type) => {
    const look = EVENT_TYPE_LOOKS[type];
    expect(look?.icon).toBeTruthy();
    expect(en[look.labelKey]).toBeTruthy();
    expect(ar[look.labelKey]).toBeTruthy();
    expect(UNSYNCED_CATEGORIES.filter((category) => category.types.includes(type))).toHaveLength(1);
  });

  it('name no type the catalogue lacks', () => {
    const catalogued: readonly string[] = EVENT_TYPES;
    expect(Object.keys(EVENT_TYPE_LOOKS).filter((type) => !catalogued.includes(type))).toEqual([]);
    expect(UNSYNCED_CATEGORIES.flatMap((category) => category.types).filter((type) => !catalogued.includes(type))).toEqual([]);
  });
});
