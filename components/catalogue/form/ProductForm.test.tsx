/*
 * Mounts the real form in a memory router and drives it through user events, then checks what is
 * on screen and the body handed to `onSubmit`. The barcode lookup is replaced, so a test decides
 * when and in what order answers arrive. Each test starts with `show`, which gives back the submit
 * spy and a user. The later steps are loaded once before the tests, and after each one the page is
 * unmounted and the lookup goes back to plain misses.
 */
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { ApiError } from '../../../lib/core/apiError';
import { stripBidiControls } from '../../../lib/core/numerals';
import { prefill } from '../../../lib/catalogue/form/testing';
import type { ProductCreateBody } from '../../../common/contract/catalogue';
import { preloadFormSteps } from './formStepParts';
import { ProductForm, type ProductFormProps } from './ProductForm';

// The lookup of typed codes answers a miss unless a test holds its answers back.
const lookups = vi.hoisted(() => ({ held: null as null | Map<string, (answer: unknown) => void> }));
// Vitest lifts this call above the imports, so the factory can use `lookups` only because that
// comes from `vi.hoisted`. With a map in `held`, each lookup stays pending and leaves its resolver
// under the code, for the test to call later.
vi.mock('../../../lib/sell/scanSuggest', () => ({
  suggestForBarcode: (_store: string, code: string) =>
    lookups.held ? new Promise((resolve) => lookups.held!.set(code, resolve)) : Promise.resolve({ kind: 'miss', barcode: code }),
}));

// The steps after the first come as their own code: here, as in a form that has settled, they are in.
beforeAll(() => preloadFormSteps());

// Without the reset, a map left by one test would keep the lookups of the next one pending for
// good.
afterEach(() => {
  cleanup();
  lookups.held = null;
});

/**
 * The props are spread after the defaults, so a test can replace any of them. Each call gets a
 * fresh query client, and nothing cached passes from one test to the next.
 */
function show(props: Partial<ProductFormProps> = {}) {
  const onSubmit = vi.fn<(body: ProductCreateBody) => Promise<unknown>>(() => Promise.resolve());
  // The catch-all path keeps the form mounted wherever a navigation leads.
  const router = createMemoryRouter(
    [{ path: '*', element: <ProductForm storeId="s1" submitting={false} onSubmit={onSubmit} {...props} />, handle: { file: '(employee)/inventory/new' } }],
    { initialEntries: ['/inventory/new'] },
  );
  render(
    <QueryClientProvider client={new QueryClient()}>
      <RouterProvider router={router} />
    </QueryClientProvider>,
  );
  // A caller's own `onSubmit` has replaced the default spy in the form, so that one is returned;
  // the default would never be called.
  return { onSubmit: (props.onSubmit as typeof onSubmit | undefined) ?? onSubmit, user: userEvent.setup() };
}

/**
 * The review wraps the name in invisible direction marks, which would make an exact comparison
 * fail.
 */
const text = (testId: string) => stripBidiControls(screen.getByTestId(testId).textContent ?? '');
/**
 * Finds the button by its wrapper, since the label changes from step to step, and looks it up
 * afresh on each call.
 */
const primary = () => screen.getByTestId('product-form-primary').querySelector('button')!;

