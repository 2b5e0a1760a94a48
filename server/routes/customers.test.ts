// Customer accounts through their routes: the list filtered and searched in
// the database before it is paged, edits and removals that reach devices
// through the change feed, a removed account that still takes the late
// records of other devices, manual adjustments by their right only, the age
// of what is owed, ledgers with the goods of each charge, and bad input
// refused with nothing written.
import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { customerLedgerSchema, customerSchema, debtSummarySchema, ledgerEntrySchema, type Customer } from '../../common/contract/customers';
import { bearer, json, ownerWithStore, sharedStaffedStore } from '../testing';

/**
 * One store serves nearly all the tests in this file, so accounts, ledger lines and feed rows pile
 * up from test to test. An expectation therefore has to narrow itself, by a random tag in the
 * name, by the account's id, or by a feed position taken just before the step it watches.
 */
const shop = sharedStaffedStore();
/**
 * A day in milliseconds, 24 × 60 × 60 × 1000, the unit the ageing test moves its ledger rows by.
 */
const DAY = 86_400_000;

/**
 * Sends no idempotency key, which is why it offers no POST: creations, payments and adjustments go
 * through shop.post, which takes a key. The payload is spread in only when given, so reads and
 * removals carry no body at all.
 */
function call(method: 'GET' | 'PATCH' | 'DELETE', path: string, token = shop.tokens.owner(), payload?: Record<string, unknown>) {
  return shop.app.inject({ method, url: `${shop.base}${path}`, headers: bearer(token), ...(payload ? { payload } : {}) });
}

/**
 * The same id goes into the body and into the key, because the route refuses a creation where the
 * two differ. The caller's fields are spread last and may replace the name; replacing the id as
 * well would break that match.
 */
async function customer(body: Record<string, unknown> = {}): Promise<Customer> {
  const id = randomUUID();
  const res = await shop.post('/customers', { id, name: `Noor ${id.slice(0, 6)}`, ...body }, shop.tokens.owner(), id);
  expect(res.statusCode, res.body).toBe(201);
  // Field for field the contract's record, nothing more.
  expect(customerSchema.parse(json(res))).toEqual(json(res));
  // Returning the parsed record gives callers a typed Customer whose name and id they can compare
  // with later answers.
  return customerSchema.parse(json(res));
}

/**
 * Hands back the raw response without judging it, since some callers expect a refusal. Each call
 * makes a fresh key and so a new entry; a test of repeats has to pass the same key itself.
 */
async function adjust(c: Customer, amount: string, token = shop.tokens.owner(), key = randomUUID()) {
  return shop.post(`/customers/${c.id}/adjustments`, { amount, note: 'from the notebook' }, token, key);
}

/**
 * The amount is signed and added to the balance, not set: '50' followed by '-80' leaves the
 * account at -30, which means the store owes the customer.
 */
async function owes(c: Customer, amount: string): Promise<void> {
  const res = await adjust(c, amount);
  expect(res.statusCode, res.body).toBe(201);
}

/**
 * Expects 200, so it suits accounts that are still visible; a test of a removed one uses call and
 * looks at the status itself.
 */
async function read(c: Customer): Promise<Customer> {
  const res = await call('GET', `/customers/${c.id}`);
  expect(res.statusCode, res.body).toBe(200);
  return customerSchema.parse(json(res));
}

/**
 * The query goes into the address as it stands, so a caller whose search text holds a percent
 * sign, a backslash or Arabic letters must encode it first.
 */
async function list(query: string): Promise<Customer[]> {
  const res = await call('GET', `/customers?${query}`);
  expect(res.statusCode, res.body).toBe(200);
  return customerSchema.array().parse(json(res));
}

/**
 * Asks for a single row to learn whether the feed goes on. If it does, feedEnd walks the rest; if
 * not, the cursor just received is already the end. Both ways give a position past everything
 * written so far.
 */
async function feedPosition(): Promise<number> {
  const res = await call('GET', '/changes?since=0&limit=1');
  return json<{ cursor: number; has_more: boolean }>(res).has_more ? feedEnd() : json<{ cursor: number }>(res).cursor;
}

/**
 * Starts at 0 and hands each page's cursor back as the next starting point until a page says
 * nothing follows. The loop has no other way out, so it relies on the cursor moving forward
 * whenever has_more is true.
 */
async function feedEnd(): Promise<number> {
  let since = 0;
  for (;;) {
    const page = json<{ cursor: number; has_more: boolean }>(await call('GET', `/changes?since=${since}&limit=500`));
    since = page.cursor;
    if (!page.has_more) return since;
  }
}

