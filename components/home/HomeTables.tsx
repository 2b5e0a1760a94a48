// The owner home's two small tables: the period's best sellers as the
// server ranks them, and the products out of stock or running low from the
// device's snapshot. At most six rows each.

import type { ReactNode } from 'react';
import { formatQuantity } from '../../lib/core/money';
import { useT } from '../../lib/core/locale';
import type { HomeSummary } from '../../lib/home/api';
import { useLowStock } from '../../lib/home/lowStock';
import { formatMoney } from '../ui/homeFormat';
import { HOME, useHomeCardRadius } from '../ui/homePalette';
import { C } from '../ui/palette';
import { pressableProps } from '../ui/pressable';
import { TableHeader, tableCellStyle, type TableColumn } from '../ui/TableHeader';

/**
 * Applied when the rows are drawn, not to the lists themselves, so the checks for an empty table
 * still look at the full list. With nine products, the first six are drawn in the order received.
 */
const ROW_LIMIT = 6;
/**
 * Used by the header and by each row alike, as is `SIDE`. A different value in one of them would
 * shift the headings away from the cells beneath.
 */
const GAP = 12;
const SIDE = 14;

/**
 * Holds what one cell shows, with no link to its column: the position in the array decides that.
 * Without `color` the text takes the normal ink, and without `strong` the normal weight.
 */
interface Cell {
  text: string;
  color?: string;
  strong?: boolean;
}

/**
 * The card around both tables: title, optional action, column headings, then whatever rows or
 * empty text the caller passes. `fill` lets the card grow and stretch with its neighbours in a
 * flex parent; without it the card keeps its natural size.
 */
function TableFrame({ title, action, columns, children, fill, testId }: { title: string; action?: ReactNode; columns: readonly TableColumn[]; children: ReactNode; fill?: boolean; testId: string }) {
  const radius = useHomeCardRadius();
  return (
    <div data-testid={testId} style={{ borderRadius: radius, border: `1px solid ${HOME.cardEdge}`, backgroundColor: HOME.card, paddingBlock: 14, minWidth: 0, ...(fill ? { flex: 1, alignSelf: 'stretch' } : null) }}>
      <div style={{ display: 'flex', alignItems: 'center', paddingInline: SIDE, marginBottom: 10 }}>
        <div style={{ flex: 1, fontSize: 15, fontWeight: 700, color: HOME.ink, whiteSpace: 'nowrap', textAlign: 'start' }}>{title}</div>
        {action}
      </div>
      <TableHeader columns={columns} gap={GAP} paddingHorizontal={SIDE} />
      {children}
    </div>
  );
}

/**
 * Draws one line by walking the columns and taking the cell at the same index. `first` drops the
 * top border, so hairlines appear between rows and not above the first one.
 */
