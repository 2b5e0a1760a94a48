// The pay step's run: the chosen way's completion handed to `runCheckout` with
// the till's writers (the host's ring-up, the top-ups, the payment into the
// account), the basket marked sold once the sale is held, and a run that
// stopped put into words on the form.

import type { Dispatch, MutableRefObject } from 'react';
import { currentT, useT } from '../../lib/core/locale';
import { ltrIsolate } from '../../lib/core/numerals';
import { writeErrorMessage } from '../../lib/core/errorMessages';
import { useRecordPayment } from '../../lib/customers/writes';
import { cartActions, type CartTopupLine } from '../../lib/sell/cartStore';
import { saleRefusalMessage, type CheckoutFigures } from '../../lib/sell/checkout';
import type { CheckoutFinished, CheckoutFormAction } from '../../lib/sell/checkoutForm';
import { runCheckout, type CheckoutOutcome, type CheckoutProgress } from '../../lib/sell/checkoutRun';
import type { Completion } from '../../lib/sell/checkoutWays';
import type { Sale, SalePayment } from '../../lib/sell/saleBody';
import { useCreateCreditTopup } from '../../lib/topups/queries';
import { groupSubscriberNumber } from '../../lib/topups/subscriberNumber';
import { loadTopupError } from './tillParts';

export interface CheckoutRunInput {
  storeId: string;
  topups: readonly CartTopupLine[];
  hasGoods: boolean;
  figures: CheckoutFigures;
  customerName: string | null;
  money: (amount: string) => string;
  /** What the runs have recorded so far, kept across the runs of one pay step. */
  progress: MutableRefObject<CheckoutProgress>;
  dispatch: Dispatch<CheckoutFormAction>;
  onSubmit: (payment: SalePayment) => Promise<Sale>;
  onRecorded?: () => void;
  onFinished: (sale: Sale | null) => void;
}

export function useCheckoutRun({ storeId, topups, hasGoods, figures, customerName, money, progress, dispatch, onSubmit, onRecorded, onFinished }: CheckoutRunInput) {
  const { t } = useT();
  const recordPayment = useRecordPayment(storeId);
  const createTopup = useCreateCreditTopup(storeId);
  const setError = (next: string | null) => dispatch({ type: 'error', error: next });

  const finish = (sale: Sale | null, changeKept: boolean, change: string) => {
    progress.current.sale = null;
    const done: CheckoutFinished = { sale, topups: [...progress.current.topups.created.values()], changeKept, received: figures.received, change };
    dispatch({ type: 'finished', finished: done });
    onFinished(sale);
  };

  /** The words of a run that stopped (a refused top-up's words come with their code, fetched ahead once the till has settled). */
  const failureMessage = async (outcome: Exclude<CheckoutOutcome, { kind: 'done' }>, completion: Completion): Promise<string> => {
    if (outcome.kind === 'saleRefused') return saleRefusalMessage(outcome.error, t);
    if (outcome.kind === 'topupFailed') {
      const number = ltrIsolate(groupSubscriberNumber(outcome.line.subscriberNumber ?? ''));
      const words = await loadTopupError().then(
        ({ topupError }) => topupError(outcome.error, currentT()),
        // Out of reach and not kept on this device: the line's own words still say which top-up stopped.
        () => '',
      );
      return `${t(outcome.withSale ? 'checkout.topup.failed' : 'checkout.topup.failedAlone', { number })}${words ? `\n${words}` : ''}`;
    }
    const words = writeErrorMessage(outcome.error, t);
    const named = { amount: money(completion.change ?? '0'), name: customerName ?? '' };
    return `${t('checkout.change.keepFailed', named)}${words ? `\n${words}` : ''}`;
  };

  /**
   * The goods sale (or the sale already held), then each top-up not yet
   * created, then the change kept on account; the first failure stops and is shown.
   */
  const record = async (completion: Completion) => {
    setError(null);
    if (figures.negative) {
      setError(t('sell.rounding.negativeTotal'));
      return;
    }
    dispatch({ type: 'runStarted' });
    try {
      const outcome = await runCheckout(
        { payment: hasGoods ? completion.payment : null, topups, topupPlan: completion.plan, keptChange: completion.keptChange ?? null },
        progress.current,
        {
          ringUp: onSubmit,
          createTopup: (request) => createTopup.mutateAsync(request),
          recordPayment: (payment) => recordPayment.mutateAsync(payment),
          onSaleHeld: (sale) => {
            // Recorded, while what goes with it is not yet: it can be neither parked nor rung up again.
            cartActions.markSold(storeId, sale.id);
            onRecorded?.();
          },
          onTopupsRecorded: () => onRecorded?.(),
          topupMemory: {
            sent: (key, clientId) => cartActions.noteTopupSent(storeId, key, clientId),
            recorded: (key, record) => cartActions.noteTopupRecorded(storeId, key, record),
          },
        },
      );
      if (outcome.kind !== 'done') {
        setError(await failureMessage(outcome, completion));
        return;
      }
      finish(outcome.sale, completion.keptChange !== undefined, completion.change ?? '0');
    } finally {
      dispatch({ type: 'runEnded' });
    }
  };

  return { record, finish };
}