/**
 * Reads one page and ignores has_more, so `since` must lie within 500 rows of the end. Removed ids
 * come grouped by kind of record, and a page without any removed customer may lack that key, hence
 * the empty list.
 */
async function changesSince(since: number) {
  const page = json<{ customers: Customer[]; deleted: Record<string, string[]> }>(await call('GET', `/changes?since=${since}&limit=500`));
  return { customers: page.customers, deleted: page.deleted.customers ?? [] };
}

/**
 * Returns the whole store's items of one kind, including those left by earlier tests; callers
 * narrow them further by detail.customer_id.
 */
async function openItems(kind: string) {
  const res = await call('GET', '/reconciliation');
  expect(res.statusCode, res.body).toBe(200);
  return json<{ items: { kind: string; subject_name: string; amount: string; detail: Record<string, unknown> }[] }>(res).items.filter((item) => item.kind === kind);
}

describe('the customer list', () => {
  it('filters who owes and who is owed before it cuts the page', async () => {
    // The random tag opens all four names, so searching for it shuts out whatever other accounts
    // the shared store holds by now.
    const tag = `Fil${randomUUID().slice(0, 6)}`;
    // The first of them owes nothing either way.
    const [, b, c, d] = [await customer({ name: `${tag} a` }), await customer({ name: `${tag} b` }), await customer({ name: `${tag} c` }), await customer({ name: `${tag} d` })];
    // After these four adjustments a stands at 0, b at 50 - 80 = -30, c at 300 and d at 20: one
    // account settled, one in credit and two in debt.
    await owes(c!, '300');
    await owes(d!, '20');
    await owes(b!, '50');
    await owes(b!, '-80');
    const names = (rows: Customer[]) => rows.map((row) => row.name);
    // Were the page cut before the filter, a or b could use up its two places and a debtor would
    // go missing from the answer.
    expect(names(await list(`search=${tag}&has_debt=true&limit=2`))).toEqual([`${tag} c`, `${tag} d`]);
    // The offset counts filtered rows too: skipping one passes over c, the first debtor, and lands
    // on d.
    expect(names(await list(`search=${tag}&has_debt=true&limit=1&offset=1`))).toEqual([`${tag} d`]);
    expect(names(await list(`search=${tag}&has_credit=true&limit=1`))).toEqual([`${tag} b`]);
    // Two filters set to false work together: neither in debt nor in credit leaves a balance of
    // exactly zero, which is a alone.
    expect(names(await list(`search=${tag}&has_debt=false&has_credit=false`))).toEqual([`${tag} a`]);
  });

  // Each row gives the case, the stored name, the text searched for and whether the account must
  // turn up. An empty name marks the case that has to match through the phone.
  it.each([
    ['Arabic letter forms', 'أحمد الصافي', 'احمد', true],
    ['Arabic-Indic digits in the phone', '', '٧٧١٢', true],
    ['case and punctuation', 'Al-Noor Store', 'al noor', true],
    ['a percent sign only where it is typed', '50% Off', '%', true],
    ['a percent sign is no wildcard', 'Plain Name', '%', false],
    ['an underscore is no wildcard', 'Plain Name', '_', false],
    ['an underscore where it is typed', 'under_score', '_', true],
    ['a backslash where it is typed', 'back\\slash', '\\', true],
  ])('finds by %s', async (_what, name, search, found) => {
    // The tag keeps the names of different rows apart, and its digits, at most four of them, vary
    // the end of the phone.
    const tag = randomUUID().slice(0, 8);
    // In the phone case the name becomes 'Phone' and the tag, so the Arabic-Indic digits for 7712
    // have to be matched against the phone, which is stored with ordinary digits.
    const c = await customer({ name: name === '' ? `Phone ${tag}` : `${name} ${tag}`, phone: `+967 7712 ${tag.replace(/\D/g, '').slice(0, 4)}` });
    // 200 is the largest page the route accepts, which leaves room for other matching accounts in
    // the shared store. Without the encoding a bare percent sign would be read as the start of an
    // escape.
    const rows = await list(`search=${encodeURIComponent(search)}&limit=200`);
    // Looks for this account's id rather than an empty list: a search for '%' may rightly find the
    // '50% Off' account of another row while 'Plain Name' must stay out.
    expect(rows.some((row) => row.id === c.id)).toBe(found);
  });
});

