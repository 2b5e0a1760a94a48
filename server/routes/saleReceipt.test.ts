// A sale's receipt as a PDF: read by the same rule as the sale, asked for in
// its one format, named after its receipt number, and holding what the
// receipt says (read back through the file's own font maps).
import { randomUUID } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { productSchema, type Product } from '../../common/contract/catalogue';
import { saleSchema, type SaleAnswer } from '../../common/contract/sales';
import { readPdf } from '../pdf/testing';
import { addMember, bearer, createStore, json, ownerWithStore, registerOwner, staffedStore, type StaffedStore, type StoreMember } from '../testing';

/**
 * These are filled once in `beforeAll` and shared by the tests of the first suite, so sales,
 * receipt numbers and stock pile up from one test to the next. A test therefore reads the number
 * from its own sale's answer and never expects a fixed one.
 */
let shop: StaffedStore;
let app: FastifyInstance;
let base: string;
let otherCashier: StoreMember;
let tea: Product;

/**
 * Functions rather than constants, because `shop` has no value until `beforeAll` has run; the
 * token is read at each call.
 */
const owner = () => shop.owner.tokens.access_token;
const cashier = () => shop.cashier.tokens.access_token;

beforeAll(async () => {
  // Parentheses delimit a literal string in PDF syntax and the backslash is its escape character,
  // so this name breaks the text if it is written unescaped. The doubled backslash here is a
  // single one in the stored name.
  shop = await staffedStore({ storeName: 'Corner (Shop) \\ Main' });
  app = shop.app;
  base = `/api/v1/grocery/stores/${shop.store.id}`;
  // A second cashier of the same store, who makes no sales: needed to show that the role alone
  // does not open a colleague's receipt.
  otherCashier = await addMember(shop, 'cashier', 'zaid');
  // The price has a fraction on purpose: the default two pieces come to 1250.5 × 2 = 2501, while
  // one returned piece is worth 1250.5. The opening stock of 100 has to cover every sale of the
  // suite at two pieces each, since overselling is blocked.
  const res = await app.inject({
    method: 'POST',
    url: `${base}/products`,
    headers: bearer(owner()),
    payload: {
      id: randomUUID(),
      name: 'Tea (large) \\ box',
      track_stock: true,
      oversell_policy: 'block',
      sale_units: [{ name: 'piece', factor: '1', sell_price: '1250.5', barcode: null, is_default: true }],
      opening_stock: { sale_unit_index: 0, quantity: '100', unit_cost: '900' },
    },
  });
  // The response body is passed as the assertion's message, so a failed setup shows the server's
  // reason and not just a status.
  expect(res.statusCode, res.body).toBe(201);
  tea = productSchema.parse(json(res));
});
afterAll(async () => {
  await app.close();
});

/**
 * Sells two pieces of tea as the cashier unless told otherwise. One fresh id serves as both the
 * sale's id and its idempotency key, so no two calls are taken for the same sale. `body` is spread
 * last: its fields are added to the defaults or replace them.
 */
async function sell(body: Record<string, unknown>, token = cashier()): Promise<SaleAnswer> {
  const id = randomUUID();
  const res = await app.inject({
    method: 'POST',
    url: `${base}/sales`,
    headers: { ...bearer(token), 'idempotency-key': id },
    payload: { id, offline: false, items: [{ product_id: tea.id, sale_unit_id: tea.sale_units[0]?.id, entry_mode: 'quantity', quantity: '2' }], ...body },
  });
  expect(res.statusCode, res.body).toBe(201);
  return saleSchema.parse(json(res));
}

/** Money as the English formatter writes it, with a no-break space after the code. */
const yer = (figure: string) => `YER\u00A0${figure}`;

/**
 * Hands back the raw response without checking it, so refusals can be tested too. The query goes
 * into the URL as it stands, which lets a test send an empty or unsupported one, and the default
 * store is read at call time, after `shop` is set.
 */
const receipt = (saleId: string, token: string, query = 'format=pdf', store = shop.store.id) =>
  app.inject({ method: 'GET', url: `/api/v1/grocery/stores/${store}/sales/${saleId}/receipt?${query}`, headers: bearer(token) });

