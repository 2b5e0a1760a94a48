// The unsynced list draws every event type a device may queue: each type of
// the event catalogue falls in one of the list's categories and is drawn with
// an icon of the icon set (the labels themselves are checked beside the
// page's feature list, lib/features.test.ts).
import { beforeAll, describe, expect, it } from 'vitest';
import { EVENT_TYPES } from '../../common/contract/events';
import { hasGlyph, loadGlyphNames } from '../ui/Ionicons';
import { categoryOf, eventTypeLook } from './unsyncedModel';

describe('the looks of queued operations', () => {
  // Beyond the boot glyphs, the page knows the set's names once they have come.
  beforeAll(() => loadGlyphNames());
  it.each(EVENT_TYPES)('draw %s in a category, with an icon of the set', (type) => {
    expect(categoryOf(type)).toBeDefined();
    expect(hasGlyph(eventTypeLook(type).icon)).toBe(true);
    expect(eventTypeLook(type).labelKey).not.toBe(type);
  });

  it('draw a type this build does not know under its own name, in no category', () => {
    expect(categoryOf('later_type')).toBeUndefined();
    expect(eventTypeLook('later_type')).toEqual({ labelKey: 'later_type', icon: 'ellipsis-horizontal-circle-outline' });
  });
});
