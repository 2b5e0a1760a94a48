// The pay step's account page: what goes on the customer's account (the
// shortfall, or the change kept there) and the balance it leaves, the customer
// card, and the one key that completes on the account.

import { decimal } from '../../common/decimal';
import type { Customer } from '../../lib/customers/customers';
import { useT } from '../../lib/core/locale';
import { readBalance, type CheckoutFigures } from '../../lib/sell/checkout';
import { Banner } from '../ui/displayPieces';
import { C } from '../ui/palette';
import { CustomerCard } from './CheckoutCustomerCard';
import { AmountRow, BigButton } from './CheckoutPanels';

/**
 * Shows what completing the checkout does to a customer's account, and hands each press back to
 * `CheckoutFlow`. Nothing is kept here: amounts come ready in `figures`, and picking, clearing and
 * completing are callbacks that change the parent's form and bring new props. `figures.side`
 * steers the wording and tone, 'credit' for change kept and anything else for a shortfall. With no
 * customer the page still draws, but `CheckoutFlow` holds `ready` false until one is chosen.
 */
export interface CheckoutAccountStepProps {
  figures: CheckoutFigures;
  /**
   * Needed beside `money` because `readBalance` takes the currency itself to tell which side the
   * balance falls on.
   */
  currency: string;
  money: (amount: string) => string;
  customer: Customer | null;
  /**
   * May hold several lines: the banner keeps its line breaks.
   */
  error: string | null;
  busy: boolean;
  embedded: boolean;
  wide: boolean;
  /** The account's one press may go. */
  ready: boolean;
  /**
   * Serves both the first choice and a change of customer, as the card calls it in either state.
   */
  onPickCustomer: () => void;
  onClearCustomer: () => void;
  /**
   * `CheckoutFlow` binds the Enter key to this same function under the same readiness check; the
   * keycap on the button is only a hint.
   */
  onComplete: () => void;
}

/**
 * The top row depends on the customer: with one it reads the balance left afterwards, without one
 * the bare amount going on account. Tone, label and value all come from the same `readBalance`
 * input, so they cannot disagree.
 */
export function CheckoutAccountStep({ figures, currency, money, customer, error, busy, embedded, wide, ready, onPickCustomer, onClearCustomer, onComplete }: CheckoutAccountStepProps) {
  const { t } = useT();
  const flat = embedded;
  return (
  <>
    {customer ? (
      <AmountRow
        testId="checkout-balance-after"
        flat={flat}
        tone={readBalance(figures.balanceAfter, currency).side === 'owes' ? 'debt' : 'success'}
        label={t(readBalance(figures.balanceAfter, currency).labelKey)}
        value={money(readBalance(figures.balanceAfter, currency).amount)}
      />
    ) : (
      <AmountRow
        testId="checkout-on-account"
        flat={flat}
        tone={figures.side === 'credit' ? 'success' : 'debt'}
        label={figures.side === 'credit' ? t('page.cart.payment.change') : t('checkout.account.onDebt')}
        value={money(figures.onAccount)}
      />
    )}
    {decimal(figures.fromHeld).eq('0') ? (
      <div style={{ fontSize: 13, color: C.inkMuted }}>
        {figures.side === 'credit' ? t('checkout.account.subCredit', { amount: money(figures.onAccount) }) : t('checkout.account.subDebt', { amount: money(figures.onAccount) })}
      </div>
    ) : null}
    <div style={{ fontSize: 12, fontWeight: 700, color: C.inkMuted, textTransform: 'uppercase', letterSpacing: 1 }}>{t('checkout.customer.label')}</div>
    <CustomerCard customer={customer} tone={figures.side === 'credit' ? 'credit' : 'debt'} onPick={onPickCustomer} onClear={onClearCustomer} />
    {customer && figures.side === 'debt' && decimal(figures.fromHeld).gt('0') ? (
      <div style={{ fontSize: 13, color: C.inkMuted }}>{t('checkout.account.fromHeld', { amount: money(figures.fromHeld) })}</div>
    ) : null}
    {error ? (
      <Banner variant="error">
        <span style={{ whiteSpace: 'pre-line' }}>{error}</span>
      </Banner>
    ) : null}
    <BigButton
      testId="checkout-account-complete"
      label={busy ? t('page.cart.payment.processing') : figures.side === 'credit' ? t('checkout.complete.keepChange', { amount: money(figures.change) }) : t('checkout.complete.onAccount')}
      busy={busy}
      tone={figures.side === 'credit' ? 'credit' : 'debt'}
      disabled={!ready}
      keycap={wide ? 'Enter' : undefined}
      onPress={onComplete}
    />
  </>
  );
}
