/*
 * Checks the category drawings at two levels. The pure functions come first: the body colour mix,
 * the SVG text and its Base64 address are compared with the stroke data and with exact strings.
 * The component tests then render CategoryGlyph and read the svg, path and img elements it
 * produces. The expected image address is built with the same functions, so a fault in them can
 * show up in the first half alone.
 */
import { cleanup, fireEvent, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useLocaleStore } from '../../lib/core/locale';
import { CategoryGlyph } from './CategoryGlyph';
import { artBodyColor, base64OfBytes, CATEGORY_ART, categoryArtSvg, categoryArtUri, type CategoryArtKey } from './categoryArt';

const URI_PREFIX = 'data:image/svg+xml;base64,';

// The locale store is shared state that outlives a test, so it is put back to a known value before
// each one.
beforeEach(() => useLocaleStore.setState({ locale: 'en', ready: true }));
afterEach(() => cleanup());

// The mixed results fit 16% drawing colour and 84% well per channel, rounded: red 0x25 on 0xDB is
// 37 × 0.16 + 219 × 0.84 = 189.88, so 190, or be. Mixed colours come out in lower case. In the
// rows where one colour is not six-digit hex, the well comes back exactly as given.
describe('body colour', () => {
  it.each([
    ['#2563EB', '#DBEAFE', '#bed4fb'],
    ['#2563EB', '#FFFFFF', '#dce6fc'],
    ['#2563eb', '#dbeafe', '#bed4fb'],
    ['#000000', '#FFFFFF', '#d6d6d6'],
    ['rgba(0,0,0,0.5)', '#DBEAFE', '#DBEAFE'],
    ['#25E', '#DBEAFE', '#DBEAFE'],
    ['#2563EB', 'white', 'white'],
  ])('%s on %s gives %s', (color, well, expected) => {
    expect(artBodyColor(color, well)).toBe(expected);
  });
});

