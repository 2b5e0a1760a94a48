// A debt made of goods and airtime: one operation per client id, direct or
// queued. The goods are put back and sold on account in one sale with its
// receipt (stock, lots and the stock ledger net to nothing), the airtime
// becomes top-ups tied to the sale, the account rises by exactly the agreed
// amount; a retry records nothing twice, a refusal changes nothing, and only
// a member with the right to adjust debts may make one.
import { randomUUID } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { productSchema, type Product } from '../../common/contract/catalogue';
import { creditProviderSchema, creditTopupRecordSchema } from '../../common/contract/topups';
import { customerSchema, type Customer } from '../../common/contract/customers';
import { debtSaleAnswerSchema } from '../../common/contract/debtSale';
import { creditTopupHandler } from '../topups/topups';
import { bearer, json, sharedStaffedStore, unitOf } from '../testing';

/**
 * One store serves the whole run of tests here, so each test makes its own customer, product and
 * provider, with random names or ids. Assertions stay on those records, since the store also holds
 * what earlier tests left behind.
 */
const shop = sharedStaffedStore();
const { owner, cashier } = shop.tokens;

// A spy replaces a method on the handler object that the whole module shares. Restoring after each
// test keeps one that failed early from leaving its mock to the next.
afterEach(() => {
  vi.restoreAllMocks();
});

/**
 * Starts with 24 packets bought at 80 unless told otherwise. A stock of '0' leaves the opening
 * stock out altogether instead of sending a quantity of 0. What is in `over` is spread last, so it
 * wins over the defaults.
 */
const product = (price: string, stock = '24', over: Record<string, unknown> = {}): Promise<Product> =>
  shop.product({
    name: `Tea ${randomUUID().slice(0, 6)}`,
    track_stock: true,
    oversell_policy: 'block',
    sale_units: [{ name: 'packet', factor: '1', sell_price: price, barcode: null, is_default: true }],
    ...(stock === '0' ? {} : { opening_stock: { sale_unit_index: 0, quantity: stock, unit_cost: '80' } }),
    ...over,
  });

async function productNow(id: string): Promise<Product> {
  return productSchema.parse(json(await shop.app.inject({ method: 'GET', url: `${shop.base}/products/${id}`, headers: bearer(owner()) })));
}

/**
 * Made with the cashier's token: a cashier may open an account, though the debt itself needs the
 * owner. The new account starts at a balance of 0, which the balance checks below count from.
 */
async function customer(): Promise<Customer> {
  const id = randomUUID();
  const res = await shop.post('/customers', { id, name: `Huda ${id.slice(0, 4)}` }, cashier(), id);
  expect(res.statusCode, res.body).toBe(201);
  return customerSchema.parse(json(res));
}

/**
 * Reads the balance back through the API instead of trusting the answer of the call under test, so
 * it shows what was really committed.
 */
const balanceOf = async (c: Customer) =>
  customerSchema.parse(json(await shop.app.inject({ method: 'GET', url: `${shop.base}/customers/${c.id}`, headers: bearer(owner()) }))).balance;

async function provider(): Promise<string> {
  const res = await shop.app.inject({
    method: 'POST',
    url: `${shop.base}/credit/providers`,
    headers: { ...bearer(owner()), 'idempotency-key': randomUUID() },
    payload: { name: `Net ${randomUUID().slice(0, 6)}` },
  });
  expect(res.statusCode, res.body).toBe(201);
  return creditProviderSchema.parse(json(res)).id;
}

async function topupsOfSale(saleId: string) {
  const res = await shop.app.inject({ method: 'GET', url: `${shop.base}/credit/topups?sale_id=${saleId}`, headers: bearer(owner()) });
  return creditTopupRecordSchema.array().parse(json(res));
}

/**
 * The movements come newest first, which the destructuring in the first test relies on. A product
 * with opening stock already has one movement before any debt is made.
 */
async function movementsOf(p: Product) {
  const res = await shop.app.inject({ method: 'GET', url: `${shop.base}/products/${p.id}/movements`, headers: bearer(owner()) });
  return json<{ reason: string; delta: string; stock_qty_after: string }[]>(res);
}

/**
 * The unit is looked up by the name 'packet', so this fits only products made by the `product`
 * helper above. The quantity is text, as the contract wants it; a number is refused, as a case
 * further down shows.
 */
const item = (p: Product, quantity: string) => ({ product_id: p.id, sale_unit_id: unitOf(p, 'packet'), entry_mode: 'quantity', quantity });
/**
 * With `charged` left null, the customer is charged the face value. Each call draws a new id, so a
 * test of a retry must build the body once and send that same object again.
 */
