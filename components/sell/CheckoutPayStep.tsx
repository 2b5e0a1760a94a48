// The pay step's first page: the total due (adjustable by the total's
// rounding), what was received and how, what is short or handed back, the
// top-ups read back, the note, and the key that completes (or, in the bill
// column, the settle choices in its place). It draws the pay step's figures
// and form; what a press records is the pay step's.

import type { Dispatch, RefObject } from 'react';
import { decimal } from '../../common/decimal';
import { useT } from '../../lib/core/locale';
import type { CheckoutFigures } from '../../lib/sell/checkout';
import type { CheckoutFormAction, CheckoutFormState } from '../../lib/sell/checkoutForm';
import type { CartTopupLine } from '../../lib/sell/cartStore';
import { providerDisplayName } from '../../lib/topups/operators';
import { groupSubscriberNumber } from '../../lib/topups/subscriberNumber';
import { Banner } from '../ui/displayPieces';
import { FillAmountChip } from '../ui/formPieces';
import { NumericInput } from '../ui/NumericInput';
import { C } from '../ui/palette';
import { CheckoutNoteField, RoundingField } from './CheckoutFoldCards';
import { AmountRow, BigButton, SettleChoices, TotalDueCard, type SettleAction } from './CheckoutPanels';
import { TenderField } from './TenderField';
import { TenderPickerPart } from './tillParts';

export interface CheckoutPayStepProps {
  /**
   * The note is absent from this list because it flows one way: `CheckoutNoteField` sends its text
   * up through `dispatch`, and nothing here can put a stored note back into it.
   */
  form: Pick<CheckoutFormState, 'receivedText' | 'roundingText' | 'tenderType' | 'reference' | 'customer' | 'choice' | 'error' | 'busy'>;
  /**
   * Edits on this page leave as form actions of the types received, rounding, tender, reference
   * and note. The page keeps no copy, so a field shows its new text only after the parent renders
   * again with the updated form.
   */
  dispatch: Dispatch<CheckoutFormAction>;
  /**
   * Amounts come as strings and are compared through `decimal`. Example with a customer and
   * outstanding "5000": fromHeld "2000" gives a debt-toned short row plus a line naming the 2000,
   * while fromHeld "5000" gives a success row labelled as paid from the account and no such line.
   * Without a customer, a part not covered is neutral. If rest is zero and heldLeft is above zero,
   * a further line tells the customer's remaining amount.
   */
  figures: CheckoutFigures;
  /**
   * Takes a plain decimal string. It is also called with "0", for the received field's placeholder
   * and for a top-up whose charge is not in the list.
   */
  money: (amount: string) => string;
  /**
   * Decides whether the rounding card is mounted at all. Removing the card dispatches nothing, so
   * `roundingText` is left as it was, and a card mounted again with text in it starts open.
   */
  hasGoods: boolean;
  /**
   * Each line's charge is found by its position here, so this array and `charges` must keep the
   * same order and length. The third line reads `charges[2]`; sorting or filtering one list alone
   * would show a number beside another line's amount.
   */
  topups: readonly CartTopupLine[];
  /** Each top-up line's charge, in basket order. */
  charges: readonly string[];
  /**
   * More than a style switch: besides the flat look it picks `TenderField` as a grid over
   * `TenderPickerPart` as a select, prints Enter on the completing key, and is required for the
   * settle choices to appear here.
   */
  embedded: boolean;
  /**
   * Affects one thing on this page, the Enter mark on the first settle choice.
   */
  wide: boolean;
  /**
   * The sole gate on the completing key. `form.busy` changes its label and adds the spinner
   * without disabling it, so this must be false during processing if a second press is to be
   * refused.
   */
  canComplete: boolean;
  /** The settle question's choices and title, while one is open. */
  actions: readonly SettleAction[];
  /**
   * Used only when `embedded` is true and `form.choice` is set. Passing a title and actions does
   * not open the question by itself.
   */
  choiceTitle: string;
  /**
   * Attached to the received input so the parent can reach the element, for instance to focus it.
   * It is null until the page mounts, and this component does not read it.
   */
  amountField: RefObject<HTMLInputElement | null>;
  /**
   * Reached from the big key alone. While the settle choices stand in its place the key is not
   * rendered, and the sale moves on through an action's own `onPress`.
   */
  onComplete: () => void;
  onCloseChoice: () => void;
}

export function CheckoutPayStep({ form, dispatch, figures, money, hasGoods, topups, charges, embedded, wide, canComplete, actions, choiceTitle, amountField, onComplete, onCloseChoice }: CheckoutPayStepProps) {
  const { t, locale } = useT();
  // `receivedText` is what the input shows, `figures.received` the amount behind it. The Full chip
  // needs both: it shows while the text is empty or the amount differs from the total, and
  // pressing it sends the total as the text. With a total of "0" and no text the chip is visible
  // but disabled.
  const { receivedText, roundingText, tenderType, reference, customer, choice, error, busy } = form;
  const flat = embedded;
  // An untouched field is not treated as a debt: the info banner speaks for that case and the key
  // stays neutral. Once something is entered and outstanding is, say, "4000", the key turns to the
  // debt colour before it is pressed.
  const debtTone = !figures.receivedEmpty && decimal(figures.outstanding).gt('0');
  return (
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
      embedded ? (
        <TenderField value={tenderType} onChange={(next) => dispatch({ type: 'tender', tender: next })} reference={reference} onReferenceChange={(text) => dispatch({ type: 'reference', text })} variant="grid" />
      ) : (
        <TenderPickerPart value={tenderType} onChange={(next) => dispatch({ type: 'tender', tender: next })} reference={reference} onReferenceChange={(text) => dispatch({ type: 'reference', text })} variant="select" />
      )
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
      <SettleChoices title={choiceTitle} actions={actions} onBack={onCloseChoice} firstKeycap={wide ? 'Enter' : undefined} />
    ) : (
      <BigButton
        testId="checkout-complete"
        label={busy ? t('page.cart.payment.processing') : t('page.cart.payment.complete')}
        busy={busy}
        tone={debtTone ? 'debt' : 'neutral'}
        disabled={!canComplete}
        keycap={embedded ? 'Enter' : undefined}
        onPress={onComplete}
      />
    )}
  </>
  );
}
