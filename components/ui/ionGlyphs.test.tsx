import path from 'node:path';
import { act, cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { useLocaleStore } from '../../lib/core/locale';
import { readGlyphSet } from '../../scripts/generate-ionicons.mjs';
import { Ionicons } from './Ionicons';
import { BOOT_GLYPH_NAMES, GROUPED_GLYPH_NAMES } from './generated/ionGlyphBoot';
import { GLYPH_NAMES } from './generated/ionGlyphNames';
import { glyphDrawing, hasGlyph, loadAllGlyphDrawings, requestGlyphDrawing } from './ionGlyphs';

afterEach(() => cleanup());

const bootNames = BOOT_GLYPH_NAMES.split(' ');

// The tests run in order on one module state: this file starts with only the
// boot shard at hand, the way a page boots.
describe('glyphs at boot', () => {
  it('draws the boot glyphs at the first render, and knows the named groups\' glyphs and no other yet', () => {
    const groupedNames = GROUPED_GLYPH_NAMES.split(' ');
    expect(bootNames).toContain('arrow-back');
    expect(groupedNames).toContain('checkmark');
    expect(GLYPH_NAMES.filter(hasGlyph)).toEqual([...bootNames, ...groupedNames]);
    expect(hasGlyph('add-sharp')).toBe(false);
    const { container } = render(<Ionicons name="arrow-back" size={16} />);
    expect((container.querySelector('svg') as SVGSVGElement).innerHTML).toMatch(/^</);
  });

  it('turns a mirrored glyph into its opposite once the names say the set holds it', async () => {
    act(() => useLocaleStore.setState({ locale: 'ar', ready: true }));
    try {
      // Neither glyph is a boot one; the opposite's drawing is not fetched yet either.
      expect(bootNames).not.toContain('caret-back-circle-outline');
      const { container } = render(<Ionicons name="caret-forward-circle-outline" size={16} />);
      const svg = container.querySelector('svg') as SVGSVGElement;
      // Before the names come, the set is not known to hold the opposite: the glyph asked for is mirrored.
      expect([svg.getAttribute('data-glyph'), svg.style.transform]).toEqual(['caret-forward-circle-outline', 'scaleX(-1)']);
      await waitFor(() => expect(svg.innerHTML).toMatch(/^</));
      expect(svg.getAttribute('data-glyph')).toBe('caret-back-circle-outline');
      expect(svg.style.transform).toBe('');
    } finally {
      act(() => useLocaleStore.setState({ locale: 'en' }));
    }
  });

  it('draws an icon of another shard once that shard has arrived', async () => {
    // A glyph no screen names: its shard is never at hand from the start.
    const { container } = render(<Ionicons name="add-sharp" size={16} />);
    const svg = container.querySelector('svg') as SVGSVGElement;
    expect(svg.innerHTML).toBe('');
    await waitFor(() => expect(svg.innerHTML).toMatch(/^<path /));
  });

  it('settles at once for a name without a glyph, once the names are known', async () => {
    await expect(requestGlyphDrawing('no-such-glyph')).resolves.toBeUndefined();
    expect(hasGlyph('no-such-glyph')).toBe(false);
    expect(hasGlyph('toString')).toBe(false);
    expect(glyphDrawing('no-such-glyph')).toBeNull();
  });
});

describe('every glyph, once all have come', () => {
  it('is known by name and drawn as the set draws it, on its own canvas', async () => {
    await loadAllGlyphDrawings();
    const { glyphs } = readGlyphSet(path.resolve(import.meta.dirname, '..', '..'));
    expect(GLYPH_NAMES.length).toBe(glyphs.size);
    const wrong = GLYPH_NAMES.filter((name) => {
      const drawing = glyphDrawing(name);
      const expected = glyphs.get(name);
      return !hasGlyph(name) || drawing?.markup !== expected?.markup || drawing?.viewBox !== expected?.viewBox;
    });
    expect(wrong).toEqual([]);
    // Some glyph has a canvas of its own, so the comparison covers that case too.
    expect([...glyphs.values()].some((glyph) => glyph.viewBox !== '0 0 512 512')).toBe(true);
  });
});
