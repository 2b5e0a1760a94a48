/*
 * Follows a basket's top-ups from the split of the money to the requests sent for them. The first
 * two groups check pure figures: what falls on the customer's account, and what a single request
 * carries. The last group runs sellTopups against fake create functions that fail on cue, then
 * runs it again with the same progress, or with progress rebuilt from the kept lines, to show that
 * no line is recorded twice. The client id a line is sent under ties those runs together.
 */
import { describe, expect, it, vi } from 'vitest';
import { topupFixture } from '../topups/testing';
import { sum } from '../../common/decimal';
import { ApiError } from '../core/apiError';
import type { CreditTopup, CreditTopupRequest } from '../topups/api';
import type { CartTopupLine } from './cartStore';
import { accountPayment, checkoutFigures } from './checkout';
import { basketShares, newTopupProgress, sellTopups, shopSettledTopups, topupCharges, topupRequest, type TopupPlan } from './topupSale';

/**
 * The number is padded with spaces so the requests show the trimming. An empty charge means the
 * line sells at its face value and is sent as null.
 */
const line = (key: string, number: string, face: string, charged = ''): CartTopupLine => ({
  key,
  providerId: `p-${key}`,
  providerName: 'Yemen Mobile',
  subscriberNumber: ` ${number} `,
  faceValue: face,
  amountCharged: charged,
  currency: 'YER',
});

const cash = { type: 'cash' as const, reference: '' };

/**
 * Goes through the pay step in order: the charges make the subtotal, the figures compare it with
 * what was received, and the split gives the goods sale and each top-up its share. The sale and
 * the top-ups share one tender, and the shares match the lines by index.
 */
function onAccount(received: string, goods: string, lines: CartTopupLine[], currency = 'YER') {
  const charges = topupCharges(lines);
  const subtotal = sum([goods, ...charges]).toFixed();
  const figures = checkoutFigures({ subtotal, hasGoods: goods !== '0', roundingText: '', receivedText: received, balance: null, currency });
  const split = basketShares(figures, goods, charges, currency);
  const plan: TopupPlan = { shares: split.topups, customerId: 'c1', tender: { type: 'jawali', reference: ' JW-1 ' }, saleId: 's1', note: null };
  return { sale: accountPayment(figures, 'c1', plan.tender, null, split.sale), topups: lines.map((l, i) => topupRequest(l, i, split.topups[i]!, plan)) };
}

describe('the unpaid part of a basket on the customer’s account', () => {
  it('lands on the top-ups first, then on the goods sale', () => {
    const topup = line('a', '771234567', '500');
    // The basket is 1000 + 500 = 1500 and 300 came in, so 1200 is unpaid. The top-up takes 500 of
    // it and becomes a debt; the other 700 stays on the sale, which keeps the 300 as its paid
    // part. A debt takes no money, so its request has no tender reference and a plain cash type.
    const short = onAccount('300', '1000', [topup]);
    expect(short.topups[0]).toMatchObject({ payment_method: 'debt', customer_id: 'c1', amount_paid: null, tender_type: 'cash', tender_reference: null, sale_id: 's1' });
    expect(short.sale).toMatchObject({ payment_method: 'mixed', customer_id: 'c1', amount_paid: '300', amount_tendered: '300' });

    // Now 300 is unpaid and fits within the top-up: 200 of its 500 is paid and the goods are
    // covered in full, so the sale names no customer.
    const most = onAccount('1200', '1000', [topup]);
    expect(most.topups[0]).toMatchObject({ payment_method: 'mixed', customer_id: 'c1', amount_paid: '200', tender_type: 'jawali', tender_reference: 'JW-1' });
    expect(most.sale).toMatchObject({ payment_method: 'cash', tender_type: 'jawali' });
    expect(most.sale.customer_id).toBeUndefined();
  });

  it('keeps the third decimal of a dinar through the shares', () => {
    // The goods take 1.250 of the 2.005, which leaves 0.755 for the top-up. Rounding to two
    // decimals would lose the last digit.
    const { topups, sale } = onAccount('2.005', '1.250', [line('a', '771234567', '2.5')], 'KWD');
    expect(topups[0]).toMatchObject({ payment_method: 'mixed', amount_paid: '0.755' });
    expect(sale.payment_method).toBe('cash');
  });
});

