// Month closes: who may close and reopen, which days may be closed, and how
// the money writers meet a closed month: refused when asked now, recorded and
// counted late when a device recorded it offline before the close.
import { randomUUID } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { periodStatusSchema, type PeriodStatus } from '../../common/contract/periods';
import type { SaleAnswer } from '../../common/contract/sales';
import type { Product } from '../../common/contract/catalogue';
import { bearer, json, manualClock, ownerWithStore, sharedStaffedStore, unitOf } from '../testing';

const shop = sharedStaffedStore();
const { owner, cashier, manager } = shop.tokens;

const status = async (): Promise<PeriodStatus> => {
  const res = await shop.app.inject({ method: 'GET', url: `${shop.base}/periods`, headers: bearer(owner()) });
  expect(res.statusCode, res.body).toBe(200);
  return periodStatusSchema.parse(json(res));
};
const close = (closed_through: unknown, token = owner()) =>
  shop.app.inject({ method: 'POST', url: `${shop.base}/periods/close`, headers: bearer(token), payload: { closed_through } });
const reopen = (id: string, token = owner()) => shop.app.inject({ method: 'DELETE', url: `${shop.base}/periods/close/${id}`, headers: bearer(token) });

const product = (): Promise<Product> =>
  shop.product({
    name: `Tea ${randomUUID().slice(0, 6)}`,
    track_stock: true,
    sale_units: [{ name: 'piece', factor: '1', sell_price: '100', barcode: null, is_default: true }],
    opening_stock: { sale_unit_index: 0, quantity: '50', unit_cost: '80' },
  });
const line = (p: Product) => ({ product_id: p.id, sale_unit_id: unitOf(p, 'piece'), entry_mode: 'quantity', quantity: '1' });

/** A sale a device rang up offline at `recordedAt` and pushes now. */
async function pushSale(p: Product, recordedAt: string, device: string, clockOffsetMs?: number): Promise<SaleAnswer> {
  const event = shop.queuedSale({ items: [line(p)] }, { recordedAt, deviceId: device });
  const [result] = await shop.push([{ ...event, ...(clockOffsetMs === undefined ? {} : { clock_offset_ms: clockOffsetMs }) }], { deviceId: device });
  expect(result?.status, JSON.stringify(result)).toBe('applied');
  return shop.sale(event.id);
}

