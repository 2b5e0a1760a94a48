// Preparing one airtime top-up for the basket: the subscriber number (checked
// against the operator's rule as it is typed), what the customer pays and what
// reaches their number, and a read-back of the number before it joins the
// basket. Nothing is sold here: the pay step sells what the basket holds.

import { useState, type CSSProperties, type ReactNode } from 'react';
import { useT } from '../../lib/core/locale';
import { currencyDecimals, currencySymbol, formatCurrency } from '../../lib/core/money';
import { useIsDesktopWeb } from '../../lib/frame/viewport';
import type { CartTopupLine } from '../../lib/sell/cartStore';
import type { CreditProvider } from '../../lib/topups/api';
import { providerDisplayName } from '../../lib/topups/operators';
import { groupSubscriberNumber, isSubscriberNumberValid, providerNumberRule, type SubscriberRule } from '../../lib/topups/subscriberNumber';
import { cleanSubscriberInput, numberFeedback, sheetAmounts, type FeedbackTone } from '../../lib/topups/topupSheet';
import { HardwareScanCatcher } from '../sell/HardwareScanCatcher';
import { BottomSheet } from '../ui/BottomSheet';
import { PrimaryButton } from '../ui/Button';
import { Input } from '../ui/Input';
import { Ionicons, type IconName } from '../ui/Ionicons';
import { NumericInput } from '../ui/NumericInput';
import { C } from '../ui/palette';
import { DialogHeader } from '../ui/sheetHeaders';

/**
 * Walks one top-up through three steps (number, amount, confirm) and hands the finished line,
 * without its `key`, to the caller. `TopupSheet` is the frame, and `TopupSteps` holds the step and
 * the typed texts. The number's rule, its validity and the amounts are worked out again from those
 * texts on each render, so they can't drift from what was typed. Each Continue button is held back
 * until its step's check passes. The fields report edits upwards and keep no copy of the value
 * themselves.
 */
export type TopupLineFields = Omit<CartTopupLine, 'key'>;

export interface TopupSheetProps {
  visible: boolean;
  provider: Pick<CreditProvider, 'id' | 'name' | 'kind' | 'currency'> | null;
  onClose: () => void;
  onAddToCart: (line: TopupLineFields) => void;
}

/**
 * In the order they are walked. `TopupSteps` treats whatever is neither 'number' nor 'amount' as
 * the confirm step, so a new step needs its own branch there, in the title and in `back`.
 */
type Step = 'number' | 'amount' | 'confirm';

/**
 * Typed over every `FeedbackTone`, so a tone added to that type won't compile until it has a
 * colour here.
 */
const TONE: Readonly<Record<FeedbackTone, string>> = { danger: C.danger, warn: '#B45309', success: C.success, muted: C.inkMuted };

/**
 * The steps are mounted only while `visible` is true. Closing unmounts them and drops their state,
 * so each opening starts at the number step with empty fields.
 */
export function TopupSheet({ visible, provider, onClose, onAddToCart }: TopupSheetProps) {
  // With no provider nothing is drawn, not even the `BottomSheet`. To close through the sheet
  // itself, the caller sets `visible` to false while the provider is still there.
  if (!provider) return null;
  // The catcher's `onScan` does nothing, so a barcode scan it receives while this sheet is up is
  // dropped here and never reaches the number field through it.
  return (
    <BottomSheet visible={visible} onClose={onClose} maxWidth={520} label={provider.name} catcher={<HardwareScanCatcher layer="sheet" onScan={() => undefined} />}>
      {visible ? <TopupSteps provider={provider} onClose={onClose} onAddToCart={onAddToCart} /> : null}
    </BottomSheet>
  );
}

/**
 * Takes a provider that can't be null, which `TopupSheet` has checked already. Each step fills
 * `body` and `action`, and one shared layout below places them.
 */
