/*
 * These tests cover the choice field together with its picker, from the pure search functions up
 * to opening, searching, picking and closing in a rendered DOM. The search cases call searchKeys
 * and filterOptions directly; the rest render the field, open the dialog and read its rows through
 * accessible names and aria-pressed. The locale store is shared between tests, so it is put back
 * to English before each one. The value passed in never follows a pick, which lets a test reopen
 * the picker on the same chosen option.
 */
import { cleanup, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useLocaleStore } from '../../lib/core/locale';
import { Select, type SelectOption } from './Select';
import { filterOptions, searchKeys } from './SelectPicker';

/**
 * The order matters, since search results are expected in it. Eight options also keep the list
 * above the seven that the search line needs, so tests using the default list can type a query.
 */
const people: SelectOption[] = [
  { value: 'u1', label: 'أحمد علي' },
  { value: 'u2', label: 'فاطمة' },
  { value: 'u3', label: 'Mohammed Saleh', subtitle: 'Cashier' },
  { value: 'u4', label: 'إبراهيم' },
  { value: 'u5', label: 'آمنة' },
  { value: 'u6', label: 'Noor', keywords: ['manager'] },
  { value: 'sku-٤٥', label: 'Shelf 45' },
  { value: 'u8', label: 'Al-Hadi Store' },
];

/**
 * Takes options from the front: options(2) holds only u1 and u2.
 */
const options = (count: number) => people.slice(0, count);

/**
 * Props are spread last, so a test can replace any default, the mock onChange included.
 */
function setup(props: Partial<Parameters<typeof Select>[0]> = {}) {
  const onChange = vi.fn();
  const user = userEvent.setup();
  render(<Select label="Employee" value="" onChange={onChange} options={people} {...props} />);
  // The field's name goes on with the text it shows, such as "Employee Choose…", so the pattern
  // accepts the label alone or followed by a space.
  const field = screen.getByRole('button', { name: /^Employee( |$)/ });
  return { user, onChange, field };
}

// The picker's code comes on the first opening, so the dialog is waited for.
async function openPicker(user: ReturnType<typeof userEvent.setup>) {
  await user.click(screen.getByRole('button', { name: /^Employee( |$)/ }));
  // Queries are limited to the dialog, so the field's own button behind it is never counted among
  // the picker's.
  return within(await screen.findByRole('dialog'));
}

/**
 * Only option rows carry aria-pressed, which separates them from the cancel and backdrop buttons.
 * The names are bare labels, without subtitles.
 */
const rowNames = (picker: ReturnType<typeof within>) =>
  picker
    .getAllByRole('button')
    .filter((button: HTMLElement) => button.hasAttribute('aria-pressed'))
    .map((button: HTMLElement) => button.getAttribute('aria-label'));

// The right-to-left test switches this store to Arabic; without the reset, a test running after it
// would look for English texts in vain.
beforeEach(() => useLocaleStore.setState({ locale: 'en', ready: true }));
afterEach(() => cleanup());

describe('search', () => {
  const keys = searchKeys(people);
  const found = (query: string) => filterOptions(people, keys, query).map((option) => option.value);

  // A query matches anywhere inside a key, not just at its start: a lone alef also finds u2, where
  // it is the second letter. The expected values cover each source of keys: label, subtitle
  // ("cashier"), keyword ("MANAGER") and value ("u5").
  it.each([
    ['احمد', ['u1']],
    ['ا', ['u1', 'u2', 'u4', 'u5']],
    ['أ', ['u1', 'u2', 'u4', 'u5']],
    ['إ', ['u1', 'u2', 'u4', 'u5']],
    ['آ', ['u1', 'u2', 'u4', 'u5']],
    ['فاطمه', ['u2']],
    ['mohammed  SALEH', ['u3']],
    ['cashier', ['u3']],
    ['MANAGER', ['u6']],
    ['u5', ['u5']],
    ['امنه', ['u5']],
    ['٤٥', ['sku-٤٥']],
    ['alhadi', ['u8']],
    ['zzz', []],
  ])('%s finds %o', (query, expected) => {
    expect(found(query)).toEqual(expected);
  });

  // Blanks and punctuation fold to an empty query, which filters nothing out.
  it.each(['', '   ', '-- ,.'])('%o shows every option, in order', (query) => {
    expect(found(query)).toEqual(people.map((option) => option.value));
  });
});

