/*
 * Draws the whole SaleReceipt against a stubbed fetch and checks what the user sees and what is
 * sent to the server. The serve helper answers each path, renders the receipt in a memory router
 * and hands back the list of return requests, which fills as the test clicks. The cases cover
 * partly returned sales, sales on account, returns from the dialog and the PDF export. They share
 * one query client, session store and test database, so the hooks around each test set these up
 * and empty them again.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { createMemoryRouter, RouterProvider } from 'react-router';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useSession } from '../../lib/core/session';
import { queryClient } from '../../lib/offline';
import { installTestDb, resetTestDb } from '../../lib/offline/testing';
import type { Sale, SaleItem } from '../../lib/sell/saleBody';
import { SaleReceipt } from './SaleReceipt';
import { saleFixture, saleItemFixture } from '../../lib/sales/testing';

/**
 * The store id used in the fixtures, the request paths and the rendered component; all three must
 * agree or the stub answers 404.
 */
const S = '11111111-1111-4111-8111-111111111111';

/**
 * A line whose unit price and line total are the same amount, which suits a quantity of one. The
 * overrides are spread last, so a weighed line can replace prices and quantities.
 */
function item(id: string, name: string, total: string, over: Partial<SaleItem> = {}): SaleItem {
  return saleItemFixture(id, { product_name: name, list_unit_price: total, unit_price: total, line_total: total, ...over });
}

/**
 * By default a sale paid in full, 500 + 300 = 800, with no returns and no account. A test
 * overrides only the fields it is about, and must keep the sums consistent itself.
 */
function sale(over: Partial<Sale> = {}): Sale {
  return saleFixture({
    store_id: S,
    subtotal_amount: '800',
    total_amount: '800',
    amount_paid: '800',
    items: [item('a', 'Green tea', '500'), item('b', 'Olive soap', '300')],
    account: null,
    returns: [],
    ...over,
  });
}

/** The server of these tests: the sale, and its returns answered as the test says. */
function serve(
  shown: Sale,
  onReturn: (body: Record<string, unknown>) => Response = () => Response.json(shown),
  onReceipt: (url: URL) => Response | Promise<Response> = () => Response.json({ error: 'NOT_FOUND', detail: 'none' }, { status: 404 }),
) {
  // Filled by the stub on each posted return and returned to the test, so the same array can be
  // watched with waitFor after the click.
  const returns: Record<string, unknown>[] = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init?: RequestInit) => {
      // Only the path is matched, so a query such as the export's format and language does not
      // matter here; the receipt handler gets the full URL to look at it.
      const path = new URL(url).pathname;
      const method = init?.method ?? 'GET';
      // The method is part of the test because the returns path should take a body only when
      // posted. The body is recorded before it is answered, so a refused return still counts as
      // sent.
      if (path === `/api/v1/grocery/stores/${S}/sales/sale-1/returns` && method === 'POST') {
        const body = JSON.parse(String(init?.body)) as Record<string, unknown>;
        returns.push(body);
        return onReturn(body);
      }
      // Without a handler of its own a test gets a 404 here, so no export succeeds by accident.
      if (path === `/api/v1/grocery/stores/${S}/sales/sale-1/receipt`) return onReceipt(new URL(url));
      if (path === `/api/v1/grocery/stores/${S}/sales/sale-1`) return Response.json(shown);
      if (path === `/api/v1/stores/${S}`) return Response.json({ id: S, name: 'Corner shop', currency: 'YER', timezone: 'Asia/Dubai', logo_url: null });
      // These permissions drive the receipt: sale:void reaches receiptActions as mayUndo.
      if (path === `/api/v1/stores/${S}/entitlements`) return Response.json({ store_id: S, role: 'owner', permissions: ['sale:void', 'sale:read'] });
      // Any path not listed above, the top-ups among them, gets a 404, so extra requests from the
      // receipt do not reach a network.
      return Response.json({ error: 'NOT_FOUND', detail: 'none' }, { status: 404 });
    }),
  );
  // A fresh in-memory router for each call, so no address is left over from the test before.
  const router = createMemoryRouter([{ path: '/r', element: <SaleReceipt storeId={S} saleId="sale-1" /> }], { initialEntries: ['/r'] });
  render(
    <QueryClientProvider client={queryClient}>
      <RouterProvider router={router} />
    </QueryClientProvider>,
  );
  return returns;
}

/**
 * The test id sits on a wrapper, so the click has to go to the button inside it.
 */