describe('the product form', () => {
  it('leads a new box-and-piece product through its four steps and sends one body', async () => {
    const { onSubmit, user } = show();
    expect(screen.getByText('Step 1 of 4')).toBeTruthy();
    expect(screen.getAllByRole('radio')).toHaveLength(6);
    // Box and piece is chosen from the start, so this test goes on without picking a kind.
    expect(screen.getByTestId('product-form-choice-boxPiece').getAttribute('aria-checked')).toBe('true');

    await user.click(primary());
    expect(screen.getByTestId('product-form-intro')).toBeTruthy();
    await user.click(screen.getByText('Continue'));
    expect(screen.getByText('Step 2 of 4')).toBeTruthy();

    await user.type(screen.getByTestId('product-form-name'), 'Mango juice');
    // The box name was not typed: it follows the product name.
    expect((screen.getByTestId('product-form-box-name') as HTMLInputElement).value).toBe('Box Mango juice');
    // Arabic-Indic digits become Latin ones and the spaces drop out, which leaves the 13 digits
    // expected below.
    await user.type(screen.getByTestId('product-form-barcode'), '٦٢٨١ 0000 0001 7');
    expect((screen.getByTestId('product-form-barcode') as HTMLInputElement).value).toBe('6281000000017');
    await user.click(primary());
    expect(screen.getByText('Step 3 of 4')).toBeTruthy();

    // Next with a missing price stays, marks the fields and says why
    await user.click(primary());
    expect(screen.getByText('Step 3 of 4')).toBeTruthy();
    expect(screen.getByTestId('product-form-banner').textContent).toContain('Fill in the highlighted field to continue.');
    // One edit is enough to take the banner away, although the piece count and the piece price are
    // still empty.
    await user.type(screen.getByTestId('product-form-box-sell'), '900.5');
    expect(screen.queryByTestId('product-form-banner')).toBeNull();
    await user.type(screen.getByTestId('product-form-pieces-per-box'), '24');
    // The fourth decimal is cut off, not rounded: 40.1256 stays at 40.125 and does not become
    // 40.126.
    await user.type(screen.getByTestId('product-form-box-piece-sell'), '40.1256');
    expect((screen.getByTestId('product-form-box-piece-sell') as HTMLInputElement).value).toBe('40.125');
    await user.click(primary());
    expect(screen.getByText('Step 4 of 4')).toBeTruthy();
    expect(text('product-form-review-price')).toBe('900.5');
    expect(text('product-form-review-piece-price')).toBe('40.125');

    await user.click(primary());
    await waitFor(() => expect(onSubmit).toHaveBeenCalledTimes(1));
    // The box comes first with factor 24 and the typed barcode; the piece has factor 1 and a null
    // barcode, as its own field was left empty. `toMatchObject` lets the body carry further
    // fields, such as the id made for each attempt.
    expect(onSubmit.mock.calls[0]![0]).toMatchObject({
      name: 'Mango juice',
      sale_units: [
        { name: 'Box Mango juice', factor: '24', sell_price: '900.5', barcode: '6281000000017' },
        { name: 'Mango juice', factor: '1', sell_price: '40.125', barcode: null },
      ],
    });
  });

  it('asks for a missing barcode: an empty one is refused, No barcode moves on and is not asked again', async () => {
    const { user } = show();
    await user.click(screen.getByTestId('product-form-choice-piece'));
    await user.click(screen.getByText('Continue'));
    await user.type(screen.getByTestId('product-form-name'), 'Cola');
    await user.click(primary());
    expect(screen.getByText('No barcode added')).toBeTruthy();
    // Submitting the empty field leaves the dialog open, so "No barcode" can still be pressed
    // afterwards.
    await user.click(screen.getByRole('button', { name: 'Add barcode' }));
    expect(stripBidiControls(document.body.textContent ?? '')).toContain('Scan or type the barcode first.');
    await user.click(screen.getByRole('button', { name: 'No barcode' }));
    await waitFor(() => expect(screen.getByText('Step 3 of 4')).toBeTruthy());
    await waitFor(() => expect(screen.queryByText('No barcode added')).toBeNull());
    // Goes back to the product step and forward again with the barcode still empty; this time the
    // step changes without a question.
    await user.click(screen.getByTestId('product-form-back'));
    await user.click(primary());
    expect(screen.getByText('Step 3 of 4')).toBeTruthy();
    expect(screen.queryByText('No barcode added')).toBeNull();
  });

  it('puts a refused SKU under its field on the last step and keeps what was typed', async () => {
    // The form has to go by the error code: the message "taken" differs from the words expected
    // under the field.
    const onSubmit = vi.fn(() => Promise.reject(new ApiError(409, 'PRODUCT_SKU_TAKEN', 'taken', null)));
    // The given barcode keeps the missing-barcode question from coming up on the way to the money
    // step.
    const { user } = show({ onSubmit, initialBarcode: '62810000' });
    await user.click(screen.getByTestId('product-form-choice-piece'));
    await user.click(screen.getByText('Continue'));
    await user.type(screen.getByTestId('product-form-name'), 'Cola');
    await user.click(primary());
    await user.type(screen.getByTestId('product-form-piece-sell'), '150');
    await user.click(primary());
    await user.type(screen.getByTestId('product-form-sku'), 'c-1');
    await user.click(primary());
    await waitFor(() => expect(screen.getByTestId('product-form-sku-error').textContent).toBe('Another product already uses this SKU.'));
    expect((screen.getByTestId('product-form-sku') as HTMLInputElement).value).toBe('c-1');
    expect(screen.getByText('Step 4 of 4')).toBeTruthy();
  });

  it('in a delivery asks only for prices', async () => {
    const { user } = show({ hideOpeningStock: true, initialBarcode: '62810000' });
    await user.click(screen.getByTestId('product-form-choice-piece'));
    await user.click(screen.getByText('Continue'));
    await user.type(screen.getByTestId('product-form-name'), 'Cola');
    await user.click(primary());
    expect(screen.getByTestId('product-form-piece-sell')).toBeTruthy();
    expect(screen.queryByTestId('product-form-piece-cost')).toBeNull();
    expect(screen.queryByTestId('product-form-piece-stock')).toBeNull();
    expect(screen.getByTestId('product-form-asked-on-delivery')).toBeTruthy();
  });

  it('looks each typed code up and shows only the answer of the latest one', async () => {
    // Must be set before the form is shown, so that no lookup is answered at once.
    lookups.held = new Map();
    const { user } = show();
    await user.click(screen.getByTestId('product-form-choice-piece'));
    await user.click(screen.getByText('Continue'));
    // Seven digits start no lookup. The next two keystrokes make codes of eight and nine digits,
    // and each of these is looked up.
    await user.type(screen.getByTestId('product-form-barcode'), '6281000');
    expect([...lookups.held.keys()]).toEqual([]);
    await user.type(screen.getByTestId('product-form-barcode'), '12');
    expect([...lookups.held.keys()]).toEqual(['62810001', '628100012']);
    const answer = (name: string) => ({ kind: 'global', prefill: prefill({ name, globalProductId: 'g', kind: 'piece', size: '1', sizeUnit: 'l' }) });
    // The answers are released in reverse order, the newer code first. A form that simply kept the
    // last answer to arrive would end up showing "Older juice".
    act(() => lookups.held!.get('628100012')!(answer('Newer juice')));
    act(() => lookups.held!.get('62810001')!(answer('Older juice')));
    await waitFor(() => expect(screen.getByTestId('product-form-offer')).toBeTruthy());
    expect(text('product-form-offer')).toContain('We know this one');
    expect(text('product-form-offer')).toContain('Newer juice');
    expect(text('product-form-offer')).not.toContain('Older juice');
  });
});
