// One product of the stock lists (expiring products, stock alerts): a tinted
// mark, the name, the list's own cells, a status badge and the price, closed
// by a chevron; a table row on the wide layout, a list item on the narrow one.
// Pressing it opens the product.

import type { CSSProperties, ReactNode } from 'react';
import type { Product } from '../../common/contract/catalogue';
import { tryDecimal } from '../../common/decimal';
import { useT, type Translate } from '../../lib/core/locale';
import { formatCurrency, formatStock } from '../../lib/core/money';
import { WIDE_TABLE } from '../../lib/frame/appFrame';
import { defaultSaleUnit, stockFor, unitPrice } from '../../lib/stock/saleUnits';
import { Ionicons, type IconName } from '../ui/Ionicons';
import { C } from '../ui/palette';
import { pressableProps } from '../ui/pressable';
import { tableCellStyle, type TableColumn } from '../ui/TableHeader';

/** The stock of the default unit as text; "—" without a unit, tracking or reading. */
export function listStockText(product: Product, t: Translate, locale: string): string {
  const unit = defaultSaleUnit(product);
  if (!unit) return '—';
  const text = formatStock(
    { stockMode: product.stock_mode, trackStock: product.track_stock, breakdown: stockFor(product, unit.id), baseUnitLabel: t(`productForm.baseUnit.${product.base_unit}`) },
    locale,
  );
  return text || '—';
}

/** The default unit's price in force (a live offer's, else the list price); "—" without a unit. */
export function listPriceText(product: Product, locale: string): string {
  const unit = defaultSaleUnit(product);
  const price = unit ? tryDecimal(unitPrice(unit)) : null;
  return price ? formatCurrency(price.toFixed(), product.currency, locale) : '—';
}

export function StatusBadge({ icon, text, color }: { icon: IconName; text: string; color: string }) {
  return (
    <span data-testid="stock-list-status" style={{ display: 'inline-flex', alignItems: 'center', gap: 4, fontSize: 12, fontWeight: 700, color, whiteSpace: 'nowrap' }}>
      <Ionicons name={icon} size={12} color={color} />
      {text}
    </span>
  );
}

export interface StockListRowProps {
  product: Product;
  wide: boolean;
  /** The wide table's columns: mark, product, the list's own cells, status, price, chevron. */
  columns: readonly TableColumn[];
  markIcon: IconName;
  markColor: string;
  markFill: string;
  nameColor?: string;
  /** The list's own cells of the wide table, in column order after the name. */
  cells: readonly ReactNode[];
  status: ReactNode;
  /** The narrow layout's second line. */
  narrowLine: ReactNode;
  onOpen: (productId: string) => void;
}

export function StockListRow({ product, wide, columns, markIcon, markColor, markFill, nameColor = C.ink, cells, status, narrowLine, onOpen }: StockListRowProps) {
  const { locale } = useT();
  const price = listPriceText(product, locale);
  // Named by what it shows (WCAG 2.5.3): a name of the product alone would leave out the status and figures read on the row.
  const press = pressableProps(() => onOpen(product.id));
  const mark = (size: number, radius: number) => (
    <div aria-hidden style={{ width: size, height: size, borderRadius: radius, flexShrink: 0, backgroundColor: markFill, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <Ionicons name={markIcon} size={22} color={markColor} />
    </div>
  );
  const chevron = <Ionicons name="chevron-forward" size={16} color={C.inkFaint} />;
  const name: CSSProperties = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', fontWeight: 600, color: nameColor };

  if (wide) {
    const cell = (index: number, content: ReactNode, style: CSSProperties = {}) => (
      <div key={columns[index]!.key} style={{ ...tableCellStyle(columns[index]!), fontSize: WIDE_TABLE.cell, color: C.inkMuted, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap', ...style }}>
        {content}
      </div>
    );
    const last = columns.length - 1;
    return (
      <div {...press} data-testid="stock-list-row" data-product-id={product.id} className="sk-button sk-press-85" style={{ display: 'flex', alignItems: 'center', gap: 12, height: WIDE_TABLE.rowHeight, paddingInline: WIDE_TABLE.rowPad, borderBottom: `1px solid ${C.border}`, cursor: 'pointer' }}>
        <div style={tableCellStyle(columns[0]!)}>{mark(WIDE_TABLE.mark, 10)}</div>
        {cell(1, <span data-testid="stock-list-name">{product.name}</span>, { ...name, fontSize: WIDE_TABLE.name })}
        {cells.map((content, index) => cell(index + 2, content))}
        {cell(last - 2, status)}
        {cell(last - 1, <span data-testid="stock-list-price">{price}</span>, { fontSize: WIDE_TABLE.figure, fontWeight: 700, color: C.ink })}
        <div style={tableCellStyle(columns[last]!)}>{chevron}</div>
      </div>
    );
  }

  return (
    <div {...press} data-testid="stock-list-row" data-product-id={product.id} className="sk-button sk-press-85" style={{ display: 'flex', alignItems: 'center', gap: 12, paddingBlock: 10, borderBottom: `1px solid ${C.border}`, cursor: 'pointer' }}>
      {mark(48, 14)}
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 3 }}>
        <span data-testid="stock-list-name" style={{ ...name, fontSize: 15 }}>{product.name}</span>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, fontSize: 12.5, color: C.inkMuted, minWidth: 0 }}>{narrowLine}</div>
      </div>
      <span data-testid="stock-list-price" style={{ fontSize: 15, fontWeight: 700, color: C.ink, whiteSpace: 'nowrap' }}>{price}</span>
      {chevron}
    </div>
  );
}
