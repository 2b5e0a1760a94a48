// The reports of credit: top-ups sold over a period, and how old the
// customers' unpaid debts are now.
import type { ReportRow } from '../../common/contract/reports';
import { add, compare, type Decimal } from '../../common/decimal';
import { instantToStoreLocalStamp } from '../../common/storeDates';
import { agesOf } from '../customers/aging';
import { column, type ReportContext, type ReportDefinition, type ReportOutput } from './definition';
import { moneyText, ZERO } from './money';
import { countedTopups } from './saleRecords';
import { w } from './words';

/**
 * Reads the period's top-ups and, in a single pass, writes the rows and adds up the totals. The
 * totals add the stored amounts, not the formatted cells, so formatting a cell cannot shift a sum.
 */
async function topupRows(ctx: ReportContext): Promise<ReportOutput> {
  let query = countedTopups(ctx).select([
    'id', 'created_at', 'provider_name', 'provider_kind', 'subscriber_number', 'face_value', 'amount_charged', 'amount_paid', 'profit', 'payment_method',
  ]);
  // The provider is optional: a missing or empty id adds no condition, and the top-ups of every
  // provider are listed.
  if (ctx.params.provider_id) query = query.where('provider_id', '=', ctx.params.provider_id);
  const topups = await query.orderBy('created_at', 'desc').execute();
  // Filled as a side effect of the map below, so the totals may be read only after it has run.
  const sums = { face: ZERO, charged: ZERO, paid: ZERO, profit: ZERO };
  const money = (value: Decimal | string) => moneyText(value, ctx.places);
  const rows: ReportRow[] = topups.map((t) => {
    sums.face = add(sums.face, t.face_value);
    sums.charged = add(sums.charged, t.amount_charged);
    sums.paid = add(sums.paid, t.amount_paid);
    sums.profit = add(sums.profit, t.profit);
    return {
      _ref: { kind: 'topup', id: t.id },
      datetime: instantToStoreLocalStamp(t.created_at, ctx.timeZone),
      provider: t.provider_name,
      kind: t.provider_kind,
      number: t.subscriber_number,
      payment_method: t.payment_method,
      face_value: money(t.face_value),
      charged: money(t.amount_charged),
      paid: money(t.amount_paid),
      ...(ctx.seesCost ? { profit: money(t.profit) } : {}),
    };
  });
  // Profit depends on ctx.seesCost in three places: the row's cell, this column and the total.
  // Change them together, since a cell left in a row would still carry the figure without its
  // column.
  const columns = [
    column('datetime', 'datetime', w('Date and time', 'التاريخ والوقت')),
    column('provider', 'text', w('Provider', 'المزود')),
    column('kind', 'text', w('Kind', 'النوع')),
    column('number', 'text', w('Number', 'الرقم')),
    column('payment_method', 'text', w('Payment', 'الدفع')),
    column('face_value', 'money', w('Face value', 'القيمة')),
    column('charged', 'money', w('Charged', 'المبلغ المحصل')),
    column('paid', 'money', w('Paid', 'المدفوع')),
    ...(ctx.seesCost ? [column('profit', 'money', w('Profit', 'الربح'))] : []),
  ];
  return {
    columns,
    rows,
    totals: {
      face_value: money(sums.face),
      charged: money(sums.charged),
      paid: money(sums.paid),
      ...(ctx.seesCost ? { profit: money(sums.profit) } : {}),
    },
    meta: { excludes_voided: true },
  };
}

/**
 * There is no codeWords here, so in a file the kind and the payment method appear as their stored
 * codes.
 */
export const topupsReport: ReportDefinition = {
  key: 'topups',
  group: 'credit',
  title: w('Top-ups', 'شحن الرصيد'),
  description: w('Every top-up sold in the period, by provider.', 'كل عمليات الشحن في الفترة حسب المزود.'),
  right: 'report:operational',
  periodic: true,
  singleDay: false,
  defaultRange: '7d',
  params: [{ key: 'provider_id', type: 'entity', label: w('provider', 'المزود'), required: false, entity: 'provider' }],
  // Without the credit:summary right, the catalogue marks this report as showing the member's own
  // records only.
  scopedToMe: (can) => !can('credit:summary'),
  run: topupRows,
};

/**
 * Keys are the bucket codes ageingRows picks. A code missing here gets no words, and the cell
 * writer then shows the bare code.
 */
