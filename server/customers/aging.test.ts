// The age of what customers owe, as the account's record, the list and the
// store's debt summary give it, against a plain replay of the ledger oldest
// first: each payment or credit clears the oldest open charges, a void's or
// return's line takes back its own sale's open charge (what it takes beyond
// that is a credit like any other), money left over is held and pays the
// next charges as they come, and what stays open is aged by its own time. The ledgers are written straight into the database,
// so each line's time and order are the case's own.
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { customerSchema, debtSummarySchema, type DebtAging } from '../../common/contract/customers';
import { add, compare, decimal, sub, toDecimalText, type Decimal } from '../../common/decimal';
import { bearer, json, ownerWithStore, type OwnerWithStore } from '../testing';

const DAY = 86_400_000;

/**
 * A ledger line, oldest first: its signed amount, how long before now it was
 * made, and the sale it belongs to (a name of the case's own; one starting
 * "top-up" names a top-up sold on account without a sale).
 */
type Line = readonly [amount: string, ago: number, sale?: string];

interface Case {
  name: string;
  lines: readonly Line[];
  /** The stored balance when it is not the ledger's sum (a ledger that does not add up). */
  balance?: string;
}

/** The account was opened this long before now. */
const OPENED_AGO = 400 * DAY;

const charges = (count: number, amount: string, firstAgo: number) => Array.from({ length: count }, (_, i): Line => [amount, firstAgo - i * 3 * DAY]);

const CASES: Case[] = [
  {
    name: 'payments clear the oldest charges first, over every bucket',
    lines: [
      ['400', 120 * DAY],
      ['250.5', 80 * DAY],
      ['-300', 70 * DAY],
      ['90', 45 * DAY],
      ['-120.25', 40 * DAY],
      ['60', 2 * DAY],
    ],
  },
  {
    name: 'adjustments either way count as charges and credits',
    lines: [
      ['300', 95 * DAY],
      ['-40', 94 * DAY],
      ['75', 61 * DAY],
      ['-260', 30 * DAY],
      ['15', 30 * DAY + 1],
    ],
  },
  {
    name: 'charges made at one instant, one of them partly paid, are aged at that instant',
    lines: [
      ['100', 91 * DAY],
      ['100', 35 * DAY],
      ['200', 35 * DAY],
      ['300', 35 * DAY],
      ['-450', 10 * DAY],
    ],
  },
  {
    name: 'money held pays the next charges, and a charge above it leaves the rest owed',
    lines: [
      ['50', 200 * DAY],
      ['-500', 100 * DAY],
      ['120', 70 * DAY],
      ['200', 65 * DAY],
      ['300', 5 * DAY],
    ],
  },
  { name: 'money still held is no debt at all', lines: [['80', 50 * DAY], ['-200', 40 * DAY], ['70', 1 * DAY]] },
  { name: 'a settled account owes nothing', lines: [['80', 50 * DAY], ['-80', 40 * DAY]] },
  { name: 'a balance reaching back over many charges', lines: [...charges(70, '30', 300 * DAY), ['-100', DAY]] },
  { name: 'a voided sale owed whole takes back its own charge, not the oldest debt', lines: [['100', 120 * DAY], ['200', 5 * DAY, 'a'], ['-200', 4 * DAY, 'a']] },
  {
    name: 'a sale partly paid, then voided, leaves the rest of it owed beside the old debt',
    lines: [['100', 120 * DAY], ['200', 20 * DAY, 'a'], ['-50', 10 * DAY], ['-150', 5 * DAY, 'a']],
  },
  { name: 'a voided sale of an account that owed nothing before leaves the next charge alone', lines: [['200', 40 * DAY, 'a'], ['-200', 3 * DAY, 'a'], ['30', 1 * DAY]] },
  { name: 'a return onto the account takes back its own sale, not the oldest debt', lines: [['100', 100 * DAY], ['300', 50 * DAY, 'a'], ['-100', 40 * DAY, 'a']] },
  {
    name: 'a voided top-up of a sale takes back its own charge, and a void of an old sale only that sale',
    lines: [['100', 120 * DAY, 'a'], ['80', 100 * DAY], ['150', 5 * DAY, 'b'], ['50', 5 * DAY, 'b'], ['-50', 4 * DAY, 'b'], ['-100', 2 * DAY, 'a']],
  },
  {
    name: 'a voided top-up on account without a sale takes back its own charge, not the oldest debt',
    lines: [['100', 120 * DAY], ['250', 6 * DAY, 'top-up t'], ['40', 5 * DAY], ['-250', 3 * DAY, 'top-up t']],
  },
  {
    name: 'a balance the ledger does not cover is as old as the account',
    lines: [['100', 20 * DAY], ['-30', 10 * DAY]],
    balance: '150',
  },
];

