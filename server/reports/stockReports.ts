// The stock reports, pictures of now: what the stock on hand is worth at
// cost, and which products run low or out.
import type { ReportRow } from '../../common/contract/reports';
import { unitCostPlaces } from '../../common/currency';
import { add, compare, mul, tryDecimal } from '../../common/decimal';
import { column, type ReportContext, type ReportDefinition, type ReportOutput } from './definition';
import { moneyText, ZERO } from './money';
import { w } from './words';

/**
 * Returns the query unexecuted; each report runs it for itself. Products of the same folded name
 * are ordered by id, which keeps the rows in one order from read to read. Inactive and untracked
 * products never reach either report.
 */
const trackedProducts = (ctx: ReportContext) =>
  ctx.db
    .selectFrom('products')
    .select(['id', 'name', 'base_unit', 'stock_base', 'avg_cost_base', 'reorder_threshold_base', 'track_shelf', 'shelf_base'])
    .where('store_id', '=', ctx.storeId)
    .where('is_active', '=', 1)
    .where('track_stock', '=', 1)
    .orderBy('name_fold')
    .orderBy('id');

async function stockValueRows(ctx: ReportContext): Promise<ReportOutput> {
  const products = await trackedProducts(ctx).execute();
  let value = ZERO;
  let approximate = false;
  const rows: ReportRow[] = [];
  for (const product of products) {
    const stock = tryDecimal(product.stock_base) ?? ZERO;
    // Stock that is zero, negative or unreadable has no row, so a negative count cannot lower the
    // total.
    if (compare(stock, '0') <= 0) continue;
    const cost = tryDecimal(product.avg_cost_base);
    // A product without a readable cost keeps its row, with empty cost and value, but adds nothing
    // to the total; the flag tells the reader that the total leaves something out.
    if (cost === null) approximate = true;
    const worth = cost === null ? null : mul(cost, stock);
    // The worth is added before it is written as money, so the total can differ in its last digit
    // from the sum of the values shown.
    if (worth) value = add(value, worth);
    // The unit cost takes its places from the cost itself, since a cost per gram such as 0.0004
    // would read as zero at two decimals; the value keeps the currency's places.
    rows.push({
      _ref: { kind: 'product', id: product.id },
      product: product.name,
      unit: product.base_unit,
      stock: stock.toFixed(),
      unit_cost: cost === null ? null : moneyText(cost, unitCostPlaces(cost, ctx.currency)),
      value: worth === null ? null : moneyText(worth, ctx.places),
      cost_complete: cost !== null,
    });
  }
  return {
    columns: [
      column('product', 'text', w('Product', 'المنتج')),
      column('unit', 'text', w('Unit', 'الوحدة')),
      column('stock', 'qty', w('In stock', 'المخزون')),
      column('unit_cost', 'money', w('Average cost', 'متوسط التكلفة')),
      column('value', 'money', w('Value at cost', 'القيمة بالتكلفة')),
    ],
    rows,
    totals: { value: moneyText(value, ctx.places) },
    meta: { valuation_is_approximate: approximate },
  };
}

/**
 * Shows costs, so it asks for the right to read them on top of the report's own right.
 */
export const stockValue: ReportDefinition = {
  key: 'stock_value',
  group: 'inventory',
  title: w('Stock value', 'قيمة المخزون'),
  description: w('What the stock on hand is worth at its average cost.', 'قيمة المخزون الحالي بمتوسط التكلفة.'),
  right: 'report:operational',
  alsoNeeds: 'cost:read',
  periodic: false,
  singleDay: false,
  params: [],
  scopedToMe: () => false,
  run: stockValueRows,
};

/**
 * The rank sorts the rows, most urgent first, and the keys make up the Status type. A new status
 * needs its words in STATUS_WORDS too.
 */
const STATUS_ORDER = { out: 0, low: 1, ok: 2 } as const;
type Status = keyof typeof STATUS_ORDER;

/**
 * Judges each tracked product, drops those the chosen filter leaves out, then sorts what remains
 * by status.
 */
async function stockStatusRows(ctx: ReportContext): Promise<ReportOutput> {
  const wanted = ctx.params.status ?? 'attention';
  const products = await trackedProducts(ctx).execute();
  const rows: (ReportRow & { status: Status })[] = [];
  for (const product of products) {
    // Unreadable stock counts as zero, so here the product is listed as out, while the stock value
    // report skips it.
    const stock = tryDecimal(product.stock_base) ?? ZERO;
    const threshold = tryDecimal(product.reorder_threshold_base);
    // What a low mark is judged on: the shelf when the product keeps one, else the stock.
    const onShelf = product.track_shelf === 1 ? (tryDecimal(product.shelf_base) ?? stock) : stock;
    // Out is tested first, and on the whole stock: with 20 in stock, an empty shelf and a level of
    // 5, the product is low, not out. Standing exactly at the level is already low, and a product
    // without a level is never low.
    const status: Status = compare(stock, '0') <= 0 ? 'out' : threshold !== null && compare(onShelf, threshold) <= 0 ? 'low' : 'ok';
    // The attention filter drops only ok products, all drops none, and another value keeps just
    // the status it names.
    if (wanted === 'attention' ? status === 'ok' : wanted !== 'all' && wanted !== status) continue;
    // The stock shown is the whole stock even when the shelf was judged, so a low row may show
    // more than its reorder level.
    rows.push({
      _ref: { kind: 'product', id: product.id },
      product: product.name,
      status,
      unit: product.base_unit,
      stock: stock.toFixed(),
      reorder_level: threshold === null ? null : threshold.toFixed(),
    });
  }
  // The sort is stable, so products of one status stay in the query's name order.
  rows.sort((a, b) => STATUS_ORDER[a.status] - STATUS_ORDER[b.status]);
  return {
    columns: [
      column('product', 'text', w('Product', 'المنتج')),
      column('status', 'text', w('Status', 'الحالة')),
      column('unit', 'text', w('Unit', 'الوحدة')),
      column('stock', 'qty', w('In stock', 'المخزون')),
      column('reorder_level', 'qty', w('Reorder at', 'حد الطلب')),
    ],
    rows,
    totals: null,
    meta: {},
  };
}

/**
 * Rows carry the status code; codeWords below looks up its words by language and gives undefined
 * for an unknown code.
 */
const STATUS_WORDS: Record<string, { en: string; ar: string }> = { out: w('Out of stock', 'نفد'), low: w('Running low', 'منخفض'), ok: w('In stock', 'متوفر') };

/**
 * The default filter is written here and again as the fallback in stockStatusRows; the two must
 * stay the same.
 */
export const stockStatus: ReportDefinition = {
  key: 'stock_status',
  group: 'inventory',
  title: w('Stock status', 'حالة المخزون'),
  description: w('Products that ran out or are at their reorder level.', 'المنتجات النافدة أو التي بلغت حد الطلب.'),
  right: 'report:operational',
  alsoNeeds: 'stock:read',
  periodic: false,
  singleDay: false,
  params: [
    {
      key: 'status',
      type: 'enum',
      label: w('Show', 'عرض'),
      required: false,
      default: 'attention',
      options: [
        { value: 'attention', label: w('Low and out', 'المنخفض والنافد') },
        { value: 'out', label: w('Out of stock', 'النافد') },
        { value: 'low', label: w('Running low', 'المنخفض') },
        { value: 'all', label: w('All products', 'كل المنتجات') },
      ],
    },
  ],
  codeWords: { status: (code, lang) => STATUS_WORDS[code]?.[lang] },
  scopedToMe: () => false,
  run: stockStatusRows,
};
