// The open basket as the till shows it over its product area while the bill
// column takes the money: read-only, line by line, so the cashier can read
// the items back to the customer while paying. Nothing here changes the basket.

import { useMemo, type ReactNode } from 'react';
import { round3Text, tryDecimal } from '../../common/decimal';
import { useT } from '../../lib/core/locale';
import { formatCurrency, formatQuantity } from '../../lib/core/money';
import { cartFigures } from '../../lib/sell/cartFigures';
import { cartLineUnit } from '../../lib/sell/cartLineText';
import { lineQuantity, lineTotal, lineUnitPrice, topupTotal, useCart, useCartTopups, useOpenSaleNo } from '../../lib/sell/cartStore';
import type { ProductLike } from '../../lib/stock/saleUnits';
import { providerDisplayName } from '../../lib/topups/operators';
import { groupSubscriberNumber } from '../../lib/topups/subscriberNumber';
import { C } from '../ui/palette';
import '../ui/kit.css';
import './tillLists.css';

/**
 * Stands where CartView passes its catalogue map, so cartFigures finds no product for the lines
 * here. The panel takes just the currency, item count, savings and subtotal from the result, and
 * leaves overCommitted, which CartView uses to refuse payment, unread. Anything added here that
 * depends on product data would need the real map.
 */
const NO_PRODUCTS = new Map<string, ProductLike>();

/**
 * Pixel widths shared by the header, the goods rows and the top-up rows, so a change here moves
 * all three together and keeps them in line. The item column has no entry: its cells pass no width
 * and take the room left beside these 442 pixels.
 */
const COLUMNS = { no: 32, qty: 130, price: 130, total: 150 };

/**
 * A cell without a width gets the fill class and stretches; one with a width, such as 130 for the
 * price, keeps it. The style is left off when neither width nor colour is given. The rows are
 * built from div and span elements, so the roles are what make them a table to a screen reader,
 * and head turns a cell into a column header.
 */
function Cell({ width, end, children, testId, colour, head = false }: { width?: number; end?: boolean; children: ReactNode; testId?: string; colour?: string; head?: boolean }) {
  const className = `sk-till-list-cell${width === undefined ? ' sk-till-list-cell-fill' : ''}${end ? ' sk-till-list-cell-end' : ''}`;
  return (
    <span role={head ? 'columnheader' : 'cell'} data-testid={testId} className={className} style={width === undefined && colour === undefined ? undefined : { width, color: colour }}>
      {children}
    </span>
  );
}

/**
 * Takes just the store id and reads the basket through the same store hooks as CartView, so it
 * follows the basket without being handed any lines. Goods rows come first, then top-ups, then the
 * sums; the savings row is left out unless savings are above zero.
 */