function Row({ columns, cells, onPress, first, testId }: { columns: readonly TableColumn[]; cells: readonly Cell[]; onPress?: () => void; first: boolean; testId: string }) {
  // A row without a handler gets no press props, tap class or pointer cursor, and so doesn't pass
  // for something that opens.
  const press = onPress ? { ...pressableProps(onPress), className: 'sk-tap-60' } : {};
  return (
    <div {...press} data-testid={testId} style={{ display: 'flex', gap: GAP, paddingInline: SIDE, paddingBlock: 10, borderTop: first ? 'none' : `1px solid ${HOME.hairline}`, cursor: onPress ? 'pointer' : undefined }}>
      {columns.map((column, i) => {
        // May be undefined when fewer cells than columns are given; the cell is then drawn empty,
        // which keeps the later columns in place. Cells beyond the last column are not drawn.
        const cell = cells[i];
        return (
          <div key={column.key} style={{ ...tableCellStyle(column), overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', fontSize: 13, fontWeight: cell?.strong ? 700 : 400, color: cell?.color ?? HOME.ink }}>
            {cell?.text ?? ''}
          </div>
        );
      })}
    </div>
  );
}

function Empty({ text }: { text: string }) {
  return <div style={{ paddingInline: SIDE, paddingTop: 12, fontSize: 13, color: HOME.inkFaint, textAlign: 'start' }}>{text}</div>;
}

/**
 * Keeps the order of `products` and numbers the rows from it, so the caller must pass them already
 * ranked: index 0 is shown as place 1.
 */
export function TopProductsTable({ products, currency, locale, onOpenProduct, fill }: { products: NonNullable<HomeSummary['top_products']>; currency: string; locale: string; onOpenProduct?: (id: string) => void; fill?: boolean }) {
  const { t } = useT();
  // The order here must match the `cells` array below: place, name, quantity, revenue. Only the
  // name column flexes, taking the width the fixed ones leave.
  const columns: TableColumn[] = [
    { key: 'place', label: '#', width: 22 },
    { key: 'name', label: t('home.table.product'), flex: 1 },
    { key: 'qty', label: t('home.table.sold'), width: 64, align: 'end' },
    { key: 'revenue', label: t('home.table.revenue'), width: 110, align: 'end' },
  ];
  return (
    <TableFrame testId="home-top-products" title={t('home.topProducts.title')} columns={columns} fill={fill}>
      {products.length === 0 ? (
        <Empty text={t('home.table.noSales')} />
      ) : (
        products.slice(0, ROW_LIMIT).map((product, i) => {
          // Can be missing. Such a row is still listed but can't be pressed, having no product to
          // open, and its key falls back to the name. The index in the key keeps two rows of the
          // same name apart, as in `0:Tea` and `2:Tea`.
          const id = product.product_id;
          return (
            <Row
              key={`${i}:${id ?? product.name}`}
              testId="home-top-product"
              first={i === 0}
              columns={columns}
              onPress={id && onOpenProduct ? () => onOpenProduct(id) : undefined}
              cells={[
                { text: String(i + 1), color: HOME.inkFaint },
                { text: product.name, strong: true },
                { text: formatQuantity(product.quantity, locale) },
                { text: formatMoney(product.revenue, currency, locale), strong: true },
              ]}
            />
          );
        })
      )}
    </TableFrame>
  );
}

/**
 * Shows the rows of `useLowStock` in the order that hook gives them. Each row's `out` flag alone
 * picks its status: out of stock in the danger colour, otherwise running low in amber. The stock
 * figure is not compared with anything here.
 */
export function LowStockTable({ storeId, locale, onOpenProduct, onViewAll, fill }: { storeId: string; locale: string; onOpenProduct?: (id: string) => void; onViewAll?: () => void; fill?: boolean }) {
  const { t } = useT();
  // Undefined data becomes an empty list, so the length checks and the slice below need no guard.
  const rows = useLowStock(storeId).data ?? [];
  const columns: TableColumn[] = [
    { key: 'name', label: t('home.table.product'), flex: 1 },
    { key: 'stock', label: t('home.table.stock'), width: 90, align: 'end' },
    { key: 'status', label: t('home.table.status'), width: 100, align: 'end' },
  ];
  // Tied to there being rows, not to rows being cut off: with two products the button is shown
  // although both are already listed, and with none it is gone.
  const action =
    onViewAll && rows.length > 0 ? (
      <button type="button" data-testid="home-low-stock-all" onClick={onViewAll} style={{ border: 'none', background: 'none', color: C.brand, fontSize: 13, fontWeight: 700, cursor: 'pointer' }}>
        {t('home.lowStock.viewAll')}
      </button>
    ) : null;
  return (
    <TableFrame testId="home-low-stock" title={t('home.lowStock.title')} action={action} columns={columns} fill={fill}>
      {rows.length === 0 ? (
        <Empty text={t('home.lowStock.empty')} />
      ) : (
        rows.slice(0, ROW_LIMIT).map((row, i) => (
          <Row
            key={row.id}
            testId="home-low-stock-row"
            first={i === 0}
            columns={columns}
            onPress={onOpenProduct ? () => onOpenProduct(row.id) : undefined}
            cells={[
              { text: row.name, strong: true },
              { text: formatQuantity(row.stock, locale) },
              row.out ? { text: t('home.inventory.out'), color: C.danger, strong: true } : { text: t('home.inventory.low'), color: '#B45309', strong: true },
            ]}
          />
        ))
      )}
    </TableFrame>
  );
}
