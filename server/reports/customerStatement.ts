// A customer's statement over a period: what the account held before it,
// every line of the account's ledger in it (sales on credit, those its held
// credit paid, payments, adjustments, voids and returns taken off), and what
// it held at its end.
// Only a customer of this store is ever read.
import type { ReportRow } from '../../common/contract/reports';
import { add, compare, type Decimal } from '../../common/decimal';
import { ledgerChargeSplit } from '../../common/saleAccount';
import { instantToStoreLocalStamp } from '../../common/storeDates';
import { column, type ReportContext, type ReportDefinition, type ReportOutput } from './definition';
import { moneyText, ZERO } from './money';
import { w } from './words';

const columns = [
  column('datetime', 'datetime', w('Date', 'التاريخ')),
  column('entry_type', 'text', w('Entry', 'القيد')),
  column('note', 'text', w('Note', 'ملاحظة')),
  column('charge', 'money', w('Owed', 'مدين')),
  column('payment', 'money', w('Paid', 'دائن')),
  column('balance', 'money', w('Balance', 'الرصيد')),
];

const ENTRY_WORDS: Record<string, { en: string; ar: string }> = {
  opening: w('Opening balance', 'الرصيد الافتتاحي'),
  closing: w('Closing balance', 'الرصيد الختامي'),
  charge: w('Sale on credit', 'بيع آجل'),
  charge_held: w('Paid from held credit', 'مدفوع من الرصيد'),
  payment: w('Payment', 'دفعة'),
  adjustment: w('Adjustment', 'تسوية'),
  void: w('Sale voided', 'إلغاء بيع'),
  return: w('Goods returned', 'مرتجع'),
};

async function statement(ctx: ReportContext): Promise<ReportOutput> {
  const period = ctx.period!;
  const customerId = ctx.params.customer_id!;
  // Lines are read in the order they are dated, which is not always the order
  // the account took them in: a sale or payment taken offline lands later but
  // is dated when it was taken. The balances are therefore run from the
  // amounts, the balance being the sum of the ledger.
  const [customer, before, entries] = await Promise.all([
    ctx.db.selectFrom('customers').select(['name']).where('store_id', '=', ctx.storeId).where('id', '=', customerId).executeTakeFirstOrThrow(),
    ctx.db
      .selectFrom('customer_ledger')
      .select(['amount'])
      .where('store_id', '=', ctx.storeId)
      .where('customer_id', '=', customerId)
      .where('created_at', '<', period.from)
      .execute(),
    ctx.db
      .selectFrom('customer_ledger as l')
      .leftJoin('sales as s', 's.id', 'l.sale_id')
      .select(['l.id', 'l.entry_type', 'l.amount', 'l.balance_after', 'l.note', 'l.sale_id', 'l.created_at', 's.voided_at'])
      .where('l.store_id', '=', ctx.storeId)
      .where('l.customer_id', '=', customerId)
      .where('l.created_at', '>=', period.from)
      .where('l.created_at', '<', period.until)
      .orderBy('l.created_at')
      .orderBy('l.entry_no')
      .execute(),
  ]);
  const money = (value: Decimal | string) => moneyText(value, ctx.places);
  const opening = before.reduce<Decimal>((total, line) => add(total, line.amount), ZERO);
  let charged = ZERO;
  let paid = ZERO;
  const rows: ReportRow[] = [{ datetime: null, entry_type: 'opening', note: null, charge: null, payment: null, balance: money(opening), _emphasis: true }];
  let closing: Decimal = opening;
  for (const entry of entries) {
    const up = compare(entry.amount, '0') > 0;
    let kind: string = entry.entry_type;
    if (entry.entry_type === 'adjustment' && entry.sale_id !== null) kind = entry.voided_at === entry.created_at ? 'void' : 'return';
    // A sale or top-up the customer's held credit paid in full put no debt on the account.
    if (entry.entry_type === 'charge' && ledgerChargeSplit(entry, ctx.currency).onAccount.eq(ZERO)) kind = 'charge_held';
    if (up) charged = add(charged, entry.amount);
    else paid = add(paid, entry.amount.startsWith('-') ? entry.amount.slice(1) : entry.amount);
    closing = add(closing, entry.amount);
    rows.push({
      ...(entry.sale_id ? { _ref: { kind: 'sale', id: entry.sale_id } } : {}),
      datetime: instantToStoreLocalStamp(entry.created_at, ctx.timeZone),
      entry_type: kind,
      note: entry.note,
      charge: up ? money(entry.amount) : null,
      payment: up ? null : money(entry.amount.startsWith('-') ? entry.amount.slice(1) : entry.amount),
      balance: money(closing),
    });
  }
  rows.push({ datetime: null, entry_type: 'closing', note: null, charge: null, payment: null, balance: money(closing), _emphasis: true });
  return {
    columns,
    rows,
    totals: { charge: money(charged), payment: money(paid), balance: money(closing) },
    meta: { customer: customer.name },
  };
}

export const customerStatement: ReportDefinition = {
  key: 'customer_statement',
  group: 'customers',
  title: w('Customer statement', 'كشف حساب عميل'),
  description: w("A customer's account over the period: what they bought on credit, paid, and owe.", 'حساب العميل خلال الفترة: ما اشتراه بالآجل وما دفعه وما عليه.'),
  right: 'report:operational',
  alsoNeeds: 'debt:read',
  periodic: true,
  singleDay: false,
  defaultRange: 'ytd',
  params: [{ key: 'customer_id', type: 'entity', label: w('customer', 'العميل'), required: true, entity: 'customer' }],
  codeWords: { entry_type: (code, lang) => ENTRY_WORDS[code]?.[lang] },
  scopedToMe: () => false,
  run: statement,
};
