// One customer of the list: the initials, the name and phone, the limit on a
// wide window, and the balance with the side it is on.

import { memo, type CSSProperties } from 'react';
import type { Translate } from '../../lib/core/locale';
import { formatCurrency } from '../../lib/core/money';
import { readBalance } from '../../lib/customers/balance';
import type { Customer } from '../../lib/customers/customers';
import { Ionicons } from '../ui/Ionicons';
import { C } from '../ui/palette';
import { pressableProps } from '../ui/pressable';
import { customerInitials, rowBadge } from './customersListModel';

/**
 * Draws one customer as a pressable line whose balance, colour and badge all come from a single
 * reading of the stored balance. readBalance gives the side, the amount and the colours, rowBadge
 * turns the side and the over-limit flag into one of three badges, and the layout moves the phone
 * and adds the limit by width. The row keeps no state and takes its language, currency and opener
 * as props, which lets memo skip it when none of them change.
 */
const ONE_LINE: CSSProperties = { whiteSpace: 'nowrap', overflow: 'hidden', textOverflow: 'ellipsis' };

export interface CustomerRowProps {
  customer: Customer;
  locale: string;
  t: Translate;
  wide: boolean;
  currency: string;
  /**
   * Takes the id so that one function can serve the whole list. A new function on each render of
   * the list would defeat memo and redraw all the rows.
   */
  onOpen: (customerId: string) => void;
}

/** One customer; drawn again only when its own record changes. */
export const CustomerRow = memo(function CustomerRow({ customer, locale, t, wide, currency, onOpen }: CustomerRowProps) {
  // The over-limit flag is the record's own; it is passed in here and again to rowBadge, and is
  // not worked out from the balance and the limit.
  const reading = readBalance(customer.balance, currency, { overCap: customer.debt_cap_exceeded });
  const look = reading;
  // Amounts in the list are asked for in whole units, unlike those of the ledger, which are
  // formatted without that option.
  const money = (amount: string) => formatCurrency(amount, currency, locale, { whole: true });
  // One badge is chosen: over the limit, settled, or otherwise the side's own label with a
  // coloured dot. The over-limit case is drawn with an icon, so it does not depend on colour
  // alone.
  const badgeKind = rowBadge(reading.side, customer.debt_cap_exceeded);
  const badge =
    badgeKind === 'overCap' ? (
      <span style={{ color: C.danger, display: 'inline-flex', alignItems: 'center', gap: 4 }}>
        <Ionicons name="alert-circle" size={12} color={C.danger} />
        {t('customers.row.overCap')}
      </span>
    ) : badgeKind === 'settled' ? (
      <span style={{ color: C.inkMuted }}>{t('customers.row.settled')}</span>
    ) : (
      <span style={{ color: look.strong, display: 'inline-flex', alignItems: 'center', gap: 4 }}>
        <span style={{ width: 6, height: 6, borderRadius: 3, backgroundColor: look.color }} />
        {t(reading.labelKey)}
      </span>
    );
  // A settled account shows a dash in place of a zero amount. On a narrow window the phone sits
  // under the name and is left out when empty; on a wide one it has its own column, with a dash to
  // keep the columns in line. The narrow phone line is set left to right so its digits keep their
  // order in a right-to-left language.
  return (
    <div
      data-testid={`customer-row-${customer.id}`}
      data-balance={customer.balance}
      className="sk-press-80"
      {...pressableProps(() => onOpen(customer.id))}
      style={{ display: 'flex', alignItems: 'center', gap: 12, paddingBlock: 12, paddingInline: wide ? 12 : 0, borderBottom: `1px solid ${C.border}`, cursor: 'pointer' }}
    >
      <div style={{ width: 40, height: 40, borderRadius: 20, backgroundColor: C.brandLight, color: C.brand, display: 'flex', alignItems: 'center', justifyContent: 'center', fontWeight: 700, flexShrink: 0 }}>
        {customerInitials(customer.name)}
      </div>
      <div style={{ flex: 2, minWidth: 0 }}>
        <div data-testid="customer-row-name" style={{ ...ONE_LINE, fontSize: 16, fontWeight: 600, color: C.ink }}>
          {customer.name}
        </div>
        {!wide && customer.phone ? <div style={{ ...ONE_LINE, fontSize: 13, color: C.inkMuted, direction: 'ltr', textAlign: 'start' }}>{customer.phone}</div> : null}
      </div>
      {wide ? (
        <>
          <div style={{ flex: 1, ...ONE_LINE, fontSize: 13, color: C.inkMuted }}>{customer.phone || '—'}</div>
          <div style={{ flex: 1, ...ONE_LINE, fontSize: 13, color: C.inkMuted }}>
            {customer.effective_debt_cap ? money(customer.effective_debt_cap) : t('customerDetail.cap.none')}
          </div>
        </>
      ) : null}
      <div style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'flex-end', gap: 2 }}>
        <span data-testid="customer-row-balance" style={{ fontSize: 16, fontWeight: 700, color: reading.side === 'settled' ? C.inkFaint : look.color }}>
          {reading.side === 'settled' ? '—' : money(reading.amount)}
        </span>
        <span style={{ fontSize: 11, fontWeight: 600 }}>{badge}</span>
      </div>
      <Ionicons name="chevron-forward" size={18} color={C.inkFaint} />
    </div>
  );
});
