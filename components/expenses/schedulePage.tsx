// One recurring schedule, in its edit form; the page opens only for a member
// who may keep schedules, and the server checks the same right again.

import { useState } from 'react';
import { useParams } from 'react-router';
import { useT } from '../../lib/core/locale';
import { useSchedule, useUpdateSchedule } from '../../lib/expenses/queries';
import { useBack } from '../../lib/frame/navigation';
import { useStoreIdParam } from '../../lib/frame/storeAccess';
import { withStoreGuard } from '../frame/withStoreGuard';
import { LoadingScreen } from '../ui/displayPieces';
import { BlockedPage, RightGate } from './expensePageGates';
import { unreadRecord } from './expensePagesModel';
import { ScheduleForm } from './ScheduleForm';
import { singleParam } from '../../lib/frame/routeParam';

/**
 * Shows one of three things, checked in order: the loading screen, a blocked page when there is no
 * record, or the form filled with it. The hooks all stand above the early returns, because React
 * needs them called in the same order on every render.
 */
function EditSchedule({ storeId, scheduleId }: { storeId: string; scheduleId: string }) {
  const { t } = useT();
  const back = useBack();
  const schedule = useSchedule(storeId, scheduleId);
  const update = useUpdateSchedule(storeId, scheduleId);
  const [submitting, setSubmitting] = useState(false);
  if (schedule.isLoading) return <LoadingScreen message={t('common.loading')} />;
  // Tests the data and not the error, so a record already read keeps its form even if a later read
  // fails.
  if (!schedule.data) {
    // Only the icon tells a missing record from another failure; the title and description are the
    // same for both.
    return <BlockedPage testId="schedule-not-found" icon={unreadRecord(schedule.error) === 'missing' ? 'search-outline' : 'alert-circle-outline'} title={t('schedules.notFound.title')} description={t('schedules.notFound.description')} />;
  }
  return (
    <ScheduleForm
      storeId={storeId}
      existing={schedule.data}
      submitting={submitting}
      onSubmit={async (body) => {
        setSubmitting(true);
        try {
          // A rejected update skips the way back and reaches the form, which stays open with the
          // flag cleared.
          await update(body);
          back();
        } finally {
          setSubmitting(false);
        }
      }}
    />
  );
}

/**
 * The schedule id is also the key of the editor, so moving to another schedule mounts a new one
 * and no state of the former carries over.
 */
export const OwnerSchedulePage = withStoreGuard(function OwnerSchedule() {
  const storeId = useStoreIdParam();
  const scheduleId = singleParam(useParams().scheduleId);
  return (
    <RightGate storeId={storeId} right={'expense:schedule:write'}>
      <EditSchedule key={scheduleId} storeId={storeId} scheduleId={scheduleId} />
    </RightGate>
  );
});
