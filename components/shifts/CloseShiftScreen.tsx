// "Close shift": the cashier counts the drawer, as one total or note by note,
// sees it against the cash the shift should hold when the server's figure can
// be trusted (online, read, nothing of theirs still waiting to sync), adds a
// note for the owner and closes the shift for everyone on it. The close goes
// through the shift data layer, so without a connection it is queued and
// counts as done here; the server then works out the difference when it
// arrives. Either way the page gives way to the shift's report.

import { useEffect, useState } from 'react';
import { currencyDecimals } from '../../common/currency';
import { decimal, tryDecimal, type Decimal } from '../../common/decimal';
import { useT } from '../../lib/core/locale';
import { formatCurrency } from '../../lib/core/money';
import { bidiIsolate } from '../../lib/core/numerals';
import { useSession } from '../../lib/core/session';
import { useAppNavigate, useBackOr } from '../../lib/frame/navigation';
import { useRoutes } from '../../lib/frame/routes';
import { useOfflineStatus } from '../../lib/offline';
import {
  closeDifference,
  closeNote,
  countValid,
  countedCash,
  countingNotes,
  expectedTrusted,
  matchesExpected,
  noteSubtotal,
  plainMoney,
  type CountMode,
  type DifferenceKind,
} from '../../lib/shifts/closeCount';
import { useMyShift } from '../../lib/shifts/deviceShift';
import { useCloseShift, useCounters } from '../../lib/shifts/queries';
import { shiftErrorMessage, shiftTime } from '../../lib/shifts/shiftWords';
import { useShiftSummary } from '../../lib/shifts/summary';
import { useStore } from '../../lib/stores/queries';
import { useStoreZone } from '../../lib/stores/storeZone';
import { Button } from '../ui/Button';
import { ConfirmDialog } from '../ui/ConfirmDialog';
import { Banner, PageRule, PageSection } from '../ui/displayPieces';
import { Input } from '../ui/Input';
import { NumericInput } from '../ui/NumericInput';
import { C } from '../ui/palette';
import { SegmentedControl } from '../ui/SegmentedControl';
import { AmountHero, FigureRow, Lead, QuickPick, ShiftPage } from './shiftKit';

const DIFFERENCE_LOOK: Record<DifferenceKind, { key: string; color: string }> = {
  exact: { key: 'shift.close.exact', color: C.ink },
  short: { key: 'shift.close.short', color: C.danger },
  over: { key: 'shift.close.over', color: C.success },
};