function TopupSteps({ provider, onClose, onAddToCart }: Omit<TopupSheetProps, 'visible' | 'provider'> & { provider: NonNullable<TopupSheetProps['provider']> }) {
  const { t, locale } = useT();
  const desktop = useIsDesktopWeb();
  const [step, setStep] = useState<Step>('number');
  // The number and both amounts live here rather than in the step that edits them, so going back
  // and forth keeps what was typed.
  const [number, setNumber] = useState('');
  const [paidText, setPaidText] = useState('');
  const [sentText, setSentText] = useState('');
  const rule = providerNumberRule(provider.name, provider.kind);
  // The confirm step reads `paid` and `sent` from this same result, so the figures read back come
  // from the very texts that `add` sends.
  const amounts = sheetAmounts(paidText, sentText);
  const money = (value: string) => formatCurrency(value, provider.currency, locale);
  const shownName = providerDisplayName(provider.name, locale);
  const numberValid = isSubscriberNumberValid(number, rule);

  // Goes one step back, confirm to amount to number, and closes from the first. It clears nothing.
  const back = () => {
    if (step === 'number') onClose();
    else setStep(step === 'confirm' ? 'amount' : 'number');
  };
  // Sends the typed texts, trimmed but neither formatted nor converted. `faceValue` is what
  // reaches the number and `amountCharged` what the customer pays: paying 12 for 10 of credit
  // gives "10" and "12". It checks nothing again, relying on the two Continue buttons that come
  // before it.
  const add = () => {
    onAddToCart({
      providerId: provider.id,
      providerName: provider.name,
      subscriberNumber: number.trim(),
      faceValue: sentText.trim(),
      amountCharged: paidText.trim(),
      currency: provider.currency,
    });
    // Closing comes after the hand-over and does not wait on it, since `onAddToCart` returns
    // nothing.
    onClose();
  };
  const title = t(step === 'number' ? 'credit.number.title' : step === 'amount' ? 'credit.amount.title' : 'credit.confirm.title');

  let body: ReactNode;
  let action: ReactNode;
  if (step === 'number') {
    // Enter moves on under the same condition as the button: while the number is invalid
    // `onSubmit` is undefined and the key does nothing.
    body = (
      <Labelled label={t('credit.number.label')}>
        <SubscriberNumberField value={number} onChangeText={setNumber} rule={rule} autoFocus onSubmit={numberValid ? () => setStep('amount') : undefined} />
      </Labelled>
    );
    action = <PrimaryButton label={t('common.continue')} disabled={!numberValid} onPress={() => setStep('amount')} compact={desktop} />;
  } else if (step === 'amount') {
    // The number stays in sight while the amounts are typed. Only the sent field can turn red. The
    // note below shows a loss, a profit or nothing; a loss is negated first, so a profit of -1.50
    // reads as a loss of 1.50.
    body = (
      <>
        <div style={{ alignSelf: 'flex-start', padding: '6px 12px', borderRadius: 12, backgroundColor: C.brandLight }}>
          <div style={{ fontSize: 11, color: C.inkMuted }}>{t('credit.confirm.numberLabel')}</div>
          <div dir="ltr" style={{ fontWeight: 700 }}>
            {groupSubscriberNumber(number)}
          </div>
        </div>
        <Labelled label={t('credit.amount.paid')}>
          <BigNumberInput testId="topup-paid" value={paidText} onChange={setPaidText} suffix={currencySymbol(provider.currency)} currency={provider.currency} autoFocus />
        </Labelled>
        <Labelled label={t('credit.amount.sent')} hint={t('credit.amount.sentHint')}>
          <BigNumberInput testId="topup-sent" value={sentText} onChange={setSentText} suffix={currencySymbol(provider.currency)} currency={provider.currency} invalid={amounts.sentInvalid} />
        </Labelled>
        {amounts.note === 'loss' ? (
          <Callout testId="topup-amount-note" tone="warn" icon="alert-circle-outline" text={t('credit.amount.loss', { amount: money(amounts.profit.neg().toFixed()) })} />
        ) : amounts.note === 'profit' ? (
          <Callout testId="topup-amount-note" tone="accent" icon="trending-up-outline" text={t('credit.amount.profit', { amount: money(amounts.profit.toFixed()) })} />
        ) : null}
      </>
    );
    // `canContinue` is the only check on the amounts before the confirm step.
    action = <PrimaryButton label={t('common.continue')} disabled={!amounts.canContinue} onPress={() => setStep('confirm')} compact={desktop} />;
  } else {
    // Reads back the grouped number in large type, left to right in any locale, because this is
    // the last look before the line joins the basket.
    body = (
      <>
        <Callout tone="warn" icon="alert-circle-outline" text={t('credit.confirm.warning')} />
        <div style={{ border: `1px solid ${C.borderStrong}`, borderRadius: 14, padding: 14, textAlign: 'center' }}>
          <div style={{ fontSize: 12, color: C.inkMuted }}>{t('credit.confirm.numberLabel')}</div>
          <div data-testid="topup-confirm-number" dir="ltr" style={{ fontSize: 28, fontWeight: 800, letterSpacing: 1 }}>
            {groupSubscriberNumber(number)}
          </div>
        </div>
        <ConfirmRow label={t('credit.confirm.provider')} value={shownName} />
        <ConfirmRow label={t('credit.confirm.pays')} value={money(amounts.paid.toFixed())} />
        <ConfirmRow label={t('credit.confirm.receives')} value={money(amounts.sent.toFixed())} />
      </>
    );
    action = <PrimaryButton label={t('credit.confirm.addToCart')} onPress={add} compact={desktop} />;
  }

  // Only the middle part scrolls, and `minHeight: 0` is what lets it shrink below its content;
  // without it a tall step would push the action bar out of view. The header offers close on the
  // first step and back on the later ones.
  return (
    <div data-testid="topup-sheet" data-step={step} style={{ display: 'flex', flexDirection: 'column', minHeight: 0 }}>
      <DialogHeader title={title} subtitle={desktop ? shownName : provider.name} onBack={step === 'number' ? undefined : back} onClose={step === 'number' ? onClose : undefined} />
      <div style={{ flex: 1, minHeight: 0, overflowY: 'auto', padding: '0 22px 12px', display: 'flex', flexDirection: 'column', gap: 14 }}>{body}</div>
      <div data-testid="topup-action" style={{ padding: '12px 22px 20px', display: 'flex', justifyContent: desktop ? 'flex-end' : 'stretch', borderTop: `1px solid ${C.border}` }}>
        {action}
      </div>
    </div>
  );
}