const clickButton = (container: HTMLElement) => fireEvent.click(container.querySelector('button') as HTMLButtonElement);

/**
 * Opens the return dialog through the page's own action bar. The first wait is the longer one, as
 * it covers loading the sale, its permissions and the page.
 */
async function openReturn(): Promise<HTMLElement> {
  fireEvent.click(await screen.findByTestId('page-action-return', {}, { timeout: 10_000 }));
  return screen.findByTestId('return-modal', {}, { timeout: 5_000 });
}

// The picker's code comes on the first opening, so its row is waited for.
async function pickTender(label: string): Promise<void> {
  // Opened by the button that announces a dialog; the wanted tender is then chosen by its visible
  // name.
  const picker = screen.getByTestId('tender-picker');
  fireEvent.click(picker.querySelector('button[aria-haspopup="dialog"]') as HTMLButtonElement);
  fireEvent.click(await screen.findByRole('button', { name: label }));
}

// The database has to be in place before a receipt is rendered, hence the await. The session gives
// the modal the user id with which it looks up the open shift.
beforeEach(async () => {
  await installTestDb();
  useSession.setState({ accessToken: 't', principal: 'owner', userId: 'owner-1' });
});

// The page is unmounted first, so nothing still on screen reacts while the cache, database, fetch
// stub and session are taken away. Clearing the query client matters because the tests all load
// the same sale id: a cached sale would show up in the next test.
afterEach(() => {
  cleanup();
  queryClient.clear();
  resetTestDb();
  vi.unstubAllGlobals();
  useSession.setState({ accessToken: null, principal: null, userId: null });
});

describe('the receipt of a partly returned sale', () => {
  it('shows the partial return, the returned line and the total after returns', async () => {
    // One of two lines came back: of 800 sold, 500 was refunded.
    serve(
      sale({
        returned_total: '500',
        items: [item('a', 'Green tea', '500', { returned_quantity: '1' }), item('b', 'Olive soap', '300')],
        returns: [{ id: 'r1', reason: 'Damaged', amount_refunded: '500', debt_offset: '0', created_at: '2026-03-01T08:00:00.000Z' }],
      }),
    );
    const returned = await screen.findByTestId('receipt-returned', {}, { timeout: 10_000 });
    expect(within(returned).getByTestId('receipt-returned-title').textContent).toContain('Partly returned');
    // The main figure is the net, 800 - 500 = 300, while the amount before the return stays
    // visible beside it as 800.
    expect(screen.getByTestId('receipt-amount').textContent).toMatch(/300/);
    expect(screen.getByTestId('receipt-was').textContent).toMatch(/800/);
    // The formatted quantity may be wrapped in invisible direction isolates; they are removed
    // because toBe compares every character.
    expect(within(screen.getByTestId('receipt-line-0')).getByTestId('receipt-line-returned').textContent?.replace(/[\u2066-\u2069]/g, '')).toBe('1 returned');
    // The soap has nothing returned, so its line must carry no such tag.
    expect(within(screen.getByTestId('receipt-line-1')).queryByTestId('receipt-line-returned')).toBeNull();
  }, 30_000);
});

