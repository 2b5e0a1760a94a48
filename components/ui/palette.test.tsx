/*
 * Checks the colour helpers' exact output, ties the stylesheet's variables to TOKENS, measures
 * palette pairs against contrast thresholds, and mounts small components to read the theme hooks.
 * The contrast checks all go through luminance, which reads channels at fixed positions, so
 * translucent fills are first flattened to an opaque "#RRGGBB". The theme tests act on the one
 * shared document element.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { CHROME_BG } from '../../lib/frame/appFrame';
import { C, shadow, SURFACE, TOKENS, withAlpha } from './palette';
import { HOME } from './homePalette';
import { DARK } from './sheetPalette';
import { useTheme, useThemeBootstrap } from './theme';

describe('withAlpha', () => {
  // Either letter case converts to the same numbers (DC is 220, 26 is 38). The last five rows fail
  // the six-hex-digit test and come back untouched, with the opacity ignored.
  it.each([
    ['#DC2626', 0.35, 'rgba(220,38,38,0.35)'],
    ['#dc2626', 0.35, 'rgba(220,38,38,0.35)'],
    ['#000000', 1, 'rgba(0,0,0,1)'],
    ['#FFFFFF', 0, 'rgba(255,255,255,0)'],
    ['#FFF', 0.5, '#FFF'],
    ['#FFFFFF80', 0.5, '#FFFFFF80'],
    ['red', 0.5, 'red'],
    ['rgba(1,2,3,0.4)', 0.5, 'rgba(1,2,3,0.4)'],
    ['#GGGGGG', 0.5, '#GGGGGG'],
  ])('%s at %s', (color, opacity, expected) => {
    expect(withAlpha(color, opacity)).toBe(expected);
  });
});

describe('shadow', () => {
  it('writes offsets, blur and the colour, horizontal offset 0 by default', () => {
    expect(shadow({ color: '#000000', opacity: 0.34, radius: 18, offsetY: 8 })).toEqual({
      boxShadow: '0px 8px 18px rgba(0,0,0,0.34)',
    });
    expect(shadow({ color: '#123CD6', opacity: 0.2, radius: 4, offsetY: -2, offsetX: 3 }).boxShadow).toBe(
      '3px -2px 4px rgba(18,60,214,0.2)',
    );
  });
});

describe('colour tokens', () => {
  it('the stylesheet variables hold the same colours as the tokens', () => {
    // The stylesheet is found by swapping this file's name at the end of its own path, so the
    // pattern has to change if the file is renamed.
    const css = readFileSync(fileURLToPath(import.meta.url).replace(/palette\.test\.tsx$/, 'kit.css'), 'utf8');
    for (const [token, color] of Object.entries(TOKENS)) {
      // The match is on exact text, letter case and spacing included: primary needs "--sk-primary:
      // #123CD6;".
      expect(css).toContain(`--sk-${token}: ${color};`);
    }
  });
});

/** WCAG 2's relative luminance of an sRGB "#RRGGBB" colour. */
function luminance(color: string): number {
  const [red, green, blue] = [1, 3, 5].map((at) => {
    const channel = Number.parseInt(color.slice(at, at + 2), 16) / 255;
    // Undoes the sRGB curve, since the weights below apply to linear light; near black the curve
    // is a straight line.
    return channel <= 0.04045 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
  });
  // The weights add up to 1, so white gives 1, black 0, and a grey the value of its single
  // channel.
  return 0.2126 * red! + 0.7152 * green! + 0.0722 * blue!;
}

/** WCAG 2's contrast ratio of two colours, from 1 to 21. */
function contrast(one: string, other: string): number {
  // Sorting puts the lighter colour on top, so argument order does not matter and the ratio never
  // drops below 1.
  const [light, dark] = [luminance(one), luminance(other)].sort((a, b) => b - a);
  return (light! + 0.05) / (dark! + 0.05);
}

