// The owner's month closes: what closing does, the closed-through day, the
// month to close (the newest finished month preselected) and the closes in
// force, each with its late entries and a reopen behind a confirmation.

import { useMemo, useState } from 'react';
import type { PeriodClose } from '../../common/contract/periods';
import { useLocale, useT } from '../../lib/core/locale';
import { readErrorMessage } from '../../lib/core/errorMessages';
import { formatStoreTime } from '../../lib/core/storeClock';
import { closableMonths, lastDayOfMonth } from '../../lib/periods/months';
import { mediumDate, monthLabel, periodErrorMessage, throughLabel } from '../../lib/periods/periodWords';
import { useClosePeriod, usePeriodStatus, useReopenPeriod } from '../../lib/periods/queries';
import { useStoreToday, useStoreZone } from '../../lib/stores/storeZone';
import { Button } from '../ui/Button';
import { ConfirmDialog } from '../ui/ConfirmDialog';
import { Banner } from '../ui/displayPieces';
import { Ionicons, type IconName } from '../ui/Ionicons';
import { PageActionBar } from '../ui/PageActionBar';
import { C } from '../ui/palette';
import { Select } from '../ui/Select';
import { Spinner } from '../ui/Spinner';

const AMBER = '#D97706';

/**
 * Spread first in a style, so the keys written after it add to the card or override it.
 */
const card = { padding: 16, borderRadius: 16, border: `1px solid ${C.border}`, backgroundColor: '#FFFFFF' } as const;

/**
 * The icon is 18 px high and a line of text 20, so a top margin of 1 centres it on the first line,
 * even when the text wraps.
 */
function IntroPoint({ icon, text }: { icon: IconName; text: string }) {
  return (
    <div style={{ display: 'flex', gap: 10, alignItems: 'flex-start' }}>
      <Ionicons name={icon} size={18} color={C.inkMuted} style={{ marginTop: 1 }} />
      <span style={{ flex: 1, fontSize: 14, lineHeight: '20px', color: C.inkMuted }}>{text}</span>
    </div>
  );
}

/**
 * Drawn outside the status branches of the page, so the explanation is there while the closes load
 * and also when loading fails.
 */
function Intro() {
  const { t } = useT();
  return (
    <div style={{ ...card, display: 'flex', flexDirection: 'column', gap: 10 }}>
      <div style={{ display: 'flex', gap: 10, alignItems: 'center' }}>
        <Ionicons name="lock-closed-outline" size={20} color={AMBER} />
        <span style={{ fontSize: 16, fontWeight: 700, color: C.ink }}>{t('periods.intro.title')}</span>
      </div>
      <div style={{ fontSize: 14, lineHeight: '20px', color: C.inkMuted }}>{t('periods.intro.body')}</div>
      <IntroPoint icon="close-circle-outline" text={t('periods.intro.point.refused')} />
      <IntroPoint icon="cloud-offline-outline" text={t('periods.intro.point.late')} />
      <IntroPoint icon="lock-open-outline" text={t('periods.intro.point.reopen')} />
    </div>
  );
}

/**
 * One close in force. A late_events above zero brings both the badge and the hint, zero brings
 * neither. The button only asks the parent to open the confirmation; nothing is reopened here.
 * `busy` comes from the one reopen mutation shared by the rows, so while a reopen runs every row's
 * button is disabled.
 */
