// The sales detail: one row per sale of the period, newest first, each
// opening its sale: when (on the store's clock), its receipt, who rang it up,
// the customer, how it was paid, its lines and items, and its money. Voided
// sales are left out, or listed and not counted when asked for.
import type { ReportRow } from '../../common/contract/reports';
import { sql, type RawBuilder } from 'kysely';
import { add, mul, type Decimal } from '../../common/decimal';
import { itemsOfLine, itemsOfLines } from '../../common/saleItems';
import { readSaleAccount, salePaymentLabel, salePaymentParts, salePaymentWay } from '../../common/salePayment';
import { receiptWords } from '../sales/receiptWords';
import { column, type ReportContext, type ReportDefinition, type ReportOutput } from './definition';
import { isPostgres } from '../db/dialect';
import { readInParts } from '../db/parts';
import { exactMoneySum, moneyText, summedMoney, ZERO } from './money';
import { stampWriter } from './stamps';
import { w } from './words';

const columns = [
  column('voided', 'text', w('Voided', 'ملغاة')),
  column('datetime', 'datetime', w('Date and time', 'التاريخ والوقت')),
  column('receipt', 'text', w('Receipt', 'الفاتورة')),
  column('cashier', 'text', w('Cashier', 'الكاشير')),
  column('customer', 'text', w('Customer', 'العميل')),
  column('payment_method', 'text', w('Payment', 'الدفع')),
  column('lines', 'int', w('Lines', 'البنود')),
  column('items', 'qty', w('Items', 'القطع')),
  column('total', 'money', w('Total', 'الإجمالي')),
  column('paid', 'money', w('Paid', 'المدفوع')),
  column('credit', 'money', w('On credit', 'آجل')),
];

type Status = 'completed' | 'all' | 'paid' | 'credit' | 'voided';

const METHOD_WORDS: Record<string, { en: string; ar: string }> = {
  cash: w('Paid in full', 'مدفوعة'),
  mixed: w('Part on credit', 'جزء آجل'),
  debt: w('On credit', 'آجل'),
};

type Counts = Map<string, { lines: number; items: Decimal }>;

/**
 * The lines and items of each sale from its lines, or groups of its lines of
 * one quantity and sale unit (`lines` of them). Most lines count a whole
 * number of items, added as a plain number (exact far past any sale's size);
 * the rest, weighed lines and fractions, as decimals.
 */
function countsOf(groups: readonly { sale_id: string; quantity: string; unit_factor: string; lines?: number | string }[]): Counts {
  const bySale = new Map<string, { lines: number; whole: number; rest: Decimal }>();
  const itemsOf = lineItems();
  for (const group of groups) {
    let entry = bySale.get(group.sale_id);
    if (!entry) {
      entry = { lines: 0, whole: 0, rest: ZERO };
      bySale.set(group.sale_id, entry);
    }
    const lines = group.lines === undefined ? 1 : Number(group.lines);
    const items = itemsOf(group.quantity, group.unit_factor);
    entry.lines += lines;
    if (typeof items === 'number') entry.whole += items * lines;
    else entry.rest = add(entry.rest, mul(items, lines));
  }
  const counts: Counts = new Map();
  for (const [saleId, entry] of bySale) counts.set(saleId, { lines: entry.lines, items: entry.whole === 0 ? entry.rest : add(entry.rest, String(entry.whole)) });
  return counts;
}

/** The items of one line of a quantity and unit, each pair worked out once: a whole count as a number, else its decimal. */
function lineItems(): (quantity: string, unitFactor: string) => Decimal | number {
  const known = new Map<string, Decimal | number>();
  return (quantity, unitFactor) => {
    const key = `${quantity}|${unitFactor}`;
    let items = known.get(key);
    if (items === undefined) {
      const exact = itemsOfLine({ quantity, unit_factor: unitFactor });
      const text = exact.toFixed();
      items = /^-?\d+$/.test(text) && Number.isSafeInteger(Number(text)) ? Number(text) : exact;
      known.set(key, items);
    }
    return items;
  };
}

/**
 * The lines and items of each sale of the period (or of the instants from
 * `oldest` to `newest` in it: a slice of an export), read in one pass over
 * those lines, grouped in the database by sale,
 * quantity and unit: a sale's lines mostly repeat one quantity of one unit,
 * so a fraction of the lines travels, and each group counts as its lines.
 */