const NO_AGING: DebtAging = { bucket_0_30: '0', bucket_31_60: '0', bucket_61_90: '0', bucket_90_plus: '0' };

function bucketAfter(ago: number): keyof DebtAging {
  const days = Math.floor(ago / DAY);
  return days <= 30 ? 'bucket_0_30' : days <= 60 ? 'bucket_31_60' : days <= 90 ? 'bucket_61_90' : 'bucket_90_plus';
}

/** The ledger replayed oldest first: the charges left open and their age. */
function replay(lines: readonly Line[], balance: string): { aging: DebtAging; oldestAgo: number | null } {
  const open: { left: Decimal; ago: number; sale?: string }[] = [];
  let held = decimal('0');
  for (const [amount, ago, sale] of lines) {
    if (compare(amount, '0') > 0) {
      const paid = compare(held, amount) < 0 ? held : decimal(amount);
      held = sub(held, paid);
      if (compare(paid, amount) < 0) open.push({ left: sub(amount, paid), ago, sale });
      continue;
    }
    let credit = sub('0', amount);
    // A sale's line takes back its own open charges, newest first.
    for (const own of open.filter((charge) => sale !== undefined && charge.sale === sale).reverse()) {
      const taken = compare(own.left, credit) < 0 ? own.left : credit;
      own.left = sub(own.left, taken);
      credit = sub(credit, taken);
    }
    open.splice(0, open.length, ...open.filter((charge) => compare(charge.left, '0') > 0));
    while (compare(credit, '0') > 0 && open.length > 0) {
      const first = open[0]!;
      const cleared = compare(first.left, credit) < 0 ? first.left : credit;
      first.left = sub(first.left, cleared);
      credit = sub(credit, cleared);
      if (compare(first.left, '0') === 0) open.shift();
    }
    held = add(held, credit);
  }
  if (compare(balance, '0') <= 0) return { aging: NO_AGING, oldestAgo: null };
  // A balance above every charge of the ledger (one that does not add up)
  // leaves all of them owed whole, and the rest as old as the account.
  const debits = lines.filter(([amount]) => compare(amount, '0') > 0);
  const uncovered = sub(balance, debits.reduce((sum, [amount]) => add(sum, amount), decimal('0')));
  if (compare(uncovered, '0') > 0) open.splice(0, open.length, { left: uncovered, ago: OPENED_AGO }, ...debits.map(([amount, ago]) => ({ left: decimal(amount), ago })));
  const aging = { ...NO_AGING };
  for (const charge of open) aging[bucketAfter(charge.ago)] = toDecimalText(add(aging[bucketAfter(charge.ago)], charge.left));
  return { aging, oldestAgo: open[0]?.ago ?? null };
}

