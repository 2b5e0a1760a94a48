// The basket's fixed parts around its lines: the header row (its number, the
// receipts, hold and clear keys), the empty basket, and the summary with the
// keys that open the pay step. They draw the basket's figures; none works one out.

import type { Decimal } from '../../common/decimal';
import { useT } from '../../lib/core/locale';
import type { CartFigures } from '../../lib/sell/cartFigures';
import { ON_ACCOUNT_PRESET, type CheckoutPreset } from '../../lib/sell/tillFlow';
import { Keycap } from '../ui/formPieces';
import { Ionicons } from '../ui/Ionicons';
import { C } from '../ui/palette';

/** The hold button's face: an amber dark enough for its white label (4.5:1). */
const HOLD_AMBER = '#B45309';

export interface CartHeaderProps {
  bill: boolean;
  openNo: number;
  hasAny: boolean;
  /** Opens the receipts, when this layout has a way to them. */
  onReceipts: (() => void) | null;
  onHold: () => void;
  onClear: () => void;
}

export function CartHeader({ bill, openNo, hasAny, onReceipts, onHold, onClear }: CartHeaderProps) {
  const { t } = useT();
  const openReceipts = onReceipts;
  const hold = onHold;
  return (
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
        <button type="button" data-testid="cart-clear" aria-label={t('cart.sheet.action.clear')} className="sk-sheet-button sk-press-80 sk-hit-44" onClick={onClear} style={pill('#F3F4F6', C.ink)}>
          <Ionicons name="trash-outline" size={16} color={C.ink} />
        </button>
      ) : null}
    </div>
  );
}

export function CartEmpty({ bill, onBrowse }: { bill: boolean; onBrowse?: () => void }) {
  const { t } = useT();
  return (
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
  );
}

export interface CartSummaryProps {
  bill: boolean;
  figures: Pick<CartFigures, 'itemCount' | 'listTotal' | 'savings' | 'subtotal'>;
  countText: (count: number) => string;
  /** The quick cash amounts of the bill: the total, then the notes a customer is likely to hand over. */
  quickAmounts: readonly string[];
  payRefused: boolean;
  money: (amount: Decimal | string) => string;
  onPay: (preset: CheckoutPreset | null) => void;
}

export function CartSummary({ bill, figures, countText, quickAmounts, payRefused, money, onPay }: CartSummaryProps) {
  const { t } = useT();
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
          onClick={() => onPay(ON_ACCOUNT_PRESET)}
          style={{ flex: 1, height: 52, borderRadius: 14, border: 'none', backgroundColor: '#FEF3C7', color: '#B45309', fontWeight: 800, cursor: payRefused ? 'default' : 'pointer', opacity: payRefused ? 0.45 : 1 }}
        >
          {t('page.cart.quick.account')}
        </button>
        <button
          type="button"
          data-testid="cart-pay"
          disabled={payRefused}
          className="sk-sheet-button sk-press-80"
          onClick={() => onPay(null)}
          style={{ flex: 2, height: 52, borderRadius: 14, border: 'none', backgroundColor: C.brand, color: '#FFFFFF', fontWeight: 800, fontSize: 16, cursor: payRefused ? 'default' : 'pointer', opacity: payRefused ? 0.45 : 1, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8 }}
        >
          {t('page.cart.action.pay')}
          {bill ? <Keycap label="F12" onFill /> : null}
        </button>
      </div>
    </div>
  );
}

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

