import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { shadow, TOKENS, withAlpha } from './palette';
import { useTheme, useThemeBootstrap } from './theme';

describe('withAlpha', () => {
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
    const css = readFileSync(fileURLToPath(import.meta.url).replace(/palette\.test\.tsx$/, 'kit.css'), 'utf8');
    for (const [token, color] of Object.entries(TOKENS)) {
      expect(css).toContain(`--sk-${token}: ${color};`);
    }
  });
});

describe('theme', () => {
  it('forces the light scheme on a document that was dark', async () => {
    document.documentElement.classList.add('dark');
    let seen: { ready: boolean } = { ready: false };
    function Root() {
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
    expect(theme!.scheme).toBe('light');
  });
});
