// The daily close: what one day of the shop (or of the cashier asking, in
// their own close) came to, as a statement of lines: the sales and what was
// taken off or voided, the credit given and collected (a sale paid from a
// customer's held credit is neither, and money paid in beyond a debt is held
// for the customer, not debt collected), top-ups, costs and
// margins for those who may see them, the money taken by each tender, the
// money paid out (expenses by category, refunds, suppliers) and the cash the
// drawer should hold for the day. Money going out is negative.
import type { ReportRow } from '../../common/contract/reports';
import { averageSale } from '../../common/averageSale';
import { add, compare, roundHalfUp, sub, type Decimal, type DecimalInput } from '../../common/decimal';
import { column, type ReportContext, type ReportDefinition, type ReportOutput } from './definition';
import { costOfPeriod } from './costs';
import { moneyText, ZERO } from './money';
import { countedReturns, countedSales, countedTopups, debtPayments, voidedSales } from './saleRecords';
import { drawerNet, expectedDrawerCash } from '../../common/drawerCash';
import { ledgerChargeSplit, saleAccountSplit } from '../../common/saleAccount';
import { readSaleAccount } from '../../common/salePayment';
import { drawerCashMoved } from '../shifts/shifts';
import { w } from './words';

const columns = [
  column('line', 'text', w('Line', 'البند')),
  column('count', 'int', w('Count', 'العدد')),
  column('amount', 'money', w('Amount', 'المبلغ')),
];

const LINE_WORDS: Record<string, { en: string; ar: string }> = {
  sales: w('Sales', 'المبيعات'),
  discounts: w('Discounts given', 'الخصومات'),
  rounding: w('Rounding', 'التقريب'),
  voids: w('Voided sales', 'المبيعات الملغاة'),
  avg_basket: w('Average sale', 'متوسط البيعة'),
  credit_given: w('Given on credit', 'بيع بالآجل'),
  credit_used: w('Paid from held credit', 'مدفوع من رصيد العملاء'),
  credit_held: w('Paid in ahead, held for customers', 'دفعات مقدمة محفوظة للعملاء'),
  credit_net: w('Debt collected less credit given', 'المحصّل من الديون ناقص الآجل'),
  receivables: w('Customers owe now', 'ديون العملاء الآن'),
  debt_collected: w('Debt collected', 'تحصيل الديون'),
  topups: w('Top-ups', 'شحن الرصيد'),
  cogs: w('Cost of goods sold', 'تكلفة البضاعة المباعة'),
  gross_profit: w('Gross profit', 'إجمالي الربح'),
  topup_profit: w('Top-up profit', 'ربح الشحن'),
  expense_uncategorized: w('Uncategorized expenses', 'مصروفات بلا تصنيف'),
  expenses_paid: w('Expenses paid', 'المصروفات المدفوعة'),
  refunds: w('Refunds', 'المرتجعات'),
  supplier_paid: w('Paid to suppliers', 'المدفوع للموردين'),
  cash_drawer: w('Drawer', 'الدرج'),
  cash_outside: w('Cash taken outside any shift', 'نقد خارج أي وردية'),
  cash_expected: w('Cash expected in the drawer', 'النقد المتوقع في الدرج'),
};

const TENDER_WORDS: Record<string, { en: string; ar: string }> = {
  cash: w('Cash', 'نقدًا'),
  bank_transfer: w('Bank transfer', 'تحويل بنكي'),
  other: w('Other', 'أخرى'),
};

interface Line {
  line: string;
  count: number | null;
  amount: Decimal;
  label?: string;
  emphasis?: boolean;
  /** A drawer's shift, by which the page adds what it rang up offline there. */
  shiftId?: string;
}

/**
 * What of a customer's payment paid off what they owed, and what went beyond
 * it and is held for them: the ledger line's balance before it is its
 * balance after less its (negative) amount.
 */
export function paymentParts(payment: { amount: DecimalInput; balance_after: DecimalInput }): { debt: Decimal; ahead: Decimal } {
  const paid = sub('0', payment.amount);
  if (compare(paid, '0') <= 0) return { debt: ZERO, ahead: ZERO };
  const before = sub(payment.balance_after, payment.amount);
  const owed = compare(before, '0') > 0 ? before : ZERO;
  const debt = compare(paid, owed) < 0 ? paid : owed;
  return { debt, ahead: sub(paid, debt) };
}

/**
 * The ledger charges of the period's top-ups put on an account, by top-up: a
 * top-up's charge is dated with it, so the period's charges hold them all.
 */
