// Cash put into or taken out of the drawer of the user's open shift without
// being a sale, a refund or a payment: an amount, a reason from the
// direction's list, an optional note and, for a cash-out paid to a supplier or
// for another purpose, the choice to book it as an expense too (shown only to
// whoever may write expenses). It goes through the shift data layer as a
// queued write, so it is recorded with or without a connection.

import { useState } from 'react';
import { CASH_IN_REASONS, CASH_OUT_REASONS, isExpenseReason, type CashDirection, type CashReason } from '../../common/contract/shiftsValues';
import { currencyDecimals } from '../../common/currency';
import { usePermission } from '../../lib/core/entitlements';
import { currencySymbol } from '../../lib/core/money';
import { useT } from '../../lib/core/locale';
import { useSession } from '../../lib/core/session';
import { useBackOr } from '../../lib/frame/navigation';
import { useRoutes } from '../../lib/frame/routes';
import { plainMoney } from '../../lib/shifts/closeCount';
import { useMyShift } from '../../lib/shifts/deviceShift';
import { useCreateCashMovement } from '../../lib/shifts/queries';
import { amountValid, shiftErrorMessage } from '../../lib/shifts/shiftWords';
import { useStore } from '../../lib/stores/queries';
import { Button } from '../ui/Button';
import { Banner } from '../ui/displayPieces';
import { Input } from '../ui/Input';
import { NumericInput } from '../ui/NumericInput';
import { PageActionBar } from '../ui/PageActionBar';
import { C } from '../ui/palette';

/**
 * One radio of the reason list. It keeps no state: the parent says which row is selected and
 * changes that in `onPress`. The state is told to assistive technology by `aria-checked`, so the
 * ring at the end is hidden from it.
 */
function ChoiceRow({ label, selected, onPress }: { label: string; selected: boolean; onPress: () => void }) {
  return (
    <button
      type="button"
      role="radio"
      aria-checked={selected}
      onClick={onPress}
      style={{
        minHeight: 52,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        padding: '0 14px',
        borderRadius: 12,
        border: `1px solid ${selected ? C.brand : C.border}`,
        backgroundColor: '#FFFFFF',
        color: C.ink,
        fontWeight: selected ? 700 : 500,
        fontSize: 15,
        cursor: 'pointer',
        textAlign: 'start',
      }}
    >
      <span>{label}</span>
      <span aria-hidden style={{ width: 18, height: 18, borderRadius: 9, border: `2px solid ${selected ? C.brand : C.border}`, backgroundColor: selected ? C.brand : 'transparent' }} />
    </button>
  );
}

/**
 * Keeps the form as typed text and checks it only on save. `direction` picks the reasons, the
 * title and the hint; the chosen reason and the user's permission together decide whether the
 * expense switch is there. Saving needs an open shift of this user, since the movement is recorded
 * under that shift's id.
 */