describe('SVG document and image address', () => {
  it('writes each stroke in its own group, in order, with its transform only when it has one', () => {
    const svg = categoryArtSvg('beverages', '#2563EB', '#bed4fb', 2.5);
    expect(svg.startsWith('<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" width="96" height="96"><g')).toBe(true);
    expect(svg.endsWith('</g></svg>')).toBe(true);
    expect(svg).not.toMatch(/>\s+</);
    expect(svg.match(/<g[ >]/g)).toHaveLength(CATEGORY_ART.beverages.length);
    // every drawing of this key is shifted as a group
    expect(svg.match(/<g transform="translate\(-4 0\)/g)).toHaveLength(CATEGORY_ART.beverages.length);
    const dairy = categoryArtSvg('dairy', '#2563EB', '#bed4fb', 2.5);
    // Dairy holds a stroke without a transform, whose group must open bare, not with an empty
    // attribute.
    expect(dairy).toContain('<g><path');
  });

  it('fills bodies with the body colour, lines with nothing and dots with the drawing colour', () => {
    const svg = categoryArtSvg('dairy', '#111111', '#eeeeee', 3);
    const paths = svg.match(/<path [^>]*\/>/g) ?? [];
    const kinds = CATEGORY_ART.dairy.map((stroke) => stroke.kind);
    // Paths and kinds are paired by index, which relies on one path per stroke in data order.
    paths.forEach((path, index) => {
      const kind = kinds[index];
      if (kind === 'dot') expect(path).toMatch(/ fill="#111111"\/>$/);
      else {
        expect(path).toContain(`fill="${kind === 'body' ? '#eeeeee' : 'none'}" stroke="#111111" stroke-width="3"`);
        expect(path).toContain('stroke-linecap="round" stroke-linejoin="round"');
      }
    });
    expect(new Set(kinds)).toEqual(new Set(['body', 'line', 'dot']));
  });

  it('encodes the document in standard Base64, padded', () => {
    for (const [art, width] of [['pharmacy', 2.5], ['meat', 2], ['fallback', 3.25]] as const) {
      const uri = categoryArtUri(art, '#2563EB', '#bed4fb', width);
      expect(uri.startsWith(URI_PREFIX)).toBe(true);
      expect(atob(uri.slice(URI_PREFIX.length))).toBe(categoryArtSvg(art, '#2563EB', '#bed4fb', width));
    }
    // Padding needs exact strings, because atob also accepts input without it: two bytes end in
    // one equals sign, one byte in two, three bytes in none.
    expect(base64OfBytes('ab')).toBe('YWI=');
    expect(base64OfBytes('a')).toBe('YQ==');
    expect(base64OfBytes('abc')).toBe('YWJj');
  });

  it('gives the same address for the same arguments and another for another width', () => {
    const first = categoryArtUri('snacks', '#DB2777', '#fbe4ef', 2.5);
    expect(categoryArtUri('snacks', '#DB2777', '#fbe4ef', 2.5)).toBe(first);
    expect(categoryArtUri('snacks', '#DB2777', '#fbe4ef', 2)).not.toBe(first);
  });

  it('draws every drawing in the two given colours only', () => {
    for (const art of Object.keys(CATEGORY_ART)) {
      const svg = categoryArtSvg(art, '#000001', '#000002', 2.5);
      const colours = new Set(svg.match(/#[0-9a-f]{6}/gi));
      // Set equality works both ways: a third colour fails, and so does a drawing without a body,
      // since the body colour would be absent.
      expect(colours, art).toEqual(new Set(['#000001', '#000002']));
    }
  });
});

describe('CategoryGlyph', () => {
  // Ordinary objects inherit toString, so a lookup that does not insist on own keys would take it
  // for a drawing.
  it.each([
    ['no drawing', undefined],
    ['a key the drawings do not hold', 'toString'],
  ])('draws the icon at its size for %s', (_case, art) => {
    const { container } = render(
      <CategoryGlyph icon="pricetag-outline" art={art as CategoryArtKey | undefined} size={16} color="#2563EB" />,
    );
    const svg = container.querySelector('svg') as SVGSVGElement;
    expect(svg.getAttribute('data-glyph')).toBe('pricetag-outline');
    expect(svg.getAttribute('width')).toBe('16');
  });

  // The side is size × 1.2, rounded to the nearest pixel: 19.2 gives 19, 25.2 gives 25 and 52.8
  // gives 53, where cutting off the decimals would give 52.
  it.each([
    [16, '19'],
    [21, '25'],
    [44, '53'],
  ])('draws a drawing at size %i as %s px', (size, side) => {
    const { container } = render(<CategoryGlyph icon="cafe-outline" art="coffeeTea" size={size} color="#D97706" />);
    const svg = container.querySelector('svg') as SVGSVGElement;
    expect(svg.getAttribute('viewBox')).toBe('0 0 48 48');
    expect(svg.getAttribute('width')).toBe(side);
  });

  it('mixes the body colour from the well', () => {
    const { container } = render(
      <CategoryGlyph icon="water-outline" art="beverages" size={20} color="#2563EB" well="#DBEAFE" opacity={0.5} />,
    );
    const fills = [...container.querySelectorAll('path')].map((path) => path.getAttribute('fill'));
    // The default white well would give #dce6fc, so this value shows that the given well was used.
    expect(fills).toContain('#bed4fb');
    expect((container.querySelector('svg') as SVGSVGElement).style.opacity).toBe('0.5');
  });

  it('shows the drawing as an image, and the icon for good once the image failed', () => {
    const glyph = (color: string) => (
      <CategoryGlyph icon="basket-outline" art="other" size={20} color={color} asImage />
    );
    const view = render(glyph('#475569'));
    const image = view.container.querySelector('img') as HTMLImageElement;
    expect(image.getAttribute('src')).toBe(categoryArtUri('other', '#475569', artBodyColor('#475569', '#FFFFFF'), 2.5));
    expect(image.getAttribute('width')).toBe('24');
    fireEvent.error(image);
    expect(view.container.querySelector('img')).toBeNull();
    expect(view.container.querySelector('svg')?.getAttribute('data-glyph')).toBe('basket-outline');
    // The new colour gets past memo and would give a new address, yet the failure belongs to the
    // mounted instance and keeps the icon.
    view.rerender(glyph('#0F766E'));
    expect(view.container.querySelector('img')).toBeNull();
    view.unmount();
    // A fresh mount starts with its own state and tries the image again.
    expect(render(glyph('#0F766E')).container.querySelector('img')).not.toBeNull();
  });
});