describe('the age of what customers owe', () => {
  let fixture: OwnerWithStore;
  const ids = new Map<string, string>();

  beforeAll(async () => {
    fixture = await ownerWithStore();
    const { app, clock, store, owner } = fixture;
    const db = app.services.db;
    const now = clock.now().getTime();
    for (const [index, { name, lines, balance }] of CASES.entries()) {
      const id = randomUUID();
      const sales = new Map<string, string>();
      const saleId = (sale: string | undefined) => (sale === undefined ? null : (sales.get(sale) ?? sales.set(sale, randomUUID()).get(sale)!));
      ids.set(name, id);
      const sum = lines.reduce((total, [amount]) => add(total, amount), decimal('0'));
      const opened = new Date(now - OPENED_AGO).toISOString();
      await db
        .insertInto('customers')
        .values({
          id,
          store_id: store.id,
          name: `Account ${index}`,
          name_fold: `account ${index}`,
          phone: null,
          phone_fold: null,
          note: null,
          credit_limit: null,
          balance: balance ?? toDecimalText(sum),
          created_at: opened,
          updated_at: opened,
          deleted_at: null,
          ledger_entries: lines.length,
          unpaid_from: null,
        })
        .execute();
      let after = decimal('0');
      for (const [entry, [amount, ago, sale]] of lines.entries()) {
        after = add(after, amount);
        await db
          .insertInto('customer_ledger')
          .values({
            id: randomUUID(),
            store_id: store.id,
            customer_id: id,
            entry_type: sale !== undefined ? (compare(amount, '0') > 0 ? 'charge' : 'adjustment') : compare(amount, '0') > 0 ? 'adjustment' : 'payment',
            amount,
            balance_after: toDecimalText(after),
            sale_id: sale?.startsWith('top-up') ? null : saleId(sale),
            topup_id: sale?.startsWith('top-up') ? saleId(sale) : null,
            actor_user_id: owner.id,
            tender_type: null,
            tender_reference: null,
            note: null,
            shift_id: null,
            entry_no: entry + 1,
            created_at: new Date(now - ago).toISOString(),
          })
          .execute();
      }
    }
  });

  afterAll(async () => {
    await fixture.app.close();
  });

  const get = async (path: string) => {
    const res = await fixture.app.inject({ method: 'GET', url: `/api/v1/grocery/stores/${fixture.store.id}${path}`, headers: bearer(fixture.owner.tokens.access_token) });
    expect(res.statusCode, res.body).toBe(200);
    return json<unknown>(res);
  };

  const expected = ({ lines, balance }: Case) => {
    const sum = toDecimalText(lines.reduce((total, [amount]) => add(total, amount), decimal('0')));
    const { aging, oldestAgo } = replay(lines, balance ?? sum);
    return { aging, oldest_unpaid_at: oldestAgo === null ? null : new Date(fixture.clock.now().getTime() - oldestAgo).toISOString() };
  };

  it.each(CASES.map((c) => [c.name, c] as const))('%s: the record and the list give the replayed age', async (name, c) => {
    const id = ids.get(name)!;
    const record = customerSchema.parse(await get(`/customers/${id}`));
    expect({ aging: record.aging, oldest_unpaid_at: record.oldest_unpaid_at }).toEqual(expected(c));
    const listed = customerSchema.array().parse(await get('/customers?limit=100')).find((row) => row.id === id);
    expect(listed && { aging: listed.aging, oldest_unpaid_at: listed.oldest_unpaid_at }).toEqual(expected(c));
  });

  it('keeps the old debt of an account whose fresh sale was voided over 90 days old, and a partly paid void beside it', async () => {
    const aged = async (name: string) => customerSchema.parse(await get(`/customers/${ids.get(name)!}`)).aging;
    expect(await aged('a voided sale owed whole takes back its own charge, not the oldest debt')).toEqual({ ...NO_AGING, bucket_90_plus: '100' });
    expect(await aged('a sale partly paid, then voided, leaves the rest of it owed beside the old debt')).toEqual({ ...NO_AGING, bucket_0_30: '50', bucket_90_plus: '50' });
  });

  it('gives the replayed age from a kept start of the unpaid charges too far on: the walk that falls short reads the whole ledger', async () => {
    await fixture.app.services.db
      .updateTable('customers')
      .set((eb) => ({ unpaid_from: eb.ref('ledger_entries') }))
      .where('id', 'in', [...ids.values()])
      .execute();
    for (const c of CASES) {
      const record = customerSchema.parse(await get(`/customers/${ids.get(c.name)!}`));
      expect({ aging: record.aging, oldest_unpaid_at: record.oldest_unpaid_at }, c.name).toEqual(expected(c));
    }
  });

  it("sums every owing account's replayed age into the store's summary", async () => {
    const summary = debtSummarySchema.parse(await get('/debts/summary'));
    const total = { ...NO_AGING };
    for (const c of CASES) {
      const { aging } = expected(c);
      for (const bucket of Object.keys(total) as (keyof DebtAging)[]) total[bucket] = toDecimalText(add(total[bucket], aging[bucket]));
    }
    expect(summary.aging).toEqual(total);
  });
});
