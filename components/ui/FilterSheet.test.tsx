/*
 * Exercises the filter sheet through a small host component that owns the filters in force, and
 * checks the spacing rule as a plain function. The host prints its filters as JSON into an output
 * element, so a test can tell an edit that is still in the draft from one that reached the screen.
 * Tests press controls inside the dialog, then read the output, the state of the controls or the
 * arguments of an `onApply` spy. One shared section list feeds both the rendered sheet and the
 * spacing table, which picks its samples by index.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FilterSheet, sectionGap, type FilterSheetSection } from './FilterSheet';

// The date field stands in as one plain text input per date, so the tests see
// what the range hands it and what it hands back.
vi.mock('./DateInput', () => ({
  DateInput: ({ label, value, onChange }: { label: string; value: string; onChange: (value: string) => void }) => (
    <input aria-label={label} value={value} onChange={(event) => onChange(event.target.value)} />
  ),
}));

interface SalesFilters {
  sort: 'newest' | 'largest';
  payment: 'any' | 'cash' | 'credit';
  /**
   * Its switch shows only while `payment` is 'credit', but the value stays in the record when the
   * switch is hidden.
   */
  onlyCredit: boolean;
  withVoids: boolean;
  from: string;
  to: string;
}

/**
 * Differs from the host's starting filters in `sort` and `from`, so a clear changes something that
 * can be seen.
 */
const DEFAULTS: SalesFilters = { sort: 'newest', payment: 'any', onlyCredit: false, withVoids: false, from: '', to: '' };

/**
 * The order matters to the `sectionGap` cases: they take index 0 as a select and index 3 as a
 * toggle.
 */
const SECTIONS: FilterSheetSection<SalesFilters>[] = [
  {
    kind: 'select',
    variant: 'radio',
    label: 'Sort',
    options: [
      { key: 'newest', label: 'Newest' },
      { key: 'largest', label: 'Largest' },
    ],
    get: (record) => record.sort,
    // The sheet passes keys as plain strings; the cast holds because the only keys handed in are
    // those of the options above.
    set: (record, key) => ({ ...record, sort: key as SalesFilters['sort'] }),
  },
  {
    kind: 'select',
    variant: 'pills',
    label: 'Payment',
    options: [
      { key: 'any', label: 'Any' },
      { key: 'cash', label: 'Cash' },
      { key: 'credit', label: 'On account' },
    ],
    get: (record) => record.payment,
    set: (record, key) => ({ ...record, payment: key as SalesFilters['payment'] }),
  },
  {
    kind: 'toggle',
    label: 'Unpaid only',
    // Asked of the draft, not of the filters in force, so the section appears before anything is
    // applied.
    visible: (draft) => draft.payment === 'credit',
    get: (record) => record.onlyCredit,
    set: (record, value) => ({ ...record, onlyCredit: value }),
  },
  {
    kind: 'toggle',
    label: 'Include voided sales',
    get: (record) => record.withVoids,
    set: (record, value) => ({ ...record, withVoids: value }),
  },
  {
    kind: 'dateRange',
    label: 'Dates',
    fromLabel: 'From',
    toLabel: 'To',
    getFrom: (record) => record.from,
    getTo: (record) => record.to,
    setFrom: (record, value) => ({ ...record, from: value }),
    setTo: (record, value) => ({ ...record, to: value }),
  },
];

function Screen({ countFor, onApply }: { countFor?: (draft: SalesFilters) => number; onApply?: (draft: SalesFilters) => void }) {
  // `sort` and `from` start away from the defaults, while `to` stays empty for the open-ended
  // range case.
  const [value, setValue] = useState<SalesFilters>({ ...DEFAULTS, sort: 'largest', from: '2025-03-01' });
  const [open, setOpen] = useState(true);
  return (
    <>
      <output aria-label="in force">{JSON.stringify(value)}</output>
      <button type="button" onClick={() => setOpen(true)}>
        Filters
      </button>
      <FilterSheet
        visible={open}
        onClose={() => setOpen(false)}
        title="Filter sales"
        value={value}
        defaults={DEFAULTS}
        sections={SECTIONS}
        countFor={countFor}
        onApply={(draft) => {
          onApply?.(draft);
          // The sheet calls `onClose` right after this callback, so the host only has to store the
          // draft.
          setValue(draft);
        }}
      />
    </>
  );
}

/**
 * Reads the host's state, never the draft; the output sits outside the dialog and can be read
 * while the sheet is closed.
 */
const inForce = (): SalesFilters => JSON.parse(screen.getByLabelText('in force').textContent ?? '{}');
/**
 * Looks the dialog up again on each call, so it works after a reopening and throws while no dialog
 * is exposed.
 */
const sheet = () => within(screen.getByRole('dialog'));
/**
 * Pills and radio rows both answer to the radio role, so one helper presses 'Cash' as well as
 * 'Newest'.
 */
const press = (name: string) => fireEvent.click(sheet().getByRole('radio', { name }));

