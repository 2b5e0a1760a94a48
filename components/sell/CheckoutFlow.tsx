// The pay step of the till. It takes the money for the open basket: the total
// due (adjustable), what was received and how it arrived, and what happens to
// any difference: short goes on a customer's account or is let go, over is
// handed back, kept by the shop or kept on the customer's account. It then
// rings the goods sale up through the host, records each airtime top-up of the
// basket with that sale (the unpaid part landing on the top-ups first), and
// records the change kept for the customer as a payment into their account;
// it shows the recorded sale (or the top-ups sold alone) and prints a sale
// once when this till prints by itself. What it sends is planned here and run
// by `runCheckout`; the form's state is `checkoutFormReducer`; the host only
// rings the goods sale up.
//
// A step that fails after something was recorded leaves that recorded: the
// sale is held, the basket marked sold, and pressing again sends only what is
// left, each top-up under the client id it was first sent with.

import { useEffect, useReducer, useRef } from 'react';
import { decimal, sub, sum } from '../../common/decimal';
import { PERMISSION } from '../../common/permissions';
import { usePermission } from '../../lib/core/entitlements';
import { useLayoutIsRTL, useT } from '../../lib/core/locale';
import { ltrIsolate } from '../../lib/core/numerals';
import { formatCurrency } from '../../lib/core/money';
import { useRecordPayment, type Customer } from '../../lib/customers/customers';
import { writeErrorMessage } from '../../lib/core/errorMessages';
import { desktopBridge } from '../../lib/desktop/bridge';
import { useAppFrame } from '../../lib/frame/appFrame';
import { printSale, autoPrintEnabled } from '../../lib/sales/printReceipt';
import { saleReceiptDoc } from '../../lib/sales/receiptDoc';
import { cartActions, type CartTopupLine } from '../../lib/sell/cartStore';
import {
  accountPayment,
  cashPayment,
  checkoutFigures,
  readBalance,
  saleNote,
  saleRefusalMessage,
  shopSettledPayment,
  shopSettles,
  shopSettlesNote,
  tenderReference,
  type Tender,
} from '../../lib/sell/checkout';
import { backMove, checkoutFormReducer, initialCheckoutForm, settleQuestion, type CheckoutFinished, type CheckoutFormState } from '../../lib/sell/checkoutForm';
import { newCheckoutProgress, runCheckout, somethingRecorded, type CheckoutOutcome, type KeptChange } from '../../lib/sell/checkoutRun';
import { roundMoney } from '../../lib/sell/payment';
import type { CheckoutPreset } from '../../lib/sell/tillFlow';
import type { Sale, SalePayment } from '../../lib/sell/saleBody';
import { basketShares, shopSettledTopups, topupCharges, type TopupPlan } from '../../lib/sell/topupSale';
import { useStore } from '../../lib/stores/queries';
import { providerDisplayName } from '../../lib/topups/operators';
import { useCreateCreditTopup } from '../../lib/topups/queries';
import { groupSubscriberNumber } from '../../lib/topups/subscriberNumber';
import { topupError } from '../../lib/topups/topupError';
import { SaleReceipt } from '../sales/SaleReceipt';
import { TopupReceipt } from '../topups/TopupReceipt';
import { notify } from '../ui/alertStore';
import { ActionSheet } from '../ui/ActionSheet';
import { Banner } from '../ui/displayPieces';
import { FillAmountChip, Keycap } from '../ui/formPieces';
import { useHotkeys, type HotkeyBinding } from '../ui/hotkeys';
import { Ionicons } from '../ui/Ionicons';
import { NumericInput } from '../ui/NumericInput';
import { C } from '../ui/palette';
import {
  AmountRow,
  BigButton,
  CheckoutNoteField,
  CustomerCard,
  CustomerPicker,
  NewCustomerForm,
  RoundingField,
  SettleChoices,
  TotalDueCard,
  type SettleAction,
} from './CheckoutPanels';
import { HardwareScanCatcher } from './HardwareScanCatcher';
import { SaleDoneView, TopupsDoneView } from './SaleDoneView';
import { TenderPicker } from './TenderPicker';

