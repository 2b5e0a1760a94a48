// The held baskets as tabs over the open one: a press on a held tab recalls it.

import { useT } from '../../lib/core/locale';
import { formatCurrency } from '../../lib/core/money';
import type { BasketTab } from '../../lib/sell/basketTabs';
import { Ionicons } from '../ui/Ionicons';
import { C } from '../ui/palette';

export interface CartHeldTabsProps {
  /**
   * The open basket is among these too, marked by a null heldId.
   */
  tabs: readonly BasketTab[];
  countText: (count: number) => string;
  /**
   * Called with the id of a held basket; the open tab has no click handler.
   */
  onRecall: (heldId: string) => void;
}

/**
 * Draws the tabs in the order given and keeps no state. The open basket's tab is filled with the
 * brand colour and disabled, while a held one is white with a pause mark.
 */
export function CartHeldTabs({ tabs, countText, onRecall }: CartHeldTabsProps) {
  const { t, locale } = useT();
  return (
    <div data-testid="cart-held-tabs" style={{ display: 'flex', flexWrap: 'wrap', gap: 6 }}>
      {tabs.map((tab) => {
        // A constant of its own, so that the check for null still holds inside the click handler.
        const held = tab.heldId;
        // Shown alone when the tab has no currency, since its total could not be formatted;
        // otherwise the total follows it after a dot.
        const count = countText(tab.itemCount);
        return (
          <button
            key={held ?? 'open'}
            type="button"
            data-testid={held ? `cart-held-${String(tab.n)}` : 'cart-held-open'}
            disabled={held === null}
            className="sk-sheet-button sk-press-80"
            onClick={held ? () => onRecall(held) : undefined}
            style={{
              padding: '6px 10px',
              borderRadius: 10,
              border: `1px solid ${held ? C.borderStrong : C.brand}`,
              backgroundColor: held ? '#FFFFFF' : C.brand,
              color: held ? C.ink : '#FFFFFF',
              textAlign: 'start',
              cursor: held ? 'pointer' : 'default',
            }}
          >
            <span style={{ display: 'block', fontWeight: 700, fontSize: 13 }}>
              {held ? <Ionicons name="pause" size={11} color={C.warn} /> : null} {t('page.cart.held.tab', { n: tab.n })}
            </span>
            <span style={{ fontSize: 11 }}>{tab.currency ? `${count} · ${formatCurrency(tab.total.toFixed(), tab.currency, locale)}` : count}</span>
          </button>
        );
      })}
    </div>
  );
}