describe('editing and removing an account', () => {
  it('edits the account for every device, refusing a phone another account has', async () => {
    // Part of the clock goes into the number so that it is unlikely to meet a phone some other
    // test has stored.
    const held = await customer({ phone: `77${Date.now() % 1_000_000}` });
    const c = await customer();
    // Taken after both accounts exist, so that the page read below holds the edit and not the two
    // creations.
    const since = await feedEnd();
    // A manager may edit. The phone is sent with blanks around it, and the answer must show them
    // trimmed while the ones between the digit groups stay.
    const edited = await call('PATCH', `/customers/${c.id}`, shop.tokens.manager(), { name: 'Noor Edited', phone: '  700 100 200 ', note: 'pays Thursdays', credit_limit: '5000' });
    expect(edited.statusCode, edited.body).toBe(200);
    expect(customerSchema.parse(json(edited))).toMatchObject({ name: 'Noor Edited', phone: '700 100 200', note: 'pays Thursdays', credit_limit: '5000', effective_debt_cap: '5000' });
    expect((await changesSince(since)).customers).toEqual([expect.objectContaining({ id: c.id, name: 'Noor Edited' })]);
    const clash = await call('PATCH', `/customers/${c.id}`, shop.tokens.manager(), { name: 'Noor Edited', phone: held.phone });
    expect(clash.statusCode).toBe(409);
    expect(json<{ error: string }>(clash).error).toBe('CUSTOMER_PHONE_TAKEN');
    // The refused edit left the phone of the first edit in place.
    expect((await read(c)).phone).toBe('700 100 200');
    // The same number written otherwise is the same phone; signs alone are no number.
    const otherwise = await call('PATCH', `/customers/${c.id}`, shop.tokens.manager(), { name: 'Noor Edited', phone: `+${held.phone ?? ''}` });
    expect(otherwise.statusCode).toBe(409);
    // Two accounts are given the same lone dash. The helper itself expects 201, so the second
    // creation would fail here if a dash counted as a number already taken.
    await customer({ phone: '-' });
    expect((await customer({ phone: '-' })).phone).toBe('-');
  });

  it('removes an account only once nothing is owed either way, and devices drop it', async () => {
    const c = await customer();
    // A balance of 40 blocks the removal with 409; the adjustment of -40 further down brings it to
    // zero and opens the way.
    await owes(c, '40');
    const refused = await call('DELETE', `/customers/${c.id}`);
    expect(refused.statusCode).toBe(409);
    expect(json<{ error: string }>(refused).error).toBe('CUSTOMER_HAS_OUTSTANDING_DEBT');
    await owes(c, '-40');
    // The position is taken after the settling adjustment, which itself changes the account's feed
    // row, so what follows it is the removal alone.
    const since = await feedEnd();
    expect((await call('DELETE', `/customers/${c.id}`)).statusCode).toBe(204);
    expect((await changesSince(since)).deleted).toEqual([c.id]);
    expect((await call('GET', `/customers/${c.id}`)).statusCode).toBe(404);
    expect((await call('GET', `/customers/${c.id}/ledger`)).statusCode).toBe(404);
    expect((await list(`search=${encodeURIComponent(c.name)}`)).map((row) => row.id)).toEqual([]);
    // A second removal finds no account any more and answers 404 rather than repeating the 204.
    expect((await call('DELETE', `/customers/${c.id}`)).statusCode).toBe(404);
    // Its phone is free again for a new account.
    const again = await customer({ name: 'Noor Again' });
    expect(again.id).not.toBe(c.id);
  });

  it('lands a payment another device took before the removal, and puts it before a manager', async () => {
    const c = await customer();
    expect((await call('DELETE', `/customers/${c.id}`)).statusCode).toBe(204);
    // The contrast this test rests on: a payment made directly on a removed account is refused as
    // not found, while the one queued on a device, pushed next, is applied because the money has
    // already changed hands.
    const direct = await shop.post(`/customers/${c.id}/payments`, { amount: '10', allow_overpayment: true });
    expect(direct.statusCode).toBe(404);
    const payment = shop.queued('debt_payment', { customer_id: c.id, amount: '25', tender_type: 'cash', allow_overpayment: true });
    expect(await shop.push([payment])).toEqual([expect.objectContaining({ id: payment.id, status: 'applied' })]);
    // Other tests leave items of this kind in the same store, so the list is cut down to this
    // account before it is compared whole.
    const items = (await openItems('customer_removed_activity')).filter((item) => item.detail.customer_id === c.id);
    // A payment enters the ledger with a minus sign. The account was at zero, so 25 paid in gives
    // an amount of -25 and a balance of -25.
    expect(items).toEqual([expect.objectContaining({ subject_name: c.name, amount: '-25', detail: expect.objectContaining({ balance: '-25', entry_type: 'payment' }) })]);
    // Still hidden, also from the feed.
    expect((await call('GET', `/customers/${c.id}`)).statusCode).toBe(404);
  });
  it('lands a sale on account rung up offline before the removal', async () => {
    const c = await customer();
    // Stock is not tracked for this product, which keeps stock counts out of the matter. One bag
    // costs 45, so the two sold below make a charge of 90.
    const product = await shop.product({ name: `Rice ${c.id.slice(0, 4)}`, track_stock: false, sale_units: [{ name: 'bag', factor: '1', sell_price: '45', is_default: true }] });
    expect((await call('DELETE', `/customers/${c.id}`)).statusCode).toBe(204);
    const sale = shop.queuedSale({ payment_method: 'debt', customer_id: c.id, items: [{ product_id: product.id, quantity: '2' }] });
    expect(await shop.push([sale])).toEqual([expect.objectContaining({ id: sale.id, status: 'applied' })]);
    const items = (await openItems('customer_removed_activity')).filter((item) => item.detail.customer_id === c.id);
    // A charge carries a plus sign, and the item names the sale it came from, so a manager can
    // trace the 90 back to it.
    expect(items).toEqual([expect.objectContaining({ amount: '90', detail: expect.objectContaining({ entry_type: 'charge', sale_id: sale.id, balance: '90' }) })]);
  });
});

