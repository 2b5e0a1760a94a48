import { cleanup, render, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Ionicons } from './Ionicons';
import { GLYPH_NAMES, GLYPH_SHARD_NAMES, GLYPH_SHARD_STARTS, GLYPH_VIEW_BOXES } from './generated/ionGlyphNames';
import { glyphDrawing, glyphMap, requestGlyphDrawing } from './ionGlyphs';

afterEach(() => cleanup());

describe('the glyph names the page reads', () => {
  it('are every glyph name of the set, each at its index in the tables', () => {
    expect(Object.keys(glyphMap)).toEqual([...GLYPH_NAMES]);
    expect(GLYPH_NAMES.every((name, index) => glyphMap[name] === index)).toBe(true);
  });
});

// Drawings outside the first shard are fetched per shard on first use; this
// file starts with only the first shard at hand.
describe('glyph drawings on demand', () => {
  it('draws an icon of the first screens at the first render', () => {
    const { container } = render(<Ionicons name="lock-closed-outline" size={16} />);
    expect((container.querySelector('svg') as SVGSVGElement).innerHTML).toMatch(/^</);
    expect(GLYPH_SHARD_NAMES[0]).toBe('first');
  });

  it('draws an icon once its shard has arrived', async () => {
    // A glyph no screen names: its shard is never at hand from the start.
    const { container } = render(<Ionicons name="add-outline" size={16} />);
    const svg = container.querySelector('svg') as SVGSVGElement;
    expect(svg.innerHTML).toBe('');
    await waitFor(() => expect(svg.innerHTML).toMatch(/^<path /));
  });

  it('fetches only the shard of the glyph asked for', async () => {
    const last = GLYPH_NAMES[GLYPH_NAMES.length - 1] as string;
    const first = GLYPH_NAMES[0] as string;
    expect(GLYPH_SHARD_STARTS.length).toBeGreaterThan(1);
    await requestGlyphDrawing(first);
    expect(glyphDrawing(first)?.markup).toMatch(/^</);
    expect(glyphDrawing(last)).toBeNull();
    await requestGlyphDrawing(last);
    expect(glyphDrawing(last)?.viewBox).toBe('0 0 512 512');
  });

  it('keeps the canvas of a glyph drawn on another one', async () => {
    const [index, viewBox] = Object.entries(GLYPH_VIEW_BOXES)[0] ?? [];
    const name = GLYPH_NAMES[Number(index)] as string;
    await requestGlyphDrawing(name);
    expect(glyphDrawing(name)?.viewBox).toBe(viewBox);
    expect(viewBox).not.toBe('0 0 512 512');
  });

  it('settles at once for a name without a glyph', async () => {
    await expect(requestGlyphDrawing('no-such-glyph')).resolves.toBeUndefined();
    expect(glyphDrawing('no-such-glyph')).toBeNull();
  });
});