async function topupCharges(ctx: ReportContext): Promise<Map<string, { amount: string; balance_after: string }>> {
  const period = ctx.period!;
  const charges = await ctx.db
    .selectFrom('customer_ledger')
    .select(['topup_id', 'amount', 'balance_after'])
    .where('store_id', '=', ctx.storeId)
    .where('entry_type', '=', 'charge')
    .where('topup_id', 'is not', null)
    .where('created_at', '>=', period.from)
    .where('created_at', '<', period.until)
    .execute();
  return new Map(charges.map((charge) => [charge.topup_id!, charge]));
}

/** Money taken, by tender, in the order tenders first took some. */
class Tenders {
  readonly amounts = new Map<string, Decimal>();
  add(tender: string | null, amount: DecimalInput): void {
    const code = tender || 'cash';
    if (compare(amount, '0') === 0) return;
    this.amounts.set(code, add(this.amounts.get(code) ?? ZERO, amount));
  }
  get(code: string): Decimal {
    return this.amounts.get(code) ?? ZERO;
  }
}

async function closeLines(ctx: ReportContext): Promise<{ lines: Line[]; orders: number; revenue: Decimal; collected: Decimal }> {
  const period = ctx.period!;
  const shopWide = !ctx.scopedToMe;
  const [sales, voids, returns, topups, payments, charges, expenses, supplierPaid, receivables, costs] = await Promise.all([
    countedSales(ctx).select(['total_amount', 'amount_paid', 'discount_amount', 'rounding_adjustment', 'payment_method', 'tender_type', 'account', 'currency']).execute(),
    voidedSales(ctx).select(['total_amount']).execute(),
    countedReturns(ctx).select(['r.amount_refunded', 'r.tender_type']).execute(),
    countedTopups(ctx).select(['id', 'amount_charged', 'amount_paid', 'tender_type', 'profit', 'payment_method', 'currency']).execute(),
    debtPayments(ctx).select(['amount', 'balance_after', 'tender_type']).execute(),
    topupCharges(ctx),
    shopWide
      ? ctx.db
          .selectFrom('expenses as e')
          .leftJoin('expense_categories as c', 'c.id', 'e.category_id')
          .select(['e.amount', 'e.tender_type', 'e.category_id', 'c.name as category_name'])
          .where('e.store_id', '=', ctx.storeId)
          .where('e.expense_date', '>=', period.dateFrom)
          .where('e.expense_date', '<=', period.dateTo)
          .where('e.voided_at', 'is', null)
          .execute()
      : Promise.resolve([]),
    shopWide
      ? ctx.db
          .selectFrom('supplier_payments as p')
          .leftJoin('deliveries as d', 'd.id', 'p.delivery_id')
          .select(['p.amount', 'p.tender_type'])
          .where('p.store_id', '=', ctx.storeId)
          .where('p.created_at', '>=', period.from)
          .where('p.created_at', '<', period.until)
          .where('p.voided_at', 'is', null)
          // An old delivery recorded after the fact was paid long ago, not from today's drawer.
          .where((eb) => eb.or([eb('d.historical', 'is', null), eb('d.historical', '=', 0)]))
          .execute()
      : Promise.resolve([]),
    shopWide && ctx.can('debt:summary')
      ? ctx.db.selectFrom('customers').select('balance').where('store_id', '=', ctx.storeId).where('deleted_at', 'is', null).where('balance', '!=', '0').execute()
      : Promise.resolve(null),
    ctx.seesCost ? costOfPeriod(ctx) : Promise.resolve(null),
  ]);

  const tenders = new Tenders();
  let salesTotal = ZERO;
  let discounts = ZERO;
  let discounted = 0;
  let rounding = ZERO;
  let credit = ZERO;
  let creditUsed = ZERO;
  let creditUsedCount = 0;
  for (const sale of sales) {
    salesTotal = add(salesTotal, sale.total_amount);
    if (compare(sale.discount_amount, '0') !== 0) {
      discounts = add(discounts, sale.discount_amount);
      discounted += 1;
    }
    rounding = add(rounding, sale.rounding_adjustment);
    const { fromBalance, onAccount } = saleAccountSplit({ ...sale, account: readSaleAccount(sale.account) });
    credit = add(credit, onAccount);
    if (fromBalance.gt(ZERO)) {
      creditUsed = add(creditUsed, fromBalance);
      creditUsedCount += 1;
    }
    if (sale.payment_method !== 'debt') tenders.add(sale.tender_type, sale.amount_paid);
  }
  let topupTotal = ZERO;
  let topupProfit = ZERO;
  for (const topup of topups) {
    topupTotal = add(topupTotal, topup.amount_charged);
    topupProfit = add(topupProfit, topup.profit);
    const charge = charges.get(topup.id);
    if (charge) {
      // Its ledger line tells what the customer's held credit paid: only the rest went on account.
      const { fromBalance, onAccount } = ledgerChargeSplit(charge, topup.currency);
      credit = add(credit, onAccount);
      if (fromBalance.gt(ZERO)) {
        creditUsed = add(creditUsed, fromBalance);
        creditUsedCount += 1;
      }
    } else {
      const unpaid = sub(topup.amount_charged, topup.amount_paid);
      if (compare(unpaid, '0') > 0) credit = add(credit, unpaid);
    }
    if (topup.payment_method !== 'debt') tenders.add(topup.tender_type, topup.amount_paid);
  }
  let collectedDebt = ZERO;
  let debtCount = 0;
  let held = ZERO;
  let heldCount = 0;
  for (const payment of payments) {
    const amount = sub('0', payment.amount);
    const { debt, ahead } = paymentParts(payment);
    if (debt.gt(ZERO)) {
      collectedDebt = add(collectedDebt, debt);
      debtCount += 1;
    }
    if (ahead.gt(ZERO)) {
      held = add(held, ahead);
      heldCount += 1;
    }
    tenders.add(payment.tender_type, amount);
  }
  let refunded = ZERO;
  let refundCount = 0;
  for (const entry of returns) {
    if (compare(entry.amount_refunded, '0') <= 0) continue;
    refundCount += 1;
    refunded = add(refunded, entry.amount_refunded);
  }

  const lines: Line[] = [];
  const orders = sales.length;
  lines.push({ line: 'sales', count: orders, amount: salesTotal });
  if (discounted > 0) lines.push({ line: 'discounts', count: discounted, amount: discounts.neg() });
  if (compare(rounding, '0') !== 0) lines.push({ line: 'rounding', count: null, amount: rounding });
  if (voids.length > 0) lines.push({ line: 'voids', count: voids.length, amount: voids.reduce((s, v) => add(s, v.total_amount), ZERO) });
  const average = averageSale(salesTotal, orders, ctx.places);
  if (average) lines.push({ line: 'avg_basket', count: null, amount: average });
  lines.push({ line: 'credit_given', count: null, amount: credit });
  lines.push({ line: 'credit_net', count: null, amount: sub(collectedDebt, credit) });
  if (receivables) {
    const owed = receivables.filter((c) => compare(c.balance, '0') > 0);
    lines.push({ line: 'receivables', count: owed.length, amount: owed.reduce((s, c) => add(s, c.balance), ZERO) });
  }
  lines.push({ line: 'debt_collected', count: debtCount, amount: collectedDebt });
  if (heldCount > 0) lines.push({ line: 'credit_held', count: heldCount, amount: held });
  if (creditUsedCount > 0) lines.push({ line: 'credit_used', count: creditUsedCount, amount: creditUsed });
  if (topups.length > 0) lines.push({ line: 'topups', count: topups.length, amount: topupTotal });
  if (costs) {
    lines.push({ line: 'cogs', count: null, amount: costs.cogs.neg() });
    lines.push({ line: 'gross_profit', count: null, amount: sub(sub(salesTotal, refunded), costs.cogs), emphasis: true });
    if (topups.length > 0) lines.push({ line: 'topup_profit', count: null, amount: topupProfit });
  }
  const byTender = [...tenders.amounts].sort(([, a], [, b]) => compare(b, a));
  for (const [code, amount] of byTender) lines.push({ line: `tender_${code}`, count: null, amount, emphasis: code === 'cash' });

  if (shopWide) {
    const byCategory = new Map<string, { name: string; amount: Decimal; count: number }>();
    let uncategorized = ZERO;
    let uncategorizedCount = 0;
    let expenseTotal = ZERO;
    for (const expense of expenses) {
      expenseTotal = add(expenseTotal, expense.amount);
      if (expense.category_id && expense.category_name !== null) {
        const entry = byCategory.get(expense.category_id) ?? { name: expense.category_name, amount: ZERO, count: 0 };
        entry.amount = add(entry.amount, expense.amount);
        entry.count += 1;
        byCategory.set(expense.category_id, entry);
      } else {
        uncategorized = add(uncategorized, expense.amount);
        uncategorizedCount += 1;
      }
    }
    for (const entry of [...byCategory.values()].sort((a, b) => compare(b.amount, a.amount))) {
      lines.push({ line: 'expense_category', count: entry.count, amount: entry.amount.neg(), label: entry.name });
    }
    if (uncategorizedCount > 0) lines.push({ line: 'expense_uncategorized', count: uncategorizedCount, amount: uncategorized.neg() });
    if (expenses.length > 0) lines.push({ line: 'expenses_paid', count: expenses.length, amount: expenseTotal.neg() });
    if (refundCount > 0) lines.push({ line: 'refunds', count: refundCount, amount: refunded.neg() });
    if (supplierPaid.length > 0) {
      const paid = supplierPaid.reduce((s, p) => add(s, p.amount), ZERO);
      lines.push({ line: 'supplier_paid', count: supplierPaid.length, amount: paid.neg() });
    }
  } else if (refundCount > 0) {
    lines.push({ line: 'refunds', count: refundCount, amount: refunded.neg() });
  }
  lines.push(...(await cashLines(ctx)));
  const collected = [...tenders.amounts.values()].reduce((s, a) => add(s, a), ZERO);
  return { lines, orders, revenue: salesTotal, collected };
}

