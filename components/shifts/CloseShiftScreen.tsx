// "Close shift": the cashier counts the drawer, as one total or note by note,
// sees it against the cash the shift should hold when the server's figure can
// be trusted (online, read, nothing of theirs still waiting to sync), adds a
// note for the owner and closes the shift for everyone on it. The close goes
// through the shift data layer, so without a connection it is queued and
// counts as done here; the server then works out the difference when it
// arrives. Either way the page gives way to the shift's report.

import { useEffect, useState } from 'react';
import { decimal, tryDecimal, type Decimal } from '../../common/decimal';
import { useT } from '../../lib/core/locale';
import { formatCurrency } from '../../lib/core/money';
import { bidiIsolate } from '../../lib/core/numerals';
import { useSession } from '../../lib/core/session';
import { useAppNavigate, useBackOr } from '../../lib/frame/navigation';
import { useRoutes } from '../../lib/frame/routes';
import { useOfflineStatus } from '../../lib/offline';
import { closeDifference, closeNote, countValid, countedCash, countingNotes, expectedTrusted, matchesExpected, plainMoney, type CountMode } from '../../lib/shifts/closeCount';
import { useMyShift } from '../../lib/shifts/deviceShift';
import { useCloseShift, useCounters } from '../../lib/shifts/queries';
import { shiftTime } from '../../lib/shifts/shiftTimes';
import { shiftErrorMessage } from '../../lib/shifts/shiftWords';
import { useShiftSummary } from '../../lib/shifts/summary';
import { useStore } from '../../lib/stores/queries';
import { useStoreZone } from '../../lib/stores/storeZone';
import { Button } from '../ui/Button';
import { ConfirmDialog } from '../ui/ConfirmDialog';
import { Banner, PageRule, PageSection } from '../ui/displayPieces';
import { Input } from '../ui/Input';
import { SegmentedControl } from '../ui/SegmentedControl';
import { CloseResult, NoteRows } from './CloseCountPieces';
import { AmountHero, FigureRow, Lead, QuickPick, ShiftPage } from './shiftKit';

/**
 * The form's raw input lives in local state, and the counted amount, the usable expected figure,
 * the difference and the match are all worked out again from it on each render. Totals and note
 * counts are kept apart, so switching between the two ways of counting loses nothing typed. The
 * footer button only checks the count and opens the dialog; confirming there sends the close and
 * then moves on to the report. The busy flag stops a second run of either step, and a null count
 * gets past neither.
 */