async function linesOfPeriod(ctx: ReportContext, between?: { oldest: string; newest: string }): Promise<Counts> {
  const period = ctx.period!;
  // A line is booked at its sale's instant: the lines' own index by time holds all this pass reads.
  const query = ctx.db
    .selectFrom('sale_items as i')
    .select((eb) => ['i.sale_id', 'i.quantity', 'i.unit_factor', eb.fn.countAll<number | string>().as('lines')])
    .where('i.store_id', '=', ctx.storeId)
    .where('i.created_at', '>=', between?.oldest ?? period.from)
    .$if(between === undefined, (qb) => qb.where('i.created_at', '<', period.until))
    .$if(between !== undefined, (qb) => qb.where('i.created_at', '<=', between!.newest))
    .$if(ctx.scopedToMe, (qb) => qb.where('i.sale_id', 'in', listed(ctx, 'all', false).select('s.id')))
    .groupBy(['i.sale_id', 'i.quantity', 'i.unit_factor']);
  return countsOf(await query.execute());
}

/** The lines and items of the sales listed, by their ids (the viewer lists a few hundred of the period's thousands). */
async function linesOfSales(ctx: ReportContext, saleIds: readonly string[]): Promise<Counts> {
  // Through the sales, so each sale's lines are read by its own index (an index led by the store walks all of its lines).
  const lines = await readInParts(saleIds, (ids) =>
    ctx.db
      .selectFrom('sales as s')
      .innerJoin('sale_items as i', 'i.sale_id', 's.id')
      .select(['i.sale_id', 'i.quantity', 'i.unit_factor'])
      .where('s.store_id', '=', ctx.storeId)
      .where('s.id', 'in', ids)
      .execute(),
  );
  return countsOf(lines);
}

/**
 * What a sale put on its customer's account, in the database, as
 * common/salePayment.ts tells it: the account record's debt when the sale has
 * one (held credit paid the rest), else its unpaid part unless paid in cash.
 */
function onAccountOf(ctx: ReportContext) {
  const pg = isPostgres(ctx.db);
  const num = (value: RawBuilder<unknown>) => (pg ? sql`cast(${value} as numeric)` : sql`cast(${value} as real)`);
  const ref = (column: string) => num(sql`${sql.ref(column)}`);
  const toDebt = num(pg ? sql`cast(${sql.ref('s.account')} as json) ->> 'to_debt'` : sql`json_extract(${sql.ref('s.account')}, '$.to_debt')`);
  return sql`case
    when ${sql.ref('s.account')} is not null then (case when ${toDebt} > 0 then ${toDebt} else 0 end)
    when ${sql.ref('s.payment_method')} = 'cash' then 0
    when ${ref('s.total_amount')} > ${ref('s.amount_paid')} then ${ref('s.total_amount')} - ${ref('s.amount_paid')}
    else 0 end`;
}

/** The sales of the period a status lists, only the caller's own when the report is scoped. */
function listed(ctx: ReportContext, status: Status, counted: boolean) {
  const period = ctx.period!;
  let query = ctx.db
    .selectFrom('sales as s')
    .where('s.store_id', '=', ctx.storeId)
    .where('s.created_at', '>=', period.from)
    .where('s.created_at', '<', period.until);
  if (ctx.scopedToMe) query = query.where('s.cashier_user_id', '=', ctx.userId);
  if (status === 'voided') query = query.where('s.voided_at', 'is not', null);
  // A voided sale listed beside the others ("all") counts in no total.
  else if (status !== 'all' || counted) query = query.where('s.voided_at', 'is', null);
  // A sale paid from the customer's held credit put nothing on account: it is paid in full.
  if (status === 'paid') query = query.where(sql<boolean>`${onAccountOf(ctx)} = 0`);
  if (status === 'credit') query = query.where(sql<boolean>`${onAccountOf(ctx)} > 0`);
  return query;
}

interface Totals {
  total: Decimal;
  paid: Decimal;
  credit: Decimal;
  lines: number;
  items: Decimal;
}

/**
 * The totals of every counted sale of the period, summed exactly in the
 * database: the money of the sales, and their lines and items from the
 * period's lines (booked at their sale's instant) grouped by unit and by
 * whether their quantity has a fraction, all common/saleItems.ts needs.
 */