describe('contrast of the palette (WCAG 2.2 AA)', () => {
  it('the ratio follows the standard’s formula and its known values', () => {
    expect(contrast('#000000', '#FFFFFF')).toBeCloseTo(21, 5);
    expect(contrast('#FFFFFF', '#FFFFFF')).toBe(1);
    // The grey the standard's own understanding pages name as the last to pass on white, and the one just below it.
    expect(contrast('#767676', '#FFFFFF')).toBeGreaterThanOrEqual(4.5);
    expect(contrast('#777777', '#FFFFFF')).toBeLessThan(4.5);
  });

  const LIGHT_SURFACES = [SURFACE.surface, SURFACE.surfaceMuted];
  /** Colours of words on the plain and the muted page surfaces: 4.5:1 at least. */
  const TEXT = { ink: C.ink, inkMuted: C.inkMuted, inkSubtle: C.inkSubtle, inkSoft: C.inkSoft, brand: C.brand, danger: C.danger, loss: C.loss, success: C.success, warn: C.warn, secondary: C.secondary, accent: C.accent, caution: C.caution, soon: C.soon };

  it.each(Object.entries(TEXT))('%s reads on the light surfaces', (_role, color) => {
    for (const surface of LIGHT_SURFACES) expect(contrast(color, surface)).toBeGreaterThanOrEqual(4.5);
  });

  it('the focus ring stands out 3:1 on the till’s white, the muted surface, the dark sheets and the frame’s chrome', () => {
    // Passing on both light and dark surfaces bounds the ring from two sides: a lighter blue loses
    // contrast on white, a darker one on the dark sheets.
    for (const surface of [...LIGHT_SURFACES, DARK.sheet, CHROME_BG]) expect(contrast(C.focusRing, surface)).toBeGreaterThanOrEqual(3);
  });

  it('a neutral change pill ("New") reads on its lift over the dark tile', () => {
    // The pill's fill is white at 8% over the tile.
    const lift = `#${[1, 3, 5].map((at) => Math.round(Number.parseInt(HOME.tileDark.slice(at, at + 2), 16) * 0.92 + 255 * 0.08).toString(16).padStart(2, '0')).join('')}`;
    expect(contrast(HOME.onDarkPill, lift)).toBeGreaterThanOrEqual(4.5);
  });

  it('a level pill\'s words read on the pill\'s own tint over white', () => {
    // Flattens a tint over white, channel by channel: #E08600 at 0.12 has red 224 * 0.12 + 255 *
    // 0.88 = 251.28, so fb, and the whole becomes #fbf0e0.
    const over = (color: string, alpha: number) => `#${[1, 3, 5].map((at) => Math.round(Number.parseInt(color.slice(at, at + 2), 16) * alpha + 255 * (1 - alpha)).toString(16).padStart(2, '0')).join('')}`;
    // The warning's tint is its amber (#E08600) at 12%; a resolved notice's fill is its slate at 10%.
    expect(contrast(HOME.warn, over('#E08600', 0.12))).toBeGreaterThanOrEqual(4.5);
    expect(contrast(HOME.neutral, over('#64748B', 0.1))).toBeGreaterThanOrEqual(4.5);
  });

  it('each darkened shade is the nearest of its hue that passes: one step lighter fails', () => {
    // One step adds 3 to each channel, capped at 255 so that it stays two hex digits: #6088FF
    // becomes #638bff.
    const lighter = (color: string) => `#${[1, 3, 5].map((at) => Math.min(255, Number.parseInt(color.slice(at, at + 2), 16) + 3).toString(16).padStart(2, '0')).join('')}`;
    // Taking the minimum means failing on one surface is enough; for dark words that is the muted
    // one, which is darker than white.
    expect(Math.min(...LIGHT_SURFACES.map((surface) => contrast(lighter(C.caution), surface)))).toBeLessThan(4.5);
    expect(Math.min(...LIGHT_SURFACES.map((surface) => contrast(lighter(C.soon), surface)))).toBeLessThan(4.5);
    expect(Math.min(...LIGHT_SURFACES.map((surface) => contrast(lighter(C.focusRing), surface)))).toBeLessThan(3);
  });
});

describe('theme', () => {
  it('forces the light scheme on a document that was dark', async () => {
    document.documentElement.classList.add('dark');
    let seen: { ready: boolean } = { ready: false };
    function Root() {
      // Reassigned at every draw, so after render it holds what the hook returned last.
      seen = useThemeBootstrap();
      return null;
    }
    render(<Root />);
    expect(seen.ready).toBe(true);
    expect(document.documentElement.classList.contains('dark')).toBe(false);
    expect(document.documentElement.style.colorScheme).toBe('light');
  });

  it('keeps light whatever preference is set', async () => {
    let theme: ReturnType<typeof useTheme> | null = null;
    function Reader() {
      theme = useTheme();
      return null;
    }
    render(<Reader />);
    await theme!.setPreference('dark');
    // Read through the variable after the await, so a redraw caused by the new preference would
    // show here.
    expect(theme!.scheme).toBe('light');
  });
});