export function BillItemsPanel({ storeId }: { storeId: string }) {
  const { t, locale } = useT();
  const lines = useCart(storeId);
  // Top-up rows carry on the numbering of the goods rows: with 3 goods lines the first top-up is
  // number 4, from 3 + 0 + 1. Their quantity and price cells are drawn empty so that the total
  // stays in its own column.
  const topups = useCartTopups(storeId);
  // Used for both the heading and the table's accessible label, so the two name the same basket.
  const openNo = useOpenSaleNo(storeId);
  // Worked out again when the lines or the top-ups change. NO_PRODUCTS is a module constant, so it
  // needs no place in the dependency list.
  const figures = useMemo(() => cartFigures(lines, topups, NO_PRODUCTS), [lines, topups]);
  // With the currency left out or undefined the basket's own is used, as the savings and the
  // subtotal do. A null does not trigger the default and is passed on as an empty code.
  const money = (amount: string, currency: string | null | undefined = figures.currency) => formatCurrency(amount, currency ?? '', locale);
  // The singular text is chosen at exactly 1, so a count of 0 takes the plural key, as in
  // CartView's countText.
  const count = figures.itemCount;

  return (
    <div data-testid="bill-items" style={{ flex: 1, minWidth: 0, minHeight: 0, display: 'flex', flexDirection: 'column', gap: 12, padding: 16, boxSizing: 'border-box', color: C.ink }}>
      <div style={{ display: 'flex', alignItems: 'baseline', gap: 10 }}>
        <div style={{ fontSize: 20, fontWeight: 800 }}>{t('page.cart.held.tab', { n: openNo })}</div>
        <div style={{ color: C.inkMuted, fontSize: 13 }}>{t(count === 1 ? 'page.cart.summary.itemsOne' : 'page.cart.summary.items', { count })}</div>
      </div>
      <div role="table" aria-label={t('page.cart.held.tab', { n: openNo })} style={{ flex: 1, minHeight: 0, overflowY: 'auto', backgroundColor: '#FFFFFF', borderRadius: 12, border: `1px solid ${C.border}` }}>
        <div role="row" className="sk-till-list-row" style={{ fontSize: 12, fontWeight: 700, color: C.inkMuted, textTransform: 'uppercase', letterSpacing: 0.5 }}>
          <Cell head width={COLUMNS.no}>{t('page.cart.col.no')}</Cell>
          <Cell head>{t('page.cart.col.item')}</Cell>
          <Cell head width={COLUMNS.qty} end>{t('page.cart.col.qty')}</Cell>
          <Cell head width={COLUMNS.price} end>{t('page.cart.col.price')}</Cell>
          <Cell head width={COLUMNS.total} end>{t('page.cart.col.total')}</Cell>
        </div>
        {lines.map((line, index) => {
          // True when the line's unit price is strictly under its list price: 0.400 against 0.450
          // colours the price, 0.450 against 0.450 does not. A side that cannot be read as a
          // decimal is replaced by lineUnitPrice, so with both unreadable the price is compared
          // with itself and stays uncoloured.
          const below = (tryDecimal(line.unitPrice) ?? lineUnitPrice(line)).lt(tryDecimal(line.listUnitPrice) ?? lineUnitPrice(line));
          return (
            <div key={line.key} role="row" data-testid="bill-items-line" className="sk-till-list-row">
              <Cell width={COLUMNS.no} colour={C.inkMuted}>{formatQuantity(String(index + 1), locale)}</Cell>
              <Cell testId="bill-items-name">{line.productName ?? ''}</Cell>
              <Cell width={COLUMNS.qty} end>{`${formatQuantity(round3Text(lineQuantity(line)), locale)} ${cartLineUnit(line, t)}`}</Cell>
              <Cell width={COLUMNS.price} end colour={below ? C.danger : undefined}>{money(lineUnitPrice(line).toFixed(), line.currency)}</Cell>
              <Cell width={COLUMNS.total} end testId="bill-items-total">{money(lineTotal(line).toFixed(), line.currency)}</Cell>
            </div>
          );
        })}
        {topups.map((topup, index) => (
          <div key={topup.key} role="row" data-testid="bill-items-topup" className="sk-till-list-row">
            <Cell width={COLUMNS.no} colour={C.inkMuted}>{formatQuantity(String(lines.length + index + 1), locale)}</Cell>
            <Cell>
              <span dir="ltr">{groupSubscriberNumber(topup.subscriberNumber ?? '')}</span>
              {topup.providerName ? <span style={{ color: C.inkMuted }}>{` · ${providerDisplayName(topup.providerName, locale)}`}</span> : null}
            </Cell>
            <Cell width={COLUMNS.qty} end>{''}</Cell>
            <Cell width={COLUMNS.price} end>{''}</Cell>
            <Cell width={COLUMNS.total} end>{money(topupTotal(topup).toFixed(), topup.currency)}</Cell>
          </div>
        ))}
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 4, alignSelf: 'flex-end', minWidth: 280 }}>
        {figures.savings.gt('0') ? (
          <div style={{ display: 'flex', justifyContent: 'space-between', gap: 16, color: C.secondary, fontSize: 13 }}>
            <span>{t('cart.sheet.summary.discount')}</span>
            <span>{`\u2212${money(figures.savings.toFixed())}`}</span>
          </div>
        ) : null}
        <div style={{ display: 'flex', justifyContent: 'space-between', gap: 16, alignItems: 'baseline' }}>
          <span style={{ fontWeight: 700 }}>{t('cart.sheet.summary.total')}</span>
          <span data-testid="bill-items-subtotal" style={{ fontSize: 24, fontWeight: 800, fontVariantNumeric: 'tabular-nums' }}>
            {money(figures.subtotal.toFixed())}
          </span>
        </div>
      </div>
    </div>
  );
}
