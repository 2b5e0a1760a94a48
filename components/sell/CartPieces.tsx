// The basket's fixed parts: the header row (its number, the receipts, hold
// and clear keys) and the empty basket. The lines and the summary under them
// are `CartFilled`'s.

import { useT } from '../../lib/core/locale';
import { Ionicons } from '../ui/Ionicons';
import { C } from '../ui/palette';

/** The hold button's face: an amber dark enough for its white label (4.5:1). */
const HOLD_AMBER = '#B45309';

export interface CartHeaderProps {
  /**
   * Changes wording here, not behaviour: the hold key reads as a new sale in the bill and as hold
   * on the page, and both call onHold.
   */
  bill: boolean;
  openNo: number;
  /**
   * True with at least one goods line or top-up; without it the hold and clear keys are not drawn.
   */
  hasAny: boolean;
  /** Opens the receipts, when this layout has a way to them. */
  onReceipts: (() => void) | null;
  onHold: () => void;
  /**
   * In CartView this opens the confirmation, and the basket is cleared once that is confirmed.
   */
  onClear: () => void;
}

/**
 * The basket number stretches over the free width and so pushes the keys to the end of the row. A
 * null onReceipts leaves the receipts key out, as CartView does on a wide page or when no receipts
 * or sales route is found.
 */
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

/**
 * CartView draws this in place of the lines and summary, under the header and any held tabs. The
 * bill shows a single short text; the page adds a description, and a browse key if onBrowse was
 * passed.
 */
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

/**
 * Shared face of the keys in this file. The text is white unless a colour is given, which suits
 * the amber and brand faces; the pale grey ones pass C.ink to stay readable. It can be called from
 * the components above because function declarations are hoisted.
 */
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