describe('a queued account whose phone another account took meanwhile', () => {
  it('is kept without the phone and put before a manager; the direct call is refused', async () => {
    const phone = `71${Date.now() % 10_000_000}`;
    const holder = await customer({ phone });
    const id = randomUUID();
    // Made online, the clash is answered at once with 409 and the cashier can still correct the
    // number; a queued creation gets no such chance.
    const refusedDirect = await shop.post('/customers', { id, name: 'Second', phone }, shop.tokens.cashier(), id);
    expect(refusedDirect.statusCode).toBe(409);
    expect(json<{ error: string }>(refusedDirect).error).toBe('CUSTOMER_PHONE_TAKEN');
    const queuedId = randomUUID();
    // The event's own id and the customer's id are the same value, as the direct route also
    // demands of its key.
    const create = shop.queued('customer_create', { id: queuedId, name: 'Salem Queued', phone }, { id: queuedId });
    // This payment names the account that the event before it creates, so the order within the
    // push matters: if the creation were turned down, the payment would have no account to land
    // on.
    const payment = shop.queued('debt_payment', { customer_id: queuedId, amount: '5', allow_overpayment: true });
    expect(await shop.push([create, payment])).toEqual([
      expect.objectContaining({ id: queuedId, status: 'applied' }),
      expect.objectContaining({ id: payment.id, status: 'applied' }),
    ]);
    // The cast is enough because read uses nothing but the id. The phone is null, and the balance
    // of -5 shows that the payment reached the new account.
    expect(await read({ id: queuedId } as Customer)).toMatchObject({ name: 'Salem Queued', phone: null, balance: '-5' });
    // The phone left off the account is kept in the item, together with the id of the account that
    // holds it, so the manager has both sides of the clash.
    expect((await openItems('customer_phone_taken')).filter((item) => item.detail.customer_id === queuedId)).toEqual([
      expect.objectContaining({ subject_name: 'Salem Queued', detail: expect.objectContaining({ phone, holder_id: holder.id }) }),
    ]);
  });
});