describe('the receipt PDF of a sale', () => {
  it('holds the store, the number, the lines and the money, named after the receipt number', async () => {
    // 3000 tendered for a total of 2501 leaves the 499 of change expected below.
    const sale = await sell({ amount_tendered: '3000' });
    const res = await receipt(sale.id, owner(), 'format=pdf&lang=en');
    expect(res.statusCode, res.body).toBe(200);
    expect(res.headers['content-type']).toBe('application/pdf');
    expect(res.headers['content-disposition']).toBe(
      `attachment; filename="receipt-${sale.receipt_no}.pdf"; filename*=UTF-8''receipt-${sale.receipt_no}.pdf`,
    );
    // Checked on the raw bytes, as decoding a binary file as UTF-8 could alter them; latin1 maps
    // each byte to one character.
    expect(res.rawPayload.subarray(0, 5).toString('latin1')).toBe('%PDF-');
    const texts = readPdf(res.rawPayload).texts;
    expect(texts).toEqual(
      expect.arrayContaining([
        'Corner (Shop) \\ Main',
        `Receipt ID #${sale.receipt_no}`,
        // The names and figures stand exactly as the database keeps them: parentheses, backslash, 1250.5 × 2.
        'Tea (large) \\ box',
        yer('2,501'),
        'Total',
        'Amount received',
        yer('3,000'),
        'Change',
        yer('499'),
      ]),
    );
  });

  it('says what a sale on account did to the customer, and what returns and a void did since', async () => {
    const customerId = randomUUID();
    const made = await app.inject({
      method: 'POST',
      url: `${base}/customers`,
      headers: { ...bearer(cashier()), 'idempotency-key': customerId },
      payload: { id: customerId, name: 'Salma Farouk' },
    });
    expect(made.statusCode, made.body).toBe(201);
    // Of the 2501 total, 1000 is paid now and 1501 goes on the customer's account, the "was"
    // figure below.
    const sale = await sell({ payment_method: 'mixed', customer_id: customerId, amount_paid: '1000' });
    const returned = await app.inject({
      method: 'POST',
      url: `${base}/sales/${sale.id}/returns`,
      headers: { ...bearer(shop.manager.tokens.access_token), 'idempotency-key': randomUUID() },
      payload: { lines: [{ sale_item_id: sale.items[0]?.id, quantity: '1' }], reason: 'damaged' },
    });
    expect(returned.statusCode, returned.body).toBe(200);
    // The void comes after the return, so the receipt has both to tell. The amount owed is still
    // expected as the return left it, 250.5, and not as zero.
    const voided = await app.inject({
      method: 'POST',
      url: `${base}/sales/${sale.id}/void`,
      headers: { ...bearer(shop.manager.tokens.access_token), 'idempotency-key': randomUUID() },
      payload: { reason: 'Rung up twice' },
    });
    expect(voided.statusCode, voided.body).toBe(200);

    // No language is asked for here, and the English labels are expected all the same.
    const texts = readPdf((await receipt(sale.id, owner())).rawPayload).texts;
    expect(texts).toEqual(
      expect.arrayContaining([
        'Voided',
        'Rung up twice',
        'Customer',
        'Salma Farouk',
        'Paid now',
        yer('1,000'),
        // The return took its refund off the account: the sale now leaves 2,501 − 1,000 − 1,250.5 owed.
        'Now owed',
        yer('250.5'),
        `was ${yer('1,501')}`,
        "Recorded on Salma Farouk's account.",
        'Returned',
        `\u2212${yer('1,250.5')}`,
        'Total after returns',
        yer('1,250.5'),
      ]),
    );
  });

  it('tells the amount due and the balance a return on an account sale left, as the server moved them', async () => {
    const customerId = randomUUID();
    const made = await app.inject({
      method: 'POST',
      url: `${base}/customers`,
      headers: { ...bearer(cashier()), 'idempotency-key': customerId },
      payload: { id: customerId, name: 'Huda Saleh' },
    });
    expect(made.statusCode, made.body).toBe(201);
    // Nothing is paid, so the whole 2501 lands on the account of a customer who owed nothing
    // before.
    const sale = await sell({ payment_method: 'debt', customer_id: customerId, amount_paid: '0' });
    expect(sale.account?.balance_after).toBe('2501');
    const returned = await app.inject({
      method: 'POST',
      url: `${base}/sales/${sale.id}/returns`,
      headers: { ...bearer(shop.manager.tokens.access_token), 'idempotency-key': randomUUID() },
      payload: { lines: [{ sale_item_id: sale.items[0]?.id, quantity: '1' }] },
    });
    expect(returned.statusCode, returned.body).toBe(200);
    // The balance is read from the customer as well, 2501 − 1250.5 = 1250.5, so the receipt's
    // figure is held against the account itself.
    const balance = await app.inject({ method: 'GET', url: `${base}/customers/${customerId}`, headers: bearer(owner()) });
    expect(json(balance).balance).toBe('1250.5');

    const texts = readPdf((await receipt(sale.id, owner(), 'format=pdf&lang=en')).rawPayload).texts;
    // `arrayContaining` ignores order and shows only that a figure stands somewhere on the
    // receipt; the position check that follows ties it to its label.
    expect(texts).toEqual(expect.arrayContaining(['Now owed', yer('1,250.5'), `was ${yer('2,501')}`, 'Balance now', `Owes ${yer('1,250.5')}`]));
    // A row draws its value before its label: the figure beside "Now owed" is the one after the return.
    expect(texts[texts.indexOf('Now owed') - 1]).toBe(yer('1,250.5'));
  });

  it('is in Arabic when asked, the number and the figures kept left to right', async () => {
    const sale = await sell({});
    const res = await receipt(sale.id, owner(), 'format=pdf&lang=ar');
    expect(res.statusCode, res.body).toBe(200);
    const texts = readPdf(res.rawPayload).texts;
    // Drawn right to left, "رقم الإيصال #N" reads back in drawing order: the number whole and
    // first, then the words' letters reversed, the lam-alef ligature's two among them.
    expect(texts).toContain(`#${sale.receipt_no} ${Array.from('رقم الإيصال').reverse().join('')}`);
    // An amount keeps its figure left to right, its currency in Arabic letters after it.
    expect(texts).toContain('.ي.ر\u00A02,501');
    // Each piece of "{qty} {unit} × {price}" is set apart, and the pieces run right to left.
    expect(texts).toContain('.ي.ر\u00A01,250.5 × piece 2');
  });

  it('is read by the same rule as the sale: a cashier sees only their own sales, and a sale belongs to its store', async () => {
    const sale = await sell({});
    // An omitted `store` is passed on as undefined, which makes `receipt` fall back to the shared
    // shop.
    const statuses = async (saleId: string, token: string, store?: string) => (await receipt(saleId, token, 'format=pdf', store)).statusCode;
    expect(await statuses(sale.id, cashier())).toBe(200);
    expect(await statuses(sale.id, shop.manager.tokens.access_token)).toBe(200);
    // The answer is the same 404 as for an id that does not exist, so it does not reveal that the
    // sale is there.
    expect(await statuses(sale.id, otherCashier.tokens.access_token)).toBe(404);
    expect(await statuses(randomUUID(), owner())).toBe(404);

    // The owner's other store has no such sale; a stranger has no way into this store.
    const branch = await createStore(app, owner(), 'Branch');
    expect(await statuses(sale.id, owner(), branch.id)).toBe(404);
    const stranger = await registerOwner(app, 'Nadia Karim');
    expect([403, 404]).toContain(await statuses(sale.id, stranger.tokens.access_token));
    // Sent without the helper, which always adds a bearer header.
    const anonymous = await app.inject({ method: 'GET', url: `${base}/sales/${sale.id}/receipt?format=pdf` });
    expect(anonymous.statusCode).toBe(401);
  });

  it.each([
    ['no format', '', 'RECEIPT_FORMAT_UNSUPPORTED'],
    ['another format', 'format=csv', 'RECEIPT_FORMAT_UNSUPPORTED'],
    ['a language it has no words for', 'format=pdf&lang=fr', 'VALIDATION_ERROR'],
  ])('refuses %s with 422', async (_name, query, code) => {
    // The sale is real and the owner may read it, so only the query can be the cause of the
    // refusal.
    const sale = await sell({});
    const res = await receipt(sale.id, owner(), query);
    expect(res.statusCode).toBe(422);
    expect(json(res).error).toBe(code);
  });
});