export interface CheckoutFlowProps {
  storeId: string;
  /** Whether the basket has goods lines. */
  hasGoods: boolean;
  /** Sum of the goods lines' totals, decimal text. */
  goodsSubtotal: string;
  /** The goods subtotal and the top-ups' charges, decimal text. */
  subtotal: string;
  /** The basket's top-up lines, in basket order. */
  topups: readonly CartTopupLine[];
  currency: string;
  /** Rings the goods sale up; resolves with the recorded sale or fails with the server's refusal. */
  onSubmit: (payment: SalePayment) => Promise<Sale>;
  /** Back from the first step. */
  onClose: () => void;
  /** Something of the basket is recorded while the rest is not yet. */
  onRecorded?: () => void;
  /** Everything is recorded (the basket is paid from now on): the sale, or null for top-ups alone. */
  onFinished: (sale: Sale | null) => void;
  /** The cashier is done: the sale's id, or null when only top-ups were sold. */
  onDone: (saleId: string | null) => void;
  preset?: CheckoutPreset | null;
  /** Drawn in the till's bill column: the choices stand inline and the tenders as tiles. */
  embedded?: boolean;
}

/** Marks the amount field: Enter there completes, Enter in any other field never does. */
const AMOUNT_FIELD = 'checkoutAmount';

/** One way of completing: the goods sale's payment, the top-ups' plan, and the change kept on account after them. */
interface Completion {
  payment: SalePayment | null;
  plan: (saleId: string | null) => TopupPlan;
  keptChange?: KeptChange;
  change?: string;
}