export function CloseShiftScreen({ storeId }: { storeId: string }) {
  const { t, locale } = useT();
  const routes = useRoutes(storeId);
  const back = useBackOr(routes.shift());
  const navigate = useAppNavigate();
  const userId = useSession((state) => state.userId);
  const myShift = useMyShift(storeId, userId);
  const summaryQuery = useShiftSummary(storeId, myShift?.shiftId);
  const reachable = useOfflineStatus((state) => state.reachable);
  const pending = useOfflineStatus((state) => state.pending);
  // Until the list has been read this is an empty array, so the search for the counter's name
  // further down finds nothing instead of failing.
  const counters = useCounters(storeId).data ?? [];
  const storeCurrency = useStore(storeId).data?.currency ?? '';
  const zone = useStoreZone(storeId).zone;
  const close = useCloseShift(storeId);

  const summary = summaryQuery.data ?? null;
  // An empty currency in the summary also falls through to the store's. When neither is known this
  // is an empty string, which the money helper tests for.
  const currency = summary?.currency || storeCurrency;
  // Takes both forms in use here: the counted amount is a Decimal, while the summary's figures are
  // text. With no currency known, the bare amount is shown and the formatter is not called.
  const money = (amount: Decimal | string) => (currency ? formatCurrency(amount.toString(), currency, locale) : amount.toString());

  const [mode, setMode] = useState<CountMode>('total');
  const [total, setTotal] = useState('');
  const [noteCounts, setNoteCounts] = useState<Record<string, string>>({});
  const [loose, setLoose] = useState('');
  const [note, setNote] = useState('');
  const [confirmShown, setConfirmShown] = useState(false);
  // Belongs to the count and is shown in whichever way of counting is on screen; a failed close
  // goes to the banner instead.
  const [fieldError, setFieldError] = useState<string | null>(null);
  const [bannerError, setBannerError] = useState<string | null>(null);
  const [prefilled, setPrefilled] = useState(false);
  const [busy, setBusy] = useState(false);

  const drawer = { mode, total, notes: noteCounts, loose };
  const notes = countingNotes(currency);
  const counted = countedCash(drawer, currency);
  // Worked out on every render, so losing the connection or gaining a waiting item while the page
  // is open turns the expected figure back to null. The quick pick then disappears and the row
  // shows a dash, but a total already filled in stays.
  const trusted = expectedTrusted({ reachable, summaryRead: summaryQuery.isSuccess, pending });
  const expected = trusted && summary ? tryDecimal(summary.figures.expected_cash) : null;
  // The device's last read of the figure while it is not final: shown as such, never counted against.
  const lastRead = !trusted && summary ? summary.figures.expected_cash : null;
  const difference = closeDifference(counted, expected, currency);
  // Compares the typed total, not the counted amount, so it only has meaning while counting as one
  // total; the markup reads it only there.
  const matches = matchesExpected(total, expected, currency);
  // Falls back from the summary to the counter list, looked up by the held shift's counter id, and
  // then to an empty name, which leaves the page without a subtitle.
  const counterName = summary?.counter_name || counters.find((c) => c.id === myShift?.counterId)?.name || '';
  // The same plain form that the quick pick writes into the total field and that the close sends,
  // rather than the formatted text meant for reading.
  const expectedText = expected === null ? null : plainMoney(expected, currency);

  // The first time the trusted figure is known, an empty total takes it; never again while the page stays.
  useEffect(() => {
    // Example: the figure arrives as 250 and fills the empty field. If a later read says 270, this
    // returns early and the field keeps 250; the quick pick is then the way to take the new
    // figure.
    if (prefilled || expectedText === null) return;
    // Set even when the cashier had already typed something, so clearing the field later does not
    // bring the figure back.
    setPrefilled(true);
    // The updater form sees the latest typed text, so the total need not be a dependency and
    // typing does not rerun the effect.
    setTotal((typed) => (typed === '' ? expectedText : typed));
  }, [prefilled, expectedText]);

  const askToClose = () => {
    if (busy) return;
    setFieldError(null);
    // A count can fail either test, and the null test also lets the code below treat the amount as
    // present. The dialog stays shut until both pass.
    if (!countValid(drawer, currency) || counted === null) {
      setFieldError(t('shift.error.amount'));
      return;
    }
    setConfirmShown(true);
  };

  const confirmClose = async () => {
    // Shift and count are tested again here because either may have changed since the dialog
    // opened; nothing is sent if one is gone.
    if (busy || !myShift || counted === null) return;
    const shiftId = myShift.shiftId;
    setBannerError(null);
    // Besides blocking a second press, busy holds back the "no shift" banner, which would
    // otherwise show once the device lets go of the shift but before the page is replaced.
    setBusy(true);
    try {
      // Sent or queued, the device lets go of the shift at once.
      await close.mutateAsync({ shiftId, countedCash: plainMoney(counted, currency), note: closeNote(note) });
      setConfirmShown(false);
      // Replaces the page instead of pushing, so going back from the report does not land on a
      // close form for a shift this device no longer holds.
      navigate.replace(routes.shiftDetail(shiftId));
    } catch (failure) {
      // The dialog goes first so that the banner on the page can be seen. The count and the note
      // are kept for another try.
      setConfirmShown(false);
      setBannerError(shiftErrorMessage(failure, t));
    } finally {
      setBusy(false);
    }
  };

  return (
    <ShiftPage
      testId="close-shift-screen"
      title={t('shift.close.title')}
      subtitle={counterName || null}
      onBack={back}
      footer={
        <div data-testid="close-shift-submit" style={{ width: '100%' }}>
          <Button fullWidth loading={busy} disabled={!myShift} onPress={askToClose}>
            {t('shift.action.close')}
          </Button>
        </div>
      }
    >
      {myShift || busy ? null : <Banner variant="info">{t('shift.error.noShift')}</Banner>}
      {bannerError ? (
        <div data-testid="close-shift-error">
          <Banner>{bannerError}</Banner>
        </div>
      ) : null}
      <div data-testid="close-mode">
        <SegmentedControl<CountMode>
          options={[
            { value: 'total', label: t('shift.close.mode.total') },
            { value: 'notes', label: t('shift.close.mode.notes') },
          ]}
          value={mode}
          onChange={setMode}
        />
      </div>
      {mode === 'total' ? (
        <>
          <AmountHero testId="close-total" label={t('shift.close.counted')} value={total} onChange={setTotal} currency={currency} error={fieldError}>
            {expected !== null ? (
              <QuickPick testId="close-expected-pick" label={t('shift.close.expectedPick', { amount: bidiIsolate(money(expected)) })} selected={matches} onPress={() => setTotal(plainMoney(expected, currency))} />
            ) : null}
          </AmountHero>
          {matches ? <Lead testId="close-suggested">{t('shift.close.suggested')}</Lead> : null}
        </>
      ) : (
        <NoteRows
          notes={notes}
          counts={noteCounts}
          onCount={(value, text) => setNoteCounts((prev) => ({ ...prev, [value]: text }))}
          loose={loose}
          onLoose={setLoose}
          money={money}
          currency={currency}
          total={counted ?? decimal('0')}
          error={fieldError}
        />
      )}
      <PageRule />
      <div data-testid="close-result">
        <PageSection icon="calculator-outline" title={t('shift.close.result')}>
          <div>
            <FigureRow
              testId="close-expected"
              label={t('shift.live.expected')}
              value={expected === null ? '—' : money(expected)}
              hint={lastRead !== null ? t('shift.close.lastRead', { amount: bidiIsolate(money(lastRead)), time: bidiIsolate(shiftTime(new Date(summaryQuery.dataUpdatedAt).toISOString(), locale, zone)) }) : null}
            />
            <FigureRow testId="close-counted" label={t('shift.close.counted')} value={counted === null ? '—' : money(counted)} last />
          </div>
          <CloseResult difference={difference} expected={expected} pending={pending} money={money} />
        </PageSection>
      </div>
      <Input
        data-testid="close-note"
        label={t('shift.close.note')}
        placeholder={t('shift.close.notePlaceholder')}
        value={note}
        onChangeText={setNote}
        maxLength={500}
        autoCapitalize="sentences"
      />
      <ConfirmDialog
        visible={confirmShown}
        testId="close-shift-dialog"
        title={t('shift.close.confirmTitle')}
        description={t('shift.close.confirmBody', { amount: bidiIsolate(counted === null ? '' : money(counted)), counter: bidiIsolate(counterName) })}
        confirmLabel={t('shift.action.close')}
        cancelLabel={t('common.cancel')}
        loading={busy}
        onConfirm={() => void confirmClose()}
        onCancel={() => setConfirmShown(false)}
      />
    </ShiftPage>
  );
}