describe('Select', () => {
  // Six options fall one short of SEARCH_MIN_OPTIONS, seven just reach it, and with eight the
  // searchable flag alone hides the line.
  it.each([
    [6, true, false],
    [7, true, true],
    [8, false, false],
  ])('with %i options and searchable %s shows the search line: %s', async (count, searchable, shown) => {
    const { user } = setup({ options: options(count), searchable });
    const picker = await openPicker(user);
    expect(picker.queryByRole('searchbox', { name: 'Search' }) !== null).toBe(shown);
  });

  it('finds "أحمد" when "احمد" is typed', async () => {
    const { user } = setup();
    const picker = await openPicker(user);
    await user.type(picker.getByRole('searchbox', { name: 'Search' }), 'احمد');
    expect(rowNames(picker)).toEqual(['أحمد علي']);
  });

  it('reports the picked value and closes; picking the chosen option reports it again', async () => {
    const { user, onChange } = setup({ value: 'u2' });
    let picker = await openPicker(user);
    await user.click(picker.getByRole('button', { name: /^Noor( |$)/ }));
    expect(onChange).toHaveBeenLastCalledWith('u6');
    // Unless reduced motion is preferred, the dialog stays mounted for a 180 ms fade after a pick,
    // so its absence has to be waited for.
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    picker = await openPicker(user);
    // u2 is still marked although Noor was picked, because the value prop was never changed.
    expect(picker.getByRole('button', { name: /^فاطمة( |$)/ }).getAttribute('aria-pressed')).toBe('true');
    await user.click(picker.getByRole('button', { name: /^فاطمة( |$)/ }));
    expect(onChange).toHaveBeenLastCalledWith('u2');
  });

  it('shows "No matches." and keeps the cancel button when nothing is found', async () => {
    const { user, onChange } = setup();
    const picker = await openPicker(user);
    await user.type(picker.getByRole('searchbox', { name: 'Search' }), 'xyz');
    expect(picker.getByText('No matches.')).toBeTruthy();
    await user.click(picker.getByRole('button', { name: /^Cancel( |$)/ }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(onChange).not.toHaveBeenCalled();
  });

  it('opens with an empty search after being closed by the backdrop or Escape', async () => {
    const { user, onChange } = setup();
    let picker = await openPicker(user);
    await user.type(picker.getByRole('searchbox', { name: 'Search' }), 'noor');
    expect(rowNames(picker)).toEqual(['Noor']);
    // "Close" is the label of the backdrop; the button under the list is "Cancel".
    await user.click(picker.getByRole('button', { name: /^Close( |$)/ }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    picker = await openPicker(user);
    expect(picker.getByRole('searchbox', { name: 'Search' })).toHaveProperty('value', '');
    // All eight rows must be in the DOM here. Where the DOM has no layout, that rests on the
    // picker's fallback list height and its overscan.
    expect(rowNames(picker)).toHaveLength(people.length);
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(onChange).not.toHaveBeenCalled();
  });

  it('shows the placeholder and marks no row for a value that no option has', async () => {
    const { user, field } = setup({ value: 'gone' });
    expect(field.textContent).toContain('Choose…');
    const picker = await openPicker(user);
    expect(picker.getAllByRole('button').filter((row) => row.getAttribute('aria-pressed') === 'true')).toHaveLength(0);
  });

  it('shows the placeholder for the empty value and marks a none option in the picker', async () => {
    // The empty value is treated differently in two places: chosenOption never returns an option
    // for it, so the field shows the placeholder, while the picker compares values directly and
    // marks the row.
    const withNone = [{ value: '', label: 'Uncategorised' }, ...options(3)];
    const { user, field } = setup({ options: withNone, placeholder: 'Pick a category' });
    expect(field.textContent).toContain('Pick a category');
    const picker = await openPicker(user);
    expect(picker.getByRole('button', { name: /^Uncategorised( |$)/ }).getAttribute('aria-pressed')).toBe('true');
  });

  it('shows the chosen option with its subtitle unless told not to', () => {
    const view = render(<Select label="Who" value="u3" onChange={vi.fn()} options={people} />);
    expect(screen.getByRole('button', { name: /^Who( |$)/ }).textContent).toContain('Cashier');
    view.rerender(<Select label="Who" value="u3" onChange={vi.fn()} options={people} showSubtitleInField={false} />);
    expect(screen.getByRole('button', { name: /^Who( |$)/ }).textContent).not.toContain('Cashier');
  });

  it('draws a badge only for an option with an icon, with its drawing when it has one', () => {
    const categories: SelectOption[] = [
      { value: 'a', label: 'Drinks', icon: 'water-outline', art: 'beverages' },
      { value: 'b', label: 'Bread', art: 'bakery' },
      { value: 'c', label: 'Other', icon: 'pricetag-outline' },
    ];
    const badge = (value: string) => {
      const { container, unmount } = render(<Select value={value} onChange={vi.fn()} options={categories} />);
      // An svg without data-glyph counts as a drawing. The field's own chevron comes last in each
      // list.
      const svgs = [...container.querySelectorAll('svg')].map((svg) => svg.getAttribute('data-glyph') ?? 'drawing');
      unmount();
      return svgs;
    };
    expect(badge('a')).toEqual(['drawing', 'chevron-down']);
    // Bread has a drawing but no icon, and SelectBadge draws nothing without an icon.
    expect(badge('b')).toEqual(['chevron-down']);
    expect(badge('c')).toEqual(['pricetag-outline', 'chevron-down']);
  });

  it('shows the error under a field with a danger border', () => {
    const view = render(<Select label="Unit" value="" onChange={vi.fn()} options={people} error="Choose a unit" />);
    const field = screen.getByRole('button', { name: /^Unit( |$)/ });
    expect(screen.getByText('Choose a unit')).toBeTruthy();
    // Accepts the colour as hex or as rgb, since the DOM may rewrite it: B9 is 185 and 1C is 28.
    expect(field.style.border).toMatch(/rgb\(185, 28, 28\)|#B91C1C/i);
    view.rerender(<Select label="Unit" value="" onChange={vi.fn()} options={people} />);
    expect(field.style.border).not.toMatch(/rgb\(185, 28, 28\)|#B91C1C/i);
  });

  it('names the field and the picker after pickerTitle when there is no label', async () => {
    const user = userEvent.setup();
    render(<Select pickerTitle="Currency" value="" onChange={vi.fn()} options={options(2)} />);
    await user.click(screen.getByRole('button', { name: /^Currency( |$)/ }));
    expect(await screen.findByRole('dialog', { name: 'Currency' })).toBeTruthy();
  });

  it('points the row arrows the reading way under right to left, and leaves the checkmark alone', async () => {
    useLocaleStore.setState({ locale: 'ar' });
    const { user } = setup({ value: 'u1', options: options(2) });
    const picker = await openPicker(user);
    // The last svg of a row is its trailing mark; a badge, if there were one, would come before
    // it.
    const glyph = (name: string) => picker.getByRole('button', { name }).querySelectorAll('svg');
    expect([...glyph('أحمد علي')].at(-1)?.getAttribute('data-glyph')).toBe('checkmark-circle');
    // The row asks for "chevron-forward" whatever the locale, so the flip expected here has to
    // happen in the icon component.
    expect([...glyph('فاطمة')].at(-1)?.getAttribute('data-glyph')).toBe('chevron-back');
  });
});