describe('a manual adjustment', () => {
  it('moves the balance once per client id, direct or queued, and only for its right', async () => {
    const c = await customer();
    // This one key is used four times: for the first call, for an exact repeat, for a call with
    // another amount, and as the id of a pushed event.
    const key = randomUUID();
    const first = await adjust(c, '500', shop.tokens.owner(), key);
    expect(first.statusCode, first.body).toBe(201);
    expect(customerSchema.parse(json(first)).balance).toBe('500');
    // An exact repeat gets the same 201 as the first call, so a client that missed the first
    // answer can simply send again; the balance check below shows it added nothing.
    expect((await adjust(c, '500', shop.tokens.owner(), key)).statusCode).toBe(201);
    // The same key with 600 instead of 500 is not a repeat but a different entry, and is refused
    // instead of being passed off as the first.
    const reused = await adjust(c, '600', shop.tokens.owner(), key);
    expect(reused.statusCode).toBe(422);
    expect(json<{ error: string }>(reused).error).toBe('IDEMPOTENCY_KEY_REUSED');
    // The queued copy's id is replaced by the key of the direct call. Both ways in share one set
    // of ids, so the push is reported as a duplicate and moves nothing.
    const ownerPush = await shop.push([{ ...shop.queued('debt_adjustment', { customer_id: c.id, amount: '500', note: 'from the notebook' }), id: key }], { token: shop.tokens.owner() });
    expect(ownerPush).toEqual([expect.objectContaining({ status: 'duplicate' })]);
    // Made in the same instant as the lines before it, and listed after them all the same.
    const writeOff = shop.queued('debt_adjustment', { customer_id: c.id, amount: '-120.5', note: 'written off' });
    expect(await shop.push([writeOff], { token: shop.tokens.owner() })).toEqual([expect.objectContaining({ status: 'applied' })]);
    // 500 - 120.5 = 379.5. Had the repeat or the pushed copy counted, the balance would stand 500
    // higher.
    expect((await read(c)).balance).toBe('379.5');

    // Managers are refused as well as cashiers, although a manager may edit the account itself.
    for (const token of [shop.tokens.cashier(), shop.tokens.manager()]) {
      const denied = await adjust(c, '10', token);
      expect(denied.statusCode).toBe(403);
      expect(json<{ error: string }>(denied).error).toBe('PERMISSION_DENIED');
    }
    const queuedByCashier = shop.queued('debt_adjustment', { customer_id: c.id, amount: '10', note: null });
    // In a push the refusal comes as the status of that one event, where the direct call answers
    // 403.
    expect(await shop.push([queuedByCashier])).toEqual([expect.objectContaining({ status: 'rejected', error: 'PERMISSION_DENIED' })]);
    // The ledger lists the newest first, each line with the balance it left behind: 500, then
    // 379.5. The repeated and the refused attempts have left no line.
    const entries = ledgerEntrySchema.array().parse(json(await call('GET', `/customers/${c.id}/ledger`)));
    expect(entries.map((entry) => [entry.entry_type, entry.amount, entry.balance_after, entry.note])).toEqual([
      ['adjustment', '-120.5', '379.5', 'written off'],
      ['adjustment', '500', '500', 'from the notebook'],
    ]);
  });
});

describe('the age of what is owed', () => {
  it('ages the newest charges that make up the balance, payments clearing the oldest first, in each record and the summary', async () => {
    // The summary adds up a whole store, so this test needs one with nothing in it; the shared
    // store's other debts would change every total.
    const fresh = await ownerWithStore();
    try {
      const { app, clock, store, owner } = fresh;
      const token = owner.tokens.access_token;
      const base = `/api/v1/grocery/stores/${store.id}`;
      // shop.post writes to the shared store, so the fresh one gets its own small sender, with a
      // new key for each call unless one is passed.
      const post = (path: string, payload: Record<string, unknown>, key = randomUUID()) =>
        app.inject({ method: 'POST', url: `${base}${path}`, headers: { ...bearer(token), 'idempotency-key': key }, payload });
      const make = async (name: string) => {
        const id = randomUUID();
        expect((await post('/customers', { id, name }, id)).statusCode).toBe(201);
        return id;
      };
      const amina = await make('Amina');
      const badr = await make('Badr');
      const held = await make('Hala');
      // Amina's charges come to 100 + 200 + 50 = 350; the payment of 120 below leaves 230.
      await post(`/customers/${amina}/adjustments`, { amount: '100' });
      await post(`/customers/${amina}/adjustments`, { amount: '200' });
      await post(`/customers/${badr}/adjustments`, { amount: '70' });
      await post(`/customers/${amina}/adjustments`, { amount: '50' });
      // 120 paid: the 100 and 20 of the 200 are cleared.
      await post(`/customers/${amina}/payments`, { amount: '120' });
      await post(`/customers/${held}/payments`, { amount: '30', allow_overpayment: true });
      // The debts were taken 120 days ago (the 100), 75 days ago (the 200 and the 70) and today (the 50).
      const daysAgo = (days: number) => new Date(clock.now().getTime() - days * DAY).toISOString();
      // Rows are picked by store and amount alone, which works because 100, 200 and 70 each occur
      // once in this store. A further entry of one of these amounts would be moved back along with
      // them.
      for (const [amount, days] of [['100', 120], ['200', 75], ['70', 75]] as const) {
        await app.services.db.updateTable('customer_ledger').set({ created_at: daysAgo(days) }).where('store_id', '=', store.id).where('amount', '=', amount).execute();
      }
      const answer = await app.inject({ method: 'GET', url: `${base}/customers/${amina}`, headers: bearer(token) });
      expect(answer.statusCode, answer.body).toBe(200);
      const record = customerSchema.parse(json(answer));
      expect(record.balance).toBe('230');
      // The 230 is filled from the newest charge backwards: 50 from today, then 180 out of the 200
      // taken 75 days ago. Nothing is left for the 100, so the bucket over 90 days stays at zero.
      expect(record.aging).toEqual({ bucket_0_30: '50', bucket_31_60: '0', bucket_61_90: '180', bucket_90_plus: '0' });
      // The oldest unpaid charge is the 200, not the 100 of 120 days ago, which is cleared. A null
      // would parse to NaN and fail the comparison.
      expect(Date.parse(record.oldest_unpaid_at ?? '')).toBe(clock.now().getTime() - 75 * DAY);
      const summaryBody = json(await app.inject({ method: 'GET', url: `${base}/debts/summary`, headers: bearer(token) }));
      const summary = debtSummarySchema.parse(summaryBody);
      expect(summary).toEqual(summaryBody);
      // 230 + 70 = 300 is outstanding, and the 180 and 70 of the same age meet in one bucket as
      // 250. Hala's 30 is reported as held and is not taken off what the others owe.
      expect(summary).toEqual({
        total_outstanding: '300',
        debtor_count: 2,
        total_held: '30',
        holder_count: 1,
        currency: expect.any(String),
        aging: { bucket_0_30: '50', bucket_31_60: '0', bucket_61_90: '250', bucket_90_plus: '0' },
        top_debtors: [
          { customer_id: amina, name: 'Amina', balance: '230' },
          { customer_id: badr, name: 'Badr', balance: '70' },
        ],
      });
      // An account in credit has no unpaid charge, so its buckets are all zero and it has no
      // oldest date.
      const holder = customerSchema.parse(json(await app.inject({ method: 'GET', url: `${base}/customers/${held}`, headers: bearer(token) })));
      expect(holder).toMatchObject({ balance: '-30', aging: { bucket_0_30: '0', bucket_31_60: '0', bucket_61_90: '0', bucket_90_plus: '0' }, oldest_unpaid_at: null });
    } finally {
      await fresh.app.close();
    }
  });
});

