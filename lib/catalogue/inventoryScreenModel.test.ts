/*
 * Checks the two pure decisions of the inventory screen: the links offered for a set of rights,
 * and the view that stands for a read state. Both tables vary a base object by the fields a case
 * turns on, so the expected value can be traced to those fields. No database, hook or rendering
 * takes part.
 */
import { describe, expect, it } from 'vitest';
import { inventoryLinks, inventoryView, type InventoryReadState } from './inventoryScreenModel';

describe('the inventory links', () => {
  const none = { manage: false, deliveries: false, suppliers: false, pricing: false };
  // The order of the links is checked too, since toEqual compares arrays position by position:
  // 'add' closes a manager's bar, 'filter' closes the sheet.
  it.each([
    ['a cashier', none, [], ['filter']],
    ['a manager with every page', { manage: true, deliveries: true, suppliers: true, pricing: true }, ['deliveries', 'suppliers', 'pricing', 'categorySettings', 'add'], ['categories', 'deliveries', 'suppliers', 'pricing', 'filter']],
    ['a manager without the money pages', { ...none, manage: true }, ['categorySettings', 'add'], ['categories', 'filter']],
    ['a stock clerk who reads deliveries', { ...none, deliveries: true }, ['deliveries'], ['deliveries', 'filter']],
  ])('for %s', (_label, rights, bar, sheet) => {
    expect(inventoryLinks(rights)).toEqual({ bar, sheet });
  });
});

describe('what stands in for the list', () => {
  const read: InventoryReadState = { storeId: 's1', listFailed: false, listRead: true, categoriesSettled: true, shownCount: 3, narrowed: false };
  // A failed refresh stays 'list' because 'error' also needs listRead to be false. An empty
  // storeId skips both the error and the loading branch, so the last row falls through to
  // shownCount 0 and, not being narrowed, gives 'noProducts'.
  it.each([
    ['a list with rows', read, 'list'],
    ['a failed read with nothing kept', { ...read, listFailed: true, listRead: false }, 'error'],
    ['a failed refresh over rows kept', { ...read, listFailed: true }, 'list'],
    ['the first read', { ...read, listRead: false }, 'loading'],
    ['rows waiting for their categories', { ...read, categoriesSettled: false }, 'loading'],
    ['a shop without products', { ...read, shownCount: 0 }, 'noProducts'],
    ['a search that finds nothing', { ...read, shownCount: 0, narrowed: true }, 'noMatch'],
    ['no store chosen yet', { ...read, storeId: '', listRead: false, categoriesSettled: false, shownCount: 0 }, 'noProducts'],
  ] as const)('shows %s as %s', (_label, state, view) => {
    expect(inventoryView(state)).toBe(view);
  });
});
