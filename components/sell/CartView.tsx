// The open basket of a store: its lines with their prices, quantities and
// totals, the held baskets as tabs (hold with F8, recall with a press), the
// clear confirmation, the line price sheet (F3 on the current line), the
// stock-short sheet for a quantity raised past the shelf, and the keys that
// open the pay step (quick cash amounts, on account, Pay with F12), which is
// then drawn in the basket's place, or over a wide basket page as a dialog.
// Drawn as the till's bill column beside the products, or as the basket page
// of its own. Its figures are `cartFigures`; its pieces only draw them. The
// lines and the summary under them (`CartFilled`) and the pay step come as
// parts (`tillParts`): an empty basket draws neither.

import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import type { Decimal } from '../../common/decimal';
import { usePermission } from '../../lib/core/entitlements';
import { useT } from '../../lib/core/locale';
import { formatCurrency } from '../../lib/core/money';
import { useAppFrame } from '../../lib/frame/appFrame';
import { usePushOnce } from '../../lib/frame/navigation';
import { queryString, useRoutes } from '../../lib/frame/routes';
import { useWindowWidth } from '../../lib/frame/viewport';
import { useFullProductsList } from '../../lib/catalogue/reads';
import { basketTabs, heldTab } from '../../lib/sell/basketTabs';
import { leavesPaidBasket, tillFlow, useTillFlow, type CheckoutPreset } from '../../lib/sell/tillFlow';
import { cartFigures, currentLineKey } from '../../lib/sell/cartFigures';
import { cartActions, useCart, useCartTopups, useHeldSales, useOpenSaleNo, type CartLine } from '../../lib/sell/cartStore';
import { canChangeLinePrice, priceNeedsOverrideRight, rememberPriceReturn, takePriceReturn } from '../../lib/sell/linePrice';
import { resolveSaleUnit, type ProductLike } from '../../lib/stock/saleUnits';
import { Banner } from '../ui/displayPieces';
import { useHotkeys } from '../ui/hotkeys';
import { C } from '../ui/palette';
import { CartHeldTabs } from './CartHeldTabs';
import { CartEmpty, CartHeader } from './CartPieces';
import { BillReceiptsPart, CartFilledPart, CheckoutFlowPart, ConfirmPart, HoldIntroPart, LinePricePart, PayDialogPart } from './tillParts';
import { useHoldIntro } from './useHoldIntro';
import { useCartLineMoves } from './useCartLineMoves';
import { useCartStockReconcile } from './useCartStockReconcile';

export interface CartViewProps {
  storeId: string;
  layout?: 'page' | 'bill';
  onBrowse?: () => void;
  onOpenProduct?: (productId: string, priceUnitId?: string) => void;
}

/** Under this window width the basket page is stacked for a phone: each line in two finger-sized rows. */
const STACKED_BELOW = 900;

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
  const mayOverride = usePermission(storeId, 'sale:price_override');
  const intro = useHoldIntro();
  const [priceKey, setPriceKey] = useState<string | null>(null);
  const [confirmClear, setConfirmClear] = useState(false);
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

  const { move, stockShortSheet } = useCartLineMoves(storeId, productsById);

  // Summed when the held baskets change, not on every scan into the open one.
  const heldTabs = useMemo(() => held.map(heldTab), [held]);
  const tabs = basketTabs(heldTabs, { n: openNo, lines, topups });
  const countText = (count: number) => t(count === 1 ? 'page.cart.summary.itemsOne' : 'page.cart.summary.items', { count });

  // In the bill and on a narrow page the pay step takes the basket's place; over a wide page it is a dialog.
  const payInDialog = !bill && wide;
  const flow = paying ? (
    <CheckoutFlowPart
      key={paying.opening}
      storeId={storeId}
      hasGoods={lines.length > 0}
      goodsSubtotal={figures.goodsSubtotal.toFixed()}
      subtotal={figures.subtotal.toFixed()}
      topups={topups}
      currency={figures.currency ?? ''}
      preset={paying.preset}
      embedded={bill}
      lines={lines}
      productsById={productsById}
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

  if (bill && receiptsOpen) {
    return <BillReceiptsPart storeId={storeId} onClose={() => tillFlow.closeReceipts(storeId)} />;
  }

  return (
    <div data-testid={bill ? 'cart-bill' : 'cart-page'} style={{ display: 'flex', flexDirection: 'column', gap: 12, height: '100%', minHeight: 0, color: C.ink }}>
      <CartHeader
        bill={bill}
        openNo={openNo}
        hasAny={hasAny}
        onReceipts={openReceipts}
        onHold={hold}
        onClear={() => setConfirmClear(true)}
      />
      {held.length > 0 ? <CartHeldTabs tabs={tabs} countText={countText} onRecall={(heldId) => cartActions.recall(storeId, heldId)} /> : null}
      {figures.overCommitted.length > 0 ? <Banner variant="error">{t('cart.sheet.overCommitted', { name: figures.overCommitted.join('، ') })}</Banner> : null}
      {!hasAny ? (
        <CartEmpty bill={bill} onBrowse={onBrowse} />
      ) : (
        <CartFilledPart
          bill={bill}
          stacked={stacked}
          lines={lines}
          topups={topups}
          current={current}
          productsById={productsById}
          figures={figures}
          allowedFor={allowedFor}
          countText={countText}
          payRefused={payRefused}
          money={money}
          onOpenProduct={onOpenProduct}
          onPrice={setPriceKey}
          onMove={move}
          onRemoveTopup={(key) => cartActions.removeTopup(storeId, key)}
          onPay={pay}
        />
      )}
      <LinePricePart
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
      {stockShortSheet}
      <ConfirmPart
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
      <HoldIntroPart visible={intro.open} onClose={intro.close} />
      {payInDialog ? (
        // The flow answers Escape itself (back a step, or closed from its first step).
        <PayDialogPart visible={paying !== null} onClose={() => undefined} maxWidth={560} surface="#FFFFFF" fitContent label={t('page.cart.payment.title')}>
          <div data-testid="checkout-dialog" style={{ padding: 20, display: 'flex', flexDirection: 'column', minHeight: 0, maxHeight: '100%', boxSizing: 'border-box', color: C.ink }}>
            {flow}
          </div>
        </PayDialogPart>
      ) : null}
    </div>
  );
}