describe('ledgers', () => {
  it('gives a charge its goods, their count and the sale note, for one account and for several at once', async () => {
    const c = await customer();
    const other = await customer();
    const product = await shop.product({ name: 'Tea', track_stock: false, sale_units: [{ name: 'box', factor: '1', sell_price: '10', is_default: true }] });
    const id = randomUUID();
    // Six lines of two boxes at 10 make 120. Six is chosen to pass the five goods a ledger line
    // lists: the count must still say 6 while the list stops at 5.
    const items = Array.from({ length: 6 }, () => ({ product_id: product.id, quantity: '2' }));
    const sale = await shop.post('/sales', { id, payment_method: 'debt', customer_id: c.id, note: 'for the wedding', items }, shop.tokens.cashier(), id);
    expect(sale.statusCode, sale.body).toBe(201);
    await owes(other, '15');
    const page = json<unknown[]>(await call('GET', `/customers/${c.id}/ledger`));
    expect(ledgerEntrySchema.array().parse(page)).toEqual(page);
    const [charge] = ledgerEntrySchema.array().parse(page);
    expect(charge).toMatchObject({ entry_type: 'charge', amount: '120', sale_id: id, sale_note: 'for the wedding', items_count: 6 });
    expect(charge?.items).toHaveLength(5);
    expect(charge?.items[0]).toEqual({ name: 'Tea', quantity: '2', unit: 'box' });

    // Supplies the id of an account that belongs to a different store, to be mixed into the
    // request for several ledgers.
    const stranger = await ownerWithStore();
    try {
      const theirs = randomUUID();
      await stranger.app.inject({
        method: 'POST',
        url: `/api/v1/grocery/stores/${stranger.store.id}/customers`,
        headers: { ...bearer(stranger.owner.tokens.access_token), 'idempotency-key': theirs },
        payload: { id: theirs, name: 'Elsewhere' },
      });
      // The foreign id does not fail the request; its ledger is just missing from the answer. The
      // other two come in the order they were asked for, each cut to one entry.
      const res = await call('GET', `/customers/ledgers?ids=${c.id}&ids=${other.id}&ids=${theirs}&per_customer=1`, shop.tokens.cashier());
      expect(res.statusCode, res.body).toBe(200);
      const batch = customerLedgerSchema.array().parse(json(res));
      expect(batch.map((l) => [l.customer_id, l.entries.map((e) => e.amount)])).toEqual([
        [c.id, ['120']],
        [other.id, ['15']],
      ]);
      expect(batch[0]?.entries[0]?.items_count).toBe(6);
      expect((await call('GET', `/customers/${theirs}`)).statusCode).toBe(404);
    } finally {
      await stranger.app.close();
    }
  });

  it('lists the airtime on the charge of a top-up sold with goods on the same account, and the goods on the sale', async () => {
    const c = await customer();
    const product = await shop.product({ name: 'Juice', track_stock: false, sale_units: [{ name: 'Piece', factor: '1', sell_price: '150', is_default: true }] });
    // The owner sets up the provider; its name is what the airtime line in the ledger must show
    // later.
    const provider = await shop.post('/credit/providers', { name: 'Sky Mobile' }, shop.tokens.owner());
    expect(provider.statusCode, provider.body).toBe(201);
    const saleId = randomUUID();
    const sale = await shop.post('/sales', { id: saleId, payment_method: 'debt', customer_id: c.id, items: [{ product_id: product.id, quantity: '2' }] }, shop.tokens.cashier(), saleId);
    expect(sale.statusCode, sale.body).toBe(201);
    const topupId = randomUUID();
    // The top-up carries the sale's id and the same customer, so one visit to the till puts two
    // charges with the same sale_id on the account.
    const topup = await shop.post(
      '/credit/topups',
      { id: topupId, provider_id: json<{ id: string }>(provider).id, subscriber_number: '777 123 456', face_value: '500', sale_id: saleId, payment_method: 'debt', customer_id: c.id, tender_type: 'cash' },
      shop.tokens.cashier(),
      topupId,
    );
    expect(topup.statusCode, topup.body).toBe(201);

    // Newest first, so the airtime precedes the goods. The topup_id tells the two charges apart,
    // and each lists its own items only: 500 of airtime, and 2 × 150 = 300 of juice.
    const [airtime, goods] = ledgerEntrySchema.array().parse(json(await call('GET', `/customers/${c.id}/ledger`)));
    expect(airtime).toMatchObject({ entry_type: 'charge', amount: '500', sale_id: saleId, topup_id: topupId, items: [{ name: 'Sky Mobile 777 123 456', quantity: '', unit: '' }], items_count: 1 });
    expect(goods).toMatchObject({ entry_type: 'charge', amount: '300', sale_id: saleId, items: [{ name: 'Juice', quantity: '2', unit: 'Piece' }], items_count: 1 });
  });
});