/**
 * A real `<label>` around its field, so pressing the caption focuses the input. It should wrap a
 * single control.
 */
function Labelled({ label, hint, children }: { label: string; hint?: string; children: ReactNode }) {
  return (
    <label style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
      <span style={{ fontSize: 13, fontWeight: 700, color: C.inkMuted }}>{label}</span>
      {children}
      {hint ? <span style={{ fontSize: 12, color: C.inkMuted }}>{hint}</span> : null}
    </label>
  );
}

function ConfirmRow({ label, value }: { label: string; value: string }) {
  return (
    <div style={{ display: 'flex', justifyContent: 'space-between', gap: 12, paddingBlock: 8, borderTop: `1px solid ${C.border}` }}>
      <span style={{ color: C.inkMuted }}>{label}</span>
      <span style={{ fontWeight: 700 }}>{value}</span>
    </div>
  );
}

export interface SubscriberNumberFieldProps {
  value: string;
  /**
   * Receives the text after `cleanSubscriberInput` has applied the rule, not the raw keystrokes.
   * The caller must store it and pass it back as `value`.
   */
  onChangeText: (text: string) => void;
  rule: SubscriberRule;
  autoFocus?: boolean;
  size?: 'large' | 'small';
  /** Enter in the field, while the number is valid. */
  onSubmit?: () => void;
}

