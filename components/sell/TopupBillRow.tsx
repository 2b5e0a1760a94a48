// One airtime top-up waiting in the basket: numbered on after the goods, the
// operator's mark, the number as it is read out, what is sent to it and what
// the customer pays, with a remove button.

import { useT } from '../../lib/core/locale';
import { formatCurrency, formatQuantity } from '../../lib/core/money';
import { topupTotal, type CartTopupLine } from '../../lib/sell/cartStore';
import { providerDisplayName } from '../../lib/topups/operators';
import { groupSubscriberNumber } from '../../lib/topups/subscriberNumber';
import { ProviderMark } from '../topups/ProviderMark';
import { Ionicons } from '../ui/Ionicons';
import { C } from '../ui/palette';

/**
 * Draws one top-up line from the basket and keeps no state of its own. The amount sent and the
 * amount charged are separate figures: the first is the line's face value, the second comes from
 * topupTotal, and both are formatted in the line's currency. Missing fields fall back to empty
 * text or zero, so an incomplete line still draws. Removal is left to the caller.
 */
export interface TopupBillRowProps {
  topup: CartTopupLine;
  /**
   * Given by the caller, since the row cannot know how many goods come before it.
   */
  lineNo: number;
  /**
   * Leaves out the top border, which otherwise divides this row from the one above.
   */
  first: boolean;
  /** The narrow form: no spacer before the charge. */
  stacked?: boolean;
  onRemove: () => void;
}

export function TopupBillRow({ topup, lineNo, first, stacked = false, onRemove }: TopupBillRowProps) {
  const { t, locale } = useT();
  // A line without a currency passes an empty code to both amounts.
  const currency = topup.currency ?? '';
  // The display name follows the locale, while the operator's mark is looked up with the stored
  // name.
  const name = providerDisplayName(topup.providerName ?? '', locale);
  // A missing face value is shown as zero.
  const sent = t('credit.row.sent', { amount: formatCurrency(topup.faceValue ?? '0', currency, locale) });
  return (
    <div data-testid="cart-topup" data-key={topup.key} style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '10px 6px', borderTop: first ? 'none' : `1px solid ${C.border}` }}>
      <span style={{ width: 22, color: C.inkMuted }}>{formatQuantity(String(lineNo), locale)}</span>
      <ProviderMark provider={{ name: topup.providerName ?? '' }} size={30} />
      <div style={{ flex: 1, minWidth: 0 }}>
        <div data-testid="cart-topup-number" dir="ltr" style={{ fontWeight: 600, textAlign: 'start' }}>
          {groupSubscriberNumber(topup.subscriberNumber ?? '')}
        </div>
        <div data-testid="cart-topup-detail" style={{ fontSize: 12, color: C.inkMuted }}>{`${name} · ${sent}`}</div>
      </div>
      {stacked ? null : <span style={{ width: 12 }} />}
      <span data-testid="cart-topup-total" style={{ fontWeight: 700, fontVariantNumeric: 'tabular-nums' }}>
        {formatCurrency(topupTotal(topup).toFixed(), currency, locale)}
      </span>
      <button type="button" data-testid="cart-topup-remove" aria-label={t('cart.sheet.line.remove')} className="sk-sheet-button" onClick={onRemove} style={{ background: 'none', border: 'none', cursor: 'pointer', padding: 4 }}>
        <Ionicons name="close" size={16} color={C.inkSubtle} />
      </button>
    </div>
  );
}