describe('a receipt that tells the truth', () => {
  // Strips the invisible direction marks and turns no-break spaces into plain ones, so that the
  // patterns below can be written as the text reads.
  const plain = (text: string | null | undefined) => (text ?? '').replace(/[\u2066-\u2069\u200e\u200f]/g, '').replace(/\u00a0/g, ' ');

  it("shows what a sale on account still leaves owed once a return came off the account, its time on the store's clock, and a weighed line as the scale's sum", async () => {
    // Nothing was paid, so the whole 1,200 + 350 = 1,550 went on the account, and a return then
    // took 300 off it again.
    serve(
      sale({
        customer_id: 'c1',
        payment_method: 'debt',
        amount_paid: '0',
        subtotal_amount: '1550',
        total_amount: '1550',
        // 21:30 UTC is already 1:30 the next morning in the store's zone (Dubai).
        created_at: '2026-03-01T21:30:00.000Z',
        items: [item('a', 'White cheese', '1200', { sale_unit_name: 'kg', unit_factor: '1000', quantity: '1.5', base_quantity: '1500', unit_price: '800', list_unit_price: '800' }), item('b', 'Olive soap', '350', { returned_quantity: '1' })],
        account: { from_balance: '0', to_debt: '1550', balance_after: '1550' },
        returned_total: '300',
        returns: [{ id: 'r1', reason: null, amount_refunded: '300', debt_offset: '300', created_at: '2026-03-02T08:00:00.000Z' }],
      }),
    );
    const owed = await screen.findByTestId('receipt-summary-owed', {}, { timeout: 10_000 });
    // 1,550 - 300 = 1,250 is what the sale still leaves owed; the first amount remains as the
    // "was" figure. The end anchor makes sure the new amount is the last thing in the row.
    expect(plain(owed.textContent)).toMatch(/Now owed.*1,250$/);
    expect(plain(screen.getByTestId('receipt-summary-owed-was').textContent)).toMatch(/was .*1,550/);
    // The balance after the sale was stored as 1,550; the receipt has to lower it by the same 300.
    expect(plain(screen.getByTestId('receipt-summary-balance').textContent)).toMatch(/Owes .*1,250$/);
    // Waited for because the time zone comes with the store's own answer, which may arrive after
    // the sale.
    await waitFor(() => expect(screen.getByTestId('sale-receipt').textContent).toContain('Mar 2, 2026, 1:30 AM'));
    const weighed = plain(screen.getByTestId('receipt-line-0').textContent);
    // The scale's sum is 1.5 kg × 800 = 1,200. The base quantity, 1.5 × 1000 = 1500, must not be
    // printed in place of the weight.
    expect(weighed).toMatch(/1\.5 kg × .*800 = .*1,200/);
    expect(weighed).not.toContain('1,500');
  }, 30_000);
});

describe('a return from the receipt', () => {
  it('sends cash with no reference once the tender goes back to cash, whatever was typed under a wallet', async () => {
    // Keeps the live list of sent returns, read after the confirm click.
    const sent = serve(sale());
    const modal = await openReturn();
    // Scoped to the tea's line, as each line has a button with this same test id. One press takes
    // the quantity from 0 to 1.
    fireEvent.click(within(within(modal).getByTestId('return-line-a')).getByTestId('return-more'));
    await pickTender('Jawali');
    // The reference is typed under the wallet on purpose and stays in the modal's state after the
    // switch; the field's disappearance alone would not prove that it is left out of the request.
    fireEvent.change(screen.getByTestId('tender-reference'), { target: { value: 'TX-1' } });
    await pickTender('Cash');
    expect(screen.queryByTestId('tender-reference')).toBeNull();
    clickButton(screen.getByTestId('return-dialog-confirm'));
    await waitFor(() => expect(sent).toHaveLength(1));
    // One tea out of a sale paid in full refunds its whole 500.
    expect(sent[0]).toMatchObject({ lines: [{ sale_item_id: 'a', quantity: '1' }], tender_type: 'cash', expected_refund: '500' });
    // The field has to be absent, not merely null or blank.
    expect(sent[0]).not.toHaveProperty('tender_reference');
    // On success the modal closes by itself, which shows that the reset and onClose were reached.
    await waitFor(() => expect(screen.queryByTestId('return-modal')).toBeNull());
  }, 30_000);

  it('asks no tender on a sale put partly on the customer\'s account, and sends none', async () => {
    // 300 of the 800 was paid and the rest went on the account, so the sale is not fully paid and
    // the modal shows the account note.
    const sent = serve(sale({ payment_method: 'mixed', amount_paid: '300', customer_id: 'c1' }));
    const modal = await openReturn();
    expect(within(modal).queryByTestId('tender-picker')).toBeNull();
    expect(within(modal).getByTestId('return-off-tab')).toBeTruthy();
    fireEvent.click(within(within(modal).getByTestId('return-line-b')).getByTestId('return-more'));
    // A reason of blanks only counts as none: it is trimmed to null and the request then leaves
    // the field out.
    fireEvent.change(screen.getByTestId('return-reason'), { target: { value: '   ' } });
    clickButton(screen.getByTestId('return-dialog-confirm'));
    await waitFor(() => expect(sent).toHaveLength(1));
    // The modal's state still holds cash as its starting tender, so this checks that the value
    // does not leak into the request.
    expect(sent[0]).not.toHaveProperty('tender_type');
    expect(sent[0]).not.toHaveProperty('reason');
  }, 30_000);

  it('keeps the chosen quantities and says so when the server finds more than was sold', async () => {
    // The default sale allows this return on the device, so the refusal comes from the server
    // alone, with a 422.
    serve(sale(), () => Response.json({ error: 'RETURN_EXCEEDS_SOLD', detail: 'That is more Green tea than is left to return.' }, { status: 422 }));
    const modal = await openReturn();
    const line = within(modal).getByTestId('return-line-a');
    fireEvent.click(within(line).getByTestId('return-more'));
    clickButton(screen.getByTestId('return-dialog-confirm'));
    // The message is the app's own wording for the error code, not the detail text sent by the
    // server.
    await within(modal).findByText('That is more than was sold.', {}, { timeout: 5_000 });
    // The quantity chosen before the refusal is still there, so the user can correct it without
    // starting over.
    expect(within(line).getByTestId('return-qty').textContent?.replace(/[\u2066-\u2069]/g, '')).toBe('1');
  }, 30_000);
});