describe('without its font', () => {
  it('refuses the export with 503 rather than send a file nobody can read', async () => {
    // A server of its own, since the font path is set in the configuration and the shared app must
    // keep a working one. `sell` and `receipt` are bound to that shared app, so the requests are
    // written out here.
    const lone = await ownerWithStore({ config: { receiptFontFile: '/nonexistent/receipt-font.ttf' } });
    try {
      const token = lone.owner.tokens.access_token;
      const unit = randomUUID();
      const made = await lone.app.inject({
        method: 'POST',
        url: `/api/v1/grocery/stores/${lone.store.id}/products`,
        headers: bearer(token),
        payload: { id: unit, name: 'Salt', track_stock: false, sale_units: [{ name: 'piece', factor: '1', sell_price: '50', barcode: null, is_default: true }] },
      });
      expect(made.statusCode, made.body).toBe(201);
      const product = productSchema.parse(json(made));
      const id = randomUUID();
      const sold = await lone.app.inject({
        method: 'POST',
        url: `/api/v1/grocery/stores/${lone.store.id}/sales`,
        headers: { ...bearer(token), 'idempotency-key': id },
        payload: { id, offline: false, items: [{ product_id: product.id, sale_unit_id: product.sale_units[0]?.id, entry_mode: 'quantity', quantity: '1' }] },
      });
      // The sale itself goes through without the font; only its PDF is refused.
      expect(sold.statusCode, sold.body).toBe(201);
      const res = await lone.app.inject({ method: 'GET', url: `/api/v1/grocery/stores/${lone.store.id}/sales/${id}/receipt?format=pdf`, headers: bearer(token) });
      expect(res.statusCode).toBe(503);
      expect(json(res).error).toBe('RECEIPT_FONT_UNAVAILABLE');
    } finally {
      // In `finally`, so the second server is closed even when an expectation fails.
      await lone.app.close();
    }
  });
});
