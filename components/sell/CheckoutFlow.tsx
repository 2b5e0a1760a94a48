// The pay step of the till. It takes the money for the open basket: the total
// due (adjustable), what was received and how it arrived, and what happens to
// any difference: short goes on a customer's account or is let go, over is
// handed back, kept by the shop or kept on the customer's account. It then
// rings the goods sale up through the host, records each airtime top-up of the
// basket with that sale (the unpaid part landing on the top-ups first), and
// records the change kept for the customer as a payment into their account;
// it shows the recorded sale (or the top-ups sold alone) and prints a sale
// once when this till prints by itself. What each way of completing sends is
// `checkoutWays`, run by `runCheckout`; the form's state is
// `checkoutFormReducer`; the host only rings the goods sale up.
//
// A step that fails after something was recorded leaves that recorded: the
// sale is held, the basket marked sold, and pressing again sends only what is
// left, each top-up under the client id it was first sent with.

import { useEffect, useReducer, useRef } from 'react';
import { decimal } from '../../common/decimal';
import { usePermission } from '../../lib/core/entitlements';
import { useMessagesOf, useT } from '../../lib/core/locale';
import { formatCurrency } from '../../lib/core/money';
import type { Customer } from '../../lib/customers/customers';
import { desktopBridge } from '../../lib/desktop/bridge';
import { useAppFrame } from '../../lib/frame/appFrame';
import type { CartTopupLine } from '../../lib/sell/cartStore';
import { checkoutFigures, SALE_REFUSAL_KEYS, type Tender } from '../../lib/sell/checkout';
import { backMove, checkoutFormReducer, initialCheckoutForm, settleQuestion } from '../../lib/sell/checkoutForm';
import { newCheckoutProgress, somethingRecorded } from '../../lib/sell/checkoutRun';
import { keepChangeOnAccount, payInCash, payOnAccount as onAccountWay, shopTakesDifference as shopWay, type CheckoutBasket, type WayAnswer } from '../../lib/sell/checkoutWays';
import type { CheckoutPreset } from '../../lib/sell/tillFlow';
import type { Sale, SalePayment } from '../../lib/sell/saleBody';
import { topupCharges } from '../../lib/sell/topupSale';
import { useStore } from '../../lib/stores/queries';
import { Keycap } from '../ui/formPieces';
import { useHotkeys, type HotkeyBinding } from '../ui/hotkeys';
import { useFocusLanding } from '../ui/useFocusLanding';
import { Ionicons } from '../ui/Ionicons';
import { C } from '../ui/palette';
import { CheckoutAccountStep } from './CheckoutAccountStep';
import { CheckoutPayStep } from './CheckoutPayStep';
import { settleActions, settleTitle } from './checkoutSettleActions';
import { HardwareScanCatcher } from './HardwareScanCatcher';
import { useAmountFocus } from './useAmountFocus';
import { CheckoutDonePart, CheckoutDoneTitlePart, ChoiceSheetPart, CustomerPickerPart, NewCustomerFormPart, TenderPickerPart } from './tillParts';
import { useCheckoutRun } from './useCheckoutRun';
import { useSalePrint } from './useSalePrint';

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
  // A refusal's words are fetched while the cashier takes the payment, before the sale is sent.
  useMessagesOf(SALE_REFUSAL_KEYS);
  // Away from the bill column the tender drop-down (drawn once an amount is in) and the choice sheet
  // (opened by the complete key) come apart from the step: fetched as it opens, they are here by then.
  useEffect(() => {
    if (embedded) return;
    TenderPickerPart.preload().catch(() => undefined);
    ChoiceSheetPart.preload().catch(() => undefined);
  }, [embedded]);
  // The done view shows once the sale is recorded: fetched as the step opens, it is here by then.
  useEffect(() => {
    CheckoutDonePart.preload().catch(() => undefined);
  }, []);
  const wide = useAppFrame();
  const store = useStore(storeId).data;
  const storeName = store?.name ?? '';
  const canCreateCustomer = usePermission(storeId, 'customer:create');
  const [form, dispatch] = useReducer(checkoutFormReducer, preset, initialCheckoutForm);
  const { step, receivedText, tenderType, reference, roundingText, note, customer, choice, busy, finished, viewingReceipt } = form;
  const setStep = (next: typeof step) => dispatch({ type: 'step', step: next });
  const setChoice = (next: typeof choice) => dispatch({ type: 'ask', choice: next });
  const setError = (next: string | null) => dispatch({ type: 'error', error: next });
  /** What the runs have recorded so far: the sale held while what goes with it is not yet, the top-ups and their client ids. */
  const progress = useRef(newCheckoutProgress(topups));
  const amountField = useRef<HTMLInputElement>(null);
  const flow = useRef<HTMLDivElement>(null);

  const figures = checkoutFigures({ subtotal, hasGoods, roundingText, receivedText, balance: customer?.balance ?? null, currency });
  const money = (amount: string) => formatCurrency(amount, currency, locale);
  const tender: Tender = { type: tenderType, reference };
  const canComplete = !busy && !figures.negative && !figures.receivedEmpty;
  useAmountFocus(amountField, step === 'pay' && finished === null);

  const finishedSale = finished?.sale ?? null;
  const print = useSalePrint({ finished, wide, storeName, timeZone: store?.timezone ?? null, customerName: customer?.name ?? null });

  const charges = topupCharges(topups);
  const basket: CheckoutBasket = { figures, hasGoods, goodsSubtotal, charges, currency, tender, typedNote: note, customer };

  const { record, finish } = useCheckoutRun({ storeId, topups, hasGoods, figures, customerName: customer?.name ?? null, money, progress, dispatch, onSubmit, onRecorded, onFinished });

  /** Records the way's completion, or shows why it cannot be taken. */
  const take = (answer: WayAnswer) => {
    if (answer.kind === 'refused') setError(t(answer.messageKey));
    else void record(answer.completion);
  };
  const payCash = () => void record(payInCash(basket));
  const payOnAccount = () => take(onAccountWay(basket));
  const shopTakesDifference = () => {
    setError(null);
    take(shopWay(basket, t, money));
  };
  const keepOnAccount = () => {
    setError(null);
    const change = money(figures.change);
    const name = customer?.name ?? '';
    take(
      keepChangeOnAccount(basket, {
        saleNote: t('checkout.change.saleNote', { received: money(figures.received), change, name }),
        paymentNote: t('checkout.change.kept', { amount: change, name }),
      }),
    );
  };

  const complete = () => {
    setError(null);
    const question = settleQuestion(figures);
    if (question) setChoice(question);
    else payCash();
  };

  const words = { t, money, figures, currency, customer };
  const actions = settleActions(choice, words, { close: () => setChoice(null), payCash, payOnAccount, keepOnAccount, shopTakesDifference, toAccountStep: () => setStep('account') });
  const choiceTitle = settleTitle(choice, words);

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

  // The change choice answered, the done view and the receipt each replace what was pressed: the focus lands on the title.
  useFocusLanding(flow, `${finished ? (viewingReceipt ? 'receipt' : 'done') : step}:${choice ? 'asking' : 'open'}`);

  const title = finished
    ? <CheckoutDoneTitlePart finished={finished} viewingReceipt={viewingReceipt} />
    : step === 'pay'
      ? t('page.cart.payment.title')
      : step === 'account'
        ? figures.side === 'credit'
          ? t('checkout.account.titleCredit')
          : t('checkout.account.titleDebt')
        : step === 'pickCustomer'
          ? t('checkout.picker.title')
          : t('checkout.newCustomer.title');

  const body = finished ? (
    <CheckoutDonePart
      storeId={storeId}
      finished={finished}
      viewingReceipt={viewingReceipt}
      customerName={customer?.name ?? null}
      wide={wide}
      onPrint={canPrint && finishedSale ? () => void print(finishedSale, finished.changeKept) : undefined}
      onViewDocument={() => dispatch({ type: 'receipt', open: true })}
      onBack={back}
      onDone={onDone}
    />
  ) : step === 'pay' ? (
    <CheckoutPayStep
      form={form}
      dispatch={dispatch}
      figures={figures}
      money={money}
      hasGoods={hasGoods}
      topups={topups}
      charges={charges}
      embedded={embedded}
      wide={wide}
      canComplete={canComplete}
      actions={actions}
      choiceTitle={choiceTitle}
      amountField={amountField}
      onComplete={complete}
      onCloseChoice={() => setChoice(null)}
    />
  ) : step === 'account' ? (
    <CheckoutAccountStep
      figures={figures}
      currency={currency}
      money={money}
      customer={customer}
      error={form.error}
      busy={busy}
      embedded={embedded}
      wide={wide}
      ready={accountReady}
      onPickCustomer={() => setStep('pickCustomer')}
      onClearCustomer={() => dispatch({ type: 'customerCleared' })}
      onComplete={completeOnAccount}
    />
  ) : step === 'pickCustomer' ? (
    <CustomerPickerPart storeId={storeId} canCreate={canCreateCustomer} onPick={choose} onCreate={() => setStep('newCustomer')} />
  ) : (
    <NewCustomerFormPart storeId={storeId} onCreated={choose} />
  );

  return (
    <div ref={flow} data-testid="checkout" data-step={finished ? (viewingReceipt ? 'receipt' : 'done') : step} style={{ display: 'flex', flexDirection: 'column', gap: 12, minHeight: 0 }}>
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
      {embedded ? null : <ChoiceSheetPart visible={choice !== null && !finished} onClose={() => setChoice(null)} title={choiceTitle} actions={actions} />}
    </div>
  );
}