function CloseRow({ close, busy, timeZone, onReopen }: { close: PeriodClose; busy: boolean; timeZone: string | null; onReopen: () => void }) {
  const { t } = useT();
  const locale = useLocale();
  // closed_at is a moment, so its date depends on the zone: 23:30 UTC on 28 February is already 1
  // March one hour further east. closed_through is a bare day and is worded without a zone.
  const closedOn = formatStoreTime(close.closed_at, locale, timeZone, { dateStyle: 'medium' });
  return (
    <div style={{ ...card, display: 'flex', flexDirection: 'column', gap: 8 }} data-testid={`period-close-${close.closed_through}`}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 12 }}>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div style={{ display: 'flex', alignItems: 'center', gap: 8, flexWrap: 'wrap' }}>
            <span style={{ fontSize: 15, fontWeight: 700, color: C.ink }}>{throughLabel(close.closed_through, locale, t)}</span>
            {close.late_events > 0 ? (
              <span data-testid="period-late" style={{ padding: '2px 8px', borderRadius: 999, backgroundColor: '#FEF3C7', color: '#92400E', fontSize: 12, fontWeight: 700 }}>
                {t('periods.history.late', { count: close.late_events })}
              </span>
            ) : null}
          </div>
          <div style={{ marginTop: 2, fontSize: 13, color: C.inkSoft }}>{t('periods.history.closedOn', { date: closedOn })}</div>
        </div>
        <div style={{ width: 120, flexShrink: 0 }} data-testid="period-reopen">
          <Button variant="secondary" fullWidth disabled={busy} onPress={onReopen}>
            {t('periods.reopen.cta')}
          </Button>
        </div>
      </div>
      {close.late_events > 0 ? <div style={{ fontSize: 13, lineHeight: '19px', color: C.inkMuted }}>{t('periods.history.lateHint')}</div> : null}
    </div>
  );
}

/**
 * The status query is the source of what the page shows: the closed-through day, the months on
 * offer and the list of closes all derive from it. The two mutations' results are not read here,
 * so a close or reopen becomes visible once the status has been answered again. Local state holds
 * only the chosen month, the close awaiting confirmation and the last error.
 */
