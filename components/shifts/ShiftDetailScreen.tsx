// The report of one shift: the X report while it is open (the shift so far),
// the Z report once it is closed (the final count). It shows the server's
// figures only (the float, the drawer line by line, the count and its
// difference, the sales by tender, every cash movement with its reason, the
// people on it) and prints them as a narrow slip through the desktop shell.
// A closed shift nobody counted shows and prints the dash, never a count of
// 0. A shift closed on this device whose close has not reached the server
// shows that close as the device has it until the server's report can be
// read. What the page shows is shiftDetailModel's decision.

import { useRef, useState, type ReactNode } from 'react';
import type { ShiftSummary } from '../../common/contract/shifts';
import { useCashierLookup } from '../../lib/employees/queries';
import { readErrorMessage } from '../../lib/core/errorMessages';
import { useLayoutIsRTL, useT } from '../../lib/core/locale';
import { desktopBridge } from '../../lib/desktop/bridge';
import { PAGE_WIDTH, useAppFrame } from '../../lib/frame/appFrame';
import { printSale } from '../../lib/sales/printReceipt';
import { shiftsKey } from '../../lib/shifts/keys';
import { useCashMovements, useQueuedClose } from '../../lib/shifts/queries';
import { shiftReportDoc } from '../../lib/shifts/report';
import { useShiftSummary } from '../../lib/shifts/summary';
import { useStore } from '../../lib/stores/queries';
import { notify } from '../ui/alertStore';
import { Banner, EmptyState } from '../ui/displayPieces';
import { PageActionBar, type PageAction } from '../ui/PageActionBar';
import { C } from '../ui/palette';
import { SheetHeader } from '../ui/sheetHeaders';
import { Spinner } from '../ui/Spinner';
import { useRefreshOnFocus } from '../ui/useRefreshOnFocus';
import { QueuedCloseReport } from './QueuedCloseReport';
import { closeAsKnown, detailBody, detailHeading, trustedSummary } from './shiftDetailModel';
import { Report } from './shiftReportLists';

export interface ShiftDetailScreenProps {
  storeId: string;
  shiftId: string;
  onBack: () => void;
}

/** Prints the report once a press: a second press while the shell prints sends nothing. */
function useReportPrint(summary: ShiftSummary | undefined, options: { storeName: string; timeZone: string | null; nameOf: (id: string | null) => string | null }) {
  const { t, locale } = useT();
  const isRTL = useLayoutIsRTL();
  const running = useRef(false);
  const [busy, setBusy] = useState(false);
  const print = async () => {
    if (!summary || running.current) return;
    running.current = true;
    setBusy(true);
    try {
      const result = await printSale(shiftReportDoc(summary, { t, locale, isRTL, ...options }));
      if (result && !result.ok) notify.error(t('shiftReports.print.failed'));
    } finally {
      running.current = false;
      setBusy(false);
    }
  };
  return { busy, print };
}

export function ShiftDetailScreen({ storeId, shiftId, onBack }: ShiftDetailScreenProps) {
  const { t } = useT();
  const wide = useAppFrame();
  const query = useShiftSummary(storeId, shiftId || null);
  const { data: store } = useStore(storeId || null);
  const { lookup } = useCashierLookup(storeId);
  const cash = useCashMovements(storeId || null, shiftId || null);
  useRefreshOnFocus([shiftsKey.summary(storeId, shiftId), shiftsKey.cash(storeId, shiftId)]);
  const waitingClose = useQueuedClose(storeId, shiftId);
  const summary = trustedSummary(waitingClose, query.data);
  const queuedClose = closeAsKnown(waitingClose, query.data);
  const movements = { data: cash.data, loading: cash.isLoading };
  const timeZone = store?.timezone ?? null;
  const nameOf = (userId: string | null) => lookup(userId);
  const printer = useReportPrint(summary, { storeName: store?.name ?? '', timeZone, nameOf });

  const { title, subtitle } = detailHeading(summary, queuedClose, t);
  const actions: PageAction[] =
    summary && desktopBridge()
      ? [{ key: 'print', label: t('shiftReports.action.print'), icon: 'print-outline', disabled: printer.busy, onPress: () => void printer.print() }]
      : [];

  const shown = detailBody({ queuedClose, summary, loading: query.isLoading, error: query.error });
  let body: ReactNode;
  if (shown === 'device' && queuedClose) {
    body = <QueuedCloseReport close={queuedClose} currency={store?.currency ?? ''} timeZone={timeZone} />;
  } else if (shown === 'loading') {
    body = (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 48 }}>
        <Spinner color={C.brand} size="large" />
      </div>
    );
  } else if (shown === 'report' && summary) {
    body = <Report summary={summary} timeZone={timeZone} nameOf={nameOf} movements={movements} wide={wide} />;
  } else if (shown === 'refused') {
    body = (
      <div data-testid="shift-report-refused" style={{ maxWidth: PAGE_WIDTH.DETAIL, margin: '0 auto', padding: 16 }}>
        <EmptyState icon="lock-closed-outline" title={t('shiftReports.refused.title')} description={t('shiftReports.refused.description')} />
      </div>
    );
  } else {
    body = (
      <div style={{ maxWidth: PAGE_WIDTH.DETAIL, margin: '0 auto', padding: 16 }}>
        <Banner>{readErrorMessage(query.error, t, t('shiftReports.error.loadOne'))}</Banner>
      </div>
    );
  }

  return (
    <div data-testid="shift-report" data-status={summary?.shift.status ?? ''} style={{ minHeight: wide ? undefined : '100dvh', backgroundColor: '#FFFFFF' }}>
      {wide ? (
        <PageActionBar title={title} subtitle={subtitle} onBack={onBack} actions={actions} maxWidth={PAGE_WIDTH.DETAIL + 32 + 300} />
      ) : (
        <SheetHeader title={title} subtitle={subtitle ?? undefined} onBack={onBack} backLabel={t('common.back')} />
      )}
      {body}
    </div>
  );
}
