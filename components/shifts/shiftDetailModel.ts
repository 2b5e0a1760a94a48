// The decisions of a shift's report page, kept out of its drawing: which
// summary can be trusted while this device's close waits, what the device
// knows of that close, what the page's body is, and its title.

import type { ShiftSummary } from '../../common/contract/shifts';
import { ApiError } from '../../lib/core/apiError';
import type { Translate } from '../../lib/core/locale';
import type { QueuedClose } from '../../lib/shifts/deviceCloses';
import { reportTitleKey } from '../../lib/shifts/report';

/** Until the server has this device's close, an open summary read before it is no longer true. */
export function trustedSummary(waitingClose: QueuedClose | null, read: ShiftSummary | undefined): ShiftSummary | undefined {
  return waitingClose && read?.shift.status !== 'closed' ? undefined : read;
}

/** The waiting close, with what an earlier read of the shift knows of its opening where the device's own records lack it. */
export function closeAsKnown(waitingClose: QueuedClose | null, read: ShiftSummary | undefined): QueuedClose | null {
  if (!waitingClose || !read) return waitingClose;
  return {
    ...waitingClose,
    counterName: waitingClose.counterName ?? read.counter_name,
    openedAt: waitingClose.openedAt ?? read.shift.opened_at,
    openingFloat: waitingClose.openingFloat ?? read.shift.opening_float,
  };
}

export type DetailBody = 'device' | 'loading' | 'report' | 'refused' | 'error';

/** The device's close before any read; a refusal is the member's rights, not a fault, so it offers no retry. */
export function detailBody({ queuedClose, summary, loading, error }: { queuedClose: QueuedClose | null; summary: ShiftSummary | undefined; loading: boolean; error: unknown }): DetailBody {
  if (queuedClose && !summary) return 'device';
  if (loading) return 'loading';
  if (summary) return 'report';
  if (error instanceof ApiError && error.status === 403) return 'refused';
  return 'error';
}

/** The page's title and subtitle: the counter and which report (X or Z) it is, or the device's close. */
export function detailHeading(summary: ShiftSummary | undefined, queuedClose: QueuedClose | null, t: Translate): { title: string; subtitle: string | null } {
  if (summary) {
    const status = t(summary.shift.status === 'closed' ? 'shiftReports.status.closed' : 'shiftReports.status.open');
    return { title: summary.counter_name ?? t('shiftReports.counter.label'), subtitle: `${t(reportTitleKey(summary.shift.status))} · ${status}` };
  }
  if (queuedClose) return { title: queuedClose.counterName ?? t('shiftReports.title'), subtitle: t('shiftReports.device.title') };
  return { title: t('shiftReports.title'), subtitle: null };
}