export function PeriodsScreen({ storeId, onBack }: { storeId: string; onBack: () => void }) {
  const { t } = useT();
  const locale = useLocale();
  const { zone } = useStoreZone(storeId);
  const today = useStoreToday(storeId);
  const status = usePeriodStatus(storeId);
  const close = useClosePeriod(storeId);
  const reopen = useReopenPeriod(storeId);
  // Empty until the owner picks a month. It is only a preference; `effective` settles which month
  // is really used, so nothing has to reset this after a close.
  const [chosen, setChosen] = useState('');
  // Both the target of the dialog and its visibility: null means that no confirmation is open.
  const [reopening, setReopening] = useState<PeriodClose | null>(null);
  // One message shared by closing and reopening, and each attempt clears it first. It is drawn in
  // both branches of the close card, since a reopen can also be refused when no month is left to
  // close.
  const [error, setError] = useState<string | null>(null);
  // Null stands for a status not yet answered as well as for a shop with nothing closed. The two
  // are not confused, because the value is read only in the branch where the status has arrived.
  const closedThrough = status.data?.closed_through ?? null;
  // Worked out again whenever the status answers, from the shop's calendar: the month it is still in cannot be closed.
  const months = useMemo(() => (status.data ? closableMonths(today, status.data.closed_through) : []), [status.data, today]);
  // A choice that is no longer on offer falls back to the first month, so the newest is
  // preselected only as long as closableMonths lists it first. If February is chosen and then
  // closed, it drops out of the list and the next month on offer takes its place, or null when
  // none is left, which switches the card to its "all done" text.
  const effective = months.find((month) => month.value === chosen) ?? months[0] ?? null;

  // Uses `effective` and not `chosen`, so the preselected month can be closed without touching the
  // select. When it is null the button is not drawn either; the check also narrows the type for
  // the lines below.
  const doClose = async () => {
    if (!effective) return;
    setError(null);
    try {
      // The request carries the last day of the month, so February 2025 is sent as 2025-02-28.
      // mutateAsync is needed because it rejects on failure; mutate would return nothing to await
      // and the catch would never run.
      await close.mutateAsync({ closed_through: lastDayOfMonth(effective.year, effective.month) });
    } catch (failure) {
      // The chosen month is left as it was, so the owner can try again without picking it anew.
      setError(periodErrorMessage(failure, t));
    }
  };

  // Runs only from the dialog's confirm button. The dialog stays open in its loading state until
  // the request settles, because `reopening` is not cleared before the finally block.
  const doReopen = async () => {
    if (!reopening) return;
    setError(null);
    try {
      await reopen.mutateAsync(reopening.id);
    } catch (failure) {
      setError(periodErrorMessage(failure, t));
    } finally {
      // Clears the target after success and failure alike. The words of a refusal are drawn in the
      // close card and not in the dialog, so the dialog has to go for the owner to read them.
      setReopening(null);
    }
  };

  // The order of the branches matters: once pending and error are ruled out, the type of the
  // status is narrowed and the last branch can read its data without a null check.
  let body;
  if (status.isPending) body = <Spinner color={C.brand} label={t('common.loading')} />;
  else if (status.isError)
    body = (
      <Banner
        action={
          <Button variant="secondary" onPress={() => void status.refetch()}>
            {t('common.retry')}
          </Button>
        }
      >
        {readErrorMessage(status.error, t)}
      </Banner>
    );
  else
    body = (
      <>
        <div style={{ display: 'flex', flexWrap: 'wrap', gap: 16 }}>
          <div style={{ ...card, flex: '1 1 280px' }} data-testid="period-current">
            <div style={{ fontSize: 13, color: C.inkSoft }}>{t('periods.current.label')}</div>
            <div style={{ display: 'flex', alignItems: 'center', gap: 10, marginTop: 6 }}>
              <Ionicons name={closedThrough ? 'lock-closed' : 'lock-open-outline'} size={22} color={closedThrough ? AMBER : C.inkSoft} />
              <span style={{ fontSize: 20, fontWeight: 800, color: C.ink, whiteSpace: 'nowrap' }}>
                {closedThrough ? throughLabel(closedThrough, locale, t) : t('periods.current.none')}
              </span>
            </div>
            <div style={{ marginTop: 6, fontSize: 13, color: C.inkMuted }}>
              {closedThrough ? t('periods.current.hint', { date: mediumDate(closedThrough, locale) }) : t('periods.current.noneHint')}
            </div>
          </div>
          <div style={{ ...card, flex: '1 1 280px', display: 'flex', flexDirection: 'column', gap: 12 }}>
            <div style={{ fontSize: 13, color: C.inkSoft }}>{t('periods.close.section')}</div>
            {effective ? (
              <>
                <Select
                  label={t('periods.close.field')}
                  placeholder={t('periods.close.placeholder')}
                  value={effective.value}
                  onChange={setChosen}
                  options={months.map((month) => ({ value: month.value, label: monthLabel(month.value, locale) }))}
                />
                <div style={{ fontSize: 13, color: C.inkMuted }}>{t('periods.close.preview', { date: mediumDate(effective.value, locale) })}</div>
                {error ? <Banner>{error}</Banner> : null}
                <div data-testid="period-close">
                  <Button fullWidth loading={close.isPending} onPress={() => void doClose()}>
                    {t('periods.close.cta', { month: monthLabel(effective.value, locale) })}
                  </Button>
                </div>
              </>
            ) : (
              <>
                <div style={{ fontSize: 14, color: C.inkMuted }}>{t('periods.close.allDone')}</div>
                {error ? <Banner>{error}</Banner> : null}
              </>
            )}
          </div>
        </div>
        {status.data.closes.length > 0 ? (
          <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
            <h2 style={{ margin: 0, fontSize: 16, fontWeight: 700, color: C.ink }}>{t('periods.history.section')}</h2>
            {status.data.closes.map((row) => (
              <CloseRow key={row.id} close={row} busy={reopen.isPending} timeZone={zone} onReopen={() => setReopening(row)} />
            ))}
          </div>
        ) : null}
      </>
    );

  // The title bar and the back button stay in place whatever the status, as only `body` changes.
  // The dialog also sits outside `body`, so a change between loading, error and content does not
  // unmount it. Its title is worked out even while it is hidden, hence the empty month when
  // nothing is being reopened.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }} data-testid="periods-screen">
      <PageActionBar title={t('periods.title')} subtitle={t('periods.subtitle')} onBack={onBack} maxWidth={960} />
      <div style={{ width: '100%', maxWidth: 960, margin: '0 auto', padding: 16, boxSizing: 'border-box', display: 'flex', flexDirection: 'column', gap: 16 }}>
        <Intro />
        {body}
      </div>
      <ConfirmDialog
        visible={reopening !== null}
        title={t('periods.reopen.title', { month: reopening ? throughLabel(reopening.closed_through, locale, t) : '' })}
        description={t('periods.reopen.body')}
        confirmLabel={t('periods.reopen.confirm')}
        cancelLabel={t('common.cancel')}
        loading={reopen.isPending}
        testId="period-reopen-dialog"
        onConfirm={() => void doReopen()}
        onCancel={() => setReopening(null)}
      />
    </div>
  );
}
