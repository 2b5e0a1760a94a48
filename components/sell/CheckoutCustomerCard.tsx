// The card of the customer chosen on the pay step's account page, or the
// button that opens the picker when none is.

import { useT } from '../../lib/core/locale';
import type { Customer } from '../../lib/customers/types';
import { Ionicons } from '../ui/Ionicons';
import { C } from '../ui/palette';
import { TONE_COLOURS, type Tone } from './CheckoutPanels';

/**
 * Draws one of two states from `customer` alone: a dashed add button for null, otherwise the name
 * with a change and a clear control. Adding and changing both go through `onPick`, so the parent
 * opens the same picker for either. The card holds no state, and a press shows only once the
 * parent passes a new `customer`.
 */
export function CustomerCard({ customer, tone, onPick, onClear }: { customer: Customer | null; tone: Tone; onPick: () => void; onClear: () => void }) {
  // Stays above the early return: the card can go from no customer to one and back while mounted,
  // and React needs the same hooks called on each render.
  const { t } = useT();
  if (!customer) {
    return (
      <button
        type="button"
        data-testid="checkout-customer-add"
        className="sk-sheet-button sk-press-80"
        onClick={onPick}
        style={{ height: 56, display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 8, borderRadius: 14, border: `1px dashed ${C.borderStrong}`, background: '#FFFFFF', cursor: 'pointer', fontWeight: 700, color: C.brand }}
      >
        <Ionicons name="person-add-outline" size={18} color={C.brand} /> {t('checkout.debt.addCustomer')}
      </button>
    );
  }
  // Pick and clear are sibling buttons in a plain box, since a button may not sit inside another;
  // this way a press on clear does not also open the picker. `tone` colours only the change word.
  return (
    <div data-testid="checkout-customer" style={{ display: 'flex', alignItems: 'center', gap: 8, padding: 12, borderRadius: 14, border: `1px solid ${C.border}` }}>
      <button
        type="button"
        aria-label={`${customer.name}. ${t('checkout.customer.change')}`}
        className="sk-sheet-button"
        onClick={onPick}
        style={{ flex: 1, minWidth: 0, display: 'flex', alignItems: 'center', gap: 8, background: 'none', border: 'none', padding: 0, cursor: 'pointer', textAlign: 'start' }}
      >
        <Ionicons name="person-outline" size={18} color={C.inkMuted} />
        <span data-testid="checkout-customer-name" style={{ flex: 1, minWidth: 0, fontWeight: 700, whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis', color: C.ink }}>
          {customer.name}
        </span>
        <span style={{ fontWeight: 700, color: TONE_COLOURS[tone] }}>{t('checkout.customer.change')}</span>
      </button>
      <button type="button" aria-label={t('checkout.customer.clear')} className="sk-sheet-button" onClick={onClear} style={{ background: 'none', border: 'none', cursor: 'pointer', padding: 4 }}>
        <Ionicons name="close-circle" size={18} color={C.inkSoft} />
      </button>
    </div>
  );
}