/**
 * The day's cash, drawer by drawer: each shift opened that day with the cash
 * its drawer should hold (its float and everything that moved through it, by
 * the one rule for a drawer), then the cash taken and paid out that day
 * outside any shift, and their sum. A member's own close lists the drawers of
 * the shifts they were on and only their own cash outside any shift.
 */
async function cashLines(ctx: ReportContext): Promise<Line[]> {
  const period = ctx.period!;
  let shifts = ctx.db
    .selectFrom('shifts as s')
    .innerJoin('counters as c', 'c.id', 's.counter_id')
    .selectAll('s')
    .select('c.name as counter_name')
    .where('s.store_id', '=', ctx.storeId)
    .where('s.opened_at', '>=', period.from)
    .where('s.opened_at', '<', period.until);
  if (ctx.scopedToMe) {
    shifts = shifts.where((eb) =>
      eb.exists(eb.selectFrom('shift_members as m').select('m.user_id').whereRef('m.shift_id', '=', 's.id').where('m.user_id', '=', ctx.userId)),
    );
  }
  // In the counters' own order, each counter's shifts by when they opened.
  const opened = await shifts.orderBy('c.sort_order').orderBy('c.name_key').orderBy('s.opened_at').orderBy('s.id').execute();
  const sameName = new Map<string, number>();
  for (const shift of opened) sameName.set(shift.counter_name, (sameName.get(shift.counter_name) ?? 0) + 1);
  const clock = new Intl.DateTimeFormat('en-GB', { timeZone: ctx.timeZone, hour: '2-digit', minute: '2-digit', hourCycle: 'h23' });
  const drawers: Line[] = [];
  for (const shift of opened) {
    const moved = await drawerCashMoved(ctx.db, { storeId: ctx.storeId, shiftId: shift.id });
    // Two shifts of one counter that day are told apart by the time each opened.
    const label = (sameName.get(shift.counter_name) ?? 0) > 1 ? `${shift.counter_name} ${clock.format(new Date(shift.opened_at))}` : shift.counter_name;
    drawers.push({ line: 'cash_drawer', count: null, amount: expectedDrawerCash(shift.opening_float, moved, ctx.places), label, shiftId: shift.id });
  }
  const outside = await drawerCashMoved(ctx.db, {
    storeId: ctx.storeId,
    shiftId: null,
    day: { from: period.from, until: period.until },
    ...(ctx.scopedToMe ? { actorUserId: ctx.userId } : {}),
  });
  const outsideLine: Line = { line: 'cash_outside', count: null, amount: roundHalfUp(drawerNet(outside), ctx.places) };
  const total = [...drawers, outsideLine].reduce((s, line) => add(s, line.amount), ZERO);
  return [...drawers, outsideLine, { line: 'cash_expected', count: null, amount: total, emphasis: true }];
}

