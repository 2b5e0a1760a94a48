// The pay step of the till. It takes the money for the open basket: the total
// due (adjustable), what was received and how it arrived, and what happens to
// any difference: short goes on a customer's account or is let go, over is
// handed back, kept by the shop or kept on the customer's account. It then
// rings the sale up through the host (and records the change kept for the
// customer as a payment into their account), shows the recorded sale and
// prints it once when this till prints by itself. Everything it sends is
// built here; the host only rings the sale up.

import { useEffect, useRef, useState } from 'react';
import { decimal } from '../../common/decimal';
import type { TenderType } from '../../common/contract/sales';
import { PERMISSION } from '../../common/permissions';
import { usePermission } from '../../lib/core/entitlements';
import { useLayoutIsRTL, useT } from '../../lib/core/locale';
import { formatCurrency } from '../../lib/core/money';
import { useRecordPayment, type Customer } from '../../lib/customers/customers';
import { writeErrorMessage } from '../../lib/core/errorMessages';
import { desktopBridge } from '../../lib/desktop/bridge';
import { useAppFrame } from '../../lib/frame/appFrame';
import { printSale, autoPrintEnabled } from '../../lib/sales/printReceipt';
import { saleReceiptDoc } from '../../lib/sales/receiptDoc';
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
import type { Sale, SalePayment } from '../../lib/sell/saleBody';
import { useStore } from '../../lib/stores/queries';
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
import { SaleDoneView } from './SaleDoneView';
import { TenderPicker } from './TenderPicker';

export interface CheckoutPreset {
  amount: string;
  tender: TenderType | null;
}

export interface CheckoutFlowProps {
  storeId: string;
  /** Whether the basket has goods lines. */
  hasGoods: boolean;
  /** Sum of the goods lines' totals, decimal text. */
  subtotal: string;
  currency: string;
  /** Rings the sale up; resolves with the recorded sale or fails with the server's refusal. */
  onSubmit: (payment: SalePayment) => Promise<Sale>;
  /** Back from the first step. */
  onClose: () => void;
  /** The sale is recorded (the basket is paid from now on). */
  onFinished: (sale: Sale) => void;
  /** The cashier is done with the recorded sale. */
  onDone: (saleId: string) => void;
  preset?: CheckoutPreset | null;
  /** Drawn in the till's bill column: the choices stand inline and the tenders as tiles. */
  embedded?: boolean;
}

type Step = 'pay' | 'account' | 'pickCustomer' | 'newCustomer';
type Choice = 'short' | 'change' | null;

/** Marks the amount field: Enter there completes, Enter in any other field never does. */
const AMOUNT_FIELD = 'checkoutAmount';

