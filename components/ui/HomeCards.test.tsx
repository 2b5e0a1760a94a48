/*
 * Checks the change pill, the card and its heading, and the page action bar, partly through the
 * pure functions that choose their looks and partly by rendering them. For the pill, a figure is
 * first reduced to a trend and the trend then picks colours and a glyph, so the two steps are
 * tested apart. The rendered cases look at what a user meets: accessible names, text, presses by
 * pointer or keyboard, and a few inline styles.
 */
import { cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DeltaPill, deltaLook, HomeCard, SectionHeading, trendOf } from './HomeCards';
import { HOME } from './homePalette';
import { ActionButton, actionLook, PageActionBar } from './PageActionBar';
import { C } from './palette';

afterEach(cleanup);

describe('DeltaPill', () => {
  // Only a missing figure gives 'none'; text that does not parse counts as zero, just like '0.00'.
  // Numbers and numeric strings are both accepted.
  it.each([
    [null, 'none'],
    [undefined, 'none'],
    ['0.00', 'zero'],
    ['not a number', 'zero'],
    [4.2, 'up'],
    ['-1', 'down'],
  ] as const)('trend of %j is %s', (value, trend) => {
    expect(trendOf(value)).toBe(trend);
  });

  it('uses neutral colours without a glyph for no figure and zero, tones otherwise', () => {
    expect(deltaLook('none', false)).toEqual({ color: HOME.inkFaint, background: HOME.well, icon: null });
    // The second argument selects the colours for a dark ground; it changes the tones but not the
    // choice of glyph.
    expect(deltaLook('zero', true)).toEqual({ color: HOME.onDarkPill, background: 'rgba(255,255,255,0.08)', icon: null });
    expect(deltaLook('up', false)).toEqual({ color: HOME.up, background: HOME.upTint, icon: 'arrow-up' });
    expect(deltaLook('down', true)).toEqual({ color: HOME.downOnDark, background: 'rgba(255,123,142,0.16)', icon: 'arrow-down' });
  });

  it('shows the new label without a figure, and the zero figure for a zero text', () => {
    const { rerender } = render(<DeltaPill locale="en" newLabel="New" />);
    expect(screen.getByText('New')).toBeTruthy();
    // The same pill goes from no figure to '0', which must count as a figure although its value is
    // zero.
    rerender(<DeltaPill changePct="0" locale="en" newLabel="New" />);
    // The two escapes are Unicode isolate marks, which keep the percentage in order inside
    // right-to-left text; `getByText` matches the whole string, so they have to be spelled out.
    expect(screen.getByText('\u20680%\u2069')).toBeTruthy();
    expect(screen.queryByText('New')).toBeNull();
  });
});

describe('HomeCard', () => {
  it('is no button without onPress', () => {
    render(<HomeCard title="Takings" />);
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('is one button named by its title with onPress, by pointer and by keyboard', async () => {
    const onPress = vi.fn();
    render(
      <HomeCard title="Takings" caption="Today" onPress={onPress}>
        <span>body</span>
      </HomeCard>,
    );
    const card = screen.getByRole('button', { name: 'Takings' });
    // The click lands on the child and has to bubble up to the card.
    await userEvent.click(screen.getByText('body'));
    // `userEvent.keyboard` types into the focused element, so the card must hold focus for the
    // next two keys.
    card.focus();
    await userEvent.keyboard('{Enter}');
    await userEvent.keyboard(' ');
    // One click, one Enter and one Space make three; a key handled twice would push the count
    // higher.
    expect(onPress).toHaveBeenCalledTimes(3);
  });

  it('SectionHeading with spaced has 12 px above it', () => {
    const { container } = render(<SectionHeading title="Stock" caption="3 low" spaced />);
    expect((container.firstElementChild as HTMLElement).style.marginTop).toBe('12px');
  });
});

describe('PageActionBar', () => {
  // A back action is not enough by itself to bring up the bar.
  it.each([
    ['no actions, no title, no leading', {}],
    ['only a back action', { onBack: () => {} }],
  ])('draws nothing with %s', (_case, props) => {
    const { container } = render(<PageActionBar {...props} />);
    expect(container.childElementCount).toBe(0);
  });

  it('with leading shows neither the back button nor the title', () => {
    // Title and `onBack` are both given, so their absence below is the work of `leading`.
    render(<PageActionBar leading={<span>custom</span>} title="Suppliers" onBack={() => {}} />);
    expect(screen.getByText('custom')).toBeTruthy();
    expect(screen.queryByText('Suppliers')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Back' })).toBeNull();
  });

  it('draws back, title and actions; a disabled action ignores presses', async () => {
    const onBack = vi.fn();
    const onAdd = vi.fn();
    const onDelete = vi.fn();
    render(
      <PageActionBar
        title="Suppliers"
        subtitle="12 in all"
        onBack={onBack}
        actions={[
          { key: 'add', label: 'Add', icon: 'add', variant: 'primary', onPress: onAdd },
          { key: 'delete', label: 'Delete', icon: 'trash-outline', iconOnly: true, disabled: true, onPress: onDelete },
        ]}
      />,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Back' }));
    await userEvent.click(screen.getByRole('button', { name: 'Add' }));
    const remove = screen.getByRole('button', { name: 'Delete' });
    // With `iconOnly` the label is not drawn, yet the lookup above found the button by it, so the
    // name does not depend on visible text.
    expect(remove.textContent).toBe('');
    // Parsing the number accepts both '0' and '0px'.
    expect(Number.parseFloat(remove.style.paddingInline)).toBe(0);
    expect(remove.style.opacity).toBe('0.45');
    await userEvent.click(remove);
    // Comparing the three counts together also shows that no press set off a neighbouring action.
    expect([onBack.mock.calls.length, onAdd.mock.calls.length, onDelete.mock.calls.length]).toEqual([1, 1, 0]);
  });

  it('takes the fill before the variant, and the icon tone on plain buttons', () => {
    // Both options are set here, and the translucent fill wins over the primary face.
    expect(actionLook({ fill: 'warn', variant: 'primary' }).face).toBe('rgba(245,158,11,0.14)');
    // A primary button keeps its white glyph even when a tone is asked for; the next line shows a
    // plain button following the tone.
    expect(actionLook({ variant: 'primary', iconTone: 'danger' }).glyph).toBe('#FFFFFF');
    expect(actionLook({ iconTone: 'brand' }).glyph).toBe(C.brand);
    expect(actionLook({ variant: 'danger' }).glyph).toBe(C.danger);
    // With no options at all, the glyph falls back to a neutral grey.
    expect(actionLook({}).glyph).toBe('#5F636B');
  });

  it('an action placed alone keeps its label as its name', () => {
    // Rendered without the bar around it and without `onPress`, so the name has to come from the
    // button itself.
    render(<ActionButton action={{ key: 'x', label: 'Export', icon: 'download-outline', iconOnly: true }} />);
    expect(screen.getByRole('button', { name: 'Export' })).toBeTruthy();
  });
});
