// What a store's top-ups came to over a period: how many were sold, charged,
// sent and earned, in all and per provider. Voided top-ups count for nothing
// (a corrected amount counts once, as its replacement). The database groups
// the period's top-ups by provider and amounts, so a year of them comes back
// as a few hundred groups; the money is added on exact decimals here.
import type { Kysely } from 'kysely';
import { CREDIT_SUMMARY_DEFAULT_DAYS, type CreditSummary } from '../../common/contract/topups';
import { compare, decimal, mul, toDecimalText, type Decimal } from '../../common/decimal';
import type { Database } from '../db/schema';

const DAY_MS = 24 * 60 * 60 * 1000;

interface Totals {
  count: number;
  charged: Decimal;
  face: Decimal;
}

const empty = (): Totals => ({ count: 0, charged: decimal('0'), face: decimal('0') });

/** The period asked, or the last days up to now when neither end is given (one end alone runs to now or from the default start). */
export function summaryPeriod(range: { date_from?: string; date_to?: string }, now: Date): { from: string; to: string } {
  const to = range.date_to === undefined ? now : new Date(range.date_to);
  const from = range.date_from === undefined ? new Date(to.getTime() - CREDIT_SUMMARY_DEFAULT_DAYS * DAY_MS) : new Date(range.date_from);
  return { from: from.toISOString(), to: to.toISOString() };
}

export async function creditSummary(db: Kysely<Database>, storeId: string, range: { date_from?: string; date_to?: string }, now: Date): Promise<CreditSummary> {
  const period = summaryPeriod(range, now);
  const [groups, providers, store] = await Promise.all([
    db
      .selectFrom('credit_topups')
      .select(['provider_id', 'provider_name', 'face_value', 'amount_charged', (eb) => eb.fn.countAll<number | string>().as('count')])
      .where('store_id', '=', storeId)
      .where('created_at', '>=', period.from)
      .where('created_at', '<=', period.to)
      .where('voided_at', 'is', null)
      .groupBy(['provider_id', 'provider_name', 'face_value', 'amount_charged'])
      .execute(),
    db.selectFrom('credit_providers').select(['id', 'name']).where('store_id', '=', storeId).execute(),
    db.selectFrom('stores').select('currency').where('id', '=', storeId).executeTakeFirstOrThrow(),
  ]);
  const currentName = new Map(providers.map((p) => [p.id, p.name]));
  const all = empty();
  const byProvider = new Map<string, Totals & { id: string | null; name: string }>();
  for (const group of groups) {
    const count = Number(group.count);
    const charged = mul(group.amount_charged, String(count));
    const face = mul(group.face_value, String(count));
    // A provider is one row under its current name; a removed one's top-ups gather under the name they were sold by.
    const key = group.provider_id ?? `name:${group.provider_name}`;
    const row = byProvider.get(key) ?? { ...empty(), id: group.provider_id, name: (group.provider_id && currentName.get(group.provider_id)) || group.provider_name };
    row.count += count;
    row.charged = row.charged.plus(charged);
    row.face = row.face.plus(face);
    byProvider.set(key, row);
    all.count += count;
    all.charged = all.charged.plus(charged);
    all.face = all.face.plus(face);
  }
  const rows = [...byProvider.values()].sort((a, b) => compare(b.charged, a.charged) || a.name.localeCompare(b.name));
  return {
    date_from: period.from,
    date_to: period.to,
    currency: store.currency,
    topup_count: all.count,
    amount_charged: toDecimalText(all.charged),
    face_value: toDecimalText(all.face),
    profit: toDecimalText(all.charged.minus(all.face)),
    providers: rows.map((row) => ({
      provider_id: row.id,
      provider_name: row.name,
      topup_count: row.count,
      amount_charged: toDecimalText(row.charged),
      face_value: toDecimalText(row.face),
      profit: toDecimalText(row.charged.minus(row.face)),
    })),
  };
}