async function totalsOf(ctx: ReportContext, status: Status): Promise<Totals> {
  const period = ctx.period!;
  const counted = listed(ctx, status, true);
  const onlyVoidsLeftOut = status === 'completed' && !ctx.scopedToMe;
  const fractional = sql<boolean>`i.quantity like '%.%'`;
  const [money, groups] = await Promise.all([
    counted
      .select([exactMoneySum(ctx.db, sql.ref('s.total_amount')).as('total'), exactMoneySum(ctx.db, sql.ref('s.amount_paid')).as('paid'), exactMoneySum(ctx.db, onAccountOf(ctx)).as('credit')])
      .executeTakeFirst(),
    ctx.db
      .selectFrom('sale_items as i')
      .select((eb) => [
        'i.unit_factor',
        sql<number>`case when ${fractional} then 1 else 0 end`.as('fraction'),
        eb.fn.countAll<number | string>().as('lines'),
        exactMoneySum(ctx.db, sql.ref('i.quantity')).as('quantity'),
      ])
      .where('i.store_id', '=', ctx.storeId)
      .where('i.created_at', '>=', period.from)
      .where('i.created_at', '<', period.until)
      // The period's few voids are left out by id; any other status names the sales it counts.
      .$if(onlyVoidsLeftOut, (qb) => qb.where('i.sale_id', 'not in', listed(ctx, 'voided', true).select('s.id')))
      .$if(!onlyVoidsLeftOut, (qb) => qb.where('i.sale_id', 'in', counted.select('s.id')))
      .groupBy(['i.unit_factor', sql`case when ${fractional} then 1 else 0 end`])
      .execute(),
  ]);
  let lines = 0;
  let items = ZERO;
  for (const group of groups) {
    const count = Number(group.lines);
    lines += count;
    items = add(items, itemsOfLines({ unit_factor: group.unit_factor, fraction: Number(group.fraction) === 1, lines: String(count), quantity: summedMoney(ctx.db, group.quantity) }));
  }
  return { total: summedMoney(ctx.db, money?.total), paid: summedMoney(ctx.db, money?.paid), credit: summedMoney(ctx.db, money?.credit), lines, items };
}

type PaidSale = { payment_method: string; tender_type: string; account: string | null; currency: string; total_amount: string; amount_paid: string };

/** A sale's money as its row writes it, each amount (and each sale's way of paying) worked out once: a shop's amounts repeat. */
function moneyWriter(places: number) {
  const texts = new Map<string, string>();
  const onAccount = new Map<string, string>();
  const text = (value: string): string => {
    let written = texts.get(value);
    if (written === undefined) {
      written = moneyText(value, places);
      texts.set(value, written);
    }
    return written;
  };
  return {
    text,
    /** What the sale put on the customer's account: neither what the tender brought nor what their held credit paid. */
    onAccount(sale: PaidSale): string {
      const key = `${sale.payment_method}|${sale.total_amount}|${sale.amount_paid}|${sale.account ?? ''}`;
      let written = onAccount.get(key);
      if (written === undefined) {
        written = moneyText(salePaymentParts({ ...sale, account: readSaleAccount(sale.account) }).onAccount, places);
        onAccount.set(key, written);
      }
      return written;
    },
  };
}

/**
 * How each sale was paid, in the receipt's words of the report's language
 * (the tender named beside the method), each way written once.
 */
function paymentWriter(ctx: ReportContext) {
  const t = receiptWords(ctx.lang);
  const written = new Map<string, string>();
  return (sale: PaidSale): string => {
    const way = salePaymentWay({ ...sale, account: readSaleAccount(sale.account) });
    const key = `${way.method}|${way.tender ?? ''}`;
    let text = written.get(key);
    if (text === undefined) {
      text = salePaymentLabel(way, { method: (method) => t(`checkout.method.${method}`), tender: (tender) => t(`sell.tender.${tender}`) });
      written.set(key, text);
    }
    return text;
  };
}

/** The sales of the period a status lists, with their cashier and customer, newest first. */
function salesOf(ctx: ReportContext, status: Status) {
  return listed(ctx, status, false)
    .leftJoin('users as u', 'u.id', 's.cashier_user_id')
    .leftJoin('customers as c', 'c.id', 's.customer_id')
    .select(['s.id', 's.created_at', 's.receipt_no', 's.total_amount', 's.amount_paid', 's.payment_method', 's.tender_type', 's.account', 's.currency', 's.voided_at', 'u.full_name as cashier', 'c.name as customer'])
    .orderBy('s.created_at', 'desc')
    .orderBy('s.receipt_no', 'desc');
}

type ListedSale = Awaited<ReturnType<ReturnType<typeof salesOf>['execute']>>[number];

/** The rows of some listed sales with their lines' counts, each amount and time written once for all of them. */
function rowWriter(ctx: ReportContext) {
  const stamp = stampWriter(ctx.timeZone);
  const money = moneyWriter(ctx.places);
  const payment = paymentWriter(ctx);
  return (sales: readonly ListedSale[], lines: Counts): ReportRow[] =>
    sales.map((sale) => {
      const own = lines.get(sale.id) ?? { lines: 0, items: ZERO };
      return {
        _ref: { kind: 'sale', id: sale.id },
        voided: sale.voided_at !== null,
        datetime: stamp(sale.created_at),
        receipt: String(sale.receipt_no),
        cashier: sale.cashier,
        customer: sale.customer,
        payment_method: sale.payment_method,
        payment_method_label: payment(sale),
        lines: own.lines,
        items: own.items.toFixed(),
        total: money.text(sale.total_amount),
        paid: money.text(sale.amount_paid),
        credit: money.onAccount(sale),
      };
    });
}