const topup = (providerId: string, face: string, charged: string | null = null) => ({ id: randomUUID(), provider_id: providerId, subscriber_number: '771234567', face_value: face, amount_charged: charged });

/**
 * The key goes out both as the idempotency header and as the body's id, and it becomes the id of
 * the sale. Pass the same key to repeat a debt; leave it out for a new one.
 */
function postDebt(c: Customer, body: Record<string, unknown>, key = randomUUID(), token = owner()) {
  return shop.app.inject({
    method: 'POST',
    url: `${shop.base}/customers/${c.id}/debt-sales`,
    headers: { ...bearer(token), 'idempotency-key': key },
    payload: { id: key, ...body },
  });
}

describe('a debt made of goods and airtime', () => {
  it('is one sale on account with its receipt, the stock where it was, top-ups tied to it and the balance up by exactly the amount', async () => {
    const c = await customer();
    const tea = await product('150');
    const empty = await product('40', '0');
    const net = await provider();
    const before = await productNow(tea.id);

    // The amount is the goods and what the airtime charges: 2 × 150 + 1 × 40 = 340, plus 500,
    // makes 840. The top-up counts with its charge of 500, not its face value of 480, so nothing
    // is left to round.
    const res = await postDebt(c, { amount: '840', note: 'From the notebook', items: [item(tea, '2'), item(empty, '1')], topups: [topup(net, '480', '500')] });
    expect(res.statusCode, res.body).toBe(201);
    const answer = debtSaleAnswerSchema.parse(json(res));
    expect(answer.receipt_no).toBeGreaterThan(0);
    expect(answer.customer.balance).toBe('840');

    const sale = await shop.sale(answer.id);
    expect(sale).toMatchObject({ payment_method: 'debt', customer_id: c.id, total_amount: '340', rounding_adjustment: '0', receipt_no: answer.receipt_no, note: 'From the notebook' });
    // A product with no stock under a blocking policy is no refusal: it is put back before it is sold.
    expect(sale.items.map((line) => line.quantity)).toEqual(['2', '1']);

    const after = await productNow(tea.id);
    expect(after.stock_base).toBe(before.stock_base);
    // The lots are compared one by one as well as the total, because a put-back into one lot and a
    // sale out of another would leave the total right and the lots wrong.
    expect(after.lots.map((lot) => lot.base_qty_remaining)).toEqual(before.lots.map((lot) => lot.base_qty_remaining));
    expect((await productNow(empty.id)).stock_base).toBe('0');
    // Newest first: from 24, the put-back of 2 gives 26, then the sale of 2 gives 24 again. The
    // opening movement comes third and is left out here.
    const [sold, putBack] = await movementsOf(tea);
    // The put-back links the sale in a form the page words itself, in either language.
    expect(putBack).toMatchObject({ reason: 'adjustment', delta: '2', stock_qty_after: '26', note: `on account sale ${answer.id}` });
    expect(sold).toMatchObject({ reason: 'sale', delta: '-2', stock_qty_after: '24' });

    const [airtime, ...others] = await topupsOfSale(answer.id);
    expect(others).toEqual([]);
    expect(airtime).toMatchObject({ customer_id: c.id, payment_method: 'debt', amount_charged: '500', amount_paid: '0', sale_id: answer.id });
    expect(await balanceOf(c)).toBe('840');
  });

  // The goods are 2 × 150 = 300 and the airtime 500, so 800 by price. Agreeing on 750 gives the
  // sale a rounding of -50 and a total of 250; 820.5 gives 20.5 and 320.5. The top-up keeps its
  // 500 in both.
  it.each([
    { typed: '750', rounding: '-50', total: '250' },
    { typed: '820.5', rounding: '20.5', total: '320.5' },
  ])('with $typed agreed, the sale takes the difference as its rounding ($rounding)', async ({ typed, rounding, total }) => {
    const c = await customer();
    const tea = await product('150');
    const res = await postDebt(c, { amount: typed, items: [item(tea, '2')], topups: [topup(await provider(), '500')] });
    expect(res.statusCode, res.body).toBe(201);
    const sale = await shop.sale(debtSaleAnswerSchema.parse(json(res)).id);
    expect({ rounding: sale.rounding_adjustment, total: sale.total_amount }).toEqual({ rounding, total });
    expect(await balanceOf(c)).toBe(typed);
  });

  it('with airtime only is top-ups on account and no sale, for what they charge', async () => {
    const c = await customer();
    const net = await provider();
    const res = await postDebt(c, { amount: '1000', topups: [topup(net, '1000')] });
    expect(res.statusCode, res.body).toBe(201);
    const answer = debtSaleAnswerSchema.parse(json(res));
    // The answer still has an id, but no sale stands behind it, so reading a sale by that id must
    // give 404.
    expect(answer).toMatchObject({ sale_id: null, receipt_no: null });
    expect((await shop.app.inject({ method: 'GET', url: `${shop.base}/sales/${answer.id}`, headers: bearer(owner()) })).statusCode).toBe(404);
    expect(await balanceOf(c)).toBe('1000');
    // Without goods there is no sale whose rounding could take the 100 between 900 and 1000, so
    // the amount is refused instead of adjusted.
    const other = await postDebt(c, { amount: '900', topups: [topup(net, '1000')] });
    expect(other.statusCode).toBe(422);
    expect(json<{ errors: { loc: string[] }[] }>(other).errors.map((e) => e.loc.join('.'))).toEqual(['body.amount']);
  });
});

