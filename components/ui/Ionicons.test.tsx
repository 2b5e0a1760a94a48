/*
 * Checks which glyph an icon draws and whether it is flipped, under both layout directions. The
 * expected picture is made by rendering a glyph in English, where names are drawn as asked, and
 * comparing its markup with that of the icon rendered in Arabic. This needs all drawings loaded
 * beforehand, and the reference markup taken without disturbing the current locale. Tests start in
 * Arabic, so the left-to-right ones switch first.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { useLocaleStore } from '../../lib/core/locale';
import type { ComponentType } from 'react';
import { CartIcon, DashboardIcon, HomeIcon, MenuIcon, SellIcon, TopupIcon, type SolidDrawnIconProps } from './DrawnIcons';
import { resolveGlyph, shouldMirror } from './iconMirror';
import { Ionicons, type IconName } from './Ionicons';
import { hasGlyph, loadAllGlyphDrawings } from './ionGlyphs';

/**
 * Wrapped in `act` so that icons already mounted have re-rendered by the time the next line reads
 * them.
 */
const inArabic = () => act(() => useLocaleStore.setState({ locale: 'ar' }));
const inEnglish = () => act(() => useLocaleStore.setState({ locale: 'en' }));

/**
 * Leaves the icon mounted; `cleanup` removes it after the test, or earlier where a test calls it.
 */
function drawn(name: IconName, style?: React.CSSProperties) {
  const { container } = render(<Ionicons name={name} size={20} color="#123456" style={style} />);
  return container.querySelector('svg') as SVGSVGElement;
}

/** The markup of a glyph as drawn under the English layout (call it before rendering the icon under test). */
function glyphMarkup(name: IconName): string {
  // Kept so that the caller's locale can be put back once the markup has been read.
  const previous = useLocaleStore.getState().locale;
  act(() => useLocaleStore.setState({ locale: 'en' }));
  const { container, unmount } = render(<Ionicons name={name} />);
  const markup = (container.querySelector('svg') as SVGSVGElement).innerHTML;
  unmount();
  act(() => useLocaleStore.setState({ locale: previous }));
  return markup;
}

// Returned to vitest so that it waits for the loading. An icon without its drawing renders an
// empty svg, and comparing two of those would pass without proving anything.
beforeAll(() => loadAllGlyphDrawings());
beforeEach(() => useLocaleStore.setState({ locale: 'ar', ready: true }));
afterEach(() => cleanup());