const statusOf = (ctx: ReportContext) => (ctx.params.status ?? 'completed') as Status;

async function detail(ctx: ReportContext): Promise<ReportOutput> {
  const status = statusOf(ctx);
  // One row past the viewer's limit tells it more rows exist; an export read in slices asks for none here.
  const shown = ctx.rowLimit === null ? null : ctx.rowLimit + 1;
  const query = salesOf(ctx, status).$if(shown !== null, (qb) => qb.limit(shown!));
  const sales = ctx.rowLimit === 0 ? Promise.resolve([]) : query.execute();
  // Every row (an export read whole): the period's lines are read beside the sales; the viewer's few rows read their own lines after.
  const [listedSales, totals, periodLines] = await Promise.all([sales, totalsOf(ctx, status), shown === null ? linesOfPeriod(ctx) : null]);
  const lines = periodLines ?? (await linesOfSales(ctx, listedSales.map((sale) => sale.id)));
  const rows = rowWriter(ctx)(listedSales, lines);
  return {
    columns,
    rows,
    totals: {
      lines: totals.lines,
      items: totals.items.toFixed(),
      total: moneyText(totals.total, ctx.places),
      paid: moneyText(totals.paid, ctx.places),
      credit: moneyText(totals.credit, ctx.places),
    },
    meta: status === 'all' ? { includes_voided: true } : status === 'voided' ? {} : { excludes_voided: true },
  };
}

/** Sales read at once by an export read in slices: a few hundred rows are held at a time, never the period's. */
export const DETAIL_SLICE_SALES = 500;

/**
 * Every row of the period in the order `detail` lists them, a slice of sales
 * at a time: each slice starts past the last sale of the one before (by its
 * time, then its receipt number, which no two sales of a store share), and
 * reads the lines booked from its last sale's instant to its first's (those
 * of a sale of the same instant outside the slice are read and not used).
 */
export async function* detailSlices(ctx: ReportContext, size = DETAIL_SLICE_SALES): AsyncGenerator<ReportRow[]> {
  const status = statusOf(ctx);
  const rowsOf = rowWriter(ctx);
  let after: Pick<ListedSale, 'created_at' | 'receipt_no'> | null = null;
  for (;;) {
    const from: typeof after = after;
    const sales: ListedSale[] = await salesOf(ctx, status)
      // The bound alone keeps the scan of the sales' index by time starting at the slice's first sale; the pair picks past it.
      .$if(from !== null, (qb) => qb.where('s.created_at', '<=', from!.created_at))
      .$if(from !== null, (qb) =>
        qb.where((eb) =>
          eb.or([eb('s.created_at', '<', from!.created_at), eb.and([eb('s.created_at', '=', from!.created_at), eb('s.receipt_no', '<', from!.receipt_no)])]),
        ),
      )
      .limit(size)
      .execute();
    if (sales.length === 0) return;
    // The slice's lines by their time, as the period's are read: by the sales' ids the planner walks every sale of the store.
    yield rowsOf(sales, await linesOfPeriod(ctx, { oldest: sales[sales.length - 1]!.created_at, newest: sales[0]!.created_at }));
    if (sales.length < size) return;
    const last: ListedSale = sales[sales.length - 1]!;
    after = { created_at: last.created_at, receipt_no: last.receipt_no };
  }
}

export const salesDetail: ReportDefinition = {
  key: 'sales_detail',
  group: 'sales',
  title: w('Sales detail', 'تفاصيل المبيعات'),
  description: w('Every sale of the period, with its receipt, cashier, customer and payment.', 'كل مبيعات الفترة برقم الفاتورة والكاشير والعميل وطريقة الدفع.'),
  right: 'report:operational',
  periodic: true,
  singleDay: false,
  defaultRange: '30d',
  params: [
    {
      key: 'status',
      type: 'enum',
      label: w('Status', 'الحالة'),
      required: false,
      default: 'completed',
      options: [
        { value: 'completed', label: w('Completed', 'مكتملة') },
        { value: 'all', label: w('All, voided too', 'الكل مع الملغاة') },
        { value: 'paid', label: w('Paid in full', 'مدفوعة بالكامل') },
        { value: 'credit', label: w('With credit', 'بها آجل') },
        { value: 'voided', label: w('Voided', 'ملغاة') },
      ],
    },
  ],
  codeWords: {
    payment_method: (code, lang) => METHOD_WORDS[code]?.[lang],
    voided: (code, lang) => (code === 'true' ? w('Voided', 'ملغاة')[lang] : ''),
  },
  scopedToMe: (can) => !can('sale:read_all'),
  run: detail,
  slices: (ctx) => detailSlices(ctx),
};
