// A receipt exported as a PDF, in Chromium against the real server: the owner
// opens a sale's receipt page and presses Export, on a wide screen from the
// action bar and on a phone-wide one through the More sheet; the browser
// receives the server's file under the receipt's number, a PDF whose text
// holds that number, the line and the total. The sale is made through the
// server's own API.
import { randomUUID } from 'node:crypto';
import { readFileSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { readPdf } from '../server/pdf/testing';
import { createProduct, shop, signInOwner, visit, waitForText, type Shop } from './support/catalogueShop';
import { openPage } from './support/pages';
import { PRODUCT_SERVER } from './support/globalSetup';
import { closeIsolated, startIsolated, type IsolatedServer } from './support/isolatedServer';
import { bearer, call } from './support/serverApi';

const SHOWN = { timeout: 15_000 };

let browser: Browser;
let server: IsolatedServer;

beforeAll(async () => {
  ({ server, browser } = await startIsolated('receipt-pdf', { entry: PRODUCT_SERVER }));
});

afterAll(async () => {
  await closeIsolated({ server, browser });
});

async function cashSale(owner: Shop, productId: string, unitId: string): Promise<{ id: string; receipt_no: number }> {
  const id = randomUUID();
  const body = { id, offline: false, payment_method: 'cash', tender_type: 'cash', items: [{ product_id: productId, sale_unit_id: unitId, entry_mode: 'quantity', quantity: '3' }] };
  const res = await call<{ id: string; receipt_no: number }>(server.url, 'POST', `/api/v1/grocery/stores/${owner.store.id}/sales`, body, {
    ...bearer(owner.token),
    'idempotency-key': id,
  });
  if (res.status !== 201) throw new Error(`sale failed: ${String(res.status)} ${JSON.stringify(res.body)}`);
  return res.body;
}

/** Presses the control and gives the file the browser received, with the name it was offered under. */
async function exportBy(page: Page, press: () => Promise<void>): Promise<{ name: string; bytes: Buffer }> {
  const [download] = await Promise.all([page.waitForEvent('download', SHOWN), press()]);
  const file = await download.path();
  return { name: download.suggestedFilename(), bytes: readFileSync(file) };
}

describe('exporting a receipt as a PDF', () => {
  it('gives the owner the receipt file, named after its number, from the action bar and from the phone-wide sheet', async () => {
    const owner = await shop(server.url, 'Export (Grocery)');
    const tea = await createProduct(server.url, owner, {
      name: 'Mint tea (loose)',
      sale_units: [{ name: 'Piece', factor: '1', sell_price: '1250.5', is_default: true }],
      opening_stock: { sale_unit_index: 0, quantity: '20', unit_cost: '900' },
    });
    const sale = await cashSale(owner, tea.id, tea.sale_units[0]!.id);
    const receiptPage = `${server.url}/stores/${owner.store.ref_code}/grocery/receipts/${sale.id}`;
    const expectedName = `receipt-${String(sale.receipt_no)}.pdf`;

    const wide = await openPage(browser, { locale: 'en', width: 1280 });
    await signInOwner(wide.page, server.url, owner);
    await visit(wide.page, receiptPage, '[data-testid="receipt-number-card"]');
    const fromBar = await exportBy(wide.page, () => wide.page.click('[data-testid="page-action-export"]'));
    expect(fromBar.name).toBe(expectedName);
    expect(fromBar.bytes.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    expect(readPdf(fromBar.bytes).texts).toEqual(
      expect.arrayContaining(['Export (Grocery)', `Receipt ID #${String(sale.receipt_no)}`, 'Mint tea (loose)', 'Total', 'YER\u00A03,751.5']),
    );
    await waitForText(wide.page, '[data-testid="toast"]', `Receipt saved${expectedName}`);
    await wide.context.close();

    const narrow = await openPage(browser, { locale: 'en', width: 390 });
    await signInOwner(narrow.page, server.url, owner);
    await visit(narrow.page, receiptPage, '[data-testid="receipt-number-card"]');
    await narrow.page.click('[data-testid="receipt-more"]');
    const fromSheet = await exportBy(narrow.page, () => narrow.page.click('[data-testid="receipt-action-export"]'));
    expect(fromSheet.name).toBe(expectedName);
    expect(readPdf(fromSheet.bytes).texts).toContain(`Receipt ID #${String(sale.receipt_no)}`);
    // Exporting closed the sheet.
    await narrow.page.waitForSelector('[data-testid="receipt-action-export"]', { state: 'hidden', ...SHOWN });
    await waitForText(narrow.page, '[data-testid="toast"]', 'Receipt saved');
    expect([...wide.errors, ...narrow.errors]).toEqual([]);
    await narrow.context.close();
  });
});
