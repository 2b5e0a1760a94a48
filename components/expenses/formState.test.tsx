import { act, renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../lib/core/apiError';
import { t } from '../../lib/core/locale';
import { useExpenseFormState, type FormRules } from './formState';

interface Values {
  title: string;
  day: string;
}

type Field = 'title' | 'day';

/**
 * A full set of rules in which a test replaces only what it is about.
 */
const rules = (over: Partial<FormRules<Values, Field, Values>> = {}): FormRules<Values, Field, Values> => ({
  isNew: true,
  today: '2026-07-01',
  dateField: 'day',
  // A title of spaces alone counts as missing, matching the body below, which trims it.
  validate: (values) => (values.title.trim() === '' ? { title: 'common.required' } : {}),
  body: (values) => ({ ...values, title: values.title.trim() }),
  fieldRefusal: (failure) => (failure instanceof ApiError && failure.code === 'DAY_CLOSED' ? ['day', 'common.closed'] : null),
  ...over,
});

/**
 * The day and isNew are hook props, so rerender can change them while the form stays mounted; they
 * are spread after the given rules and win over them. Submitting stays false, so submit is never
 * turned away as already running.
 */
function mount(start: Values, given: Partial<FormRules<Values, Field, Values>>, onSubmit: (body: Values) => Promise<unknown> = vi.fn().mockResolvedValue(null)) {
  return renderHook(({ today, isNew }: { today: string; isNew: boolean }) => useExpenseFormState(() => start, rules({ ...given, today, isNew }), false, onSubmit), {
    initialProps: { today: given.today ?? '2026-07-01', isNew: given.isNew ?? true },
  });
}

describe("a new form's date", () => {
  it("follows the store's today until the user picks one, and an existing record's never moves", () => {
    // The start value is a day behind on purpose: the effect replaces it with the store's today on
    // the first render.
    const fresh = mount({ title: '', day: '2026-06-30' }, {});
    expect(fresh.result.current.values.day).toBe('2026-07-01');
    fresh.rerender({ today: '2026-07-02', isNew: true }); // the store's own zone arrived
    expect(fresh.result.current.values.day).toBe('2026-07-02');
    // Picking a date sets a ref that the effect checks, so the later change of today leaves
    // 2026-06-15 alone.
    act(() => fresh.result.current.pickDate('2026-06-15'));
    fresh.rerender({ today: '2026-07-03', isNew: true });
    expect(fresh.result.current.values.day).toBe('2026-06-15');

    const kept = mount({ title: 'Rent', day: '2026-05-01' }, { isNew: false });
    kept.rerender({ today: '2026-07-02', isNew: false });
    expect(kept.result.current.values.day).toBe('2026-05-01');
  });
});

describe('sending the form', () => {
  it('sends nothing while a field breaks a rule, and the body of the values once none does', async () => {
    const onSubmit = vi.fn().mockResolvedValue(null);
    const form = mount({ title: ' ', day: '2026-07-01' }, {}, onSubmit);
    await act(() => form.result.current.submit());
    expect(onSubmit).not.toHaveBeenCalled();
    expect(form.result.current.message('title')).toBeTruthy();
    // Runs in its own act, since submit reads the values of the render it came from; the new title
    // must be rendered before submit is fetched again.
    act(() => form.result.current.set('title')(' Rent '));
    await act(() => form.result.current.submit());
    expect(onSubmit).toHaveBeenCalledWith({ title: 'Rent', day: '2026-07-01' });
    expect(form.result.current.message('title')).toBeUndefined();
  });

  // Plugged in as writeMessageKey. It knows a single code and gives null for the rest, which lets
  // the common words take over.
  const ownWords = (failure: unknown) => (failure instanceof ApiError && failure.code === 'OWN' ? 'common.cancel' : null);
  it.each<[string, unknown, Field | null, string | null]>([
    ['a refusal of a field, beside the field', new ApiError(409, 'DAY_CLOSED', 'closed', null), 'day', null],
    ['a refusal the form has words of its own for, in the banner', new ApiError(409, 'OWN', 'own', null), null, 'common.cancel'],
    ['any other failure, in the banner', new Error('boom'), null, 'common.somethingWentWrong'],
  ])('shows %s', async (_name, failure, field, bannerKey) => {
    // The hook asks for a field refusal first, then for the form's own words, then falls back to
    // the common ones. A plain Error matches neither of the first two and is no ApiError, so it
    // ends as "common.somethingWentWrong".
    const form = mount({ title: 'Rent', day: '2026-07-01' }, { writeMessageKey: ownWords }, vi.fn().mockRejectedValue(failure));
    await act(() => form.result.current.submit());
    expect(form.result.current.message('day') !== undefined).toBe(field === 'day');
    expect(form.result.current.banner).toBe(bannerKey === null ? null : t(bannerKey));
  });
});
