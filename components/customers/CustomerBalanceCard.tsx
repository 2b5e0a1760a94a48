// The account's balance card (what the customer owes, what the shop holds
// for them, or settled; the credit limit and the oldest unpaid day) and the
// ages of the unpaid debt.

import { type Translate } from '../../lib/core/locale';
import { formatCurrency } from '../../lib/core/money';
import { AGING_STATUS_LOOK, agingRows, agingStatus } from '../../lib/customers/accountRules';
import { isAgingUnknown, readBalance, type Customer as CustomerAccount } from '../../lib/customers/customers';
import { LastSynced } from '../sync/LastSynced';
import { Ionicons } from '../ui/Ionicons';
import { C } from '../ui/palette';
import { formatEntryDate } from './CustomerLedger';

/**
 * The side of the balance, 'owes', 'holding' or 'settled', steers the whole card: its colours,
 * heading and icon, whether a figure or a word is shown, and whether the limit line appears. The
 * zone goes to the sync badge and to the oldest unpaid date, so both are told in the same time
 * zone.
 */
export function CustomerBalanceCard({ customer, t, locale, zone }: { customer: CustomerAccount; t: Translate; locale: string; zone: string | null }) {
  // The over-limit flag goes in with the balance, so an account past its limit can be given its
  // own look. Label, amount and colours all come from this one reading, which keeps them in
  // agreement.
  const reading = readBalance(customer.balance, customer.currency, { overCap: customer.debt_cap_exceeded });
  const look = reading;
  // Amounts are formatted in the account's own currency, which applies to the balance, the limit
  // and the excess alike.
  const money = (amount: string) => formatCurrency(amount, customer.currency, locale);
  // When the ages of the debt are not known, a customer who owes gets a clock icon in place of the
  // ageing status, so no status is claimed without the figures behind it.
  const agingKnown = !isAgingUnknown(customer);
  // Worked out for every customer, but shown only when the customer owes and the ages are known.
  // It must not be used outside that branch.
  const status = AGING_STATUS_LOOK[agingStatus(customer.aging)];
  // A settled account shows a word in place of a zero amount, on neutral grey. The limit line is
  // left out while the shop holds money for the customer, and the badge for the excess needs both
  // the flag and the amount. A limit of '0' is a non-empty string, so it is printed as an amount;
  // only a missing limit gets the wording for none.
  return (
    <div
      data-testid="customer-balance"
      data-side={reading.side}
      style={{ padding: 16, borderRadius: 18, backgroundColor: reading.side === 'settled' ? '#F5F6F8' : look.fill, border: `1px solid ${look.border}`, display: 'flex', flexDirection: 'column', gap: 8 }}
    >
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <span style={{ fontSize: 13, fontWeight: 700, color: look.strong }}>{t(reading.labelKey)}</span>
        {reading.side === 'owes' && agingKnown ? (
          <span data-testid="customer-aging-status" style={{ fontSize: 12, fontWeight: 700, color: status.color }}>
            {t(status.labelKey)}
          </span>
        ) : reading.side === 'owes' ? (
          <Ionicons name="time-outline" size={18} color={look.color} />
        ) : reading.side === 'holding' ? (
          <Ionicons name="wallet-outline" size={18} color={look.color} />
        ) : (
          <Ionicons name="checkmark-circle" size={18} color={look.color} />
        )}
      </div>
      <div data-testid="customer-balance-amount" style={{ fontSize: 32, fontWeight: 800, color: reading.side === 'settled' ? C.inkSoft : look.color }}>
        {reading.side === 'settled' ? t('customerDetail.balance.settled') : money(reading.amount)}
      </div>
      {reading.side === 'holding' ? <div style={{ fontSize: 13, color: look.strong }}>{t('customerDetail.balance.holdingHint')}</div> : null}
      <LastSynced dataClass="balance" variant="badge" timeZone={zone} />
      {reading.side !== 'holding' ? (
        <div style={{ borderTop: `1px solid ${C.border}`, paddingTop: 8, display: 'flex', flexWrap: 'wrap', gap: 8, alignItems: 'center', fontSize: 13, color: C.inkMuted }}>
          <span data-testid="customer-cap">
            {t('customerDetail.cap.label')}: {customer.effective_debt_cap ? money(customer.effective_debt_cap) : t('customerDetail.cap.none')}
          </span>
          {customer.debt_cap_exceeded && customer.over_cap_by ? (
            <span data-testid="customer-over-cap" style={{ color: '#FFFFFF', backgroundColor: C.danger, borderRadius: 999, paddingInline: 8, fontWeight: 700 }}>
              {t('customerDetail.cap.overBy', { amount: money(customer.over_cap_by) })}
            </span>
          ) : null}
          {customer.oldest_unpaid_at ? <span>{t('customerDetail.oldest', { date: formatEntryDate(customer.oldest_unpaid_at, locale, zone) })}</span> : null}
        </div>
      ) : null}
    </div>
  );
}

/**
 * This draws whatever rows it is given and does not check that the ages are known. The customer
 * screen decides that: it renders the section only for a customer who owes and whose ages are
 * known.
 */
export function AgingSection({ customer, t, locale }: { customer: CustomerAccount; t: Translate; locale: string }) {
  // Each row carries its share twice: percent is the figure printed, while bar is the width of the
  // coloured strip in percent of the row. They are separate values, so changing how one is worked
  // out leaves the other alone.
  return (
    <div data-testid="customer-aging" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
      <h2 style={{ margin: 0, fontSize: 15, fontWeight: 700 }}>{t('customerDetail.aging.title')}</h2>
      {agingRows(customer.aging).map((row) => (
        // An empty age is told by a grey dot and a muted line, not by fading its words below a readable contrast.
        <div key={row.bucket}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 8, fontSize: 13, color: row.dimmed ? C.inkMuted : undefined }}>
            <span style={{ width: 8, height: 8, borderRadius: 4, backgroundColor: row.dimmed ? C.borderStrong : row.color }} />
            <span style={{ flex: 1 }}>{t(row.labelKey)}</span>
            <span>{formatCurrency(row.value, customer.currency, locale)}</span>
            <span style={{ width: 40, textAlign: 'end', color: C.inkMuted }}>{`${String(row.percent)}%`}</span>
          </div>
          <div style={{ height: 4, borderRadius: 2, backgroundColor: C.border, marginTop: 4 }}>
            <div style={{ width: `${String(row.bar)}%`, height: 4, borderRadius: 2, backgroundColor: row.color }} />
          </div>
        </div>
      ))}
    </div>
  );
}