afterEach(() => {
  cleanup();
  // Done here so that a test which switched to fake timers cannot leave them on for the next one,
  // even when it fails midway.
  vi.useRealTimers();
});

describe('FilterSheet', () => {
  it('applies the whole draft at once and then closes', () => {
    const onApply = vi.fn();
    render(<Screen onApply={onApply} />);
    press('Newest');
    press('Cash');
    // Two edits were made, yet the host still holds its starting sort.
    expect(inForce().sort).toBe('largest');
    fireEvent.click(sheet().getByRole('button', { name: 'Apply' }));
    // `from` was not touched, so its presence shows that the draft began from the host's value
    // rather than from the defaults.
    expect(onApply).toHaveBeenCalledWith({ ...DEFAULTS, sort: 'newest', payment: 'cash', from: '2025-03-01' });
    expect(inForce().payment).toBe('cash');
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('closing with the backdrop drops the draft; the next opening starts from the filters in force', () => {
    vi.useFakeTimers();
    render(<Screen />);
    press('Newest');
    press('On account');
    fireEvent.click(sheet().getByRole('button', { name: 'Close' }));
    // Lets whatever timers the closing started run out, inside `act` so that their state updates
    // are flushed before the sheet opens again.
    act(() => vi.runAllTimers());
    expect(inForce().sort).toBe('largest');

    fireEvent.click(screen.getByRole('button', { name: 'Filters' }));
    // The dropped draft had 'newest' and 'credit'; the change of `visible` makes the sheet copy
    // `value` into the draft again.
    expect(sheet().getByRole('radio', { name: 'Largest' }).getAttribute('aria-checked')).toBe('true');
    expect(sheet().getByRole('radio', { name: 'Any' }).getAttribute('aria-checked')).toBe('true');
  });

  it('clear puts the draft back to the defaults without applying; apply then hands over exactly the defaults', () => {
    const onApply = vi.fn();
    render(<Screen onApply={onApply} />);
    fireEvent.click(sheet().getByRole('button', { name: 'Clear' }));
    expect(sheet().getByRole('radio', { name: 'Newest' }).getAttribute('aria-checked')).toBe('true');
    // The range started at 2025-03-01, so an empty field can only come from the clear.
    expect((sheet().getByLabelText('From') as HTMLInputElement).value).toBe('');
    expect(inForce().sort).toBe('largest');
    fireEvent.click(sheet().getByRole('button', { name: 'Apply' }));
    expect(onApply).toHaveBeenCalledWith(DEFAULTS);
  });

  it('the apply label counts the results of the draft as it changes', () => {
    const countFor = (draft: SalesFilters) => (draft.payment === 'cash' ? 12 : 40);
    render(<Screen countFor={countFor} />);
    // The draft starts with payment 'any', which counts 40; 'cash' counts 12 without an apply in
    // between.
    expect(sheet().getByRole('button', { name: 'Show 40 results' })).toBeTruthy();
    press('Cash');
    expect(sheet().getByRole('button', { name: 'Show 12 results' })).toBeTruthy();
  });

  it('a section that depends on another filter comes and goes with the draft', () => {
    render(<Screen />);
    expect(sheet().queryByRole('switch', { name: 'Unpaid only' })).toBeNull();
    press('On account');
    const unpaid = sheet().getByRole('switch', { name: 'Unpaid only' });
    fireEvent.click(unpaid);
    // The node found before the click is still the live one, because a section's key is made of
    // its kind and label and stays the same across edits.
    expect(unpaid.getAttribute('aria-checked')).toBe('true');
    press('Any');
    expect(sheet().queryByRole('switch', { name: 'Unpaid only' })).toBeNull();
  });

  it('a range open at its end shows an empty end date, and typed dates reach the draft', () => {
    const onApply = vi.fn();
    render(<Screen onApply={onApply} />);
    expect((sheet().getByLabelText('From') as HTMLInputElement).value).toBe('2025-03-01');
    expect((sheet().getByLabelText('To') as HTMLInputElement).value).toBe('');
    fireEvent.change(sheet().getByLabelText('To'), { target: { value: '2025-03-31' } });
    fireEvent.click(sheet().getByRole('button', { name: 'Apply' }));
    // `toMatchObject` compares only the named fields; `from` has to survive the edit of `to`,
    // since each setter copies the rest of the record.
    expect(onApply.mock.calls[0]?.[0]).toMatchObject({ from: '2025-03-01', to: '2025-03-31' });
  });
});

describe('sectionGap', () => {
  // Only `kind` counts for the gap, so any toggle and any select would serve as samples.
  const toggle = SECTIONS[3] as FilterSheetSection<SalesFilters>;
  const select = SECTIONS[0] as FilterSheetSection<SalesFilters>;
  it.each([
    ['the first section', undefined, toggle, 0],
    ['a toggle after a toggle', toggle, toggle, 12],
    ['a toggle after a select', select, toggle, 22],
    ['a select after a toggle', toggle, select, 22],
  ])('%s: %i px', (_label, previous, section, gap) => {
    expect(sectionGap(previous, section)).toBe(gap);
  });
});