describe('a top-up request', () => {
  it('takes the trimmed number, the line’s charge (or none for the face value) and the note only on the first line sold alone', () => {
    // The share is fully paid, so the request leaves the customer out even though the plan names
    // one.
    const share = { total: '500', paid: '500', onAccount: '0', method: 'cash' as const };
    const alone: TopupPlan = { shares: [share, share], customerId: 'c1', tender: cash, saleId: null, note: 'for the son' };
    const [first, second] = [line('a', '771234567', '500', '550'), line('b', '731234567', '500')].map((l, i) => topupRequest(l, i, share, alone));
    expect(first).toMatchObject({ subscriber_number: '771234567', amount_charged: '550', customer_id: null, note: 'for the son', sale_id: null });
    expect(second).toMatchObject({ amount_charged: null, note: null });
    // With a goods sale in the plan, even the first line goes without the note.
    expect(topupRequest(line('a', '771234567', '500'), 0, share, { ...alone, saleId: 's1' }).note).toBeNull();
  });

  it('spreads what a top-ups-only basket received over the charges in whole units when the shop takes the difference', () => {
    // 1000 over three equal charges is 333.33 each with 0.01 left over, which goes to the first so
    // that the sum is still 1000. Each share is then paid in full, hence cash throughout.
    const settled = shopSettledTopups('1000', null, ['300', '300', '300'], 'YER');
    expect(settled.charges).toEqual(['333.34', '333.33', '333.33']);
    expect(settled.shares.map((s) => s.method)).toEqual(['cash', 'cash', 'cash']);
    const plan: TopupPlan = { shares: settled.shares, charges: settled.charges, customerId: null, tender: cash, saleId: null, note: null };
    // The line has no charge of its own, so the amount can come only from the plan's re-spread
    // charges.
    expect(topupRequest(line('a', '771234567', '300'), 0, settled.shares[0]!, plan).amount_charged).toBe('333.34');
    // With goods the difference is the sale's: the top-ups are paid in full at their charges.
    expect(shopSettledTopups('900', '400', ['300', '300'], 'YER')).toEqual({ shares: expect.arrayContaining([expect.objectContaining({ method: 'cash', paid: '300' })]), charges: null });
  });
});