/** The words of a line code, for files (the page has its own). */
function lineWords(code: string, lang: 'ar' | 'en'): string | undefined {
  if (code.startsWith('tender_')) {
    const tender = code.slice('tender_'.length);
    return TENDER_WORDS[tender]?.[lang] ?? tender;
  }
  return LINE_WORDS[code]?.[lang];
}

export const dailyClose: ReportDefinition = {
  key: 'daily_close',
  group: 'sales',
  title: w('Daily close', 'إقفال اليوم'),
  description: w("The day's sales, credit, money by tender and the cash expected in the drawer.", 'مبيعات اليوم والآجل والمبالغ حسب طريقة الدفع والنقد المتوقع في الدرج.'),
  right: 'report:operational',
  periodic: true,
  singleDay: true,
  defaultRange: 'today',
  params: [],
  codeWords: { line: lineWords },
  // A member who may not read everyone's sales closes their own day.
  scopedToMe: (can) => !can('sale:read_all'),
  async run(ctx): Promise<ReportOutput> {
    const { lines, orders, revenue, collected } = await closeLines(ctx);
    const rows: ReportRow[] = lines.map((line) => ({
      line: line.line,
      ...(line.label !== undefined ? { line_label: line.label } : {}),
      ...(line.shiftId !== undefined ? { shift_id: line.shiftId } : {}),
      count: line.count,
      amount: moneyText(line.amount, ctx.places),
      ...(line.emphasis ? { _emphasis: true } : {}),
    }));
    return {
      columns,
      rows,
      totals: null,
      meta: { excludes_voided: true, orders, revenue: moneyText(revenue, ctx.places), collected: moneyText(collected, ctx.places) },
    };
  },
};