describe('a debt made once', () => {
  it('answers a repeat of the call and the queued copy as the first, recording nothing twice', async () => {
    const c = await customer();
    const tea = await product('150');
    const body = { amount: '300', items: [item(tea, '2')] };
    const key = randomUUID();
    const first = debtSaleAnswerSchema.parse(json(await postDebt(c, body, key)));
    const again = await postDebt(c, body, key);
    expect(again.statusCode).toBe(201);
    expect(debtSaleAnswerSchema.parse(json(again)).receipt_no).toBe(first.receipt_no);
    // The queued copy carries the customer in its payload, where the direct call has it in the
    // path. It shares the key with the direct call, which is how the two are known as one debt
    // across both ways in.
    const [pushed] = await shop.push([shop.queued('debt_sale', { ...body, id: key, customer_id: c.id }, { id: key })], { token: owner() });
    expect(pushed, JSON.stringify(pushed)).toMatchObject({ status: 'duplicate', receipt_no: first.receipt_no });
    expect(await balanceOf(c)).toBe('300');
    // Three movements are the opening stock, the put-back and the sale. A second recording would
    // add another pair and make five, though the stock itself would still read 24, so the count is
    // what shows it.
    expect((await movementsOf(tea)).length).toBe(3);
  });

  it('after a failure half-way through is applied whole on the retry, once', async () => {
    const c = await customer();
    const tea = await product('150');
    const net = await provider();
    const body = { amount: '800', items: [item(tea, '2')], topups: [topup(net, '500')] };
    const key = randomUUID();
    // Only the first call fails. By then the goods have been put back and sold, so the checks that
    // follow prove that those writes are undone with the failed top-up.
    vi.spyOn(creditTopupHandler, 'apply').mockRejectedValueOnce(new Error('the connection dropped'));
    const failed = await postDebt(c, body, key);
    expect(failed.statusCode).toBe(500);
    expect(await balanceOf(c)).toBe('0');
    expect((await productNow(tea.id)).stock_base).toBe('24');
    expect((await movementsOf(tea)).length).toBe(1);

    vi.restoreAllMocks();
    // The same key must be free to run again after the failure: had the failed attempt been kept
    // as the answer, this would repeat the 500. The call after it is then a plain repeat of a debt
    // already recorded.
    const retried = await postDebt(c, body, key);
    expect(retried.statusCode, retried.body).toBe(201);
    expect(await postDebt(c, body, key).then((res) => res.statusCode)).toBe(201);
    expect(await balanceOf(c)).toBe('800');
    expect(await topupsOfSale(key)).toHaveLength(1);
    expect((await movementsOf(tea)).length).toBe(3);
  });

  it('refused after its goods were put back changes nothing, not even the receipt counter', async () => {
    const c = await customer();
    const tea = await product('150');
    const net = await provider();
    // A top-up id taken already is found only when the top-ups are made, after the restock and the sale.
    const taken = topup(net, '500');
    const made = await shop.post('/credit/topups', { id: taken.id, provider_id: net, subscriber_number: '771234567', face_value: '500' }, owner(), taken.id);
    expect(made.statusCode, made.body).toBe(201);
    // This debt succeeds and gives the receipt number to count from. It also leaves 150 on the
    // account and two more movements, which the checks after the refusal include. The fallback to
    // 0 is for the type, as the receipt number is null for airtime only.
    const lastReceipt = debtSaleAnswerSchema.parse(json(await postDebt(c, { amount: '150', items: [item(tea, '1')] }))).receipt_no ?? 0;
    const key = randomUUID();
    const refused = await postDebt(c, { amount: '800', items: [item(tea, '2')], topups: [taken] }, key);
    expect(refused.statusCode).toBe(422);
    expect(json<{ error: string }>(refused).error).toBe('IDEMPOTENCY_KEY_REUSED');
    expect(await balanceOf(c)).toBe('150');
    expect((await productNow(tea.id)).stock_base).toBe('24');
    // The opening movement and the pair of the earlier debt; the refused one adds none.
    expect((await movementsOf(tea)).length).toBe(3);
    expect((await shop.app.inject({ method: 'GET', url: `${shop.base}/sales/${key}`, headers: bearer(owner()) })).statusCode).toBe(404);

    // A refused debt that had used up a receipt number would leave a gap, and this one would get
    // the last number plus 2.
    const next = debtSaleAnswerSchema.parse(json(await postDebt(c, { amount: '150', items: [item(tea, '1')] })));
    expect(next.receipt_no).toBe(lastReceipt + 1);
  });
});

