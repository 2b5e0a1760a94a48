// The sales detail: one row per sale of the period, newest first, each
// opening its sale: when (on the store's clock), its receipt, who rang it up,
// the customer, how it was paid, its lines and items, and its money. Voided
// sales are left out, or listed and not counted when asked for.
import type { ReportRow } from '../../common/contract/reports';
import { add, compare, sub, type Decimal } from '../../common/decimal';
import { itemsOfLine } from '../../common/saleItems';
import { PERMISSION } from '../../common/permissions';
import { column, type ReportContext, type ReportDefinition, type ReportOutput } from './definition';
import { moneyText, ZERO } from './money';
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

/** The lines and items of each sale of the period, read in one pass over the period's lines. */
async function linesOf(ctx: ReportContext): Promise<Map<string, { lines: number; items: Decimal }>> {
  const period = ctx.period!;
  let query = ctx.db
    .selectFrom('sales as s')
    .innerJoin('sale_items as i', 'i.sale_id', 's.id')
    .select(['i.sale_id', 'i.quantity', 'i.unit_factor'])
    .where('s.store_id', '=', ctx.storeId)
    .where('s.created_at', '>=', period.from)
    .where('s.created_at', '<', period.until);
  if (ctx.scopedToMe) query = query.where('s.cashier_user_id', '=', ctx.userId);
  const bySale = new Map<string, { lines: number; items: Decimal }>();
  for (const line of await query.execute()) {
    const entry = bySale.get(line.sale_id) ?? { lines: 0, items: ZERO };
    entry.lines += 1;
    entry.items = add(entry.items, itemsOfLine(line));
    bySale.set(line.sale_id, entry);
  }
  return bySale;
}

async function detail(ctx: ReportContext): Promise<ReportOutput> {
  const period = ctx.period!;
  const status = (ctx.params.status ?? 'completed') as Status;
  let query = ctx.db
    .selectFrom('sales as s')
    .leftJoin('users as u', 'u.id', 's.cashier_user_id')
    .leftJoin('customers as c', 'c.id', 's.customer_id')
    .select(['s.id', 's.created_at', 's.receipt_no', 's.total_amount', 's.amount_paid', 's.payment_method', 's.voided_at', 'u.full_name as cashier', 'c.name as customer'])
    .where('s.store_id', '=', ctx.storeId)
    .where('s.created_at', '>=', period.from)
    .where('s.created_at', '<', period.until);
  if (ctx.scopedToMe) query = query.where('s.cashier_user_id', '=', ctx.userId);
  if (status === 'voided') query = query.where('s.voided_at', 'is not', null);
  else if (status !== 'all') query = query.where('s.voided_at', 'is', null);
  if (status === 'paid') query = query.where('s.payment_method', '=', 'cash');
  if (status === 'credit') query = query.where('s.payment_method', '!=', 'cash');
  const [sales, lines] = await Promise.all([query.orderBy('s.created_at', 'desc').orderBy('s.receipt_no', 'desc').execute(), linesOf(ctx)]);
  const stamp = stampWriter(ctx.timeZone);

  let total = ZERO;
  let paid = ZERO;
  let credit = ZERO;
  let items = ZERO;
  let lineCount = 0;
  const rows: ReportRow[] = sales.map((sale) => {
    const own = lines.get(sale.id) ?? { lines: 0, items: ZERO };
    const unpaid = sub(sale.total_amount, sale.amount_paid);
    const onCredit = compare(unpaid, '0') > 0 ? unpaid : ZERO;
    const voided = sale.voided_at !== null;
    // A voided sale listed beside the others counts in no total.
    if (!voided || status === 'voided') {
      total = add(total, sale.total_amount);
      paid = add(paid, sale.amount_paid);
      credit = add(credit, onCredit);
      items = add(items, own.items);
      lineCount += own.lines;
    }
    return {
      _ref: { kind: 'sale', id: sale.id },
      voided,
      datetime: stamp(sale.created_at),
      receipt: String(sale.receipt_no),
      cashier: sale.cashier,
      customer: sale.customer,
      payment_method: sale.payment_method,
      lines: own.lines,
      items: own.items.toFixed(),
      total: moneyText(sale.total_amount, ctx.places),
      paid: moneyText(sale.amount_paid, ctx.places),
      credit: moneyText(onCredit, ctx.places),
    };
  });
  return {
    columns,
    rows,
    totals: {
      lines: lineCount,
      items: items.toFixed(),
      total: moneyText(total, ctx.places),
      paid: moneyText(paid, ctx.places),
      credit: moneyText(credit, ctx.places),
    },
    meta: status === 'all' ? { includes_voided: true } : status === 'voided' ? {} : { excludes_voided: true },
  };
}

export const salesDetail: ReportDefinition = {
  key: 'sales_detail',
  group: 'sales',
  title: w('Sales detail', 'تفاصيل المبيعات'),
  description: w('Every sale of the period, with its receipt, cashier, customer and payment.', 'كل مبيعات الفترة برقم الفاتورة والكاشير والعميل وطريقة الدفع.'),
  right: PERMISSION.reportOperational,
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
  scopedToMe: (can) => !can(PERMISSION.saleReadAll),
  run: detail,
};