export function CheckoutFlow({
  storeId,
  hasGoods,
  goodsSubtotal,
  subtotal,
  topups,
  currency,
  onSubmit,
  onClose,
  onRecorded,
  onFinished,
  onDone,
  preset,
  embedded = false,
}: CheckoutFlowProps) {
  const { t, locale } = useT();
  const isRTL = useLayoutIsRTL();
  const wide = useAppFrame();
  const store = useStore(storeId).data;
  const storeName = store?.name ?? '';
  const canCreateCustomer = usePermission(storeId, PERMISSION.customerCreate);
  const [form, dispatch] = useReducer(checkoutFormReducer, preset, initialCheckoutForm);
  const { step, receivedText, tenderType, reference, roundingText, note, customer, choice, error, busy, finished, viewingReceipt } = form;
  const setStep = (next: CheckoutFormState['step']) => dispatch({ type: 'step', step: next });
  const setChoice = (next: CheckoutFormState['choice']) => dispatch({ type: 'ask', choice: next });
  const setError = (next: string | null) => dispatch({ type: 'error', error: next });
  /** What the runs have recorded so far: the sale held while what goes with it is not yet, the top-ups and their client ids. */
  const progress = useRef(newCheckoutProgress(topups));
  const recordPayment = useRecordPayment(storeId);
  const createTopup = useCreateCreditTopup(storeId);
  const printedAutomatically = useRef<string | null>(null);
  const amountField = useRef<HTMLInputElement>(null);

  const figures = checkoutFigures({ subtotal, hasGoods, roundingText, receivedText, balance: customer?.balance ?? null, currency });
  const money = (amount: string) => formatCurrency(amount, currency, locale);
  const tender: Tender = { type: tenderType, reference };
  const canComplete = !busy && !figures.negative && !figures.receivedEmpty;

  // "Received" takes the keys whenever the pay step shows, on every layout: the amount is typed, then Enter.
  const onPayStep = step === 'pay' && finished === null;
  useEffect(() => {
    const field = amountField.current;
    if (!onPayStep || !field) return;
    // Focusing a field makes the browser work out the page's styles and layout on the spot: done while the
    // step opened, that held the step (and an Enter pressed at once) back by a whole layout, work the next
    // frame does anyway. So the field takes the focus with the next frame, or with the first character
    // typed before it (focus moved during a keydown takes that key's character), and no key is lost.
    const focusField = () => {
      stop();
      if (document.activeElement === field) return;
      field.focus();
      field.select();
    };
    const onKey = (event: KeyboardEvent) => {
      if (event.key.length === 1 && !event.ctrlKey && !event.metaKey && !event.altKey) focusField();
    };
    const frame = requestAnimationFrame(focusField);
    document.addEventListener('keydown', onKey, true);
    function stop() {
      cancelAnimationFrame(frame);
      document.removeEventListener('keydown', onKey, true);
    }
    return stop;
  }, [onPayStep]);

  // ---------------------------------------------------------------------------
  // Printing

  const print = async (sale: Sale, changeKept: boolean) => {
    const doc = saleReceiptDoc(sale, { t, locale, isRTL, storeName, customerName: customer?.name ?? null, changeKept, timeZone: store?.timezone ?? null });
    const result = await printSale(doc);
    if (result && !result.ok) notify.error(t('receipt.print.failed'));
  };

  const finishedSale = finished?.sale ?? null;
  const finishedId = finishedSale?.id ?? null;
  useEffect(() => {
    if (!finished || !finishedSale || !wide || printedAutomatically.current === finishedSale.id || !autoPrintEnabled()) return;
    printedAutomatically.current = finishedSale.id;
    void print(finishedSale, finished.changeKept);
    // Printed once per sale: only a new sale id prints again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [finishedId, wide]);

  // ---------------------------------------------------------------------------
  // Ringing up

  const charges = topupCharges(topups);
  const typedNote = saleNote(note);
  /**
   * What was handed over for the goods alone: the top-ups' charges are paid
   * out of the same cash, and recorded on the top-ups, so the goods sale's
   * change reads as the change of the whole basket.
   */
  const goodsFigures = { ...figures, received: roundMoney(sub(figures.received, sum(charges)), currency) };

  const finish = (sale: Sale | null, changeKept: boolean, change: string) => {
    progress.current.sale = null;
    const done: CheckoutFinished = { sale, topups: [...progress.current.topups.created.values()], changeKept, received: figures.received, change };
    dispatch({ type: 'finished', finished: done });
    onFinished(sale);
  };

  /** The words of a run that stopped. */
  const failureMessage = (outcome: Exclude<CheckoutOutcome, { kind: 'done' }>, completion: Completion): string => {
    if (outcome.kind === 'saleRefused') return saleRefusalMessage(outcome.error, t);
    if (outcome.kind === 'topupFailed') {
      const number = ltrIsolate(groupSubscriberNumber(outcome.line.subscriberNumber ?? ''));
      const words = topupError(outcome.error, t);
      return `${t(outcome.withSale ? 'checkout.topup.failed' : 'checkout.topup.failedAlone', { number })}${words ? `\n${words}` : ''}`;
    }
    const words = writeErrorMessage(outcome.error, t);
    const named = { amount: money(completion.change ?? '0'), name: customer?.name ?? '' };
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
        setError(failureMessage(outcome, completion));
        return;
      }
      finish(outcome.sale, completion.keptChange !== undefined, completion.change ?? '0');
    } finally {
      dispatch({ type: 'runEnded' });
    }
  };

  /** The top-ups' plan for the basket's shares of what was received. */
  const sharedPlan = (customerId: string | null, extra: Partial<TopupPlan> = {}) => {
    const shares = basketShares(figures, goodsSubtotal, charges, currency).topups;
    return (saleId: string | null): TopupPlan => ({ shares, customerId, tender, saleId, note: typedNote, ...extra });
  };

  /** Paid exactly, or with the change handed back. */
  const payCash = () => void record({ payment: cashPayment({ ...goodsFigures, change: figures.change }, tender, typedNote), plan: sharedPlan(null), change: figures.change });

  /** What is short goes on the chosen customer's account: on the top-ups first, then on the goods sale. */
  const payOnAccount = () => {
    if (!customer) {
      setError(t('checkout.error.customerRequired'));
      return;
    }
    const split = basketShares(figures, goodsSubtotal, charges, currency);
    void record({ payment: accountPayment(figures, customer.id, tender, typedNote, split.sale), plan: sharedPlan(customer.id) });
  };

  /** The shop lets the shortfall go, or keeps what was given over the total. */
  const shopTakesDifference = () => {
    setError(null);
    if (!hasGoods) {
      // Top-ups alone: their charges are spread over what was received.
      if (decimal(roundMoney(sub(figures.received, figures.total), currency)).eq('0')) {
        payCash();
        return;
      }
      const settled = shopSettledTopups(figures.received, null, charges, currency);
      void record({ payment: null, plan: (saleId) => ({ shares: settled.shares, charges: settled.charges, customerId: null, tender, saleId, note: typedNote }) });
      return;
    }
    const settled = shopSettles(figures, goodsSubtotal, currency);
    if (settled.kind === 'exact') {
      payCash();
      return;
    }
    if (settled.kind === 'negative') {
      setError(t('sell.rounding.negativeTotal'));
      return;
    }
    const amount = money(decimal(settled.difference).abs().toFixed());
    const paidInFull = shopSettledTopups(figures.received, settled.saleTotal, charges, currency).shares;
    void record({
      payment: shopSettledPayment(settled, goodsFigures, tender, saleNote(note, shopSettlesNote(settled.difference, note, amount, t))),
      plan: (saleId) => ({ shares: paidInFull, customerId: null, tender, saleId, note: typedNote }),
    });
  };

  /** The change stays on the customer's account: the sale as paid in cash, its top-ups, then the change as a payment into the account. */
  const keepOnAccount = () => {
    setError(null);
    if (!customer) {
      setError(t('checkout.error.customerRequired'));
      return;
    }
    const change = money(figures.change);
    const system = t('checkout.change.saleNote', { received: money(figures.received), change, name: customer.name });
    void record({
      payment: {
        payment_method: 'cash',
        rounding_adjustment: figures.rounding,
        amount_tendered: goodsFigures.received,
        tender_type: tender.type,
        tender_reference: tenderReference(tender),
        note: saleNote(note, system),
      },
      plan: sharedPlan(null),
      change: figures.change,
      keptChange: {
        customerId: customer.id,
        request: {
          amount: figures.change,
          tender_type: tender.type,
          tender_reference: tenderReference(tender),
          note: t('checkout.change.kept', { amount: change, name: customer.name }),
          allow_overpayment: true,
        },
      },
    });
  };

  const complete = () => {
    setError(null);
    const question = settleQuestion(figures);
    if (question) setChoice(question);
    else payCash();
  };

  const shortActions: SettleAction[] = [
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
      onPress: () => {
        setChoice(null);
        if (customer) payOnAccount();
        else setStep('account');
      },
    },
    {
      key: 'absorb',
      icon: 'storefront-outline',
      testId: 'checkout-settle-absorb',
      label: t('checkout.settle.shopAbsorbs'),
      detail: t('checkout.settle.shopAbsorbs.detail', { total: money(figures.received) }),
      onPress: () => {
        setChoice(null);
        shopTakesDifference();
      },
    },
  ];
  const changeActions: SettleAction[] = [
    {
      key: 'giveBack',
      icon: 'cash',
      testId: 'checkout-settle-give-back',
      label: t('checkout.settle.giveBack'),
      detail: t('checkout.settle.giveBack.detail', { amount: money(figures.change) }),
      onPress: () => {
        setChoice(null);
        payCash();
      },
    },
    {
      key: 'keep',
      icon: 'storefront-outline',
      tone: 'credit',
      testId: 'checkout-settle-keep',
      label: t('checkout.settle.shopKeeps'),
      detail: t('checkout.settle.shopKeeps.detail', { total: money(decimal(figures.total).plus(figures.change).toFixed()) }),
      onPress: () => {
        setChoice(null);
        shopTakesDifference();
      },
    },
    {
      key: 'keepOnAccount',
      icon: 'person',
      tone: 'credit',
      testId: 'checkout-settle-keep-account',
      label: t('checkout.settle.keepOnAccount'),
      detail: customer ? t('checkout.settle.keepOnAccount.detailNamed', { amount: money(figures.change), name: customer.name }) : t('checkout.settle.pickCustomer'),
      onPress: () => {
        setChoice(null);
        if (customer) keepOnAccount();
        else setStep('account');
      },
    },
  ];
  const actions = choice === 'short' ? shortActions : choice === 'change' ? changeActions : [];
  const choiceTitle =
    choice === 'short'
      ? t('checkout.settle.short.title', { amount: money(figures.outstanding) })
      : choice === 'change'
        ? t('checkout.settle.change.title', { amount: money(figures.change) })
        : '';

  // ---------------------------------------------------------------------------
  // Steps and keys

  const back = () => {
    setError(null);
    const move = backMove(form, somethingRecorded(progress.current));
    if (move.kind === 'closeReceipt') dispatch({ type: 'receipt', open: false });
    else if (move.kind === 'finishRecorded') finish(progress.current.sale, false, '0');
    else if (move.kind === 'close') onClose();
    else if (move.kind === 'step') setStep(move.step);
  };

  const choose = (picked: Customer) => dispatch({ type: 'customerPicked', customer: picked });
  /** The account step's one press: the shortfall (or the whole sale) on the customer's account, or the change kept there. */
  const accountReady = !busy && customer !== null && decimal(figures.onAccount).gt('0') && !figures.negative;
  const completeOnAccount = figures.side === 'credit' ? keepOnAccount : payOnAccount;

  const enter: HotkeyBinding = {
    inFields: (field) => field.dataset[AMOUNT_FIELD] !== undefined,
    run: () => {
      if (finished && !viewingReceipt) onDone(finished.sale?.id ?? null);
      else if (finished) return;
      else if (choice) actions[0]?.onPress();
      else if (step === 'pay' && canComplete) complete();
      else if (step === 'account' && accountReady) completeOnAccount();
    },
  };
  const canPrint = desktopBridge() !== null;
  useHotkeys({
    Enter: enter,
    F9: wide && canPrint && finishedSale && !viewingReceipt ? () => void print(finishedSale, finished?.changeKept ?? false) : null,
    Escape: () => {
      if (embedded && choice) setChoice(null);
      else if (!finished || viewingReceipt) back();
    },
  });

  const title = finished && viewingReceipt
    ? t(finished.sale ? 'page.receipt.eyebrow' : 'page.receipt.topup.eyebrow')
    : finished
    ? t('page.cart.payment.completed.title')
    : step === 'pay'
      ? t('page.cart.payment.title')
      : step === 'account'
        ? figures.side === 'credit'
          ? t('checkout.account.titleCredit')
          : t('checkout.account.titleDebt')
        : step === 'pickCustomer'
          ? t('checkout.picker.title')
          : t('checkout.newCustomer.title');

  const debtTone = !figures.receivedEmpty && decimal(figures.outstanding).gt('0');
  const flat = embedded;

  const payStep = (
    <>
      <TotalDueCard value={money(figures.total)} flat={flat} />
      {figures.receivedEmpty ? <Banner variant="info">{t('checkout.cash.zeroHint')}</Banner> : null}
      {hasGoods ? <RoundingField value={roundingText} onChange={(text) => dispatch({ type: 'rounding', text })} total={money(figures.total)} invalid={figures.negative} flat={flat} /> : null}
      <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
        {/* Two more pixels above the field leave the Full chip's press area whole above it. */}
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', marginBottom: 2 }}>
          <span style={{ fontSize: 12, fontWeight: 700, color: C.inkMuted, textTransform: 'uppercase', letterSpacing: 1 }}>{t('checkout.cash.received')}</span>
          {receivedText === '' || !decimal(figures.received).eq(figures.total) ? (
            <FillAmountChip label={t('page.cart.payment.full')} disabled={figures.negative || !decimal(figures.total).gt('0')} onPress={() => dispatch({ type: 'received', text: figures.total })} />
          ) : null}
        </div>
        <NumericInput
          ref={amountField}
          data-testid="checkout-received"
          data-checkout-amount=""
          value={receivedText}
          onChangeText={(text) => dispatch({ type: 'received', text })}
          placeholder={money('0')}
          style={{ fontSize: 22, fontWeight: 700 }}
        />
        <span style={{ fontSize: 12, color: C.inkMuted }}>{t('checkout.cash.receivedHint')}</span>
      </div>
      {decimal(figures.received).gt('0') ? (
        <TenderPicker value={tenderType} onChange={(next) => dispatch({ type: 'tender', tender: next })} reference={reference} onReferenceChange={(text) => dispatch({ type: 'reference', text })} variant={embedded ? 'grid' : 'select'} />
      ) : null}
      {!figures.receivedEmpty && decimal(figures.outstanding).gt('0') ? (
        <>
          <AmountRow
            testId="checkout-short"
            flat={flat}
            tone={decimal(figures.fromHeld).gte(figures.outstanding) ? 'success' : customer ? 'debt' : 'neutral'}
            label={decimal(figures.fromHeld).gte(figures.outstanding) ? t('checkout.credit.fromAccountLabel') : t('checkout.cash.short')}
            value={money(figures.shortShown)}
          />
          {customer && decimal(figures.fromHeld).gt('0') && decimal(figures.fromHeld).lt(figures.outstanding) ? (
            <div style={{ fontSize: 13, color: C.inkMuted }}>{t('checkout.account.fromHeld', { amount: money(figures.fromHeld) })}</div>
          ) : null}
          {customer && decimal(figures.rest).eq('0') && decimal(figures.heldLeft).gt('0') ? (
            <div style={{ fontSize: 13, color: C.inkMuted }}>{t('checkout.account.stillHeld', { amount: money(figures.heldLeft) })}</div>
          ) : null}
        </>
      ) : null}
      {decimal(figures.change).gt('0') ? <AmountRow testId="checkout-change" flat={flat} tone="success" label={t('page.cart.payment.change')} value={money(figures.change)} /> : null}
      {topups.length > 0 ? (
        <div data-testid="checkout-readback" style={{ display: 'flex', flexDirection: 'column', gap: 4, padding: 12, borderRadius: 12, border: `1px solid ${C.borderStrong}` }}>
          <div style={{ fontSize: 12, fontWeight: 700, color: C.inkMuted, textTransform: 'uppercase', letterSpacing: 1 }}>{t('checkout.topup.readBack')}</div>
          {topups.map((line) => (
            <div key={line.key} data-testid="checkout-readback-line" style={{ display: 'flex', alignItems: 'baseline', gap: 8 }}>
              <span dir="ltr" style={{ fontWeight: 800, fontSize: 16 }}>
                {groupSubscriberNumber(line.subscriberNumber ?? '')}
              </span>
              <span style={{ flex: 1, fontSize: 13, color: C.inkMuted }}>{providerDisplayName(line.providerName ?? '', locale)}</span>
              <span style={{ fontWeight: 700 }}>{money(charges[topups.indexOf(line)] ?? '0')}</span>
            </div>
          ))}
        </div>
      ) : null}
      <CheckoutNoteField onChangeText={(text) => dispatch({ type: 'note', text })} flat={flat} />
      {error ? (
        <Banner variant="error">
          <span style={{ whiteSpace: 'pre-line' }}>{error}</span>
        </Banner>
      ) : null}
      {embedded && choice ? (
        <SettleChoices title={choiceTitle} actions={actions} onBack={() => setChoice(null)} firstKeycap={wide ? 'Enter' : undefined} />
      ) : (
        <BigButton
          testId="checkout-complete"
          label={busy ? t('page.cart.payment.processing') : t('page.cart.payment.complete')}
          busy={busy}
          tone={debtTone ? 'debt' : 'neutral'}
          disabled={!canComplete}
          keycap={embedded ? 'Enter' : undefined}
          onPress={complete}
        />
      )}
    </>
  );

  const accountStep = (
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
          label={figures.side === 'credit' ? t('page.cart.payment.change') : t('checkout.debt.onDebt')}
          value={money(figures.onAccount)}
        />
      )}
      {decimal(figures.fromHeld).eq('0') ? (
        <div style={{ fontSize: 13, color: C.inkMuted }}>
          {figures.side === 'credit' ? t('checkout.account.subCredit', { amount: money(figures.onAccount) }) : t('checkout.account.subDebt', { amount: money(figures.onAccount) })}
        </div>
      ) : null}
      <div style={{ fontSize: 12, fontWeight: 700, color: C.inkMuted, textTransform: 'uppercase', letterSpacing: 1 }}>{t('checkout.customer.label')}</div>
      <CustomerCard customer={customer} tone={figures.side === 'credit' ? 'credit' : 'debt'} onPick={() => setStep('pickCustomer')} onClear={() => dispatch({ type: 'customerCleared' })} />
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
        disabled={!accountReady}
        keycap={wide ? 'Enter' : undefined}
        onPress={completeOnAccount}
      />
    </>
  );

  const doneButton = (
    <BigButton testId="sale-done-ok" label={t('page.cart.payment.completed.cta')} onPress={() => onDone(finished?.sale?.id ?? null)} keycap={wide ? 'Enter' : undefined} />
  );
  const body = finished?.sale && viewingReceipt ? (
    <>
      <SaleReceipt storeId={storeId} saleId={finished.sale.id} initialSale={finished.sale} embedded onBack={back} />
      {doneButton}
    </>
  ) : finished && viewingReceipt ? (
    <>
      <TopupReceipt storeId={storeId} topups={finished.topups} changeKept={finished.changeKept} received={finished.received} change={finished.change} customerName={customer?.name ?? null} onBack={back} embedded />
      {doneButton}
    </>
  ) : finished?.sale ? (
    <SaleDoneView
      sale={finished.sale}
      topups={finished.topups}
      customerName={customer?.name ?? null}
      changeKept={finished.changeKept}
      basket={{ received: finished.received, change: finished.change }}
      onDone={() => onDone(finished.sale?.id ?? null)}
      onPrint={canPrint && finishedSale ? () => void print(finishedSale, finished.changeKept) : undefined}
      onViewDocument={() => dispatch({ type: 'receipt', open: true })}
    />
  ) : finished ? (
    <TopupsDoneView
      topups={finished.topups}
      changeKept={finished.changeKept}
      customerName={customer?.name ?? null}
      received={finished.received}
      change={finished.change}
      onDone={() => onDone(null)}
      onViewDocument={() => dispatch({ type: 'receipt', open: true })}
    />
  ) : step === 'pay' ? (
    payStep
  ) : step === 'account' ? (
    accountStep
  ) : step === 'pickCustomer' ? (
    <CustomerPicker storeId={storeId} canCreate={canCreateCustomer} onPick={choose} onCreate={() => setStep('newCustomer')} />
  ) : (
    <NewCustomerForm storeId={storeId} onCreated={choose} />
  );

  return (
    <div data-testid="checkout" data-step={finished ? (viewingReceipt ? 'receipt' : 'done') : step} style={{ display: 'flex', flexDirection: 'column', gap: 12, minHeight: 0 }}>
      {/* A scan while the money is taken goes nowhere: the basket is closed. */}
      <HardwareScanCatcher layer="sheet" onScan={() => undefined} />
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        {finished && !viewingReceipt ? null : (
          <button type="button" data-testid="checkout-back" aria-label={wide ? `${t('common.back')} Esc` : t('common.back')} aria-keyshortcuts={wide ? 'Escape' : undefined} className="sk-sheet-button sk-hit-44" onClick={back} style={{ display: 'flex', alignItems: 'center', gap: 6, background: 'none', border: 'none', padding: 0, cursor: 'pointer' }}>
            <Ionicons name="arrow-back" size={18} color={C.ink} />
            {wide ? <Keycap label="Esc" /> : null}
          </button>
        )}
        <div data-testid="checkout-title" role="heading" aria-level={2} style={{ fontSize: 18, fontWeight: 800 }}>
          {title}
        </div>
      </div>
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 12, paddingBottom: 8 }}>{body}</div>
      {embedded ? null : <ActionSheet visible={choice !== null && !finished} onClose={() => setChoice(null)} title={choiceTitle} actions={actions} />}
    </div>
  );
}