describe('a debt the shop cannot record', () => {
  it('is refused for a cashier, who may not adjust debts, directly and when pushed', async () => {
    const c = await customer();
    const tea = await product('150');
    const body = { amount: '150', items: [item(tea, '1')] };
    const direct = await postDebt(c, body, randomUUID(), cashier());
    expect(direct.statusCode).toBe(403);
    const id = randomUUID();
    // A push answers for each event on its own, so the refusal shows as the event's status and
    // error and not as the 403 of the direct call.
    const [pushed] = await shop.push([shop.queued('debt_sale', { ...body, id, customer_id: c.id }, { id })]);
    expect(pushed).toMatchObject({ status: 'rejected', error: 'PERMISSION_DENIED' });
    expect(await balanceOf(c)).toBe('0');
    expect((await movementsOf(tea)).length).toBe(1);
  });

  // Each body is a function because the product exists only once the test runs. `loc` is the full
  // list of refused fields, joined by spaces: the last case has two, as its random provider id is
  // unknown to the store as well. Its amount of 650 is 150 + 500, so the amount adds no third
  // error.
  it.each([
    { case: 'no items', body: (_p: Product) => ({ amount: '100', items: [] }), loc: 'body.items' },
    { case: 'an unknown product', body: (p: Product) => ({ amount: '100', items: [{ ...item(p, '1'), product_id: randomUUID() }] }), loc: 'body.items.0.product_id' },
    { case: 'a unit of another product', body: (p: Product) => ({ amount: '100', items: [{ ...item(p, '1'), sale_unit_id: randomUUID() }] }), loc: 'body.items.0.sale_unit_id' },
    { case: 'more decimals than the money has', body: (p: Product) => ({ amount: '150.555', items: [item(p, '1')] }), loc: 'body.amount' },
    { case: 'a quantity as a number', body: (p: Product) => ({ amount: '150', items: [{ ...item(p, '1'), quantity: 1 }] }), loc: 'body.items.0.quantity' },
    { case: 'a quantity of 0', body: (p: Product) => ({ amount: '150', items: [item(p, '0')] }), loc: 'body.items.0.quantity' },
    { case: 'a negative amount', body: (p: Product) => ({ amount: '-150', items: [item(p, '1')] }), loc: 'body.amount' },
    { case: 'an amount far from the goods', body: (p: Product) => ({ amount: '400', items: [item(p, '1')] }), loc: 'body.amount' },
    { case: 'a top-up number of two digits', body: (p: Product) => ({ amount: '650', items: [item(p, '1')], topups: [{ ...topup(randomUUID(), '500'), subscriber_number: '77' }] }), loc: 'body.topups.0.provider_id body.topups.0.subscriber_number' },
  ])('answers $case with a field error, changing nothing', async ({ body, loc }) => {
    const c = await customer();
    const tea = await product('150');
    const res = await postDebt(c, body(tea));
    expect(res.statusCode, res.body).toBe(422);
    const answer = json<{ error: string; errors: { loc: string[] }[] }>(res);
    expect(answer.error).toBe('VALIDATION_ERROR');
    // Compared as one string, so an extra error, a missing one or another order fails the case
    // too.
    expect(answer.errors.map((e) => e.loc.join('.')).join(' ')).toBe(loc);
    expect(await balanceOf(c)).toBe('0');
    expect((await movementsOf(tea)).length).toBe(1);
  });

  it('queued, is rejected whole: a product the shop never had leaves the other goods where they were', async () => {
    const c = await customer();
    const tea = await product('150');
    const id = randomUUID();
    // The amount of 300 matches two packets at 150, so the unknown product is the only thing
    // wrong. The good item stands first, so handling the items one at a time without undoing them
    // would leave its put-back behind.
    const [pushed] = await shop.push([shop.queued('debt_sale', { id, customer_id: c.id, amount: '300', items: [item(tea, '1'), { ...item(tea, '1'), product_id: randomUUID() }] }, { id })], { token: owner() });
    expect(pushed).toMatchObject({ status: 'rejected', error: 'INVALID_PAYLOAD' });
    expect(await balanceOf(c)).toBe('0');
    expect((await movementsOf(tea)).length).toBe(1);
  });
});