describe('the export of a receipt', () => {
  // The names of files the page tried to save, emptied before each test.
  let saved: string[];
  beforeEach(() => {
    saved = [];
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:receipt');
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
    // Clicking a link is how the file is saved, so the stub records the name instead. It is a
    // plain function because it needs the link as its this, which an arrow function would not get.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      saved.push(this.download);
    });
  });
  // The spies sit on shared objects, URL and the anchor prototype, and would otherwise stay in
  // place for later tests.
  afterEach(() => {
    vi.restoreAllMocks();
  });

  // The file name travels in the content-disposition header, and the tests expect to see that same
  // name in the toast and on the saved file.
  const pdf = () => new Response(new Blob(['%PDF-1.7']), { status: 200, headers: { 'content-disposition': `attachment; filename="receipt-42.pdf"` } });

  it('runs one export at a time in the language of the screen, and says where the file went', async () => {
    const asked: URL[] = [];
    // Holds the request open: the handler puts the promise's resolver here, so the test decides
    // when the answer comes. It does nothing until a request has been made, so it is called only
    // after one was seen.
    let finish: (response: Response) => void = () => undefined;
    serve(sale(), undefined, (url) => {
      asked.push(url);
      return new Promise<Response>((resolve) => {
        finish = resolve;
      });
    });
    const button = await screen.findByTestId('page-action-export', {}, { timeout: 10_000 });
    fireEvent.click(button);
    // The second click comes straight after the first, and still only one request may go out.
    fireEvent.click(button);
    await waitFor(() => expect(asked).toHaveLength(1));
    expect(asked[0]?.search).toBe('?format=pdf&lang=en');
    // While the answer is held back the action is disabled, as canExport is false during an
    // export.
    await waitFor(() => expect((screen.getByTestId('page-action-export') as HTMLButtonElement).disabled).toBe(true));
    finish(pdf());
    const toast = await screen.findByTestId('toast', {}, { timeout: 5_000 });
    expect(toast.dataset.variant).toBe('success');
    expect(toast.textContent).toContain('Receipt saved');
    expect(toast.textContent).toContain('receipt-42.pdf');
    expect(saved).toEqual(['receipt-42.pdf']);
    // The action comes back once the export is over, and the count below shows that the second
    // click was dropped and not queued for later.
    await waitFor(() => expect((screen.getByTestId('page-action-export') as HTMLButtonElement).disabled).toBe(false));
    expect(asked).toHaveLength(1);
  }, 30_000);

  it("warns with the server's words when the export is refused", async () => {
    // A refusal with a code and a sentence of its own; the toast has to carry that sentence under
    // the app's heading.
    serve(sale(), undefined, () => Response.json({ error: 'RECEIPT_FONT_UNAVAILABLE', detail: 'The server has no usable font for receipt PDFs.' }, { status: 503 }));
    fireEvent.click(await screen.findByTestId('page-action-export', {}, { timeout: 10_000 }));
    const toast = await screen.findByTestId('toast', {}, { timeout: 5_000 });
    expect(toast.dataset.variant).toBe('warning');
    expect(toast.textContent).toContain('Could not export the receipt');
    expect(toast.textContent).toContain('The server has no usable font for receipt PDFs.');
    // No link was clicked, so the error body was not saved as if it were the receipt.
    expect(saved).toEqual([]);
  }, 30_000);

  it('is offered but disabled while the sale waits for its receipt number', async () => {
    // Number 0 together with the device's own receipt number stands for a sale the server has not
    // numbered yet.
    serve(sale({ receipt_no: 0, client_receipt_no: 'AB-7' }));
    await screen.findByTestId('receipt-pending', {}, { timeout: 10_000 });
    // The button is present but disabled, so the user can see that the export exists and is not
    // ready.
    expect((screen.getByTestId('page-action-export') as HTMLButtonElement).disabled).toBe(true);
  }, 30_000);
});