describe('glyph table', () => {
  it('knows which glyphs exist', () => {
    expect(hasGlyph('chevron-back')).toBe(true);
    expect(hasGlyph('logo-whatsapp')).toBe(true);
    expect(hasGlyph('chevron-back-box')).toBe(false);
    // Plain objects inherit this name, so a careless lookup would report it as a glyph.
    expect(hasGlyph('toString')).toBe(false);
  });

  it('draws every glyph from the checked table', () => {
    const svg = drawn('cart-outline');
    expect(svg.innerHTML).toMatch(/^<(path|circle|rect|ellipse|g) /);
    expect(svg.innerHTML).not.toContain('~');
    expect(svg.getAttribute('width')).toBe('20');
    // The colour may be read back as hex or as rgb; hex 12, 34 and 56 are 18, 52 and 86.
    expect(svg.style.color).toMatch(/^(#123456|rgb\(18, 52, 86\))$/);
  });
});

describe('mirror test', () => {
  // The words in a name do not settle the matter: 'cart' mirrors without naming a side, while
  // 'hand-left-outline' names one and does not.
  it.each([
    ['chevron-back', true],
    ['arrow-forward-circle-outline', true],
    ['caret-left', true],
    ['menu-right', true],
    ['cart', true],
    ['send-circle', true],
    ['send-circle-outline', true],
    ['return-down-back-outline', true],
    ['exit-outline', true],
    ['menu', false],
    ['menu-outline', false],
    ['arrow-up', false],
    ['chevron-down', false],
    ['chevron-up', false],
    ['hand-left-outline', false],
    ['arrow-backward', false],
    ['trending-up-outline', false],
  ])('%s: %s', (name, expected) => {
    expect(shouldMirror(name)).toBe(expected);
  });

  it('flips a directional name whose opposite the set lacks', () => {
    // The last argument answers whether a glyph exists. Always saying no removes the opposite, so
    // the name is kept and flipped; under left to right it is kept as it is.
    expect(resolveGlyph('chevron-back', true, () => false)).toEqual({ glyph: 'chevron-back', flip: true });
    expect(resolveGlyph('chevron-back', false, () => false)).toEqual({ glyph: 'chevron-back', flip: false });
  });
});

describe('Ionicons under a right-to-left layout', () => {
  it.each([
    ['chevron-forward', 'chevron-back'],
    ['chevron-back', 'chevron-forward'],
    ['arrow-back', 'arrow-forward'],
    ['arrow-forward-circle-outline', 'arrow-back-circle-outline'],
  ] as const)('draws %s as the glyph %s, unflipped', (asked, expected) => {
    // Taken before the icon under test is rendered, because glyphMarkup switches the locale for a
    // moment and would re-draw it.
    const markup = glyphMarkup(expected);
    const svg = drawn(asked);
    expect(svg.innerHTML).toBe(markup);
    // Swapped and flipped together would point the arrow the wrong way again, so a swapped glyph
    // must carry no transform.
    expect(svg.style.transform).toBe('');
  });

  it.each(['chevron-down', 'arrow-up', 'swap-horizontal', 'trending-up-outline', 'hand-left-outline', 'menu-outline'] as const)(
    'draws %s unchanged',
    (name) => {
      const markup = glyphMarkup(name);
      const svg = drawn(name);
      expect(svg.innerHTML).toBe(markup);
      expect(svg.style.transform).toBe('');
    },
  );

  // These keep their own drawing and are turned by the style alone, so the markup must equal that
  // of the same name in English.
  it.each([
    'cart-outline',
    'log-out-outline',
    'exit-outline',
    'backspace-outline',
    'paper-plane-outline',
    'arrow-undo-outline',
    'return-down-back-outline',
    'send-outline',
  ] as const)('flips %s', (name) => {
    const markup = glyphMarkup(name);
    const svg = drawn(name);
    expect(svg.innerHTML).toBe(markup);
    expect(svg.style.transform).toBe('scaleX(-1)');
  });

  it('keeps the flip under a caller style without a transform, and lets a caller transform replace it', () => {
    // The caller's style is merged key by key, so a margin leaves the flip alone. A transform
    // takes the same key, and the icon is then rotated without being mirrored.
    expect(drawn('cart', { marginTop: 2 }).style.transform).toBe('scaleX(-1)');
    cleanup();
    expect(drawn('cart', { transform: 'rotate(90deg)' }).style.transform).toBe('rotate(90deg)');
  });

  it('re-draws open icons when the language changes', () => {
    const { container } = render(<Ionicons name="chevron-forward" />);
    // Looks the svg up afresh at each call, so it holds even if a language change replaces the
    // element.
    const svg = () => container.querySelector('svg') as SVGSVGElement;
    // Stored as text before glyphMarkup runs, since that call re-draws this mounted icon in
    // English and back.
    const rtl = svg().innerHTML;
    expect(rtl).toBe(glyphMarkup('chevron-back'));
    inEnglish();
    expect(svg().innerHTML).not.toBe(rtl);
    inArabic();
    expect(svg().innerHTML).toBe(rtl);
  });

  it('draws nothing for a name the set does not hold, at the asked size', () => {
    // The cast gets an unknown name past the type check, as a name from data might.
    const svg = drawn('no-such-glyph' as IconName);
    expect(svg.innerHTML).toBe('');
    expect(svg.getAttribute('height')).toBe('20');
  });
});

describe('Ionicons under a left-to-right layout', () => {
  it('draws every name as asked and flips nothing', () => {
    inEnglish();
    for (const name of ['chevron-forward', 'cart', 'log-out-outline'] as const) {
      const svg = drawn(name);
      // The attribute holds the glyph after any swap, so equality with the asked name rules a swap
      // out.
      expect(svg.getAttribute('data-glyph')).toBe(name);
      expect(svg.style.transform).toBe('');
      cleanup();
    }
  });
});

describe('drawn icons', () => {
  it('are 24 px squares by default', () => {
    const { container } = render(<DashboardIcon />);
    const svg = container.querySelector('svg') as SVGSVGElement;
    expect([svg.getAttribute('width'), svg.getAttribute('height')]).toEqual(['24', '24']);
  });

  it('mirror the five that show a way of going, only under right to left', () => {
    // Renders a new set at each call and reads the transforms in document order, so the results
    // line up with the icons as listed. An empty string means no transform.
    const transforms = () => {
      const { container, unmount } = render(
        <>
          <SellIcon />
          <CartIcon />
          <TopupIcon filled />
          <HomeIcon />
          <MenuIcon />
        </>,
      );
      const result = [...container.querySelectorAll('svg')].map((svg) => svg.style.transform);
      unmount();
      return result;
    };
    expect(transforms()).toEqual(['scaleX(-1)', 'scaleX(-1)', 'scaleX(-1)', '', '']);
    inEnglish();
    expect(transforms()).toEqual(['', '', '', '', '']);
  });

  it('ignore `filled` on an icon that has no solid form', () => {
    // A place that draws icons of both kinds (a bar of tabs) hands `filled` to every one.
    const Icon: ComponentType<SolidDrawnIconProps> = MenuIcon;
    // Each render gets its own container, so the two results do not mix though both stay mounted.
    const markup = (filled: boolean) => render(<Icon filled={filled} />).container.innerHTML;
    expect(markup(true)).toBe(markup(false));
  });
});