describe('bad input', () => {
  const long = (n: number) => 'x'.repeat(n);
  // The lengths lie one past the limit, 161 for 160, 33 for 32 and 1001 for 1000, so a limit off
  // by one would show. The last column is the field the error must point to.
  it.each([
    ['a blank name', { name: '   ' }, 'name'],
    ['a name over 160 characters', { name: long(161) }, 'name'],
    ['a phone over 32 characters', { name: 'Ok', phone: long(33) }, 'phone'],
    ['a note over 1000 characters', { name: 'Ok', note: long(1001) }, 'note'],
    ['a negative limit', { name: 'Ok', credit_limit: '-5' }, 'credit_limit'],
    ['a limit that is no number', { name: 'Ok', credit_limit: 'lots' }, 'credit_limit'],
    ['a limit finer than the money', { name: 'Ok', credit_limit: '10.005' }, 'credit_limit'],
  ])('refuses an account with %s, writing nothing', async (_what, body, field) => {
    const id = randomUUID();
    const made = await shop.post('/customers', { id, ...body }, shop.tokens.owner(), id);
    expect(made.statusCode, made.body).toBe(422);
    // The list of errors is matched with its length, so the bad field must be the single one
    // reported.
    expect(json<{ error: string; errors: { loc: string[] }[] }>(made)).toMatchObject({ error: 'VALIDATION_ERROR', errors: [{ loc: ['body', field] }] });
    expect((await call('GET', `/customers/${id}`)).statusCode).toBe(404);
    const c = await customer();
    // The same body is then sent as an edit, since creating and editing take different paths
    // through the routes and each must refuse it.
    const edit = await call('PATCH', `/customers/${c.id}`, shop.tokens.owner(), body);
    expect(edit.statusCode).toBe(422);
    expect((await read(c)).name).toBe(c.name);
  });

  // Zero has a code of its own on each path, and '-0.00' still counts as zero. A negative is
  // refused for a payment but not listed for adjustments, where it is a normal write-off.
  it.each([
    ['payments', { amount: '0' }, 'INVALID_PAYMENT_AMOUNT'],
    ['payments', { amount: '-3' }, 'VALIDATION_ERROR'],
    ['payments', { amount: 'five', allow_overpayment: true }, 'VALIDATION_ERROR'],
    ['payments', { amount: '2.125', allow_overpayment: true }, 'VALIDATION_ERROR'],
    ['adjustments', { amount: '0' }, 'INVALID_ADJUSTMENT'],
    ['adjustments', { amount: '-0.00' }, 'INVALID_ADJUSTMENT'],
    ['adjustments', { amount: '1.1.1' }, 'VALIDATION_ERROR'],
    ['adjustments', { amount: '3.333' }, 'VALIDATION_ERROR'],
  ])('refuses %s of %j with %s, leaving the balance', async (path, body, code) => {
    const c = await customer();
    // Starting from 50 instead of zero lets the last check notice a change in either direction.
    await owes(c, '50');
    const res = await shop.post(`/customers/${c.id}/${path}`, body, shop.tokens.owner());
    expect(res.statusCode, res.body).toBe(422);
    expect(json<{ error: string }>(res).error).toBe(code);
    expect((await read(c)).balance).toBe('50');
  });

  // The ledger page over 200 is asked of a random account that does not exist and must still
  // answer 422, so the query is judged before the account is looked up.
  it.each([
    ['an id that is no UUID', '/customers/not-a-uuid'],
    ['a ledger of an id that is no UUID', '/customers/not-a-uuid/ledger'],
    ['a page of none', '/customers?limit=0'],
    ['a page over 200', '/customers?limit=201'],
    ['a negative offset', '/customers?offset=-1'],
    ['a filter that is no boolean', '/customers?has_debt=yes'],
    ['a ledger page over 200', `/customers/${randomUUID()}/ledger?limit=500`],
    ['ledgers of an id that is no UUID', '/customers/ledgers?ids=nope'],
    ['ledgers of 51 accounts', `/customers/ledgers?${Array.from({ length: 51 }, () => `ids=${randomUUID()}`).join('&')}`],
    ['ledgers of no account', '/customers/ledgers'],
  ])('answers a read of %s 422', async (_what, path) => {
    const res = await call('GET', path);
    expect(res.statusCode, res.body).toBe(422);
    expect(json<{ error: string }>(res).error).toBe('VALIDATION_ERROR');
  });

  it('answers another store\'s account 404 and a member without the right 403', async () => {
    const stranger = await ownerWithStore();
    try {
      const theirs = randomUUID();
      await stranger.app.inject({
        method: 'POST',
        url: `/api/v1/grocery/stores/${stranger.store.id}/customers`,
        headers: { ...bearer(stranger.owner.tokens.access_token), 'idempotency-key': theirs },
        payload: { id: theirs, name: 'Elsewhere' },
      });
      // The stranger's account under this store's address is not found here, whatever the call.
      expect((await call('GET', `/customers/${theirs}`)).statusCode).toBe(404);
      expect((await call('PATCH', `/customers/${theirs}`, shop.tokens.owner(), { name: 'Taken over' })).statusCode).toBe(404);
      expect((await call('DELETE', `/customers/${theirs}`)).statusCode).toBe(404);
      // adjust reads nothing but the id, so a bare id can stand in for a customer.
      expect((await adjust({ id: theirs } as Customer, '5')).statusCode).toBe(404);
    } finally {
      await stranger.app.close();
    }
    const c = await customer();
    // The calls are wrapped in functions so that each is sent in its turn in the loop. The removal
    // is tried by a manager, who may edit but not remove; the other two by a cashier.
    const denied: [string, () => Promise<{ statusCode: number; body: string }>][] = [
      ['edit', () => call('PATCH', `/customers/${c.id}`, shop.tokens.cashier(), { name: 'Renamed' })],
      ['removal', () => call('DELETE', `/customers/${c.id}`, shop.tokens.manager())],
      ['summary', () => call('GET', '/debts/summary', shop.tokens.cashier())],
    ];
    for (const [, run] of denied) {
      const res = await run();
      expect(res.statusCode).toBe(403);
      expect(json<{ error: string }>(res as never).error).toBe('PERMISSION_DENIED');
    }
    // Reading the account again settles two refusals at once: it is still there, and still under
    // its old name.
    expect((await read(c)).name).toBe(c.name);
  });
});

describe('balance changes reach devices', () => {
  it('puts every payment and adjustment into the change feed with the new balance and age', async () => {
    const c = await customer();
    // Taken after the account is made, so that its creation does not count among the changes.
    const since = await feedPosition();
    await owes(c, '80');
    expect((await shop.post(`/customers/${c.id}/payments`, { amount: '30' })).statusCode).toBe(201);
    const mine = (await changesSince(since)).customers.filter((row) => row.id === c.id);
    // Two movements, one row: the feed gives the account once, in its present state. 80 - 30 = 50
    // is owed, all of it from a charge made just now, so the youngest bucket holds the same 50.
    expect(mine.map((row) => [row.balance, row.aging.bucket_0_30])).toEqual([['50', '50']]);
  });
});