describe('selling the top-ups of a basket', () => {
  const lines = [line('a', '771111111', '500'), line('b', '772222222', '500'), line('c', '773333333', '500')];
  const share = { total: '500', paid: '500', onAccount: '0', method: 'cash' as const };
  const plan: TopupPlan = { shares: [share, share, share], customerId: null, tender: cash, saleId: 's1', note: null };
  // Answers with the id it was sent, so the record and the request can be matched.
  const recorded = (request: CreditTopupRequest): CreditTopup => topupFixture({ id: request.id!, subscriber_number: request.subscriber_number, created_at: 'now' });

  // The last column says whether the retry must reuse the id. After no answer or a server failure
  // the top-up may exist, so a new id could record it twice; a refusal is kept under the old id,
  // so the retry needs a fresh one.
  it.each([
    ['the answer was lost', new ApiError(0, null, 'offline', null), true],
    ['the server failed', new ApiError(503, null, 'down', null), true],
    ['the server refused it', new ApiError(422, 'CREDIT_PROVIDER_INACTIVE', 'off', null), false],
  ])('retries only what is left after %s, under the same client id only when it may have been recorded', async (_, failure, sameId) => {
    const progress = newTopupProgress();
    const sent: CreditTopupRequest[] = [];
    let fail = true;
    const create = vi.fn(async (request: CreditTopupRequest) => {
      // Noted before the failure is thrown, so the failed attempt counts among the sends.
      sent.push(request);
      if (request.subscriber_number === '772222222' && fail) {
        fail = false;
        throw failure;
      }
      return recorded(request);
    });

    const first = await sellTopups(lines, plan, progress, create);
    // The run stops at b: c is not sent, and a stays in progress for the next run to skip.
    expect(first).toMatchObject({ ok: false, line: { key: 'b' }, error: failure });
    expect([...progress.created.keys()]).toEqual(['a']);

    expect(await sellTopups(lines, plan, progress, create)).toEqual({ ok: true });
    expect(sent.map((r) => r.subscriber_number)).toEqual(['771111111', '772222222', '772222222', '773333333']);
    expect(sent.every((r) => r.sale_id === 's1')).toBe(true);
    // Entry 1 is the failed send of b and entry 2 its retry.
    expect(sent[2]!.id === sent[1]!.id).toBe(sameId);
    expect([...progress.created.keys()]).toEqual(['a', 'b', 'c']);
    // Four sends for three lines: three distinct ids when b keeps its id, four when it gets a new
    // one.
    expect(new Set(sent.map((r) => r.id)).size).toBe(sameId ? 3 : 4);
  });

  // The first send may have been recorded, and the later refusal says nothing about that send. The
  // uncertain mark therefore outlives the refusal and keeps the id in place.
  it('never changes the id of a line once its outcome was unknown, even after a later refusal', async () => {
    const progress = newTopupProgress();
    const ids: string[] = [];
    // Taken from the front one per send; once the list is empty, the third run succeeds.
    const failures = [new ApiError(0, null, 'offline', null), new ApiError(409, 'IDEMPOTENCY_KEY_REUSED', 'taken', null)];
    const create = async (request: CreditTopupRequest) => {
      ids.push(request.id!);
      const failure = failures.shift();
      if (failure) throw failure;
      return recorded(request);
    };
    await sellTopups(lines.slice(0, 1), plan, progress, create);
    await sellTopups(lines.slice(0, 1), plan, progress, create);
    await sellTopups(lines.slice(0, 1), plan, progress, create);
    expect(new Set(ids).size).toBe(1);
  });

  it('after a reload mid-run, records each top-up once: recorded lines are skipped and an unanswered one goes again under its first id', async () => {
    // The basket as the draft keeps it: the memory writes into it as the store does.
    let kept = lines.map((l) => ({ ...l }));
    const memory = {
      // A null id clears the kept one, which is how a refused line comes to be sent under a new
      // id.
      sent: (key: string, clientId: string | null) => {
        kept = kept.map((l) => (l.key === key ? { ...l, clientId: clientId ?? undefined } : l));
      },
      recorded: (key: string, record: CreditTopup) => {
        kept = kept.map((l) => (l.key === key ? { ...l, clientId: record.id, recorded: record } : l));
      },
    };
    // Stands in for the server's idempotency: a repeated id gets the record already stored, so the
    // map's size is the number of top-ups really made.
    const server = new Map<string, CreditTopup>();
    const create = vi.fn(async (request: CreditTopupRequest) => {
      const record = server.get(request.id!) ?? recorded(request);
      server.set(request.id!, record);
      // Thrown after the record is stored, so the top-up exists but its answer is lost. The call
      // count limits this to the second call; the resend finds two records as well but is the
      // third call.
      if (request.subscriber_number === '772222222' && server.size === 2 && create.mock.calls.length === 2) throw new ApiError(0, null, 'lost', null);
      return record;
    });

    await sellTopups(kept, plan, newTopupProgress(), create, memory);
    // The page reloads: the run's memory is gone, the draft's lines are what is left.
    const afterReload = newTopupProgress(kept);
    // The kept lines hold a as recorded and b with just its client id. So a is skipped, b goes
    // again under that id and gets its stored record, and c is sent for the first time.
    expect(await sellTopups(kept, plan, afterReload, create, memory)).toEqual({ ok: true });

    expect(server.size).toBe(3);
    expect(create.mock.calls.map(([r]) => r.subscriber_number)).toEqual(['771111111', '772222222', '772222222', '773333333']);
    expect([...afterReload.created.keys()]).toEqual(['a', 'b', 'c']);
    expect(kept.every((l) => l.recorded !== undefined)).toBe(true);
  });
});