export function CheckoutFlow({ storeId, hasGoods, subtotal, currency, onSubmit, onClose, onFinished, onDone, preset, embedded = false }: CheckoutFlowProps) {
  const { t, locale } = useT();
  const isRTL = useLayoutIsRTL();
  const wide = useAppFrame();
  const storeName = useStore(storeId).data?.name ?? '';
  const canCreateCustomer = usePermission(storeId, PERMISSION.customerCreate);
  const [step, setStep] = useState<Step>('pay');
  const [receivedText, setReceivedText] = useState(preset?.amount ?? '');
  const [tenderType, setTenderType] = useState<TenderType>(preset?.tender ?? 'cash');
  const [reference, setReference] = useState('');
  const [roundingText, setRoundingText] = useState('');
  const [note, setNote] = useState('');
  const [customer, setCustomer] = useState<Customer | null>(null);
  const [choice, setChoice] = useState<Choice>(null);
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const [finished, setFinished] = useState<{ sale: Sale; changeKept: boolean } | null>(null);
  /** A sale recorded while what goes with it (the change kept on account) is not yet: never rung up twice. */
  const [held, setHeld] = useState<Sale | null>(null);
  const recordPayment = useRecordPayment(storeId);
  const printedAutomatically = useRef<string | null>(null);
  const amountField = useRef<HTMLInputElement>(null);

  const figures = checkoutFigures({ subtotal, hasGoods, roundingText, receivedText, balance: customer?.balance ?? null, currency });
  const money = (amount: string) => formatCurrency(amount, currency, locale);
  const tender: Tender = { type: tenderType, reference };
  const canComplete = !busy && !figures.negative && !figures.receivedEmpty;

  useEffect(() => {
    if (!wide) return;
    amountField.current?.focus();
    amountField.current?.select();
  }, [wide]);

  // ---------------------------------------------------------------------------
  // Printing

  const print = async (sale: Sale, changeKept: boolean) => {
    const doc = saleReceiptDoc(sale, { t, locale, isRTL, storeName, customerName: customer?.name ?? null, changeKept });
    const result = await printSale(doc);
    if (result && !result.ok) notify.error(t('receipt.print.failed'));
  };

  const finishedId = finished?.sale.id ?? null;
  useEffect(() => {
    if (!finished || !wide || printedAutomatically.current === finished.sale.id || !autoPrintEnabled()) return;
    printedAutomatically.current = finished.sale.id;
    void print(finished.sale, finished.changeKept);
    // Printed once per sale: only a new sale id prints again.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [finishedId, wide]);

  // ---------------------------------------------------------------------------
  // Ringing up

  const ringUp = async (payment: SalePayment) => {
    setError(null);
    if (held) {
      setChoice(null);
      setHeld(null);
      setFinished({ sale: held, changeKept: false });
      return;
    }
    if (figures.negative) {
      setError(t('sell.rounding.negativeTotal'));
      return;
    }
    setBusy(true);
    try {
      const sale = await onSubmit(payment);
      setChoice(null);
      setFinished({ sale, changeKept: false });
      onFinished(sale);
    } catch (failure) {
      setError(saleRefusalMessage(failure, t));
    } finally {
      setBusy(false);
    }
  };

  /** Paid exactly, or with the change handed back. */
  const payCash = () => void ringUp(cashPayment(figures, tender, saleNote(note)));

  /** What is short goes on the chosen customer's account. */
  const payOnAccount = () => {
    if (!customer) {
      setError(t('checkout.error.customerRequired'));
      return;
    }
    void ringUp(accountPayment(figures, customer.id, tender, saleNote(note)));
  };

  /** The shop lets the shortfall go, or keeps what was given over the total. */
  const shopTakesDifference = () => {
    setError(null);
    const settled = shopSettles(figures, subtotal, currency);
    if (settled.kind === 'exact') {
      payCash();
      return;
    }
    if (settled.kind === 'negative') {
      setError(t('sell.rounding.negativeTotal'));
      return;
    }
    const amount = money(decimal(settled.difference).abs().toFixed());
    void ringUp(shopSettledPayment(settled, figures, tender, saleNote(note, shopSettlesNote(settled.difference, note, amount, t))));
  };

  /** The change stays on the customer's account: the sale as paid in cash, then the change as a payment into the account. */
  const keepOnAccount = async () => {
    setError(null);
    if (!customer) {
      setError(t('checkout.error.customerRequired'));
      return;
    }
    if (figures.negative) {
      setError(t('sell.rounding.negativeTotal'));
      return;
    }
    const change = money(figures.change);
    setBusy(true);
    try {
      let sale = held;
      if (!sale) {
        const system = t('checkout.change.saleNote', { received: money(figures.received), change, name: customer.name });
        try {
          sale = await onSubmit({
            payment_method: 'cash',
            rounding_adjustment: figures.rounding,
            amount_tendered: figures.received,
            tender_type: tender.type,
            tender_reference: tenderReference(tender),
            note: saleNote(note, system),
          });
        } catch (failure) {
          setError(saleRefusalMessage(failure, t));
          return;
        }
        setHeld(sale);
        onFinished(sale);
      }
      try {
        await recordPayment.mutateAsync({
          customerId: customer.id,
          request: {
            amount: figures.change,
            tender_type: tender.type,
            tender_reference: tenderReference(tender),
            note: t('checkout.change.kept', { amount: change, name: customer.name }),
            allow_overpayment: true,
          },
        });
      } catch (failure) {
        const words = writeErrorMessage(failure, t);
        setError(`${t('checkout.change.keepFailed', { amount: change, name: customer.name })}${words ? `\n${words}` : ''}`);
        return;
      }
      setHeld(null);
      setChoice(null);
      setFinished({ sale, changeKept: true });
    } finally {
      setBusy(false);
    }
  };

  const complete = () => {
    setError(null);
    if (decimal(figures.outstanding).gt('0')) setChoice('short');
    else if (decimal(figures.change).gt('0')) setChoice('change');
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
        if (customer) void keepOnAccount();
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
    if (finished) return;
    if (held) {
      // What went with the sale failed; the sale itself stands as recorded.
      setHeld(null);
      setChoice(null);
      setFinished({ sale: held, changeKept: false });
      return;
    }
    if (step === 'pay') onClose();
    else if (step === 'pickCustomer') setStep('account');
    else if (step === 'newCustomer') setStep('pickCustomer');
    else setStep('pay');
  };

  const choose = (picked: Customer) => {
    setCustomer(picked);
    setStep('account');
  };

  const enter: HotkeyBinding = {
    inFields: (field) => field.dataset[AMOUNT_FIELD] !== undefined,
    run: () => {
      if (finished) onDone(finished.sale.id);
      else if (choice) actions[0]?.onPress();
      else if (step === 'pay' && canComplete) complete();
    },
  };
  const canPrint = desktopBridge() !== null;
  useHotkeys({
    Enter: wide ? enter : null,
    F9: wide && canPrint && finished ? () => void print(finished.sale, finished.changeKept) : null,
    Escape: () => {
      if (embedded && choice) setChoice(null);
      else if (!finished) back();
    },
  });

  const title = finished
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
      {hasGoods ? <RoundingField value={roundingText} onChange={setRoundingText} total={money(figures.total)} invalid={figures.negative} flat={flat} /> : null}
      <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
        <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between' }}>
          <span style={{ fontSize: 12, fontWeight: 700, color: C.inkMuted, textTransform: 'uppercase', letterSpacing: 1 }}>{t('checkout.cash.received')}</span>
          {receivedText === '' || !decimal(figures.received).eq(figures.total) ? (
            <FillAmountChip label={t('page.cart.payment.full')} disabled={figures.negative || !decimal(figures.total).gt('0')} onPress={() => setReceivedText(figures.total)} />
          ) : null}
        </div>
        <NumericInput
          ref={amountField}
          data-testid="checkout-received"
          data-checkout-amount=""
          value={receivedText}
          onChangeText={(text) => {
            setReceivedText(text);
            setError(null);
          }}
          placeholder={money('0')}
          style={{ fontSize: 22, fontWeight: 700 }}
        />
        <span style={{ fontSize: 12, color: C.inkMuted }}>{t('checkout.cash.receivedHint')}</span>
      </div>
      {decimal(figures.received).gt('0') ? (
        <TenderPicker value={tenderType} onChange={setTenderType} reference={reference} onReferenceChange={setReference} variant={embedded ? 'grid' : 'select'} />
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
      <CheckoutNoteField onChangeText={setNote} flat={flat} />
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
      <CustomerCard customer={customer} tone={figures.side === 'credit' ? 'credit' : 'debt'} onPick={() => setStep('pickCustomer')} onClear={() => setCustomer(null)} />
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
        disabled={busy || !customer || !decimal(figures.onAccount).gt('0') || figures.negative}
        onPress={figures.side === 'credit' ? () => void keepOnAccount() : payOnAccount}
      />
    </>
  );

  const body = finished ? (
    <SaleDoneView
      sale={finished.sale}
      customerName={customer?.name ?? null}
      changeKept={finished.changeKept}
      onDone={() => onDone(finished.sale.id)}
      onPrint={canPrint ? () => void print(finished.sale, finished.changeKept) : undefined}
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
    <div data-testid="checkout" data-step={finished ? 'done' : step} style={{ display: 'flex', flexDirection: 'column', gap: 12, minHeight: 0 }}>
      {/* A scan while the money is taken goes nowhere: the basket is closed. */}
      <HardwareScanCatcher layer="sheet" onScan={() => undefined} />
      <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
        {finished ? null : (
          <button type="button" data-testid="checkout-back" aria-label={t('common.back')} className="sk-sheet-button" onClick={back} style={{ display: 'flex', alignItems: 'center', gap: 6, background: 'none', border: 'none', padding: 0, cursor: 'pointer' }}>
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
