import { describe, expect, it } from 'vitest';
import { activityCount, adminSection, countedLabel, groupLook, isAdminPath } from './sideNavModel';

describe('the side navigation', () => {
  it.each([
    ['/admin', true, ''],
    ['/admin/stores', true, 'stores'],
    ['/admin/global-products/p1', true, 'global-products'],
    ['/administrator', false, ''],
    ['/s/s1/home', false, 's1'],
  ])('reads %s as admin: %s', (pathname, admin, section) => {
    expect(isAdminPath(pathname)).toBe(admin);
    if (admin) expect(adminSection(pathname)).toBe(section);
  });

  it.each([
    ['nothing waiting', { total: 0, refused: 0 }, 0, { count: 0, tone: 'waiting' }],
    ['work waiting to be sent', { total: 3, refused: 0 }, 0, { count: 3, tone: 'waiting' }],
    ['refused work', { total: 3, refused: 1 }, 0, { count: 3, tone: 'attention' }],
    ['disagreements to look at', { total: 0, refused: 0 }, 2, { count: 2, tone: 'attention' }],
  ])('counts the activity group with %s', (_name, unsynced, needsLook, expected) => {
    expect(activityCount(unsynced, needsLook)).toEqual(expected);
  });

  it.each([
    ['a shut group holding the page, with its count', { holds: true, count: 4 }, false, true, { selected: true, showCount: true }],
    ['an open group holding the page, its row lit instead', { holds: true, count: 4 }, true, true, { selected: false, showCount: false }],
    ['an open group on a collapsed bar', { holds: true }, true, false, { selected: true, showCount: false }],
    ['a group away from the page', { holds: false, count: 1 }, false, true, { selected: false, showCount: true }],
  ])('draws %s', (_name, group, open, expanded, look) => {
    expect(groupLook(group, open, expanded)).toEqual(look);
  });

  it('names a collapsed row by its words and its count', () => {
    expect([countedLabel('Reports', undefined), countedLabel('Review', 0), countedLabel('Review', 3)]).toEqual(['Reports', 'Review', 'Review, 3']);
  });
});