export function CashMovementScreen({ storeId, direction }: { storeId: string; direction: CashDirection }) {
  const { t } = useT();
  const routes = useRoutes(storeId);
  const back = useBackOr(routes.shift());
  const userId = useSession((state) => state.userId);
  const myShift = useMyShift(storeId, userId);
  // Empty until the store's data is there; meanwhile no currency symbol is drawn beside the
  // amount.
  const currency = useStore(storeId).data?.currency ?? '';
  const mayBook = usePermission(storeId, 'expense:write');
  const create = useCreateCashMovement(storeId);
  const reasons: readonly CashReason[] = direction === 'in' ? CASH_IN_REASONS : CASH_OUT_REASONS;

  const [amount, setAmount] = useState('');
  // The list's first reason is chosen from the start, so a reason is set at all times and saving
  // has no empty case to check. The initial value is read at mount only.
  const [reason, setReason] = useState<CashReason>(reasons[0]!);
  const [note, setNote] = useState('');
  // On from the start, so booking is the default wherever the switch is shown. The choice outlives
  // the switch: turned off, then hidden by another reason, it is still off when the switch comes
  // back.
  const [asExpense, setAsExpense] = useState(true);
  // Concerns the amount alone and is drawn in its box, which also gets a red border; a missing
  // shift or a failed save goes to the banner instead.
  const [fieldError, setFieldError] = useState<string | null>(null);
  const [bannerError, setBannerError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);

  // Worked out at each render, so a change of reason shows or hides the switch at once. The same
  // value decides what is sent, which keeps the request in step with what the user could see.
  const expenseShown = mayBook && isExpenseReason(direction, reason);

  const save = async () => {
    // A press while a save is under way is dropped, so the same movement is not recorded twice.
    if (busy) return;
    setFieldError(null);
    setBannerError(null);
    // The save button is already disabled without a shift. The check is still needed for the type:
    // after it `myShift` is known to be there and its id can be read below.
    if (!myShift) {
      setBannerError(t('shift.error.noShift'));
      return;
    }
    // Checks the typed text before `plainMoney` turns it into the sent form, so a refused amount
    // never reaches the write and stays in the field to be corrected.
    if (!amountValid(amount, currency)) {
      setFieldError(t('shift.error.amount'));
      return;
    }
    // Set after both checks, because their early returns do not pass through the `finally` that
    // clears it; set earlier, a refused amount would leave the button loading.
    setBusy(true);
    try {
      // `mutateAsync` rejects on failure, which leads to the `catch`; `back` therefore runs only
      // once the write has been accepted. After a failure the screen stays, with everything typed
      // still in place.
      await create.mutateAsync({
        shift_id: myShift.shiftId,
        direction,
        // A plain number with no trailing zeros, as the server takes it (12.50 is sent as 12.5).
        amount: plainMoney(amount.trim(), currency),
        reason,
        note: note.trim() === '' ? null : note.trim(),
        book_as_expense: expenseShown && asExpense,
      });
      back();
    } catch (failure) {
      setBannerError(shiftErrorMessage(failure, t));
    } finally {
      // Runs after success and failure alike, so a failed save can be tried again.
      setBusy(false);
    }
  };

  // Without a shift the whole form is still drawn, with a notice on top and the save button off.
  // The amount row is fixed left to right, so the currency symbol stays to the right of the figure
  // in a right-to-left language too.
  return (
    <div data-testid="cash-movement-screen" style={{ backgroundColor: '#F7F7FA', minHeight: '100%' }}>
      <PageActionBar title={t(direction === 'in' ? 'shift.cash.titleIn' : 'shift.cash.titleOut')} onBack={back} maxWidth={640} />
      <div style={{ maxWidth: 640, margin: '0 auto', padding: 16, display: 'flex', flexDirection: 'column', gap: 24, boxSizing: 'border-box' }}>
        {myShift ? null : <Banner variant="info">{t('shift.error.noShift')}</Banner>}
        {bannerError ? <Banner>{bannerError}</Banner> : null}
        <div
          style={{
            padding: 16,
            borderRadius: 16,
            border: `1px solid ${fieldError ? C.danger : C.border}`,
            backgroundColor: '#FFFFFF',
            display: 'flex',
            flexDirection: 'column',
            gap: 8,
            alignItems: 'center',
          }}
        >
          <div style={{ fontSize: 12, fontWeight: 700, letterSpacing: 1, textTransform: 'uppercase', color: C.brand }}>{t('shift.cash.amount')}</div>
          <div dir="ltr" style={{ display: 'flex', alignItems: 'baseline', gap: 6, width: '100%' }}>
            <NumericInput
              data-testid="cash-amount"
              aria-label={t('shift.cash.amount')}
              value={amount}
              onChangeText={setAmount}
              maxDecimals={currencyDecimals(currency)}
              align="center"
              placeholder="0"
              autoFocus
              style={{ fontSize: 32, fontWeight: 700, textAlign: 'center', border: 'none', width: '100%' }}
            />
            {currency ? <span style={{ fontSize: 15, color: C.inkMuted }}>{currencySymbol(currency)}</span> : null}
          </div>
          {fieldError ? (
            <div role="alert" data-testid="cash-amount-error" style={{ fontSize: 13, color: C.danger }}>
              {fieldError}
            </div>
          ) : null}
        </div>
        <section aria-label={t('shift.cash.reason')} style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
          <div style={{ fontSize: 14, fontWeight: 700, color: C.ink }}>{t('shift.cash.reason')}</div>
          <div role="radiogroup" style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
            {reasons.map((r) => (
              <ChoiceRow key={r} label={t(`shift.cash.reason.${r}`)} selected={r === reason} onPress={() => setReason(r)} />
            ))}
          </div>
        </section>
        {expenseShown ? (
          <button
            type="button"
            role="switch"
            aria-checked={asExpense}
            data-testid="cash-as-expense"
            onClick={() => setAsExpense((on) => !on)}
            style={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: 12, padding: 14, borderRadius: 12, border: `1px solid ${C.border}`, backgroundColor: '#FFFFFF', cursor: 'pointer', textAlign: 'start' }}
          >
            <span>
              <span style={{ display: 'block', fontSize: 15, fontWeight: 600, color: C.ink }}>{t('shift.cash.asExpense')}</span>
              <span style={{ display: 'block', fontSize: 13, color: C.inkMuted }}>{t('shift.cash.asExpenseHint')}</span>
            </span>
            <span aria-hidden style={{ width: 40, height: 24, borderRadius: 12, backgroundColor: asExpense ? C.brand : C.border, flexShrink: 0 }} />
          </button>
        ) : null}
        <Input data-testid="cash-note" label={t('shift.cash.note')} placeholder={t('shift.cash.notePlaceholder')} value={note} onChangeText={setNote} maxLength={500} autoCapitalize="sentences" />
        <p style={{ margin: 0, fontSize: 14, color: C.inkMuted, textAlign: 'start' }}>{t(direction === 'in' ? 'shift.cash.hintIn' : 'shift.cash.hintOut')}</p>
        <div data-testid="cash-save">
          <Button fullWidth loading={busy} disabled={!myShift} onPress={() => void save()}>
            {busy ? t('common.saving') : t('common.save')}
          </Button>
        </div>
      </div>
    </div>
  );
}