const BUCKET_WORDS: Record<string, { en: string; ar: string }> = {
  current: w('Up to 30 days', 'حتى 30 يومًا'),
  d30: w('31 to 60 days', '31 إلى 60 يومًا'),
  d60: w('61 to 90 days', '61 إلى 90 يومًا'),
  d90: w('Over 90 days', 'أكثر من 90 يومًا'),
  unknown: w('Not known', 'غير معروف'),
};

/**
 * Works from the balances as they stand and ages them against ctx.now; no period is read, which is
 * why the report is not periodic.
 */
async function ageingRows(ctx: ReportContext): Promise<ReportOutput> {
  const customers = await ctx.db
    .selectFrom('customers')
    .select(['id', 'name', 'phone', 'balance', 'created_at'])
    .where('store_id', '=', ctx.storeId)
    .where('deleted_at', 'is', null)
    .execute();
  // Settled accounts and those in credit (zero or negative balance) are left out before ageing, so
  // they reach neither the rows nor the totals.
  const owing = customers.filter((c) => compare(c.balance, '0') > 0);
  const ages = await agesOf(ctx.db, ctx.storeId, owing, ctx.now);
  const money = (value: Decimal | string) => moneyText(value, ctx.places);
  const sums = { balance: ZERO, current: ZERO, d30: ZERO, d60: ZERO, d90: ZERO };
  // Largest debt first. The sort works in place, but on the array that filter made, so customers
  // keeps its order.
  const rows: ReportRow[] = owing
    .sort((a, b) => compare(b.balance, a.balance))
    .map((customer) => {
      const age = ages.get(customer.id);
      const a = age?.aging;
      // A customer without an ageing result gets zero in each part and the bucket "unknown".
      // Otherwise the oldest part above zero decides, whatever its size: 200 in current and 5 in
      // d90 gives "d90".
      const parts = { current: a?.bucket_0_30 ?? '0', d30: a?.bucket_31_60 ?? '0', d60: a?.bucket_61_90 ?? '0', d90: a?.bucket_90_plus ?? '0' };
      // Adds the account's own balance, not the sum of its parts. A customer owing 50 with no
      // ageing result adds 50 here and nothing to the four parts, so the part totals can come to
      // less than the balance total.
      sums.balance = add(sums.balance, customer.balance);
      for (const key of ['current', 'd30', 'd60', 'd90'] as const) sums[key] = add(sums[key], parts[key]);
      // The account's bucket is the age of its oldest unpaid charge.
      const bucket = compare(parts.d90, '0') > 0 ? 'd90' : compare(parts.d60, '0') > 0 ? 'd60' : compare(parts.d30, '0') > 0 ? 'd30' : a ? 'current' : 'unknown';
      return {
        _ref: { kind: 'customer', id: customer.id },
        customer: customer.name,
        phone: customer.phone,
        bucket,
        balance: money(customer.balance),
        current: money(parts.current),
        d30: money(parts.d30),
        d60: money(parts.d60),
        d90: money(parts.d90),
      };
    });
  return {
    columns: [
      column('customer', 'text', w('Customer', 'العميل')),
      column('phone', 'text', w('Phone', 'الهاتف')),
      column('bucket', 'text', w('Oldest debt', 'أقدم دين')),
      column('balance', 'money', w('Owes', 'المستحق')),
      column('current', 'money', w('Up to 30 days', 'حتى 30 يومًا')),
      column('d30', 'money', w('31 to 60 days', '31-60 يومًا')),
      column('d60', 'money', w('61 to 90 days', '61-90 يومًا')),
      column('d90', 'money', w('Over 90 days', 'أكثر من 90 يومًا')),
    ],
    rows,
    totals: { balance: money(sums.balance), current: money(sums.current), d30: money(sums.d30), d60: money(sums.d60), d90: money(sums.d90) },
    meta: {},
  };
}

/**
 * Opening this takes both report:operational and debt:summary, as mayOpen checks each.
 */
export const debtAgeing: ReportDefinition = {
  key: 'debt_ageing',
  group: 'customers',
  title: w('Debt ageing', 'أعمار الديون'),
  description: w('Who owes the shop, and for how long.', 'من عليه دين للمحل ومنذ متى.'),
  right: 'report:operational',
  alsoNeeds: 'debt:summary',
  periodic: false,
  singleDay: false,
  params: [],
  codeWords: { bucket: (code, lang) => BUCKET_WORDS[code]?.[lang] },
  // The customers are read by store alone, with no condition on the member, so the report is never
  // marked as the member's own.
  scopedToMe: () => false,
  run: ageingRows,
};
