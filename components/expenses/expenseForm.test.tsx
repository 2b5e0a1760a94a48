/*
 * Renders the expense form and the void dialog in a test DOM and checks what a user sees and what
 * is handed to their callbacks. The form runs inside a real query client and a memory router
 * through show, on top of a test database, a signed-in owner and a fetch that answers 404. The
 * set-up before each test has to finish before anything is rendered, because the form reads that
 * shared state. The dialog needs none of the providers and is rendered directly, which also lets
 * its test rerender it with other props.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import type { ReactNode } from 'react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../lib/core/apiError';
import { useSession } from '../../lib/core/session';
import type { Expense } from '../../lib/expenses/api';
import { useOfflineStatus } from '../../lib/offline';
import { forceOfflineAvailable, INITIAL_OFFLINE_STATUS, installTestDb } from '../../lib/offline/testing';
import { ExpenseForm } from './ExpenseForm';
import { VoidExpenseModal } from './VoidExpenseModal';

// Vitest lifts this call above the imports, so modules that import syncNow get the stub and no
// real sync starts during a test.
vi.mock('../../lib/offline/sync/run', () => ({ syncNow: vi.fn().mockResolvedValue({ ok: true }) }));

/**
 * A new client for each call keeps cached answers from leaking between tests, and with retry off a
 * refused query fails at once instead of being repeated.
 */
function show(element: ReactNode) {
  const client = new QueryClient({ defaultOptions: { queries: { retry: false } } });
  const router = createMemoryRouter([{ path: '/', element }], { initialEntries: ['/'] });
  render(
    <QueryClientProvider client={client}>
      <RouterProvider router={router} />
    </QueryClientProvider>,
  );
}

/**
 * A complete recorded expense in which a test overrides just what matters to it, since over is
 * spread last. The cast means the compiler won't report a field of Expense that is absent here.
 */
const expense = (over: Partial<Expense> = {}): Expense =>
  ({
    id: 'e1',
    store_id: 's1',
    category_id: null,
    schedule_id: null,
    employee_user_id: null,
    shift_id: null,
    title: 'Generator repair',
    amount: '12.500',
    tax_amount: null,
    currency: 'KWD',
    expense_date: '2026-07-01',
    period: null,
    vendor: null,
    tender_type: 'cash',
    is_capital: false,
    warnings: [],
    note: null,
    receipt_url: null,
    cash_movement_id: null,
    created_by_user_id: 'u1',
    voided_at: null,
    voided_by_user_id: null,
    void_reason: null,
    created_at: '2026-07-01T08:00:00.000Z',
    updated_at: '2026-07-01T08:00:00.000Z',
    ...over,
  }) as Expense;

// The clear must come before the locale is stored, or it would wipe it. The assertions look for
// English words such as "Save changes", so the locale matters to them.
beforeEach(async () => {
  await installTestDb();
  forceOfflineAvailable(true);
  localStorage.clear();
  localStorage.setItem('sukovar.locale', 'en');
  useOfflineStatus.setState({ ...INITIAL_OFFLINE_STATUS, reachable: true });
  useSession.setState({ accessToken: 't', principal: 'owner', userId: 'u1' });
  // No store or category can be read in these tests, so the form has to work from the expense it
  // was given. The response is built inside the function because a response body can be read just
  // once.
  vi.stubGlobal('fetch', vi.fn(async () => Response.json({ error: 'NOT_FOUND', detail: 'none' }, { status: 404 })));
});

// Unmounts first, while fetch is still stubbed, so nothing still on screen can reach the real one.
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

describe('the expense form', () => {
  it('takes a dinar amount with three decimals, sends it as typed, and puts a tax refusal at the tax field', async () => {
    // Rejects as the server's refusal would, so one submit proves both the body that was sent and
    // where the answer is shown.
    const onSubmit = vi.fn().mockRejectedValue(new ApiError(422, 'EXPENSE_TAX_EXCEEDS_AMOUNT', 'tax', null));
    show(<ExpenseForm storeId="s1" existing={expense()} submitting={false} onSubmit={onSubmit} onVoid={() => undefined} />);
    fireEvent.click(await screen.findByText('Save changes'));
    // The amount is compared as text: passing it through a number would turn 12.500 into 12.5 and
    // fail here.
    await waitFor(() => expect(onSubmit).toHaveBeenCalledWith(expect.objectContaining({ amount: '12.500', tax_amount: null, category_id: null })));
    await waitFor(() => expect(document.body.textContent).toContain("Tax can't be more than the amount."));
  });

  // The columns are the name, the expense, the pending flag, the banner text or null, whether the
  // save button shows, and whether the void button shows. A voided expense can still be saved but
  // not voided again; a queued one offers neither.
  it.each([
    ['a voided one', expense({ voided_at: '2026-07-02T00:00:00Z', void_reason: 'typed twice' }), false, 'Voided: typed twice', true, false],
    ['a queued one', expense({ pending: true }), true, 'Recorded on this phone', false, false],
    ['a recorded one', expense(), false, null, true, true],
  ])('shows %s with its banner, its save and its void as the table says', async (_name, existing, pending, banner, save, voidable) => {
    show(<ExpenseForm storeId="s1" existing={existing} pending={pending} submitting={false} onSubmit={vi.fn()} onVoid={() => undefined} />);
    await screen.findByTestId('expense-form');
    // Strips the invisible direction marks U+2066 to U+2069, which can surround an inserted text
    // such as the void reason and would break a plain match.
    if (banner) expect(document.body.textContent?.replace(/[\u2066-\u2069]/g, '')).toContain(banner);
    // queryBy gives null for a missing element where getBy would throw, so presence and absence
    // can both be compared with the table.
    expect(screen.queryByTestId('expense-form-submit') !== null).toBe(save);
    expect(screen.queryByRole('button', { name: 'Void' }) !== null).toBe(voidable);
  });
});

describe('the void dialog', () => {
  it('needs a reason of more than blanks, sends it trimmed, and starts empty when opened again', async () => {
    const onConfirm = vi.fn();
    const { rerender } = render(<VoidExpenseModal visible error={null} onCancel={() => undefined} onConfirm={onConfirm} />);
    const reason = await screen.findByTestId('expense-void-reason');
    // A function rather than a stored element, so the button is looked up afresh after each change
    // of the text.
    const confirm = () => screen.getByTestId('expense-void-dialog-confirm').querySelector('button')!;
    fireEvent.change(reason, { target: { value: '   ' } });
    expect(confirm().disabled).toBe(true);
    fireEvent.change(reason, { target: { value: '  duplicate entry ' } });
    fireEvent.click(confirm());
    expect(onConfirm).toHaveBeenCalledWith('duplicate entry');
    // Closing and reopening through rerender keeps the same component and its state. A fresh
    // render would start empty anyway and prove nothing about the reset.
    rerender(<VoidExpenseModal visible={false} error={null} onCancel={() => undefined} onConfirm={onConfirm} />);
    rerender(<VoidExpenseModal visible error={null} onCancel={() => undefined} onConfirm={onConfirm} />);
    expect(((await screen.findByTestId('expense-void-reason')) as HTMLTextAreaElement).value).toBe('');
  });
});
