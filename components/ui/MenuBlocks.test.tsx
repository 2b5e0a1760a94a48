/*
 * Checks the menu pieces through the rendered DOM: which rows and links remain after hiding, where
 * dividers and dots fall, which tint wins, and how a row blocks and frees itself as the server's
 * reachability changes. Locale and reachability live in stores shared by the tests, so both are
 * set before each one. Rows are found by accessible name, which ties these lookups to the wording
 * built by `menuRowLabel`.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useLocaleStore } from '../../lib/core/locale';
import { useOfflineStatus } from '../../lib/offline/index';
import { MenuFootLinks, MenuRow, MenuSection, menuRowLabel } from './MenuBlocks';

// One test sets `reachable` to false; without this reset its state could leak into later tests.
beforeEach(() => {
  useLocaleStore.setState({ locale: 'en' });
  useOfflineStatus.setState({ reachable: true });
});
afterEach(cleanup);

/**
 * Recognises a divider by its inline style text, so moving the 1px height into a stylesheet class
 * would make this count 0. The hidden icon holder of a row is a span and does not match.
 */
const dividers = (container: HTMLElement) => container.querySelectorAll('div[aria-hidden="true"][style*="height: 1px"]').length;

describe('menu sections', () => {
  it('leave no trace when every row is hidden, caption included', () => {
    const { container } = render(
      <MenuSection label="Stock">
        <MenuRow label="Deliveries" hidden />
        <MenuRow label="Suppliers" hidden />
        {false}
      </MenuSection>,
    );
    // The literal `false` child checks that a row left out by a condition does not keep the
    // section alive either.
    expect(container.innerHTML).toBe('');
  });

  it('put dividers between the shown rows only', () => {
    const { container, rerender } = render(
      <MenuSection label="Stock">
        <MenuRow label="Deliveries" hidden />
        <MenuRow label="Suppliers" />
      </MenuSection>,
    );
    expect(screen.getByText('Stock')).toBeTruthy();
    expect(dividers(container)).toBe(0);
    rerender(
      <MenuSection>
        <MenuRow label="Deliveries" hidden />
        <MenuRow label="Suppliers" />
        <MenuRow label="Expenses" />
        <MenuRow label="Counters" />
      </MenuSection>,
    );
    // Three of the four rows are shown, which gives two dividers; the hidden first row must not
    // cause one above "Suppliers".
    expect(dividers(container)).toBe(2);
  });

  it('hand their tint to rows without their own, and grey an inactive row whatever the tints', () => {
    render(
      <MenuSection tint="#059669">
        <MenuRow label="Own" icon="cube-outline" tint="#DB2777" />
        <MenuRow label="Inherited" icon="cube-outline" />
        <MenuRow label="Off" icon="cube-outline" tint="#DB2777" disabled />
      </MenuSection>,
    );
    // The icon's colour is read from the inline style of its svg. Upper case makes the comparison
    // independent of how the hex letters are written.
    const glyphColour = (name: string) =>
      (screen.getByRole('button', { name }).querySelector('svg') as SVGElement).style.color.toUpperCase();
    expect(glyphColour('Own')).toBe('#DB2777');
    expect(glyphColour('Inherited')).toBe('#059669');
    // The row has its own tint and sits in a tinted section, yet the inactive grey wins over both.
    expect(glyphColour('Off')).toBe('#B4B4BD');
  });
});

describe('menu rows', () => {
  it('block an online-only row while the server is out of reach, and free it by themselves', () => {
    const onPress = vi.fn();
    useOfflineStatus.setState({ reachable: false });
    render(
      <MenuSection>
        <MenuRow label="Reports" icon="bar-chart-outline" requiresOnline onPress={onPress} />
      </MenuSection>,
    );
    const row = screen.getByRole('button', { name: 'Reports' });
    // The row uses `aria-disabled`, not the `disabled` attribute, so the click below does reach
    // the button and proves that no handler is attached.
    expect(row.getAttribute('aria-disabled')).toBe('true');
    expect(row.getAttribute('aria-description')).toBe('Needs a connection');
    expect(screen.getByTestId('needs-online').textContent).toBe('Online');
    expect(row.querySelector('[data-glyph="chevron-forward"]')).toBeNull();
    fireEvent.click(row);
    expect(onPress).not.toHaveBeenCalled();

    // Only the store changes here, with no rerender call: the row has to follow it through its own
    // subscription. `act` flushes that update before the checks, which reuse the same button
    // element.
    act(() => useOfflineStatus.setState({ reachable: true }));
    expect(row.getAttribute('aria-disabled')).toBeNull();
    expect(screen.queryByTestId('needs-online')).toBeNull();
    fireEvent.click(row);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('grey a disabled row without the online pill', () => {
    render(<MenuRow label="Team" disabled />);
    expect(screen.getByRole('button', { name: 'Team' }).getAttribute('aria-disabled')).toBe('true');
    expect(screen.queryByTestId('needs-online')).toBeNull();
  });

  // The cases cover no count, a count of 0 that gives way to the value, and a count that silences
  // the value.
  it.each([
    { badge: undefined, value: undefined, spoken: 'Alerts' },
    { badge: 0, value: 'On', spoken: 'Alerts, On' },
    { badge: 150, value: 'On', spoken: 'Alerts, 150' },
  ])('with badge $badge and value $value read "$spoken"', ({ badge, value, spoken }) => {
    expect(menuRowLabel('Alerts', badge, value)).toBe(spoken);
    render(<MenuRow label="Alerts" badge={badge} value={value} />);
    const row = screen.getByRole('button', { name: spoken });
    const drawn = row.textContent ?? '';
    // Checks both directions: 150 must be drawn shortened as "99+" although it is spoken in full,
    // and the other cases must not show that text.
    expect(drawn.includes('99+')).toBe(badge === 150);
  });
});

describe('foot links', () => {
  it('keep only the shown links, with dots between them', () => {
    const { container, rerender } = render(
      <MenuFootLinks links={[{ label: 'Terms', onPress: () => {}, hidden: true }, { label: 'Privacy', onPress: () => {} }]} />,
    );
    expect(container.textContent).toBe('Privacy');
    rerender(
      <MenuFootLinks links={[{ label: 'Terms', onPress: () => {} }, { label: 'Privacy', onPress: () => {} }]} />,
    );
    // The dot appears once for two links; above, with "Terms" hidden, "Privacy" came first and had
    // none.
    expect(container.textContent).toBe('Terms·Privacy');
    rerender(<MenuFootLinks links={[{ label: 'Terms', onPress: () => {}, hidden: true }]} />);
    expect(container.innerHTML).toBe('');
  });
});