function NoteRows({
  notes,
  counts,
  onCount,
  loose,
  onLoose,
  money,
  currency,
  total,
  error,
}: {
  notes: string[];
  counts: Record<string, string>;
  onCount: (note: string, text: string) => void;
  loose: string;
  onLoose: (text: string) => void;
  money: (amount: Decimal | string) => string;
  currency: string;
  total: Decimal;
  error: string | null;
}) {
  const { t } = useT();
  return (
    <div data-testid="close-notes" style={{ padding: 16, borderRadius: 16, border: `1px solid ${error ? C.danger : C.border}`, backgroundColor: '#FFFFFF' }}>
      {notes.map((note) => (
        <div key={note} style={{ display: 'flex', alignItems: 'center', gap: 12, paddingBlock: 6, borderBottom: `1px solid ${C.border}` }}>
          <span style={{ flex: 1, minWidth: 0, fontSize: 15, fontWeight: 700, color: C.ink, textAlign: 'start' }}>{money(note)}</span>
          <span style={{ fontSize: 12, color: C.inkSoft, fontVariantNumeric: 'tabular-nums' }}>{money(noteSubtotal(note, counts[note]))}</span>
          <NumericInput
            data-testid={`close-note-${note}`}
            aria-label={money(note)}
            value={counts[note] ?? ''}
            onChangeText={(text) => onCount(note, text)}
            maxDecimals={0}
            align="center"
            placeholder="0"
            style={{ width: 64, textAlign: 'center', fontSize: 16 }}
          />
        </div>
      ))}
      <div style={{ display: 'flex', alignItems: 'center', gap: 12, paddingBlock: 6, borderBottom: `1px solid ${C.border}` }}>
        <span style={{ flex: 1, minWidth: 0, fontSize: 15, color: C.inkMuted, textAlign: 'start' }}>{t('shift.close.loose')}</span>
        <NumericInput
          data-testid="close-loose"
          aria-label={t('shift.close.loose')}
          value={loose}
          onChangeText={onLoose}
          maxDecimals={currencyDecimals(currency)}
          align="center"
          placeholder="0"
          style={{ width: 120, textAlign: 'center', fontSize: 16 }}
        />
      </div>
      <FigureRow testId="close-notes-total" label={t('shift.close.counted')} value={money(total)} strong last />
      {error ? (
        <div role="alert" data-testid="close-count-error" style={{ fontSize: 13, color: C.danger }}>
          {error}
        </div>
      ) : null}
    </div>
  );
}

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
  const counters = useCounters(storeId).data ?? [];
  const storeCurrency = useStore(storeId).data?.currency ?? '';
  const zone = useStoreZone(storeId).zone;
  const close = useCloseShift(storeId);

  const summary = summaryQuery.data ?? null;
  const currency = summary?.currency || storeCurrency;
  const money = (amount: Decimal | string) => (currency ? formatCurrency(amount.toString(), currency, locale) : amount.toString());

  const [mode, setMode] = useState<CountMode>('total');
  const [total, setTotal] = useState('');
  const [noteCounts, setNoteCounts] = useState<Record<string, string>>({});
  const [loose, setLoose] = useState('');
  const [note, setNote] = useState('');
  const [confirmShown, setConfirmShown] = useState(false);
  const [fieldError, setFieldError] = useState<string | null>(null);
  const [bannerError, setBannerError] = useState<string | null>(null);
  const [prefilled, setPrefilled] = useState(false);
  const [busy, setBusy] = useState(false);

  const drawer = { mode, total, notes: noteCounts, loose };
  const notes = countingNotes(currency);
  const counted = countedCash(drawer, currency);
  const trusted = expectedTrusted({ reachable, summaryRead: summaryQuery.isSuccess, pending });
  const expected = trusted && summary ? tryDecimal(summary.figures.expected_cash) : null;
  // The device's last read of the figure while it is not final: shown as such, never counted against.
  const lastRead = !trusted && summary ? summary.figures.expected_cash : null;
  const difference = closeDifference(counted, expected, currency);
  const matches = matchesExpected(total, expected, currency);
  const counterName = summary?.counter_name || counters.find((c) => c.id === myShift?.counterId)?.name || '';
  const expectedText = expected === null ? null : plainMoney(expected, currency);

  // The first time the trusted figure is known, an empty total takes it; never again while the page stays.
  useEffect(() => {
    if (prefilled || expectedText === null) return;
    setPrefilled(true);
    setTotal((typed) => (typed === '' ? expectedText : typed));
  }, [prefilled, expectedText]);

  const askToClose = () => {
    if (busy) return;
    setFieldError(null);
    if (!countValid(drawer, currency) || counted === null) {
      setFieldError(t('shift.error.amount'));
      return;
    }
    setConfirmShown(true);
  };

  const confirmClose = async () => {
    if (busy || !myShift || counted === null) return;
    const shiftId = myShift.shiftId;
    setBannerError(null);
    setBusy(true);
    try {
      // Sent or queued, the device lets go of the shift at once.
      await close.mutateAsync({ shiftId, countedCash: plainMoney(counted, currency), note: closeNote(note) });
      setConfirmShown(false);
      navigate.replace(routes.shiftDetail(shiftId));
    } catch (failure) {
      setConfirmShown(false);
      setBannerError(shiftErrorMessage(failure, t));
    } finally {
      setBusy(false);
    }
  };

  let result;
  if (difference) {
    const look = DIFFERENCE_LOOK[difference.kind];
    result = (
      <div data-testid="close-difference" data-kind={difference.kind} style={{ textAlign: 'center', color: look.color }}>
        <div style={{ fontSize: 13, color: C.inkMuted }}>{t('shift.close.difference')}</div>
        <div data-testid="close-difference-amount" style={{ fontSize: 34, fontWeight: 800, fontVariantNumeric: 'tabular-nums' }}>
          {money(difference.amount)}
        </div>
        <div data-testid="close-difference-text" style={{ fontSize: 15, fontWeight: 700 }}>
          {t(look.key, { amount: bidiIsolate(money(difference.amount)) })}
        </div>
      </div>
    );
  } else {
    const key = expected !== null ? 'shift.close.enterCount' : pending > 0 ? 'shift.close.expectedPending' : 'shift.close.noExpected';
    result = (
      <div data-testid="close-no-difference" data-reason={key}>
        <Lead>{t(key)}</Lead>
      </div>
    );
  }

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
          {result}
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
