// The open basket of a store: its lines with their prices, quantities and
// totals, the held baskets as tabs (hold with F8, recall with a press), the
// clear confirmation, the line price sheet (F3 on the current line), the
// stock-short sheet for a quantity raised past the shelf, and the keys that
// open the pay step (quick cash amounts, on account, Pay with F12), which is
// then drawn in the basket's place, or over a wide basket page as a dialog. Drawn as the till's bill column beside the
// products, or as the basket page of its own.

import { memo, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { decimal, round3Text, sum, tryDecimal, type Decimal } from '../../common/decimal';
import { PERMISSION } from '../../common/permissions';
import { usePermission } from '../../lib/core/entitlements';
import { useT } from '../../lib/core/locale';
import { formatCurrency, formatQuantity } from '../../lib/core/money';
import { useAppFrame } from '../../lib/frame/appFrame';
import { usePushOnce } from '../../lib/frame/navigation';
import { queryString, useRoutes } from '../../lib/frame/routes';
import { useWindowWidth } from '../../lib/frame/viewport';
import { useFullProductsList } from '../../lib/catalogue/reads';
import { cashSuggestions } from '../../lib/sell/cashNotes';
import { useRingUpSale } from '../../lib/sell/ringUpSale';
import { leavesPaidBasket, ON_ACCOUNT_PRESET, tillFlow, useTillFlow, type CheckoutPreset } from '../../lib/sell/tillFlow';
import type { SalePayment } from '../../lib/sell/saleBody';
import { cartFigures, currentLineKey } from '../../lib/sell/cartFigures';
import {
  cartActions,
  lineBaseQuantity,
  lineQuantity,
  lineTotal,
  lineUnitPrice,
  topupTotal,
  useCart,
  useCartTopups,
  useHeldSales,
  useOpenSaleNo,
  type CartLine,
  type HeldBasket,
} from '../../lib/sell/cartStore';
import { canChangeLinePrice, priceNeedsOverrideRight, rememberPriceReturn, takePriceReturn } from '../../lib/sell/linePrice';
import { checkAvailability, committedBaseOf, type Available } from '../../lib/sell/stockCheck';
import { expiryStatus, resolveSaleUnit, type ProductLike, type UnitLike } from '../../lib/stock/saleUnits';
import { BillReceiptsPanel } from '../sales/BillReceiptList';
import { DarkConfirmSheet } from '../ui/DarkConfirmSheet';
import { Banner } from '../ui/displayPieces';
import { Keycap } from '../ui/formPieces';
import { useHotkeys } from '../ui/hotkeys';
import { Ionicons } from '../ui/Ionicons';
import { C } from '../ui/palette';
import { SheetModalShell } from '../ui/SheetModalShell';
import { CheckoutFlow } from './CheckoutFlow';
import { HoldIntroSheet, useHoldIntro } from './HoldIntro';
import { LinePriceSheet } from './LinePriceSheet';
import { QtyStepper } from './QtyStepper';
import { StockShortSheet } from './StockShortSheet';
import { TopupBillRow } from './TopupBillRow';
import { useCartStockReconcile } from './useCartStockReconcile';

export interface CartViewProps {
  storeId: string;
  layout?: 'page' | 'bill';
  onBrowse?: () => void;
  onOpenProduct?: (productId: string, priceUnitId?: string) => void;
}

interface ShortRequest {
  kind: 'block' | 'warn';
  line: CartLine;
  product: ProductLike;
  unit: UnitLike;
  requested: string;
  next: Decimal;
  available: Available;
  inCartBase: Decimal;
}

function basketTotal(lines: readonly CartLine[], topups: readonly NonNullable<HeldBasket['topups']>[number][] = []): Decimal {
  let total = decimal(0);
  for (const line of lines) total = total.plus(lineTotal(line));
  for (const topup of topups ?? []) total = total.plus(topupTotal(topup));
  return total;
}

/** Under this window width the basket page is stacked for a phone: each line in two finger-sized rows. */
const STACKED_BELOW = 900;

/** The hold button's face: an amber dark enough for its white label (4.5:1). */
const HOLD_AMBER = '#B45309';

export function CartView({ storeId, layout = 'page', onBrowse, onOpenProduct }: CartViewProps) {
  const { t, locale } = useT();
  const lines = useCart(storeId);
  const topups = useCartTopups(storeId);
  const held = useHeldSales(storeId);
  const openNo = useOpenSaleNo(storeId);
  const products = useFullProductsList(storeId).data;
  useCartStockReconcile(storeId, layout === 'page' ? products : undefined);
  const productsById = useMemo(() => new Map((products ?? []).map((product) => [product.id, product as ProductLike])), [products]);
  const figures = useMemo(() => cartFigures(lines, topups, productsById), [lines, topups, productsById]);
  const goodsSubtotal = useMemo(() => sum(lines.map(lineTotal)), [lines]);
  const mayOverride = usePermission(storeId, PERMISSION.salePriceOverride);
  const intro = useHoldIntro();
  const [priceKey, setPriceKey] = useState<string | null>(null);
  const [confirmClear, setConfirmClear] = useState(false);
  const [short, setShort] = useState<ShortRequest | null>(null);
  const [current, setCurrent] = useState<string | null>(null);
  const previous = useRef<readonly CartLine[]>(lines);
  const bill = layout === 'bill';
  const wide = useAppFrame();
  const windowWidth = useWindowWidth();
  const stacked = !bill && windowWidth < STACKED_BELOW;
  const routes = useRoutes(storeId);
  const pushOnce = usePushOnce();
  const step = useTillFlow(storeId, (state) => state.step);
  /** The pay step is open, with what it starts with. */
  const paying = useTillFlow(storeId, (state) => state.pay);
  const receiptsOpen = bill && step === 'receipts';
  // The receipts panel gives way to the basket as soon as something is added to it.
  const itemCount = lines.length + topups.length;
  const seenCount = useRef(itemCount);
  useEffect(() => {
    if (itemCount > seenCount.current) tillFlow.closeReceipts(storeId);
    seenCount.current = itemCount;
  }, [itemCount, storeId]);
  const history = routes.receipts() ?? routes.sales();
  const openReceipts = bill ? () => tillFlow.openReceipts(storeId) : !wide && history ? () => pushOnce(`${history}${queryString([['from', 'sell']])}`) : null;
  const ringUp = useRingUpSale(storeId);

  // A screen that goes away after a recorded sale leaves no paid basket behind; its flow ends with it.
  useEffect(
    () => () => {
      if (leavesPaidBasket(tillFlow.get(storeId))) cartActions.clear(storeId);
      tillFlow.reset(storeId);
    },
    [storeId],
  );

  useEffect(() => {
    setCurrent((key) => currentLineKey(previous.current, lines, key));
    previous.current = lines;
  }, [lines]);

  useEffect(() => {
    const back = takePriceReturn();
    if (back) setPriceKey(back);
  }, []);

  const money = (amount: Decimal | string) => formatCurrency(typeof amount === 'string' ? amount : amount.toFixed(), figures.currency ?? '', locale);
  const hasAny = lines.length > 0 || topups.length > 0;
  const hold = () => {
    if (!hasAny) return;
    cartActions.hold(storeId);
    intro.afterHold();
  };
  const priceLine = lines.find((line) => line.key === priceKey) ?? null;
  const unitOf = (line: CartLine) => {
    const product = productsById.get(line.productId);
    return product ? resolveSaleUnit(product, line.saleUnitId) : null;
  };
  const allowedFor = (line: CartLine) => canChangeLinePrice(line, unitOf(line)?.allow_price_override === true && unitOf(line)?.id === line.saleUnitId);

  const payRefused = !figures.subtotal.gt('0') || figures.overCommitted.length > 0;
  const pay = (preset: CheckoutPreset | null) => {
    if (payRefused) return;
    if (cartActions.isPaid(storeId)) {
      cartActions.clear(storeId);
      return;
    }
    tillFlow.openPay(storeId, preset);
  };
  const closePay = useCallback(() => tillFlow.closePay(storeId), [storeId]);

  useHotkeys({
    F8: !hasAny || receiptsOpen || paying ? null : hold,
    F3: bill && current && !receiptsOpen && !paying ? () => setPriceKey(current) : null,
    F7: bill && !paying ? () => tillFlow.toggleReceipts(storeId) : null,
    F12: bill && !paying && !receiptsOpen && !payRefused ? () => pay(null) : null,
  });

  const setLine = useCallback(
    (line: CartLine, next: Decimal) => {
      if (next.lte('0')) cartActions.remove(storeId, line.key);
      else cartActions.setQuantity(storeId, line.key, round3Text(next));
    },
    [storeId],
  );
  const raise = useCallback(
    (line: CartLine, requested: Decimal, next: Decimal) => {
      const product = productsById.get(line.productId);
      const unit = product ? resolveSaleUnit(product, line.saleUnitId) : null;
      if (!product || !unit) {
        setLine(line, next);
        return;
      }
      const committed = committedBaseOf(cartActions.lines(storeId), product.id);
      const answer = checkAvailability({ product, saleUnit: unit, requestedQuantity: requested, committedBase: committed });
      if (answer.kind === 'block' || answer.kind === 'warn') {
        setShort({ kind: answer.kind, line, product, unit, requested: requested.toFixed(), next, available: answer.available, inCartBase: committed });
        return;
      }
      setLine(line, next);
    },
    [storeId, productsById, setLine],
  );
  const remove = useCallback((key: string) => cartActions.remove(storeId, key), [storeId]);

  const tabs = [...held.map((basket) => ({ n: basket.n ?? 1, basket })), { n: openNo, basket: null as HeldBasket | null }].sort((a, b) => a.n - b.n);
  // Summed when the held baskets change, not on every scan into the open one.
  const heldTotals = useMemo(() => new Map(held.map((basket) => [basket.id, basketTotal(basket.lines, basket.topups ?? [])])), [held]);
  const countText = (count: number) => t(count === 1 ? 'page.cart.summary.itemsOne' : 'page.cart.summary.items', { count });

  // In the bill and on a narrow page the pay step takes the basket's place; over a wide page it is a dialog.
  const payInDialog = !bill && wide;
  const flow = paying ? (
    <CheckoutFlow
      key={paying.opening}
      storeId={storeId}
      hasGoods={lines.length > 0}
      goodsSubtotal={goodsSubtotal.toFixed()}
      subtotal={figures.subtotal.toFixed()}
      topups={topups}
      currency={figures.currency ?? ''}
      preset={paying.preset}
      embedded={bill}
      onSubmit={async (payment: SalePayment) => (await ringUp.mutateAsync({ lines, payment, productById: productsById })).sale}
      onClose={closePay}
      onRecorded={() => tillFlow.markRecorded(storeId)}
      onFinished={(sale) => {
        tillFlow.markDone(storeId);
        cartActions.markPaid(storeId, sale?.id ?? 'paid');
      }}
      onDone={() => {
        cartActions.clear(storeId);
        closePay();
      }}
    />
  ) : null;

  if (paying && !payInDialog) {
    return (
      <div data-testid={bill ? 'cart-bill' : 'cart-page'} data-paying="" style={{ display: 'flex', flexDirection: 'column', height: '100%', minHeight: 0, color: C.ink }}>
        {flow}
      </div>
    );
  }

  const quickAmounts = bill && figures.subtotal.gt('0') ? [figures.subtotal.toFixed(), ...cashSuggestions(figures.subtotal.toFixed(), figures.currency)] : [];

  if (bill && receiptsOpen) {
    return <BillReceiptsPanel storeId={storeId} onClose={() => tillFlow.closeReceipts(storeId)} />;
  }

  return (
    <div data-testid={bill ? 'cart-bill' : 'cart-page'} style={{ display: 'flex', flexDirection: 'column', gap: 12, height: '100%', minHeight: 0, color: C.ink }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        <div data-testid="cart-open-no" style={{ fontSize: 18, fontWeight: 800, flex: 1 }}>
          {t('page.cart.held.tab', { n: openNo })}
        </div>
        {openReceipts ? (
          <button type="button" data-testid="cart-receipts" className="sk-sheet-button sk-press-80 sk-hit-44" onClick={openReceipts} style={pill('#F3F4F6', C.ink)}>
            <Ionicons name="receipt-outline" size={14} color={C.ink} /> {t(bill ? 'page.cart.receipts' : 'menu.item.receipts')}
          </button>
        ) : null}
        {hasAny ? (
          <button type="button" data-testid="cart-hold" className="sk-sheet-button sk-press-80 sk-hit-44" onClick={hold} style={pill(HOLD_AMBER)}>
            <Ionicons name="pause" size={14} color="#FFFFFF" /> {t(bill ? 'page.cart.newSale' : 'page.cart.hold')}
          </button>
        ) : null}
        {hasAny ? (
          <button type="button" data-testid="cart-clear" aria-label={t('cart.sheet.action.clear')} className="sk-sheet-button sk-press-80 sk-hit-44" onClick={() => setConfirmClear(true)} style={pill('#F3F4F6', C.ink)}>
            <Ionicons name="trash-outline" size={16} color={C.ink} />
          </button>
        ) : null}
      </div>
      {held.length > 0 ? (
        <div data-testid="cart-held-tabs" style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
          {tabs.map(({ n, basket }) => {
            const tabLines = basket ? basket.lines : lines;
            const tabTopups = basket ? (basket.topups ?? []) : topups;
            const tabCurrency = tabLines[0]?.currency ?? tabTopups[0]?.currency ?? '';
            const count = countText(tabLines.length + tabTopups.length);
            const total = basket ? (heldTotals.get(basket.id) ?? basketTotal(tabLines, tabTopups)) : basketTotal(tabLines, tabTopups);
            return (
              <button
                key={basket?.id ?? 'open'}
                type="button"
                data-testid={basket ? `cart-held-${String(n)}` : 'cart-held-open'}
                disabled={basket === null}
                className="sk-sheet-button sk-press-80"
                onClick={basket ? () => cartActions.recall(storeId, basket.id) : undefined}
                style={{
                  padding: '6px 10px',
                  borderRadius: 10,
                  border: `1px solid ${basket ? C.borderStrong : C.brand}`,
                  backgroundColor: basket ? '#FFFFFF' : C.brand,
                  color: basket ? C.ink : '#FFFFFF',
                  textAlign: 'start',
                  cursor: basket ? 'pointer' : 'default',
                }}
              >
                <span style={{ display: 'block', fontWeight: 700, fontSize: 13 }}>
                  {basket ? <Ionicons name="pause" size={11} color={C.warn} /> : null} {t('page.cart.held.tab', { n })}
                </span>
                <span style={{ fontSize: 11 }}>{tabCurrency ? `${count} · ${formatCurrency(total.toFixed(), tabCurrency, locale)}` : count}</span>
              </button>
            );
          })}
        </div>
      ) : null}
      {figures.overCommitted.length > 0 ? <Banner variant="error">{t('cart.sheet.overCommitted', { name: figures.overCommitted.join('، ') })}</Banner> : null}
      {!hasAny ? (
        <div data-testid="cart-empty" style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center', justifyContent: 'center', gap: 10, color: C.inkMuted, textAlign: 'center', padding: 24 }}>
          <Ionicons name={bill ? 'barcode-outline' : 'bag-outline'} size={36} color={C.inkSubtle} />
          <div style={{ fontWeight: 700, color: C.ink }}>{bill ? t('page.cart.rail.empty') : t('page.cart.empty.title')}</div>
          {bill ? null : <div>{t('page.cart.empty.description')}</div>}
          {!bill && onBrowse ? (
            <button type="button" className="sk-sheet-button" onClick={onBrowse} style={pill(C.brand)}>
              {t('page.cart.empty.cta')}
            </button>
          ) : null}
        </div>
      ) : (
        <>
          {/* The side padding, given back by the margin, keeps the remove buttons' press areas inside the scroller that would clip them. */}
          <div data-testid="cart-lines" style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', paddingInline: 4, marginInline: -4 }}>
            {lines.map((line, index) => (
              <CartLineRow
                key={line.key}
                line={line}
                index={index}
                current={line.key === current}
                bill={bill}
                stacked={stacked}
                product={productsById.get(line.productId)}
                otherBase={committedBaseOf(lines, line.productId, line.key).toFixed()}
                allowed={allowedFor(line)}
                onOpenProduct={onOpenProduct}
                onPrice={setPriceKey}
                onSet={setLine}
                onRaise={raise}
                onRemove={remove}
              />
            ))}
            {topups.map((topup, index) => (
              <TopupBillRow key={topup.key} topup={topup} lineNo={lines.length + index + 1} first={lines.length + index === 0} stacked={!bill} onRemove={() => cartActions.removeTopup(storeId, topup.key)} />
            ))}
          </div>
          <div data-testid="cart-summary" style={{ display: 'flex', flexDirection: 'column', gap: 6, borderTop: `1px solid ${C.border}`, paddingTop: 10 }}>
            <div style={{ display: 'flex', justifyContent: 'space-between', color: C.inkMuted, fontSize: 13 }}>
              <span data-testid="cart-count">{countText(figures.itemCount)}</span>
              <span>{money(figures.subtotal.plus(figures.savings))}</span>
            </div>
            {figures.savings.gt('0') ? (
              <div data-testid="cart-savings" style={{ display: 'flex', justifyContent: 'space-between', color: C.secondary, fontSize: 13 }}>
                <span>{t('cart.sheet.summary.discount')}</span>
                <span>{`\u2212${money(figures.savings)}`}</span>
              </div>
            ) : null}
            <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'baseline' }}>
              <span style={{ fontWeight: 700 }}>{t('cart.sheet.summary.total')}</span>
              <span data-testid="cart-total" style={{ fontSize: bill ? 36 : 28, fontWeight: 800, fontVariantNumeric: 'tabular-nums' }}>
                {money(figures.subtotal)}
              </span>
            </div>
            <div style={{ fontSize: 11, color: C.inkSubtle }}>{t('cart.sheet.summary.previewNote')}</div>
            {quickAmounts.length > 0 ? (
              <div data-testid="cart-quick-cash" style={{ display: 'flex', gap: 6 }}>
                {quickAmounts.map((amount) => (
                  <button
                    key={amount}
                    type="button"
                    data-testid="cart-quick-amount"
                    data-amount={amount}
                    disabled={payRefused}
                    className="sk-sheet-button sk-press-80"
                    onClick={() => pay({ amount, tender: 'cash' })}
                    style={{ flex: 1, height: 40, borderRadius: 10, border: `1px solid ${C.borderStrong}`, background: '#FFFFFF', fontWeight: 700, cursor: payRefused ? 'default' : 'pointer', opacity: payRefused ? 0.45 : 1 }}
                  >
                    {money(amount)}
                  </button>
                ))}
              </div>
            ) : null}
            <div style={{ display: 'flex', gap: 8 }}>
              <button
                type="button"
                data-testid="cart-pay-account"
                disabled={payRefused}
                className="sk-sheet-button sk-press-80"
                onClick={() => pay(ON_ACCOUNT_PRESET)}
                style={{ flex: 1, height: 52, borderRadius: 14, border: 'none', backgroundColor: '#FEF3C7', color: '#B45309', fontWeight: 800, cursor: payRefused ? 'default' : 'pointer', opacity: payRefused ? 0.45 : 1 }}
              >
                {t('page.cart.quick.account')}
              </button>
              <button
                type="button"
                data-testid="cart-pay"
                disabled={payRefused}
                className="sk-sheet-button sk-press-80"
                onClick={() => pay(null)}
                style={{ flex: 2, height: 52, borderRadius: 14, border: 'none', backgroundColor: C.brand, color: '#FFFFFF', fontWeight: 800, fontSize: 16, cursor: payRefused ? 'default' : 'pointer', opacity: payRefused ? 0.45 : 1, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8 }}
              >
                {t('page.cart.action.pay')}
                {bill ? <Keycap label="F12" onFill /> : null}
              </button>
            </div>
          </div>
        </>
      )}
      <LinePriceSheet
        line={priceLine}
        allowed={priceLine ? allowedFor(priceLine) : false}
        refusePrice={(override) => {
          if (mayOverride || !priceLine) return false;
          const product = productsById.get(priceLine.productId) ?? null;
          return priceNeedsOverrideRight(override, product, product ? resolveSaleUnit(product, priceLine.saleUnitId) : null);
        }}
        onClose={() => setPriceKey(null)}
        onApply={(override) => {
          if (priceLine) cartActions.update(storeId, priceLine.key, { priceOverride: override });
          setPriceKey(null);
        }}
        onOpenPacks={
          priceLine && onOpenProduct
            ? () => {
                const line = priceLine;
                setPriceKey(null);
                rememberPriceReturn(line.key);
                onOpenProduct(line.productId, line.saleUnitId);
              }
            : undefined
        }
      />
      <StockShortSheet
        visible={short !== null}
        storeId={storeId}
        kind={short?.kind ?? 'warn'}
        product={short?.product ?? null}
        saleUnit={short?.unit ?? null}
        requested={short?.requested ?? '0'}
        available={short?.available ?? null}
        inCartBase={short?.inCartBase ?? '0'}
        onClose={() => setShort(null)}
        onStocked={(extra) => {
          if (short) setLine(short.line, short.next.plus(extra));
          setShort(null);
        }}
      />
      <DarkConfirmSheet
        visible={confirmClear}
        icon="trash-outline"
        destructive
        title={t('cart.sheet.confirmClear.title')}
        description={t('cart.sheet.confirmClear.description')}
        confirmLabel={t('cart.sheet.confirmClear.confirm')}
        cancelLabel={t('common.cancel')}
        onCancel={() => setConfirmClear(false)}
        onConfirm={() => {
          cartActions.clear(storeId);
          const lowest = [...held].sort((a, b) => (a.n ?? 1) - (b.n ?? 1))[0];
          if (lowest) cartActions.recall(storeId, lowest.id);
        }}
      />
      <HoldIntroSheet visible={intro.open} onClose={intro.close} />
      {payInDialog ? (
        // The flow answers Escape itself (back a step, or closed from its first step).
        <SheetModalShell visible={paying !== null} onClose={() => undefined} maxWidth={560} surface="#FFFFFF" fitContent label={t('page.cart.payment.title')}>
          <div data-testid="checkout-dialog" style={{ padding: 20, display: 'flex', flexDirection: 'column', minHeight: 0, maxHeight: '100%', boxSizing: 'border-box', color: C.ink }}>
            {flow}
          </div>
        </SheetModalShell>
      ) : null}
    </div>
  );
}

