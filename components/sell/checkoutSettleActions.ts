// The settle question's choices, in words: a shortfall goes on a customer's
// account or the shop lets it go; change is handed back, kept by the shop or
// kept on the customer's account. Each press closes the question and takes its way.

import type { Translate } from '../../lib/core/locale';
import type { Customer } from '../../lib/customers/customers';
import { readBalance, type CheckoutFigures } from '../../lib/sell/checkout';
import type { SettleChoice } from '../../lib/sell/checkoutForm';
import { shopKeepsTotal } from '../../lib/sell/checkoutWays';
import { decimal } from '../../common/decimal';
import type { SettleAction } from './CheckoutPanels';

/**
 * Turns the settle choice and the checkout figures into the buttons and title of the question. The
 * caller supplies the words, the money formatter and the ways to take; nothing is paid or saved
 * here. A button that needs an account leads to the account step while no customer is chosen. Both
 * functions answer the same two choices, 'short' and 'change', and return something empty for any
 * other.
 */
export interface SettleWords {
  t: Translate;
  money: (amount: string) => string;
  figures: CheckoutFigures;
  currency: string;
  customer: Customer | null;
}

export interface SettleWays {
  /** Closes the question before a way is taken. */
  close: () => void;
  payCash: () => void;
  payOnAccount: () => void;
  keepOnAccount: () => void;
  /**
   * Serves both directions: the shop absorbing a shortfall and the shop keeping the change.
   */
  shopTakesDifference: () => void;
  /** The account step, to choose the customer first. */
  toAccountStep: () => void;
}

/**
 * Builds the buttons in the order they are returned. Building runs none of the ways; that waits
 * for a press.
 */
export function settleActions(choice: SettleChoice, { t, money, figures, currency, customer }: SettleWords, ways: SettleWays): SettleAction[] {
  // Wraps a way so that the question is closed first. A way may lead on to another step, such as
  // the account step, and so it starts with the question already gone.
  const then = (way: () => void) => () => {
    ways.close();
    way();
  };
  // With a customer, the detail depends on the held money. If 300 is outstanding and fromHeld is
  // 300, it says the amount comes from what is held; if fromHeld is 100, it names the balance owed
  // afterwards. The test above zero keeps a held amount of 0 from matching when nothing is
  // outstanding.
  if (choice === 'short') {
    return [
      {
        key: 'toAccount',
        icon: 'person',
        tone: 'debt',
        testId: 'checkout-settle-account',
        label: t('checkout.settle.toAccount'),
        detail: !customer
          ? t('checkout.settle.pickCustomer')
          : decimal(figures.fromHeld).gte(figures.outstanding) && decimal(figures.fromHeld).gt('0')
            ? t('checkout.settle.toAccount.detailHeld', { amount: money(figures.fromHeld), name: customer.name })
            : t('checkout.settle.toAccount.detailOwes', { name: customer.name, amount: money(readBalance(figures.balanceAfter, currency).amount) }),
        onPress: then(customer ? ways.payOnAccount : ways.toAccountStep),
      },
      {
        key: 'absorb',
        icon: 'storefront-outline',
        testId: 'checkout-settle-absorb',
        label: t('checkout.settle.shopAbsorbs'),
        detail: t('checkout.settle.shopAbsorbs.detail', { total: money(figures.received) }),
        onPress: then(ways.shopTakesDifference),
      },
    ];
  }
  // Without a customer, keeping the change on account asks for one first; the other two buttons
  // work without.
  if (choice === 'change') {
    return [
      {
        key: 'giveBack',
        icon: 'cash',
        testId: 'checkout-settle-give-back',
        label: t('checkout.settle.giveBack'),
        detail: t('checkout.settle.giveBack.detail', { amount: money(figures.change) }),
        onPress: then(ways.payCash),
      },
      {
        key: 'keep',
        icon: 'storefront-outline',
        tone: 'credit',
        testId: 'checkout-settle-keep',
        label: t('checkout.settle.shopKeeps'),
        detail: t('checkout.settle.shopKeeps.detail', { total: money(shopKeepsTotal(figures)) }),
        onPress: then(ways.shopTakesDifference),
      },
      {
        key: 'keepOnAccount',
        icon: 'person',
        tone: 'credit',
        testId: 'checkout-settle-keep-account',
        label: t('checkout.settle.keepOnAccount'),
        detail: customer ? t('checkout.settle.keepOnAccount.detailNamed', { amount: money(figures.change), name: customer.name }) : t('checkout.settle.pickCustomer'),
        onPress: then(customer ? ways.keepOnAccount : ways.toAccountStep),
      },
    ];
  }
  // No question to settle, so no buttons.
  return [];
}

/** The question's title: what is short, or what is over. */
export function settleTitle(choice: SettleChoice, { t, money, figures }: Pick<SettleWords, 't' | 'money' | 'figures'>): string {
  // Names the outstanding amount here and the change below, matching the amounts the buttons deal
  // with.
  if (choice === 'short') return t('checkout.settle.short.title', { amount: money(figures.outstanding) });
  if (choice === 'change') return t('checkout.settle.change.title', { amount: money(figures.change) });
  return '';
}