// The shop's clock stands at 2026-03-01 08:00 UTC (11:00 in Aden) unless moved.
describe('month closes', () => {
  it('lets the owner alone close, and refuses a day that is not a finished month’s end without writing anything', async () => {
    for (const token of [manager(), cashier()]) {
      expect((await close('2026-01-31', token)).statusCode).toBe(403);
      expect((await shop.app.inject({ method: 'GET', url: `${shop.base}/periods`, headers: bearer(token) })).statusCode).toBe(403);
    }
    for (const bad of ['2026-02-30', '2026-2-28', '2026-02-27', '2026-13-31', '28/02/2026', '', 20260228, null]) {
      const res = await close(bad);
      expect(res.statusCode, `${String(bad)}: ${res.body}`).toBe(422);
    }
    for (const running of ['2026-03-31', '2026-04-30']) {
      const res = await close(running);
      expect(res.statusCode, res.body).toBe(409);
      expect(json(res).error).toBe('PERIOD_NOT_FINISHED');
    }
    expect(await status()).toEqual({ closed_through: null, closes: [] });
  });

  it('refuses an online entry into the closed month, and records a late offline one, judged by its corrected time', async () => {
    const p = await product();
    const february = await pushSale(p, '2026-02-28T10:00:00.000Z', 'till-early');

    const first = await close('2026-02-28');
    expect(first.statusCode, first.body).toBe(201);
    const again = await close('2026-02-28');
    expect(again.statusCode).toBe(200);
    expect(json(again).id).toBe(json(first).id);

    // Voiding a February sale would change the closed month.
    const voided = await shop.post(`/sales/${february.id}/void`, { reason: 'mistake' }, manager());
    expect(voided.statusCode, voided.body).toBe(409);
    expect(json(voided)).toMatchObject({ error: 'PERIOD_CLOSED', closed_through: '2026-02-28' });
    expect((await shop.sale(february.id)).voided_at).toBeNull();
    // Today is open.
    const todayId = randomUUID();
    const today = await shop.post('/sales', { id: todayId, offline: false, items: [line(p)], payment_method: 'cash', tender_type: 'cash' }, cashier(), todayId);
    expect(today.statusCode, today.body).toBe(201);

    // A till offline since February: its sale is recorded in February and counted late.
    const late = await pushSale(p, '2026-02-28T12:00:00.000Z', 'till-offline');
    expect(late.created_at).toBe('2026-02-28T12:00:00.000Z');
    // A till whose clock ran twenty hours slow recorded its "February" sale after the close.
    const slow = await pushSale(p, '2026-02-28T15:00:00.000Z', 'till-slow', 20 * 60 * 60 * 1000);
    expect(slow.created_at).toBe(shop.clock.now().toISOString());
    // A till that pushed after the close cannot have held a February sale back then.
    shop.clock.advance(5 * 60 * 1000);
    await pushSale(p, shop.clock.now().toISOString(), 'till-online');
    const pushedAt = shop.clock.now().toISOString();
    shop.clock.advance(5 * 60 * 1000);
    const backdated = await pushSale(p, '2026-02-28T16:00:00.000Z', 'till-online');
    expect(backdated.created_at).toBe(pushedAt);

    const after = await status();
    expect(after.closed_through).toBe('2026-02-28');
    expect(after.closes).toEqual([expect.objectContaining({ id: json(first).id, closed_through: '2026-02-28', late_events: 1 })]);

    // An offline void of a February sale has happened at the counter: recorded, and counted late.
    const [voidResult] = await shop.push([shop.queued('sale_void', { sale_id: february.id, reason: 'mistake' }, { recordedAt: '2026-02-28T13:00:00.000Z' })], {
      token: manager(),
      deviceId: 'till-offline',
    });
    expect(voidResult?.status).toBe('applied');
    expect((await status()).closes[0]?.late_events).toBe(2);
  });

  it('reopens only the newest close, and never closes a day already taken in', async () => {
    const { closes } = await status();
    const february = closes[0]!;
    expect(json(await close('2026-01-31'))).toMatchObject({ error: 'PERIOD_ALREADY_CLOSED' });
    expect((await reopen(randomUUID())).statusCode).toBe(404);
    expect((await reopen(february.id, manager())).statusCode).toBe(403);
    expect((await reopen(february.id)).statusCode).toBe(204);
    expect(await status()).toEqual({ closed_through: null, closes: [] });

    const january = json(await close('2026-01-31'));
    const againFebruary = json(await close('2026-02-28'));
    const older = await reopen(String(january.id));
    expect(older.statusCode).toBe(409);
    expect(json(older).error).toBe('PERIOD_NOT_LATEST');
    expect((await reopen(String(againFebruary.id))).statusCode).toBe(204);
    expect((await status()).closed_through).toBe('2026-01-31');
  });

  it('tells the month’s end by the shop’s calendar', async () => {
    // 22:00 UTC on 31 March is already 1 April in Aden: March has ended there.
    const late = await ownerWithStore({ app: { clock: manualClock(Date.parse('2026-03-31T22:00:00.000Z')) } });
    try {
      const res = await late.app.inject({
        method: 'POST',
        url: `/api/v1/grocery/stores/${late.store.id}/periods/close`,
        headers: bearer(late.owner.tokens.access_token),
        payload: { closed_through: '2026-03-31' },
      });
      expect(res.statusCode, res.body).toBe(201);
    } finally {
      await late.app.close();
    }
  });
});