/** The number input with the rule's live feedback under it. */
export function SubscriberNumberField({ value, onChangeText, rule, autoFocus = false, size = 'large', onSubmit }: SubscriberNumberFieldProps) {
  const { t, locale } = useT();
  const feedback = numberFeedback(value, rule, locale);
  // The order matters. An empty field stays neutral whatever the feedback says, then danger and
  // warn take their tone's colour, then success. The muted tone that is left gets the brand colour
  // on the border, though the text below stays grey.
  const colour = value === '' ? C.borderStrong : feedback.tone === 'danger' || feedback.tone === 'warn' ? TONE[feedback.tone] : feedback.tone === 'success' ? C.success : C.brand;
  // Counts characters of `value`, so it matches the digits only for cleaned text. A mobile rule
  // shows it against its limit: 8 typed with a limit of 10 reads "8 / 10".
  const count = value.length;
  const fieldStyle: CSSProperties = {
    height: size === 'large' ? 72 : 60,
    fontSize: size === 'large' ? 30 : 24,
    fontWeight: 700,
    letterSpacing: 1,
    textAlign: 'left',
    borderWidth: 2,
    borderStyle: 'solid',
    borderColor: colour,
    fontVariantNumeric: 'tabular-nums',
  };
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
      <Input
        latin
        data-testid="topup-number"
        inputMode="numeric"
        autoComplete="off"
        autoFocus={autoFocus}
        value={value}
        placeholder={rule.example}
        onChangeText={(text) => onChangeText(cleanSubscriberInput(text, rule))}
        onKeyDown={(event) => {
          // With no `onSubmit`, Enter does nothing here.
          if (event.key === 'Enter' && onSubmit) onSubmit();
        }}
        style={fieldStyle}
      />
      <div data-testid="topup-number-feedback" data-key={feedback.key} style={{ display: 'flex', alignItems: 'center', gap: 6, color: TONE[feedback.tone], fontSize: 13, fontWeight: feedback.bold ? 700 : 400 }}>
        <Ionicons name={feedback.icon as IconName} size={16} color={TONE[feedback.tone]} />
        <span style={{ flex: 1 }}>{t(feedback.key, feedback.params)}</span>
        {rule.kind === 'mobile' ? (
          <span dir="ltr" style={{ color: feedback.tone === 'success' ? C.success : C.inkMuted, fontVariantNumeric: 'tabular-nums' }}>
            {`${String(count)} / ${String(rule.maxDigits)}`}
          </span>
        ) : null}
      </div>
    </div>
  );
}

export interface BigNumberInputProps {
  value: string;
  onChange: (text: string) => void;
  /** The currency's sign after the figure. */
  suffix?: string;
  /** Limits the decimals to the currency's minor unit. */
  currency?: string;
  /**
   * Set by the caller, as the field does no checking of its own.
   */
  invalid?: boolean;
  autoFocus?: boolean;
  testId?: string;
}

/** A large money input: digits and one decimal point, grouped; red when invalid, blue while it holds a value. */
export function BigNumberInput({ value, onChange, suffix, currency, invalid = false, autoFocus = false, testId }: BigNumberInputProps) {
  // Invalid wins over the other two, so the border is red even around an empty field.
  const border = invalid ? C.danger : value !== '' ? C.brand : C.borderStrong;
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 8, border: `2px solid ${border}`, borderRadius: 14, paddingInline: 12, backgroundColor: '#FFFFFF' }}>
      <NumericInput
        data-testid={testId}
        value={value}
        onChangeText={onChange}
        maxDecimals={currency ? currencyDecimals(currency) : undefined}
        autoFocus={autoFocus}
        placeholder="0"
        style={{ flex: 1, height: 56, fontSize: 26, fontWeight: 700, border: 'none', boxShadow: 'none', fontVariantNumeric: 'tabular-nums' }}
        containerStyle={{ flex: 1 }}
      />
      {suffix ? <span style={{ color: C.inkMuted, fontWeight: 700 }}>{suffix}</span> : null}
    </div>
  );
}

/** A boxed note in a tone: blue for information, amber for a warning or a debt, green for good news. */
export function Callout({ tone, icon, text, testId }: { tone: 'accent' | 'debt' | 'success' | 'warn'; icon: IconName; text: string; testId?: string }) {
  // 'warn' is the final else, so a tone added to the type without a branch here would be drawn as
  // a warning without a compile error. 'debt' and 'warn' share their text colour and differ only
  // in the background.
  const look =
    tone === 'accent'
      ? { bg: C.brandLight, fg: C.brand }
      : tone === 'success'
        ? { bg: '#ECFDF5', fg: C.success }
        : tone === 'debt'
          ? { bg: '#FEF9C3', fg: '#B45309' }
          : { bg: '#FFFBEB', fg: '#B45309' };
  return (
    <div data-testid={testId} data-tone={tone} style={{ display: 'flex', gap: 8, alignItems: 'flex-start', padding: 12, borderRadius: 12, backgroundColor: look.bg, color: look.fg, fontSize: 14 }}>
      <Ionicons name={icon} size={18} color={look.fg} />
      <span style={{ flex: 1 }}>{text}</span>
    </div>
  );
}