interface CartLineRowProps {
  line: CartLine;
  index: number;
  current: boolean;
  bill: boolean;
  /** The phone's basket page: the line in two finger-sized rows. */
  stacked: boolean;
  product: ProductLike | undefined;
  /** Base units of the product's other lines, decimal text. */
  otherBase: string;
  allowed: boolean;
  onOpenProduct?: (productId: string) => void;
  onPrice: (key: string) => void;
  onSet: (line: CartLine, next: Decimal) => void;
  onRaise: (line: CartLine, requested: Decimal, next: Decimal) => void;
  onRemove: (key: string) => void;
}

/**
 * One goods line; drawn again only when its own line, figures or look change. In the bill and on the wide page
 * it is one row; on the phone two, each of finger-sized presses: the name (to the product), its total and the
 * remove key, then the price chip with the line's tags and the quantity stepper.
 */
const CartLineRow = memo(function CartLineRow({ line, index, current, bill, stacked, product, otherBase, allowed, onOpenProduct, onPrice, onSet, onRaise, onRemove }: CartLineRowProps) {
  const { t, locale } = useT();
  const counted = line.entryMode !== 'amount' && (product?.stock_mode ?? 'count') === 'count';
  const overridden = Boolean(line.priceOverride);
  const factor = tryDecimal(line.factor);
  const stock = tryDecimal(product?.stock_base);
  const others = decimal(otherBase);
  const capped = product?.track_stock === true && product.oversell_policy !== undefined && factor !== null && factor.gt('0') && stock !== null;
  const plusDimmed = capped && factor !== null && stock !== null ? others.plus(lineBaseQuantity(line)).plus(factor).gt(stock.plus('0.000001')) : false;
  const cap = capped && factor !== null && stock !== null ? (stock.minus(others).lte('0') ? decimal(0) : stock.minus(others).div(factor).round(0, 0)) : null;
  const quantity = lineQuantity(line);
  const currency = line.currency ?? '';
  const name = (
    <button
      type="button"
      data-testid="cart-line-product"
      className="sk-sheet-button"
      onClick={() => onOpenProduct?.(line.productId)}
      style={{
        minHeight: stacked ? 44 : 24,
        width: stacked ? '100%' : undefined,
        background: 'none',
        border: 'none',
        padding: 0,
        cursor: 'pointer',
        fontWeight: 600,
        color: C.ink,
        textAlign: 'start',
      }}
    >
      <span data-testid="cart-line-name" style={stacked ? { overflow: 'hidden', display: '-webkit-box', WebkitLineClamp: 2, WebkitBoxOrient: 'vertical' } : undefined}>
        {line.productName}
      </span>
    </button>
  );
  const priceAndTags = (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: stacked ? 8 : 6, alignItems: 'center', marginTop: stacked ? 0 : 2, flex: stacked ? 1 : undefined, minWidth: stacked ? 0 : undefined }}>
      <button
        type="button"
        data-testid="cart-line-price"
        title={t('sell.price.change')}
        disabled={line.entryMode === 'amount'}
        // On the phone the chip is a row's height of press, however short its face.
        className={stacked ? 'sk-sheet-button sk-hit-44' : 'sk-sheet-button'}
        onClick={() => onPrice(line.key)}
        style={{
          fontSize: 12,
          minHeight: stacked ? 30 : 24,
          minWidth: stacked ? 44 : undefined,
          padding: '2px 6px',
          borderRadius: 6,
          border: `1px solid ${overridden || allowed ? C.brand : C.border}`,
          background: 'none',
          color: overridden ? C.brand : tryDecimal(line.unitPrice)?.lt(tryDecimal(line.listUnitPrice) ?? decimal(0)) ? C.danger : C.inkMuted,
          cursor: line.entryMode === 'amount' ? 'default' : 'pointer',
        }}
      >
        {`${formatCurrency(lineUnitPrice(line).toFixed(), currency, locale)} / ${line.saleUnitName ?? ''}`}
      </button>
      {overridden ? <span style={{ fontSize: 12, textDecoration: 'line-through', color: C.inkSubtle }}>{formatCurrency(line.unitPrice ?? '0', currency, locale)}</span> : null}
      {!overridden && tryDecimal(line.unitPrice)?.lt(tryDecimal(line.listUnitPrice) ?? decimal(0)) ? (
        <span data-testid="cart-line-promo" style={{ fontSize: 11, fontWeight: 700, color: C.secondary }}>
          {t('cart.sheet.line.promo')}
        </span>
      ) : null}
      {!overridden && line.wasPrice ? <span style={{ fontSize: 11, color: C.warn }}>{t('cart.sheet.line.newPrice', { was: formatCurrency(line.wasPrice, currency, locale) })}</span> : null}
      {product && expiryStatus(product) === 'expired' ? <span style={{ fontSize: 11, color: C.danger }}>{t('sell.tile.expired')}</span> : null}
    </div>
  );
  const amount = counted ? (
    <QtyStepper
      testId="cart-line-qty"
      size={stacked ? 'finger' : 'card'}
      tone={bill ? 'flat' : 'light'}
      label={t('sell.stepper.label', { name: line.productName ?? '' })}
      count={Number(quantity.toFixed())}
      editValue={line.quantity ?? '0'}
      onMinus={() => onSet(line, quantity.minus('1'))}
      onPlus={() => (plusDimmed ? onRaise(line, decimal(1), quantity.plus('1')) : onSet(line, quantity.plus('1')))}
      plusDimmed={plusDimmed}
      onCommit={(value) => {
        const typed = decimal(String(value));
        if (typed.lte('0')) onRemove(line.key);
        else if (cap !== null && typed.gt(cap)) onRaise(line, typed.minus(quantity).gt('0') ? typed.minus(quantity) : decimal(0), typed);
        else onSet(line, typed);
      }}
    />
  ) : (
    <span data-testid="cart-line-qty-text" style={{ fontSize: 13, whiteSpace: 'nowrap' }}>
      {`${line.entryMode === 'amount' ? '≈ ' : ''}${formatQuantity(round3Text(quantity), locale)} ${line.saleUnitName ?? ''}`}
    </span>
  );
  const total = (
    <span data-testid="cart-line-total" style={{ width: stacked ? undefined : 96, flexShrink: stacked ? 0 : undefined, textAlign: 'end', fontWeight: 700, fontVariantNumeric: 'tabular-nums' }}>
      {formatCurrency(lineTotal(line).toFixed(), currency, locale)}
    </span>
  );
  const remove = (
    <button
      type="button"
      data-testid="cart-line-remove"
      aria-label={t('cart.sheet.line.remove')}
      className="sk-sheet-button sk-hit-44"
      onClick={() => onRemove(line.key)}
      style={{ background: 'none', border: 'none', cursor: 'pointer', padding: 4, flexShrink: stacked ? 0 : undefined }}
    >
      <Ionicons name="close" size={16} color={C.inkSubtle} />
    </button>
  );
  const lineNo = <span style={{ width: 22, flexShrink: stacked ? 0 : undefined, fontWeight: current ? 800 : 500, color: current ? C.brand : C.inkMuted }}>{index + 1}</span>;
  const frame = {
    borderBottom: `1px solid ${C.border}`,
    borderInlineStart: `3px solid ${bill && current ? C.brand : 'transparent'}`,
  } as const;
  if (stacked) {
    return (
      <div data-testid="cart-line" data-key={line.key} data-current={current || undefined} style={{ ...frame, display: 'flex', flexDirection: 'column', padding: '4px 6px' }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          {lineNo}
          <div style={{ flex: 1, minWidth: 0 }}>{name}</div>
          {total}
          {remove}
        </div>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8, paddingInlineStart: 30 }}>
          {priceAndTags}
          {amount}
        </div>
      </div>
    );
  }
  return (
    <div data-testid="cart-line" data-key={line.key} data-current={current || undefined} style={{ ...frame, display: 'flex', alignItems: 'center', gap: 8, padding: '10px 6px' }}>
      {lineNo}
      <div style={{ flex: 1, minWidth: 0 }}>
        {name}
        {priceAndTags}
      </div>
      {amount}
      {total}
      {remove}
    </div>
  );
});

function pill(background: string, color = '#FFFFFF') {
  return {
    display: 'inline-flex',
    alignItems: 'center',
    gap: 4,
    height: 32,
    paddingInline: 12,
    borderRadius: 16,
    border: 'none',
    backgroundColor: background,
    color,
    fontWeight: 700,
    fontSize: 13,
    cursor: 'pointer',
  } as const;
}

