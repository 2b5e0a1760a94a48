// The basket with something in it: its goods lines, its top-up rows and the
// summary under them with the keys that open the pay step (the quick cash
// amounts of the bill, on account, Pay). They draw the basket's figures; none
// works one out. An empty basket draws none of it, so the till's first drawing
// leaves it to come at its first idle moment.

import type { Decimal } from '../../common/decimal';
import { useT } from '../../lib/core/locale';
import type { CartFigures } from '../../lib/sell/cartFigures';
import { cashSuggestions } from '../../lib/sell/cashNotes';
import type { CartLine, CartTopupLine } from '../../lib/sell/cartStore';
import type { LineQuantityMove } from '../../lib/sell/cartLineStep';
import { committedBaseOf } from '../../lib/sell/stockCheck';
import { ON_ACCOUNT_PRESET, type CheckoutPreset } from '../../lib/sell/tillFlow';
import type { ProductLike } from '../../lib/stock/saleUnits';
import { Keycap } from '../ui/Keycap';
import { C } from '../ui/palette';
import { CartLineRow } from './CartLineRow';
import { TopupBillRow } from './TopupBillRow';

export interface CartFilledProps {
  bill: boolean;
  /** A phone's basket page: each line in two finger-sized rows. */
  stacked: boolean;
  lines: readonly CartLine[];
  topups: readonly CartTopupLine[];
  /** The key of the line the price key (F3) acts on. */
  current: string | null;
  productsById: ReadonlyMap<string, ProductLike>;
  figures: Pick<CartFigures, 'itemCount' | 'listTotal' | 'savings' | 'subtotal' | 'currency'>;
  /** Whether the line's price may be changed here. */
  allowedFor: (line: CartLine) => boolean;
  countText: (count: number) => string;
  payRefused: boolean;
  money: (amount: Decimal | string) => string;
  onOpenProduct?: (productId: string, priceUnitId?: string) => void;
  onPrice: (key: string) => void;
  onMove: (line: CartLine, move: LineQuantityMove) => void;
  onRemoveTopup: (key: string) => void;
  onPay: (preset: CheckoutPreset | null) => void;
}

export function CartFilled({ bill, stacked, lines, topups, current, productsById, figures, allowedFor, countText, payRefused, money, onOpenProduct, onPrice, onMove, onRemoveTopup, onPay }: CartFilledProps) {
  const quickAmounts = bill && figures.subtotal.gt('0') ? [figures.subtotal.toFixed(), ...cashSuggestions(figures.subtotal.toFixed(), figures.currency)] : [];
  return (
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
            onPrice={onPrice}
            onMove={onMove}
          />
        ))}
        {topups.map((topup, index) => (
          <TopupBillRow key={topup.key} topup={topup} lineNo={lines.length + index + 1} first={lines.length + index === 0} stacked={!bill} onRemove={() => onRemoveTopup(topup.key)} />
        ))}
      </div>
      <CartSummary bill={bill} figures={figures} countText={countText} quickAmounts={quickAmounts} payRefused={payRefused} money={money} onPay={onPay} />
    </>
  );
}

interface CartSummaryProps {
  bill: boolean;
  figures: Pick<CartFigures, 'itemCount' | 'listTotal' | 'savings' | 'subtotal'>;
  countText: (count: number) => string;
  /** The quick cash amounts of the bill: the total, then the notes a customer is likely to hand over. */
  quickAmounts: readonly string[];
  payRefused: boolean;
  money: (amount: Decimal | string) => string;
  onPay: (preset: CheckoutPreset | null) => void;
}

function CartSummary({ bill, figures, countText, quickAmounts, payRefused, money, onPay }: CartSummaryProps) {
  const { t } = useT();
  // Every key that opens the pay step looks pressable only while the sale may be paid.
  const payKey = { cursor: payRefused ? 'default' : 'pointer', opacity: payRefused ? 0.45 : 1 };
  return (
    <div data-testid="cart-summary" style={{ display: 'flex', flexDirection: 'column', gap: 6, borderTop: `1px solid ${C.border}`, paddingTop: 10 }}>
      <div style={{ display: 'flex', justifyContent: 'space-between', color: C.inkMuted, fontSize: 13 }}>
        <span data-testid="cart-count">{countText(figures.itemCount)}</span>
        <span>{money(figures.listTotal)}</span>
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
              onClick={() => onPay({ amount, tender: 'cash' })}
              style={{ flex: 1, height: 40, borderRadius: 10, border: `1px solid ${C.borderStrong}`, background: '#FFFFFF', fontWeight: 700, ...payKey }}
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
          onClick={() => onPay(ON_ACCOUNT_PRESET)}
          style={{ flex: 1, height: 52, paddingInline: 12, borderRadius: 14, border: 'none', backgroundColor: '#FEF3C7', color: '#B45309', fontWeight: 800, ...payKey }}
        >
          {t('page.cart.quick.account')}
        </button>
        <button
          type="button"
          data-testid="cart-pay"
          disabled={payRefused}
          className="sk-sheet-button sk-press-80"
          onClick={() => onPay(null)}
          style={{ flex: 2, height: 52, borderRadius: 14, border: 'none', backgroundColor: C.brand, color: '#FFFFFF', fontWeight: 800, fontSize: 16, ...payKey, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8 }}
        >
          {t('page.cart.action.pay')}
          {bill ? <Keycap label="F12" onFill /> : null}
        </button>
      </div>
    </div>
  );
}
